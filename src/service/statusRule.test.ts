/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { Permisos } from './permisos';
import { applyStatusRule, type StatusRuleNavigation } from './statusRule';
import { reply, serverForTests, type TestServer } from '../../jest/testServer';

/**
 * `status` is the envelope's own, apart from the HTTP status given to `reply`, so a case can pair
 * HTTP 200 with an envelope of 401.
 */
const renewal = (status: number, accessToken = 'renewed-2', tokenType = 'Bearer') => ({
  status,
  message: '',
  data: { authorizationData: { access_token: accessToken, token_type: tokenType } },
});

const server = serverForTests();
const fakeNavigation = () => {
  const pushed: string[] = [];
  // `void` drops the new length that `Array.push` returns, as the rule's `push` gives nothing
  // back.
  const navigation: StatusRuleNavigation = { push: (route) => void pushed.push(route) };
  return { navigation, pushed };
};
const signedIn = () => {
  const permisos = new Permisos();
  permisos.authorization = 'Bearer first-1';
  return permisos;
};

// Takes the console spy off again; `beforeEach` sets a new one for each test.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // Failed renewals write a development diagnostic; keep the test output clean.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The answer unless a test sets its own: a renewal that succeeds with 'renewed-2'.
  server.answer((_, res) => reply(res, 200, renewal(200)));
});

describe('402', () => {
  it('renews once with the current value and updates the shared Permisos in place', async () => {
    const permisos = signedIn();
    // A second name for the same object, not a copy: it sees the new value only if the rule writes
    // into the object it was given.
    const heldByAnotherScreen = permisos;
    const { navigation, pushed } = fakeNavigation();
    await expect(applyStatusRule(402, permisos, navigation)).resolves.toEqual({ kind: 'renewed' });

    // One request in all: the renewal; the rejected request is not sent again.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['POST', '/api/client/auth/renew', 'Bearer first-1'],
    ]);
    expect(heldByAnotherScreen.authorization).toBe('Bearer renewed-2');
    expect(pushed).toEqual([]);
  });

  it('keeps a lower-case token type as sent', async () => {
    // The type is joined to the token without a change of case: 'bearer' and 'abc' give 'bearer
    // abc'.
    server.answer((_, res) => reply(res, 200, renewal(200, 'abc', 'bearer')));
    const permisos = signedIn();
    await applyStatusRule(402, permisos, fakeNavigation().navigation);
    expect(permisos.authorization).toBe('bearer abc');
  });

  // The envelope cases come back readable and fail on `renewal.status === 200`. The HTTP 500 case
  // carries an envelope status of 200, so the HTTP status alone has to make it fail.
  it.each<[string, (res: Parameters<Parameters<TestServer['answer']>[0]>[1]) => void]>([
    ['an envelope status of 401', (res) => reply(res, 200, renewal(401))],
    ['an envelope status of 402', (res) => reply(res, 200, renewal(402))],
    ['an envelope status of 500', (res) => reply(res, 200, renewal(500))],
    ['HTTP 500', (res) => reply(res, 500, renewal(200))],
    ['an unreadable answer', (res) => reply(res, 200, '{"status":200,"data":{}}')],
    ['a dropped connection', (res) => res.destroy()],
  ])('a renewal ending in %s changes nothing and reports the failure', async (_, answer) => {
    server.answer((__, res) => answer(res));
    const permisos = signedIn();
    const { navigation, pushed } = fakeNavigation();
    // It resolves even here: `renew` turns a thrown error into an outcome, and makes an Error of
    // its own when the envelope status is not 200.
    await expect(applyStatusRule(402, permisos, navigation)).resolves.toEqual({
      kind: 'renewalFailed',
      error: expect.any(Error),
    });
    expect(permisos.authorization).toBe('Bearer first-1');
    expect(pushed).toEqual([]);
    // A failed renewal is not tried again.
    expect(server.requests).toHaveLength(1);
  });

  it('overlapping renewals: the last to complete wins', async () => {
    let n = 0;
    server.answer((_, res) => {
      const mine = ++n;
      // The first renewal answers after the second one.
      setTimeout(() => reply(res, 200, renewal(200, `token-${mine}`)), mine === 1 ? 80 : 0);
    });
    const permisos = signedIn();
    const { navigation } = fakeNavigation();
    await Promise.all([
      applyStatusRule(402, permisos, navigation),
      applyStatusRule(402, permisos, navigation),
    ]);
    // The second call joins the renewal the first one started, so the server counts to 1 and that
    // answer, held for 80 ms, sets the value.
    expect(permisos.authorization).toBe('Bearer token-1');
  });

  it('is left alone when the screen does not hand 402 to the rule', async () => {
    const permisos = signedIn();
    // With 402 missing from `handles` the rule passes both branches and ends in 'notHandled'
    // before any request.
    await applyStatusRule(402, permisos, fakeNavigation().navigation, { handles: [401] });
    expect(server.requests).toHaveLength(0);
    expect(permisos.authorization).toBe('Bearer first-1');
  });
});

describe('401 and the other statuses', () => {
  it('401 asks for a fresh Login screen and sends nothing', async () => {
    const { navigation, pushed } = fakeNavigation();
    const permisos = signedIn();
    await expect(applyStatusRule(401, permisos, navigation)).resolves.toEqual({
      kind: 'loginOpened',
    });
    expect(pushed).toEqual(['Login']);
    // The 401 branch returns straight after the push, so the token is neither renewed nor cleared.
    expect(server.requests).toHaveLength(0);
    expect(permisos.authorization).toBe('Bearer first-1');
  });

  it('401 is left alone when the screen does not hand it to the rule', async () => {
    const { navigation, pushed } = fakeNavigation();
    await applyStatusRule(401, signedIn(), navigation, { handles: [402] });
    expect(pushed).toEqual([]);
  });

  // `undefined` stands for an answer without a status; like the numbers here it matches neither
  // branch.
  it.each([200, 400, 403, 500, undefined])('%s does nothing', async (status) => {
    const { navigation, pushed } = fakeNavigation();
    const permisos = signedIn();
    await expect(applyStatusRule(status, permisos, navigation)).resolves.toEqual({
      kind: 'notHandled',
    });
    expect(pushed).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(permisos.authorization).toBe('Bearer first-1');
  });
});
