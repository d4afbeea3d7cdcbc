/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { consoleLinesForTests } from '../../jest/consoleLines';
import { closedPort, scriptedReplies, serverForTests } from '../../jest/testServer';
import { defaultStartUpDeps, startUp } from '../main';
import { sendToken } from '../service/api/notifications';
import { configureService } from '../service/settings';
import { DeviceInfoManager, type DeviceInfoData } from './deviceInfoManager';
import { notificationManager, registerPushToken } from './notificationManager';

/**
 * Stands in for Firebase messaging in the whole app under test. `setToken` scripts what `getToken`
 * gives: a text, null for no token, or an Error, which makes the call fail.
 */
const firebaseMessaging = jest.requireMock('@react-native-firebase/messaging') as {
  __fake: { setToken(token: string | null | Error): void; reset(): void };
  getToken: jest.Mock;
};

const server = serverForTests((origin) => ({ notificationBaseUrl: `${origin}/notificationAPI` }));
/**
 * Unless a test puts its own `replies` in place, requests get status 200 with the body `true`, the
 * answer that counts as registered.
 */
const script = scriptedReplies(server, { status: 200, body: 'true' }, 'text/plain; charset=utf-8');
const logged = consoleLinesForTests(['log', 'warn', 'error', 'info']);

/**
 * The quotes and the "ñ" in the model are there for the body tests: the first needs JSON escaping,
 * the second takes two bytes in UTF-8.
 */
const device: DeviceInfoData = {
  platform: 'Android',
  osVersion: '34',
  model: 'Pixel "8" Año',
  deviceInfoRAW: '{platform: Android, version.sdkInt: 34}',
};

// The spy has to be set again for each test because the `afterEach` below restores the real
// `getDeviceData`.
beforeEach(() => {
  firebaseMessaging.__fake.reset();
  firebaseMessaging.__fake.setToken('push-tok-9f3a');
  jest.spyOn(DeviceInfoManager, 'getDeviceData').mockResolvedValue(device);
});

// Looks for the one token text set in `beforeEach`, so a test using another token is not covered
// by this check.
afterEach(() => {
  jest.restoreAllMocks();
  // The push token never reaches a log, whatever the path.
  expect(logged.join('\n')).not.toContain('push-tok-9f3a');
});

describe('registerPushToken', () => {
  it('posts the compact JSON body, members in order, to /sendToken', async () => {
    await expect(registerPushToken('')).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/notificationAPI/sendToken');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // "IdUser" is present and empty before sign-in; texts are escaped and UTF-8.
    const expected =
      '{"IdUser":"","Token":"push-tok-9f3a","Platform":"Android","OsVersion":"34",' +
      '"Model":"Pixel \\"8\\" Año","DeviceInfoRAW":"{platform: Android, version.sdkInt: 34}"}';
    // Comparing bytes rather than parsed JSON also pins the member order, the absence of spaces
    // and the encoding of "ñ", which `JSON.parse` would hide.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sends the signed-in user id and a JSON null when there is no token', async () => {
    firebaseMessaging.__fake.setToken(null);
    await registerPushToken('12345678Z');
    const body = JSON.parse(server.requests[0].body.toString('utf8'));
    expect(Object.keys(body)).toEqual([
      'IdUser',
      'Token',
      'Platform',
      'OsVersion',
      'Model',
      'DeviceInfoRAW',
    ]);
    expect(body.IdUser).toBe('12345678Z');
    expect(body.Token).toBeNull();
  });

  // Registration needs exactly status 200 and a body that is `true` in any letter case. Nothing is
  // trimmed, so `true\n` fails, and 201 fails even with the right body.
  it.each([
    [200, 'true', true],
    [200, 'TRUE', true],
    [200, 'True', true],
    [200, 'true\n', false],
    [200, ' true', false],
    [200, 'false', false],
    [200, '', false],
    [201, 'true', false],
    [500, 'true', false],
  ])('status %d with body %j counts as registered: %s', async (status, body, expected) => {
    script.replies = [{ status, body }];
    await expect(registerPushToken('')).resolves.toBe(expected);
  });

  it('gives false after the time limit when the back-end never answers', async () => {
    script.replies = ['never'];
    // The bound is loose on purpose of timing noise: 5000 ms is far above the 150 ms passed in,
    // yet well below the 20,000 ms limit that the next test restores.
    const started = Date.now();
    await expect(registerPushToken('', { timeoutMs: 150 })).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(logged.some((line) => line.includes('SendToken timeout'))).toBe(true);
  });

  it('takes its limit from the notification settings', async () => {
    script.replies = ['never'];
    // The settings are shared by the whole file, so `finally` puts the limit back even when the
    // expectation fails; later tests would otherwise run with 150 ms.
    configureService({ notificationTimeoutMs: 150 });
    try {
      await expect(registerPushToken('')).resolves.toBe(false);
    } finally {
      configureService({ notificationTimeoutMs: 20_000 });
    }
  });

  it('gives false when nothing listens', async () => {
    // A connection that cannot be made has to come out as a resolved false, not a rejection, so
    // callers need no `catch` for it.
    configureService({ notificationBaseUrl: `http://127.0.0.1:${await closedPort()}/x` });
    await expect(registerPushToken('')).resolves.toBe(false);
  });

  // Null passes straight through `registerPushToken`, while the two errors go through its `catch`.
  // All three must end in the same body, still carrying the user id.
  it.each([
    ['the service has no token', null],
    ['notifications are refused', new Error('messaging/unregistered')],
    ['messaging is unavailable', new Error('SERVICE_NOT_AVAILABLE')],
  ])('registers the device with a JSON null token when %s', async (_case, token) => {
    firebaseMessaging.__fake.setToken(token);
    await expect(registerPushToken('12345678Z')).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    const expected =
      '{"IdUser":"12345678Z","Token":null,"Platform":"Android","OsVersion":"34",' +
      '"Model":"Pixel \\"8\\" Año","DeviceInfoRAW":"{platform: Android, version.sdkInt: 34}"}';
    expect(server.requests[0].body.toString('utf8')).toBe(expected);
  });
});

describe('sendToken', () => {
  it('sends the registration it is given, without asking for a token', async () => {
    // Drops any calls recorded earlier, so the "not called" check below speaks of this `sendToken`
    // alone.
    firebaseMessaging.getToken.mockClear();
    const registration = { userId: '12345678Z', pushToken: 'given-tok', device };
    await expect(sendToken(registration)).resolves.toBe(true);
    expect(firebaseMessaging.getToken).not.toHaveBeenCalled();
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toMatchObject({
      IdUser: '12345678Z',
      Token: 'given-tok',
    });
  });
});

describe('notificationManager', () => {
  // A fresh module each time, as in a new process: the shared instance is made on first use.
  const fresh = () => {
    // These first values only satisfy the compiler, which cannot see that the callback assigns
    // both. `isolateModules` runs it synchronously, so they are replaced before use.
    let accessor: typeof notificationManager = notificationManager;
    let messaging = firebaseMessaging;
    jest.isolateModules(() => {
      accessor = jest.requireActual<{ notificationManager: typeof notificationManager }>(
        './notificationManager',
      ).notificationManager;
      // The isolated registry has its own copy of the messaging mock, and the fresh manager talks
      // to that one. Setting a token on the outer `firebaseMessaging` would not reach it.
      messaging = jest.requireMock('@react-native-firebase/messaging');
    });
    messaging.__fake.reset();
    messaging.getToken.mockClear();
    return { accessor, messaging };
  };

  it('is one shared instance whose init asks for the token only once', async () => {
    const { accessor, messaging } = fresh();
    messaging.__fake.setToken('push-tok-9f3a');
    const manager = accessor();
    expect(accessor()).toBe(manager);
    await manager.init();
    await accessor().init();
    // Counted before the next line, because `getToken` on the manager keeps no copy: it asks the
    // service again and would make the count 2.
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    await expect(manager.getToken()).resolves.toBe('push-tok-9f3a');
  });

  it('finishes init when the token cannot be had', async () => {
    const { accessor, messaging } = fresh();
    // `init` catches this error and goes on to set the presentation options, so start-up never
    // fails for lack of a token.
    messaging.__fake.setToken(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(accessor().init()).resolves.toBeUndefined();
  });
});

describe('start-up registration', () => {
  // An answer of `false` leads to one more attempt and then no further, hence 2 requests; `true`
  // ends it after 1.
  it.each([
    ['false', 2],
    ['true', 1],
  ])('a back-end answering %s receives %d requests, each without a user', async (answer, count) => {
    script.replies = [
      { status: 200, body: answer },
      { status: 200, body: answer },
    ];
    const showRoot = jest.fn();
    await startUp({ ...defaultStartUpDeps(), os: 'android', showRoot });
    // Checks count and content together: for 2 requests the expected list is two empty texts, so a
    // missing, extra or signed-in request fails alike.
    expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')).IdUser)).toEqual(
      Array(count).fill(''),
    );
    // The root is shown once whether or not the registration was accepted.
    expect(showRoot).toHaveBeenCalledTimes(1);
  });
});
