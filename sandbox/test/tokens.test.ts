/*
 * Follows access tokens through their life over HTTP: issue, use, expiry, renewal and refusal.
 * `CUSTOMER_PATHS` is the common table, so one loop can confirm that the customer paths react
 * alike to a given token. The status tells the cases apart: 402 means the token was once good but
 * has expired or been replaced, 401 means it is not accepted at all. Each `describe` shares one
 * sandbox between its tests, while the renewal test has its own. The last group covers how
 * customers and the application obtain tokens in the first place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoCustomer } from '../src/index.js';
import type { RunningSandbox } from '../src/server.js';
import {
  API,
  APP_PASSWORD_2,
  applicationToken,
  assertEnvelope,
  call,
  get,
  SHAPES,
  type Shape,
  signIn,
  manualClock,
  start,
} from './helpers.js';

/** Every path that takes the customer's Authorization value, called as the app calls it. */
const CUSTOMER_PATHS: { path: string; form?: [string, string][]; shape: Shape }[] = [
  { path: '/user', shape: SHAPES.dataClient },
  { path: '/purchases', shape: SHAPES.purchases },
  { path: '/purchases', form: [['typeContract', 'Payed']], shape: SHAPES.purchases },
  { path: '/purchaseDetail', form: [['userPurchaseId', '1']], shape: SHAPES.purchaseDetail },
  {
    path: '/partners',
    form: [
      ['mapPositionNE', '43.7919444444, 3.3316666667'],
      ['mapPositionSW', '27.6376944444, -18.1611944444'],
      ['mapPositionUser', '40.416875, -3.703308'],
    ],
    shape: SHAPES.partners,
  },
  { path: '/promotions', shape: SHAPES.promotions },
  {
    path: '/contact',
    form: [
      ['contactType', '1'],
      ['contactMessage', 'Hola'],
    ],
    shape: SHAPES.message,
  },
  { path: '/evaluation', form: [['clientEvaluation', '5']], shape: SHAPES.message },
];

/**
 * Has the right scheme and form but was not issued by the sandbox, so it tests the lookup and not
 * the parsing.
 */
const UNKNOWN = 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

describe('tokens past their lifetime', () => {
  let sandbox: RunningSandbox;
  // Shared by both tests and only moved forward. That works because each test obtains its token
  // after the earlier advances, so the lifetime counts from the current position.
  const clock = manualClock();
  before(async () => {
    sandbox = await start({ tokenTtlSeconds: 1, now: clock.now });
  });
  after(() => sandbox.close());

  test('expiry gives 402 on every authorised path; renewal gives a working token', async () => {
    const expired = await signIn(sandbox, 'ordinary');
    // Shows the token working first; otherwise the refusals below could have another cause than
    // its age.
    assertEnvelope(
      await call(sandbox, `${API}/user`, { authorization: expired }),
      SHAPES.dataClient,
      200,
    );
    // Equal to the lifetime of 1 second, so a token is already expired when its age reaches the
    // limit.
    clock.advance(1000);

    // The app must be able to read the refusal like a normal answer, so each path keeps its own
    // shape with 402.
    for (const { path, form, shape } of CUSTOMER_PATHS) {
      const answer = await call(sandbox, API + path, { authorization: expired, form });
      assertEnvelope(answer, shape, 402);
    }

    // `/renew` is the one customer path that takes an expired token, which is why it is missing
    // from `CUSTOMER_PATHS`.
    const renewal = await call(sandbox, `${API}/renew`, { authorization: expired });
    assertEnvelope(renewal, SHAPES.credenciales, 200);
    const auth = renewal.body.data.authorizationData;
    assert.equal(auth.token_type, 'Bearer');
    assert.notEqual(`Bearer ${auth.access_token}`, expired);
    // Built from both returned fields, the way a client would, so the pair has to form a usable
    // Authorization value.
    const renewed = `${auth.token_type} ${auth.access_token}`;
    assertEnvelope(
      await call(sandbox, `${API}/user`, { authorization: renewed }),
      SHAPES.dataClient,
      200,
    );

    // The replaced token can be renewed only once.
    assertEnvelope(
      await call(sandbox, `${API}/renew`, { authorization: expired }),
      SHAPES.credenciales,
      401,
    );
  });

  // The application's token follows the same expiry rule as a customer's: 200 before the advance,
  // 402 after it.
  test('an expired application token gives 402 on the parameters request', async () => {
    const app = await applicationToken(sandbox);
    assertEnvelope(
      await get(sandbox, `${API}/apiParameters`, { authorization: app }),
      SHAPES.parameters,
      200,
    );
    clock.advance(1000);
    assertEnvelope(
      await get(sandbox, `${API}/apiParameters`, { authorization: app }),
      SHAPES.parameters,
      402,
    );
  });
});

test('renewing a token that is still valid retires it; the new one opens every path', async () => {
  const sandbox = await start();
  try {
    // Renewal has to report the rating flag as sign-in does; checking a customer with 'true' and
    // one with 'false' rules out a fixed value.
    const rating = await call(sandbox, `${API}/renew`, {
      authorization: await signIn(sandbox, 'rating'),
    });
    assert.equal(rating.body.data.ratingPending, 'true');

    const first = await signIn(sandbox, 'ordinary');
    const renewal = await call(sandbox, `${API}/renew`, { authorization: first });
    assertEnvelope(renewal, SHAPES.credenciales, 200);
    assert.equal(renewal.body.data.ratingPending, 'false');
    const auth = renewal.body.data.authorizationData;
    const renewed = `${auth.token_type} ${auth.access_token}`;
    for (const { path, form, shape } of CUSTOMER_PATHS) {
      assertEnvelope(await call(sandbox, API + path, { authorization: renewed, form }), shape, 200);
      // The first token has not reached the end of its lifetime, yet it answers 402 like an
      // expired one from the moment it is replaced. The new token is tried on the same path just
      // before, so the path itself is known to work.
      assertEnvelope(await call(sandbox, API + path, { authorization: first, form }), shape, 402);
    }
  } finally {
    await sandbox.close();
  }
});

describe('tokens the service does not accept', () => {
  let sandbox: RunningSandbox;
  let customer: string;
  let app: string;
  // One token of each kind is enough for the group, because the tests only send refused requests
  // or read data and so leave both tokens usable.
  before(async () => {
    sandbox = await start();
    customer = await signIn(sandbox, 'ordinary');
    app = await applicationToken(sandbox);
  });
  after(() => sandbox.close());

  test('unknown, missing or malformed tokens give 401 on every customer path', async () => {
    // In order: a token that was not issued, no header value, a scheme without a token, a
    // different scheme, and one part too many. All end in 401, not 402, since none was ever valid.
    for (const authorization of [
      UNKNOWN,
      undefined,
      'Bearer',
      'Basic dXNlcjpwYXNz',
      'Bearer a b',
    ]) {
      // `/renew` joins the list here because it agrees with the other paths on unacceptable
      // tokens. Only for expired ones does it behave differently.
      for (const { path, form, shape } of [
        ...CUSTOMER_PATHS,
        { path: '/renew', shape: SHAPES.credenciales },
      ]) {
        const answer = await call(sandbox, API + path, { authorization, form });
        assertEnvelope(answer, shape, 401);
      }
    }
  });

  test('each kind of token only opens its own paths', async () => {
    // The application token is no customer token, and the other way round.
    assertEnvelope(
      await call(sandbox, `${API}/user`, { authorization: app }),
      SHAPES.dataClient,
      401,
    );
    assertEnvelope(
      await get(sandbox, `${API}/apiParameters`, { authorization: customer }),
      SHAPES.parameters,
      401,
    );
    assertEnvelope(
      await get(sandbox, `${API}/apiParameters`, { authorization: UNKNOWN }),
      SHAPES.parameters,
      401,
    );
    // Registration needs the application token, so a valid customer token is refused with 401. The
    // form also lacks fields such as the password, but the answer is about the token.
    const register = await call(sandbox, `${API}/register`, {
      authorization: customer,
      form: { firstName: 'A', lastName: 'B', email: 'a@b.es', dni: '12345678Z' },
    });
    assertEnvelope(register, SHAPES.message, 401);
  });

  test('the token type is "Bearer" and the scheme is read case-insensitively', async () => {
    // Only the scheme changes to lower case; the token after it stays untouched.
    const lower = customer.replace(/^Bearer/, 'bearer');
    assertEnvelope(
      await call(sandbox, `${API}/user`, { authorization: lower }),
      SHAPES.dataClient,
      200,
    );
  });
});

describe('sign-in', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await start();
  });
  after(() => sandbox.close());

  test('the login answer carries the tokens and the rating flag', async () => {
    for (const [role, pending] of [
      ['ordinary', 'false'],
      ['rating', 'true'],
      ['empty', 'false'],
    ] as const) {
      const who = demoCustomer(role);
      const answer = await call(sandbox, `${API}/login`, {
        form: [
          ['userId', who.userId.toLowerCase()],
          ['password', who.password],
          ['userIp', '203.0.113.7'],
        ],
      });
      assertEnvelope(answer, SHAPES.credenciales, 200);
      const auth = answer.body.data.authorizationData;
      assert.equal(auth.token_type, 'Bearer');
      // At least 40 characters from the URL-safe alphabet, so the token fits in a header without
      // escaping.
      assert.match(auth.access_token, /^[A-Za-z0-9_-]{40,}$/);
      // Compared with the real time, which works because this sandbox was started without a manual
      // clock. An unreadable date gives NaN and fails as well.
      assert.ok(Date.parse(auth.expires_at) > Date.now());
      assert.equal(answer.body.data.ratingPending, pending);
    }
  });

  test('wrong credentials give 401 with a Spanish message and a readable body', async () => {
    const ordinary = demoCustomer('ordinary');
    // A wrong password, an empty one, an unknown identity, nothing at all, and another customer's
    // password. All share one message, so the answer does not reveal whether the identity exists.
    const cases: [string, string][] = [
      [ordinary.userId, 'Compras2024'],
      [ordinary.userId, ''],
      ['12345678Z', ordinary.password],
      ['', ''],
      [ordinary.userId, demoCustomer('rating').password],
    ];
    for (const [userId, password] of cases) {
      const answer = await call(sandbox, `${API}/login`, {
        form: [
          ['userId', userId],
          ['password', password],
          ['userIp', ''],
        ],
      });
      assertEnvelope(answer, SHAPES.credenciales, 401);
      assert.equal(answer.body.message, 'Usuario o contraseña incorrecto');
      // The field is present but empty, so a client can read the body of a refusal with the same
      // code as a success.
      assert.equal(answer.body.data.authorizationData.access_token, '');
    }
    // The failures show in the profile's attempt counter; a good sign-in clears it.
    const auth = await signIn(sandbox, 'ordinary');
    const profile = await call(sandbox, `${API}/user`, { authorization: auth });
    assert.equal(profile.body.data.userAttempts, 0);
  });

  test('the application login accepts user "2" with its password only', async () => {
    // The password is tied to its user: the one that opens user "2" is refused for user "3", and
    // one extra character is enough to fail.
    const cases: [string, string, number][] = [
      ['2', APP_PASSWORD_2, 200],
      ['2', `${APP_PASSWORD_2}x`, 401],
      ['1', 'sandbox-app-user1-pw', 401],
      ['3', APP_PASSWORD_2, 401],
    ];
    for (const [userApi, passwordApi, status] of cases) {
      const answer = await call(sandbox, `${API}/loginAPI`, {
        form: [
          ['userApi', userApi],
          ['passwordApi', passwordApi],
        ],
      });
      assertEnvelope(answer, SHAPES.credencialesApi, status);
      // Compares two booleans, so it checks both directions: a refusal must have an empty token
      // and a success must not.
      assert.equal(answer.body.data.authorizationData.access_token === '', status !== 200);
    }
  });
});
