import { PreferenceKeys, preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';

// The remembered login and the user id. The password lives only in the protected credential
// storage; everything else in the preferences store.

export const USERLOGIN = PreferenceKeys.userLogin;
export const PASSLOGIN = PreferenceKeys.passLogin;
export const REMEBERLOGIN = PreferenceKeys.rememberLogin;
export const USERID = PreferenceKeys.userId;

export type StoredKey = typeof USERLOGIN | typeof PASSLOGIN | typeof REMEBERLOGIN | typeof USERID;

export type RememberedLogin = { remember: boolean; user: string; password: string };

/** Absent texts read as empty, an absent flag as false. */
export async function getRememberedLogin(): Promise<RememberedLogin> {
  const [remember, user, password] = await Promise.all([
    preferences.getBool(REMEBERLOGIN),
    preferences.getText(USERLOGIN),
    secureStore.get(PASSLOGIN),
  ]);
  return { remember: remember ?? false, user: user ?? '', password };
}

export function setUserLogin(text: string): Promise<void> {
  return preferences.setText(USERLOGIN, text);
}

export function setPassLogin(text: string): Promise<void> {
  return secureStore.set(PASSLOGIN, text);
}

/** Only true is ever written; log-out and an unticked sign-in remove the key. */
export function setRembermeLogin(): Promise<void> {
  return preferences.setBool(REMEBERLOGIN, true);
}

export function setUserId(text: string): Promise<void> {
  return preferences.setText(USERID, text);
}

/** Removes one key from the store it lives in. */
export function removeKey(key: StoredKey): Promise<void> {
  return key === PASSLOGIN ? secureStore.remove(key) : preferences.remove(key);
}
