// A fake of React Native Firebase's modular API (app + messaging). Tests steer it through
// `__fake` on the messaging module: the token, the registered background handler, message
// listeners and the launch message.

jest.mock('@react-native-firebase/app', () => {
  const defaultApp = { name: '[DEFAULT]', options: {} };
  // The array sits inside an object so that the helpers can swap it while `getApps` and `getApp`,
  // which read `state.apps` at call time, see the new one.
  const state = { apps: [defaultApp] };
  return {
    __esModule: true,
    __fake: {
      /** Simulates a build without Firebase configuration. */
      removeDefaultApp() {
        state.apps = [];
      },
      reset() {
        // A new array drops whatever `initializeApp` pushed, while the default app stays the same
        // object across resets.
        state.apps = [defaultApp];
      },
    },
    getApps: jest.fn(() => state.apps),
    getApp: jest.fn((name) => {
      // An omitted name means '[DEFAULT]', so after `removeDefaultApp()` a bare `getApp()` throws
      // until `reset()` or an unnamed `initializeApp` puts such an app back. `find` takes the
      // first match: if 'a' is initialised twice, the earlier app is returned.
      const app = state.apps.find((a) => a.name === (name ?? '[DEFAULT]'));
      if (!app) {
        throw new Error(
          `No Firebase App '${name ?? '[DEFAULT]'}' has been created - call initializeApp()`,
        );
      }
      return app;
    }),
    initializeApp: jest.fn(async (options, name) => {
      const app = { name: name ?? '[DEFAULT]', options };
      state.apps.push(app);
      return app;
    }),
    jsonGetAll: jest.fn(async () => ({})),
    metaGetAll: jest.fn(async () => ({})),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  // Sets hold a function once however often it is subscribed, so the first unsubscribe removes it
  // for both subscriptions.
  const listeners = { message: new Set(), opened: new Set(), tokenRefresh: new Set() };
  // Built by a function so that `reset()` starts from a fresh object with no values left from an
  // earlier test.
  const initialState = () => ({
    token: 'fake-push-token',
    tokenError: undefined,
    backgroundHandler: undefined,
    initialNotification: null,
    permission: 1,
    headless: false,
  });
  let state = initialState();
  const messaging = { app: { name: '[DEFAULT]' } };
  const subscribe = (set, listener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  return {
    __esModule: true,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    __fake: {
      /** The token getToken gives; null makes it give "" (no token), an Error makes it fail. */
      setToken(token) {
        // The error stays in force for later `getToken` calls until a token or null is set, or
        // `reset()` runs.
        if (token instanceof Error) {
          state.tokenError = token;
        } else {
          state.tokenError = undefined;
          state.token = token ?? '';
        }
      },
      backgroundHandler: () => state.backgroundHandler,
      setInitialNotification(message) {
        state.initialNotification = message;
      },
      /** What getIsHeadless answers: true for an iOS launch in the background. */
      setHeadless(headless) {
        state.headless = headless;
      },
      /** Delivers a message to the foreground listeners. */
      async emitMessage(message) {
        // The set is copied first, so a listener that unsubscribes during delivery doesn't alter
        // this round. The promise settles after the handlers' own, and rejects if one of them
        // does.
        await Promise.all([...listeners.message].map((l) => l(message)));
      },
      async emitNotificationOpened(message) {
        await Promise.all([...listeners.opened].map((l) => l(message)));
      },
      listenerCount: () => ({
        message: listeners.message.size,
        opened: listeners.opened.size,
      }),
      reset() {
        state = initialState();
        // Cleared in place, because `subscribe` and the unsubscribe functions hold these same
        // sets.
        listeners.message.clear();
        listeners.opened.clear();
        listeners.tokenRefresh.clear();
      },
    },
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => {
      if (state.tokenError) throw state.tokenError;
      return state.token;
    }),
    deleteToken: jest.fn(async () => {}),
    onMessage: jest.fn((_m, listener) => subscribe(listeners.message, listener)),
    onNotificationOpenedApp: jest.fn((_m, listener) => subscribe(listeners.opened, listener)),
    onTokenRefresh: jest.fn((_m, listener) => subscribe(listeners.tokenRefresh, listener)),
    getInitialNotification: jest.fn(async () => {
      // The launch message is handed out once: the first call returns it and a second gives null.
      const message = state.initialNotification;
      state.initialNotification = null;
      return message;
    }),
    setBackgroundMessageHandler: jest.fn((_m, handler) => {
      // This mock isn't async, so a bad handler throws at the call itself rather than through a
      // rejected promise.
      if (typeof handler !== 'function') {
        throw new Error("setBackgroundMessageHandler(*) 'handler' expected a function.");
      }
      // There is a single slot, so a later registration replaces the earlier handler.
      state.backgroundHandler = handler;
    }),
    getIsHeadless: jest.fn(async () => state.headless),
    requestPermission: jest.fn(async () => state.permission),
    hasPermission: jest.fn(async () => state.permission),
    registerDeviceForRemoteMessages: jest.fn(async () => {}),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
    subscribeToTopic: jest.fn(async () => {}),
    unsubscribeFromTopic: jest.fn(async () => {}),
  };
});
