/*
 * Drives the personal data tab through the whole rendered app on fake time, from the profile
 * request to log-out. Before each test the stores are reset and a new fake service, `permisos` and
 * signal list are made; the service's fetch is then wrapped so that aborting a request rejects it.
 * Tests register answers first, open the screen, and judge it by the drawn text, the requests sent
 * and the route stack. Many answers depend on the authorization header, which shows which sign-in
 * or renewal a request belongs to.
 */
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking, StyleSheet } from 'react-native';

import { exitApp } from '../../../modules/tandemo-exit';
import { leaveApp } from '../../platform/leaveApp';
import { Permisos } from '../../service/permisos';
import { configureService, serviceSettings } from '../../service/settings';
import { colors } from '../../theme';
import { CARD_NOTICE, breakableAddress } from './data';
import { credenciales, profile } from '../../../jest/fixtures';
import { passTime } from '../../../jest/time';
import {
  BASE,
  fakeService,
  renderApp,
  resetStores,
  rootRoutes,
  topRoute,
} from '../../../jest/renderApp';

jest.mock('../locator/locator', () => jest.requireActual('../../../jest/locatorStandIn'));
jest.mock('../../notifications/notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));

// Keeps the module's other exports real and replaces `leaveApp` alone, so the log-out tests can
// prove that it is not called.
jest.mock('../../platform/leaveApp', () => ({
  ...jest.requireActual('../../platform/leaveApp'),
  leaveApp: jest.fn(),
}));

/** Our exit module's fake (jest/mocks/tandemoExit.js): present only in an Android build. */
const exitModule = jest.requireMock('../../../modules/tandemo-exit') as {
  __fake: { setAvailable(available: boolean): void };
};

const USER = '/api/client/auth/user';
const RENEW = '/api/client/auth/renew';
const LOGIN = '/api/client/auth/login';
const PURCHASES = '/api/client/auth/purchases';
const FAILED_LINE = 'Exception: Ha ocurrido un error. Vuelva a intentarlo';

// With fake timers the waiting helpers of the testing library advance the clock themselves, so a
// request timeout passes without real delay.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;
/** The cancel signal of every request, in the order sent. */
let signals: (AbortSignal | undefined)[];
/**
 * Read while the file loads, before a test shortens the limit, so that `afterEach` has the
 * original value to put back.
 */
const defaultTimeout = serviceSettings.requestTimeoutMs;

beforeEach(async () => {
  await resetStores();
  // Tests start without the exit module; the Android case of log-out switches it on for itself.
  exitModule.__fake.setAvailable(false);
  jest.mocked(exitApp).mockClear();
  jest.mocked(leaveApp).mockClear();
  // The fake service has to exist before `global.fetch` is captured below, since the wrapper
  // passes each request on to whatever it found there.
  service = fakeService();
  // Like the platform's fetch, give up on an aborted request, even one the service never answers.
  const answer = global.fetch;
  // A new list for each test, so `signals[0]` belongs to the first request of the current test.
  signals = [];
  global.fetch = ((url: string, init: RequestInit = {}) => {
    // `RequestInit` also allows a null signal; this turns it into undefined to fit the type of the
    // list.
    const signal = init.signal ?? undefined;
    signals.push(signal);
    return new Promise((resolve, reject) => {
      // A promise settles once, so whichever comes first decides. After an abort, a late answer
      // from the service no longer changes the result.
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      answer(url, init).then(resolve, reject);
    });
  }) as typeof fetch;
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
});

// The service settings are shared by the module, so a 200 ms limit left behind would also apply to
// the tests that follow.
afterEach(() => configureService({ requestTimeoutMs: defaultTimeout }));

/**
 * Neither resolves nor rejects, so a request answered with it ends through the timeout or an
 * abort.
 */
const never = () => new Promise<never>(() => undefined);

async function openData() {
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 2 } }] });
  await act(async () => {});
}

const valueOf = (label: string) => screen.getByTestId(`data-value-${label}`).props.children;

describe('Personal data screen', () => {
  it('shows the five rows, the notice and the link from the profile', async () => {
    service.on(USER, () => ({ json: profile(['600111222'], ['**** 1234', '**** 9876']) }));
    await openData();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    const [request] = service.to(USER);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.fields).toEqual([]);
    expect(valueOf('Nombre y Apellidos')).toBe('Ana García López');
    expect(valueOf('DNI/NIE')).toBe('12345678Z');
    // Drawn with a break opportunity after "@" and before each dot.
    expect(valueOf('Email')).toBe('ana@\u200Bexample\u200B.com');
    expect(valueOf('Tarjeta(s) Bancaria(s)')).toBe('**** 1234\n**** 9876');
    expect(screen.getByText(CARD_NOTICE)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mis datos', selected: true })).toBeTruthy();
    // The style may be a nested array; flattening merges it into one object from which the final
    // colour can be read.
    expect(StyleSheet.flatten(screen.getByText('Email').props.style).color).toBe(colors.grey);
  });

  it.each([
    ['no telephones', [], ''],
    ['one telephone', ['600111222'], '600111222'],
    ['two telephones', ['600111222', '911222333'], '600111222\n911222333'],
  ])('joins %s one per line without a trailing break', async (_case, phones, shown) => {
    service.on(USER, () => ({ json: profile(phones, []) }));
    await openData();
    await screen.findByText('Teléfono(s)');
    expect(valueOf('Teléfono(s)')).toBe(shown);
    expect(valueOf('Tarjeta(s) Bancaria(s)')).toBe('');
  });

  it.each([
    [
      'an HTTP 500',
      () => ({ status: 500, text: 'x' }),
      'Exception: Ha ocurrido un error. Vuelva a intentarlo',
    ],
    [
      'an unreadable answer',
      () => ({ json: { status: 402, message: 'x' } }),
      'Exception: La respuesta del servicio no es válida',
    ],
  ])('shows the failure line after %s', async (_case, reply, line) => {
    // The unreadable reply has status 402 but lacks `data`. Reading must fail before the status is
    // acted on, so it may not start a renewal.
    service.on(USER, reply);
    await openData();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Nombre y Apellidos')).toBeNull();
    expect(service.to(RENEW)).toHaveLength(0);
  });

  it('keeps the member path of an unreadable answer for the debug log only', async () => {
    // Records what is logged and keeps it out of the test output.
    const debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The number 7 stands where a text is expected, which makes this one member unreadable while
    // the rest of the profile stays valid.
    service.on(USER, () => ({ json: profile([], [], { client: { clientName: 7 } }) }));
    await openData();
    expect(
      await screen.findByText('Exception: La respuesta del servicio no es válida'),
    ).toBeTruthy();
    expect(screen.queryByText(/clientName/)).toBeNull();
    expect(debug).toHaveBeenCalledWith(
      '[tandemo]',
      'unreadable answer at',
      'data.userClientData.clientName',
    );
    debug.mockRestore();
  });

  it('after a 402 renews and redraws once by itself with the new value', async () => {
    // The answer depends on the header: repeating the request with the old value would get another
    // 402, so the profile can appear only if the renewed value was sent.
    service.on(USER, (r) =>
      r.headers.authorization === 'Bearer tok-2'
        ? { json: profile() }
        : { json: { ...profile(), status: 402 } },
    );
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', 'tok-2') }));
    await openData();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(permisos.authorization).toBe('Bearer tok-2');
    expect(service.to(RENEW).map((r) => r.headers.authorization)).toEqual(['Bearer tok-1']);
    expect(service.to(USER).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('redraws after a renewal at most once per showing; choosing the tab starts afresh', async () => {
    // `++token` counts before it is used, so the first renewal hands out `tok-2`, the second
    // `tok-3`, and every renewal brings a value not seen before.
    let token = 1;
    service.on(USER, () => ({ json: { ...profile(), status: 402 } }));
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', `tok-${++token}`) }));
    await openData();
    expect(await screen.findByText(FAILED_LINE)).toBeTruthy();
    // The first answer, its one redraw; the second renewal ends the showing's allowance.
    expect(service.to(USER)).toHaveLength(2);
    expect(service.to(RENEW)).toHaveLength(2);
    // Gives a request that is already due the chance to go out. The count must still be 2, or the
    // screen would be looping.
    await passTime(0);
    expect(service.to(USER)).toHaveLength(2);

    // The old failure line stays up while the new showing asks, so its requests are awaited.
    await fireEvent.press(screen.getByRole('tab', { name: 'Mis datos' }));
    // The counts run over both showings: 2 renewals from the first and 2 from the second make 4.
    // The failure line cannot serve as the signal, since it is already on screen.
    await waitFor(() => expect(service.to(RENEW)).toHaveLength(4));
    expect(await screen.findByText(FAILED_LINE)).toBeTruthy();
    await passTime(0);
    expect(service.to(USER)).toHaveLength(4);
    expect(service.to(RENEW)).toHaveLength(4);
  });

  // The row type is spelled out because the replies differ in kind: an object, the word for a lost
  // connection, or a promise that stays open.
  it.each<[string, () => Promise<never> | object | 'transport-failure', string]>([
    ['HTTP 500', () => ({ status: 500, text: 'x' }), FAILED_LINE],
    [
      'an unreadable answer',
      () => ({ json: { status: 200, data: {} } }),
      'Exception: La respuesta del servicio no es válida',
    ],
    ['envelope 401', () => ({ json: { ...credenciales(), status: 401 } }), FAILED_LINE],
    ['envelope 402', () => ({ json: { ...credenciales(), status: 402 } }), FAILED_LINE],
    [
      'a lost connection',
      () => 'transport-failure',
      'Exception: No se ha podido conectar con el servicio. Compruebe su conexión',
    ],
    ['no answer at all', never, 'Exception: El servicio no ha respondido a tiempo'],
  ])('a renewal ending in %s ends in the failure line', async (_case, renewal, line) => {
    // Must be set before the screen opens, because the row without any answer relies on this limit
    // to reach its failure line.
    configureService({ requestTimeoutMs: 200 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service.on(USER, () => ({ json: { ...profile(), status: 402 } }));
    service.on(RENEW, renewal as never);
    await openData();
    expect(await screen.findByText(line)).toBeTruthy();
    // A failed renewal leaves the old authorization in place, and the user request is not sent a
    // second time.
    expect(permisos.authorization).toBe('Bearer tok-1');
    expect(service.to(USER)).toHaveLength(1);
    // Holds for the row with envelope 401 too: a 401 on the renewal ends in the failure line,
    // whereas a 401 on the user request opens the Login screen.
    expect(topRoute()).toBe('SignedIn');
    jest.mocked(console.log).mockRestore();
  });

  it('opens a fresh Login screen over everything for a 401', async () => {
    service.on(USER, () => ({ json: { ...profile(), status: 401 } }));
    await openData();
    await waitFor(() => expect(topRoute()).toBe('Login'));
    // The Login screen is put on top and the old `SignedIn` route stays below it, which the later
    // sign-in tests build on.
    expect(rootRoutes()).toEqual(['SignedIn', 'Login']);
  });

  // The status inside the answer's body is what varies here. The 0 guards against a check that
  // takes a falsy status for a missing one.
  it.each([500, 403, 0])('ends in the failure line for envelope status %i', async (status) => {
    service.on(USER, () => ({ json: { ...profile(), status } }));
    await openData();
    expect(await screen.findByText(FAILED_LINE)).toBeTruthy();
    expect(topRoute()).toBe('SignedIn');
    expect(service.to(RENEW)).toHaveLength(0);
  });

  it('"ÁREA CLIENTE" opens the cards page outside the app', async () => {
    // Replaces the real call, so nothing is opened and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    service.on(USER, () => ({ json: profile() }));
    await openData();
    await fireEvent.press(await screen.findByText('ÁREA CLIENTE'));
    expect(openURL).toHaveBeenCalledWith(`${BASE}/cards`);
    expect(topRoute()).toBe('SignedIn');
  });
});

describe('breakableAddress', () => {
  const shown = (address: string) => breakableAddress(address).split('\u200B');
  it.each([
    ['javier.morales@example.com', ['javier', '.morales@', 'example', '.com']],
    ['ana@correo.example.es', ['ana@', 'correo', '.example', '.es']],
    ['sin-arroba', ['sin-arroba']],
    ['', ['']],
  ])('%s breaks only between its parts', (address, parts) => {
    expect(shown(address)).toEqual(parts);
    // Joining the parts must give back the address unchanged: break marks may be added, but no
    // character lost or moved.
    expect(shown(address).join('')).toBe(address);
  });
});

describe('Each showing has its own request', () => {
  /** The signed-in value of the stored login, after a 401 sent the customer to the Login. */
  async function rememberLogin() {
    // The automatic sign-in needs the stored name, the remember flag and the password together;
    // the password lives in the secure store, the other two in the plain one.
    await AsyncStorage.multiSet([
      ['USERLOGIN', '12345678Z'],
      ['REMEBERLOGIN', 'true'],
    ]);
    await SecureStore.setItemAsync('PASSLOGIN', 'secreto');
    // Hands out `tok-2`, so requests after this sign-in differ from those made with the first
    // value, `tok-1`.
    service.on(LOGIN, () => ({ json: credenciales(undefined, 'Bearer', 'tok-2') }));
  }

  /** 401, then the Login signs in again by itself, then the customer opens "Mis datos". */
  async function signInAgainAndOpenData() {
    await openData();
    // The third route shows that the Login screen has signed in by itself and put a second
    // `SignedIn` above it. Pressing a tab earlier would hit the old screen.
    await waitFor(() => expect(rootRoutes()).toEqual(['SignedIn', 'Login', 'SignedIn']));
    // Both `SignedIn` screens are still mounted, so two tabs carry this name. The last one belongs
    // to the screen on top.
    await fireEvent.press(screen.getAllByRole('tab', { name: 'Mis datos' }).at(-1)!);
  }

  it('a fresh screen after a 401 and a new sign-in shows the new answer, not the old 401', async () => {
    await rememberLogin();
    service.on(USER, (r) =>
      r.headers.authorization === 'Bearer tok-2'
        ? { json: profile() }
        : { json: { ...profile(), status: 401 } },
    );
    await signInAgainAndOpenData();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    // Allows a late reaction to the old 401 to show itself; it would add another Login route or a
    // second login request.
    await act(async () => {});
    expect(rootRoutes()).toEqual(['SignedIn', 'Login', 'SignedIn']);
    expect(service.to(LOGIN)).toHaveLength(1);
  });

  it('a 402 after a new sign-in renews once, with the new sign-in value', async () => {
    await rememberLogin();
    // Each value stands for one stage: `tok-1` gets a 401 and leads to the new sign-in, `tok-2`
    // gets a 402 and leads to the renewal, and `tok-3` gets the profile.
    service.on(USER, (r) => {
      if (r.headers.authorization === 'Bearer tok-1')
        return { json: { ...profile(), status: 401 } };
      if (r.headers.authorization === 'Bearer tok-2')
        return { json: { ...profile(), status: 402 } };
      return { json: profile() };
    });
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', 'tok-3') }));
    await signInAgainAndOpenData();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(service.to(RENEW).map((r) => r.headers.authorization)).toEqual(['Bearer tok-2']);
    // The new sign-in has its own `permisos`. The object given to the first screen must keep
    // `tok-1`, as the renewal belongs to the second one.
    expect(permisos.authorization).toBe('Bearer tok-1');
    expect(service.to(USER).at(-1)!.headers.authorization).toBe('Bearer tok-3');
  });

  it('leaving while the request hangs cancels it; coming back asks again at once', async () => {
    let first = true;
    // The first call flips the flag and hangs; later calls are answered at once. A profile on
    // screen therefore proves that a second request was sent.
    service.on(USER, () => {
      if (!first) return { json: profile() };
      first = false;
      return never();
    });
    // The purchases tab asks for its own data when it is shown, so it needs an answer as well; an
    // empty list is enough.
    service.on(PURCHASES, () => ({ json: { status: 200, message: 'OK', data: [] } }));
    await openData();
    expect(screen.getByTestId('data-progress')).toBeTruthy();
    // The app opens directly on the data tab, so the first recorded signal is that of the hanging
    // user request. It is kept before other requests join the list.
    const hanging = signals[0];

    await fireEvent.press(screen.getByRole('tab', { name: 'Mis compras' }));
    expect(hanging?.aborted).toBe(true);
    await fireEvent.press(screen.getByRole('tab', { name: 'Mis datos' }));
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(service.to(USER)).toHaveLength(2);
  });
});

const BIOMETRIC_ITEM = { keychainService: 'tandemo.biometric', requireAuthentication: true };

describe('Entering with the biometrics', () => {
  // Looks into the mock's store directly. It gives undefined if nothing was ever written under
  // this service, so the later `toBe(false)` also shows that the service existed and just the
  // password is gone.
  const bound = () =>
    (
      jest.requireMock('expo-secure-store') as { __services: Map<string, Map<string, unknown>> }
    ).__services
      .get('tandemo.biometric')
      ?.has('BIOPASSLOGIN');

  it('offers no switch while the entry is off', async () => {
    service.on(USER, () => ({ json: profile() }));
    await openData();
    // Waits for a profile row first, so the missing switch is judged on a loaded page and not
    // while progress is showing.
    expect(await screen.findByText('Tarjeta(s) Bancaria(s)')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('turning the switch off removes the bound password, and it stays off', async () => {
    // The flag and the bound password are both stored, as the entry consists of the two and
    // turning it off has to remove both.
    await AsyncStorage.setItem('BIOMETRICLOGIN', 'true');
    await SecureStore.setItemAsync('BIOPASSLOGIN', 'secreto', BIOMETRIC_ITEM);
    service.on(USER, () => ({ json: profile() }));
    await openData();
    const control = await screen.findByRole('switch', { name: 'Entrar con huella o cara' });
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(control);
    // The switch starts the removal without waiting for it, so the queued work has to finish
    // before the stores are inspected.
    await act(async () => {});
    expect(bound()).toBe(false);
    expect(await AsyncStorage.getItem('BIOMETRICLOGIN')).toBeNull();
    // Queried again after the redraw. The switch stays visible in its off state, but it is
    // disabled because this screen has no password with which to bind the entry again.
    const off = screen.getByRole('switch', { name: 'Entrar con huella o cara' });
    expect(off.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });
});

describe('Log-out', () => {
  async function storeEverything() {
    // Everything log-out has to clear, plus `USERID`, the one key that must survive it.
    await AsyncStorage.multiSet([
      ['USERLOGIN', '12345678Z'],
      ['REMEBERLOGIN', 'true'],
      ['USERID', '12345678Z'],
      ['INSTALMENTREMINDERS', '[42,7]'],
      ['BIOMETRICLOGIN', 'true'],
      ['BIOMETRICDECLINED', 'true'],
    ]);
    await SecureStore.setItemAsync('PASSLOGIN', 'secreto');
    await SecureStore.setItemAsync('BIOPASSLOGIN', 'secreto', BIOMETRIC_ITEM);
  }

  /** What was still stored, in every keychain service, when the app ended or restarted. */
  function storedNow() {
    const prefs = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object })
      .__INTERNAL_MOCK_STORAGE__;
    const secure = jest.requireMock('expo-secure-store') as {
      __services: Map<string, Map<string, unknown>>;
    };
    // Collects the key names from each service, so a password left under the biometric service
    // shows up beside the plain keys.
    const items = [...secure.__services.values()].flatMap((items) => [...items.keys()]);
    return [...Object.keys(prefs), ...items].sort();
  }

  it.each([
    ['ends the process with exit code 0 on Android', true],
    ['starts again from a fresh splash screen on iOS and web', false],
  ])('removes the remembered login and the reminders first, then %s', async (_case, android) => {
    exitModule.__fake.setAvailable(android);
    const cancelReminders = jest.mocked(notifee.cancelTriggerNotifications);
    cancelReminders.mockClear();
    // Stays undefined unless the exit mock runs, so the comparison below also fails if the app was
    // never ended.
    let keysAtEnd: string[] | undefined;
    let remindersCancelledAtEnd = false;
    // Both facts are recorded at the moment of exit. On a device nothing after this call could be
    // relied on to run, so the clearing has to be complete by then.
    jest.mocked(exitApp).mockImplementation(async () => {
      keysAtEnd = storedNow();
      remindersCancelledAtEnd = cancelReminders.mock.calls.length > 0;
    });
    await storeEverything();
    service.on(USER, () => ({ json: profile() }));
    await openData();
    await fireEvent.press(screen.getByTestId('data-logout'));
    if (android) {
      await waitFor(() => expect(exitApp).toHaveBeenCalledWith(0));
      expect(keysAtEnd).toEqual(['USERID']);
      expect(remindersCancelledAtEnd).toBe(true);
      // Ending the process takes the place of the restart, so the stack must not have been reset
      // to the splash screen as well.
      expect(rootRoutes()).not.toEqual(['Splash']);
    } else {
      await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
      expect(exitApp).not.toHaveBeenCalled();
      // Here the app goes on running, so the stores can be read after the splash screen has
      // appeared.
      expect(storedNow()).toEqual(['USERID']);
      expect(cancelReminders).toHaveBeenCalled();
    }
    // Going to the background is the back button's way out, not log-out's.
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
