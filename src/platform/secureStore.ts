import * as SecureStore from 'expo-secure-store';

// Items bound to the biometrics live apart from the plain ones: the platform keys a protected
// item to its own keychain service (the Android key alias), and mixing the two under one
// service is not supported.
const PROTECTED_SERVICE = 'tandemo.biometric';

/**
 * The platform's protected credential storage (keychain / keystore). An absent key reads as the
 * empty text.
 */
export const secureStore = {
  /** Whether values written here are kept; false where no protected storage exists. */
  available: true,
  async get(key: string): Promise<string> {
    return (await SecureStore.getItemAsync(key)) ?? '';
  },
  async set(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },
  /**
   * Reads an item bound to the biometrics: the system asks for the fingerprint or the face with
   * `prompt`. Null when the item is absent or was invalidated by a change of the enrolled
   * biometrics; rejects when the customer cancels or the check fails.
   */
  async getProtected(key: string, prompt: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, {
      keychainService: PROTECTED_SERVICE,
      requireAuthentication: true,
      authenticationPrompt: prompt,
    });
  },
  /** Writes an item whose key only a biometric check unlocks (it may ask for one, too). */
  async setProtected(key: string, value: string, prompt: string): Promise<void> {
    await SecureStore.setItemAsync(key, value, {
      keychainService: PROTECTED_SERVICE,
      requireAuthentication: true,
      authenticationPrompt: prompt,
    });
  },
  async removeProtected(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, { keychainService: PROTECTED_SERVICE });
  },
};
