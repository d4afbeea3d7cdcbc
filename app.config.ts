import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value the app needs from outside is fixed here, when the app is built. The app itself
// reads them from the Expo config and never from the environment or from files at run time.

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

export type BuildProfile = 'development' | 'production';

/** TANDEMO_PROFILE: "development" (the default, also the demo's and the tests') or "production". */
export function buildProfile(): BuildProfile {
  const value = env('TANDEMO_PROFILE', 'development');
  if (value === 'development' || value === 'production') return value;
  throw new Error(`TANDEMO_PROFILE must be "development" or "production", got "${value}"`);
}

// A production build talks to the real services only: none of these may fall back to the
// sandbox's values or to the placeholder Firebase files.
export const PRODUCTION_SETTINGS = [
  'TANDEMO_SERVICE_BASE_URL',
  'TANDEMO_NOTIFICATION_BASE_URL',
  'TANDEMO_PUBLIC_IP_URL',
  'TANDEMO_API_PASSWORD_USER2',
  'TANDEMO_API_PASSWORD_USER1',
  'TANDEMO_MAP_TILE_URL',
  'TANDEMO_GOOGLE_SERVICES_JSON',
  'TANDEMO_GOOGLE_SERVICE_INFO_PLIST',
] as const;

function requireProductionSettings(): void {
  const missing = PRODUCTION_SETTINGS.filter((name) => env(name, '') === '');
  if (missing.length === 0) return;
  throw new Error(
    `TANDEMO_PROFILE=production needs every service setting; missing: ${missing.join(', ')}`,
  );
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Web builds served by the sandbox may use "@origin": the page's own origin. */
export const SAME_ORIGIN = '@origin';

export function checkAddress(
  name: string,
  value: string,
  profile: BuildProfile = 'development',
): string {
  if (value === SAME_ORIGIN) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (profile === 'production' && url.protocol !== 'https:') {
    throw new Error(`${name} must use HTTPS in production builds, got "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `${name} must use HTTPS (plain HTTP is allowed only for loopback addresses), got "${value}"`,
    );
  }
  if (value.endsWith('/')) throw new Error(`${name} must not end with "/", got "${value}"`);
  return value;
}

const sandbox = 'http://127.0.0.1:8080';

/**
 * TANDEMO_TEST_REQUEST_TIMEOUT_MS, for test builds only: a shorter client-API time limit, so
 * the browser tests of an answer that never comes end in seconds. Refused in production.
 */
function testRequestTimeout(profile: BuildProfile): { requestTimeoutMs?: number } {
  const value = env('TANDEMO_TEST_REQUEST_TIMEOUT_MS', '');
  if (value === '') return {};
  if (profile === 'production') {
    throw new Error('TANDEMO_TEST_REQUEST_TIMEOUT_MS is for test builds only');
  }
  if (!/^[1-9]\d*$/.test(value)) {
    throw new Error(`TANDEMO_TEST_REQUEST_TIMEOUT_MS must be whole milliseconds, got "${value}"`);
  }
  return { requestTimeoutMs: Number(value) };
}

export function tandemoSettings(profile: BuildProfile = buildProfile()) {
  if (profile === 'production') requireProductionSettings();
  const serviceBaseUrl = checkAddress(
    'TANDEMO_SERVICE_BASE_URL',
    env('TANDEMO_SERVICE_BASE_URL', sandbox),
    profile,
  );
  const notificationDefault =
    serviceBaseUrl === SAME_ORIGIN
      ? `${SAME_ORIGIN}/notificationAPI`
      : `${serviceBaseUrl}/notificationAPI`;
  const notificationBaseUrl = env('TANDEMO_NOTIFICATION_BASE_URL', notificationDefault);
  if (!notificationBaseUrl.startsWith(`${SAME_ORIGIN}/`)) {
    checkAddress('TANDEMO_NOTIFICATION_BASE_URL', notificationBaseUrl, profile);
  }
  const publicIpDefault =
    serviceBaseUrl === SAME_ORIGIN ? `${SAME_ORIGIN}/ip` : `${serviceBaseUrl}/ip`;
  const publicIpUrl = env('TANDEMO_PUBLIC_IP_URL', publicIpDefault);
  if (!publicIpUrl.startsWith(`${SAME_ORIGIN}/`))
    checkAddress('TANDEMO_PUBLIC_IP_URL', publicIpUrl, profile);
  return {
    serviceBaseUrl,
    notificationBaseUrl,
    publicIpUrl,
    // Development defaults match the sandbox; production builds must set the real values.
    apiPasswordUser2: env('TANDEMO_API_PASSWORD_USER2', 'sandbox-app-user-2-secret'),
    apiPasswordUser1: env('TANDEMO_API_PASSWORD_USER1', 'sandbox-app-user1-pw'),
    mapTileUrl: env('TANDEMO_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    ...testRequestTimeout(profile),
  };
}

const LOCATION_WHEN_IN_USE =
  'Tandemo usa tu ubicación para mostrarte los comercios asociados más cercanos.';
// Both plugins that touch Face ID get the same text, so no English default reaches the phone.
const FACE_ID_USAGE = 'Tandemo usa Face ID para que entres sin escribir tu contraseña.';

// What the app itself asks for on Android: location while in use, the network, notifications
// (Firebase and notifee) and vibration. Libraries bring more (network state, wake lock, restart);
// scripts/check-native.mjs decides each permission of the merged manifest, and these remove the
// ones the app does not use.
const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_BACKGROUND_LOCATION',
  // expo-network's, for the Wi-Fi address
  'ACCESS_WIFI_STATE',
  // notifee's, for exact alarms and foreground-service notifications the app does not use
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'ACCESS_NOTIFICATION_POLICY',
  // The fingerprint API of Android 8 and older; biometrics need USE_BIOMETRIC alone
  'USE_FINGERPRINT',
  // A calendar event is handed to the calendar app, which asks the customer itself
  'READ_CALENDAR',
  'WRITE_CALENDAR',
];

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, buildProfile());

function appConfig(config: ConfigContext['config'], profile: BuildProfile): ExpoConfig {
  return {
    ...config,
    name: 'Tandemo',
    slug: 'tandemo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './img/app/icon.png',
    scheme: 'tandemo',
    android: {
      package: env('TANDEMO_ANDROID_PACKAGE', 'es.tandemo.app'),
      adaptiveIcon: { foregroundImage: './img/app/adaptive_icon.png', backgroundColor: '#075DA6' },
      googleServicesFile: env(
        'TANDEMO_GOOGLE_SERVICES_JSON',
        './config/firebase/google-services.json',
      ),
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      // The stored login must not travel in device backups.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: env('TANDEMO_IOS_BUNDLE_ID', 'es.tandemo.app'),
      googleServicesFile: env(
        'TANDEMO_GOOGLE_SERVICE_INFO_PLIST',
        './config/firebase/GoogleService-Info.plist',
      ),
      supportsTablet: false,
      // Without the push entitlement iOS gives no APNs token, so Firebase has no registration
      // token; background delivery lets the background message handler run. The APNs
      // environment is the build profile's.
      entitlements: { 'aps-environment': profile },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // Plain HTTP to loopback (the sandbox, Metro) only in development.
        NSAppTransportSecurity:
          profile === 'production'
            ? { NSAllowsArbitraryLoads: false }
            : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    // Every text of the app is Spanish: the page says so to screen readers and translators.
    web: { bundler: 'metro', output: 'single', lang: 'es' },
    plugins: [
      'expo-font',
      // The app asks for location only while in use, and never for motion.
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      // The remembered password can be bound to the biometrics (Face ID on iOS).
      ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'react-native-maps',
        {
          androidGoogleMapsApiKey: env('TANDEMO_GOOGLE_MAPS_ANDROID_KEY', ''),
          iosGoogleMapsApiKey: env('TANDEMO_GOOGLE_MAPS_IOS_KEY', ''),
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './img/app/splash_icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#075DA6',
        },
      ],
      // The small icon of the app's local notifications, as the drawable "logo_tdm_white".
      ['./plugins/withNotificationIcon', { name: 'logo_tdm_white', sourceDir: 'img/android' }],
      // Prebuild applies expo-calendar's plugin by itself, with calendar and reminders usage
      // texts; the app only opens the system's new-event page, which needs none on iOS 17+.
      ['expo-calendar', { calendarPermission: false, remindersPermission: false }],
    ],
    extra: { tandemo: tandemoSettings(profile) },
  };
}
