/*
 * Lets a test arm faults over HTTP and then read back how requests were answered. An armed fault
 * is validated once, queued, and matched by path and method as a request arrives. Some kinds
 * answer on the spot, before the route runs; the others let the route work and then alter or hold
 * its answer. The request, its log entry and its fault stay linked across the hooks, so the entry
 * is filled in as the answer progresses. Queue and log live in memory, separately for each
 * registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Context, HttpError, JSON_TYPE } from './http.js';
import { digest } from './security.js';

/**
 * Test-only: faults armed for the next answers of a path, and a log of the requests that
 * arrived. Registered only when the sandbox is started with `testMode`.
 */

export const FAULT_KINDS = [
  'status',
  'nonJson',
  'wrongType',
  'envelope',
  'delay',
  'drop',
  'reset',
  'redirect',
] as const;

/**
 * Derived from the array, so a kind added there reaches both the type and the runtime check.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Where redirects lead unless told otherwise; every request reaching it is logged. */
export const REDIRECT_TARGET = '/sandbox/redirected';

/** Longer than the app's 30-second time limit. */
export const DEFAULT_DELAY_MS = 31_000;

/**
 * Compared with the exact path. These calls use up no fault and leave no log entry, so a test can
 * inspect the state without changing it.
 */
const CONTROL_PATHS = new Set(['/sandbox/faults', '/sandbox/requests']);
const LOG_LIMIT = 5000;

/**
 * A null field was not given and has no default for this kind; a null `method` matches any method.
 * `remaining` is at least 1 while the fault is queued.
 */
type Fault = {
  id: number;
  path: string;
  method: string | null;
  kind: FaultKind;
  remaining: number;
  /** HTTP status of `status` and `redirect` faults. */
  status: number | null;
  /** Body of `status` and `nonJson` faults. */
  body: string | null;
  /** Dotted member path of `wrongType` faults ("data.0.idPurchase"). */
  member: string | null;
  /** Value put there; absent means the member's value retyped. */
  value?: unknown;
  /**
   * The `status` member inside the JSON body, separate from the HTTP status, which an `envelope`
   * fault sets to 200.
   */
  envelopeStatus: number | null;
  message: string | null;
  delayMs: number | null;
  to: string | null;
};

/**
 * Created on arrival and changed in place afterwards, so a request still being held is already
 * visible in the log.
 */
type LogEntry = {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  /** First 16 hex digits of the SHA-256 of the Authorization value: comparable, not usable. */
  auth: string | null;
  fault: FaultKind | null;
  /** When the answer went out; null while held, and for a dropped connection. */
  answeredAt: string | null;
  /** HTTP status sent; null when the connection was dropped. */
  status: number | null;
  /**
   * Integer `status` member of the JSON body as sent, after any fault changed it; null when there
   * is none.
   */
  envelopeStatus: number | null;
};

type Json = Record<string, unknown>;

function pathOf(url: string): { path: string; query: string } {
  // Splits at the first "?": "/a?x=1" gives path "/a" and query "x=1".
  const mark = url.indexOf('?');
  return mark === -1
    ? { path: url, query: '' }
    : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}

function integer(body: Json, name: string, min: number, max: number): number | null {
  // An absent member gives null so the caller can apply a default, but an explicit JSON null is
  // refused. Both bounds are inclusive.
  const value = body[name];
  if (value === undefined) return null;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw new HttpError(400, `"${name}" debe ser un entero entre ${min} y ${max}`);
  }
  return value as number;
}

function text(body: Json, name: string, max: number): string | null {
  // Same convention as `integer`: absent gives null, an explicit null is refused. An empty string
  // is accepted.
  const value = body[name];
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.length > max) {
    throw new HttpError(400, `"${name}" debe ser un texto de hasta ${max} caracteres`);
  }
  return value;
}

function readFault(raw: unknown, id: number): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new HttpError(400, 'Se esperaba un objeto JSON');
  }
  const body = raw as Json;
  const path = text(body, 'path', 500);
  // Matching compares this with the request path after its query is cut off, so a path holding "?"
  // could never match.
  if (path === null || !path.startsWith('/') || path.includes('?')) {
    throw new HttpError(400, '"path" debe ser una ruta que empiece por "/", sin consulta');
  }
  const kind = body.kind as FaultKind;
  if (!FAULT_KINDS.includes(kind)) {
    throw new HttpError(400, `"kind" debe ser uno de: ${FAULT_KINDS.join(', ')}`);
  }
  // Request methods arrive in upper case, so "post" has to be stored as "POST" to match.
  const method = text(body, 'method', 10)?.toUpperCase() ?? null;
  const to = text(body, 'to', 2000);
  if (to !== null && !/^(\/|https?:\/\/)/.test(to)) {
    throw new HttpError(400, '"to" debe ser una ruta o una dirección http(s)');
  }
  const fault: Fault = {
    id,
    path,
    method,
    kind,
    remaining: integer(body, 'count', 1, 10_000) ?? 1,
    status: integer(body, 'status', 200, 599),
    body: text(body, 'body', 64 * 1024),
    member: text(body, 'member', 500),
    envelopeStatus: integer(body, 'envelopeStatus', 0, 999),
    message: text(body, 'message', 2000),
    delayMs: integer(body, 'delayMs', 0, 600_000),
    to,
  };
  // Copied on presence, not truthiness, so a test can ask for null, 0 or false as the replacement.
  if ('value' in body) fault.value = body.value;
  // Each kind's defaults, written into the fault so the list shows what will happen.
  if (kind === 'status') fault.status ??= 500;
  // The general range of 200 to 599 was checked above; a redirect narrows it to 3xx once the
  // default of 302 is in place.
  if (kind === 'redirect') {
    fault.status ??= 302;
    fault.to ??= REDIRECT_TARGET;
    if (fault.status < 300 || fault.status > 399) {
      throw new HttpError(400, '"status" de una redirección debe ser 3xx');
    }
  }
  if (kind === 'wrongType') fault.member ??= 'data';
  // `??=` fills in null alone, so an explicit 0 survives here and for the delay below.
  if (kind === 'envelope') fault.envelopeStatus ??= 500;
  if (kind === 'delay') fault.delayMs ??= DEFAULT_DELAY_MS;
  return fault;
}

/** A value of another JSON type than the one given. */
function retyped(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { retyped: true };
  // Covers a member missing from its parent as well, which is then added as 0.
  if (value === null || value === undefined) return 0;
  return 'texto';
}

/** Replaces one member of a parsed answer; false when the path leads nowhere. */
function replaceMember(root: unknown, member: string, value: unknown, given: boolean): boolean {
  const steps = member.split('.');
  let parent: unknown = root;
  // Walks to the parent of the last step. For "data.0.idPurchase" it goes through `data` and then
  // element "0", since string indexes work on arrays too. A missing step yields undefined and ends
  // in false.
  for (const step of steps.slice(0, -1)) {
    if (typeof parent !== 'object' || parent === null) return false;
    parent = (parent as Record<string, unknown>)[step];
  }
  if (typeof parent !== 'object' || parent === null) return false;
  const last = steps[steps.length - 1];
  const holder = parent as Record<string, unknown>;
  // Changes the parsed answer in place, so the caller serialises the same root again.
  holder[last] = given ? value : retyped(holder[last]);
  return true;
}

/**
 * Used when the fault carries no message; a status not listed here falls back to a generic text.
 */
const ENVELOPE_MESSAGES: Record<number, string> = {
  401: 'Usuario no autorizado. Inicie sesión de nuevo.',
  402: 'La sesión ha caducado. Renueve el token.',
  500: 'Error interno del servicio',
};

/**
 * Undefined can mean failure without ambiguity, because valid JSON never parses to it; the text
 * "null" gives null.
 */
function parseJson(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Relies on `readFault` having filled in `envelopeStatus` or `member` for the kind in hand.
 */
function transform(fault: Fault, payload: string): string {
  const parsed = parseJson(payload);
  if (fault.kind === 'envelope') {
    const status = fault.envelopeStatus!;
    const message = fault.message ?? ENVELOPE_MESSAGES[status] ?? 'Error simulado';
    // Answers that are no envelope (the notification back-end's "true") become one.
    const envelope = isObject(parsed) ? parsed : { data: '' };
    // The spread comes first so the fault's status and message win. With the defaults, "true"
    // becomes {"data":"","status":500,"message":"Error interno del servicio"}.
    return JSON.stringify({ ...envelope, status, message });
  }
  // An answer that is not JSON has no member to replace, so it goes out unchanged.
  if (parsed === undefined) return payload;
  const given = 'value' in fault;
  return replaceMember(parsed, fault.member!, fault.value, given)
    ? JSON.stringify(parsed)
    : payload;
}

function envelopeStatusOf(payload: unknown, type: unknown): number | null {
  if (typeof payload !== 'string' || typeof type !== 'string' || !type.includes('json')) {
    return null;
  }
  const parsed = parseJson(payload);
  return isObject(parsed) && Number.isInteger(parsed.status) ? (parsed.status as number) : null;
}

/**
 * True means the request is dealt with and its route must not run. False leaves `wrongType`,
 * `envelope` and `delay` to the `onSend` hook, as they need the route's own answer.
 */
function answerEarly(fault: Fault, request: FastifyRequest, reply: FastifyReply): boolean {
  switch (fault.kind) {
    case 'status':
      reply
        .code(fault.status!)
        .type(JSON_TYPE)
        .send(fault.body ?? JSON.stringify({ error: 'Fallo simulado del sandbox' }));
      return true;
    // Keeps the JSON content type and status 200 on purpose, so the mismatch shows up when the
    // client parses the body.
    case 'nonJson':
      reply
        .code(200)
        .type(JSON_TYPE)
        .send(fault.body ?? '<html><body><h1>Servicio no disponible</h1></body></html>');
      return true;
    case 'redirect':
      reply.code(fault.status!).header('Location', fault.to!).send();
      return true;
    case 'drop':
      // Hijacking tells Fastify not to send an answer of its own once the socket is gone.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'reset':
      reply.hijack();
      // Closes with a TCP reset instead of the ordinary close used for `drop`, so the client sees
      // a different connection error.
      request.raw.socket.resetAndDestroy();
      return true;
    default:
      return false;
  }
}

export function registerTestControls(app: FastifyInstance, ctx: Context): void {
  let faults: Fault[] = [];
  let nextFaultId = 1;
  let log: LogEntry[] = [];
  let nextSeq = 1;
  // Weak keys let a record go once its request is no longer referenced.
  const seen = new WeakMap<FastifyRequest, { entry: LogEntry; fault: Fault | null }>();
  // One callback per held answer; calling it releases that answer early.
  const delays = new Set<() => void>();

  app.addHook('onRequest', async (request, reply) => {
    const { path, query } = pathOf(request.url);
    if (CONTROL_PATHS.has(path)) return;
    const authorization = request.headers.authorization;
    // The fault armed first wins. With a `status` fault of count 2 followed by a `delay` for the
    // same path, requests 1 and 2 get the status and request 3 is delayed.
    const index = faults.findIndex(
      (f) => f.path === path && (f.method === null || f.method === request.method),
    );
    const fault = index === -1 ? null : faults[index];
    if (fault) {
      // Counted on arrival with no await in between, so simultaneous requests cannot take the same
      // use. On its last use the fault leaves the queue, but this request still holds it.
      fault.remaining -= 1;
      if (fault.remaining === 0) faults.splice(index, 1);
    }
    const entry: LogEntry = {
      seq: nextSeq++,
      at: new Date(ctx.now()).toISOString(),
      method: request.method,
      path,
      query,
      auth: typeof authorization === 'string' ? digest(authorization).slice(0, 16) : null,
      fault: fault?.kind ?? null,
      answeredAt: null,
      status: null,
      envelopeStatus: null,
    };
    log.push(entry);
    // Trimming drops the oldest entries into a new array; the entry objects are shared, so pending
    // ones still get updated.
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
    // Must come before `answerEarly`, because sending an answer there leads to the `onSend` hook,
    // which looks the record up.
    seen.set(request, { entry, fault });
    // Returning the reply tells Fastify that the request is already handled.
    if (fault && answerEarly(fault, request, reply)) return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const record = seen.get(request);
    if (!record) return payload;
    const { entry, fault } = record;
    let answer = payload;
    // Text answers alone can be rewritten; buffers and streams pass through untouched.
    if (fault && typeof payload === 'string') {
      if (fault.kind === 'envelope' || fault.kind === 'wrongType') {
        answer = transform(fault, payload);
        if (fault.kind === 'envelope') reply.code(200).type(JSON_TYPE);
      }
    }
    // The route has already run by now, so its effects stand even if the client gives up during
    // the wait.
    if (fault?.kind === 'delay') {
      await new Promise<void>((resolve) => {
        // Called by the timer or by `preClose`, whichever comes first; clearing the timer prevents
        // a second call.
        const done = () => {
          clearTimeout(timer);
          delays.delete(done);
          resolve();
        };
        const timer = setTimeout(done, fault.delayMs!);
        delays.add(done);
      });
    }
    // Read after the transformation, so the log describes what the client receives and not what
    // the route produced.
    entry.envelopeStatus = envelopeStatusOf(answer, reply.getHeader('content-type'));
    return answer;
  });

  app.addHook('onResponse', async (request, reply) => {
    const record = seen.get(request);
    if (!record) return;
    record.entry.status = reply.statusCode;
    record.entry.answeredAt = new Date(ctx.now()).toISOString();
  });

  // Held answers go out at once when the sandbox closes, so closing never waits on them.
  app.addHook('preClose', async () => {
    // Each callback removes itself from the set, so the loop walks a copy.
    for (const done of [...delays]) done();
  });

  app.post('/sandbox/faults', async (request, reply) => {
    // The id is taken before validation, so a refused fault leaves a gap in the numbering.
    const fault = readFault(request.body, nextFaultId++);
    faults.push(fault);
    return reply.code(201).type(JSON_TYPE).send(fault);
  });

  app.get('/sandbox/faults', async (_request, reply) => reply.type(JSON_TYPE).send(faults));

  app.delete('/sandbox/faults', async (_request, reply) => {
    // Requests already matched keep their fault, so a delay in progress still runs its course.
    faults = [];
    return reply.code(204).send();
  });

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/sandbox/requests',
    async (request, reply) => {
      const { path, method } = request.query;
      // Both filters are optional and combine; entries stay in order of arrival.
      const entries = log.filter(
        (e) =>
          (path === undefined || e.path === path) &&
          (method === undefined || e.method === method.toUpperCase()),
      );
      return reply.type(JSON_TYPE).send(entries);
    },
  );

  app.delete('/sandbox/requests', async (_request, reply) => {
    // Numbering continues from `nextSeq`, so entries logged later never reuse a number. Requests
    // still in progress finish updating entries that are no longer listed.
    log = [];
    return reply.code(204).send();
  });

  // Whatever follows a redirect lands here; the request log shows it.
  app.all(REDIRECT_TARGET, async (_request, reply) =>
    reply
      .type(JSON_TYPE)
      .send(JSON.stringify({ status: 200, message: 'Destino de una redirección', data: '' })),
  );
}
