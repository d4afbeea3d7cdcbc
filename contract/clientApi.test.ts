// The app's own requests (src/service/api) against the running sandbox: every answer must read
// cleanly for every demo customer, and every request must go out as the service expects it:
// path, method, headers and form fields in their order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_CUSTOMERS } from '../sandbox/src/index';
import type { Credenciales } from '../src/service/classes/loginClasses';
import {
  applicationToken,
  dataClientPost,
  fillPermisos,
  isHttpFailure,
  loginAPIPost,
  loginPost,
  PATHS,
  Permisos,
  publicIpLookup,
  purchasesPaidDataDetailsPost,
  purchasesPaidDataPost,
  purchasesPendingDataPost,
  renewPost,
  sendToken,
  type LoginResult,
} from '../src/service';
import { permisosWith, sandboxForTests } from './sandbox';
import { assertOneSent, FORM, JSON_BODY, wireForTests, type Sent } from './wire';

const APP_PASSWORD = 'sandbox-app-user-2-secret';

/**
 * The public-IP lookup is pointed at the sandbox as well, so the test does not depend on an
 * outside service.
 */
const sandbox = sandboxForTests((started) => ({
  serviceBaseUrl: started.serviceBaseUrl,
  notificationBaseUrl: started.notificationBaseUrl,
  publicIpUrl: `${started.url}/ip`,
  apiPasswordUser2: APP_PASSWORD,
  apiPasswordUser1: 'sandbox-app-user1-pw',
}));
const wire = wireForTests();

/** The one request the call sent: where to, how, and its field names in order. */
function assertSent({ names, ...expected }: Partial<Sent> & { names?: string[] }) {
  const request = assertOneSent(wire.take(), expected);
  if (names !== undefined) {
    assert.deepEqual(
      request.fields.map(([name]) => name),
      names,
      `${request.path}: names`,
    );
  }
}

/**
 * Narrows the login result to a readable answer. It does not look at the answer's own status, so
 * the wrong-credentials test can pass its 401 through here too.
 */
function signedIn(answer: LoginResult): Credenciales {
  assert.ok(!isHttpFailure(answer), 'the login answered HTTP 200');
  return answer;
}

describe('client API contract', () => {
  it('grants an application token', async () => {
    const answer = await loginAPIPost();
    assertSent({
      path: PATHS.loginAPI,
      method: 'POST',
      contentType: FORM,
      authorization: null,
      names: ['userApi', 'passwordApi'],
    });
    assert.equal(answer.status, 200);
    assert.ok(applicationToken(answer));
  });

  it('answers the public-IP lookup', async () => {
    // A missing address becomes an empty string, which the pattern rejects because it wants at
    // least one character. Digits, hex letters, dots and colons let both IPv4 and IPv6 through.
    assert.match((await publicIpLookup()) ?? '', /^[0-9a-f.:]+$/i);
  });

  // Registers one test per demo customer, so a failure names the role whose data could not be
  // read.
  for (const customer of DEMO_CUSTOMERS) {
    it(`reads every signed-in answer of the ${customer.role} customer`, async () => {
      const login = signedIn(await loginPost(customer.userId, customer.password, '127.0.0.1'));
      assertSent({
        path: PATHS.login,
        method: 'POST',
        contentType: FORM,
        authorization: null,
        names: ['userId', 'password', 'userIp'],
      });
      assert.equal(login.status, 200);
      // The service sends this flag as text, so the demo customer's value is turned into a string
      // before comparing.
      assert.equal(login.data.ratingPending, String(customer.ratingPending));
      const permisos = new Permisos();
      // `fillPermisos` writes the login's token into `permisos`, which every later call in this
      // test uses to authorise itself.
      fillPermisos(permisos, login);
      assert.match(permisos.authorization, /^Bearer \S+$/);
      // Copies the token as it is after the login. The renewal request below is still expected to
      // carry this one, since `permisos` is refilled only once the renewal has answered.
      const authorised = { method: 'POST', authorization: permisos.authorization };

      const profile = await dataClientPost(permisos);
      assertSent({ ...authorised, path: PATHS.user, contentType: null, names: [] });
      assert.equal(profile.status, 200);

      const pendingList = await purchasesPendingDataPost(permisos);
      assertSent({ ...authorised, path: PATHS.purchases, contentType: null, names: [] });
      assert.equal(pendingList.status, 200);
      // Pending and paid purchases share one path. Only the form field tells them apart: no body
      // asks for the pending ones, `typeContract=Payed` for the paid ones.
      const paidList = await purchasesPaidDataPost(permisos);
      assertSent({
        ...authorised,
        path: PATHS.purchases,
        contentType: FORM,
        body: 'typeContract=Payed',
      });
      assert.equal(paidList.status, 200);

      for (const purchase of [...pendingList.data.purchase, ...paidList.data.purchase]) {
        // The amount is text, so zero is the exact string `0.00`. Such purchases are not asked for
        // in detail, nor are those without an id, which the request could not name.
        if (purchase.ammountPurchase === '0.00' || purchase.idPurchase === undefined) continue;
        const one = await purchasesPaidDataDetailsPost(permisos, purchase.idPurchase);
        assertSent({
          ...authorised,
          path: PATHS.purchaseDetail,
          contentType: FORM,
          body: `userPurchaseId=${purchase.idPurchase}`,
        });
        assert.equal(one.status, 200);
        // The detail comes in the same list shape as the overviews, so the test checks that it
        // holds one purchase and that it is the one asked for.
        assert.equal(one.data.purchase.length, 1);
        assert.equal(one.data.purchase[0].idPurchase, purchase.idPurchase);
      }

      const renewal = await renewPost(permisos);
      assertSent({ ...authorised, path: PATHS.renew, contentType: null, names: [] });
      assert.equal(renewal.status, 200);
      // Puts the renewed credentials in place of the login's; the profile request that follows
      // proves the service accepts them.
      fillPermisos(permisos, renewal);
      assert.equal((await dataClientPost(permisos)).status, 200);
    });
  }

  it('answers an unknown token with 401 on the profile', async () => {
    // The refusal is read from the answer's status, so the call must return an answer here and not
    // throw.
    assert.equal((await dataClientPost(permisosWith('Bearer not-a-token'))).status, 401);
  });

  it('answers wrong credentials with a readable 401', async () => {
    // The HTTP request itself succeeds and the refusal is inside the answer, which is why it goes
    // through `signedIn` before its status is compared with 401.
    const answer = signedIn(await loginPost(DEMO_CUSTOMERS[0].userId, 'Equivocada1', ''));
    assert.equal(answer.status, 401);
    assert.ok(answer.message);
  });
});

describe('notification back-end contract', () => {
  it('registers a push token, members in order', async () => {
    const registered = await sendToken({
      userId: DEMO_CUSTOMERS[0].userId,
      pushToken: 'contract-push-token',
      device: { platform: 'Android', osVersion: '34', model: 'Pixel 8', deviceInfoRAW: '{}' },
    });
    // The back-end's base URL may carry a path of its own, so the expected path is taken from the
    // full URL: a base ending in `/push` would give `/push/sendToken`. The names checked are those
    // on the wire: `userId` goes out as `IdUser`, and the members of `device` sit beside it, not
    // nested.
    assertSent({
      path: new URL(`${sandbox.notificationBaseUrl}/sendToken`).pathname,
      method: 'POST',
      contentType: JSON_BODY,
      names: ['IdUser', 'Token', 'Platform', 'OsVersion', 'Model', 'DeviceInfoRAW'],
    });
    assert.equal(registered, true);
  });
});
