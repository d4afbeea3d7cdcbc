/*
 * Drives the rendered app through the forgotten-password journey: the identity form, the phone
 * dialog, the SMS request and the reset page. A fake service answers by path and records what was
 * sent, so a test can check both what the customer sees and what left the app. A typical test sets
 * the answers first, then opens the page, sends an identity and waits for the dialog. Both the
 * service and the stores are renewed before each test, and time moves on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { envelope, tokens } from '../../../jest/fixtures';
import {
  fakeService,
  renderApp,
  resetStores,
  rootRoutes,
  setConnection,
  topRoute,
} from '../../../jest/renderApp';
import { navigationRef } from '../../navigators/rootNavigator';
import { configureService } from '../../service/settings';
import { passTime } from '../../../jest/time';

/**
 * The fake service is keyed by these paths: "on" sets the answer for one, and "to" lists the
 * requests it received.
 */
const FORGOT = '/api/client/auth/forgot';
const SMS = '/api/client/auth/reset/password/client';
/**
 * Expected for a failed request as well as for an answer that is unreadable or has an unexpected
 * status.
 */
const FAILED = 'Ha ocurrido un error. Vuelva a intentarlo';
const OFFLINE = 'Sin conexión a internet';
const PHONES_TITLE = 'Confirma tu número de teléfono. Recibirás un SMS para cambiar la contraseña.';
const SMS_SENT = 'SMS enviado con éxito. Utilice el código del SMS para cambiar la contraseña.';

/** A status-200 forgotten-password answer with these numbers. */
const forgotAnswer = (numbers: string[]) =>
  envelope({
    clientPhones: numbers.map((number) => ({ number })),
    authorizationData: tokens({ access_token: 'reset-tok' }),
  });

// Time passes on the fake clock only, inside the act of a step that waits: a send's last redraw
// cannot land after the test has ended.
jest.useFakeTimers();

/**
 * Replaced before each test, so the request counts below start from zero.
 */
let service: ReturnType<typeof fakeService>;

// The password configured here is the one the request test expects back in the passwordApi field.
beforeEach(async () => {
  await resetStores();
  service = fakeService();
  configureService({ apiPasswordUser1: 'app-user-1-password' });
});

/**
 * Starts with Login beneath and Password on top (index 1). The route lists and the step back from
 * the reset page rely on this stack.
 */
async function openPassword() {
  await renderApp({ routes: [{ name: 'Login' }, { name: 'Password' }], index: 1 });
  // The first public-IP lookup settles.
  await act(async () => {});
}

/**
 * changeText hands the text straight to the field's handler, so maxLength does not cut it. This
 * returns after the press without waiting for an answer, so callers wait for the result
 * themselves.
 */
async function send(userId: string) {
  await fireEvent.changeText(screen.getByTestId('password-user'), userId);
  await fireEvent.press(screen.getByText('Enviar'));
}

/**
 * Looked up anew on each call, so a redrawn dialog is found. It throws when the dialog is absent,
 * so tests that expect it closed use queryByTestId instead.
 */
const phoneDialog = () => screen.getByTestId('plain-dialog');

describe('Forgotten-password form', () => {
  // Each row breaks a different rule. In the last one, 12345678 leaves 14 when divided by 23,
  // which gives the check letter Z, so A is wrong.
  it.each([
    ['empty', '', 'Introduzca DNI/NIE'],
    ['8 characters', '1234567Z', 'Introduzca DNI/NIE valido'],
    ['a wrong check letter', '12345678A', 'Introduzca DNI/NIE valido'],
  ])('refuses an identity that is %s and sends nothing', async (_case, userId, message) => {
    await openPassword();
    await send(userId);
    // The exact match matters: "Introduzca DNI/NIE" is also the start of the longer message and
    // would match it as a part.
    expect(screen.getByText(message, { exact: true })).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('stops input at nine characters', async () => {
    await openPassword();
    expect(screen.getByTestId('password-user').props.maxLength).toBe(9);
  });
});

describe('Forgotten-password request', () => {
  // The lower-case identity shows that it is sent without a change of case.
  it('sends application user "1", the identity as typed and the IP', async () => {
    service.on(FORGOT, () => ({ json: forgotAnswer(['600111222']) }));
    await openPassword();
    await send('x1234567l');
    await screen.findByText(PHONES_TITLE);
    const [forgot] = service.to(FORGOT);
    expect(forgot.method).toBe('POST');
    expect(forgot.headers.authorization).toBeUndefined();
    // The fields are compared as a list of pairs, so their order is checked along with their
    // values.
    expect(forgot.fields).toEqual([
      ['userApi', '1'],
      ['passwordApi', 'app-user-1-password'],
      ['userId', 'x1234567l'],
      ['userIp', '203.0.113.7'],
    ]);
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  it('sends an empty "userIp" while no lookup has succeeded', async () => {
    // A placeholder until the lookup request arrives and its promise puts the real resolve
    // function here. Until that is called, the lookup stays unanswered.
    let lookup: (reply: { text: string }) => void = () => {};
    service.on('/ip', () => new Promise((resolve) => (lookup = resolve)));
    service.on(FORGOT, () => ({ json: forgotAnswer([]) }));
    await openPassword();
    await send('12345678Z');
    await screen.findByText(PHONES_TITLE);
    // userIp is the last field, so at(-1) picks it.
    expect(service.to(FORGOT)[0].fields.at(-1)).toEqual(['userIp', '']);
    // Answers the held lookup inside act, so that any redraw it causes happens before the test
    // ends.
    await act(async () => lookup({ text: '203.0.113.7' }));
  });

  it('an unknown identity (401) shows "Usuario incorrecto" and keeps the field', async () => {
    // The 401 travels inside the JSON body; it is not the HTTP status of the reply.
    service.on(FORGOT, () => ({
      json: envelope({ clientPhones: [], authorizationData: tokens({ access_token: '' }) }, 401),
    }));
    await openPassword();
    await send('12345678Z');
    expect(await screen.findByText('Usuario incorrecto')).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByTestId('password-user').props.value).toBe('12345678Z');
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  // The first two rows fail before there is a usable body, the last two within it: one lacks a
  // field, the other carries a status of 403. The replies differ in shape, hence the unknown type
  // and the cast below.
  it.each<[string, unknown]>([
    ['an HTTP 500', { status: 500, text: 'down' }],
    ['no connection', 'transport-failure'],
    ['an answer without "clientPhones"', { json: envelope({ authorizationData: tokens() }) }],
    ['a status of 403', { json: envelope({ clientPhones: [], authorizationData: tokens() }, 403) }],
  ])('%s ends in the error dialog and the button again', async (_case, reply) => {
    service.on(FORGOT, () => reply as never);
    await openPassword();
    await send('12345678Z');
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Enviar')).toBeTruthy();
    expect(screen.queryByTestId('password-send-progress')).toBeNull();
  });
});

describe('Phone dialog and SMS request', () => {
  it('offers only "Cancelar" when the answer has no numbers', async () => {
    service.on(FORGOT, () => ({ json: forgotAnswer([]) }));
    await openPassword();
    await send('12345678Z');
    await screen.findByText(PHONES_TITLE);
    // The search is limited to the dialog, so the buttons of the form behind it are not counted.
    expect(within(phoneDialog()).getAllByRole('button')).toHaveLength(1);
    // The style may be a nested array, so it is flattened before its values are compared.
    expect(StyleSheet.flatten(phoneDialog().props.style)).toMatchObject({
      minHeight: 400,
      borderRadius: 20,
    });
    await fireEvent.press(within(phoneDialog()).getByText('Cancelar'));
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
    expect(service.to(SMS)).toHaveLength(0);
  });

  // Run once for each number: a page that sent the first number whichever was tapped would pass
  // the first run and fail the second.
  it.each(['******222', '******333'])(
    'offers the numbers in order; %s sends its own and opens the reset page',
    async (chosen) => {
      service.on(FORGOT, () => ({ json: forgotAnswer(['******222', '******333']) }));
      service.on(SMS, () => ({ json: { status: 200, message: 'SMS enviado' } }));
      await openPassword();
      await send('12345678Z');
      await screen.findByText(PHONES_TITLE);
      // Reads the label of each button in drawing order. The pattern accepts stars followed by
      // digits, such as ******222, or the cancel label.
      const labels = within(phoneDialog())
        .getAllByRole('button')
        .map((button) => within(button).queryByText(/\*+\d+|Cancelar/)?.props.children);
      expect(labels).toEqual(['******222', '******333', 'Cancelar']);

      await fireEvent.press(within(phoneDialog()).getByText(chosen));
      expect(await screen.findByText(SMS_SENT)).toBeTruthy();
      const [sms] = service.to(SMS);
      // The token comes from the forgotten-password answer, whose own request carried no
      // authorization header.
      expect(sms.headers.authorization).toBe('Bearer reset-tok');
      expect(sms.fields).toEqual([
        ['userIp', '203.0.113.7'],
        ['userPhone', chosen],
      ]);
      // The phone dialog has closed; the reset page holds the answer and the identity.
      expect(screen.queryByTestId('plain-dialog')).toBeNull();
      expect(rootRoutes()).toEqual(['Login', 'Password', 'Reset']);
      // The current route's params are not typed for this page, so the cast names just the parts
      // checked below.
      const params = navigationRef.current?.getCurrentRoute()?.params as {
        userId: string;
        credencialesPass: { data: { authorizationData: { accessToken: string } } };
      };
      expect(params.userId).toBe('12345678Z');
      // The fixture's access_token is read as accessToken here, so this also covers the parsing of
      // the answer.
      expect(params.credencialesPass.data.authorizationData.accessToken).toBe('reset-tok');
    },
  );

  // Unlike a request that fails on the way, a refusal the service itself answers with closes the
  // dialog, so the number list is gone when the message shows.
  it('a refused SMS closes the dialog and tells so over the form', async () => {
    service.on(FORGOT, () => ({ json: forgotAnswer(['******222']) }));
    service.on(SMS, () => ({ json: { status: 400, message: 'Teléfono no válido' } }));
    await openPassword();
    await send('12345678Z');
    await fireEvent.press(await screen.findByText('******222'));
    expect(await screen.findByText('Error al enviar el SMS.')).toBeTruthy();
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
    expect(topRoute()).toBe('Password');
  });

  it.each<[string, unknown]>([
    ['no connection', 'transport-failure'],
    ['an HTTP 500', { status: 500, text: 'down' }],
  ])('an SMS request with %s leaves the dialog open for another try', async (_case, reply) => {
    service.on(FORGOT, () => ({ json: forgotAnswer(['******222']) }));
    service.on(SMS, () => reply as never);
    await openPassword();
    await send('12345678Z');
    await fireEvent.press(await screen.findByText('******222'));
    // The request must be out, and its failure handled by the empty act below, before the dialog
    // is checked. Otherwise the dialog could be found open just because the answer had not arrived
    // yet.
    await waitFor(() => expect(service.to(SMS)).toHaveLength(1));
    await act(async () => {});
    expect(phoneDialog()).toBeTruthy();
    expect(topRoute()).toBe('Password');
    // Replaces the failing answer, so the second tap on the same open dialog can succeed.
    service.on(SMS, () => ({ json: { status: 200, message: 'SMS enviado' } }));
    await fireEvent.press(within(phoneDialog()).getByText('******222'));
    expect(await screen.findByText(SMS_SENT)).toBeTruthy();
  });

  it('a second tap while the SMS request is out sends nothing more', async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    service.on(FORGOT, () => ({ json: forgotAnswer(['******222', '******333']) }));
    // Holds the answer back, so the two further taps fall while the first request is still out.
    service.on(SMS, () => new Promise((resolve) => (answer = resolve)));
    await openPassword();
    await send('12345678Z');
    await fireEvent.press(await screen.findByText('******222'));
    // Tries another number as well as the same one, since neither may start a second request.
    await fireEvent.press(screen.getByText('******333'));
    await fireEvent.press(screen.getByText('******222'));
    await waitFor(() => expect(service.to(SMS)).toHaveLength(1));
    await act(async () => answer({ json: { status: 200, message: 'SMS enviado' } }));
    expect(await screen.findByText(SMS_SENT)).toBeTruthy();
    // Counted again after the answer, in case a tap had been kept and sent later.
    expect(service.to(SMS)).toHaveLength(1);
    expect(rootRoutes()).toEqual(['Login', 'Password', 'Reset']);
  });

  it('back from the reset page finds the identity still filled in', async () => {
    service.on(FORGOT, () => ({ json: forgotAnswer(['******222']) }));
    service.on(SMS, () => ({ json: { status: 200, message: 'SMS enviado' } }));
    await openPassword();
    await send('x1234567l');
    await fireEvent.press(await screen.findByText('******222'));
    await waitFor(() => expect(topRoute()).toBe('Reset'));
    // Leaves through the navigator inside act, so the Password page is on top again before its
    // field is read.
    await act(async () => navigationRef.current?.goBack());
    expect(topRoute()).toBe('Password');
    expect(screen.getByTestId('password-user').props.value).toBe('x1234567l');
  });
});

describe('Acceso Login', () => {
  it('opens a new Login page that signs in nothing', async () => {
    await openPassword();
    await fireEvent.press(screen.getByText('Acceso Login'));
    expect(rootRoutes()).toEqual(['Login', 'Password', 'Login']);
    // loginNow is what useLogin checks before it sends a handed-over login, so false keeps the new
    // page from signing in with these empty values.
    expect(navigationRef.current?.getCurrentRoute()?.params).toEqual({
      pasarLogin: { loginNow: false, loginUser: '', loginPassword: '' },
    });
  });
});

describe('Forgotten password while offline', () => {
  it('"Enviar" says so at once and sends nothing, then or when the connection returns', async () => {
    await openPassword();
    await act(async () => setConnection(false));
    await send('12345678Z');
    // Read without waiting, which proves that the message is there as soon as the press is done.
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(async () => setConnection(true));
    // Gives a request that had been queued while offline a second to go out before the count is
    // checked.
    await passTime(1_000);
    expect(service.requests).toHaveLength(0);
  });

  it('a number tapped says so over the phone dialog, which stays for another try', async () => {
    service.on(FORGOT, () => ({ json: forgotAnswer(['******222']) }));
    service.on(SMS, () => ({ json: { status: 200, message: 'SMS enviado' } }));
    await openPassword();
    await send('12345678Z');
    await screen.findByText(PHONES_TITLE);
    // The connection drops after the dialog has opened, since the numbers in it come from an
    // answered request.
    await act(async () => setConnection(false));
    await fireEvent.press(within(phoneDialog()).getByText('******222'));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText(PHONES_TITLE)).toBeTruthy();
    await act(async () => setConnection(true));
    await passTime(1_000);
    expect(service.to(SMS)).toHaveLength(0);

    await fireEvent.press(within(phoneDialog()).getByText('******222'));
    expect(await screen.findByText(SMS_SENT)).toBeTruthy();
    // One request in total: the tap made offline was dropped, not added to the one made after the
    // connection returned.
    expect(service.to(SMS)).toHaveLength(1);
  });
});
