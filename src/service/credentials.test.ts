/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { loginAPIPost, renewPost } from './api/auth';
import { applicationToken, fillPermisos } from './credentials';
import { ReaderError } from './errors';
import { Permisos } from './permisos';
import { reply, serverForTests } from '../../jest/testServer';

/**
 * The final "!" matters: encodeURIComponent leaves it alone, so the %21 in the posted body shows
 * that encodeForm escaped it.
 */
const APP_PASSWORD = 'app-user-2-pw-0123456789!';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Member names as they travel on the wire. Overrides are spread last, so tokens({ token_type:
 * 'bearer' }) replaces that member and keeps the other three.
 */
const tokens = (overrides: Record<string, unknown> = {}) => ({
  access_token: 'acc-123',
  token_type: 'Bearer',
  expires_at: '2020-01-01 00:00:00',
  refresh_token: 'ref-456',
  ...overrides,
});
/**
 * This `status` is the envelope's own, apart from the HTTP status given to reply; the 401 case
 * below travels in an HTTP 200 answer.
 */
const credenciales = (data: unknown, status: unknown = 200) => ({ status, message: 'ok', data });

const server = serverForTests((origin) => ({
  serviceBaseUrl: origin,
  apiPasswordUser2: APP_PASSWORD,
}));

describe('loginAPIPost', () => {
  it('posts application user "2" and its password, in that order, and reads the token', async () => {
    server.answer((_, res) => reply(res, 200, credenciales({ authorizationData: tokens() })));
    const answer = await loginAPIPost();
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/client/auth/loginAPI');
    expect(request.headers['content-type']).toBe(FORM_TYPE);
    expect(request.headers.authorization).toBeUndefined();
    // The whole text is compared, so swapping the two fields fails the test even though both
    // values would still arrive.
    expect(request.body.toString('utf8')).toBe('userApi=2&passwordApi=app-user-2-pw-0123456789%21');
    // The service also sent a token type, an expiry and a refresh token; toEqual would report them
    // if the answer had kept them.
    expect(answer).toEqual({
      status: 200,
      message: 'ok',
      data: { authorizationData: { accessToken: 'acc-123' } },
    });
    expect(applicationToken(answer)).toBe('acc-123');
  });

  // All three answers arrive with HTTP 200 and can be read; each fails a different condition of
  // applicationToken: 401 is not 200, '' is excluded explicitly, and null has been read as
  // undefined.
  it.each([
    ['a status other than 200', credenciales({ authorizationData: tokens() }, 401)],
    ['an empty token', credenciales({ authorizationData: tokens({ access_token: '' }) })],
    ['no token', credenciales({ authorizationData: tokens({ access_token: null }) })],
  ])('grants no application token for %s', async (_, body) => {
    server.answer((__, res) => reply(res, 200, body));
    expect(applicationToken(await loginAPIPost())).toBeUndefined();
  });

  it('still checks the type of the members it does not keep', async () => {
    server.answer((_, res) =>
      reply(res, 200, credenciales({ authorizationData: tokens({ refresh_token: 7 }) })),
    );
    // Given an error object, toThrow compares messages, so this pins the member path, spelled with
    // the wire name.
    await expect(loginAPIPost()).rejects.toThrow(
      new ReaderError('data.authorizationData.refresh_token'),
    );
  });
});

describe('renewPost and fillPermisos', () => {
  it('sends the current customer value with no body and fills Permisos in place', async () => {
    server.answer((_, res) =>
      reply(
        res,
        200,
        credenciales({
          authorizationData: tokens({ access_token: 'new-1' }),
          ratingPending: 'false',
        }),
      ),
    );
    const permisos = new Permisos();
    // Differs from the value the renewal grants, so the header check and the final check cannot
    // both pass on the same text.
    permisos.authorization = 'Bearer old-0';
    const answer = await renewPost(permisos);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/client/auth/renew');
    expect(request.headers.authorization).toBe('Bearer old-0');
    // An authorisedPost has no fields: requestInit gives it neither a Content-Type nor a body.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
    // The flag is text, not a boolean: 'false' is a non-empty string and therefore truthy, so code
    // using it has to compare the text.
    expect(answer.data.ratingPending).toBe('false');

    // A second reference to the same object. Holders of a Permisos must see the renewed value, so
    // fillPermisos has to change the object itself.
    const holder = permisos;
    fillPermisos(permisos, answer);
    expect(holder.authorization).toBe('Bearer new-1');
  });

  // Lower-case "bearer" must survive: 'bearer' and 'abc' give 'bearer abc', with no capital put
  // in.
  it('uses the token type exactly as the service sends it', async () => {
    server.answer((_, res) =>
      reply(
        res,
        200,
        credenciales({ authorizationData: tokens({ token_type: 'bearer', access_token: 'abc' }) }),
      ),
    );
    const permisos = new Permisos();
    fillPermisos(permisos, await renewPost(permisos));
    expect(permisos.authorization).toBe('bearer abc');
  });
});

describe('reading Credenciales', () => {
  // The path stops at the first member that does not fit: a list in place of authorizationData is
  // reported at the list itself, not at an index or a token inside it.
  it.each([
    [
      'a number for the access token',
      { authorizationData: tokens({ access_token: 5 }) },
      'data.authorizationData.access_token',
    ],
    [
      'an object for the token type',
      { authorizationData: tokens({ token_type: {} }) },
      'data.authorizationData.token_type',
    ],
    [
      'a boolean for ratingPending',
      { authorizationData: tokens(), ratingPending: true },
      'data.ratingPending',
    ],
    ['no authorizationData', { ratingPending: 'true' }, 'data.authorizationData'],
    ['a null authorizationData', { authorizationData: null }, 'data.authorizationData'],
    ['authorizationData as a list', { authorizationData: [tokens()] }, 'data.authorizationData'],
    ['no data at all', undefined, 'data'],
    ['data as text', 'x', 'data'],
  ])('fails with the member path for %s', async (_, data, path) => {
    server.answer((__, res) => reply(res, 200, credenciales(data)));
    await expect(renewPost(new Permisos())).rejects.toThrow(`Formato inválido: ${path}`);
  });

  // Each envelope is spread over a good answer, so the named member is the sole fault. Nothing is
  // converted: the text '200' does not pass for the number 200.
  it.each([
    ['a fractional status', { status: 200.5 }, 'status'],
    ['a text status', { status: '200' }, 'status'],
    ['a numeric message', { message: 1 }, 'message'],
  ])('fails on the envelope for %s', async (_, envelope, path) => {
    server.answer((__, res) =>
      reply(res, 200, { ...credenciales({ authorizationData: tokens() }), ...envelope }),
    );
    await expect(renewPost(new Permisos())).rejects.toThrow(`Formato inválido: ${path}`);
  });

  // Covers both ways of having no value: `message` is absent, `status` is null, and both read as
  // undefined. This leniency stops at authorizationData, whose absence fails in the table above.
  it('reads absent and null members as no value', async () => {
    server.answer((_, res) =>
      reply(res, 200, {
        status: null,
        data: {
          authorizationData: { access_token: null, token_type: 'Bearer' },
          ratingPending: null,
        },
      }),
    );
    expect(await renewPost(new Permisos())).toEqual({
      status: undefined,
      message: undefined,
      data: {
        authorizationData: {
          accessToken: undefined,
          tokenType: 'Bearer',
          expiresAt: undefined,
          refreshToken: undefined,
        },
        ratingPending: undefined,
      },
    });
  });
});
