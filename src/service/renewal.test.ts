/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import type http from 'node:http';

import { reply, serverForTests, type ReceivedRequest } from '../../jest/testServer';
import { dataPartnersFiltrosPost, NO_FILTERS, type PartnerSearch } from './api/partners';
import { dataPromotionsPost } from './api/promotions';
import { Permisos } from './permisos';
import { applyStatusRule, type StatusRuleNavigation } from './statusRule';

const RENEW = '/api/client/auth/renew';
const navigation: StatusRuleNavigation = { push: () => undefined };
const server = serverForTests();

/**
 * An envelope status of 200 makes the rule store the new value, as the token type and the token
 * with a space between: 'renewed-2' becomes 'Bearer renewed-2'.
 */
const renewal = (accessToken: string) => ({
  status: 200,
  message: '',
  data: { authorizationData: { access_token: accessToken, token_type: 'Bearer' } },
});

const search: PartnerSearch = {
  userPositionText: '',
  filters: NO_FILTERS,
  known: { partnerNames: [], sectors: [], provinces: [], localities: [], postalCodes: [] },
};

/**
 * The renewal is held until the test lets it go; every other request is answered at once.
 * `arrived(path)` settles when a request for that path has reached the server.
 */
function holdRenewal() {
  // Does nothing until the renewal reaches the server, so a test awaits `arrived(RENEW)` before it
  // releases; an earlier call would leave the renewal unanswered.
  let release: () => void = () => undefined;
  const waiting = new Map<string, () => void>();
  const arrivals = new Map<string, Promise<void>>();
  const arrived = (path: string) => {
    // Test and server may each ask first: one promise is kept per path, so waiting for a request
    // that has already arrived still settles.
    if (!arrivals.has(path)) {
      arrivals.set(path, new Promise<void>((resolve) => waiting.set(path, resolve)));
    }
    return arrivals.get(path)!;
  };
  server.answer((request: ReceivedRequest, res: http.ServerResponse) => {
    // Registers the resolver when no test has asked for this path yet; the promise's executor runs
    // at once, so the next line finds it.
    arrived(request.url);
    waiting.get(request.url)?.();
    if (request.url === RENEW) release = () => reply(res, 200, renewal('renewed-2'));
    else reply(res, 500, 'only what was sent is looked at');
  });
  // The arrow reads `release` when it is called; handing out the variable itself would fix the
  // empty function it holds at this point.
  return { arrived, release: () => release() };
}

/** What the request carried is what matters here, not how its answer read. */
const settled = (request: Promise<unknown>) => request.catch(() => undefined);

const sent = () => server.requests.map((r) => [r.url, r.headers.authorization]);

let permisos: Permisos;
beforeEach(() => {
  permisos = new Permisos();
  permisos.authorization = 'Bearer first-1';
});

describe('Requests and a renewal under way', () => {
  it('holds a request sent during the renewal and sends it with the renewed value', async () => {
    const held = holdRenewal();
    // Not awaited, as it settles only after the release further down.
    const renewed = applyStatusRule(402, permisos, navigation);
    await held.arrived(RENEW);

    const promotions = settled(dataPromotionsPost(permisos));
    const partners = settled(dataPartnersFiltrosPost(permisos, search));
    // Nothing more leaves while the value is being replaced.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent()).toEqual([[RENEW, 'Bearer first-1']]);

    held.release();
    await expect(renewed).resolves.toEqual({ kind: 'renewed' });
    await Promise.all([promotions, partners]);
    // The first entry is the renewal. The two held requests may arrive in either order, hence no
    // fixed sequence.
    expect(sent().slice(1)).toEqual(
      expect.arrayContaining([
        ['/api/client/auth/promotions', 'Bearer renewed-2'],
        ['/api/client/auth/partners', 'Bearer renewed-2'],
      ]),
    );
  });

  it('joins a 402 met during the renewal to it instead of renewing the old value again', async () => {
    const held = holdRenewal();
    const first = applyStatusRule(402, permisos, navigation);
    await held.arrived(RENEW);
    // Made while the first is still unanswered, so `renewOnce` gives both calls one outcome and
    // the server sees a single request.
    const second = applyStatusRule(402, permisos, navigation);
    held.release();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { kind: 'renewed' },
      { kind: 'renewed' },
    ]);
    expect(sent()).toEqual([[RENEW, 'Bearer first-1']]);

    // Once it is over, a later 402 renews the new value.
    server.answer((_, res) => reply(res, 200, renewal('renewed-3')));
    await applyStatusRule(402, permisos, navigation);
    // The finished renewal is not joined again: this is a second request, and it carries the value
    // the first one stored.
    expect(sent()[1]).toEqual([RENEW, 'Bearer renewed-2']);
    expect(permisos.authorization).toBe('Bearer renewed-3');
  });

  it('lets a failed renewal release the requests waiting for it, with the value unchanged', async () => {
    let fail: () => void = () => undefined;
    server.answer((request, res) => {
      if (request.url === RENEW) fail = () => res.destroy();
      else reply(res, 500, 'only what was sent is looked at');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const renewed = applyStatusRule(402, permisos, navigation);
    // `fail` is replaced only when the renewal reaches the server, so the loop yields until a
    // request is recorded; failing earlier would do nothing.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const promotions = settled(dataPromotionsPost(permisos));
    fail();
    await expect(renewed).resolves.toMatchObject({ kind: 'renewalFailed' });
    await promotions;
    // `renew` fills `permisos` only after a status of 200, so the waiting request leaves with the
    // old value.
    expect(sent()[1]).toEqual(['/api/client/auth/promotions', 'Bearer first-1']);
  });
});
