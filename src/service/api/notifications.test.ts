/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { consoleLinesForTests } from '../../../jest/consoleLines';
import {
  closedPort,
  scriptedReplies,
  serverForTests,
  type ScriptedReply,
} from '../../../jest/testServer';
import { configureService } from '../settings';
import { formatReportTime, getNotificationById, notificationOnDevice } from './notifications';

/**
 * The callback gets the test server's origin and points notificationBaseUrl below it. The paths in
 * notifications.ts are appended to that base as they stand, so the URLs expected here begin with
 * "/notificationAPI".
 */
const server = serverForTests((origin) => ({ notificationBaseUrl: `${origin}/notificationAPI` }));
/**
 * Status 200 with the body "true" is what postAcknowledged accepts, so a test sets script.replies
 * only when it needs another answer.
 */
const script = scriptedReplies(server, { status: 200, body: 'true' });
const logged = consoleLinesForTests();

// Runs after every test, so the log lines of the failure paths are checked too: the push token
// used here must not turn up in them, even where an error is logged as text.
afterEach(() => {
  jest.restoreAllMocks();
  expect(logged.join('\n')).not.toContain('push-tok-77');
});

const bodyOf = (index = 0) => server.requests[index].body.toString('utf8');
// 20 December 2026, 09:05:07.042, local time.
const when = new Date(2026, 11, 20, 9, 5, 7, 42);

describe('formatReportTime', () => {
  // Microseconds are padded to three digits and joined to the milliseconds, so 042 and 5 give
  // "042005", while 0 adds nothing. The year is padded to four digits, 987 giving "0987", and
  // month index 0 is written as 01.
  it.each([
    [when, 0, '2026-12-20 09:05:07.042'],
    [when, 5, '2026-12-20 09:05:07.042005'],
    [when, 999, '2026-12-20 09:05:07.042999'],
    [new Date(987, 0, 1, 23, 59, 59, 0), 0, '0987-01-01 23:59:59.000'],
    [new Date(2024, 1, 29, 0, 0, 0, 7), 120, '2024-02-29 00:00:00.007120'],
  ])('%s with %d microseconds reads %s', (time, micro, expected) => {
    expect(formatReportTime(time, micro)).toBe(expected);
  });
});

describe('notificationOnDevice', () => {
  const message = { data: { Guid: 'c0ffee-1', Image: 'https://x/p.png' } };

  // The bodies are compared as whole strings, which pins the member order as well as the values.
  // The date that does not apply is sent as an empty text and not left out.
  it.each([
    [
      'an arrival',
      false,
      '{"IdNotification":"c0ffee-1","Token":"push-tok-77","ReceivedDate":"2026-12-20 09:05:07.042","ReadDate":""}',
    ],
    [
      'a reading',
      true,
      '{"IdNotification":"c0ffee-1","Token":"push-tok-77","ReceivedDate":"","ReadDate":"2026-12-20 09:05:07.042"}',
    ],
  ])('reports %s with the compact body, members in order', async (_name, read, expected) => {
    await expect(
      notificationOnDevice(message, read, { pushToken: 'push-tok-77', now: when }),
    ).resolves.toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/notificationAPI/NotificationOnDevice');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bodyOf()).toBe(expected);
  });

  // Two different nulls meet in this body: a missing Guid becomes the four-letter text "null" in
  // quotes, while a null push token is serialised as a bare JSON null.
  it.each([
    ['no data at all', {}],
    ['data without "Guid"', { data: { Image: 'https://x/p.png' } }],
  ])('sends the text "null" for %s, and a JSON null without a token', async (_name, msg) => {
    await notificationOnDevice(msg, false, { pushToken: null, now: when });
    expect(bodyOf()).toBe(
      '{"IdNotification":"null","Token":null,"ReceivedDate":"2026-12-20 09:05:07.042","ReadDate":""}',
    );
  });

  // Letter case is ignored but nothing is trimmed or parsed, so "true" with a trailing blank and
  // "true" inside quotes are both refused. The last two rows show that the right body does not
  // make up for a status other than 200.
  it.each([
    [200, 'true', true],
    [200, 'TRUE', true],
    [200, 'True', true],
    [200, 'true ', false],
    [200, '"true"', false],
    [200, 'false', false],
    [500, 'true', false],
    [404, 'true', false],
  ])('status %d with body %j is accepted: %s', async (status, body, expected) => {
    script.replies = [{ status, body }];
    await expect(notificationOnDevice(message, false, { pushToken: null })).resolves.toBe(expected);
  });

  it('is not accepted after the time limit, and says so in the log', async () => {
    // The request gets no answer, and the 150 ms override ends it long before a test would time
    // out. The log line says SendToken although this is a report, because postAcknowledged serves
    // both requests.
    script.replies = ['never'];
    await expect(
      notificationOnDevice(message, true, { pushToken: 'push-tok-77', timeoutMs: 150 }),
    ).resolves.toBe(false);
    expect(logged.some((line) => line.includes('SendToken timeout'))).toBe(true);
  });

  it('is not accepted when nothing listens', async () => {
    // The port has no listener, so the connection itself fails. A report turns that into false,
    // whereas getNotificationById rejects in the same situation.
    configureService({ notificationBaseUrl: `http://127.0.0.1:${await closedPort()}/x` });
    await expect(notificationOnDevice(message, false, { pushToken: null })).resolves.toBe(false);
  });
});

/**
 * Builds the back-end's record, in which "data" is JSON text inside the JSON body. An object is
 * stringified here, but a string goes in untouched, which lets a test supply broken text. The
 * extra members are spread last and so replace the defaults.
 */
const answer = (data: unknown, extra: object = {}) => ({
  idNotification: 'c0ffee-1',
  idTypeNotification: '1',
  image: null,
  message: 'Texto plano',
  platform: 'all',
  title: 'Novedades',
  data: typeof data === 'string' ? data : JSON.stringify(data),
  ...extra,
});

describe('getNotificationById', () => {
  // The whole body is one JSON value, so quotes within the Guid arrive escaped. An absent Guid has
  // to become null first, since JSON.stringify(undefined) yields no text to send.
  it.each([
    ['a Guid', 'c0ffee-"1"', '"c0ffee-\\"1\\""'],
    ['no Guid', undefined, 'null'],
  ])('posts %s as a JSON value', async (_name, guid, expected) => {
    script.replies = [{ status: 200, body: answer({ Guid: 'c0ffee-1' }) }];
    await getNotificationById(guid);
    const [request] = server.requests;
    expect(request.url).toBe('/notificationAPI/GetNotificationById');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bodyOf()).toBe(expected);
  });

  it('reads the record, with the defaults for what the data leaves out', async () => {
    // Only MessageHTML is given, so the other members show their defaults: an empty Guid, no
    // Image, the button text "Volver" and the text "false" for Update.
    script.replies = [{ status: 200, body: answer({ MessageHTML: '<p>Hola</p>' }) }];
    await expect(getNotificationById('c0ffee-1')).resolves.toEqual({
      message: 'Texto plano',
      title: 'Novedades',
      data: {
        Guid: '',
        Image: undefined,
        MessageHTML: '<p>Hola</p>',
        TextButton: 'Volver',
        Update: 'false',
      },
    });
  });

  // Given values are kept as written, "TRUE" in its own letter case included. A null MessageHTML,
  // title or message is read as undefined.
  it('keeps what the data gives', async () => {
    const data = {
      Guid: 'c0ffee-1',
      Image: 'https://x/p.png',
      MessageHTML: null,
      TextButton: 'Entendido',
      Update: 'TRUE',
    };
    script.replies = [{ status: 200, body: answer(data, { title: null, message: null }) }];
    await expect(getNotificationById('c0ffee-1')).resolves.toEqual({
      message: undefined,
      title: undefined,
      data: { ...data, MessageHTML: undefined },
    });
  });

  // Two routes lead to null: a status other than 200 is turned away before the body is read, and a
  // body that cannot be parsed or has a member of the wrong type throws inside fromJson or
  // JSON.parse and is caught. The status 500 row carries a readable record, so the status alone
  // decides it.
  it.each([
    ['status 404', { status: 404, body: { error: 'x' } }],
    ['status 500', { status: 500, body: answer({}) }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
    ['"data" missing', { status: 200, body: { ...answer({}), data: undefined } }],
    ['"data" an object, not a text', { status: 200, body: { ...answer({}), data: {} } }],
    ['"data" text that is not JSON', { status: 200, body: answer('{Guid: 1') }],
    ['"data" holding a list', { status: 200, body: answer('[1]') }],
    ['"data" holding null', { status: 200, body: answer('null') }],
    ['"Update" a boolean', { status: 200, body: answer({ Update: true }) }],
    ['"TextButton" a number', { status: 200, body: answer({ TextButton: 3 }) }],
    ['"title" a number', { status: 200, body: answer({}, { title: 7 }) }],
    ['"platform" an object', { status: 200, body: answer({}, { platform: {} }) }],
  ] as [string, ScriptedReply][])('gives nothing for %s', async (_name, next) => {
    script.replies = [next];
    await expect(getNotificationById('c0ffee-1')).resolves.toBeNull();
  });

  it('gives nothing after the time limit', async () => {
    script.replies = ['never'];
    await expect(getNotificationById('c0ffee-1', { timeoutMs: 150 })).resolves.toBeNull();
    expect(logged.some((line) => line.includes('GetNotificationById timeout'))).toBe(true);
  });

  it('fails when the connection is refused', async () => {
    // A refused connection is a failure without a time-out, so getNotificationById throws it on
    // and callers must handle a rejection as well as null.
    configureService({ notificationBaseUrl: `http://127.0.0.1:${await closedPort()}/x` });
    await expect(getNotificationById('c0ffee-1')).rejects.toThrow(
      'No se ha podido conectar con el servicio',
    );
  });
});
