/*
 * Describes the device as four texts: platform, version, model and one long raw line holding
 * everything the device library told. getDeviceData picks a reader by platform name and awaits the
 * library's record, which is then turned into an ordered list of entries and rendered to text.
 * Nothing is kept between calls. Failures end here as well, since callers get placeholder texts
 * instead of a rejected promise.
 */
import { Platform } from 'react-native';

import {
  deviceInfoPlugin,
  type AndroidBuildData,
  type DeviceInfoSource,
  type IosDeviceData,
} from '../platform/deviceInfo';
import type { DeviceInfoData } from '../service/classes/mainClasses';
import { log } from '../service/log';

export type { DeviceInfoData };

/**
 * Refers to itself so that a list may hold any of these values, including further lists.
 */
type RawValue = string | number | boolean | null | undefined | readonly RawValue[];

/** Keys and values in the order the back-end receives them. */
export type DeviceEntries = readonly (readonly [key: string, value: RawValue])[];

const UNKNOWN = 'Unknown';
const ERROR = 'Error';

/**
 * Puts the same text in all four fields, so a caller receives the usual shape even when there is
 * nothing to describe.
 */
const filled = (value: string): DeviceInfoData => ({
  platform: value,
  osVersion: value,
  model: value,
  deviceInfoRAW: value,
});

/**
 * Gives the bare text of one value, calling itself for list items: ['arm64-v8a', 'armeabi-v7a']
 * becomes "[arm64-v8a, armeabi-v7a]" and an empty list "[]".
 */
function renderValue(value: RawValue): string {
  // Tests for null and undefined only, so 0, false and an empty text keep their own rendering;
  // previewSdkInt 0 is written as "0".
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(renderValue).join(', ')}]`;
  return String(value);
}

/** "{key: value, ...}" with bare texts, "null" for absent values and lists in brackets. */
export function renderEntries(entries: DeviceEntries): string {
  // Works on pairs instead of an object so the order is exactly that of the list. For example,
  // sdkInt 34 and a null baseOS give "{version.sdkInt: 34, version.baseOS: null}".
  return `{${entries.map(([key, value]) => `${key}: ${renderValue(value)}`).join(', ')}}`;
}

/**
 * The order and spelling of these 28 keys are part of the result; moving, renaming or adding one
 * changes the text sent on.
 */
function androidEntries(info: AndroidBuildData): DeviceEntries {
  const v = info.version;
  return [
    ['platform', 'Android'],
    ['version.securityPatch', v.securityPatch],
    ['version.sdkInt', v.sdkInt],
    ['version.release', v.release],
    ['version.previewSdkInt', v.previewSdkInt],
    ['version.incremental', v.incremental],
    ['version.codename', v.codename],
    ['version.baseOS', v.baseOS],
    ['board', info.board],
    ['bootloader', info.bootloader],
    ['brand', info.brand],
    ['device', info.device],
    ['display', info.display],
    ['fingerprint', info.fingerprint],
    ['hardware', info.hardware],
    ['host', info.host],
    ['id', info.id],
    ['manufacturer', info.manufacturer],
    ['model', info.model],
    ['product', info.product],
    ['supported32BitAbis', info.supported32BitAbis],
    ['supported64BitAbis', info.supported64BitAbis],
    ['supportedAbis', info.supportedAbis],
    ['tags', info.tags],
    ['type', info.type],
    ['isPhysicalDevice', info.isPhysicalDevice],
    ['androidId', info.androidId],
    ['systemFeatures', info.systemFeatures],
  ];
}

// The utsname keys carry their own colon, so the rendering shows two in a row.
function iosEntries(info: IosDeviceData): DeviceEntries {
  return [
    ['platform', 'iOS'],
    ['name', info.name],
    ['systemName', info.systemName],
    ['systemVersion', info.systemVersion],
    ['model', info.model],
    ['localizedModel', info.localizedModel],
    ['identifierForVendor', info.identifierForVendor],
    ['isPhysicalDevice', info.isPhysicalDevice],
    ['utsname.sysname:', info.utsname.sysname],
    ['utsname.nodename:', info.utsname.nodename],
    ['utsname.release:', info.utsname.release],
    ['utsname.version:', info.utsname.version],
    ['utsname.machine:', info.utsname.machine],
  ];
}

/**
 * The version is the SDK number, so Android 14 is described as "34"; the release name is found
 * only in the raw text.
 */
function _readAndroidBuildData(info: AndroidBuildData): DeviceInfoData {
  return {
    platform: 'Android',
    osVersion: String(info.version.sdkInt),
    model: renderValue(info.model),
    deviceInfoRAW: renderEntries(androidEntries(info)),
  };
}

/**
 * Unlike on Android, the version is the system's own text, such as "17.5". An absent version or
 * model becomes "null", so the fields are always texts.
 */
function _readIosDeviceInfo(info: IosDeviceData): DeviceInfoData {
  return {
    platform: 'iOS',
    osVersion: renderValue(info.systemVersion),
    model: renderValue(info.model),
    deviceInfoRAW: renderEntries(iosEntries(info)),
  };
}

export const DeviceInfoManager = {
  /** Describes this device; "Unknown" off Android and iOS, "Error" when the source fails. */
  async getDeviceData(
    os: string = Platform.OS,
    source: () => DeviceInfoSource = deviceInfoPlugin,
  ): Promise<DeviceInfoData> {
    // The source is both created and awaited inside the try, so a throw while creating it and a
    // rejected read end in the same catch.
    try {
      if (os === 'android') return _readAndroidBuildData(await source().androidInfo());
      if (os === 'ios') return _readIosDeviceInfo(await source().iosInfo());
      // Reached without calling the source, so other platforms need no device library.
      return filled(UNKNOWN);
    } catch (error) {
      log.debug('Device information failed', String(error));
      return filled(ERROR);
    }
  },
};
