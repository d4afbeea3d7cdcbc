/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { publicIpLookup } from './publicIp';
import { configureService } from './settings';
import { closedPort, reply, serverForTests, type TestServer } from '../../jest/testServer';

/**
 * The base address carries a path, so the request test can show that the lookup appends to it:
 * "/ip" becomes "/ip/?format=".
 */
const server = serverForTests((origin) => ({ publicIpUrl: `${origin}/ip` }));

describe('publicIpLookup', () => {
  it('asks "/?format=" with GET and no headers of its own, and answers the body unchanged', async () => {
    // The leading blank and the newline would reveal any trimming of the body.
    server.answer((_, res) => reply(res, 200, ' 203.0.113.7\n', 'text/plain'));
    await expect(publicIpLookup()).resolves.toBe(' 203.0.113.7\n');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/ip/?format=');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  // The 500 row sends a plausible address, so only the status check can reject it; 204 shows that
  // a success status other than 200 is refused too. The last handler never replies, leaving the
  // time limit to end the request.
  it.each<[string, Parameters<TestServer['answer']>[0]]>([
    ['HTTP 500', (_, res) => reply(res, 500, '203.0.113.7', 'text/plain')],
    ['HTTP 204', (_, res) => reply(res, 204, '', 'text/plain')],
    ['a dropped connection', (_, res) => res.destroy()],
    ['no answer within the limit', () => undefined],
  ])('answers undefined on %s', async (_, handler) => {
    // Keeps the row without an answer down to about 150 ms of waiting.
    configureService({ requestTimeoutMs: 150 });
    server.answer(handler);
    await expect(publicIpLookup()).resolves.toBeUndefined();
  });

  it('answers undefined when nobody listens', async () => {
    configureService({ publicIpUrl: `http://127.0.0.1:${await closedPort()}` });
    await expect(publicIpLookup()).resolves.toBeUndefined();
  });
});
