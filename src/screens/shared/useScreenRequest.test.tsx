/*
 * Takes the device offline and back while the signed-in screens ask for their data, and checks
 * both what the customer sees and how many requests were sent. Each test sets the service's
 * answers first, opens a tab, switches the network and then reads the screen and the record of
 * requests. The service and the session are rebuilt before each test, so counts start afresh. The
 * device's connection and the service's answers are switched separately, which lets a request fail
 * while the device still counts as online.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Permisos } from '../../service/permisos';
import { OFFLINE_TEXT, RETRY_TEXT } from '../../widgets/retryNotice';
import { credenciales, envelope, profile, tokens } from '../../../jest/fixtures';
import { INTRODUCTION } from '../contact/contact';
import { purchase } from '../../../jest/purchaseAnswers';
import { passTime } from '../../../jest/time';
import { fakeService, renderApp, resetStores, setConnection } from '../../../jest/renderApp';

jest.mock('../locator/locator', () => jest.requireActual('../../../jest/locatorStandIn'));
jest.mock('../../notifications/notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));

const USER = '/api/client/auth/user';
const RENEW = '/api/client/auth/renew';
const PURCHASES = '/api/client/auth/purchases';
/**
 * The line for a request that could not reach the service while the device counts as online;
 * offline, `OFFLINE_TEXT` takes its place.
 */
const TRANSPORT_LINE = 'Exception: No se ha podido conectar con el servicio. Compruebe su conexión';

// Time passes on the fake clock only: TanStack's notifications, and the screens' timers, run
// inside the act of the step that waits for them.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

beforeEach(async () => {
  await resetStores();
  service = fakeService();
  permisos = new Permisos();
  // The token each test starts with. The renewal test tells it from 'Bearer tok-2' to know whether
  // the session was renewed.
  permisos.authorization = 'Bearer tok-1';
});

async function openTab(tab: 1 | 2 | 3) {
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab } }] });
  // An empty act lets promises already under way settle, so the tab's first answers are drawn
  // before the test goes on.
  await act(async () => {});
}

// The device changes network. The fake clock stands still, so answers before and after the
// change arrive in the same millisecond: each must still be ruled on.
async function switchNetwork(online: boolean) {
  await act(async () => setConnection(online));
  await passTime(0);
}

/**
 * `queryByText` gives null for a missing text where `getByText` would throw, so absence can be
 * checked too.
 */
const offlineShown = () => screen.queryByText(OFFLINE_TEXT) !== null;

describe('A screen request without a connection', () => {
  it('waits for the connection with the notice, sends nothing, and asks once it is back', async () => {
    service.on(USER, () => ({ json: profile() }));
    await openTab(1);
    // The network goes before "Mis datos" is opened, so its request starts offline and is held
    // back: the count below is 0, not one failed attempt.
    await switchNetwork(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Mis datos' })));
    await act(async () => {});
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(service.to(USER)).toHaveLength(0);
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeTruthy();

    await switchNetwork(true);
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(offlineShown()).toBe(false);
  });

  it('retries a request that failed for want of a connection when the connection returns', async () => {
    // Read by the handler at each request, so the same path fails first and answers later without
    // a new handler.
    let connected = false;
    service.on(USER, () => (connected ? { json: profile() } : 'transport-failure'));
    await openTab(2);
    expect(await screen.findByText(TRANSPORT_LINE)).toBeTruthy();
    expect(service.to(USER)).toHaveLength(1);

    // The device then reports what the failure meant.
    await switchNetwork(false);
    // Going offline sends nothing: the failure already on screen changes from the transport line
    // to the notice.
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(TRANSPORT_LINE)).toBeNull();

    // Set before the network returns, because the request is asked again during that switch and
    // would otherwise fail once more.
    connected = true;
    await switchNetwork(true);
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    // The failed request and one retry; a higher count would mean the screen asked more than once.
    expect(service.to(USER)).toHaveLength(2);
  });

  it('keeps the failure line for a service that cannot be reached while online', async () => {
    service.on(USER, () => 'transport-failure');
    await openTab(2);
    expect(await screen.findByText(TRANSPORT_LINE)).toBeTruthy();
    // The device was online all along, so this is no return of the connection and must not trigger
    // a retry: the count stays at 1.
    await switchNetwork(true);
    expect(service.to(USER)).toHaveLength(1);
    expect(offlineShown()).toBe(false);
  });

  it('asks again on "Reintentar" only once there is a connection to ask over', async () => {
    let connected = false;
    service.on(USER, () => (connected ? { json: profile() } : 'transport-failure'));
    await openTab(2);
    await switchNetwork(false);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();

    // Pressing the button offline leaves the notice up and sends nothing; the single request
    // counted below is the one that failed on opening.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    await act(async () => {});
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(service.to(USER)).toHaveLength(1);

    connected = true;
    await switchNetwork(true);
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
  });

  it('shows the notice for a renewal that found no network, and draws afresh when back', async () => {
    let renewed = false;
    // Answers by token: the first one gets a body with status 402, which leads to a renewal, and
    // only the renewed one gets the profile. The profile on screen therefore proves that the new
    // token was used.
    service.on(USER, (request) =>
      request.headers.authorization === 'Bearer tok-2'
        ? { json: profile() }
        : { json: { ...profile(), status: 402 } },
    );
    // While `renewed` is false the renewal itself finds no network, so the failure shown comes
    // from the renewal and not from the user request, which was answered.
    service.on(RENEW, () =>
      renewed ? { json: credenciales(undefined, 'Bearer', 'tok-2') } : 'transport-failure',
    );
    await openTab(2);
    await switchNetwork(false);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();

    renewed = true;
    await switchNetwork(true);
    await act(async () => {});
    // The request is asked again; its 402 renews with the network back, and the screen redraws.
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
  });

  it('gives each purchases list the notice while paused', async () => {
    service.on(PURCHASES, () => ({ json: envelope([purchase()]) }));
    await openTab(1);
    expect(await screen.findByText('Muebles Sol', { exact: false })).toBeTruthy();
    await switchNetwork(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Mis compras' })));
    await act(async () => {});
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    // Counted once offline, since the first tab may already have asked for purchases; the check
    // after the return is relative to this number.
    const sent = service.to(PURCHASES).length;

    await switchNetwork(true);
    // Exactly two more requests are expected when the connection returns. They go out
    // asynchronously, hence the wait.
    await waitFor(() => expect(service.to(PURCHASES).length).toBe(sent + 2));
    await waitFor(() => expect(offlineShown()).toBe(false));
  });

  it('gives the contact form the notice while its application login waits, then draws it', async () => {
    const LOGIN_API = '/api/client/auth/loginAPI';
    service.on(LOGIN_API, () => ({
      json: envelope({ authorizationData: tokens({ access_token: 'app-1' }) }),
    }));
    await openTab(1);
    await switchNetwork(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Contacto' })));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    // The form depends on this login, so the login is what waits: none is sent offline and exactly
    // one after the return.
    expect(service.to(LOGIN_API)).toHaveLength(0);

    await switchNetwork(true);
    expect(await screen.findByText(INTRODUCTION.trim())).toBeTruthy();
    expect(service.to(LOGIN_API)).toHaveLength(1);
  });
});
