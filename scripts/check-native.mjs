#!/usr/bin/env node
// Generates the native projects (expo prebuild, offline) into a temporary copy of the app, once
// per build profile, and reads them as a security review does: the Android manifest, the iOS
// Info.plist and entitlements. Prints each offending line and exits 1 if there is any.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Expo's own plist reader, reached through the Expo package that brings it.
const fromExpo = createRequire(createRequire(import.meta.url).resolve('expo/config-plugins'));
const plist = createRequire(fromExpo.resolve('@expo/config-plugins'))('@expo/plist').default;

// What the app uses on Android: location while in use, the network, notifications, vibration.
const ANDROID_ALLOWED = new Set([
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
]);
// Added by Expo's template or by a library's manifest unless the app's manifest removes them.
// Kept here apart from app.config.ts on purpose: the check states what the review expects.
const ANDROID_MUST_REMOVE = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_BACKGROUND_LOCATION',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'ACCESS_NOTIFICATION_POLICY',
];
const IOS_USAGE_TEXTS = new Set(['NSLocationWhenInUseUsageDescription']);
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

function checkManifest(dir) {
  const found = new Findings(dir, path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set();
  found.lines.forEach((line, index) => {
    if (/<uses-permission(-sdk-23)?\s/.test(line)) {
      const name = (attribute(line, 'android:name') ?? '').replace(/^android\.permission\./, '');
      if (attribute(line, 'tools:node') === 'remove') removed.add(name);
      else if (!ANDROID_ALLOWED.has(name)) found.add(`${name} is not used by the app`, index);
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
  for (const name of ANDROID_MUST_REMOVE) {
    if (!removed.has(name)) found.add(`${name} is not removed (tools:node="remove")`);
  }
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

const dir = copyProject();
let failures = 0;
try {
  for (const { name, env } of PROFILES) {
    const started = Date.now();
    prebuild(dir, env);
    const target = iosTarget(dir);
    const entitlements = fs.readdirSync(target).filter((f) => f.endsWith('.entitlements'));
    const findings = [
      ...checkManifest(dir),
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
