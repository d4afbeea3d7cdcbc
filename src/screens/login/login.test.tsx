/*
 * Runs the Login screen inside the rendered app against a fake service: form validation, the
 * sign-in and the page it leads to, the remembered and handed-over logins, push registration, the
 * location subscription, the back button, links and being offline. Tests usually register a reply
 * for the login request, open the screen, act on it, and then check the sent fields, the route
 * stack and the stores. `openLogin` must settle before the form is used, because the stored login
 * is read after the screen appears and fills the fields. Handlers and stores are set up before
 * rendering, since an automatic sign-in starts without a press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { StyleSheet, TextInput } from 'react-native';

import { credenciales, profile } from '../../../jest/fixtures';
import { passTime } from '../../../jest/time';
import {
  fakeService,
  pressBack,
  renderApp,
  resetStores,
  rootRoutes,
  setConnection,
  topRoute,
} from '../../../jest/renderApp';
import { registerPushToken } from '../../notifications/notificationManager';
import { esDNI } from '../../functions/commonFunctions';
import { navigationRef } from '../../navigators/rootNavigator';
import type { PasarLogin } from '../../navigation/routes';
import { leaveApp } from '../../platform/leaveApp';
import { log } from '../../service/log';

/**
 * One subscription object is shared by the file, so a test can count calls to `remove`. Jest lifts
 * `jest.mock` above the imports and accepts outer variables in a factory when their names start
 * with `mock`; this one is read when `watchPosition` is called, by which time it is set.
 */
const mockLocation = { remove: jest.fn() };
jest.mock('../../platform/location', () => ({
  watchPosition: jest.fn(async () => mockLocation),
}));
jest.mock('../locator/locator', () => jest.requireActual('../../../jest/locatorStandIn'));
// Replaced so that the back-button tests can see the request to leave without anything being
// closed.
jest.mock('../../platform/leaveApp', () => ({ canLeaveApp: true, leaveApp: jest.fn() }));
jest.mock('../../notifications/notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));
// `esDNI` still runs its real check; the wrapper just records calls, which lets the validation
// tests tell whether it was reached.
jest.mock('../../functions/commonFunctions', () => {
  const actual = jest.requireActual('../../functions/commonFunctions');
  return { ...actual, esDNI: jest.fn(actual.esDNI) };
});

const LOGIN = '/api/client/auth/login';
const USER = '/api/client/auth/user';
/**
 * By the public rule for Spanish identity numbers, 12345678 modulo 23 is 14, the position of Z in
 * the letter table counted from 0. The same digits with an A are therefore a wrong identity.
 */
const VALID_DNI = '12345678Z';
const OFFLINE = 'Sin conexión a internet';

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  // One test makes registration fail for good, so the mock is fully reset and given its success
  // answer again. `esDNI` below is merely cleared, which keeps its real check in place.
  jest.mocked(registerPushToken).mockReset().mockResolvedValue(true);
  jest.mocked(esDNI).mockClear();
  service = fakeService();
  // A default for the profile request. A test can register the same path again, and the later
  // reply takes over.
  service.on(USER, () => ({ json: profile() }));
});

/**
 * With no argument the route gets no params, as in an ordinary opening. With one, the request is
 * handed over the way another screen would do it.
 */
async function openLogin(pasarLogin?: PasarLogin) {
  await renderApp({ routes: [{ name: 'Login', params: pasarLogin ? { pasarLogin } : undefined }] });
  // The form is drawn in a transition (and is hidden at once by an automatic sign-in); then the
  // remembered login and the first IP lookup settle.
  await screen.findByTestId('login-user', { includeHiddenElements: true });
  await passTime(0);
}

/**
 * Returns right after the press without waiting for an answer, so callers wait for the route or
 * message they expect. The form must be visible, since "Acceder" is absent while a sign-in runs.
 */
async function fillAndSubmit(user: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-user'), user);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByText('Acceder'));
}

/**
 * An automatic sign-in needs the three entries together: identity and tick in the preferences,
 * password in the secure store. Identity and tick without a password just fill the form.
 */
async function remember(user: string, password: string) {
  await AsyncStorage.setItem('USERLOGIN', user);
  await AsyncStorage.setItem('REMEBERLOGIN', 'true');
  await SecureStore.setItemAsync('PASSLOGIN', password);
}

describe('Login form', () => {
  it('"Acceder" has white semi-bold text on the primary blue', async () => {
    await openLogin();
    // The style can be a nested array; flattening merges it, with later entries winning, into the
    // values that apply.
    const label = StyleSheet.flatten(screen.getByText('Acceder').props.style);
    expect(label).toMatchObject({ fontFamily: 'Poppins_600SemiBold', color: '#FFFFFF' });
  });
});

describe('Login form validation', () => {
  // The last column says whether the check-letter test is reached. '1234567Z' has 8 characters and
  // '1234 678Z' has 9 with a blank, so both are refused before `esDNI`; '12345678A' has the right
  // shape and fails there.
  it.each([
    ['empty', '', 'Introduzca DNI/NIE', false],
    ['8 characters', '1234567Z', 'Introduzca DNI/NIE valido', false],
    ['a blank inside 9 characters', '1234 678Z', 'Introduzca DNI/NIE valido', false],
    ['a wrong check letter', '12345678A', 'Introduzca DNI/NIE valido', true],
  ])('rejects an identity with %s and sends nothing', async (_case, user, message, consulted) => {
    // Installed before rendering, so a focus call made while the screen opens would be caught as
    // well.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openLogin();
    // A password is supplied, so the identity is the sole reason for the refusal.
    await fillAndSubmit(user, 'secreto');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(esDNI).toHaveBeenCalledTimes(consulted ? 1 : 0);
    // The keyboard is not brought back to the field in error.
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    expect(service.to(LOGIN)).toHaveLength(0);
    expect(screen.getByText('Acceder')).toBeTruthy();
  });

  it('asks for the password when it is empty, and only on press', async () => {
    await openLogin();
    // Emptying the field is not enough to bring up the message; validation waits for the press
    // below.
    await fireEvent.changeText(screen.getByTestId('login-password'), '');
    expect(screen.queryByText('Introduzca Contraseña')).toBeNull();
    await fillAndSubmit(VALID_DNI, '');
    expect(await screen.findByText('Introduzca Contraseña')).toBeTruthy();
    // The valid identity gets no message of its own, which shows that the two fields are judged
    // separately.
    expect(screen.queryByText('Introduzca DNI/NIE valido')).toBeNull();
    expect(service.to(LOGIN)).toHaveLength(0);
  });

  it('keeps the messages until the next press', async () => {
    await openLogin();
    await fillAndSubmit('', 'x');
    expect(await screen.findByText('Introduzca DNI/NIE')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-user'), VALID_DNI);
    // The field is now valid, yet the old message stays, because typing does not validate again.
    expect(screen.getByText('Introduzca DNI/NIE')).toBeTruthy();
  });
});

describe('Sign-in from the form', () => {
  it('sends userId, password and userIp in that order, then opens the locator', async () => {
    service.on(LOGIN, () => ({ json: credenciales() }));
    // Rendered by hand with the splash screen beneath, since `openLogin` starts with Login alone
    // and could not show what remains under the new page.
    await renderApp({ routes: [{ name: 'Splash' }, { name: 'Login' }], index: 1 });
    await passTime(0);
    // The blank and the ampersand have special meaning in form encoding; the password must arrive
    // with both unchanged.
    await fillAndSubmit(VALID_DNI, 'Clave 1&2');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    expect(esDNI).toHaveBeenCalledWith(VALID_DNI);
    const [login] = service.to(LOGIN);
    expect(login.method).toBe('POST');
    // The login request goes out before there is a token, so it carries no Authorization header.
    expect(login.headers.authorization).toBeUndefined();
    // The fields are compared as a list of pairs, so a change in their order fails the test as
    // well as a change in a value.
    expect(login.fields).toEqual([
      ['userId', VALID_DNI],
      ['password', 'Clave 1&2'],
      ['userIp', '203.0.113.7'],
    ]);
    // A new page over the Login screen, which stays beneath with the splash screen.
    expect(rootRoutes()).toEqual(['Splash', 'Login', 'SignedIn']);
    expect(screen.getByRole('tab', { name: 'Localizador', selected: true })).toBeTruthy();
  });

  it('shows the progress indicator while the answer is awaited', async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    // The reply is a promise whose resolver is kept in `answer`. The request stays open until the
    // test calls it, which gives time to see the progress indicator.
    service.on(LOGIN, () => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByText('Acceder')).toBeNull();
    // A refusal is used on purpose: a success would move to another page, and the button's return
    // could not be seen.
    await act(async () =>
      answer({ json: { status: 401, message: 'x', data: credenciales().data } }),
    );
    expect(await screen.findByText('Acceder')).toBeTruthy();
  });

  it.each([
    ['ticked', true],
    ['not ticked', false],
  ])('with the box %s stores or clears the remembered login', async (_case, ticked) => {
    // A different identity is stored beforehand and no password. Ticked, Y1234567X must give way
    // to 12345678Z; unticked, the three entries must read null.
    await AsyncStorage.setItem('USERLOGIN', 'Y1234567X');
    await AsyncStorage.setItem('REMEBERLOGIN', 'true');
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    // The stored identity is shown and the box ticked; without a password no sign-in starts.
    expect(screen.getByTestId('login-user').props.value).toBe('Y1234567X');
    expect(service.to(LOGIN)).toHaveLength(0);
    // The stored login has already ticked the box, so one press unticks it.
    if (!ticked) await fireEvent.press(screen.getByTestId('login-remember'));
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    // The new page can be on top before the stores are written; this lets the writes finish before
    // they are read.
    await passTime(0);
    expect(await AsyncStorage.getItem('USERLOGIN')).toBe(ticked ? VALID_DNI : null);
    expect(await AsyncStorage.getItem('REMEBERLOGIN')).toBe(ticked ? 'true' : null);
    expect(await SecureStore.getItemAsync('PASSLOGIN')).toBe(ticked ? 'secreto' : null);
  });

  // The value is compared as exact text: 'true' alone leads to Rating, while 'TRUE', 'false' and a
  // missing value go to the locator.
  it.each([
    ['"true"', 'true', 'Rating'],
    ['"false"', 'false', 'SignedIn'],
    ['absent', undefined, 'SignedIn'],
    ['"TRUE"', 'TRUE', 'SignedIn'],
  ])('with ratingPending %s opens the expected page', async (_case, ratingPending, route) => {
    service.on(LOGIN, () => ({ json: credenciales(ratingPending) }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(topRoute()).toBe(route));
    expect(rootRoutes()).toEqual(['Login', route]);
  });

  it("shows the answer's message for status 401 and offers the button again", async () => {
    // The 401 is a status inside the answer's body, not the HTTP status. `data` is present because
    // an answer without it counts as unreadable and gets the general error text instead.
    service.on(LOGIN, () => ({
      json: { status: 401, message: 'Credenciales no válidas', data: credenciales().data },
    }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    expect(await screen.findByText('Credenciales no válidas')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Acceder')).toBeTruthy();
    expect(topRoute()).toBe('Login');
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Credenciales no válidas')).toBeNull();
    // The fields keep their texts.
    expect(screen.getByTestId('login-user').props.value).toBe(VALID_DNI);
  });

  // These three end in the same general message. The second has a 401 that would normally show its
  // own text, but no `data`; the third is complete, but its inner status is 500.
  it.each([
    ['a transport failure', () => 'transport-failure' as const],
    ['an unreadable answer', () => ({ json: { status: 401, message: 'sin datos' } })],
    [
      'an envelope status other than 200 and 401',
      () => ({ json: { ...credenciales(), status: 500 } }),
    ],
  ])('ends the sign-in with the error dialog after %s', async (_case, reply) => {
    service.on(LOGIN, reply);
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    expect(await screen.findByText('Ha ocurrido un error. Vuelva a intentarlo')).toBeTruthy();
    expect(screen.getByText('Acceder')).toBeTruthy();
    expect(topRoute()).toBe('Login');
  });

  it('starts again from a fresh splash screen on an HTTP failure', async () => {
    // Here 500 is the HTTP status itself, which resets the app to the splash screen. The same
    // number inside the body merely shows a dialog on Login.
    service.on(LOGIN, () => ({ status: 500, text: 'Internal Server Error' }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
  });

  it("the password field's keyboard action signs in like the button", async () => {
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-user'), VALID_DNI);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secreto');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
  });
});

describe('After a successful sign-in', () => {
  it('fetches the profile with the new Authorization value and registers its user', async () => {
    // The reply's token type 'bearer' and token 'abc' must come back joined by a blank as 'bearer
    // abc' in the profile request.
    service.on(LOGIN, () => ({ json: credenciales(undefined, 'bearer', 'abc') }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledWith('12345678Z'));
    const [user] = service.to(USER);
    expect(user.method).toBe('POST');
    expect(user.headers.authorization).toBe('bearer abc');
    expect(user.fields).toEqual([]);
    // Settled on the fake clock: a waitFor with an async check would overlap its act scopes
    // with the next test's.
    await passTime(0);
    expect(await AsyncStorage.getItem('USERID')).toBe('12345678Z');
    expect(registerPushToken).toHaveBeenCalledTimes(1);
  });

  it('registers once more after a failure and stores no user id', async () => {
    // A lasting false, not a single one, so that the second attempt fails too. The id must then
    // stay out of the store, since USERID marks a registration that succeeded.
    jest.mocked(registerPushToken).mockResolvedValue(false);
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledTimes(2));
    await passTime(0);
    expect(registerPushToken).toHaveBeenNthCalledWith(2, '12345678Z');
    expect(await AsyncStorage.getItem('USERID')).toBeNull();
  });

  it('skips the registration when the profile request fails, and still opens the locator', async () => {
    // An HTTP failure of the profile request is harmless to the sign-in, unlike the same failure
    // of the login request, which returns to the splash screen.
    service.on(USER, () => ({ status: 500, text: 'x' }));
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    await passTime(0);
    expect(registerPushToken).not.toHaveBeenCalled();
  });
});

describe('Automatic sign-in', () => {
  it('signs in with the remembered login at once, without touching it', async () => {
    await remember(VALID_DNI, 'guardada');
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    // The IP that follows is left out of the comparison; what matters is that the stored identity
    // and password are the ones sent.
    expect(service.to(LOGIN)[0].fields.slice(0, 2)).toEqual([
      ['userId', VALID_DNI],
      ['password', 'guardada'],
    ]);
    expect(await AsyncStorage.getItem('USERLOGIN')).toBe(VALID_DNI);
    expect(await SecureStore.getItemAsync('PASSLOGIN')).toBe('guardada');
  });

  it('shows "Usuario o contraseña incorrecto" for 401 and keeps the stored login', async () => {
    await remember(VALID_DNI, 'antigua');
    service.on(LOGIN, () => ({
      json: { status: 401, message: 'mensaje del servicio', data: credenciales().data },
    }));
    await openLogin();
    // An automatic sign-in shows a fixed text in place of the service's own message, which the
    // form does show.
    expect(await screen.findByText('Usuario o contraseña incorrecto')).toBeTruthy();
    expect(screen.queryByText('mensaje del servicio')).toBeNull();
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(await AsyncStorage.getItem('USERLOGIN')).toBe(VALID_DNI);
    // The refused password is kept, so a 401 alone does not make the app forget the login.
    expect(await SecureStore.getItemAsync('PASSLOGIN')).toBe('antigua');
  });

  it('sends a handed-over request first, with an empty IP, then the remembered login', async () => {
    await remember('Y1234567X', 'antigua');
    // Refusing both keeps the app on Login, where the second request, the fields and the two
    // dialogs can be observed.
    service.on(LOGIN, () => ({
      json: { status: 401, message: 'x', data: credenciales().data },
    }));
    await openLogin({ loginNow: true, loginUser: VALID_DNI, loginPassword: 'Nueva1' });
    await waitFor(() => expect(service.to(LOGIN)).toHaveLength(2));
    const [handed, remembered] = service.to(LOGIN);
    expect(handed.fields).toEqual([
      ['userId', VALID_DNI],
      ['password', 'Nueva1'],
      ['userIp', ''],
    ]);
    expect(remembered.fields.slice(0, 2)).toEqual([
      ['userId', 'Y1234567X'],
      ['password', 'antigua'],
    ]);
    // The stored texts replace the handed-over ones in the fields.
    expect(screen.getByTestId('login-user').props.value).toBe('Y1234567X');
    // Two independent sign-ins, each refused with its own dialog.
    await waitFor(() =>
      expect(screen.getAllByText('Usuario o contraseña incorrecto')).toHaveLength(2),
    );
  });

  it('does nothing by itself for a handed-over request without loginNow', async () => {
    // The flag decides, not the presence of data: with `loginNow` false nothing is sent, and the
    // identity does not reach the field either.
    await openLogin({ loginNow: false, loginUser: VALID_DNI, loginPassword: 'x' });
    expect(service.to(LOGIN)).toHaveLength(0);
    expect(screen.getByTestId('login-user').props.value).toBe('');
  });
});

describe('A store that cannot be read', () => {
  // Each entry is a function, so the spy on the preferences store is created when its test runs
  // and not while the table is being built.
  it.each([
    ['the secure store', () => jest.mocked(SecureStore.getItemAsync)],
    ['the preferences store', () => jest.spyOn(AsyncStorage, 'getItem')],
  ])('%s throwing reads as no remembered login; the form still signs in', async (_store, read) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    await remember(VALID_DNI, 'guardada');
    // A single read fails, although the complete login is stored. That one failure must be enough
    // to treat it as absent; a half-read login must neither fill the form nor start a sign-in.
    read().mockRejectedValueOnce(new Error('store locked'));
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    expect(service.to(LOGIN)).toHaveLength(0);
    expect(screen.getByTestId('login-user').props.value).toBe('');
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The log gets the error's name, 'Error', and not its message, 'store locked'.
    expect(warn).toHaveBeenCalledWith('Remembered login unreadable', 'Error');
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    warn.mockRestore();
  });
});

describe('Location subscription', () => {
  it('listens from opening, under the pages it opens, and stops when the screen goes', async () => {
    const { watchPosition } = jest.requireMock('../../platform/location');
    // The mocks keep their calls from earlier tests in this file, so both counts start from zero
    // here.
    jest.mocked(watchPosition).mockClear();
    mockLocation.remove.mockClear();
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(mockLocation.remove).not.toHaveBeenCalled();
    await fillAndSubmit(VALID_DNI, 'secreto');
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    // The Login screen stays mounted beneath the page it opened, and so does its subscription.
    expect(mockLocation.remove).not.toHaveBeenCalled();
    // A fresh app root (log-out, HTTP failure) ends the screen and its subscription.
    await act(async () => navigationRef.current?.reset({ index: 0, routes: [{ name: 'Splash' }] }));
    expect(mockLocation.remove).toHaveBeenCalledTimes(1);
    // Still one start for one stop: opening a page over Login and leaving it did not subscribe a
    // second time.
    expect(watchPosition).toHaveBeenCalledTimes(1);
  });
});

describe('Back button', () => {
  it('leaves the app instead of showing the pages beneath', async () => {
    // As in the app: the splash screen opens the Login screen over itself.
    await renderApp({ routes: [{ name: 'Splash' }] });
    await act(async () => navigationRef.current?.navigate('Login'));
    await passTime(0);
    expect(rootRoutes()).toEqual(['Splash', 'Login']);
    jest.mocked(leaveApp).mockClear();
    await act(async () => pressBack());
    expect(leaveApp).toHaveBeenCalledTimes(1);
    // `leaveApp` is a mock, so the app is still there to examine. The unchanged stack shows that
    // the back press did not also return to the splash screen.
    expect(rootRoutes()).toEqual(['Splash', 'Login']);
  });

  it('with the error dialog showing closes that dialog and stays in the app', async () => {
    service.on(LOGIN, () => ({
      json: { status: 401, message: 'Credenciales no válidas', data: credenciales().data },
    }));
    await openLogin();
    await fillAndSubmit(VALID_DNI, 'secreto');
    expect(await screen.findByText('Credenciales no válidas')).toBeTruthy();
    jest.mocked(leaveApp).mockClear();
    // The dialog takes the back press before the screen does, so this first press must not reach
    // `leaveApp`.
    await act(async () => void pressBack());
    expect(screen.queryByText('Credenciales no válidas')).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(topRoute()).toBe('Login');
  });
});

describe('Links', () => {
  it.each([
    ['Olvidé mi contraseña', 'Password'],
    ['¿No eres cliente? Regístrate', 'RegisterUser'],
  ])('"%s" opens %s over the login', async (label, route) => {
    await openLogin();
    await fireEvent.press(screen.getByText(label));
    expect(topRoute()).toBe(route);
    // The link adds its page on top and keeps Login beneath, so going back returns to the form.
    expect(rootRoutes()).toEqual(['Login', route]);
  });
});

describe('Sign-in while offline', () => {
  it('"Acceder" says so at once in the error dialog and sends nothing', async () => {
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openLogin();
    // The connection drops after the screen has opened, so the press itself has to notice it.
    await act(async () => setConnection(false));
    await fillAndSubmit(VALID_DNI, 'secreta');
    // Looked up without waiting: the message must already be there when the press ends, not after
    // a request has timed out.
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Acceder')).toBeTruthy();
    // Going online again with a working service shows that the refused press was dropped, not
    // queued for later: still no request and no new page.
    await act(async () => setConnection(true));
    await passTime(0);
    expect(service.to(LOGIN)).toHaveLength(0);
    expect(rootRoutes()).toEqual(['Login']);
  });
});
