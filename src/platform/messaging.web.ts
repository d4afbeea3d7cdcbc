// Push messaging does not exist in the browser build: there is no token and no message ever
// arrives (React Native Firebase throws on web, so it is never imported here).
import type {
  MessagingHandle,
  PresentationOptions,
  PushMessage,
  PushMessageHandler,
  Unsubscribe,
} from './messagingTypes';

export type * from './messagingTypes';

export async function initializeFirebaseApp(): Promise<void> {}

export function messagingHandle(): MessagingHandle {
  return { getToken: async () => null };
}

export function setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

export async function setForegroundPresentationOptions(
  _options: PresentationOptions,
): Promise<void> {}

const messageListeners = new Set<PushMessageHandler>();
const openedListeners = new Set<(message: PushMessage) => void>();
let launchMessage: PushMessage | null = null;

export function onMessage(listener: PushMessageHandler): Unsubscribe {
  messageListeners.add(listener);
  return () => messageListeners.delete(listener);
}

export function onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  const message = launchMessage;
  launchMessage = null;
  return message;
}

/** What the browser tests use to play the messaging service. */
export type BrowserPushDelivery = {
  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): Promise<void>;
  /** A tap on a system notification of that message. */
  tap(message: PushMessage): void;
  /** The message the next launch check finds. */
  launchWith(message: PushMessage): void;
  /** How many screens listen (the listeners are in place once this is 1). */
  listeners(): number;
};

// Only the browser-test export is built with this setting. Every other build inlines
// `undefined` here, so the bundler drops the block and no page can play the messaging service.
if (process.env.EXPO_PUBLIC_TANDEMO_E2E_PUSH === '1') {
  const delivery: BrowserPushDelivery = {
    async deliver(message) {
      await Promise.all([...messageListeners].map((listener) => listener(message)));
    },
    tap(message) {
      openedListeners.forEach((listener) => listener(message));
    },
    launchWith(message) {
      launchMessage = message;
    },
    listeners: () => openedListeners.size,
  };
  (globalThis as { __tandemoPush?: BrowserPushDelivery }).__tandemoPush = delivery;
}

// The native twin's exports, held here: typecheck fails when the two differ.
({
  initializeFirebaseApp,
  messagingHandle,
  setBackgroundMessageHandler,
  setForegroundPresentationOptions,
  onMessage,
  onNotificationOpenedApp,
  getInitialNotification,
}) satisfies typeof import('./messaging');
