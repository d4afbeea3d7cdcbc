import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AnimationStateless } from './appRoot';
import { notificationManager, registerPushToken } from './notifications/notificationManager';
import { configureFromBuild } from './config';
import { _firebaseMessagingBackgroundHandler } from './notifications/backgroundMessageHandler';
import { HIGH_IMPORTANCE_CHANNEL } from './notifications/channel';
import * as launchContext from './platform/launchContext';
import * as launchScreen from './platform/launchScreen';
import * as localNotifications from './platform/localNotifications';
import * as messaging from './platform/messaging';
import { log } from './service/log';

/** Everything start-up talks to, so tests can hand in fakes. */
export type StartUpDeps = {
  os: string;
  launchContext: Pick<typeof launchContext, 'isHeadless' | 'nextForeground'>;
  launchScreen: Pick<typeof launchScreen, 'keepLaunchScreen'>;
  messaging: Pick<
    typeof messaging,
    'initializeFirebaseApp' | 'setBackgroundMessageHandler' | 'setForegroundPresentationOptions'
  >;
  localNotifications: Pick<
    typeof localNotifications,
    'createChannelIfMissing' | 'requestPermission'
  >;
  notificationManager: () => { init(): Promise<void> };
  sendToken: (userId: string) => Promise<boolean>;
  backgroundHandler: messaging.PushMessageHandler;
  showRoot: () => void;
};

export function defaultStartUpDeps(): StartUpDeps {
  return {
    os: Platform.OS,
    launchContext,
    launchScreen,
    messaging,
    localNotifications,
    notificationManager,
    sendToken: registerPushToken,
    backgroundHandler: _firebaseMessagingBackgroundHandler,
    showRoot: showAppRoot,
  };
}

// A failing step is logged and start-up goes on: the customer always reaches the app.
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(`Start-up step "${name}" failed`, String(error));
  }
}

/** The start-up sequence: each step waits for the previous one; the app root comes last. */
export async function startUp(deps: StartUpDeps): Promise<void> {
  await step('platform bindings', () => deps.launchScreen.keepLaunchScreen());
  await step('firebase', () => deps.messaging.initializeFirebaseApp());
  await step('notification manager', () => deps.notificationManager().init());
  await step('token registration', async () => {
    // No user yet. One retry; the second answer is not examined. A throw counts as a failure.
    const register = () =>
      deps.sendToken('').catch((error: unknown) => {
        log.warn('Token registration failed', String(error));
        return false;
      });
    if (!(await register())) await register();
  });
  await step('background handler', () =>
    deps.messaging.setBackgroundMessageHandler(deps.backgroundHandler),
  );
  await step('notification channel', async () => {
    if (deps.os === 'android') {
      await deps.localNotifications.createChannelIfMissing(HIGH_IMPORTANCE_CHANNEL);
    }
  });
  await step('notification permission', async () => {
    // Android 13 and later show no notification at all until the user allows them, so the
    // request is made there too (older Android versions grant it without asking).
    if (deps.os === 'ios' || deps.os === 'android') {
      await deps.localNotifications.requestPermission({ alert: true, badge: true, sound: true });
    }
  });
  await step('foreground presentation', () =>
    deps.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  await step('app root', () => deps.showRoot());
}

// React Native runs the registered component as soon as the bundle has loaded, so the entry
// component is registered at once and shows the app root only when start-up has put it in
// place; until then the platform launch screen stays up.
let rootShown = false;
const rootListeners = new Set<() => void>();

function showAppRoot(): void {
  rootShown = true;
  rootListeners.forEach((listener) => listener());
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

export function AppEntry() {
  const [shown, setShown] = useState(rootShown);
  useEffect(() => {
    // A transition: the first drawing of the whole app yields to the page between pieces
    // instead of holding it in one long task.
    const show = () => startTransition(() => setShown(true));
    if (rootShown) show();
    return subscribeRoot(show);
  }, []);
  return shown ? <AnimationStateless /> : null;
}

/**
 * The messaging service may start the process only to deliver a background message (headless
 * on Android, a background launch on iOS), and it looks for the handler as soon as the bundle
 * has run: start-up's own step comes after network waits, too late for that message. So the
 * handler is set before anything else; the step in the sequence sets the same one again.
 */
function setBackgroundHandlerAtOnce(deps: StartUpDeps): void {
  try {
    deps.messaging.setBackgroundMessageHandler(deps.backgroundHandler);
  } catch (error) {
    log.warn('Background message handler not set at load', String(error));
  }
}

async function launchedHeadless(deps: StartUpDeps): Promise<boolean> {
  try {
    return await deps.launchContext.isHeadless();
  } catch (error) {
    log.warn('Launch context unknown', String(error));
    return false;
  }
}

/**
 * Start-up runs once per process, and only in a process that shows the app: in the context a
 * push message starts for the background handler, nothing else may run (a token registration
 * there would carry an empty user and unlink the customer's token). On Android that context
 * loads the bundle but never mounts the root component; on iOS the root is mounted with
 * `isHeadless` true, or the messaging module reports the launch as headless until the app
 * comes to the front. So the mounted root starts it, outside those contexts.
 */
function startUpOnce(deps: StartUpDeps): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= (async () => {
      if (await launchedHeadless(deps)) await deps.launchContext.nextForeground();
      await startUp(deps);
    })();
    return running;
  };
}

/** What React Native hands the root component; React Native Firebase adds `isHeadless` on iOS. */
export type EntryProps = { isHeadless?: boolean };

function entryStarting(start: () => Promise<void>): ComponentType<EntryProps> {
  return function Entry({ isHeadless = false }: EntryProps) {
    useEffect(() => {
      if (!isHeadless) void start();
    }, [isHeadless]);
    return isHeadless ? null : <AppEntry />;
  };
}

export function main(
  deps: StartUpDeps = defaultStartUpDeps(),
  registerRoot: (component: ComponentType<EntryProps>) => void = registerRootComponent,
): void {
  configureFromBuild();
  launchScreen.loadWebFonts();
  setBackgroundHandlerAtOnce(deps);
  registerRoot(entryStarting(startUpOnce(deps)));
}
