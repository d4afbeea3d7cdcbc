// A real HTTP server for the service-layer tests (node environment), where the bytes on the
// wire matter.
//   startServer(handler?)   a server on a free port recording every request it receives
//   serverForTests(settings) one server per test file, the service layer pointed at it
//   scriptedReplies(server, fallback)  answers from a list each test sets, 'never' for none
//   reply(res, status, body, contentType?)  writes an answer as bytes
//   closedPort()            a port nobody listens on
//   restoreNodeFetch()      puts Node's own fetch back in place of jest-expo's
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureService, serviceSettings, type ServiceSettings } from '../src/service/settings';

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export type TestServer = {
  origin: string;
  requests: ReceivedRequest[];
  /** Replaces the handler for the next requests. */
  answer(handler: Handler): void;
  close(): Promise<void>;
};

export async function startServer(handler: Handler = () => undefined): Promise<TestServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      current(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes `body` as bytes with the given status and Content-Type (none when null). */
export function reply(
  response: http.ServerResponse,
  status: number,
  body: string | Buffer | object,
  contentType: string | null = 'application/json; charset=utf-8',
): void {
  const bytes =
    typeof body === 'string' || Buffer.isBuffer(body)
      ? Buffer.from(body)
      : Buffer.from(JSON.stringify(body), 'utf8');
  const headers: Record<string, string | number> = { 'Content-Length': bytes.length };
  if (contentType !== null) headers['Content-Type'] = contentType;
  response.writeHead(status, headers);
  response.end(bytes);
}

/** A port nobody listens on: opened, then closed again. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * jest-expo installs expo/fetch (backed by a stubbed native module) as the global fetch, even
 * in the node environment; in development it keeps the one it replaced as `originalfetch`.
 * Tests that talk to a real socket put Node's fetch back.
 */
export function restoreNodeFetch(): void {
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (typeof g.originalfetch !== 'function') {
    throw new Error("Node's fetch is not available: run this test in the node environment");
  }
  g.fetch = g.originalfetch;
}

/**
 * One server for the whole test file, with Node's fetch and the service layer pointed at it
 * afresh before each test (`settings` names the addresses; the client API by default). The
 * returned object stands for the server once it has started.
 */
export function serverForTests(
  settings: (origin: string) => Partial<ServiceSettings> = (origin) => ({
    serviceBaseUrl: origin,
  }),
): TestServer {
  const defaults = { ...serviceSettings };
  let server: TestServer | undefined;
  beforeAll(async () => {
    restoreNodeFetch();
    server = await startServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.requests.length = 0;
    configureService({ ...defaults, ...settings(server!.origin) });
  });
  return new Proxy({} as TestServer, { get: (_, key) => server![key as keyof TestServer] });
}

export type ScriptedReply = { status: number; body: string | object } | 'never';

/**
 * Answers each request with the next of `script.replies` (empty again before each test), then
 * with `fallback`; 'never' leaves that request unanswered until the file's tests are done.
 */
export function scriptedReplies(
  server: TestServer,
  fallback: { status: number; body: string | object },
  contentType?: string,
): { replies: ScriptedReply[] } {
  const script = { replies: [] as ScriptedReply[] };
  const hanging = new Set<http.ServerResponse>();
  afterAll(() => hanging.forEach((response) => response.destroy()));
  beforeEach(() => {
    script.replies = [];
    server.answer((_, response) => {
      const next = script.replies.shift() ?? fallback;
      if (next === 'never') hanging.add(response);
      else reply(response, next.status, next.body, contentType);
    });
  });
  return script;
}
