import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Names of the stored keys. PASSLOGIN and BIOPASSLOGIN live in the protected credential store,
 * never here; the others are in the key-value preferences store.
 */
export const PreferenceKeys = {
  userLogin: 'USERLOGIN',
  passLogin: 'PASSLOGIN',
  rememberLogin: 'REMEBERLOGIN',
  userId: 'USERID',
  /** The contracts whose instalment reminders are on, as a JSON list of their ids. */
  instalmentReminders: 'INSTALMENTREMINDERS',
  /** The password bound to the biometrics. */
  biometricPassLogin: 'BIOPASSLOGIN',
  /** True while BIOPASSLOGIN holds the password (reading it asks for the biometric). */
  biometricLogin: 'BIOMETRICLOGIN',
  /** True once the customer answered "Ahora no" to entering with the biometrics. */
  biometricDeclined: 'BIOMETRICDECLINED',
} as const;

export type PreferenceKey =
  | 'USERLOGIN'
  | 'REMEBERLOGIN'
  | 'USERID'
  | 'INSTALMENTREMINDERS'
  | 'BIOMETRICLOGIN'
  | 'BIOMETRICDECLINED';

// Booleans are stored as the texts "true" and "false".
const TRUE = 'true';
const FALSE = 'false';

/** The key-value preferences store. Absent keys read as undefined. */
export const preferences = {
  async getText(key: PreferenceKey): Promise<string | undefined> {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  async setText(key: PreferenceKey, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  /** Anything but a stored "true" or "false" reads as absent. */
  async getBool(key: PreferenceKey): Promise<boolean | undefined> {
    const value = await AsyncStorage.getItem(key);
    if (value === TRUE) return true;
    if (value === FALSE) return false;
    return undefined;
  },
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? TRUE : FALSE);
  },
  async remove(key: PreferenceKey): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
