/*
 * Exercises the reset page through the whole rendered app, with a fake service recording what is
 * sent. The tests open the page through openReset, and those that submit go through fill, which
 * also presses the button. They then check the messages on screen, the recorded requests and the
 * navigation stack. Together they cover refused input, the request's exact contents, the sign-in
 * after success, failures, the Login link and being offline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { credenciales, envelope, profile, tokens } from '../../../jest/fixtures';
import {
  fakeService,
  renderApp,
  resetStores,
  rootRoutes,
  setConnection,
  topRoute,
} from '../../../jest/renderApp';
import { passTime } from '../../../jest/time';
import { CredencialesPass } from '../../service/classes/passwordClasses';

// Jest hoists this call above the imports, so the app already gets the stub when renderApp loads
// it. Signing in therefore registers no real push token.
jest.mock('../../notifications/notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));

const NEW_PASSWORD = '/api/client/auth/new/password/client';
const LOGIN = '/api/client/auth/login';
const USER = '/api/client/auth/user';
const FAILED = 'Ha ocurrido un error. Vuelva a intentarlo';
const OFFLINE = 'Sin conexión a internet';

/**
 * The token 'reset-tok' is distinctive so that the request test can recognise it in the
 * authorization header.
 */
const credencialesPass = CredencialesPass.fromJson(
  envelope({
    clientPhones: [{ number: '******222' }],
    authorizationData: tokens({ access_token: 'reset-tok' }),
  }),
);

// Time passes on the fake clock only, inside the act of a step that waits: the locator a sign-in
// opens repeats its searches on a timer, which must not fire after the test.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;

// A new service for each test starts the request counts from zero. The profile reply is set for
// all of them because a successful reset goes on to sign in.
beforeEach(async () => {
  await resetStores();
  service = fakeService();
  service.on(USER, () => ({ json: profile() }));
});

/**
 * Starts with the stack a customer would have built on the way here; index 2 puts Reset on top.
 * The empty act lets promises started by the first render settle before the test continues.
 */
async function openReset() {
  await renderApp({
    routes: [
      { name: 'Login' },
      { name: 'Password' },
      { name: 'Reset', params: { credencialesPass, userId: 'x1234567l' } },
    ],
    index: 2,
  });
  await act(async () => {});
}

/**
 * Ends by pressing the button, so a caller has already submitted once when this returns.
 */
async function fill(code: string, password: string, repeat: string) {
  await fireEvent.changeText(screen.getByTestId('reset-userCode'), code);
  await fireEvent.changeText(screen.getByTestId('reset-newPassword'), password);
  await fireEvent.changeText(screen.getByTestId('reset-repeatPassword'), repeat);
  await fireEvent.press(screen.getByText('Enviar'));
}

/**
 * Counts exact matches instead of just finding one, since a password message is expected under
 * both password fields.
 */
const count = (text: string) => screen.queryAllByText(text, { exact: true }).length;

describe('Reset form', () => {
  // Each row holds a title, the three typed texts and how often each message must appear.
  // 'Abcdefghijklmnopqrs12' is 19 letters and 2 digits, 21 characters, one more than the
  // 20-character password that the request test sends successfully.
  it.each<[string, [string, string, string], [string, number][]]>([
    [
      'all empty',
      ['', '', ''],
      [
        ['Introduzca cod. SMS', 1],
        ['Introduzca Nueva Contraseña', 2],
      ],
    ],
    [
      'different passwords',
      ['123456', 'Nueva2027', 'Nueva2028'],
      [['La contraseña no coincide', 2]],
    ],
    [
      'a 21-character password',
      ['123456', 'Abcdefghijklmnopqrs12', 'Abcdefghijklmnopqrs12'],
      [['Introduzca Contraseña valida', 2]],
    ],
    [
      'a password without a digit',
      ['123456', 'NuevaClave', 'NuevaClave'],
      [['Introduzca Contraseña valida', 2]],
    ],
  ])('refuses %s and sends nothing', async (_case, [code, password, repeat], expected) => {
    await openReset();
    await fill(code, password, repeat);
    for (const [message, times] of expected) expect(count(message)).toBe(times);
    expect(service.requests).toHaveLength(0);
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  it('draws the hints at 14 and the typed text at 20', async () => {
    await openReset();
    // A function, so the style is read again after the text changes; a stored value would still be
    // the one from before typing.
    const size = () =>
      StyleSheet.flatten(screen.getByTestId('reset-userCode').props.style).fontSize;
    expect(size()).toBe(14);
    await fireEvent.changeText(screen.getByTestId('reset-userCode'), '1');
    expect(size()).toBe(20);
  });

  it('hides both passwords but not the code', async () => {
    await openReset();
    expect(screen.getByTestId('reset-userCode').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-newPassword').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('reset-repeatPassword').props.secureTextEntry).toBe(true);
  });
});

describe('New-password request', () => {
  it('sends any code as typed with the new password and the reset token', async () => {
    // The 401 keeps the page on Reset, so the test looks at this one request without a sign-in
    // following it.
    service.on(NEW_PASSWORD, () => ({ json: { status: 401, message: 'x' } }));
    await openReset();
    await fill(' a1 ', 'Abcdefghijklmnopqr12', 'Abcdefghijklmnopqr12');
    await waitFor(() => expect(service.to(NEW_PASSWORD)).toHaveLength(1));
    const [request] = service.to(NEW_PASSWORD);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer reset-tok');
    // The spaces around the code must survive, which shows that nothing trims it. The repeated
    // password must not appear among the fields.
    expect(request.fields).toEqual([
      ['userCode', ' a1 '],
      ['userNewPassword', 'Abcdefghijklmnopqr12'],
    ]);
  });

  it('a changed password opens a Login page that signs in at once with it', async () => {
    service.on(NEW_PASSWORD, () => ({ json: { status: 200, message: 'Contraseña cambiada' } }));
    service.on(LOGIN, () => ({ json: credenciales() }));
    await openReset();
    await fill('123456', 'Nueva2027', 'Nueva2027');
    expect(await screen.findByText('Contraseña cambiada correctamente.')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('SignedIn'));
    // Login appears twice: the page the app started on and the one pushed after the change.
    // Neither Password nor Reset is removed from the stack.
    expect(rootRoutes()).toEqual(['Login', 'Password', 'Reset', 'Login', 'SignedIn']);
    // Only the first two fields are compared, so whatever else the login sends does not matter
    // here.
    expect(service.to(LOGIN)[0].fields.slice(0, 2)).toEqual([
      ['userId', 'x1234567l'],
      ['password', 'Nueva2027'],
    ]);
    // The notice stays over the signed-in page until the customer closes it.
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
  });

  // The first two rows are readable refusals with messages of their own, and the other three share
  // the general failure text. In the last row the status is the text '200' instead of a number,
  // and must count as a failure, not a success.
  it.each<[string, unknown, string]>([
    [
      'a wrong or expired code (401)',
      { json: { status: 401, message: 'x' } },
      'Codigo SMS incorrecto o caducado.',
    ],
    [
      'another refusal (400)',
      { json: { status: 400, message: 'x' } },
      'Error al cambiar la contraseña. Intentelo mas tarde',
    ],
    ['no connection', 'transport-failure', FAILED],
    ['an HTTP 500', { status: 500, text: 'down' }, FAILED],
    ['an unreadable answer', { json: { status: '200' } }, FAILED],
  ])('%s shows its error and keeps the fields for another try', async (_case, reply, message) => {
    // The replies have different shapes, one of them a plain string, so the cast lets a single
    // handler return them all.
    service.on(NEW_PASSWORD, () => reply as never);
    await openReset();
    await fill('123456', 'Nueva2027', 'Nueva2027');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(topRoute()).toBe('Reset');
    expect(screen.getByTestId('reset-userCode').props.value).toBe('123456');
    expect(screen.getByTestId('reset-newPassword').props.value).toBe('Nueva2027');
    await fireEvent.press(screen.getByText('Ok'));
    service.on(NEW_PASSWORD, () => ({ json: { status: 401, message: 'x' } }));
    await fireEvent.press(screen.getByText('Enviar'));
    // Two requests, the failed one and the retry, prove that the button works again after the
    // error and that the kept fields still pass validation.
    await waitFor(() => expect(service.to(NEW_PASSWORD)).toHaveLength(2));
  });
});

describe('Acceso Login', () => {
  it('opens a new Login page that signs in nothing', async () => {
    await openReset();
    await fireEvent.press(screen.getByText('Acceso Login'));
    expect(rootRoutes()).toEqual(['Login', 'Password', 'Reset', 'Login']);
    // Gives a sign-in started by the new page the chance to send its request, so the zero below
    // means something.
    await act(async () => {});
    expect(service.to(LOGIN)).toHaveLength(0);
  });
});

describe('New password while offline', () => {
  it('says so at once, sends nothing, and nothing goes out when the connection returns', async () => {
    await openReset();
    await act(async () => setConnection(false));
    await fill('123456', 'Nueva2027', 'Nueva2027');
    // getByText does not wait, so the notice must already be there when fill returns.
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(async () => setConnection(true));
    // Lets a second pass on the fake clock after the connection is back, so a request queued or
    // delayed until then would show up in the count.
    await passTime(1_000);
    expect(service.to(NEW_PASSWORD)).toHaveLength(0);
    expect(rootRoutes()).toEqual(['Login', 'Password', 'Reset']);
  });
});
