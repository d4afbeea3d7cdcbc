// The network for jest: the real adapter on a fake expo-network whose state a test sets.
// `setConnection(online)` (jest/renderApp.tsx) switches it; it starts online.
jest.mock('../../src/platform/network', () => {
  const actual = jest.requireActual('../../src/platform/network');
  const listeners = new Set();
  let state = { isConnected: true, isInternetReachable: true };
  const source = {
    getNetworkStateAsync: async () => state,
    addNetworkStateListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    ...actual,
    ...actual.networkOn(source),
    setConnection: (online) => {
      state = { isConnected: online, isInternetReachable: online };
      [...listeners].forEach((listener) => listener(state));
    },
    connectionListenerCount: () => listeners.size,
  };
});
