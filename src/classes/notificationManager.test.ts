/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { defaultStartUpDeps, startUp } from '../main';
import { configureService, serviceSettings } from '../service/settings';
import { DeviceInfoManager, type DeviceInfoData } from './deviceInfoManager';
import { NotificationManager, sendToken } from './notificationManager';

// jest-expo replaces fetch with a stub; these tests speak real HTTP through Node's own.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * Tests steer the token source through __fake: an Error passed to setToken makes the token request
 * fail, and null stands for a device that has no token.
 */
const firebaseMessaging = jest.requireMock('@react-native-firebase/messaging') as {
  __fake: { setToken(token: string | null | Error): void; reset(): void };
  getToken: jest.Mock;
};

/**
 * One request as the server saw it; the body stays a Buffer so that a test can compare exact
 * bytes.
 */
type Received = { method?: string; url?: string; contentType?: string; body: Buffer };
/**
 * 'never' makes the server take the request and leave it unanswered, which is how the time limit
 * is exercised.
 */
type Reply = { status: number; body: string } | 'never';

let server: Server;
let received: Received[];
/**
 * Answers are taken from the front, one per request, so a test that queues two controls both a
 * first registration and its repeat.
 */
let replies: Reply[];
/**
 * Responses left open on purpose, kept so that afterAll can end them.
 */
const hanging = new Set<ServerResponse>();

function handle(request: IncomingMessage, response: ServerResponse) {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A body may arrive in several chunks, so the request is recorded only at its end. It is
  // recorded before the reply is chosen, so even an unanswered request appears in received.
  request.on('end', () => {
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      body: Buffer.concat(chunks),
    });
    // With nothing queued the server answers as a successful registration, so a test sets replies
    // only when the answer matters.
    const reply = replies.shift() ?? { status: 200, body: 'true' };
    if (reply === 'never') {
      hanging.add(response);
      return;
    }
    response.writeHead(reply.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(reply.body);
  });
}

/**
 * The quotes and the ñ in the model are there to exercise JSON escaping and UTF-8 encoding in the
 * body comparison below.
 */
const device: DeviceInfoData = {
  platform: 'Android',
  osVersion: '34',
  model: 'Pixel "8" Año',
  deviceInfoRAW: '{platform: Android, version.sdkInt: 34}',
};

let logged: string[];

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureService({ notificationBaseUrl: `http://127.0.0.1:${port}/notificationAPI` });
});

afterAll(async () => {
  // The server's close callback waits for open connections to end, so a response still hanging
  // could block it; they are destroyed first.
  hanging.forEach((response) => response.destroy());
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  replies = [];
  logged = [];
  firebaseMessaging.__fake.reset();
  firebaseMessaging.__fake.setToken('push-tok-9f3a');
  // The shared instance lives at module level and would outlast a test with its initialised flag
  // set, turning the next init into a no-op.
  NotificationManager.resetForTests();
  jest.spyOn(DeviceInfoManager, 'getDeviceData').mockResolvedValue(device);
  // Console output is captured instead of printed, one joined string per call, so that afterEach
  // can search everything written during the test.
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // Restoring comes before the assertion, so the spies are removed even when the token check
  // fails; the captured lines stay in logged.
  jest.restoreAllMocks();
  // The push token never reaches a log, whatever the path.
  expect(logged.join('\n')).not.toContain('push-tok-9f3a');
});

describe('sendToken', () => {
  it('posts the compact JSON body, members in order, to /sendToken', async () => {
    await expect(sendToken('')).resolves.toBe(true);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/notificationAPI/sendToken');
    expect(request.contentType).toBe('application/json; charset=utf-8');
    // "IdUser" is present and empty before sign-in; texts are escaped and UTF-8.
    const expected =
      '{"IdUser":"","Token":"push-tok-9f3a","Platform":"Android","OsVersion":"34",' +
      '"Model":"Pixel \\"8\\" Año","DeviceInfoRAW":"{platform: Android, version.sdkInt: 34}"}';
    // Comparing bytes checks the encoding too: ñ must arrive as two UTF-8 bytes, which a
    // comparison of decoded text would not show.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sends the signed-in user id and a JSON null when there is no token', async () => {
    firebaseMessaging.__fake.setToken(null);
    await sendToken('12345678Z');
    const body = JSON.parse(received[0].body.toString('utf8'));
    // The keys of the parsed object keep the order they had in the text, so this checks order as
    // well as presence. A null Token keeps its key, whereas an undefined one would be dropped by
    // JSON.stringify.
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

  // Only letter case is forgiven: the body is not trimmed, so 'true\n' fails, and the status must
  // be exactly 200, so 201 with 'true' fails too.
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
    replies = [{ status, body }];
    await expect(sendToken('')).resolves.toBe(expected);
  });

  it('gives false after the time limit when the back-end never answers', async () => {
    replies = ['never'];
    const started = Date.now();
    await expect(sendToken('', { timeoutMs: 150 })).resolves.toBe(false);
    // The bound is loose for slow machines, yet far below the 20_000 ms the next test puts back,
    // so it shows that the 150 ms option was the limit applied.
    expect(Date.now() - started).toBeLessThan(5000);
    // A time-out and any other transport failure both give false; only this log line shows that
    // the time-out branch was taken.
    expect(logged.some((line) => line.includes('SendToken timeout'))).toBe(true);
  });

  it('takes its limit from the notification settings', async () => {
    replies = ['never'];
    // No option is passed to sendToken here, so the limit falls back to the setting, which is read
    // at the time of the call.
    configureService({ notificationTimeoutMs: 150 });
    try {
      await expect(sendToken('')).resolves.toBe(false);
    } finally {
      // The settings object is shared by the whole file, so the long limit must come back even
      // when the assertion fails.
      configureService({ notificationTimeoutMs: 20_000 });
    }
  });

  it('gives false when nothing listens', async () => {
    // Opening a server on a free port and closing it again yields a port where a connection should
    // be refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const before = serviceSettings.notificationBaseUrl;
    configureService({ notificationBaseUrl: `http://127.0.0.1:${port}/notificationAPI` });
    try {
      await expect(sendToken('')).resolves.toBe(false);
    } finally {
      configureService({ notificationBaseUrl: before });
    }
  });

  it('gives false without a request when the token service fails', async () => {
    firebaseMessaging.__fake.setToken(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(sendToken('')).resolves.toBe(false);
    // The token is asked for before the request is built, so a rejection there returns false and
    // the back-end sees nothing.
    expect(received).toHaveLength(0);
  });
});

describe('NotificationManager', () => {
  it('is one shared instance whose init asks for the token only once', async () => {
    // Clearing the count makes the assertion below cover only the calls made in this test.
    firebaseMessaging.getToken.mockClear();
    const manager = new NotificationManager();
    // The constructor returns the existing instance, so the second init sees the same initialised
    // flag and skips the token request.
    expect(new NotificationManager()).toBe(manager);
    await manager.init();
    await new NotificationManager().init();
    // The count is checked before manager.getToken, which goes to the messaging handle each time
    // and would add a call.
    expect(firebaseMessaging.getToken).toHaveBeenCalledTimes(1);
    await expect(manager.getToken()).resolves.toBe('push-tok-9f3a');
  });

  it('finishes init when the token cannot be had', async () => {
    firebaseMessaging.__fake.setToken(new Error('SERVICE_NOT_AVAILABLE'));
    // init catches the token error and carries on to the presentation options, so its promise
    // still resolves.
    await expect(new NotificationManager().init()).resolves.toBeUndefined();
  });
});

describe('start-up registration', () => {
  it.each([
    ['false', 2],
    ['true', 1],
  ])('a back-end answering %s receives %d requests, each without a user', async (answer, count) => {
    // Both replies are queued because a first 'false' triggers one repeat; with a single reply the
    // repeat would get the default 'true'. The 'true' case uses only the first.
    replies = [
      { status: 200, body: answer },
      { status: 200, body: answer },
    ];
    const showRoot = jest.fn();
    // Apart from the platform and the root display, the default dependencies run, so the
    // registrations travel over HTTP to the local server.
    await startUp({ ...defaultStartUpDeps(), os: 'android', showRoot });
    expect(received.map((r) => JSON.parse(r.body.toString('utf8')).IdUser)).toEqual(
      Array(count).fill(''),
    );
    expect(showRoot).toHaveBeenCalledTimes(1);
  });
});
