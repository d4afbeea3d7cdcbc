import { PreferenceKeys, preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { log } from '../../service/log';

// The remembered login and the user id. The password lives only in the protected credential
// storage; everything else in the preferences store.

export const USERLOGIN = PreferenceKeys.userLogin;
export const PASSLOGIN = PreferenceKeys.passLogin;
export const REMEBERLOGIN = PreferenceKeys.rememberLogin;
export const USERID = PreferenceKeys.userId;

export type StoredKey = typeof USERLOGIN | typeof PASSLOGIN | typeof REMEBERLOGIN | typeof USERID;

export type RememberedLogin = { remember: boolean; user: string; password: string };

const NO_REMEMBERED_LOGIN: RememberedLogin = { remember: false, user: '', password: '' };

/**
 * Absent texts read as empty, an absent flag as false. A store that cannot be read (a locked or
 * reset keystore throws) reads as no remembered login, so the form is offered as on a first
 * start.
 */
export async function getRememberedLogin(): Promise<RememberedLogin> {
  try {
    const [remember, user, password] = await Promise.all([
      preferences.getBool(REMEBERLOGIN),
      preferences.getText(USERLOGIN),
      secureStore.get(PASSLOGIN),
    ]);
    return { remember: remember ?? false, user: user ?? '', password };
  } catch (error) {
    log.warn('Remembered login unreadable', error instanceof Error ? error.name : typeof error);
    return NO_REMEMBERED_LOGIN;
  }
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
