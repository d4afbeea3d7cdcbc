import type { DeviceInfoSource } from './deviceInfo';

// The browser describes no device (DeviceInfoManager reports "Unknown" there and never asks),
// so react-native-device-info stays out of the web bundle.

const unavailable = () => Promise.reject(new Error('no device information in the browser'));

export function deviceInfoPlugin(): DeviceInfoSource {
  return { androidInfo: unavailable, iosInfo: unavailable };
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ deviceInfoPlugin }) satisfies typeof import('./deviceInfo');
