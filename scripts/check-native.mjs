#!/usr/bin/env node
// Generates the native projects (expo prebuild, offline) into a temporary copy of the app, once
// per build profile, and reads them as a security review does: the Android manifest merged with
// the manifests of every library autolinking links (their sources' and the .aar files they
// ship; libraries Gradle fetches from Maven are not here to read), the iOS Info.plist and
// entitlements. Prints each offending line and exits 1 if there is any.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Expo's own plist reader, reached through the Expo package that brings it.
const fromExpo = createRequire(createRequire(import.meta.url).resolve('expo/config-plugins'));
const plist = createRequire(fromExpo.resolve('@expo/config-plugins'))('@expo/plist').default;

// Every permission that can reach the phone: Gradle merges the manifests of all the linked
// libraries into the app's, so each one a library brings is decided here, with its reason.
// `allow`: the app needs it. `remove`: the app's manifest must remove it (tools:node="remove",
// android.blockedPermissions in app.config.ts) because nothing the app does uses it; removing
// one a library not yet installed would bring costs nothing. Any other permission fails.
// Kept apart from app.config.ts on purpose: the check states what the review expects.
const allow = (why) => ({ allowed: true, why });
const remove = (why) => ({ allowed: false, why });
const ANDROID_PERMISSIONS = {
  INTERNET: allow('the client API, the notification back-end, map tiles and pictures'),
  ACCESS_NETWORK_STATE: allow(
    'expo-network pauses requests offline; Firebase and notifee check it',
  ),
  ACCESS_COARSE_LOCATION: allow('the nearest partner stores, asked while the app is in use'),
  ACCESS_FINE_LOCATION: allow('directions from where the customer stands, while in use'),
  POST_NOTIFICATIONS: allow('push messages shown as notifications (asked on Android 13 and later)'),
  VIBRATE: allow("the notification channel's vibration"),
  WAKE_LOCK: allow('Firebase Messaging and notifee keep the CPU up while a message is delivered'),
  'com.google.android.c2dm.permission.RECEIVE': allow('Firebase Cloud Messaging delivery'),
  RECEIVE_BOOT_COMPLETED: allow(
    "notifee's instalment reminders are scheduled again after a restart",
  ),
  USE_BIOMETRIC: allow('entering with a fingerprint or the face (expo-local-authentication)'),
  SYSTEM_ALERT_WINDOW: remove("Expo's template, for the development menu over other apps"),
  READ_EXTERNAL_STORAGE: remove("expo-file-system's; the app writes only its own documents folder"),
  WRITE_EXTERNAL_STORAGE: remove(
    "expo-file-system's; the app writes only its own documents folder",
  ),
  ACCESS_BACKGROUND_LOCATION: remove('location is only asked while the app is in use'),
  ACCESS_WIFI_STATE: remove("expo-network's, for the Wi-Fi address, which the app never reads"),
  SCHEDULE_EXACT_ALARM: remove("notifee's exact alarms; reminders use inexact triggers"),
  FOREGROUND_SERVICE: remove("notifee's, for foreground-service notifications the app never shows"),
  BROADCAST_CLOSE_SYSTEM_DIALOGS: remove("notifee's, closes the notification shade on Android 11-"),
  ACCESS_NOTIFICATION_POLICY: remove("notifee's, Do Not Disturb access the app never asks for"),
  USE_FINGERPRINT: remove('the pre-Android 9 fingerprint API; USE_BIOMETRIC covers Android 9+'),
  READ_CALENDAR: remove('expo-calendar: the reminder event goes to the calendar app by an intent'),
  WRITE_CALENDAR: remove('expo-calendar: the reminder event goes to the calendar app by an intent'),
};
const IOS_USAGE_TEXTS = new Set([
  'NSLocationWhenInUseUsageDescription',
  'NSFaceIDUsageDescription',
]);
const IOS_BACKGROUND_MODES = new Set(['remote-notification']);
const IOS_ENTITLEMENTS = new Set(['aps-environment']);

// Stand-ins for the real settings of a production build; only their presence matters here.
const PRODUCTION_ENV = {
  TANDEMO_PROFILE: 'production',
  TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.invalid',
  TANDEMO_NOTIFICATION_BASE_URL: 'https://api.tandemo.invalid/notificationAPI',
  TANDEMO_PUBLIC_IP_URL: 'https://ip.tandemo.invalid',
  TANDEMO_API_PASSWORD_USER2: 'check-native',
  TANDEMO_API_PASSWORD_USER1: 'check-native',
  TANDEMO_MAP_TILE_URL: 'https://tiles.tandemo.invalid/{z}/{x}/{y}.png',
  TANDEMO_GOOGLE_SERVICES_JSON: './config/firebase/google-services.json',
  TANDEMO_GOOGLE_SERVICE_INFO_PLIST: './config/firebase/GoogleService-Info.plist',
};
const PROFILES = [
  { name: 'development', env: { TANDEMO_PROFILE: 'development' } },
  { name: 'production', env: PRODUCTION_ENV },
];

// Left out of the copy: generated folders at the top, and every node_modules.
const SKIP_TOP = new Set(['.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandemo-native-'));
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const parts = path.relative(root, source).split(path.sep);
      return (
        !SKIP_TOP.has(parts[0]) && !parts[0].startsWith('dist-') && !parts.includes('node_modules')
      );
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, profileEnv) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TANDEMO_')),
  );
  Object.assign(env, profileEnv, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout + result.stderr);
    throw new Error(`expo prebuild failed (${profileEnv.TANDEMO_PROFILE})`);
  }
}

/** Findings of one file: "path:line: text — why". */
class Findings {
  constructor(dir, file) {
    this.file = path.relative(dir, file);
    this.lines = fs.readFileSync(file, 'utf8').split('\n');
    this.list = [];
  }

  lineOf(needle, from = 0) {
    const index = this.lines.findIndex((line, i) => i >= from && line.includes(needle));
    return index < 0 ? undefined : index;
  }

  add(why, index) {
    const where =
      index === undefined ? this.file : `${this.file}:${index + 1}: ${this.lines[index].trim()}`;
    this.list.push(`${where}\n    ${why}`);
  }
}

const attribute = (line, name) => line.match(new RegExp(`${name}="([^"]*)"`))?.[1];
const permissionName = (text) =>
  (attribute(text, 'android:name') ?? '').replace(/^android\.permission\./, '');

/** The Android folder of every library autolinking links (Expo modules, React Native ones). */
function linkedAndroidLibraries() {
  const autolinking = (command) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    if (result.status !== 0) {
      throw new Error(`expo-modules-autolinking ${command} failed:\n${result.stderr}`);
    }
    return JSON.parse(result.stdout);
  };
  const libraries = new Map();
  for (const module of autolinking('resolve').modules) {
    for (const project of module.projects ?? [])
      libraries.set(project.sourceDir, module.packageName);
  }
  for (const [name, linked] of Object.entries(autolinking('react-native-config').dependencies)) {
    const dir = linked.platforms?.android?.sourceDir;
    if (dir) libraries.set(dir, name);
  }
  return libraries;
}

/** One file of a zip archive (an .aar), or undefined. */
function zipEntry(file, wanted) {
  const zip = fs.readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  if (end < 0) return undefined;
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const nameEnd = at + 46 + zip.readUInt16LE(at + 28);
    if (zip.toString('utf8', at + 46, nameEnd) === wanted) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return (zip.readUInt16LE(at + 10) === 0 ? data : zlib.inflateRawSync(data)).toString('utf8');
    }
    at = nameEnd + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

// Source sets that never reach a release build, and folders of generated or fetched files.
const NOT_SHIPPED = new Set(['build', 'test', 'androidTest', 'debug', 'node_modules', '.gradle']);

/** The manifests a library's Android folder holds: its sources' and those of the .aar it ships. */
function libraryManifests(dir) {
  const files = fs.readdirSync(dir, { recursive: true }).map(String);
  return files
    .filter((file) => !file.split(path.sep).some((part) => NOT_SHIPPED.has(part)))
    .flatMap((file) => {
      const name = path.basename(file);
      const full = path.join(dir, file);
      if (/^AndroidManifest.*\.xml$/.test(name)) return [fs.readFileSync(full, 'utf8')];
      if (name.endsWith('.aar')) return [zipEntry(full, 'AndroidManifest.xml') ?? ''];
      return [];
    });
}

/** Permission → the libraries whose manifests ask for it. */
function libraryPermissions(libraries = linkedAndroidLibraries()) {
  const asked = new Map();
  for (const [dir, library] of libraries) {
    for (const manifest of libraryManifests(dir)) {
      const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
      for (const [element] of text.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*>/g)) {
        if (attribute(element, 'tools:node') === 'remove') continue;
        const name = permissionName(element);
        asked.set(name, new Set([...(asked.get(name) ?? []), library]));
      }
    }
  }
  return asked;
}

/**
 * The app's manifest merged with what the libraries ask for, as Gradle merges them: the app's
 * tools:node="remove" entries take out a permission whoever asks for it.
 */
function checkManifest(dir, fromLibraries) {
  const found = new Findings(dir, path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set();
  const appAsks = new Map();
  found.lines.forEach((line, index) => {
    if (/<uses-permission(-sdk-23)?\s/.test(line)) {
      const name = permissionName(line);
      if (attribute(line, 'tools:node') === 'remove') removed.add(name);
      else appAsks.set(name, index);
    }
    if (/<application\s/.test(line)) {
      if (attribute(line, 'android:allowBackup') !== 'false') {
        found.add(
          'android:allowBackup must be "false": the stored login stays on the device',
          index,
        );
      }
      if (attribute(line, 'android:usesCleartextTraffic') === 'true') {
        found.add('clear-text traffic is allowed', index);
      }
    }
  });
  if (found.lineOf('<application ') === undefined) found.add('no <application> element');
  const bringers = (name) => {
    const libraries = [...(fromLibraries.get(name) ?? [])].sort();
    return libraries.length ? `, brought by ${libraries.join(', ')},` : '';
  };
  for (const [name, index] of appAsks) {
    if (removed.has(name) || ANDROID_PERMISSIONS[name]?.allowed) continue;
    const decision = ANDROID_PERMISSIONS[name];
    found.add(`${name} ${decision ? `must be removed: ${decision.why}` : 'is not allowed'}`, index);
  }
  for (const name of fromLibraries.keys()) {
    if (!removed.has(name) && !appAsks.has(name) && !ANDROID_PERMISSIONS[name]) {
      found.add(`${name}${bringers(name)} is not in the allowed list`);
    }
  }
  for (const [name, { allowed, why }] of Object.entries(ANDROID_PERMISSIONS)) {
    if (!allowed && !removed.has(name)) {
      found.add(`${name}${bringers(name)} is not removed (tools:node="remove"): ${why}`);
    }
  }
  const granted = [...new Set([...appAsks.keys(), ...fromLibraries.keys()])]
    .filter((name) => !removed.has(name))
    .sort();
  console.log(`  Android permissions after the merge: ${granted.join(', ')}`);
  return found.list;
}

function checkInfoPlist(dir, file, profile) {
  const found = new Findings(dir, file);
  const info = plist.parse(fs.readFileSync(file, 'utf8'));
  const keyLine = (key) => found.lineOf(`<key>${key}</key>`);
  for (const [key, value] of Object.entries(info)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!IOS_USAGE_TEXTS.has(key)) found.add(`${key}: the app does not use this`, keyLine(key));
    else if (/\$\(PRODUCT_NAME\)|\bAllow\b/.test(value)) {
      found.add(`${key} is an English default; it must be the app's Spanish text`, keyLine(key));
    }
  }
  for (const key of IOS_USAGE_TEXTS) {
    if (!(key in info)) found.add(`${key} is missing`);
  }
  const modesLine = keyLine('UIBackgroundModes');
  for (const mode of info.UIBackgroundModes ?? []) {
    if (!IOS_BACKGROUND_MODES.has(mode)) {
      found.add(`background mode "${mode}" is not used`, found.lineOf(`>${mode}<`, modesLine));
    }
  }
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) found.add(`${key} allows clear-text traffic`, keyLine(key));
  }
  if (profile !== 'development') {
    if (ats.NSAllowsLocalNetworking === true) {
      found.add(
        'local networking is allowed outside development',
        keyLine('NSAllowsLocalNetworking'),
      );
    }
    if (ats.NSExceptionDomains) {
      found.add('ATS exception domains outside development', keyLine('NSExceptionDomains'));
    }
  }
  return found.list;
}

function checkEntitlements(dir, file, profile) {
  const found = new Findings(dir, file);
  const entitlements = plist.parse(fs.readFileSync(file, 'utf8'));
  for (const key of Object.keys(entitlements)) {
    if (!IOS_ENTITLEMENTS.has(key)) {
      found.add(`${key}: the app does not use this`, found.lineOf(`<key>${key}</key>`));
    }
  }
  if (entitlements['aps-environment'] !== profile) {
    const line = found.lineOf('<key>aps-environment</key>');
    found.add(
      `aps-environment must be "${profile}" in a ${profile} build`,
      line === undefined ? undefined : line + 1,
    );
  }
  return found.list;
}

/** The app target's folder under ios/ (the one with an Info.plist, Pods aside). */
function iosTarget(dir) {
  const ios = path.join(dir, 'ios');
  const name = fs
    .readdirSync(ios)
    .find((entry) => entry !== 'Pods' && fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (!name) throw new Error('no Info.plist under ios/');
  return path.join(ios, name);
}

const fromLibraries = libraryPermissions();
const dir = copyProject();
let failures = 0;
try {
  for (const { name, env } of PROFILES) {
    const started = Date.now();
    prebuild(dir, env);
    const target = iosTarget(dir);
    const entitlements = fs.readdirSync(target).filter((f) => f.endsWith('.entitlements'));
    const findings = [
      ...checkManifest(dir, fromLibraries),
      ...checkInfoPlist(dir, path.join(target, 'Info.plist'), name),
      ...(entitlements.length
        ? entitlements.flatMap((f) => checkEntitlements(dir, path.join(target, f), name))
        : [`${path.relative(dir, target)}: no entitlements file (aps-environment)`]),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `native projects, ${name} profile (${seconds} s): ${findings.length || 'no'} findings`,
    );
    for (const finding of findings) console.log(`  ${finding}`);
    failures += findings.length;
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(failures === 0 ? 0 : 1);
