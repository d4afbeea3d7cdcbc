/*
 * Checks the device description the app builds for each platform, down to the exact text of its
 * raw part. Fixed Android and iOS records are fed in through a replaceable source, and the
 * platform name is passed explicitly, so the results do not depend on where the tests run. Further
 * cases cover other platforms, a source that rejects, and the default source used when none is
 * given.
 */
import type { AndroidBuildData, DeviceInfoSource, IosDeviceData } from '../platform/deviceInfo';
import { DeviceInfoManager } from './deviceInfoManager';

/**
 * Covers the value shapes the rendering must handle: texts, numbers, a boolean, a null baseOS, an
 * empty list, and lists of one and two items.
 */
const android: AndroidBuildData = {
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: '11583682',
    codename: 'REL',
    baseOS: null,
  },
  board: 'shiba',
  bootloader: 'ripcurrent-14.3',
  brand: 'google',
  device: 'shiba',
  display: 'AP1A.240505.004',
  fingerprint: 'google/shiba/shiba:14/AP1A/11583682:user/release-keys',
  hardware: 'shiba',
  host: 'abfarm-release',
  id: 'AP1A.240505.004',
  manufacturer: 'Google',
  model: 'Pixel 8',
  product: 'shiba',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
  systemFeatures: ['android.hardware.nfc', 'android.hardware.wifi'],
};

/**
 * All utsname fields but machine are null, so the expected text shows that absent values keep
 * their key and their place.
 */
const ios: IosDeviceData = {
  name: 'iPhone de Ana',
  systemName: 'iOS',
  systemVersion: '17.5',
  model: 'iPhone 13',
  localizedModel: null,
  identifierForVendor: '6F1C8E2A-0B3D-4C5E-9F7A-1D2E3F405162',
  isPhysicalDevice: false,
  utsname: { sysname: null, nodename: null, release: null, version: null, machine: 'iPhone14,5' },
};

/**
 * Answers a function, since getDeviceData expects a factory and calls it itself. An override
 * replaces one reader and leaves the other working.
 */
const source =
  (overrides: Partial<DeviceInfoSource> = {}) =>
  () => ({
    androidInfo: async () => android,
    iosInfo: async () => ios,
    ...overrides,
  });

describe('DeviceInfoManager.getDeviceData', () => {
  it('renders the 28 Android entries in order', async () => {
    // The expected osVersion is the SDK number 34 as text, not the release "14", which appears
    // only in the raw part.
    const data = await DeviceInfoManager.getDeviceData('android', source());
    expect(data).toEqual({
      platform: 'Android',
      osVersion: '34',
      model: 'Pixel 8',
      deviceInfoRAW:
        '{platform: Android, version.securityPatch: 2024-05-01, version.sdkInt: 34, ' +
        'version.release: 14, version.previewSdkInt: 0, version.incremental: 11583682, ' +
        'version.codename: REL, version.baseOS: null, board: shiba, ' +
        'bootloader: ripcurrent-14.3, brand: google, device: shiba, display: AP1A.240505.004, ' +
        'fingerprint: google/shiba/shiba:14/AP1A/11583682:user/release-keys, hardware: shiba, ' +
        'host: abfarm-release, id: AP1A.240505.004, manufacturer: Google, model: Pixel 8, ' +
        'product: shiba, supported32BitAbis: [], supported64BitAbis: [arm64-v8a], ' +
        'supportedAbis: [arm64-v8a, armeabi-v7a], tags: release-keys, type: user, ' +
        'isPhysicalDevice: true, androidId: a1b2c3d4e5f60718, ' +
        'systemFeatures: [android.hardware.nfc, android.hardware.wifi]}',
    });
    // Every entry is "key: value"; the top-level separator appears exactly 27 times.
    const topLevel = data.deviceInfoRAW.replace(/\[[^\]]*\]/g, '[]');
    // Lists are shortened to "[]" first because their items are joined with the same ", ". Here
    // supportedAbis and systemFeatures hold two items each, so without that step the split would
    // give 30 parts instead of 28.
    expect(topLevel.split(', ')).toHaveLength(28);
  });

  // A key such as "utsname.machine:" already ends in a colon and the rendering adds another, hence
  // "utsname.machine:: iPhone14,5". The comma in that value has no space after it.
  it('renders the 13 iOS entries, the utsname keys with their own colon', async () => {
    const data = await DeviceInfoManager.getDeviceData('ios', source());
    expect(data).toEqual({
      platform: 'iOS',
      osVersion: '17.5',
      model: 'iPhone 13',
      deviceInfoRAW:
        '{platform: iOS, name: iPhone de Ana, systemName: iOS, systemVersion: 17.5, ' +
        'model: iPhone 13, localizedModel: null, ' +
        'identifierForVendor: 6F1C8E2A-0B3D-4C5E-9F7A-1D2E3F405162, isPhysicalDevice: false, ' +
        'utsname.sysname:: null, utsname.nodename:: null, utsname.release:: null, ' +
        'utsname.version:: null, utsname.machine:: iPhone14,5}',
    });
  });

  it.each(['web', 'windows', 'macos'])('answers "Unknown" four times on %s', async (os) => {
    // One mock stands in for both readers, so a single check at the end proves that neither was
    // called.
    const fail = jest.fn();
    await expect(
      DeviceInfoManager.getDeviceData(os, () => ({ androidInfo: fail, iosInfo: fail })),
    ).resolves.toEqual({
      platform: 'Unknown',
      osVersion: 'Unknown',
      model: 'Unknown',
      deviceInfoRAW: 'Unknown',
    });
    expect(fail).not.toHaveBeenCalled();
  });

  // Each row breaks just the reader its platform uses. The promise must still resolve: a failed
  // read is answered with placeholder texts, not passed on as a rejection.
  it.each([
    ['android', { androidInfo: async () => Promise.reject(new Error('RNDeviceInfo missing')) }],
    ['ios', { iosInfo: async () => Promise.reject(new Error('RNDeviceInfo missing')) }],
  ])('answers "Error" four times when the %s source fails', async (os, broken) => {
    await expect(DeviceInfoManager.getDeviceData(os, source(broken))).resolves.toEqual({
      platform: 'Error',
      osVersion: 'Error',
      model: 'Error',
      deviceInfoRAW: 'Error',
    });
  });

  it('reads the library through the default source', async () => {
    // Leaving out the second argument selects the library-backed source. Its values are not the
    // fixture above, so only the platform and the start of the raw text are compared.
    const data = await DeviceInfoManager.getDeviceData('android');
    expect(data.platform).toBe('Android');
    expect(data.deviceInfoRAW.startsWith('{platform: Android, version.securityPatch: ')).toBe(true);
  });
});
