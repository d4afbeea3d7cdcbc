/** @jest-environment node */
import appConfig, {
  buildProfile,
  checkAddress,
  PRODUCTION_SETTINGS,
  tandemoSettings,
} from './app.config';

/**
 * Middle part of the message checkAddress throws outside production. It must match that text word
 * for word, because toThrow with a string looks for it as a substring.
 */
const HTTPS_RULE = 'must use HTTPS (plain HTTP is allowed only for loopback addresses)';

/** Runs with only the given TANDEMO_* variables set. */
function withEnv<T>(values: Record<string, string>, run: () => T): T {
  // Settings left in the developer's shell would otherwise change the results, so every TANDEMO_*
  // variable present is taken out first. Other variables stay as they are.
  const names = Object.keys(process.env).filter((name) => name.startsWith('TANDEMO_'));
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  for (const name of names) delete process.env[name];
  Object.assign(process.env, values);
  try {
    // run must be synchronous: the finally block restores the environment as soon as it returns,
    // so code continuing after an await would read the old variables.
    return run();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to process.env stores the text "undefined", which counts as a set
      // value, so an absent variable has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    // Names that existed before were restored above. Those that only this call introduced are
    // removed here, so they don't leak into the next test.
    for (const name of Object.keys(values)) if (!(name in saved)) delete process.env[name];
  }
}

/**
 * The environment is read at each call, not at import, so this must run inside withEnv to see the
 * test's variables.
 */
const buildConfig = () => appConfig({ config: {} } as never);

/**
 * The Record type makes the type check fail when a name is added to PRODUCTION_SETTINGS but not
 * here. The notification and IP hosts differ from the service's, so an address derived from the
 * service can't pass for the one that was set.
 */
const PRODUCTION: Record<(typeof PRODUCTION_SETTINGS)[number] | 'TANDEMO_PROFILE', string> = {
  TANDEMO_PROFILE: 'production',
  TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.es',
  TANDEMO_NOTIFICATION_BASE_URL: 'https://push.tandemo.es/notificationAPI',
  TANDEMO_PUBLIC_IP_URL: 'https://ip.tandemo.es',
  TANDEMO_API_PASSWORD_USER2: 'release-user-2',
  TANDEMO_API_PASSWORD_USER1: 'release-user-1',
  TANDEMO_MAP_TILE_URL: 'https://tiles.tandemo.es/{z}/{x}/{y}.png',
  TANDEMO_GOOGLE_SERVICES_JSON: './release/google-services.json',
  TANDEMO_GOOGLE_SERVICE_INFO_PLIST: './release/GoogleService-Info.plist',
};

describe('checkAddress', () => {
  it.each([
    'https://api.tandemo.es',
    'https://api.tandemo.es:8443',
    'https://api.tandemo.es/notificationAPI',
    'http://127.0.0.1:8080',
    'http://localhost:8080',
    'http://[::1]:8080',
    '@origin',
  ])('accepts %s', (address) => {
    // The text comes back exactly as given. A normalised URL would gain a trailing slash, and
    // paths such as /ip are appended to this value.
    expect(checkAddress('TANDEMO_SERVICE_BASE_URL', address)).toBe(address);
  });

  it.each([
    ['plain HTTP to a remote host', 'http://api.tandemo.es', HTTPS_RULE],
    ['plain HTTP on the local network', 'http://192.168.1.20:8080', HTTPS_RULE],
    ['a host that only starts like loopback', 'http://127.0.0.1.nip.io', HTTPS_RULE],
    ['loopback as the user name of a remote host', 'http://localhost@api.tandemo.es', HTTPS_RULE],
    ['another scheme', 'ftp://api.tandemo.es', HTTPS_RULE],
    ['a host without a scheme', 'api.tandemo.es', 'must be an absolute address'],
    ['a relative address', '/api', 'must be an absolute address'],
    ['a trailing slash', 'https://api.tandemo.es/', 'must not end with "/"'],
  ])('refuses %s, naming the setting and the value', (_, address, rule) => {
    expect(() => checkAddress('TANDEMO_SERVICE_BASE_URL', address)).toThrow(
      `TANDEMO_SERVICE_BASE_URL ${rule}, got "${address}"`,
    );
  });
});

describe('tandemoSettings', () => {
  it('defaults to the local sandbox, the other addresses derived from the service', () => {
    // tandemoSettings is called without arguments, so its default profile is worked out inside
    // withEnv, after the variables are cleared.
    expect(withEnv({}, tandemoSettings)).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:8080',
      notificationBaseUrl: 'http://127.0.0.1:8080/notificationAPI',
      publicIpUrl: 'http://127.0.0.1:8080/ip',
    });
  });

  it('derives the notification and IP addresses from an HTTPS service', () => {
    const settings = withEnv({ TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.es' }, () =>
      tandemoSettings(),
    );
    expect(settings).toMatchObject({
      serviceBaseUrl: 'https://api.tandemo.es',
      notificationBaseUrl: 'https://api.tandemo.es/notificationAPI',
      publicIpUrl: 'https://api.tandemo.es/ip',
    });
  });

  it('keeps the page-origin addresses of a web build served by the sandbox', () => {
    const settings = withEnv({ TANDEMO_SERVICE_BASE_URL: '@origin' }, () => tandemoSettings());
    expect(settings).toMatchObject({
      serviceBaseUrl: '@origin',
      notificationBaseUrl: '@origin/notificationAPI',
      publicIpUrl: '@origin/ip',
    });
  });

  // The service is checked first, then notification, then IP. Rows aimed at a later address
  // therefore give a valid service, or the error would name the wrong setting.
  it.each([
    [{ TANDEMO_SERVICE_BASE_URL: 'http://api.tandemo.es' }, 'TANDEMO_SERVICE_BASE_URL'],
    [
      {
        TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.es',
        TANDEMO_NOTIFICATION_BASE_URL: 'http://push.tandemo.es/notificationAPI',
      },
      'TANDEMO_NOTIFICATION_BASE_URL',
    ],
    [
      {
        TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.es',
        TANDEMO_PUBLIC_IP_URL: 'http://ip.example.com',
      },
      'TANDEMO_PUBLIC_IP_URL',
    ],
    // A web build's own origin does not excuse a plain-HTTP notification back-end.
    [
      {
        TANDEMO_SERVICE_BASE_URL: '@origin',
        TANDEMO_NOTIFICATION_BASE_URL: 'http://push.tandemo.es/notificationAPI',
      },
      'TANDEMO_NOTIFICATION_BASE_URL',
    ],
  ])('fails the build for %j, naming %s', (env, name) => {
    expect(() => withEnv(env, () => appConfig({ config: {} } as never))).toThrow(
      `${name} ${HTTPS_RULE}`,
    );
  });

  it('puts the checked settings into the Expo config the app reads', () => {
    const config = withEnv({ TANDEMO_SERVICE_BASE_URL: 'https://api.tandemo.es' }, () =>
      appConfig({ config: {} } as never),
    );
    expect(config.name).toBe('Tandemo');
    expect(config.orientation).toBe('portrait');
    expect(config.extra?.tandemo).toMatchObject({
      serviceBaseUrl: 'https://api.tandemo.es',
      notificationBaseUrl: 'https://api.tandemo.es/notificationAPI',
    });
  });
});

describe('push messaging', () => {
  // The production row needs the complete set, since building the config also builds the settings,
  // which throw when one is missing.
  it.each([
    [{}, 'development'],
    [{ TANDEMO_PROFILE: 'development' }, 'development'],
    [PRODUCTION, 'production'],
  ])('with %j lets iOS hand out a %s push token and wake the app', (env, apsEnvironment) => {
    const { ios } = withEnv(env, buildConfig);
    expect(ios?.entitlements?.['aps-environment']).toBe(apsEnvironment);
    expect(ios?.infoPlist?.UIBackgroundModes).toContain('remote-notification');
  });
});

describe('build profile', () => {
  it('is development unless production is asked for, and refuses any other name', () => {
    expect(withEnv({}, buildProfile)).toBe('development');
    // An empty variable counts as unset, so it falls back to development instead of being refused
    // as an unknown name.
    expect(withEnv({ TANDEMO_PROFILE: '' }, buildProfile)).toBe('development');
    expect(withEnv({ TANDEMO_PROFILE: 'production' }, buildProfile)).toBe('production');
    expect(() => withEnv({ TANDEMO_PROFILE: 'Production' }, buildConfig)).toThrow(
      'TANDEMO_PROFILE must be "development" or "production", got "Production"',
    );
  });

  it('takes every service setting of a production build from the environment', () => {
    expect(withEnv(PRODUCTION, buildConfig)).toMatchObject({
      android: { googleServicesFile: './release/google-services.json' },
      ios: { googleServicesFile: './release/GoogleService-Info.plist' },
      extra: {
        tandemo: {
          serviceBaseUrl: 'https://api.tandemo.es',
          notificationBaseUrl: 'https://push.tandemo.es/notificationAPI',
          publicIpUrl: 'https://ip.tandemo.es',
          apiPasswordUser2: 'release-user-2',
          apiPasswordUser1: 'release-user-1',
          mapTileUrl: 'https://tiles.tandemo.es/{z}/{x}/{y}.png',
        },
      },
    });
  });

  // Each setting gives two cases, one with the variable absent and one with it empty, as both
  // count as missing.
  it.each(PRODUCTION_SETTINGS.flatMap((name) => [[name, undefined] as const, [name, ''] as const]))(
    'stops a production build without %s (value %j), naming it',
    (name, value) => {
      // A copy, because PRODUCTION is shared by other tests. The absent case deletes the key,
      // since an undefined value would reach process.env as text.
      const env: Record<string, string> = { ...PRODUCTION };
      if (value === undefined) delete env[name];
      else env[name] = value;
      expect(() => withEnv(env, buildConfig)).toThrow(
        `TANDEMO_PROFILE=production needs every service setting; missing: ${name}`,
      );
    },
  );

  it('names every missing setting at once', () => {
    // The message follows the order of PRODUCTION_SETTINGS, so the IP address comes before the
    // password whatever the order here.
    const { TANDEMO_API_PASSWORD_USER1, TANDEMO_PUBLIC_IP_URL, ...rest } = PRODUCTION;
    expect(() => withEnv(rest, buildConfig)).toThrow(
      'missing: TANDEMO_PUBLIC_IP_URL, TANDEMO_API_PASSWORD_USER1',
    );
  });

  it('keeps the sandbox defaults and passwords in development', () => {
    const settings = withEnv({ TANDEMO_PROFILE: 'development' }, () => tandemoSettings());
    expect(settings).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:8080',
      apiPasswordUser2: 'sandbox-app-user-2-secret',
      apiPasswordUser1: 'sandbox-app-user1-pw',
    });
  });

  it.each(['TANDEMO_SERVICE_BASE_URL', 'TANDEMO_NOTIFICATION_BASE_URL', 'TANDEMO_PUBLIC_IP_URL'])(
    'refuses plain HTTP to loopback for %s in production',
    (name) => {
      // Loopback HTTP passes in development. In production the stricter check runs first and gives
      // its own message, not HTTPS_RULE.
      const env = { ...PRODUCTION, [name]: 'http://127.0.0.1:8080' };
      expect(() => withEnv(env, buildConfig)).toThrow(
        `${name} must use HTTPS in production builds, got "http://127.0.0.1:8080"`,
      );
    },
  );

  it('allows local networking on iOS in development only', () => {
    const ats = (env: Record<string, string>) =>
      withEnv(env, buildConfig).ios?.infoPlist?.NSAppTransportSecurity;
    expect(ats({})).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    // toEqual also fails on an extra key with a value, so this proves that the local networking
    // exception is gone, which toMatchObject would not.
    expect(ats(PRODUCTION)).toEqual({ NSAllowsArbitraryLoads: false });
  });
});

describe('the test-only time limit', () => {
  const limit = (env: Record<string, string>) =>
    (withEnv(env, buildConfig).extra?.tandemo as { requestTimeoutMs?: number }).requestTimeoutMs;

  it('is absent unless set, and taken in whole milliseconds in development', () => {
    expect(limit({})).toBeUndefined();
    expect(limit({ TANDEMO_TEST_REQUEST_TIMEOUT_MS: '4000' })).toBe(4000);
  });

  // The pattern wants a digit from 1 to 9 followed only by digits: "0" fails on the first digit,
  // "-5" on the sign, "2.5" on the point and "4s" on the letter.
  it.each(['0', '-5', '2.5', '4s'])('refuses "%s"', (value) => {
    expect(() => limit({ TANDEMO_TEST_REQUEST_TIMEOUT_MS: value })).toThrow('whole milliseconds');
  });

  it('is refused in a production build', () => {
    // The time limit is read after the required settings and addresses have been checked, so all
    // of PRODUCTION must be valid for this error to be the one thrown.
    expect(() => limit({ ...PRODUCTION, TANDEMO_TEST_REQUEST_TIMEOUT_MS: '4000' })).toThrow(
      'for test builds only',
    );
  });
});
