/*
 * Drives the personal data tab through the whole rendered app, with a fake service answering its
 * requests. Each test registers its answers before opening the screen, because drawing it sends
 * the user request at once, and then checks the drawn text, the recorded requests and the route
 * stack. The test and the screen share one `permisos` object, so a renewed authorization can be
 * read straight from it. The log-out tests also compare which stored keys are left when the app
 * ends or restarts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { leaveApp } from '../platform/leaveApp';
import { Permisos } from '../service/permisos';
import { CARD_NOTICE } from './data';
import { credenciales, profile } from '../../jest/fixtures';
import {
  BASE,
  fakeService,
  renderApp,
  resetStores,
  rootRoutes,
  topRoute,
} from '../../jest/renderApp';

/**
 * The `mock` prefix matters: jest moves the `jest.mock` call above the imports and rejects a
 * factory that refers to outside variables not named this way.
 */
let mockCanLeaveApp = false;
jest.mock('../platform/leaveApp', () => ({
  __esModule: true,
  leaveApp: jest.fn(),
  // A getter reads the flag at each access, so a test can set it after the module was loaded. A
  // plain property would keep the value from the moment the factory ran.
  get canLeaveApp() {
    return mockCanLeaveApp;
  },
}));

const USER = '/api/client/auth/user';
const RENEW = '/api/client/auth/renew';

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

beforeEach(async () => {
  await resetStores();
  mockCanLeaveApp = false;
  jest.mocked(leaveApp).mockClear();
  service = fakeService();
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
});

async function openData() {
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 2 } }] });
  // Lets promise callbacks that are already queued run inside `act`, so their state updates are
  // applied before the test looks at the screen.
  await act(async () => {});
}

/**
 * Returns the raw children instead of matching text, so line breaks and empty strings are compared
 * exactly.
 */
const valueOf = (label: string) => screen.getByTestId(`data-value-${label}`).props.children;

describe('Personal data screen', () => {
  it('shows the five rows, the notice and the link from the profile', async () => {
    service.on(USER, () => ({ json: profile(['600111222'], ['**** 1234', '**** 9876']) }));
    await openData();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    const [request] = service.to(USER);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The request has no form fields; the authorization header is what identifies the customer.
    expect(request.fields).toEqual([]);
    expect(valueOf('Nombre y Apellidos')).toBe('Ana García López');
    expect(valueOf('DNI/NIE')).toBe('12345678Z');
    expect(valueOf('Email')).toBe('ana@example.com');
    expect(valueOf('Tarjeta(s) Bancaria(s)')).toBe('**** 1234\n**** 9876');
    expect(screen.getByText(CARD_NOTICE)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mis datos', selected: true })).toBeTruthy();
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
      'Exception: Formato inválido: data',
    ],
  ])('shows the failure line after %s', async (_case, reply, line) => {
    // The second reply carries status 402 but no `data`. It must fail as unreadable before its
    // status is acted on, which is why no renewal may follow.
    service.on(USER, reply);
    await openData();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Nombre y Apellidos')).toBeNull();
    expect(service.to(RENEW)).toHaveLength(0);
  });

  it('after a 402 renews, keeps waiting, and the next showing sends the new value', async () => {
    service.on(USER, () => ({ json: { ...profile(), status: 402 } }));
    service.on(RENEW, () => ({ json: credenciales(undefined, 'Bearer', 'tok-2') }));
    await openData();
    await waitFor(() => expect(permisos.authorization).toBe('Bearer tok-2'));
    expect(service.to(RENEW)[0].headers.authorization).toBe('Bearer tok-1');
    // A renewal alone does not ask again here: progress stays up and the count of user requests
    // stays at 1 until the tab is pressed.
    expect(screen.getByTestId('data-progress')).toBeTruthy();
    expect(service.to(USER)).toHaveLength(1);

    // Takes the place of the 402 answer before the press, so the second request receives a
    // profile.
    service.on(USER, () => ({ json: profile() }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mis datos' }));
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(service.to(USER).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('applies the rule again to the same 402 answer on the next showing', async () => {
    service.on(USER, () => ({ json: { ...profile(), status: 402 } }));
    service.on(RENEW, () => ({ status: 500, text: 'x' }));
    await openData();
    // The first renewal has to be sent before the tab is pressed, otherwise the two showings could
    // not be told apart by their counts.
    await waitFor(() => expect(service.to(RENEW)).toHaveLength(1));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mis datos' }));
    await waitFor(() => expect(service.to(USER)).toHaveLength(2));
    // The second answer equals the first in content, yet it must cause its own renewal, taking the
    // count from 1 to 2.
    await waitFor(() => expect(service.to(RENEW)).toHaveLength(2));
    expect(screen.getByTestId('data-progress')).toBeTruthy();
  });

  it('opens a fresh Login screen over everything for a 401', async () => {
    service.on(USER, () => ({ json: { ...profile(), status: 401 } }));
    await openData();
    await waitFor(() => expect(topRoute()).toBe('Login'));
    expect(rootRoutes()).toEqual(['SignedIn', 'Login']);
  });

  it('keeps waiting for an envelope status it does not handle', async () => {
    service.on(USER, () => ({ json: { ...profile(), status: 500 } }));
    await openData();
    // A further flush gives a late reaction time to appear before the test claims that nothing
    // changed.
    await act(async () => {});
    expect(screen.getByTestId('data-progress')).toBeTruthy();
    expect(topRoute()).toBe('SignedIn');
  });

  it('"ÁREA CLIENTE" opens the cards page outside the app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    service.on(USER, () => ({ json: profile() }));
    await openData();
    await fireEvent.press(await screen.findByText('ÁREA CLIENTE'));
    expect(openURL).toHaveBeenCalledWith(`${BASE}/cards`);
    expect(topRoute()).toBe('SignedIn');
  });
});

describe('Log-out', () => {
  async function storeEverything() {
    await AsyncStorage.multiSet([
      ['USERLOGIN', '12345678Z'],
      ['REMEBERLOGIN', 'true'],
      ['USERID', '12345678Z'],
    ]);
    await SecureStore.setItemAsync('PASSLOGIN', 'secreto');
  }

  /** What was still stored when the app ended or restarted. */
  function storedNow() {
    // The storage mock keeps its items in this plain object. Reading it directly is synchronous,
    // which lets the snapshot be taken inside the `leaveApp` mock.
    const prefs = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object })
      .__INTERNAL_MOCK_STORAGE__;
    const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
    return [...Object.keys(prefs), ...secure.__store.keys()].sort();
  }

  it.each([
    ['leaves the app where it can', true],
    ['starts again from a fresh splash screen elsewhere', false],
  ])('removes the remembered login first, then %s', async (_case, canLeave) => {
    mockCanLeaveApp = canLeave;
    let keysAtEnd: string[] | undefined;
    // The snapshot is taken during the call itself. Looking afterwards could not show whether the
    // keys were removed before or after leaving.
    jest.mocked(leaveApp).mockImplementation(() => {
      keysAtEnd = storedNow();
    });
    await storeEverything();
    service.on(USER, () => ({ json: profile() }));
    await openData();
    await fireEvent.press(screen.getByTestId('data-logout'));
    if (canLeave) {
      await waitFor(() => expect(leaveApp).toHaveBeenCalledTimes(1));
      expect(keysAtEnd).toEqual(['USERID']);
    } else {
      // The whole stack must be replaced: a remaining `SignedIn` route would keep the old session
      // reachable below the splash screen.
      await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
      expect(leaveApp).not.toHaveBeenCalled();
      expect(storedNow()).toEqual(['USERID']);
    }
  });
});
