/*
 * Exercises the start-up sequence and its entry points with fakes that write their steps into one
 * journal, so order, repeats and failures are read from a single list. The first tests call
 * startUp directly. Those for main capture the component handed to the register callback and
 * render it, because start-up waits for the root to mount. The push-message tests put the real
 * messaging adapters over the Firebase mock and check that a headless launch holds start-up back
 * until the app is in front. The last test uses the real root display.
 */
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  AppEntry,
  defaultStartUpDeps,
  main,
  startUp,
  type EntryProps,
  type StartUpDeps,
} from './main';
import { _firebaseMessagingBackgroundHandler } from './notifications/backgroundMessageHandler';
import * as launchContext from './platform/launchContext';
import * as messaging from './platform/messaging';

/**
 * What a test varies; by default it is Android, one successful registration and no broken step.
 */
type Script = {
  os?: string;
  /** Answers of the successive token registrations. */
  answers?: boolean[];
  /** Steps that throw. */
  failing?: string[];
};

// Every fake writes into one journal, so the test reads the order the steps ran in.
function fakes({ os = 'android', answers = [true], failing = [] }: Script) {
  const journal: string[] = [];
  // The answers are copied because shift empties the queue, which would otherwise alter the test
  // table's own array.
  const answerQueue = [...answers];
  const run = (name: string, detail?: unknown) => {
    // The step is written down before it may throw, so a broken step still shows in the journal.
    // Details are JSON text, which makes an empty user id visible as 'sendToken ""'.
    journal.push(detail === undefined ? name : `${name} ${JSON.stringify(detail)}`);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  const background = async () => {};
  const deps: StartUpDeps = {
    os,
    launchContext,
    launchScreen: { keepLaunchScreen: async () => run('keepLaunchScreen') },
    messaging: {
      initializeFirebaseApp: async () => run('initializeFirebaseApp'),
      // The handler is compared by identity, so the journal shows whether the very function given
      // in the dependencies was registered.
      setBackgroundMessageHandler: (handler) =>
        run('setBackgroundMessageHandler', handler === background ? 'handler' : 'other'),
      setForegroundPresentationOptions: async (options) =>
        run('setForegroundPresentationOptions', options),
    },
    localNotifications: {
      createChannelIfMissing: async (channel) => {
        run('createChannelIfMissing', channel.id);
        return true;
      },
      requestPermission: async (permissions) => run('requestPermission', permissions),
    },
    notificationManager: () => ({ init: async () => run('init') }),
    sendToken: async (userId) => {
      run('sendToken', userId);
      // Once the queue is empty every further registration reads as failed. A sendToken listed as
      // failing throws before it reaches this line and uses up no answer.
      return answerQueue.shift() ?? false;
    },
    backgroundHandler: background,
    showRoot: () => run('showRoot'),
  };
  return { deps, journal };
}

describe('start-up sequence', () => {
  const all = { alert: true, badge: true, sound: true };

  // Only Android creates a channel, and does so before asking for permission; web does neither.
  it.each([
    [
      'android',
      [
        'createChannelIfMissing "high_importance_channel"',
        `requestPermission ${JSON.stringify(all)}`,
        `setForegroundPresentationOptions ${JSON.stringify(all)}`,
      ],
    ],
    [
      'ios',
      [
        `requestPermission ${JSON.stringify(all)}`,
        `setForegroundPresentationOptions ${JSON.stringify(all)}`,
      ],
    ],
    ['web', [`setForegroundPresentationOptions ${JSON.stringify(all)}`]],
  ])('runs every step in order on %s', async (os, platformSteps) => {
    const { deps, journal } = fakes({ os });
    await startUp(deps);
    // Comparing the whole journal also rules out extra or repeated steps.
    expect(journal).toEqual([
      'keepLaunchScreen',
      'initializeFirebaseApp',
      'init',
      'sendToken ""',
      'setBackgroundMessageHandler "handler"',
      ...platformSteps,
      'showRoot',
    ]);
  });

  it.each([
    ['a first registration that fails is sent once more', [false, false], 2],
    ['the second answer is not examined', [false, true], 2],
    ['a first registration that succeeds is not repeated', [true], 1],
  ])('%s, before the background handler', async (_name, answers, expected) => {
    const { deps, journal } = fakes({ answers });
    await startUp(deps);
    const handlerAt = journal.indexOf('setBackgroundMessageHandler "handler"');
    // The count up to the handler and the count over the whole journal must agree, which proves
    // that no registration comes after the handler is set.
    const registrations = journal.slice(0, handlerAt).filter((e) => e === 'sendToken ""');
    expect(registrations).toHaveLength(expected);
    expect(journal.filter((e) => e.startsWith('sendToken'))).toHaveLength(expected);
  });

  it.each([
    'keepLaunchScreen',
    'initializeFirebaseApp',
    'init',
    'sendToken',
    'setBackgroundMessageHandler',
    'createChannelIfMissing',
    'setForegroundPresentationOptions',
  ])('goes on to the app root when %s throws', async (failing) => {
    const { deps, journal } = fakes({ failing: [failing] });
    await startUp(deps);
    // showRoot must come last whatever broke, otherwise the user would be left without the app's
    // root.
    expect(journal[journal.length - 1]).toBe('showRoot');
    // The steps after the broken one still run.
    expect(journal).toContain(
      'setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}',
    );
  });

  it('reaches the app root with no Firebase at all', async () => {
    const { deps, journal } = fakes({
      failing: ['initializeFirebaseApp', 'init', 'setBackgroundMessageHandler', 'sendToken'],
    });
    await startUp(deps);
    // A registration that throws is treated like one answered false, so it is still tried a second
    // time.
    expect(journal.filter((e) => e.startsWith('sendToken'))).toHaveLength(2);
    expect(journal[journal.length - 1]).toBe('showRoot');
  });
});

describe('main', () => {
  it('registers the real background message handler', () => {
    expect(defaultStartUpDeps().backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it.each([
    ['works', []],
    ['throws', ['setBackgroundMessageHandler']],
  ])(
    'sets the background handler before the bundle has finished loading when it %s',
    async (_name, failing) => {
      const { deps, journal } = fakes({ failing });
      let Entry: ComponentType<EntryProps> | undefined;
      // The register callback stands in for the real root registration and hands the component to
      // the test, which decides when to mount it.
      main(deps, (component) => {
        journal.push('registerRootComponent');
        Entry = component;
      });
      // Nothing has been awaited yet: a message that woke the process finds its handler.
      expect(journal.slice(0, 2)).toEqual([
        'setBackgroundMessageHandler "handler"',
        'registerRootComponent',
      ]);
      // The callback has already run inside main, so the component is set by now.
      const Root = Entry!;
      await render(<Root />);
      // An empty async act lets the promises started by mounting, and the updates they cause, run
      // before the journal is read.
      await act(async () => {});
      // The sequence still sets it in its own place, and the root still appears.
      const steps = journal.slice(2);
      // The two entries made while loading were cut off above, so indexOf finds the sequence's own
      // handler step and not the early one.
      expect(steps.indexOf('setBackgroundMessageHandler "handler"')).toBeGreaterThan(
        steps.indexOf('sendToken ""'),
      );
      expect(steps[steps.length - 1]).toBe('showRoot');
    },
  );
});

type MessagingFake = {
  __fake: {
    reset(): void;
    setHeadless(headless: boolean): void;
    backgroundHandler(): ((message: unknown) => Promise<void>) | undefined;
  };
};

describe('the context a push message starts', () => {
  const fake = (firebaseMessaging as unknown as MessagingFake).__fake;

  /** main() with the real messaging adapters on the messaging fake. */
  function load(os: string) {
    const { deps, journal } = fakes({ os });
    const handler = jest.fn(async () => {});
    let Entry: ComponentType<EntryProps> | undefined;
    // The real adapters replace the journalling messaging fakes, so the messaging steps leave no
    // journal entries in these tests; the handler is looked up in the Firebase mock instead.
    main({ ...deps, messaging, backgroundHandler: handler }, (component) => {
      Entry = component;
    });
    return { journal, handler, Entry: Entry! };
  }
  const settle = () => act(async () => {});

  // The headless flag and the registered handler belong to the shared mock and would carry over
  // from one test to the next.
  beforeEach(() => fake.reset());

  it('Android: the bundle loaded for a message runs only the background handler', async () => {
    const { journal, handler, Entry } = load('android');
    // The headless task loads the bundle and never mounts the root component.
    await settle();
    // The mock gives undefined when no handler was registered, so this call also fails the test if
    // main did not set one while loading.
    await fake.backgroundHandler()!({ data: { Guid: 'g-1' } });
    expect(handler).toHaveBeenCalledWith({ data: { Guid: 'g-1' } });
    await settle();
    // An empty journal means that no token was sent and no root shown for the sake of a message.
    expect(journal).toEqual([]);

    // The customer opens the app in that same process: start-up runs then, once.
    const view = await render(<Entry />);
    await settle();
    expect(journal.filter((e) => e === 'sendToken ""')).toHaveLength(1);
    expect(journal.at(-1)).toBe('showRoot');
    // Rendering the same root again must not restart the sequence, hence the single showRoot
    // below.
    await view.rerender(<Entry />);
    await settle();
    expect(journal.filter((e) => e === 'showRoot')).toHaveLength(1);
  });

  it('iOS: a root mounted with isHeadless waits until the app is in front', async () => {
    const { journal, Entry } = load('ios');
    const view = await render(<Entry isHeadless />);
    await settle();
    expect(journal).toEqual([]);
    // React Native Firebase sets the prop to false when the app comes to the front.
    await view.rerender(<Entry isHeadless={false} />);
    await settle();
    // The journal was empty until the prop changed, so its first entry shows the sequence starting
    // from its beginning.
    expect(journal[0]).toBe('keepLaunchScreen');
    expect(journal.at(-1)).toBe('showRoot');
  });

  it('iOS: a launch the messaging module reports headless starts up on coming to the front', async () => {
    fake.setHeadless(true);
    const appState = AppState as unknown as { currentState: AppStateStatus };
    const before = appState.currentState;
    // No isHeadless prop is passed here: the launch counts as headless from the messaging module's
    // report together with an app state that is not in front.
    appState.currentState = 'background';
    const listen = jest.mocked(AppState.addEventListener);
    // Earlier renders may have added listeners to the same mock; clearing it makes the lookup
    // below find the one from this render.
    listen.mockClear();
    try {
      const { journal, Entry } = load('ios');
      await render(<Entry />);
      await settle();
      expect(journal).toEqual([]);
      const [, onChange] = listen.mock.calls.find(([type]) => type === 'change')!;
      // 'inactive' is a change of state but not the front, so it must not start anything; only
      // 'active' does.
      await act(async () => onChange('inactive'));
      expect(journal).toEqual([]);
      await act(async () => onChange('active'));
      expect(journal.filter((e) => e === 'sendToken ""')).toHaveLength(1);
      expect(journal.at(-1)).toBe('showRoot');
    } finally {
      // AppState is shared with the other tests, so the former state is put back even after a
      // failure.
      appState.currentState = before;
    }
  });
});

describe('app entry', () => {
  it('shows the app root, locked to portrait, only once start-up has put it in place', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    const { deps } = fakes({});
    await render(<AppEntry />);
    expect(screen.queryByText('Tandemo siempre contigo:')).toBeNull();
    // The real showRoot is what makes the mounted AppEntry display the app root; the other steps
    // stay fakes.
    await act(() => startUp({ ...deps, showRoot: defaultStartUpDeps().showRoot }));
    // The root may appear after a further asynchronous update, so the query waits for it instead
    // of looking once.
    expect(await screen.findByText('Tandemo siempre contigo:')).toBeTruthy();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });
});
