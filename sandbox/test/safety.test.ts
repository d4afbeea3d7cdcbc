/*
 * Checks three protections that cut across the service: what reaches the log, how often the
 * sign-in and reset paths may be called, and which settings are accepted. The first two start a
 * sandbox with special options and send it real requests. The settings test calls `loadSettings`
 * with plain objects, so it neither starts a server nor depends on the process environment.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { demoCustomer } from '../src/index.js';
import { loadSettings, SANDBOX_ROOT, SettingsError } from '../src/settings.js';
import { API, APP_PASSWORD_1, APP_PASSWORD_2, call, get, start } from './helpers.js';

// Runs at trace level with the log captured in memory, walks through sign-in, renewal, password
// reset and push registration, and collects each secret on the way. The search comes at the end,
// once all of them are known.
test('secrets stay out of the log; the SMS code only on its labelled line', async () => {
  const lines: string[] = [];
  const sandbox = await start({ logLevel: 'trace', logStream: { write: (l) => lines.push(l) } });
  const secrets: string[] = [APP_PASSWORD_1, APP_PASSWORD_2];
  // Records a value and hands it back, so a secret can be noted at the very place where it is
  // used.
  const keep = (value: string) => {
    secrets.push(value);
    return value;
  };
  try {
    const who = demoCustomer('overdue');
    secrets.push(who.password);
    const app = await call(sandbox, `${API}/loginAPI`, {
      form: { userApi: '2', passwordApi: APP_PASSWORD_2 },
    });
    keep(app.body.data.authorizationData.access_token);
    const login = await call(sandbox, `${API}/login`, {
      form: { userId: who.userId, password: who.password, userIp: '' },
    });
    const auth = login.body.data.authorizationData;
    keep(auth.access_token);
    keep(auth.refresh_token);
    // A refused password is as sensitive as a good one, since it may be a near miss, so a failed
    // sign-in is part of the run.
    await call(sandbox, `${API}/login`, {
      form: { userId: who.userId, password: 'Equivocada1', userIp: '' },
    });
    secrets.push('Equivocada1');
    const renewed = await call(sandbox, `${API}/renew`, {
      authorization: `Bearer ${auth.access_token}`,
    });
    keep(renewed.body.data.authorizationData.access_token);

    const forgot = await call(sandbox, `${API}/forgot`, {
      form: { userApi: '1', passwordApi: APP_PASSWORD_1, userId: who.userId, userIp: '' },
    });
    const reset = keep(forgot.body.data.authorizationData.access_token);
    await call(sandbox, `${API}/reset/password/client`, {
      authorization: `Bearer ${reset}`,
      form: { userIp: '', userPhone: forgot.body.data.clientPhones[0].number },
    });
    // The code is not added to `secrets`: it is expected in the log, on one line that is checked
    // separately.
    const code = (await get(sandbox, `/sandbox/sms/${who.userId}`)).body.code;
    await call(sandbox, `${API}/new/password/client`, {
      authorization: `Bearer ${reset}`,
      form: { userCode: code, userNewPassword: keep('Secreta2025') },
    });
    await call(sandbox, '/notificationAPI/sendToken', {
      json: {
        IdUser: who.userId,
        Token: keep('push-token-abcdef0123456789'),
        Platform: 'iOS',
        OsVersion: '17.4',
        Model: 'iPhone',
        DeviceInfoRAW: '{}',
      },
    });
  } finally {
    await sandbox.close();
  }

  // Joined only after the sandbox has closed, so lines written during shutdown are searched too.
  const log = lines.join('');
  // Without this guard an empty log would pass the absence checks below without proving anything.
  assert.ok(lines.length > 10, 'requests were logged');
  for (const secret of secrets) {
    // The failure message shows six characters at most, enough to recognise the value without
    // printing it whole.
    assert.ok(!log.includes(secret), `"${secret.slice(0, 6)}…" reached the log`);
  }
  // A line counts only if it has six digits standing alone and also the label, so other six-digit
  // numbers don't disturb the count. One SMS was requested, hence exactly one line.
  const withCode = lines.filter((line) => /\b\d{6}\b/.test(line) && line.includes('SANDBOX SMS'));
  assert.equal(withCode.length, 1);
});

test('sign-in and reset paths are rate limited, each path on its own', async () => {
  const sandbox = await start({ rateLimitSignIn: 3, rateLimitReset: 2 });
  try {
    const who = demoCustomer('empty');
    const login = () =>
      call(sandbox, `${API}/login`, { form: { userId: who.userId, password: 'x', userIp: '' } });
    // The password is wrong, yet the HTTP status is 200 because the refusal travels in the body.
    // Failed sign-ins therefore use up the budget, and the fourth request gets a real 429.
    for (let i = 0; i < 3; i += 1) assert.equal((await login()).status, 200);
    const limited = await login();
    assert.equal(limited.status, 429);
    assert.equal(limited.body.status, 429);
    assert.match(limited.body.message, /Demasiadas peticiones/);

    // Sent while `/login` is exhausted, so a budget shared between the two paths would answer 429
    // here.
    const app = await call(sandbox, `${API}/loginAPI`, {
      form: { userApi: '2', passwordApi: APP_PASSWORD_2 },
    });
    assert.equal(app.status, 200, 'the application login has its own budget');

    const forgot = () =>
      call(sandbox, `${API}/forgot`, {
        form: { userApi: '1', passwordApi: APP_PASSWORD_1, userId: who.userId, userIp: '' },
      });
    assert.equal((await forgot()).status, 200);
    assert.equal((await forgot()).status, 200);
    assert.equal((await forgot()).status, 429);
    // These calls carry no token and no form, and still count: two are let through and the third
    // gives 429. The spent budget of `/forgot` does not affect them.
    for (const path of ['/reset/password/client', '/new/password/client']) {
      for (let i = 0; i < 2; i += 1) await call(sandbox, API + path);
      assert.equal((await call(sandbox, API + path)).status, 429, path);
    }
  } finally {
    await sandbox.close();
  }
});

test('settings: defaults, environment values and refusals', () => {
  const defaults = loadSettings({});
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.tokenTtlSeconds, 600);
  assert.equal(defaults.smsTtlSeconds, 300);
  assert.equal(defaults.apiPasswordUser2, APP_PASSWORD_2);
  // The passwords are compared with constants from the helpers; the literal lengths also catch a
  // change made in both places at once.
  assert.equal(defaults.apiPasswordUser2.length, 25);
  assert.equal(defaults.apiPasswordUser1, APP_PASSWORD_1);
  assert.equal(defaults.apiPasswordUser1.length, 20);
  // The database lives beside the sandbox package, wherever it was started from.
  assert.equal(defaults.db, path.join(SANDBOX_ROOT, '.data', 'sandbox.db'));
  // The expected database path is built from `SANDBOX_ROOT` itself, so it would also match a wrong
  // root. Finding package.json there pins the root down.
  assert.ok(fs.existsSync(path.join(SANDBOX_ROOT, 'package.json')));
  assert.equal(defaults.webDir, '');

  const set = loadSettings({
    SANDBOX_PORT: '0',
    SANDBOX_DB: ':memory:',
    SANDBOX_TOKEN_TTL_SECONDS: '1',
    SANDBOX_API_PASSWORD_USER2: 'otra',
  });
  // Port 0 is a real value and must not be replaced by the default 8080. Likewise ':memory:' has
  // to stay as written and not become a file path.
  assert.equal(set.port, 0);
  assert.equal(set.db, ':memory:');
  assert.equal(set.tokenTtlSeconds, 1);
  assert.equal(set.apiPasswordUser2, 'otra');

  // In order: not a number, above the highest port 65535, a lifetime of zero, an unknown log
  // level, and a date in day/month/year form. Each must throw `SettingsError`, not fall back to a
  // default.
  for (const env of [
    { SANDBOX_PORT: 'ochenta' },
    { SANDBOX_PORT: '70000' },
    { SANDBOX_TOKEN_TTL_SECONDS: '0' },
    { SANDBOX_LOG_LEVEL: 'loud' },
    { SANDBOX_SEED_DATE: '15/03/2025' },
  ]) {
    assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  }
});
