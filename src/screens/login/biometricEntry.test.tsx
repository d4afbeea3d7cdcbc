/*
 * Drives the rendered app from the Login route to check two things: what start-up does when the
 * remembered password sits behind the biometric check, and when the offer to put it there appears
 * after a sign-in. A test arranges the phone through the mocked stores and sensor, opens the
 * screen, then compares the requests the fake service received, what the screen shows and what the
 * stores hold. The mocks are mutable objects shared by the tests, so a setting must be in place
 * before the step that consults it. Timers are fake, and `passTime` is awaited to let pending work
 * settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { credenciales, profile } from '../../../jest/fixtures';
import { passTime } from '../../../jest/time';
import { fakeService, renderApp, resetStores, topRoute } from '../../../jest/renderApp';
import { BIOMETRIC_PROMPT } from '../shared/storedLogin';
import { BIOMETRIC_OFFER } from './biometricOffer';

// The rest of the location module stays real; `watchPosition` alone is replaced, by one that
// resolves to a subscription with a harmless `remove`.
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location'),
  watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
}));
jest.mock('../../notifications/notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));

type Outcome = 'success' | 'cancel' | 'lockout';
/**
 * The mock's inner state, reached directly: items by keychain service, how a check ends, and the
 * prompts shown so far. `change()` stands for a new enrolment on the phone.
 */
const secure = jest.requireMock('expo-secure-store') as {
  __services: Map<string, Map<string, { value: string; bound: boolean }>>;
  __biometrics: { outcome: Outcome; prompts: (string | undefined)[]; change(): void };
};
/**
 * This is the mock's own object, so tests write into it with `Object.assign`; a fresh object would
 * not reach the mock.
 */
const device = (
  jest.requireMock('expo-local-authentication') as {
    __device: { hardware: boolean; level: number };
  }
).__device;
/**
 * The table of sensors below shows the boundary: levels 0, 1 and 2 bring no offer, 3 does.
 */
const STRONG = 3;

const LOGIN = '/api/client/auth/login';
const DNI = '12345678Z';
const BOUND = { keychainService: 'tandemo.biometric', requireAuthentication: true };

jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;

// A new fake service for each test makes `service.to(LOGIN)` count from zero.
beforeEach(async () => {
  await resetStores();
  service = fakeService();
  service.on('/api/client/auth/user', () => ({ json: profile() }));
  // The Rating page: the sign-in's next page, whatever it is, is not what these tests watch.
  service.on(LOGIN, () => ({ json: credenciales('true') }));
});

/** What the phone holds: preferences, then each keychain service's items. */
async function stored() {
  // A key that is not stored is simply missing from `prefs`, so `toBeUndefined` on a preference
  // means it was removed or never written.
  const prefs = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  // Reads the mock's maps rather than calling SecureStore, so looking raises no check and adds
  // nothing to `prompts`. A missing service or item gives undefined instead of throwing.
  const plain = secure.__services.get('')?.get('PASSLOGIN');
  const bound = secure.__services.get('tandemo.biometric')?.get('BIOPASSLOGIN');
  return { prefs, plain: plain?.value, bound: bound && { ...bound } };
}

/**
 * Leaves the phone as a "Sí" does: identity, ticked box, marker and bound password, with no plain
 * PASSLOGIN.
 */
async function rememberBound(password: string) {
  await AsyncStorage.multiSet([
    ['USERLOGIN', DNI],
    ['REMEBERLOGIN', 'true'],
    ['BIOMETRICLOGIN', 'true'],
  ]);
  await SecureStore.setItemAsync('BIOPASSLOGIN', password, BOUND);
  // Emptied after the write, so that later assertions count just the prompts the app raises
  // itself.
  secure.__biometrics.prompts = [];
}

async function openLogin() {
  await renderApp({ routes: [{ name: 'Login' }] });
  await passTime(0);
}

/**
 * Signs in through the form and returns once Rating is on top, so the service must answer LOGIN
 * with a pending rating, as `beforeEach` arranges.
 */
async function signInTicked(password: string) {
  // The form shows once the stored login has been read.
  await fireEvent.changeText(await screen.findByTestId('login-user'), DNI);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  const box = screen.getByTestId('login-remember');
  // A press toggles the box. When a stored login has already ticked it, pressing would untick it
  // and the sign-in would forget the login.
  if (!box.props.accessibilityState?.checked) await fireEvent.press(box);
  await fireEvent.press(screen.getByText('Acceder'));
  await waitFor(() => expect(topRoute()).toBe('Rating'));
  await passTime(0);
}

describe('Start-up with the password bound to the biometrics', () => {
  it.each<[string, () => void, boolean]>([
    ['the check passes', () => (secure.__biometrics.outcome = 'success'), true],
    ['the customer cancels', () => (secure.__biometrics.outcome = 'cancel'), false],
    ['the sensor is locked out', () => (secure.__biometrics.outcome = 'lockout'), false],
    ['the enrolled biometrics changed', () => secure.__biometrics.change(), false],
  ])('when %s', async (_case, arrange, signsIn) => {
    await rememberBound('Huella1');
    // Must follow the storing: a cancelled check can stop a bound write, and changed biometrics
    // need a stored item to make unreadable.
    arrange();
    await openLogin();
    if (signsIn) {
      await waitFor(() => expect(service.to(LOGIN)).toHaveLength(1));
      // The first two fields are compared; the IP that follows them is not at stake here.
      expect(service.to(LOGIN)[0].fields.slice(0, 2)).toEqual([
        ['userId', DNI],
        ['password', 'Huella1'],
      ]);
      expect(secure.__biometrics.prompts).toEqual([BIOMETRIC_PROMPT]);
      return;
    }
    // The Login with the DNI/NIE filled, the password empty and the box still ticked.
    expect(service.to(LOGIN)).toHaveLength(0);
    expect(screen.getByTestId('login-user').props.value).toBe(DNI);
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({
      checked: true,
    });
    const after = await stored();
    expect(after.prefs).toMatchObject({ USERLOGIN: DNI, REMEBERLOGIN: 'true' });
    // A failed check must not leave the password behind in its plain form.
    expect(after.plain).toBeUndefined();
  });

  it('keeps the bound password after a cancel, so the next start asks again', async () => {
    await rememberBound('Huella1');
    secure.__biometrics.outcome = 'cancel';
    await openLogin();
    // A cancel says nothing about the password itself, so both the item and its marker have to
    // survive.
    expect((await stored()).bound).toMatchObject({ value: 'Huella1', bound: true });
    expect((await stored()).prefs.BIOMETRICLOGIN).toBe('true');
  });

  it('forgets the marker of a password the changed biometrics made unreadable', async () => {
    await rememberBound('Huella1');
    secure.__biometrics.change();
    await openLogin();
    const after = await stored();
    // Unlike a cancel, this loss is final: item and marker go together, while the identity stays
    // to fill the form.
    expect(after.bound).toBeUndefined();
    expect(after.prefs.BIOMETRICLOGIN).toBeUndefined();
    expect(after.prefs.USERLOGIN).toBe(DNI);
  });
});

describe('The offer after a sign-in with "Recordar usuario"', () => {
  it.each([
    ['no sensor', false, 0, false],
    ['a sensor and nothing enrolled', true, 0, false],
    ['only a PIN', true, 1, false],
    ['only weak biometrics', true, 2, false],
    ['strong biometrics', true, STRONG, true],
  ])('with %s', async (_case, hardware, level, offered) => {
    Object.assign(device, { hardware, level });
    await openLogin();
    await signInTicked('Clave1');
    expect(screen.queryByText(BIOMETRIC_OFFER) !== null).toBe(offered);
    // Without an offer the password is still remembered, the plain way.
    if (!offered) expect((await stored()).plain).toBe('Clave1');
  });

  it.each([
    ['an automatic sign-in with a plain remembered login', 'remembered', true],
    ['a sign-in handed over by the password reset', 'handed', false],
  ])('after %s: offered %s', async (_case, path, offered) => {
    Object.assign(device, { hardware: true, level: STRONG });
    if (path === 'remembered') {
      await AsyncStorage.multiSet([
        ['USERLOGIN', DNI],
        ['REMEBERLOGIN', 'true'],
      ]);
      await SecureStore.setItemAsync('PASSLOGIN', 'Clave1');
      await openLogin();
    } else {
      // No identity or password is stored here, so the handed-over request is the sole source of
      // the sign-in.
      await AsyncStorage.setItem('REMEBERLOGIN', 'true');
      const pasarLogin = { loginNow: true, loginUser: DNI, loginPassword: 'Nueva1' };
      await renderApp({ routes: [{ name: 'Login', params: { pasarLogin } }] });
    }
    await waitFor(() => expect(topRoute()).toBe('Rating'));
    await passTime(0);
    expect(screen.queryByText(BIOMETRIC_OFFER) !== null).toBe(offered);
  });

  it('"Sí" binds the password to the biometrics and removes the plain one', async () => {
    Object.assign(device, { hardware: true, level: STRONG });
    await openLogin();
    await signInTicked('Clave1');
    await fireEvent.press(await screen.findByText('Sí'));
    await passTime(0);
    const after = await stored();
    expect(after.prefs.BIOMETRICLOGIN).toBe('true');
    expect(after.bound).toMatchObject({ value: 'Clave1', bound: true });
    expect(after.plain).toBeUndefined();
    // Binding runs one check of its own, straight after the "Sí".
    expect(secure.__biometrics.prompts).toEqual([BIOMETRIC_PROMPT]);
    expect(screen.queryByText(BIOMETRIC_OFFER)).toBeNull();
  });

  it('a check cancelled while binding leaves the plain login as it was', async () => {
    Object.assign(device, { hardware: true, level: STRONG });
    await openLogin();
    await signInTicked('Clave1');
    // Set after the form sign-in, so that the binding is what gets cancelled. The plain password
    // may go once the bound one is written, not before; otherwise a cancel would lose both.
    secure.__biometrics.outcome = 'cancel';
    await fireEvent.press(await screen.findByText('Sí'));
    await passTime(0);
    const after = await stored();
    expect(after.bound).toBeUndefined();
    expect(after.plain).toBe('Clave1');
    expect(after.prefs.BIOMETRICLOGIN).toBeUndefined();
  });

  it('"Ahora no" is not asked again until a sign-in forgets the login', async () => {
    Object.assign(device, { hardware: true, level: STRONG });
    await openLogin();
    await signInTicked('Clave1');
    await fireEvent.press(await screen.findByText('Ahora no'));
    await passTime(0);
    expect((await stored()).prefs.BIOMETRICDECLINED).toBe('true');
    expect((await stored()).plain).toBe('Clave1');

    // The next start signs in by itself with the plain login: no question.
    await openLogin();
    await waitFor(() => expect(topRoute()).toBe('Rating'));
    await passTime(0);
    expect(screen.queryByText(BIOMETRIC_OFFER)).toBeNull();

    // An unticked sign-in forgets the login; ticking the box anew brings the question back.
    await AsyncStorage.clear();
    await AsyncStorage.setItem('BIOMETRICDECLINED', 'true');
    await openLogin();
    await fireEvent.changeText(await screen.findByTestId('login-user'), DNI);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'Clave1');
    await fireEvent.press(screen.getByText('Acceder'));
    await waitFor(() => expect(topRoute()).toBe('Rating'));
    await passTime(0);
    expect((await stored()).prefs.BIOMETRICDECLINED).toBeUndefined();
    await openLogin();
    await signInTicked('Clave1');
    expect(await screen.findByText(BIOMETRIC_OFFER)).toBeTruthy();
  });

  it('a form sign-in while the entry is on rewrites the bound password, never a plain one', async () => {
    Object.assign(device, { hardware: true, level: STRONG });
    await rememberBound('Antigua1');
    // The cancel stops the automatic sign-in at the form; success is restored afterwards so that
    // replacing 'Antigua1' with 'Nueva1' can pass its check.
    secure.__biometrics.outcome = 'cancel';
    await openLogin();
    secure.__biometrics.outcome = 'success';
    await signInTicked('Nueva1');
    const after = await stored();
    expect(after.bound).toMatchObject({ value: 'Nueva1', bound: true });
    expect(after.plain).toBeUndefined();
    expect(screen.queryByText(BIOMETRIC_OFFER)).toBeNull();
  });
});
