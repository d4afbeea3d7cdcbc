/** @jest-environment node */
import appConfig, { checkAddress, tandemoSettings } from './app.config';

const ADDRESS_VARIABLES = [
  'TANDEMO_SERVICE_BASE_URL',
  'TANDEMO_NOTIFICATION_BASE_URL',
  'TANDEMO_PUBLIC_IP_URL',
];

const HTTPS_RULE = 'must use HTTPS (plain HTTP is allowed only for loopback addresses)';

function withEnv<T>(values: Record<string, string>, run: () => T): T {
  const saved = Object.fromEntries(ADDRESS_VARIABLES.map((name) => [name, process.env[name]]));
  for (const name of ADDRESS_VARIABLES) delete process.env[name];
  Object.assign(process.env, values);
  try {
    return run();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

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
  it('lets iOS hand out a push token and wake the app for background messages', () => {
    const { ios } = withEnv({}, () => appConfig({ config: {} } as never));
    expect(ios?.entitlements?.['aps-environment']).toBe('production');
    expect(ios?.infoPlist?.UIBackgroundModes).toContain('remote-notification');
  });
});
