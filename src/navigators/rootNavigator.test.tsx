/*
 * Checks how the Login page comes in after the splash and how the root stack presents its pages,
 * with the whole app rendered on a fake clock. Each test opens the splash, moves the clock by hand
 * and reads route names, opacity or native screen props. Stores are reset before each test, so
 * remembered values must be written before the splash opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService, renderApp, resetStores, rootRoutes } from '../../jest/renderApp';
import { Permisos } from '../service/permisos';
import { navigationRef } from './rootNavigator';

beforeEach(async () => {
  // Comes before any rendering, so the splash's timers are scheduled on the clock that `advance`
  // moves.
  jest.useFakeTimers();
  await resetStores();
  fakeService();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async `act` also flushes promises and redraws the timers set off, so assertions can follow
 * directly.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function openSplash() {
  const view = await renderApp({ routes: [{ name: 'Splash' }] });
  // Lets pending promises settle without moving the clock; the remembered-login test relies on
  // this, as it never advances time.
  await act(async () => {});
  return view;
}

const contentOpacity = () => {
  const content = screen.getByTestId('splash-fade-content');
  return StyleSheet.flatten(content.props.style).opacity as number;
};

describe('Login entrance', () => {
  it('fades the Login content in over 2000 ms, after the welcome page, without a remembered login', async () => {
    await openSplash();
    await advance(2500);
    expect(rootRoutes()).toEqual(['Splash', 'Login']);
    expect(contentOpacity()).toBe(0);
    // The welcome texts stay beneath while the form comes in.
    expect(screen.getByTestId('splash-fade-welcome', { includeHiddenElements: true })).toBeTruthy();
    await advance(1000);
    expect(contentOpacity()).toBeCloseTo(0.5, 1);
    // 1000 + 990 = 1990 ms, just short of the 2000 ms fade; the next 20 ms reach 2010, past its
    // end.
    await advance(990);
    expect(contentOpacity()).toBeLessThan(1);
    await advance(20);
    expect(contentOpacity()).toBe(1);
    // Hidden elements are included so that null means the welcome page is gone, not merely
    // covered.
    expect(screen.queryByTestId('splash-fade-welcome', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the Login content at once with a remembered login', async () => {
    await AsyncStorage.setItem('REMEBERLOGIN', 'true');
    await openSplash();
    expect(rootRoutes()).toEqual(['Splash', 'Login']);
    expect(contentOpacity()).toBe(1);
    expect(screen.queryByTestId('splash-fade-welcome', { includeHiddenElements: true })).toBeNull();
  });
});

describe('Root page stack', () => {
  it('presents every page as a plain stack page, after a faded Login too', async () => {
    const view = await openSplash();
    await advance(2500);
    const permisos = new Permisos();
    // Functions rather than direct calls, so each navigation happens in its own `act`, after the
    // page before it has settled.
    const pages = [
      () => navigationRef.current?.navigate('SignedIn', { permisos, tab: 1 }),
      () => navigationRef.current?.navigate('DetailsPurchases', { permisos, idPurchase: 1 }),
      () => navigationRef.current?.navigate('Rating', { permisos }),
      // A Login opened by the status rule over the signed-in pages.
      () => navigationRef.current?.navigate('Login'),
    ];
    for (const open of pages) {
      await act(async () => void open());
      await advance(50);
    }
    expect(rootRoutes()).toEqual([
      'Splash',
      'Login',
      'SignedIn',
      'DetailsPurchases',
      'Rating',
      'Login',
    ]);
    // Picks the native screen nodes by their prop. Six routes must give six `push` entries, so one
    // modal page fails the comparison.
    const screens = view.container.queryAll((node) => 'stackPresentation' in node.props);
    expect(screens.map((node) => [node.type, node.props.stackPresentation])).toEqual(
      rootRoutes().map(() => ['RNSScreen', 'push']),
    );
  });
});
