/*
 * Follows a tap on an instalment reminder to the contract's details page, with notifee and the
 * service replaced by fakes. If nobody is signed in, the contract waits until a signed-in area
 * mounts; otherwise the area already mounted opens it at once. The last test works without the app
 * and checks that push-message taps and reminder taps stay apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { credenciales, profile } from '../../jest/fixtures';
import { notifeeFake } from '../../jest/notifeeFake';
import { purchaseDetail } from '../../jest/purchaseAnswers';
import { fakeService, renderApp, resetStores, rootRoutes, topRoute } from '../../jest/renderApp';
import { navigationRef } from '../navigators/rootNavigator';
import { initializeLocalNotifications } from '../platform/localNotifications';
import { Permisos } from '../service/permisos';

// The factory loads the same module this file imports as `notifeeFake`, so a press made in a test
// reaches the listeners the app registered.
jest.mock('@notifee/react-native', () => jest.requireActual('../../jest/notifeeFake'));
jest.mock('../screens/locator/locator', () => jest.requireActual('../../jest/locatorStandIn'));
jest.mock('../platform/location', () => ({
  watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
}));
// Answers at once, so no registration request mixes with those the tests count.
jest.mock('./notificationManager', () => ({
  registerPushToken: jest.fn(async () => true),
}));

const LOGIN = '/api/client/auth/login';
const DETAIL = '/api/client/auth/purchaseDetail';

/** A reminder of contract 42 in the tray, as notifee hands it back on a tap. */
const reminder = {
  id: 'instalment-42',
  title: 'Próxima cuota',
  data: { instalmentReminder: '42' },
};

// Time passes on the fake clock only, inside the act of the step that waits: an answer's redraw
// cannot land after the test has ended.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  // Clears the stored login first; left over from the first test, it could sign a later one in by
  // itself.
  await resetStores();
  notifeeFake.reset();
  service = fakeService();
  service.on('/api/client/auth/user', () => ({ json: profile() }));
  service.on(LOGIN, () => ({ json: credenciales() }));
  service.on(DETAIL, () => ({ json: { status: 200, message: 'OK', data: [purchaseDetail()] } }));
});

/**
 * Reads the contract from the route on top, and gives undefined when that route carries none.
 */
const openedContract = () =>
  (navigationRef.current?.getCurrentRoute()?.params as { idPurchase?: number } | undefined)
    ?.idPurchase;

describe('A tap on an instalment reminder', () => {
  it("that started the app opens that contract's details after sign-in", async () => {
    // The login, the remember flag and the password must all be stored before rendering, because
    // the Login screen signs in from them as soon as it opens.
    await AsyncStorage.setItem('USERLOGIN', '12345678Z');
    await AsyncStorage.setItem('REMEBERLOGIN', 'true');
    await SecureStore.setItemAsync('PASSLOGIN', 'guardada');
    // At launch no signed-in area exists, so `openTappedReminder` keeps 42 aside and
    // `useTappedReminders` opens it on mounting.
    notifeeFake.launchedBy(reminder);

    // The splash screen opens the Login screen at once, which signs in with the stored login.
    await renderApp({ routes: [{ name: 'Splash' }] });

    await waitFor(() => expect(topRoute()).toBe('DetailsPurchases'));
    expect(rootRoutes()).toEqual(['Splash', 'Login', 'SignedIn', 'DetailsPurchases']);
    expect(openedContract()).toBe(42);
    await waitFor(() => expect(service.to(DETAIL)).toHaveLength(1));
    expect(service.to(DETAIL)[0]!.fields).toEqual([['userPurchaseId', '42']]);
    expect(service.to(DETAIL)[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(await screen.findByText('Muebles Sol', { exact: false })).toBeTruthy();
  });

  it('while signed in opens the contract over the page showing', async () => {
    // The session is handed over in the route parameters, so no login takes place, and `tok-9` in
    // the detail request shows that this session was used.
    const permisos = new Permisos();
    permisos.authorization = 'Bearer tok-9';
    await renderApp({
      routes: [{ name: 'Splash' }, { name: 'SignedIn', params: { permisos, tab: 2 } }],
      index: 1,
    });
    // Lets pending effects and promises settle, so that the listeners are in place before the
    // press.
    await act(async () => {});
    await act(() => notifeeFake.press(reminder, 'background'));
    await waitFor(() => expect(topRoute()).toBe('DetailsPurchases'));
    expect(openedContract()).toBe(42);
    await waitFor(() => expect(service.to(DETAIL)).toHaveLength(1));
    expect(service.to(DETAIL)[0]!.headers.authorization).toBe('Bearer tok-9');
    expect(await screen.findByText('Muebles Sol', { exact: false })).toBeTruthy();
  });

  it("is not taken for the last push message's notification", async () => {
    const onTap = jest.fn();
    initializeLocalNotifications({ onTap, onIosReceive: jest.fn() });
    // The reminder is recognised by its `instalmentReminder` data. Notification `3` has none, so
    // it alone counts as a tap on a push message.
    await notifeeFake.press(reminder);
    expect(onTap).not.toHaveBeenCalled();
    await notifeeFake.press({ id: '3', title: 'Promoción' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
