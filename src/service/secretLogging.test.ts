/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { inspect } from 'node:util';

import { loginAPIPost, renewPost } from './api/auth';
import { applicationToken, fillPermisos } from './credentials';
import { log } from './log';
import { Permisos } from './permisos';
import { configureService, serviceSettings } from './settings';
import { applyStatusRule } from './statusRule';
import {
  closedPort,
  reply,
  startServer,
  restoreNodeFetch,
  type TestServer,
} from '../../jest/testServer';

/**
 * Distinct texts, each searched for in every console line at the end; a value added here joins
 * that search without further change.
 */
const SECRETS = {
  appPassword: 'fixture-app-password-2xyz',
  appToken: 'fixture-app-token-77',
  accessToken: 'fixture-access-token-1',
  refreshToken: 'fixture-refresh-token-1',
  renewedToken: 'fixture-renewed-token-2',
  renewedRefresh: 'fixture-renewed-refresh-2',
  customerValue: 'Bearer fixture-customer-value-0',
};

const tokens = (access: string, refresh: string) => ({
  status: 200,
  message: 'ok',
  data: {
    authorizationData: {
      access_token: access,
      token_type: 'Bearer',
      expires_at: '2030-01-01',
      refresh_token: refresh,
    },
  },
});

/**
 * 'log' stays first: `spies[0]` below is taken as the spy on it.
 */
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

let server: TestServer;
/**
 * A copy, because `configureService` writes into the `serviceSettings` object itself and would
 * change a mere reference too.
 */
const defaults = { ...serviceSettings };
const g = globalThis as { __DEV__?: boolean };
const devBefore = g.__DEV__;

beforeAll(async () => {
  restoreNodeFetch();
  server = await startServer();
});
afterAll(async () => {
  g.__DEV__ = devBefore;
  await server.close();
});

it('no password or token reaches the console on the sign-in, renewal and status-rule paths', async () => {
  g.__DEV__ = true;
  configureService({
    ...defaults,
    serviceBaseUrl: server.origin,
    apiPasswordUser2: SECRETS.appPassword,
  });
  const spies = CONSOLE_METHODS.map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  try {
    log.debug('logging is on');
    // Proves that logging is switched on; otherwise finding no secret below could mean that
    // nothing was written.
    expect(spies[0]).toHaveBeenCalled();

    server.answer((req, res) => {
      // The refresh token is 'r' and is left out of SECRETS, since a single letter would turn up
      // in ordinary log lines.
      if (req.url.endsWith('/loginAPI')) reply(res, 200, tokens(SECRETS.appToken, 'r'));
      else reply(res, 200, tokens(SECRETS.renewedToken, SECRETS.renewedRefresh));
    });
    const api = await loginAPIPost();
    expect(applicationToken(api)).toBe(SECRETS.appToken);

    const permisos = new Permisos();
    permisos.authorization = SECRETS.customerValue;
    fillPermisos(permisos, await renewPost(permisos));
    expect(permisos.authorization).toBe(`Bearer ${SECRETS.renewedToken}`);

    // The renewal above replaced the value; putting it back makes the rule's own renewal send the
    // customer value again.
    permisos.authorization = SECRETS.customerValue;
    await applyStatusRule(402, permisos, { push: () => undefined });
    await applyStatusRule(401, permisos, { push: () => undefined });

    // The failing renewals are the paths that write diagnostics.
    for (const failing of [
      (res: Parameters<Parameters<TestServer['answer']>[0]>[1]) =>
        reply(res, 500, tokens(SECRETS.accessToken, SECRETS.refreshToken)),
      (res: Parameters<Parameters<TestServer['answer']>[0]>[1]) =>
        reply(res, 200, { status: 200, data: { authorizationData: { access_token: 1 } } }),
      (res: Parameters<Parameters<TestServer['answer']>[0]>[1]) => res.destroy(),
    ]) {
      server.answer((_, res) => failing(res));
      permisos.authorization = SECRETS.customerValue;
      await applyStatusRule(402, permisos, { push: () => undefined });
    }
    // Only the address changes; the other settings stay as set above, and this renewal fails
    // without an answer.
    configureService({ serviceBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    await applyStatusRule(402, permisos, { push: () => undefined });

    // One text per console call. Objects are expanded to depth 10, because `inspect` stops at
    // depth 2 by default and would hide a token nested deeper.
    const written = spies
      .flatMap((spy) => spy.mock.calls)
      .map((args) =>
        args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 10 }))).join(' '),
      );
    // The 'logging is on' line accounts for one entry, so at least one more must come from the
    // paths under test.
    expect(written.length).toBeGreaterThan(1);
    for (const line of written) {
      for (const secret of Object.values(SECRETS)) expect(line).not.toContain(secret);
    }
  } finally {
    // In `finally`, so that a failed expectation does not leave the console silenced.
    spies.forEach((spy) => spy.mockRestore());
  }
});
