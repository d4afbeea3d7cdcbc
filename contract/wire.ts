// What the app's own requests put on the wire, as the service sees it: the contract tests wrap
// the process's fetch with this to check paths, methods, headers and fields in their order.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

export type Sent = {
  path: string;
  method: string;
  authorization: string | null;
  contentType: string | null;
  /** Form fields in the order sent ([name, value]), or a JSON body's members in order. */
  fields: [string, unknown][];
  body: string;
};

function fieldsOf(body: string, contentType: string | null): [string, unknown][] {
  if (body === '') return [];
  if (contentType?.startsWith('application/json')) {
    const json: unknown = JSON.parse(body);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? Object.entries(json)
      : [['', json]];
  }
  return [...new URLSearchParams(body).entries()];
}

/** Wraps fetch once; `take()` answers what went out since the last call and forgets it. */
export function recordRequests(): { take: () => Sent[]; restore: () => void } {
  let sent: Sent[] = [];
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = async (input, init = {}) => {
    const headers = new Headers(init.headers);
    const body = typeof init.body === 'string' ? init.body : '';
    const contentType = headers.get('content-type');
    sent.push({
      path: new URL(String(input)).pathname,
      method: init.method ?? 'GET',
      authorization: headers.get('authorization'),
      contentType,
      fields: fieldsOf(body, contentType),
      body,
    });
    return nodeFetch(input, init);
  };
  return {
    take: () => {
      const taken = sent;
      sent = [];
      return taken;
    },
    restore: () => {
      globalThis.fetch = nodeFetch;
    },
  };
}

/**
 * Records the wire for a test file's tests, from after what the file set up before, forgetting
 * it before each test.
 */
export function wireForTests(): { take: () => Sent[] } {
  let wire: ReturnType<typeof recordRequests> | undefined;
  before(() => {
    wire = recordRequests();
  });
  after(() => wire?.restore());
  beforeEach(() => {
    wire!.take();
  });
  return { take: () => wire!.take() };
}

/** The one request in `sent`, checked member by member against `expected`. */
export function assertOneSent(sent: Sent[], expected: Partial<Sent>): Sent {
  assert.equal(sent.length, 1, `one request, got ${sent.map((s) => s.path).join(', ')}`);
  const [request] = sent as [Sent];
  for (const [key, value] of Object.entries(expected)) {
    assert.deepEqual(request[key as keyof Sent], value, `${request.path}: ${key}`);
  }
  return request;
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_BODY = 'application/json; charset=utf-8';
