import * as SecureStore from 'expo-secure-store';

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
};
