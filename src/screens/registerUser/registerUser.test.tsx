/*
 * Runs the registration form inside the app against a fake service, from field checks to the page
 * or dialog that follows an answer. A valid press makes two requests in order: the application
 * signs itself in, then the registration goes out with the token it was granted. Setup answers the
 * first of these by default but not the second, so a test that lets a registration through
 * supplies its answer. Most tests fill the form from one valid set of values, alter what they are
 * about, press the button and read the recorded requests, the messages and the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
 * This is the application's own sign-in, not the customer's, which has the path ending in "/login"
 * and must stay unused here.
 */
const LOGIN_API = '/api/client/auth/loginAPI';
const REGISTER = '/api/client/auth/register';
/**
 * A refusal with status 400 has a nearly identical text, with a comma and a small "v". Matching
 * the whole text is what tells the two dialogs apart.
 */
const FAILED = 'Ha ocurrido un error. Vuelva a intentarlo';
const OFFLINE = 'Sin conexión a internet';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  await resetStores();
  service = fakeService();
  // The application login is expected to send exactly this value as passwordApi, so it is
  // configured before the form is opened.
  configureService({ apiPasswordUser2: 'app-user-2-password' });
  service.on(LOGIN_API, () => ({
    json: envelope({ authorizationData: tokens({ access_token: 'app-tok' }) }),
  }));
});

async function openRegister() {
  await renderApp({ routes: [{ name: 'Login' }, { name: 'RegisterUser' }], index: 1 });
  await act(async () => {});
}

type Form = {
  dni: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  postalCode: string;
  password: string;
  repeatPassword: string;
};

/**
 * These values pass every check on the form. The identity carries the right letter: X counts as 0,
 * 1234567 leaves 19 when divided by 23, and 19 stands for L. The e-mail has no "@" and the
 * identity is in lower case, so the request test can show that both go out as typed.
 */
const VALID: Form = {
  dni: 'x1234567l',
  firstName: 'Lucía',
  lastName: 'Martín Ruiz',
  email: 'lucia.example.com',
  phone: '612345678',
  postalCode: '08001',
  password: 'Clave 1&2',
  repeatPassword: 'Clave 1&2',
};

/**
 * Keys double as the ends of the fields' test ids. Fields that are not named keep their text, so a
 * second call can correct a single one.
 */
async function fill(form: Partial<Form>) {
  for (const [name, text] of Object.entries(form)) {
    await fireEvent.changeText(screen.getByTestId(`register-${name}`), text);
  }
}

async function press() {
  // The button is looked up by its text, so this fails while the progress indicator is in its
  // place.
  await fireEvent.press(screen.getByText('Registrar'));
}

/** How many times a message shows (under the fields). */
const messages = (text: string) => screen.queryAllByText(text, { exact: true }).length;

describe('Registration form', () => {
  it('marks all eight empty fields and sends nothing', async () => {
    await openRegister();
    expect(screen.getByText('*Campo obligatorio')).toBeTruthy();
    // The note with the asterisk is on the form from the start. Messages are matched whole, so it
    // is not counted and the number begins at 0.
    expect(messages('Campo obligatorio')).toBe(0);
    await press();
    expect(messages('Campo obligatorio')).toBe(8);
    // The list holds requests to all paths, so this also shows that the application login waits
    // until the form is valid.
    expect(service.requests).toHaveLength(0);
  });

  // Each row gives the case, the change to the valid form, the message and how often it shows.
  // Password messages count 2 because they appear under both password fields. "08O01" has a letter
  // O in the middle, so its length is right and only the check for digits can refuse it.
  it.each<[string, Partial<Form>, string, number]>([
    ['different passwords', { repeatPassword: 'Clave 1&3' }, 'La contraseña no coincide', 2],
    [
      'a five-character password',
      { password: 'Abc12', repeatPassword: 'Abc12' },
      'Introduzca Contraseña valida',
      2,
    ],
    ['a four-digit postal code', { postalCode: '0800' }, 'Introduzca Cod. Postal válido', 1],
    [
      'a postal code that is no number',
      { postalCode: '08O01' },
      'Introduzca Cod. Postal válido',
      1,
    ],
    ['a mobile beginning with 8', { phone: '812345678' }, 'Introduzca Móvil válido', 1],
    ['an eight-character mobile', { phone: '61234567' }, 'Introduzca Móvil válido', 1],
    ['a wrong check letter', { dni: '12345678A' }, 'Introduzca DNI/NIE válido', 1],
    ['an eight-character identity', { dni: '1234567Z' }, 'Introduzca DNI/NIE válido', 1],
  ])('refuses %s and sends nothing', async (_case, change, message, count) => {
    await openRegister();
    // The change is spread last and so wins over the valid value. The other fields stay valid,
    // which ties the message to the one rule under test.
    await fill({ ...VALID, ...change });
    await press();
    expect(messages(message)).toBe(count);
    expect(messages('Campo obligatorio')).toBe(0);
    expect(service.requests).toHaveLength(0);
    // The rules are shown whatever was typed.
    expect(
      screen.getByText(
        'La contraseña debe contener 6 caracteres como mínimo, con al menos una letra mayúscula, una minúscula, un dígito, y no contener espacios.',
      ),
    ).toBeTruthy();
  });

  it('checks only on press and keeps the messages until the next one', async () => {
    await openRegister();
    await fill({ ...VALID, phone: '812345678' });
    expect(messages('Introduzca Móvil válido')).toBe(0);
    await press();
    await fill({ phone: VALID.phone });
    // The number is already correct here, but typing does not run the checks again, so the old
    // message stays until the next press.
    expect(messages('Introduzca Móvil válido')).toBe(1);
    // The next press passes the checks and sends, so the registration needs an answer from here
    // on.
    service.on(REGISTER, () => ({ json: envelope('USER_CREATED') }));
    await press();
    expect(messages('Introduzca Móvil válido')).toBe(0);
  });

  it('stops input at the limits and hides the passwords', async () => {
    await openRegister();
    // Limits are read for the same keys that fill the form, so all eight fields are compared in
    // one go.
    const limits = Object.fromEntries(
      Object.keys(VALID).map((name) => [
        name,
        screen.getByTestId(`register-${name}`).props.maxLength,
      ]),
    );
    // The freely typed fields stop where the service's limits are.
    expect(limits).toEqual({
      dni: 9,
      firstName: 100,
      lastName: 150,
      email: 254,
      phone: 9,
      postalCode: 5,
      password: 100,
      repeatPassword: 100,
    });
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-repeatPassword').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-email').props.secureTextEntry).toBe(false);
  });
});

describe('Registration request', () => {
  it('signs the app in, then sends the seven fields as typed with its token', async () => {
    service.on(REGISTER, () => ({ json: envelope('USER_CREATED') }));
    await openRegister();
    await fill(VALID);
    await press();
    // The registration leaves only once the application login has been answered, so the test waits
    // for it before reading the order of the requests.
    await waitFor(() => expect(service.to(REGISTER)).toHaveLength(1));
    expect(service.requests.map((r) => r.path)).toEqual([LOGIN_API, REGISTER]);
    // The application signs in as user 2, with the password configured in the setup.
    expect(service.to(LOGIN_API)[0].fields).toEqual([
      ['userApi', '2'],
      ['passwordApi', 'app-user-2-password'],
    ]);
    const [register] = service.to(REGISTER);
    expect(register.method).toBe('POST');
    expect(register.headers.authorization).toBe('Bearer app-tok');
    // An e-mail without "@" and a lower-case identity go as typed; the repeat is not sent.
    expect(register.fields).toEqual([
      ['firstName', 'Lucía'],
      ['lastName', 'Martín Ruiz'],
      ['email', 'lucia.example.com'],
      ['dni', 'x1234567l'],
      ['phone', '612345678'],
      ['postalCode', '08001'],
      ['password', 'Clave 1&2'],
    ]);
  });

  it('shows the progress indicator in place of the button while sending', async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    // The promise's resolve function is kept in "answer", which holds the request open until the
    // test calls it. It is set only when the request arrives, hence the wait below before it is
    // used.
    service.on(REGISTER, () => new Promise((resolve) => (answer = resolve)));
    await openRegister();
    await fill(VALID);
    await press();
    await waitFor(() => expect(service.to(REGISTER)).toHaveLength(1));
    expect(await screen.findByTestId('register-send-progress')).toBeTruthy();
    expect(screen.queryByText('Registrar')).toBeNull();
    // This answer leaves the customer on the form, so the button can be seen coming back; a
    // created user would open Login instead.
    await act(async () => answer({ json: envelope('USER_ALREADY_EXISTS') }));
    expect(await screen.findByText('Registrar')).toBeTruthy();
  });

  it('a registered customer gets a new Login page that signs in nothing, with the notice over it', async () => {
    service.on(REGISTER, () => ({ json: envelope('USER_CREATED') }));
    await openRegister();
    await fill(VALID);
    await press();
    expect(
      await screen.findByText(
        'Tu registro se ha realizado con éxito, te hemos enviado un correo electrónico de confirmación para que actives tu cuenta.',
      ),
    ).toBeTruthy();
    // The new Login page is pushed on top, so the form and the first Login page remain beneath it.
    expect(rootRoutes()).toEqual(['Login', 'RegisterUser', 'Login']);
    expect(navigationRef.current?.getCurrentRoute()?.params).toEqual({
      pasarLogin: { loginNow: false, loginUser: '', loginPassword: '' },
    });
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
    // With loginNow false and both credentials empty, opening the page must not start a customer
    // login.
    expect(service.to('/api/client/auth/login')).toHaveLength(0);
  });

  it('an identity already registered leaves the filled form with the information dialog', async () => {
    service.on(REGISTER, () => ({ json: envelope('USER_ALREADY_EXISTS') }));
    await openRegister();
    await fill(VALID);
    await press();
    expect(
      await screen.findByText('Este usuario ya existe. Haz clic en Olvidé mi contraseña.'),
    ).toBeTruthy();
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
    expect(topRoute()).toBe('RegisterUser');
    // The typed text has to survive the dialog, so that the customer need not fill the form again.
    expect(screen.getByTestId('register-dni').props.value).toBe(VALID.dni);
    expect(screen.getByText('Registrar')).toBeTruthy();
  });

  it('refused data (400) shows the error dialog on the filled form', async () => {
    // The 400 is the status inside the envelope. It gets a text of its own, unlike the other
    // failures tested further down.
    service.on(REGISTER, () => ({ json: envelope('INVALID_DATA', 400) }));
    await openRegister();
    await fill(VALID);
    await press();
    expect(await screen.findByText('Ha ocurrido un error, vuelva a intentarlo')).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(topRoute()).toBe('RegisterUser');
    expect(screen.getByTestId('register-firstName').props.value).toBe(VALID.firstName);
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(screen.getByText('Registrar')).toBeTruthy();
  });

  it('a 401 on the application login opens a new Login page and sends no registration', async () => {
    // The 401 is in the envelope too, and the flow ends there: Login opens and the registration is
    // never sent.
    service.on(LOGIN_API, () => ({
      json: envelope({ authorizationData: tokens({ access_token: '' }) }, 401),
    }));
    await openRegister();
    await fill(VALID);
    await press();
    await waitFor(() => expect(rootRoutes()).toEqual(['Login', 'RegisterUser', 'Login']));
    expect(service.to(REGISTER)).toHaveLength(0);
    // Back on the form, the button is offered again rather than a spinner for ever.
    await act(async () => navigationRef.current?.goBack());
    expect(await screen.findByText('Registrar')).toBeTruthy();
  });

  it('keeps the last application token when a login grants an empty one', async () => {
    service.on(REGISTER, () => ({ json: envelope('INVALID_DATA', 400) }));
    await openRegister();
    await fill(VALID);
    await press();
    await screen.findByText('Ha ocurrido un error, vuelva a intentarlo');
    await fireEvent.press(screen.getByText('Ok'));
    // From here the login succeeds but grants an empty token. The earlier 400 kept the form open,
    // so the same values can be sent again.
    service.on(LOGIN_API, () => ({
      json: envelope({ authorizationData: tokens({ access_token: '' }) }),
    }));
    await press();
    await waitFor(() => expect(service.to(REGISTER)).toHaveLength(2));
    // The application signs in anew for the second press, yet the empty token does not replace the
    // one already held, and "app-tok" goes out again.
    expect(service.to(LOGIN_API)).toHaveLength(2);
    expect(service.to(REGISTER)[1].headers.authorization).toBe('Bearer app-tok');
  });

  // Each row names the path that goes wrong and its reply. The 403 fails although it carries
  // tokens, and the unreadable answer has an object as its data where the other replies have text.
  it.each<[string, string, () => unknown]>([
    ['an HTTP 500 on the application login', LOGIN_API, () => ({ status: 500, text: 'down' })],
    [
      'an application login status of 403',
      LOGIN_API,
      () => ({ json: envelope({ authorizationData: tokens() }, 403) }),
    ],
    ['no connection on the registration', REGISTER, () => 'transport-failure'],
    ['an HTTP 502 on the registration', REGISTER, () => ({ status: 502, text: 'bad gateway' })],
    [
      'an unreadable registration answer',
      REGISTER,
      () => ({ json: { status: 200, data: { nested: true } } }),
    ],
    ['a registration status of 500', REGISTER, () => ({ json: envelope('', 500) })],
  ])('%s ends in the error dialog and the button again', async (_case, path, reply) => {
    service.on(REGISTER, () => ({ json: envelope('USER_CREATED') }));
    // This must come after the line above: for a registration row it replaces the success just
    // set, while for a login row that success stays ready and the failure comes from the login
    // alone.
    service.on(path, reply as never);
    await openRegister();
    await fill(VALID);
    await press();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByText('Registrar')).toBeTruthy();
    expect(topRoute()).toBe('RegisterUser');
  });
});

describe('Acceso Login', () => {
  it('opens a new Login page over the form, which stays beneath', async () => {
    await openRegister();
    await fill({ firstName: 'Lucía' });
    await fireEvent.press(screen.getByText('Acceso Login'));
    // The form is left in the stack below the new Login page, not replaced by it.
    expect(rootRoutes()).toEqual(['Login', 'RegisterUser', 'Login']);
    expect(navigationRef.current?.getCurrentRoute()?.params).toEqual({
      pasarLogin: { loginNow: false, loginUser: '', loginPassword: '' },
    });
    expect(service.requests).toHaveLength(0);
  });
});

describe('Registration while offline', () => {
  it('says so at once, sends nothing, and nothing goes out when the connection returns', async () => {
    await openRegister();
    await fill(VALID);
    await act(async () => setConnection(false));
    await press();
    // The message is looked up straight after the press, without waiting, because being offline is
    // reported at once.
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Registrar')).toBeTruthy();
    await act(async () => setConnection(true));
    await passTime(1_000);
    // Not even the application login may go out, either at the press or during the second after
    // the connection returns.
    expect(service.requests).toHaveLength(0);
  });
});
