// One fresh in-memory sandbox for each contract test file, and the sign-in its tests start from.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { demoCustomer, startSandbox, type RunningSandbox } from '../sandbox/src/index';
import {
  configureService,
  fillPermisos,
  isHttpFailure,
  loginPost,
  Permisos,
  type ServiceSettings,
} from '../src/service';

/**
 * Starts the sandbox before the file's tests, points the service at it (`settings` names what
 * the file uses) and closes it after them. The returned object stands for the sandbox once it
 * has started.
 */
export function sandboxForTests(
  settings: (sandbox: RunningSandbox) => Partial<ServiceSettings>,
): RunningSandbox {
  let sandbox: RunningSandbox | undefined;
  before(async () => {
    sandbox = await startSandbox({ port: 0, db: ':memory:', logLevel: 'silent' });
    configureService(settings(sandbox));
  });
  after(() => sandbox?.close());
  return new Proxy({} as RunningSandbox, {
    get: (_, key) => sandbox![key as keyof RunningSandbox],
  });
}

/** A demo customer signed in with the app's own login, and the `Permisos` it filled. */
export async function signInDemo(role: Parameters<typeof demoCustomer>[0]) {
  const customer = demoCustomer(role);
  const answer = await loginPost(customer.userId, customer.password, '127.0.0.1');
  assert.ok(!isHttpFailure(answer) && answer.status === 200);
  const permisos = new Permisos();
  fillPermisos(permisos, answer);
  return { customer, permisos };
}

/** A customer record holding a value of the test's choosing (an unknown token, say). */
export function permisosWith(authorization: string): Permisos {
  const permisos = new Permisos();
  permisos.authorization = authorization;
  return permisos;
}
