/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { credenciales } from '../../../jest/fixtures';
import { reply, serverForTests } from '../../../jest/testServer';
import { isHttpFailure, loginPost } from './auth';

/**
 * Shared by the cases below; each sets its own reply before calling loginPost.
 */
const server = serverForTests();

describe('loginPost', () => {
  it('answers the login record for HTTP 200', async () => {
    server.answer((_, res) => reply(res, 200, credenciales('true')));
    const answer = await loginPost('12345678Z', 'secreto', '203.0.113.7');
    expect(isHttpFailure(answer)).toBe(false);
    expect(answer).toMatchObject({ status: 200, data: { ratingPending: 'true' } });
  });

  it.each([401, 500, 503])(
    'answers an HTTP failure for status %i without reading the body',
    async (status) => {
      // The body is not JSON, so trying to read it would raise; resolving to the bare status shows
      // it was left alone.
      server.answer((_, res) => reply(res, status, 'not json', 'text/html'));
      await expect(loginPost('12345678Z', 'secreto', '')).resolves.toEqual({
        kind: 'httpFailure',
        httpStatus: status,
      });
    },
  );

  it('raises a body it cannot read under HTTP 200', async () => {
    // The same body under 200 does get read, so the failure arrives as a rejection and not as an
    // httpFailure value.
    server.answer((_, res) => reply(res, 200, 'not json', 'text/html'));
    await expect(loginPost('12345678Z', 'secreto', '')).rejects.toThrow();
  });
});
