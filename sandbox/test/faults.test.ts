/*
 * Checks the test-mode controls of the sandbox: faults armed through /sandbox/faults that spoil
 * later answers of a path, and the request log read from /sandbox/requests. A test arms a fault,
 * calls the path as a client would, and then usually calls it again to show that the real answer
 * is back. Faults and log entries live in the running sandbox, which the tests of a suite share,
 * so a test must use up or clear what it arms or the next one meets it. The first and last tests
 * start a sandbox of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { RunningSandbox } from '../src/server.js';
import {
  API,
  assertEnvelope,
  assertShape,
  call,
  get,
  SHAPES,
  signIn,
  start,
  type Answer,
} from './helpers.js';

const USER = `${API}/user`;

/**
 * Hands back the answer unchecked, because callers expect different outcomes: 201 when armed, 400
 * when malformed, 404 without testMode.
 */
function arm(sandbox: RunningSandbox, fault: Record<string, unknown>): Promise<Answer> {
  return call(sandbox, '/sandbox/faults', { json: fault });
}

/**
 * Reads the log entries of one path. It insists on HTTP 200, so the test without testMode calls
 * get directly instead.
 */
async function requests(sandbox: RunningSandbox, path: string) {
  const answer = await get(sandbox, `/sandbox/requests?path=${encodeURIComponent(path)}`);
  assert.equal(answer.status, 200);
  return answer.body as {
    method: string;
    path: string;
    auth: string | null;
    fault: string | null;
    at: string;
    answeredAt: string | null;
    status: number | null;
    envelopeStatus: number | null;
  }[];
}

test('without testMode there are no fault, log or redirect-target paths', async () => {
  const sandbox = await start();
  try {
    assert.equal((await arm(sandbox, { path: USER, kind: 'status' })).status, 404);
    assert.equal((await get(sandbox, '/sandbox/requests')).status, 404);
    assert.equal((await get(sandbox, '/sandbox/redirected')).status, 404);
  } finally {
    // Runs even when an assertion above fails; a server left listening would keep the test process
    // alive.
    await sandbox.close();
  }
});

describe('faults armed for the next answers of a path', () => {
  let sandbox: RunningSandbox;
  let customer: string;
  before(async () => {
    sandbox = await start({ testMode: true });
    // One sign-in serves the whole suite. The faults here are aimed at other paths than login, and
    // the profile call does not use the token up.
    customer = await signIn(sandbox, 'ordinary');
  });
  after(() => sandbox.close());

  const profile = () => call(sandbox, USER, { authorization: customer });
  // Called after a fault, this proves that it was spent; a leftover one would spoil this answer
  // instead.
  const assertHealthy = async () => assertEnvelope(await profile(), SHAPES.dataClient, 200);

  test('an HTTP status for exactly `count` answers, then the real answer', async () => {
    // With a count of 2, the first two profile calls get 500, the default status of this fault,
    // and the third gets the real answer.
    assert.equal((await arm(sandbox, { path: USER, kind: 'status', count: 2 })).status, 201);
    for (let i = 0; i < 2; i += 1) {
      const answer = await profile();
      assert.equal(answer.status, 500);
      // Reading a member of the body also requires the failed answer to be JSON, since call leaves
      // the body undefined otherwise.
      assert.equal(answer.body.status, undefined, 'no envelope in a failed answer');
    }
    await assertHealthy();
  });

  test('a body that is not JSON, labelled as JSON', async () => {
    await arm(sandbox, { path: USER, kind: 'nonJson' });
    const answer = await profile();
    assert.equal(answer.status, 200);
    assert.match(answer.contentType, /json/);
    // call swallows parse errors and leaves the body undefined, so the raw text is parsed here to
    // show that it really is broken.
    assert.throws(() => JSON.parse(answer.text));
    await assertHealthy();
  });

  test('a wrong-typed member: retyped by default, or the value given', async () => {
    await arm(sandbox, { path: USER, kind: 'wrongType', member: 'data.userClientData.clientId' });
    const retyped = await profile();
    // SHAPES.dataClient has clientId as an integer, so arriving as a string is the wrong type.
    assert.equal(typeof retyped.body.data.userClientData.clientId, 'string');
    assert.equal(retyped.body.data.userClientData.clientName, 'Lucía', 'the rest is real');

    // The dotted member path can step into arrays by index. An explicit null counts as a given
    // value and does not fall back to retyping.
    await arm(sandbox, {
      path: USER,
      kind: 'wrongType',
      member: 'data.userClientData.clientPhones.0.number',
      value: null,
    });
    assert.equal((await profile()).body.data.userClientData.clientPhones[0].number, null);

    await arm(sandbox, { path: USER, kind: 'wrongType' });
    assert.equal(typeof (await profile()).body.data, 'string', '"data" by default');
    await assertHealthy();
  });

  test('an envelope status in HTTP 200 over the real answer', async () => {
    for (const envelopeStatus of [401, 402, 500]) {
      await arm(sandbox, { path: USER, kind: 'envelope', envelopeStatus });
      const answer = await profile();
      assert.equal(answer.status, 200);
      // The status changes but the data must still be readable in full, so a client that looks
      // only at HTTP status and shape would take this for a success.
      assertShape(answer.body, SHAPES.dataClient);
      assert.equal(answer.body.status, envelopeStatus);
      assert.notEqual(answer.body.message, 'OK');
    }
    // The notification back-end's plain "true" becomes an envelope too.
    await arm(sandbox, { path: '/notificationAPI/NotificationOnDevice', kind: 'envelope' });
    // No envelopeStatus was given when arming, so the 500 expected below is the default.
    const report = await call(sandbox, '/notificationAPI/NotificationOnDevice', {
      json: { IdNotification: 'x', Token: null, ReceivedDate: '', ReadDate: '' },
    });
    assert.equal(report.body.status, 500);
    await assertHealthy();
  });

  test('a delay holds the real answer; its default outlasts the app time limit', async () => {
    const armed = await arm(sandbox, { path: USER, kind: 'delay' });
    assert.equal(armed.body.delayMs, 31_000);
    // The default delay is read from the arming answer and never waited for. Without this
    // clearing, the next profile call would be held for 31 seconds.
    await call(sandbox, '/sandbox/faults', { method: 'DELETE' });

    // Earlier tests called the same path; emptying the log makes the first entry below the one
    // from this call.
    await call(sandbox, '/sandbox/requests', { method: 'DELETE' });
    await arm(sandbox, { path: USER, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    assertEnvelope(await profile(), SHAPES.dataClient, 200);
    // The limit is 10 ms under the armed 300 ms, because timers and millisecond clocks can differ
    // slightly.
    assert.ok(Date.now() - started >= 290, 'held for the delay');
    const [entry] = await requests(sandbox, USER);
    assert.ok(
      Date.parse(entry.answeredAt!) - Date.parse(entry.at) >= 290,
      'the log shows the hold',
    );
  });

  test('dropped and reset connections fail the request, once', async () => {
    for (const kind of ['drop', 'reset']) {
      await arm(sandbox, { path: USER, kind });
      // fetch reports a broken connection as a TypeError, not as an answer with a status.
      await assert.rejects(profile(), TypeError, kind);
      await assertHealthy();
    }
  });

  test('a redirect answers 302; whatever follows it is logged at the target', async () => {
    await arm(sandbox, { path: USER, kind: 'redirect' });
    // Uses fetch directly because call has no redirect option and would follow the 302 before it
    // could be inspected.
    const manual = await fetch(sandbox.url + USER, {
      method: 'POST',
      headers: { Authorization: customer },
      redirect: 'manual',
    });
    assert.equal(manual.status, 302);
    assert.equal(manual.headers.get('location'), '/sandbox/redirected');
    assert.deepEqual(await requests(sandbox, '/sandbox/redirected'), []);

    // For a 302 fetch turns a POST into a GET, whereas a 307 repeats the method, so only the
    // latter can show a POST arriving at the target.
    await arm(sandbox, { path: USER, kind: 'redirect', status: 307, to: '/sandbox/redirected' });
    const followed = await fetch(sandbox.url + USER, {
      method: 'POST',
      headers: { Authorization: customer },
    });
    assert.equal(followed.status, 200);
    const hits = await requests(sandbox, '/sandbox/redirected');
    assert.equal(hits.length, 1);
    assert.equal(hits[0].method, 'POST', '307 keeps the method');
  });

  test('a fault can be limited to a method, and all faults cleared', async () => {
    // The profile call is a POST, so this fault neither touches it nor counts it: remaining is
    // still 5 afterwards. The method is given in lower case on purpose of the check.
    await arm(sandbox, { path: USER, kind: 'status', method: 'get', count: 5 });
    await assertHealthy();
    const listed = await get(sandbox, '/sandbox/faults');
    assert.equal(listed.body.length, 1);
    assert.equal(listed.body[0].remaining, 5);
    assert.equal((await call(sandbox, '/sandbox/faults', { method: 'DELETE' })).status, 204);
    assert.deepEqual((await get(sandbox, '/sandbox/faults')).body, []);
  });

  test('malformed faults are refused', async () => {
    // Each entry has one thing wrong, in order: an unknown kind, a path without its leading slash,
    // a path with a query, a zero count, a status out of range, a redirect with a status that is
    // none, a script as target and a negative delay.
    const cases = [
      { path: USER, kind: 'explode' },
      { path: 'api/client/auth/user', kind: 'status' },
      { path: `${USER}?x=1`, kind: 'status' },
      { path: USER, kind: 'status', count: 0 },
      { path: USER, kind: 'status', status: 99 },
      { path: USER, kind: 'redirect', status: 500 },
      { path: USER, kind: 'redirect', to: 'javascript:alert(1)' },
      { path: USER, kind: 'delay', delayMs: -1 },
    ];
    for (const fault of cases) {
      assert.equal((await arm(sandbox, fault)).status, 400, JSON.stringify(fault));
    }
    // The previous test cleared all faults, so an empty list means that none of the refused ones
    // was kept.
    assert.deepEqual((await get(sandbox, '/sandbox/faults')).body, []);
  });
});

describe('the request log', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await start({ testMode: true });
  });
  after(() => sandbox.close());

  test('counts renewals, with a comparable digest of the Authorization and the outcome', async () => {
    const customer = await signIn(sandbox, 'rating');
    const renew = () => call(sandbox, `${API}/renew`, { authorization: customer });
    assertEnvelope(await renew(), SHAPES.credenciales, 200);
    // The same token renews only once; the second attempt gets 401 in the envelope while HTTP
    // stays 200, and the log records both statuses.
    assertEnvelope(await renew(), SHAPES.credenciales, 401);
    await arm(sandbox, { path: `${API}/renew`, kind: 'status', status: 503 });
    await renew();

    const renewals = await requests(sandbox, `${API}/renew`);
    // The log's digest covers the whole header value, "Bearer " included, cut to the first 16 hex
    // digits of its SHA-256.
    const digest = createHash('sha256').update(customer).digest('hex').slice(0, 16);
    assert.deepEqual(
      renewals.map((r) => [r.method, r.auth, r.status, r.envelopeStatus, r.fault]),
      [
        ['POST', digest, 200, 200, null],
        ['POST', digest, 200, 401, null],
        ['POST', digest, 503, null, 'status'],
      ],
    );
    const text = JSON.stringify((await get(sandbox, '/sandbox/requests')).body);
    // slice(7) removes the seven characters of "Bearer ", leaving the bare token to search for.
    assert.ok(!text.includes(customer.slice(7)), 'the token itself is not in the log');

    assert.equal((await call(sandbox, '/sandbox/requests', { method: 'DELETE' })).status, 204);
    assert.deepEqual(await requests(sandbox, `${API}/renew`), []);
  });

  test('a dropped connection is logged without a status; the log leaves its own paths out', async () => {
    await arm(sandbox, { path: `${API}/promotions`, kind: 'drop' });
    await assert.rejects(call(sandbox, `${API}/promotions`));
    const [entry] = await requests(sandbox, `${API}/promotions`);
    assert.equal(entry.fault, 'drop');
    assert.equal(entry.status, null);
    assert.equal(entry.answeredAt, null);
    // Log reads and fault arming have already happened in this test, so empty lists show that
    // those paths are skipped.
    assert.deepEqual(await requests(sandbox, '/sandbox/requests'), []);
    assert.deepEqual(await requests(sandbox, '/sandbox/faults'), []);
  });
});

test('closing the sandbox does not wait for a held answer', async () => {
  const sandbox = await start({ testMode: true });
  await arm(sandbox, { path: USER, kind: 'delay', delayMs: 60_000 });
  // The handler is attached at once, since the connection may fail during close, before held is
  // awaited, and would otherwise be an unhandled rejection.
  const held = call(sandbox, USER).catch(() => undefined);
  // Waits until the request is logged; closing sooner could happen before the sandbox holds
  // anything.
  while ((await requests(sandbox, USER)).length === 0) await new Promise((r) => setTimeout(r, 10));
  const started = Date.now();
  await sandbox.close();
  await held;
  // Five seconds leaves ample room for a slow machine yet is far below the 60-second delay.
  assert.ok(Date.now() - started < 5000, `closed in ${Date.now() - started} ms`);
});
