/*
 * These tests render the signed-in app on tab 3 against a fake service and check what the contact
 * form shows and which requests it makes. Each test starts from the good answers and fresh
 * customer credentials set in beforeEach, replaces the answers it cares about, then opens the
 * screen and acts as a customer would. An answer that shapes the first load has to be replaced
 * before the screen opens, while one for a send or a second load can be replaced later. Timers are
 * fake, so waiting happens inside act or the find and waitFor helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { credenciales, envelope, tokens } from '../../../jest/fixtures';
import {
  BASE,
  fakeService,
  pressBack,
  renderApp,
  resetStores,
  rootRoutes,
  setConnection,
  topRoute,
} from '../../../jest/renderApp';
import { Permisos } from '../../service/permisos';

// A good send opens tab 0, so the locator module is replaced by a simple page whose text the tests
// can look for. The path is written inside the factory because Jest hoists this call above the
// imports.
jest.mock('../locator/locator', () => jest.requireActual('../../../jest/locatorStandIn'));

/**
 * The paths serve both to set the fake service's answers and to read back the requests that
 * reached it.
 */
const LOGIN_API = '/api/client/auth/loginAPI';
const PARAMETERS = '/api/client/auth/apiParameters';
const CONTACT = '/api/client/auth/contact';
const RENEW = '/api/client/auth/renew';
/**
 * The texts are written out here instead of imported from the screen, so a changed wording in the
 * screen makes a test fail.
 */
const SEND_FAILED = 'Error al enviar la consulta, intentelo más tarde';
const OFFLINE = 'Sin conexión a internet';

/**
 * The first entry is the one the form preselects. The two ids differ, so the contactType field
 * tells which entry was sent: 7 untouched, 12 after a choice.
 */
const TYPES = [
  { idParameter: 7, valueParameter: 'Información general' },
  { idParameter: 12, valueParameter: 'Mis compras y pagos' },
];

/**
 * The screen reads typeContacts from the first element of the data and ignores the other lists,
 * which are empty here. The status goes into the envelope, which is a different case from an HTTP
 * status such as the 503 used further down.
 */
function parameters(typeContacts: unknown[] = TYPES, status = 200) {
  const none: unknown[] = [];
  return envelope(
    [
      {
        typeCommerces: none,
        provinceCommerces: none,
        localityCommerces: none,
        postalCodeCommerces: none,
        partner: none,
        typeContacts,
      },
    ],
    status,
  );
}

/**
 * The application's token, app-1, differs from the customer's tok-1, so a header shows which of
 * the two a request carried.
 */
const appLogin = (status = 200, token = 'app-1') =>
  envelope({ authorizationData: tokens({ access_token: token }) }, status);

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

// The good answers are registered anew for each test, so a replacement made in one test does not
// reach the next. Permisos is also new, because a renewal changes its authorization in place.
beforeEach(async () => {
  await resetStores();
  service = fakeService();
  service.on(LOGIN_API, () => ({ json: appLogin() }));
  service.on(PARAMETERS, () => ({ json: parameters() }));
  service.on(CONTACT, () => ({ json: envelope('OK') }));
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
});

/**
 * The label is on the screen once the types have arrived and the first is preselected, so
 * returning means login and parameters are both done. A test whose types never come has to render
 * the app itself.
 */
async function openContact() {
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 3 } }] });
  await screen.findByText('Información general');
}

const messageField = () => screen.getByTestId('contact-message');
const enviar = () => screen.getByRole('button', { name: 'Enviar' });

/**
 * The closing empty act lets validation and an immediate answer settle before the caller checks
 * anything. An answer that is held back stays pending after it.
 */
async function send(message: string) {
  await fireEvent.changeText(messageField(), message);
  await fireEvent.press(enviar());
  await act(async () => {});
}

describe('Contact form: types and sending', () => {
  it('logs in as the application, asks for the types with its token and preselects the first', async () => {
    await openContact();
    const [login] = service.to(LOGIN_API);
    expect(login.fields.map(([name]) => name)).toEqual(['userApi', 'passwordApi']);
    expect(login.fields[0]).toEqual(['userApi', '2']);
    const [params] = service.to(PARAMETERS);
    expect(params.method).toBe('GET');
    expect(params.headers.authorization).toBe('Bearer app-1');

    await send('¿Cuándo pago?');
    const [sent] = service.to(CONTACT);
    // Sending uses the customer's authorization, although the types were fetched with the
    // application's token.
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    // The id in decimal digits, not the label; the message as typed.
    expect(sent.fields).toEqual([
      ['contactType', '7'],
      ['contactMessage', '¿Cuándo pago?'],
    ]);
  });

  it('sends the id of the type chosen in the list', async () => {
    await openContact();
    await fireEvent.press(screen.getByTestId('contact-type'));
    await fireEvent.press(screen.getByRole('radio', { name: 'Mis compras y pagos' }));
    // Choosing an entry closes the list, so the label found next can come just from the closed
    // field.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Mis compras y pagos')).toBeTruthy();
    await send('Hola');
    expect(service.to(CONTACT)[0].fields[0]).toEqual(['contactType', '12']);
  });

  // The check compares with the empty string and does not trim. '' is stopped with the text and 0
  // requests, while ' ' passes and is sent as one blank.
  it.each([
    ['an empty message', '', 'Introduzca mensaje', 0],
    ['one blank', ' ', null, 1],
  ])('%s', async (_case, message, shown, sentCount) => {
    await openContact();
    await send(message);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Introduzca mensaje')).toBeNull();
    expect(service.to(CONTACT)).toHaveLength(sentCount);
    if (sentCount) expect(service.to(CONTACT)[0].fields[1]).toEqual(['contactMessage', message]);
  });

  it('a sent message opens a locator page with the dialog; back returns to the filled form', async () => {
    await openContact();
    await send('Quiero cambiar mi tarjeta');
    // The locator is a second SignedIn page pushed over the first. The form's page stays mounted
    // beneath, which is why its text is still there after going back.
    expect(rootRoutes()).toEqual(['SignedIn', 'SignedIn']);
    expect(screen.getByText('locator page')).toBeTruthy();
    expect(screen.getByText('Consulta enviada, en breve contactaremos contigo.')).toBeTruthy();

    // Back closes the dialog first, then the locator page.
    await act(async () => void pressBack());
    expect(screen.queryByText('Consulta enviada, en breve contactaremos contigo.')).toBeNull();
    expect(screen.getByText('locator page')).toBeTruthy();
    await act(async () => void pressBack());
    expect(rootRoutes()).toEqual(['SignedIn']);
    expect(messageField().props.value).toBe('Quiero cambiar mi tarjeta');
    expect(screen.getByText('Información general')).toBeTruthy();
    expect(enviar()).toBeTruthy();
  });

  // Envelope refusals and failed requests end in the same text. A 401 here opens no Login, unlike
  // a 401 while loading, because the send passes just 402 on to the status rule.
  it.each([
    ['envelope 401', () => ({ json: envelope('', 401, 'Token no válido') })],
    ['envelope 400', () => ({ json: envelope('', 400, 'Tipo de consulta no válido') })],
    ['HTTP 500', () => ({ status: 500, text: 'error' })],
    ['a transport failure', () => 'transport-failure' as const],
  ])('%s on the send shows the red text and "Enviar" again, no Login', async (_case, answer) => {
    service.on(CONTACT, answer);
    await openContact();
    await send('Hola');
    expect(screen.getByText('Error al enviar la consulta, intentelo más tarde')).toBeTruthy();
    expect(enviar()).toBeTruthy();
    expect(topRoute()).toBe('SignedIn');
    expect(rootRoutes()).toEqual(['SignedIn']);
  });

  // The renewal is awaited before the send counts as answered, so the button comes back with tok-2
  // already in place. The 402 itself shows no error text, and resending is left to the customer.
  it('402 on the send renews without resending and offers "Enviar" again', async () => {
    service.on(CONTACT, () => ({ json: envelope('', 402, 'Token caducado') }));
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', 'tok-2') }));
    await openContact();
    await send('Hola');
    expect(service.to(RENEW)).toHaveLength(1);
    expect(permisos.authorization).toBe('Bearer tok-2');
    expect(service.to(CONTACT)).toHaveLength(1);
    expect(screen.queryByText('Error al enviar la consulta, intentelo más tarde')).toBeNull();

    service.on(CONTACT, () => ({ json: envelope('OK') }));
    await fireEvent.press(enviar());
    await act(async () => {});
    expect(service.to(CONTACT)[1].headers.authorization).toBe('Bearer tok-2');
  });

  // The promise keeps the request open until answer() is called. It then resolves with a 401, so
  // the form stays on top and the returning button can be seen; a 200 would cover it with the
  // locator page.
  it('shows the progress indicator in place of "Enviar" while the message travels', async () => {
    let answer!: () => void;
    service.on(
      CONTACT,
      () => new Promise((resolve) => (answer = () => resolve({ json: envelope('', 401) }))),
    );
    await openContact();
    await send('Hola');
    expect(await screen.findByTestId('contact-sending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByRole('button', { name: 'Enviar' })).toBeTruthy();
  });
});

describe('Contact form: the failure text', () => {
  // Both helpers leave the form with its failure text showing and the connection up, so the shared
  // test can simply press the button again.
  const refused = async () => {
    service.on(CONTACT, () => ({ json: envelope('', 401, 'Token no válido') }));
    await send('Hola');
  };
  // The connection returns before the helper ends. What counts is that it was down at the moment
  // of the tap.
  const offline = async () => {
    await act(async () => setConnection(false));
    await send('Hola');
    await act(async () => setConnection(true));
  };

  // The last column is the number of requests that reached the service by then: 1 for the refused
  // send, 0 for the offline one. The good send adds one to either, giving 2 and 1.
  it.each([
    ['a refused send', refused, SEND_FAILED, 1],
    ['a send tapped offline', offline, OFFLINE, 0],
  ])('%s shows its text; the next good send takes it away', async (_case, fail, text, sent) => {
    await openContact();
    await fail();
    expect(screen.getByText(text)).toBeTruthy();
    expect(service.to(CONTACT)).toHaveLength(sent);

    service.on(CONTACT, () => ({ json: envelope('OK') }));
    await fireEvent.press(enviar());
    await act(async () => {});
    expect(screen.getByText('Consulta enviada, en breve contactaremos contigo.')).toBeTruthy();
    expect(service.to(CONTACT)).toHaveLength(sent + 1);
    // Back on the form beneath the locator page, the red text has gone.
    await act(async () => void pressBack());
    // The first back closes the dialog and this one the locator page.
    await act(async () => void pressBack());
    expect(rootRoutes()).toEqual(['SignedIn']);
    expect(screen.queryByText(text)).toBeNull();
  });

  // An offline tap is dropped, not queued: with the connection back and pending work settled, the
  // count is still 0.
  it('a send tapped offline is not sent when the connection returns', async () => {
    await openContact();
    await offline();
    await act(async () => {});
    expect(service.to(CONTACT)).toHaveLength(0);
    expect(enviar()).toBeTruthy();
  });
});

describe('Contact form: the application login and the types', () => {
  // The login answer is replaced after the screen has opened, so a drawn form exists to be kept.
  // While the second login is pending the typed text stays; its HTTP 500 then replaces the whole
  // form area, message field included.
  it('keeps the form of the last login while a newer one is pending, then shows its failure', async () => {
    await openContact();
    await fireEvent.changeText(messageField(), 'a medio escribir');
    let answer!: () => void;
    service.on(
      LOGIN_API,
      () => new Promise((resolve) => (answer = () => resolve({ status: 500, text: 'error' }))),
    );
    // Re-choosing the tab draws the screen again.
    await fireEvent.press(screen.getByRole('tab', { name: 'Contacto' }));
    await act(async () => {});
    // One login came from opening the screen, the second from pressing the tab.
    expect(service.to(LOGIN_API)).toHaveLength(2);
    expect(screen.queryByTestId('contact-progress')).toBeNull();
    expect(messageField().props.value).toBe('a medio escribir');

    await act(async () => answer());
    expect(
      await screen.findByText('Exception: Ha ocurrido un error. Vuelva a intentarlo'),
    ).toBeTruthy();
    expect(screen.queryByTestId('contact-message')).toBeNull();
  });

  // With no earlier outcome to keep, the pending login shows the progress indicator instead of a
  // form.
  it('waits with a progress indicator until the first login completes', async () => {
    let answer!: () => void;
    service.on(
      LOGIN_API,
      () => new Promise((resolve) => (answer = () => resolve({ json: appLogin() }))),
    );
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 3 } }] });
    expect(screen.getByTestId('contact-progress')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Información general')).toBeTruthy();
  });

  // Both 401s travel in the envelope of an answer that did arrive, and each leads to the same
  // Login page on top of the contact page.
  it.each([
    ['the login', LOGIN_API, () => ({ json: appLogin(401) })],
    ['the parameters', PARAMETERS, () => ({ json: parameters([], 401) })],
  ])('401 on %s opens a Login page over the screen', async (_case, path, answer) => {
    service.on(path, answer);
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 3 } }] });
    await waitFor(() => expect(topRoute()).toBe('Login'));
    expect(rootRoutes()).toEqual(['SignedIn', 'Login']);
  });

  // The first parameters answer is 402 and later ones are good. The renewal changes tok-1 to
  // tok-2, which triggers a redraw: a second login, and with it a second request for the types.
  // That gives one renewal and two of each loading request.
  it('402 on the parameters renews the customer value and draws the screen once more', async () => {
    let calls = 0;
    service.on(PARAMETERS, () => ({
      json: calls++ === 0 ? parameters([], 402) : parameters(),
    }));
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', 'tok-2') }));
    await openContact();
    expect(service.to(RENEW)).toHaveLength(1);
    expect(permisos.authorization).toBe('Bearer tok-2');
    expect(service.to(LOGIN_API)).toHaveLength(2);
    expect(service.to(PARAMETERS)).toHaveLength(2);
  });

  it('without contact types "Enviar" stays disabled and the failure shows in place of the list', async () => {
    service.on(PARAMETERS, () => ({ status: 503, text: 'busy' }));
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 3 } }] });
    expect(
      await screen.findByText('Exception: Ha ocurrido un error. Vuelva a intentarlo'),
    ).toBeTruthy();
    expect(messageField()).toBeTruthy();
    // A message is typed so that the missing type, not an empty field, is what keeps the button
    // disabled.
    await fireEvent.changeText(messageField(), 'Hola');
    expect(enviar()).toBeDisabled();
    await fireEvent.press(enviar());
    expect(service.to(CONTACT)).toHaveLength(0);
  });

  // Here the status sits in the envelope, so the login request itself completed and the form is
  // drawn. Without a 200 the types are not requested, and the failure takes the place of the list
  // instead of an endless indicator.
  it.each([402, 500])(
    'an application login answered with status %i shows the failure in place of the list',
    async (status) => {
      service.on(LOGIN_API, () => ({ json: appLogin(status) }));
      await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 3 } }] });
      expect(
        await screen.findByText('Exception: Ha ocurrido un error. Vuelva a intentarlo'),
      ).toBeTruthy();
      expect(messageField()).toBeTruthy();
      expect(screen.queryByTestId('contact-types-progress')).toBeNull();
      expect(service.to(PARAMETERS)).toHaveLength(0);
    },
  );

  // The second answer carries a single entry with id 99. The list was already filled by the first,
  // so it still has two radios and the new label is absent.
  it('a later parameters answer adds types but keeps the entries of the first', async () => {
    let calls = 0;
    service.on(PARAMETERS, () => ({
      json:
        calls++ === 0
          ? parameters()
          : parameters([{ idParameter: 99, valueParameter: 'Reclamaciones' }]),
    }));
    await openContact();
    await fireEvent.press(screen.getByRole('tab', { name: 'Contacto' }));
    await waitFor(() => expect(service.to(PARAMETERS)).toHaveLength(2));
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('contact-type'));
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.queryByText('Reclamaciones')).toBeNull();
  });
});

describe('Contact form: legal links', () => {
  it.each([
    ['Política de Protección de Datos', '/politicas'],
    ['Aviso Legal', '/documentos/legal/TerminosYCondicionesApp.pdf'],
  ])('"%s" opens the service page', async (label, path) => {
    // The spy stands in for the platform call, so no page is opened and the full address can be
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openContact();
    await fireEvent.press(screen.getByRole('link', { name: label }));
    expect(open).toHaveBeenCalledWith(`${BASE}${path}`);
    open.mockRestore();
  });
});
