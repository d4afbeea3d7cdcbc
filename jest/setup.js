/* global jest */
// Native modules are replaced once here; each area adds its own fakes under jest/mocks/.
const fs = require('fs');
const path = require('path');

// babel-jest lifts jest.mock calls above the file's own requires, so each factory requires what it
// needs inside itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  // Takes the default export where there is one, else the module itself.
  const Constants = actual.default ?? actual;
  // `extra` is replaced as a whole, so settings from the real app config do not reach the tests.
  // The addresses are loopback ones: a request no fake answers stays on this machine.
  const expoConfig = {
    ...(Constants.expoConfig ?? {}),
    name: 'Tandemo',
    extra: {
      tandemo: {
        serviceBaseUrl: 'http://127.0.0.1:9',
        notificationBaseUrl: 'http://127.0.0.1:9/notificationAPI',
        publicIpUrl: 'http://127.0.0.1:9/ip',
        apiPasswordUser2: 'sandbox-app-user-2-secret',
        apiPasswordUser1: 'sandbox-app-user1-pw',
        mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
      },
    },
  };
  // Only the default export carries the changed config; named exports stay the actual ones.
  return { __esModule: true, ...actual, default: { ...Constants, expoConfig } };
});

// jest-expo swaps React Native's promise-based image size mock for a callback one.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(async () => [100, 100]),
    getSizeWithHeaders: jest.fn(async () => ({ width: 100, height: 100 })),
    prefetchImage: jest.fn(async () => true),
    prefetchImageWithMetadata: jest.fn(async () => true),
    queryCache: jest.fn(async () => ({})),
  },
}));

const mocksDir = path.join(__dirname, 'mocks');
// Sorted, so the fakes load in the same order whatever the file system lists first. Loading is
// enough, nothing is read from their exports; other file endings are skipped.
for (const file of fs.readdirSync(mocksDir).sort()) {
  if (/\.(js|ts)$/.test(file)) require(path.join(mocksDir, file));
}
