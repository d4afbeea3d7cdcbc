import { strongBiometricsEnrolled } from '../../platform/biometrics';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { log } from '../../service/log';

// The remembered login and the user id. The password lives only in the protected credential
// storage (plain, or bound to the biometrics once the customer chose to enter with them);
// everything else in the preferences store.

export const USERLOGIN = PreferenceKeys.userLogin;
export const PASSLOGIN = PreferenceKeys.passLogin;
export const REMEBERLOGIN = PreferenceKeys.rememberLogin;
export const USERID = PreferenceKeys.userId;
export const BIOPASSLOGIN = PreferenceKeys.biometricPassLogin;
export const BIOMETRICLOGIN = PreferenceKeys.biometricLogin;
export const BIOMETRICDECLINED = PreferenceKeys.biometricDeclined;

export type StoredKey =
  | typeof USERLOGIN
  | typeof PASSLOGIN
  | typeof REMEBERLOGIN
  | typeof USERID
  | typeof BIOPASSLOGIN
  | typeof BIOMETRICLOGIN
  | typeof BIOMETRICDECLINED;

/** Every key of the remembered login; USERID is not one of them. */
export const REMEMBERED_LOGIN_KEYS = [
  USERLOGIN,
  PASSLOGIN,
  REMEBERLOGIN,
  BIOPASSLOGIN,
  BIOMETRICLOGIN,
  BIOMETRICDECLINED,
] as const;

/** The system's biometric prompt, when the bound password is read or written. */
export const BIOMETRIC_PROMPT = 'Confirma que eres tú para entrar en Tandemo';

export type RememberedLogin = { remember: boolean; user: string; password: string };

const NO_REMEMBERED_LOGIN: RememberedLogin = { remember: false, user: '', password: '' };

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Absent texts read as empty, an absent flag as false. A store that cannot be read (a locked or
 * reset keystore throws) reads as no remembered login, so the form is offered as on a first
 * start. A password bound to the biometrics is read apart, after the rest: a check that is
 * cancelled or fails leaves the password empty and the DNI/NIE in place.
 */
export async function getRememberedLogin(): Promise<RememberedLogin> {
  let found: RememberedLogin;
  let bound: boolean | undefined;
  try {
    const [remember, user, password, biometric] = await Promise.all([
      preferences.getBool(REMEBERLOGIN),
      preferences.getText(USERLOGIN),
      secureStore.get(PASSLOGIN),
      preferences.getBool(BIOMETRICLOGIN),
    ]);
    found = { remember: remember ?? false, user: user ?? '', password };
    bound = biometric;
  } catch (error) {
    log.warn('Remembered login unreadable', errorName(error));
    return NO_REMEMBERED_LOGIN;
  }
  if (!bound || found.user === '') return found;
  return { ...found, password: await readBiometricPassword() };
}

/**
 * The password bound to the biometrics, read through the system prompt. Empty when the
 * customer cancels, the check fails or is locked out, or the enrolled biometrics changed since
 * it was written: the platform then reads it as absent, and the marker of an item that no
 * longer exists goes with it.
 */
async function readBiometricPassword(): Promise<string> {
  try {
    const password = await secureStore.getProtected(BIOPASSLOGIN, BIOMETRIC_PROMPT);
    if (password !== null) return password;
    await preferences.remove(BIOMETRICLOGIN);
  } catch (error) {
    log.debug('biometric check not passed', errorName(error));
  }
  return '';
}

/** Whether the remembered password is bound to the biometrics. */
export async function isBiometricEntryOn(): Promise<boolean> {
  return (await preferences.getBool(BIOMETRICLOGIN)) === true;
}

/** The bound password goes; the next sign-in with "Recordar usuario" offers the entry again. */
export async function turnOffBiometricEntry(): Promise<void> {
  await removeKey(BIOPASSLOGIN);
  await removeKey(BIOMETRICLOGIN);
  await removeKey(BIOMETRICDECLINED);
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
  if (key === PASSLOGIN) return secureStore.remove(key);
  if (key === BIOPASSLOGIN) return secureStore.removeProtected(key);
  return preferences.remove(key);
}

/** Every key of the remembered login goes, one after another (log-out, an unticked sign-in). */
export async function forgetRememberedLogin(): Promise<void> {
  for (const key of REMEMBERED_LOGIN_KEYS) await removeKey(key);
}

/**
 * A sign-in from the form with "Recordar usuario" ticked keeps the login. The password goes
 * where it already lives: bound to the biometrics while that entry is on (a check the customer
 * cancels turns the entry off rather than keep the password in the clear), plain otherwise.
 */
export async function keepRememberedLogin(user: string, password: string): Promise<void> {
  void setUserLogin(user);
  void setRembermeLogin();
  if (!(await isBiometricEntryOn())) {
    await setPassLogin(password);
    return;
  }
  try {
    await secureStore.setProtected(BIOPASSLOGIN, password, BIOMETRIC_PROMPT);
  } catch (error) {
    log.debug('biometric password not rewritten', errorName(error));
    await turnOffBiometricEntry();
  }
}

/**
 * After a sign-in with "Recordar usuario" ticked, on a phone with strong biometrics: asks once
 * whether to enter with them next time. "Sí" moves the password to an item bound to the
 * biometrics and removes the plain one; "Ahora no" is remembered until the remembered login is
 * forgotten (an unticked sign-in, log-out). A write that fails leaves the login as it was.
 */
export async function offerBiometricEntry(
  password: string,
  ask: () => Promise<boolean>,
): Promise<void> {
  const [on, declined] = await Promise.all([
    preferences.getBool(BIOMETRICLOGIN),
    preferences.getBool(BIOMETRICDECLINED),
  ]);
  if (on || declined || password === '' || !(await strongBiometricsEnrolled())) return;
  if (!(await ask())) {
    await preferences.setBool(BIOMETRICDECLINED, true);
    return;
  }
  try {
    await secureStore.setProtected(BIOPASSLOGIN, password, BIOMETRIC_PROMPT);
    await preferences.setBool(BIOMETRICLOGIN, true);
    await removeKey(PASSLOGIN);
  } catch (error) {
    log.debug('biometric entry not set up', errorName(error));
  }
}
