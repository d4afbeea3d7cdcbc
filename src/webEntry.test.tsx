/*
 * Renders the component `createWebEntry` returns and follows it from its own splash look to the
 * app's. The app module is a fake whose `main` registers a root that draws nothing until the test
 * calls `show()`, so the arrival of the module and the first drawing of the app can be checked
 * apart. Each test settles the load or advances the fake timers, flushes React inside `act`, and
 * then looks at the texts on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { EntryProps } from './main';
import { SplashLook, useSplashScreenDrawn } from './screens/animation/splashLook';
import { createWebEntry, LOAD_FAILED_TEXT, RETRY_TEXT, type AppModule } from './webEntry';

/**
 * Text of the splash look. Counting its matches tells whether one look is on screen: two would
 * mean both are drawn at once, none a gap in the hand-over.
 */
const WELCOME = '¡Bienvenido a tu nueva APP!';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The app's splash screen as far as the hand-over sees it: the same look, reporting when drawn.
function AppSplash() {
  useSplashScreenDrawn();
  return (
    <>
      <Text>app splash</Text>
      <SplashLook />
    </>
  );
}

/** An app module whose root shows nothing until `show()`, as start-up keeps it back. */
function fakeApp() {
  let shown = false;
  const listeners = new Set<() => void>();
  // The store contract of `useSyncExternalStore`: register a listener and return the function that
  // removes it.
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Root(_props: EntryProps) {
    // Read through a store because `show()` changes a plain variable outside React, which by
    // itself would not make the root render again.
    const showing = useSyncExternalStore(subscribe, () => shown);
    return showing ? <AppSplash /> : null;
  }
  // Hands its root to the `registerRoot` it is given, so the entry can render the app inside its
  // own tree.
  const main = jest.fn<void, [undefined, (component: ComponentType<EntryProps>) => void]>(
    (_deps, registerRoot) => registerRoot(Root),
  );
  const module: AppModule = { main };
  // Wrapped in `act` so React has applied the change once the returned promise is awaited.
  const show = () =>
    act(() => {
      shown = true;
      listeners.forEach((listener) => listener());
    });
  return { module, main, show };
}

/**
 * An empty async `act` lets settled promises run their callbacks and React render what they
 * changed.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web start', () => {
  it('draws the splash before the app module arrives, then hands over to the app splash', async () => {
    const load = deferred<AppModule>();
    const Entry = createWebEntry(() => load.promise);
    await render(<Entry />);
    expect(screen.getAllByText(WELCOME)).toHaveLength(1);
    expect(screen.getByTestId('web-start-look')).toBeTruthy();

    const app = fakeApp();
    load.resolve(app.module);
    await flush();
    expect(app.main).toHaveBeenCalledTimes(1);
    // The first argument is left undefined by the entry; only the function that registers the root
    // matters to the fake.
    expect(app.main.mock.calls[0]![0]).toBeUndefined();
    // The app's root is in place but draws nothing yet: the look stays meanwhile.
    expect(screen.getAllByText(WELCOME)).toHaveLength(1);
    expect(screen.queryByText('app splash')).toBeNull();

    await app.show();
    expect(screen.getByText('app splash')).toBeTruthy();
    expect(screen.queryByTestId('web-start-look')).toBeNull();
    // Still one match, though the entry's look is gone: the text now comes from the app's splash.
    expect(screen.getAllByText(WELCOME)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['the module could not be fetched', () => Promise.reject(new Error('offline'))],
    [
      'the app threw while starting',
      () =>
        Promise.resolve<AppModule>({
          main: () => {
            throw new Error('start failed');
          },
        }),
    ],
  ])(
    'ends in a message over the splash when %s; Reintentar starts the app',
    async (_name, firstAnswer) => {
      const app = fakeApp();
      const answers = [firstAnswer(), Promise.resolve(app.module)];
      // Each call takes the next answer, so the failing one serves the first attempt and the
      // working app the retry.
      const load = jest.fn(() => answers.shift()!);
      const Entry = createWebEntry(load);
      await render(<Entry />);
      await flush();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(screen.getAllByText(WELCOME)).toHaveLength(1);

      await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      // While the second attempt runs the message is gone.
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      await flush();
      await app.show();
      expect(load).toHaveBeenCalledTimes(2);
      // Counts only the second answer's `main`; in the throwing case the first attempt ran a
      // different one.
      expect(app.main).toHaveBeenCalledTimes(1);
      expect(screen.getByText('app splash')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  it('offers to try again when the module does not arrive in time, and a late arrival still starts the app once', async () => {
    const first = deferred<AppModule>();
    // The same promise for each call, so one late arrival answers both attempts together.
    const load = jest.fn(() => first.promise);
    const Entry = createWebEntry(load, 1_000);
    await render(<Entry />);
    await act(() => jest.advanceTimersByTime(999));
    // One millisecond short of the limit of 1,000 passed to `createWebEntry`, so the message must
    // not show yet.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    // A retry asks again; both attempts then get the same late module.
    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    const app = fakeApp();
    first.resolve(app.module);
    await flush();
    await app.show();
    expect(load).toHaveBeenCalledTimes(2);
    // Both attempts receive the module, but only one may start it; a second `main` would register
    // the root again.
    expect(app.main).toHaveBeenCalledTimes(1);
    expect(screen.getByText('app splash')).toBeTruthy();
    // The time limit of an attempt that has been answered changes nothing.
    await act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
