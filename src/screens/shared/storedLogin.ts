import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../../platform/secureStore';

// Until the shared preferences adapter lands: the same keys and "true"/"false" flags.
const preferences = {
  getString: async (key: string) => (await AsyncStorage.getItem(key)) ?? '',
  getBool: async (key: string) => (await AsyncStorage.getItem(key)) === 'true',
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  setBool: (key: string, value: boolean) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key: string) => AsyncStorage.removeItem(key),
};

// The remembered login and the user id. The password lives only in the protected credential
// storage; everything else in the preferences store.

export const USERLOGIN = 'USERLOGIN';
export const PASSLOGIN = 'PASSLOGIN';
export const REMEBERLOGIN = 'REMEBERLOGIN';
export const USERID = 'USERID';

export type StoredKey = typeof USERLOGIN | typeof PASSLOGIN | typeof REMEBERLOGIN | typeof USERID;

export type RememberedLogin = { remember: boolean; user: string; password: string };

/** Absent texts read as empty, an absent flag as false. */
export async function getRememberedLogin(): Promise<RememberedLogin> {
  const [remember, user, password] = await Promise.all([
    preferences.getBool(REMEBERLOGIN),
    preferences.getString(USERLOGIN),
    secureStore.get(PASSLOGIN),
  ]);
  return { remember, user, password };
}

export function setUserLogin(text: string): Promise<void> {
  return preferences.setString(USERLOGIN, text);
}

export function setPassLogin(text: string): Promise<void> {
  return secureStore.set(PASSLOGIN, text);
}

/** Only true is ever written; log-out and an unticked sign-in remove the key. */
export function setRembermeLogin(): Promise<void> {
  return preferences.setBool(REMEBERLOGIN, true);
}

export function setUserId(text: string): Promise<void> {
  return preferences.setString(USERID, text);
}

/** Removes one key from the store it lives in. */
export function removeKey(key: StoredKey): Promise<void> {
  return key === PASSLOGIN ? secureStore.remove(key) : preferences.remove(key);
}
