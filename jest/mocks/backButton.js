// The back button for jest, whose platform (iOS) has none: the real module's behaviour on a
// listener stack of our own. `pressBack()` (jest/renderApp.tsx) presses it and answers
// whether a listener handled the press, as on Android.
jest.mock('../../src/platform/backButton', () => {
  const actual = jest.requireActual('../../src/platform/backButton');
  const listeners = [];
  const source = {
    addEventListener: (_name, listener) => {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  };
  return {
    ...actual,
    ...actual.backButtonOn(source),
    pressBack: () => [...listeners].reverse().some((listener) => listener() === true),
    listenerCount: () => listeners.length,
  };
});
