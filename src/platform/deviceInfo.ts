/*
 * Gathers a description of the phone from react-native-device-info and shapes it into one plain
 * object per platform. Callers get the shared source from deviceInfoPlugin and ask it for
 * androidInfo or iosInfo. Each call queries the library again: the source object is kept, its
 * answers are not. Both methods wait for the asynchronous getters together, then add the values
 * the library gives synchronously while building the result. One failing getter rejects the whole
 * description, so a caller gets a complete object or an error, with null where a field has no
 * source.
 */
import DeviceInfo from 'react-native-device-info';

/** The Android build description, one value per entry the back-end receives. */
export type AndroidBuildData = {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string | null;
    previewSdkInt: number | null;
    incremental: string | null;
    codename: string | null;
    baseOS: string | null;
  };
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[] | null;
  supported64BitAbis: string[] | null;
  supportedAbis: string[] | null;
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
  androidId: string | null;
  systemFeatures: string[] | null;
};

/** The iOS device description. react-native-device-info has no utsname fields but `machine`. */
export type IosDeviceData = {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string | null;
  };
};

/**
 * The contract the browser twin also fulfils, but there both methods reject, so a caller must be
 * ready for a rejection as well as for null fields.
 */
export type DeviceInfoSource = {
  androidInfo(): Promise<AndroidBuildData>;
  iosInfo(): Promise<IosDeviceData>;
};

// Values pass through as the library gives them: Android itself reports "unknown" for build
// fields it does not know, and that is what the back-end should see.

function createSource(): DeviceInfoSource {
  return {
    async androidInfo() {
      // Names and calls are matched by position alone, so an entry added, removed or moved in one
      // list needs the same change in the other. Most values are strings, and swapping two of them
      // would still pass the typecheck while sending each under the wrong name.
      const [
        securityPatch,
        sdkInt,
        previewSdkInt,
        incremental,
        codename,
        baseOS,
        bootloader,
        device,
        display,
        fingerprint,
        hardware,
        host,
        id,
        manufacturer,
        product,
        supported32BitAbis,
        supported64BitAbis,
        supportedAbis,
        tags,
        type,
        emulator,
        androidId,
        systemFeatures,
      ] = await Promise.all([
        DeviceInfo.getSecurityPatch(),
        DeviceInfo.getApiLevel(),
        DeviceInfo.getPreviewSdkInt(),
        DeviceInfo.getIncremental(),
        DeviceInfo.getCodename(),
        DeviceInfo.getBaseOs(),
        DeviceInfo.getBootloader(),
        DeviceInfo.getDevice(),
        DeviceInfo.getDisplay(),
        DeviceInfo.getFingerprint(),
        DeviceInfo.getHardware(),
        DeviceInfo.getHost(),
        DeviceInfo.getBuildId(),
        DeviceInfo.getManufacturer(),
        DeviceInfo.getProduct(),
        DeviceInfo.supported32BitAbis(),
        DeviceInfo.supported64BitAbis(),
        DeviceInfo.supportedAbis(),
        DeviceInfo.getTags(),
        DeviceInfo.getType(),
        DeviceInfo.isEmulator(),
        DeviceInfo.getAndroidId(),
        DeviceInfo.getSystemAvailableFeatures(),
      ]);
      // The release, board, brand and model are missing from the list above because their getters
      // return at once and need no await. The emulator answer is turned round here: true from the
      // library becomes isPhysicalDevice false.
      return {
        version: {
          securityPatch,
          sdkInt,
          release: DeviceInfo.getSystemVersion(),
          previewSdkInt,
          incremental,
          codename,
          baseOS,
        },
        // On Android the library's device id is Build.BOARD.
        board: DeviceInfo.getDeviceId(),
        bootloader,
        brand: DeviceInfo.getBrand(),
        device,
        display,
        fingerprint,
        hardware,
        host,
        id,
        manufacturer,
        model: DeviceInfo.getModel(),
        product,
        supported32BitAbis,
        supported64BitAbis,
        supportedAbis,
        tags,
        type,
        isPhysicalDevice: !emulator,
        androidId,
        systemFeatures,
      };
    },
    async iosInfo() {
      const [name, identifierForVendor, emulator] = await Promise.all([
        DeviceInfo.getDeviceName(),
        DeviceInfo.getUniqueId(),
        DeviceInfo.isEmulator(),
      ]);
      // What the library cannot tell stays present as null instead of being left out, so the
      // object keeps its full shape; of utsname only machine carries a value.
      return {
        name,
        systemName: DeviceInfo.getSystemName(),
        systemVersion: DeviceInfo.getSystemVersion(),
        model: DeviceInfo.getModel(),
        localizedModel: null,
        identifierForVendor,
        isPhysicalDevice: !emulator,
        // On iOS the library's device id is utsname.machine ("iPhone14,2").
        utsname: {
          sysname: null,
          nodename: null,
          release: null,
          version: null,
          machine: DeviceInfo.getDeviceId(),
        },
      };
    },
  };
}

let shared: DeviceInfoSource | undefined;

/** The one device-information source of the app, created on first use. */
export function deviceInfoPlugin(): DeviceInfoSource {
  // The assignment runs only while shared is undefined, so later calls return the same object.
  // Creating it asks the device nothing; the getters run when a method is called.
  shared ??= createSource();
  return shared;
}
