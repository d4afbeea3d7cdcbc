/*
 * Tests registration from the form to the first sign-in: known identities, a valid newcomer,
 * refused data and two requests at once. The tests share one sandbox and one application token,
 * and customers created by one test remain for the next, so each test needs identities that no
 * earlier one has stored. Whether something was stored is mostly seen from outside, by registering
 * the same identity again and looking for USER_ALREADY_EXISTS.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoCustomer } from '../src/index.js';
import type { RunningSandbox } from '../src/server.js';
import {
  API,
  applicationToken,
  assertEnvelope,
  call,
  get,
  SHAPES,
  signIn,
  start,
} from './helpers.js';

/**
 * A complete valid form; tests spread it and change what they need. The dni is in lower case and
 * is expected back as 'Z1234567R'. Its check letter fits: Z counts as 2, and 21234567 leaves 1
 * when divided by 23, which stands for R.
 */
const NEWCOMER = {
  firstName: 'Marta',
  lastName: 'Quintana Gil',
  email: 'marta.quintana@example.com',
  dni: 'z1234567r',
  phone: '698765432',
  postalCode: '28013',
  password: 'Registro2025',
};

type Fields = typeof NEWCOMER;

/**
 * Authorised with the application's token, because a newcomer has none of their own yet. The
 * answer is returned unchecked so that callers can also test refusals.
 */
function register(sandbox: RunningSandbox, token: string, fields: Fields) {
  return call(sandbox, `${API}/register`, {
    authorization: token,
    form: [
      ['firstName', fields.firstName],
      ['lastName', fields.lastName],
      ['email', fields.email],
      ['dni', fields.dni],
      ['phone', fields.phone],
      ['postalCode', fields.postalCode],
      ['password', fields.password],
    ],
  });
}

describe('registration', () => {
  let sandbox: RunningSandbox;
  let app: string;
  before(async () => {
    sandbox = await start();
    app = await applicationToken(sandbox);
  });
  after(() => sandbox.close());

  test('a known identity answers USER_ALREADY_EXISTS, whatever its letter case', async () => {
    for (const dni of [
      demoCustomer('ordinary').userId,
      demoCustomer('rating').userId.toLowerCase(),
    ]) {
      // Everything but the dni is the newcomer's, so the identity alone must be recognised. The
      // answer is still a 200, and only its text tells the outcome.
      const answer = await register(sandbox, app, { ...NEWCOMER, dni });
      assertEnvelope(answer, SHAPES.message, 200);
      assert.equal(answer.body.data, 'USER_ALREADY_EXISTS');
    }
    // The existing customer keeps the password they had.
    await signIn(sandbox, 'ordinary');
  });

  test('a newcomer is stored, e-mailed and can sign in at once', async () => {
    const answer = await register(sandbox, app, NEWCOMER);
    assertEnvelope(answer, SHAPES.message, 200);
    assert.notEqual(answer.body.data, 'USER_ALREADY_EXISTS');

    // Read right after registering, because element 0 is taken to be the mail just sent.
    const mail = await get(sandbox, '/sandbox/outbox?channel=email');
    assert.equal(mail.body[0].to, NEWCOMER.email);
    assert.match(mail.body[0].body, /Marta/);
    assert.doesNotMatch(mail.body[0].body, /Registro2025/, 'no password in the e-mail');

    // Signs in with the dni in upper case although it was registered in lower case.
    const login = await call(sandbox, `${API}/login`, {
      form: [
        ['userId', 'Z1234567R'],
        ['password', NEWCOMER.password],
        ['userIp', ''],
      ],
    });
    assertEnvelope(login, SHAPES.credenciales, 200);
    // The hash is read straight from the store, since the test has to see what is kept and not
    // what is answered.
    const stored = sandbox.store.customers.byUserId('Z1234567R')!.password_hash;
    assert.match(stored, /^scrypt\$/);
    assert.ok(!stored.includes(NEWCOMER.password), 'the password is kept as a hash only');
    const auth = `Bearer ${login.body.data.authorizationData.access_token}`;
    const profile = await call(sandbox, `${API}/user`, { authorization: auth });
    assertEnvelope(profile, SHAPES.dataClient, 200);
    assert.equal(profile.body.data.userId, 'Z1234567R');
    assert.deepEqual(profile.body.data.userClientData.clientPhones, [{ number: '698765432' }]);
    assert.deepEqual(profile.body.data.userClientData.clientCards, []);

    // The same identity in the other letter case must not create a second customer.
    const again = await register(sandbox, app, { ...NEWCOMER, dni: 'Z1234567R' });
    assert.equal(again.body.data, 'USER_ALREADY_EXISTS');
  });

  test('refused data gives status 400 and stores nothing', async () => {
    // Each entry spoils one field and leaves the others valid, so a refusal can be traced to that
    // field. In the first, 12345678 leaves 14 when divided by 23, which calls for the letter Z,
    // not A.
    const refused: Partial<Fields>[] = [
      { dni: '12345678A' }, // wrong check letter
      { dni: '1234567Z' },
      { firstName: '   ' },
      { lastName: '' },
      { email: 'sin-arroba' },
      { phone: '812345678' }, // not a mobile number
      { phone: '6123' },
      { postalCode: '2801' },
      { postalCode: '28O13' },
      { password: 'Abcd1' }, // too short
      { password: 'todominusculas1' },
      { password: 'Abcdefghijklmnopqrst1' }, // 21 characters
    ];
    for (const [i, change] of refused.entries()) {
      // Unless the dni is itself the spoilt field, one of three valid, unregistered identities is
      // used in turn: entry 2 gets 00000002W and entry 3 gets 00000000T. An identity the sandbox
      // already knows could hide the refusal behind USER_ALREADY_EXISTS.
      const dni = change.dni ?? ['00000000T', '00000001R', '00000002W'][i % 3];
      const answer = await register(sandbox, app, { ...NEWCOMER, ...change, dni });
      assertEnvelope(answer, SHAPES.message, 400);
      assert.notEqual(answer.body.data, 'USER_ALREADY_EXISTS');
    }
    for (const dni of ['00000000T', '00000001R', '00000002W']) {
      // Valid data for the same identities shows whether a refused attempt left a customer behind.
      // This may itself store them, so it has to follow the loop above.
      const again = await register(sandbox, app, { ...NEWCOMER, dni });
      assert.notEqual(again.body.data, 'USER_ALREADY_EXISTS', `${dni} was stored`);
    }
  });

  test('two registrations of the same identity at once create one customer', async () => {
    // Needs an identity of its own, as NEWCOMER's is already registered in this shared sandbox.
    const fields = { ...NEWCOMER, dni: 'Y1234567X', email: 'doble@example.com' };
    // Both requests are sent before either is answered, so they can overlap between the check for
    // an existing customer and the insertion.
    const answers = await Promise.all([
      register(sandbox, app, fields),
      register(sandbox, app, fields),
    ]);
    const data = answers.map((a) => a.body.data).sort();
    // Which of the two wins is left open; exactly one must be told that the user exists. Zero
    // would mean two customers, and two would mean none was created by this pair.
    assert.equal(data.filter((d) => d === 'USER_ALREADY_EXISTS').length, 1, data.join());
  });
});
