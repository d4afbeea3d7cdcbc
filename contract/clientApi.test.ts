// The app's own request layer and record readers against the running sandbox: every answer the
// app asks for so far must read cleanly, for every demo customer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_CUSTOMERS, startSandbox, type RunningSandbox } from '../sandbox/src/index';
import { DataClient, dataClientPost } from '../src/classes/dataClasses';
import { DataPurchasesOne } from '../src/classes/detailsPurchasesClasses';
import { Credenciales } from '../src/classes/loginClasses';
import { DataPurchases, DataPurchasesPaid } from '../src/classes/purchasesClasses';
import {
  applicationToken,
  clientRequest,
  configureService,
  fillPermisos,
  loginAPIPost,
  PATHS,
  Permisos,
  publicIpLookup,
  renewPost,
} from '../src/service';

let sandbox: RunningSandbox;

before(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', logLevel: 'silent' });
  configureService({
    serviceBaseUrl: sandbox.serviceBaseUrl,
    notificationBaseUrl: sandbox.notificationBaseUrl,
    publicIpUrl: `${sandbox.url}/ip`,
    apiPasswordUser2: 'sandbox-app-user-2-secret',
    apiPasswordUser1: 'sandbox-app-user1-pw',
  });
});

after(() => sandbox.close());

async function signIn(userId: string, password: string): Promise<Credenciales> {
  return clientRequest(
    PATHS.login,
    {
      form: 'formPost',
      fields: [
        ['userId', userId],
        ['password', password],
        ['userIp', '127.0.0.1'],
      ],
    },
    Credenciales.fromJson,
  );
}

const pending = (permisos: Permisos) =>
  clientRequest(
    '/api/client/auth/purchases',
    { form: 'authorisedPost', authorization: permisos.authorization },
    DataPurchases.fromJson,
  );

const paid = (permisos: Permisos) =>
  clientRequest(
    '/api/client/auth/purchases',
    {
      form: 'authorisedFormPost',
      authorization: permisos.authorization,
      fields: [['typeContract', 'Payed']],
    },
    DataPurchasesPaid.fromJson,
  );

const detail = (permisos: Permisos, id: number) =>
  clientRequest(
    '/api/client/auth/purchaseDetail',
    {
      form: 'authorisedFormPost',
      authorization: permisos.authorization,
      fields: [['userPurchaseId', String(id)]],
    },
    DataPurchasesOne.fromJson,
  );

describe('client API contract', () => {
  it('grants an application token', async () => {
    const answer = await loginAPIPost();
    assert.equal(answer.status, 200);
    assert.ok(applicationToken(answer));
  });

  it('answers the public-IP lookup', async () => {
    assert.match((await publicIpLookup()) ?? '', /^[0-9a-f.:]+$/i);
  });

  for (const customer of DEMO_CUSTOMERS) {
    it(`reads every signed-in answer of the ${customer.role} customer`, async () => {
      const login = await signIn(customer.userId, customer.password);
      assert.equal(login.status, 200);
      assert.equal(login.data.ratingPending, String(customer.ratingPending));
      const permisos = new Permisos();
      fillPermisos(permisos, login);
      assert.match(permisos.authorization, /^Bearer \S+$/);

      const profile: DataClient = await dataClientPost(permisos.authorization);
      assert.equal(profile.status, 200);

      const pendingList = await pending(permisos);
      const paidList = await paid(permisos);
      assert.equal(pendingList.status, 200);
      for (const purchase of [...pendingList.data.purchase, ...paidList.data.purchase]) {
        if (purchase.ammountPurchase === '0.00' || purchase.idPurchase === undefined) continue;
        const one = await detail(permisos, purchase.idPurchase);
        assert.equal(one.status, 200);
        assert.equal(one.data.purchase.length, 1);
      }

      const renewal = await renewPost(permisos);
      assert.equal(renewal.status, 200);
      fillPermisos(permisos, renewal);
      assert.equal((await dataClientPost(permisos.authorization)).status, 200);
    });
  }

  it('answers an unknown token with 401 on the profile', async () => {
    const permisos = new Permisos();
    permisos.authorization = 'Bearer not-a-token';
    assert.equal((await dataClientPost(permisos.authorization)).status, 401);
  });

  it('answers wrong credentials with a readable 401', async () => {
    const answer = await signIn(DEMO_CUSTOMERS[0].userId, 'Equivocada1');
    assert.equal(answer.status, 401);
    assert.ok(answer.message);
  });
});
