// Registration, forgotten password, SMS request and new password: the app's own requests
// (src/service/api) against the running sandbox, each answer read with the app's readers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { resetToken } from '../src/service/classes/passwordClasses';
import { registerPost, type RegisterFields } from '../src/service/api/register';
import {
  forgotPost,
  newPasswordClientPost,
  resetPasswordClientPost,
} from '../src/service/api/reset';
import { applicationToken, isHttpFailure, loginAPIPost, loginPost } from '../src/service';
import { sandboxForTests } from './sandbox';

/**
 * The app's requests are pointed at the started sandbox and use the API passwords it reports, so
 * the two sides cannot disagree about them.
 */
const sandbox = sandboxForTests((started) => ({
  serviceBaseUrl: started.serviceBaseUrl,
  apiPasswordUser2: started.settings.apiPasswordUser2,
  apiPasswordUser1: started.settings.apiPasswordUser1,
}));

/**
 * One customer serves the whole file, and the tests build on each other: the first registers it,
 * later ones reset its password. The identity ends in a lower-case letter on purpose, because the
 * sandbox is expected to find it as `45678901G` too.
 */
const customer: RegisterFields = {
  firstName: 'Lucía',
  lastName: 'Martín Ruiz',
  email: 'lucia.martin@example.com',
  dni: '45678901g',
  phone: '612345678',
  postalCode: '28013',
  password: 'Alta2026',
};

/**
 * Fetches a new application token for each registration, since `registerPost` needs one before any
 * customer is signed in. The token is asserted first, so a failed grant is not mistaken for a
 * refused registration.
 */
async function register(fields: RegisterFields) {
  const token = applicationToken(await loginAPIPost());
  assert.ok(token);
  return registerPost(token, fields);
}

/**
 * Turns a login into yes or no. A refusal still arrives as a readable answer whose own status is
 * not 200 and gives false; an HTTP failure fails the test instead, so a broken service cannot pass
 * for a wrong password.
 */
async function signsIn(userId: string, password: string): Promise<boolean> {
  const answer = await loginPost(userId, password, '127.0.0.1');
  assert.ok(!isHttpFailure(answer));
  return answer.status === 200;
}

/** A forgotten-password answer for the customer and the SMS sent to its only number. */
async function smsSent(userId: string) {
  const answer = await forgotPost(userId, '');
  assert.equal(answer.status, 200);
  const [phone] = answer.data.clientPhones;
  assert.ok(phone?.number);
  // The number goes back exactly as the first answer offered it, together with that answer's reset
  // token. The same token is needed again with the code, which is why the caller gets `answer` as
  // well.
  const sent = await resetPasswordClientPost(resetToken(answer), '', phone.number);
  assert.equal(sent.status, 200);
  // No real SMS is sent: the sandbox gives out the code on a route of its own, looked up by the
  // identity that asked for it.
  const sms = await fetch(`${sandbox.url}/sandbox/sms/${userId}`);
  const { code } = (await sms.json()) as { code: string };
  return { answer, code };
}

describe('account access contract', () => {
  it('registers a customer with a hashed password, who can then sign in', async () => {
    const answer = await register(customer);
    assert.equal(answer.status, 200);
    assert.notEqual(answer.data, 'USER_ALREADY_EXISTS');
    // Registered as `45678901g` but looked up as `45678901G`: the stored identity has its letter
    // in upper case.
    const stored = sandbox.store.customers.byUserId('45678901G');
    assert.ok(stored);
    assert.ok(!stored.password_hash.includes(customer.password));
    assert.equal(await signsIn(customer.dni, customer.password), true);
  });

  it('answers "USER_ALREADY_EXISTS" for a known identity, whatever its case', async () => {
    // Only the letter's case and the e-mail differ from the first registration, so the match has
    // to come from the identity and not from the address.
    const answer = await register({ ...customer, dni: '45678901G', email: 'otra@example.com' });
    assert.equal(answer.status, 200);
    assert.equal(answer.data, 'USER_ALREADY_EXISTS');
  });

  it('refuses malformed data with 400', async () => {
    // The identity is a new one, so the refusal cannot come from a duplicate; the address without
    // an @ is what is malformed. The lookup afterwards checks that a refused registration leaves
    // no customer behind.
    const answer = await register({ ...customer, dni: '87654321X', email: 'sin-arroba' });
    assert.equal(answer.status, 400);
    assert.equal(sandbox.store.customers.byUserId('87654321X'), undefined);
  });

  it('refuses the registration without an application token', async () => {
    assert.notEqual((await registerPost('', customer)).status, 200);
  });

  it('offers the numbers, sends the SMS to one sent back as offered, and refuses another', async () => {
    const answer = await forgotPost(customer.dni, '');
    assert.equal(answer.status, 200);
    assert.ok(resetToken(answer));
    const [phone] = answer.data.clientPhones;
    assert.equal(answer.data.clientPhones.length, 1);
    // A number that was not offered is refused without using up the reset token: the next request
    // sends the same token with the offered number and succeeds.
    const refused = await resetPasswordClientPost(resetToken(answer), '', '699999999');
    assert.notEqual(refused.status, 200);
    const sent = await resetPasswordClientPost(resetToken(answer), '', phone!.number!);
    assert.equal(sent.status, 200);
  });

  it('answers 401 for an unknown identity', async () => {
    assert.equal((await forgotPost('00000000T', '')).status, 401);
  });

  it('a wrong code is 401; the right one sets the password for the next sign-in', async () => {
    const { answer, code } = await smsSent(customer.dni);
    // Picks a code sure to differ from the real one: `000000`, or `111111` if the sandbox happened
    // to send `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong try comes first, to show that a single mistake leaves both the code and the reset
    // token usable for the right one.
    assert.equal((await newPasswordClientPost(resetToken(answer), wrong, 'Nueva2027')).status, 401);
    assert.equal((await newPasswordClientPost(resetToken(answer), code, 'Nueva2027')).status, 200);
    assert.equal(await signsIn(customer.dni, 'Nueva2027'), true);
    // `customer.password` still holds the registration password, which stops working here. From
    // now on the account's password is `Nueva2027`, and the next test relies on that.
    assert.equal(await signsIn(customer.dni, customer.password), false);
    // The code and its reset token serve once.
    assert.equal((await newPasswordClientPost(resetToken(answer), code, 'Otra2028')).status, 401);
  });

  it('stops taking a code after the wrong tries allowed', async () => {
    // Needs a new SMS, because the previous test has used up its code and token.
    const { answer, code } = await smsSent(customer.dni);
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up exactly the number of tries the sandbox is set to allow, so the test follows that
    // setting if it changes.
    for (let tries = 0; tries < sandbox.settings.smsMaxAttempts; tries++) {
      assert.equal(
        (await newPasswordClientPost(resetToken(answer), wrong, 'Nueva2029')).status,
        401,
      );
    }
    // Even the right code is refused now, with the same 401 as a wrong one. The sign-in below then
    // shows that `Nueva2029` was never set and the previous test's password still holds.
    assert.equal((await newPasswordClientPost(resetToken(answer), code, 'Nueva2029')).status, 401);
    assert.equal(await signsIn(customer.dni, 'Nueva2027'), true);
  });
});
