/*
 * Sends the sandbox input that no well-behaved client would send and checks that it answers with a
 * refusal instead of failing. One sandbox, one customer token and one application token serve all
 * the tests, and authFor chooses which of them a path gets. The cases go from wrong body kinds
 * through bad fields to generated bytes and broken HTTP. Most refusals pass through assertRefused,
 * which expects an HTTP 4xx, unlike the envelope refusals that come with HTTP 200.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { SeededRandom } from '../src/seed/random.js';
import type { RunningSandbox } from '../src/server.js';
import { API, type Answer, applicationToken, call, get, signIn, start } from './helpers.js';

const FORM = 'application/x-www-form-urlencoded';

const POST_PATHS = [
  '/login',
  '/loginAPI',
  '/renew',
  '/user',
  '/purchases',
  '/purchaseDetail',
  '/partners',
  '/promotions',
  '/contact',
  '/evaluation',
  '/register',
  '/forgot',
  '/reset/password/client',
  '/new/password/client',
].map((p) => API + p);

/**
 * These paths take JSON, and their refusals carry a text in error instead of an envelope.
 */
const JSON_PATHS = [
  '/notificationAPI/sendToken',
  '/notificationAPI/NotificationOnDevice',
  '/notificationAPI/GetNotificationById',
  '/sandbox/notifications',
];

/** A refusal: 4xx with a JSON body that says why (an envelope on client-API paths). */
function assertRefused(answer: Answer, where: string, status?: number) {
  // The exact status is optional; the 4xx range below is checked in either case.
  if (status !== undefined) assert.equal(answer.status, status, `${where}: ${answer.text}`);
  assert.ok(answer.status >= 400 && answer.status < 500, `${where}: HTTP ${answer.status}`);
  assert.match(answer.contentType, /^application\/json/, where);
  // The label decides which body is expected, so for a client-API path it must contain the full
  // path, not just a description.
  if (where.includes(API)) {
    assert.equal(answer.body.status, answer.status, where);
    assert.equal(typeof answer.body.message, 'string', where);
  } else {
    assert.equal(typeof answer.body.error, 'string', where);
  }
}

/**
 * Writes the request text to a socket unchanged, because fetch would not send a malformed one. It
 * resolves once the server ends the connection, so it suits only requests after which the server
 * closes.
 */
function rawHttp(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let data = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

describe('malformed input', () => {
  let sandbox: RunningSandbox;
  let customer: string;
  let app: string;
  before(async () => {
    sandbox = await start();
    customer = await signIn(sandbox, 'ordinary');
    app = await applicationToken(sandbox);
  });
  after(() => sandbox.close());

  // Registration gets the application token, and the two login paths none: '/auth/login' matches
  // both /login and /loginAPI. Expects the full path with its API prefix.
  const authFor = (path: string) =>
    path.endsWith('/register') ? app : path.includes('/auth/login') ? undefined : customer;

  test('bodies of the wrong kind are refused with 4xx on every path', async () => {
    // Two content types that the paths do not read, and a form of 71,680 bytes that is too large
    // though its type is right.
    const bad: { raw: { body: string | Buffer; type?: string }; status: number }[] = [
      { raw: { body: 'userId=1', type: 'text/plain' }, status: 415 },
      { raw: { body: '<xml/>', type: 'application/xml' }, status: 415 },
      { raw: { body: 'x'.repeat(70 * 1024), type: FORM }, status: 413 },
    ];
    for (const path of POST_PATHS) {
      for (const { raw, status } of bad) {
        assertRefused(
          await call(sandbox, path, { raw, authorization: authFor(path) }),
          path,
          status,
        );
      }
    }
    for (const path of JSON_PATHS) {
      // Truncated JSON, an empty body, a form instead of JSON, and valid JSON that is an array and
      // not an object. No exact status is asked for, so any 4xx will do.
      for (const raw of [
        { body: '{"Token": ', type: 'application/json' },
        { body: '', type: 'application/json' },
        { body: 'Token=1', type: FORM },
        { body: '[1,2,3]', type: 'application/json' },
      ]) {
        assertRefused(await call(sandbox, path, { raw }), `${path} ${raw.body}`);
      }
    }
  });

  test('missing, repeated and oversized fields are refused with 400', async () => {
    // The purchase number has twenty digits, more than a signed 64-bit integer can hold. The other
    // cases leave out, repeat or overfill a field.
    const cases: [string, [string, string][]][] = [
      ['/login', [['userId', '53912478H']]],
      [
        '/login',
        [
          ['userId', '53912478H'],
          ['userId', '71234859H'],
          ['password', 'x'],
        ],
      ],
      [
        '/login',
        [
          ['userId', 'x'.repeat(500)],
          ['password', 'x'],
        ],
      ],
      ['/loginAPI', [['userApi', '2']]],
      ['/purchaseDetail', [['userPurchaseId', '99999999999999999999']]],
      ['/contact', [['contactMessage', 'Hola']]],
      [
        '/contact',
        [
          ['contactType', '1'],
          ['contactMessage', 'x'.repeat(6000)],
        ],
      ],
      ['/evaluation', [['clientComments', 'sin puntuación']]],
      ['/forgot', [['userId', '53912478H']]],
      ['/register', [['firstName', 'Solo nombre']]],
    ];
    for (const [path, form] of cases) {
      const answer = await call(sandbox, API + path, { form, authorization: authFor(API + path) });
      // The label is cut to 80 characters of the form so that the 6000-character message does not
      // flood a failure.
      assertRefused(answer, `${API}${path} ${JSON.stringify(form).slice(0, 80)}`, 400);
    }
  });

  test('random bytes never crash the service', async () => {
    // All the choices below are drawn from this one generator in turn, so adding or moving a draw
    // changes the inputs that follow.
    const random = new SeededRandom(7);
    const paths = [...POST_PATHS, ...JSON_PATHS];
    for (let round = 0; round < 300; round += 1) {
      const length = random.int(0, 300);
      const bytes = Buffer.from(Array.from({ length }, () => random.int(0, 255)));
      // Mostly bytes that look like forms and JSON, with junk mixed in.
      const kind = random.int(0, 3);
      // In order: the raw bytes, a form with broken percent escapes and nameless fields, valid
      // JSON whose Token is an array, and a bare JSON string where an object is expected.
      const body =
        kind === 0
          ? bytes
          : kind === 1
            ? Buffer.from(`userId=${bytes.toString('latin1')}&password=%${random.digits(3)}&%%=&=`)
            : kind === 2
              ? Buffer.from(`{"IdUser":${JSON.stringify(bytes.toString('latin1'))},"Token":[{}]}`)
              : Buffer.from(`"${bytes.toString('hex')}"`);
      // Drawn independently of the body, so forms also arrive labelled as JSON and the other way
      // round.
      const type = random.pick([
        FORM,
        'application/json',
        'application/json; charset=latin1',
        FORM + '; charset=utf-8',
      ]);
      const path = random.pick(paths);
      // Half the requests, roughly, get the proper authorization so that they can reach past that
      // check. The junk tokens are base64url because raw bytes may not be legal in a header.
      const answer = await call(sandbox, path, {
        raw: { body, type },
        authorization: random.chance(0.5) ? authFor(path) : `Bearer ${bytes.toString('base64url')}`,
      });
      // Any status below 500 is accepted, since some bodies may be valid by chance. The hex dump
      // lets a failing body be rebuilt exactly.
      assert.ok(
        answer.status < 500,
        `${path} answered ${answer.status} to ${body.toString('hex')}`,
      );
      assert.match(answer.contentType, /^application\/json/, path);
    }
    // Still serving.
    assert.match(await signIn(sandbox, 'empty'), /^Bearer /);
  });

  test('broken HTTP, wrong methods and odd headers get clean answers', async () => {
    const response = await rawHttp(
      sandbox.port,
      'POST /api/client/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
    );
    assert.match(response, /^HTTP\/1\.1 400/);
    // A known path called with the wrong method gets 404, as an unknown path would, not 405.
    assertRefused(await get(sandbox, `${API}/login`), `GET ${API}/login`, 404);
    assertRefused(await call(sandbox, `${API}/apiParameters`), `POST ${API}/apiParameters`, 404);

    // bearerToken matches at most 200 token characters, so 5000 count as no token at all: 401 in
    // the envelope with HTTP 200.
    const long = `Bearer ${'A'.repeat(5000)}`;
    const answer = await call(sandbox, `${API}/user`, { authorization: long });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 401);
    // The label has no API path in it, so this refusal must carry error instead of an envelope.
    assertRefused(await get(sandbox, '/sandbox/outbox?channel=fax'), 'outbox', 400);
  });
});
