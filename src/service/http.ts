import { decodeBody, namesUtf8, withoutByteOrderMark } from './charset';
import {
  CANCELLED_MESSAGE,
  ReaderError,
  ServiceError,
  TIMED_OUT_MESSAGE,
  TRANSPORT_FAILED_MESSAGE,
  TransportError,
} from './errors';
import { renewalUnderWay, type Permisos } from './permisos';
import { serviceSettings, serviceUrl } from './settings';

/** Form fields in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

export type RawAnswer = { status: number; contentType: string | null; text: string };

/**
 * application/x-www-form-urlencoded, UTF-8, fields in the given order: the same bytes as
 * URLSearchParams, which leaves only letters, digits and "*-._" unescaped.
 */
export function encodeForm(fields: FormFields): string {
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/%20/g, '+')
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return fields.map(([name, value]) => `${enc(name)}=${enc(value)}`).join('&');
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

// The signal of the screen request being started, if any: set only while a screen's request
// function runs, so every exchange it starts synchronously is cancelled with that screen
// without each request function having to carry it.
let screenSignal: AbortSignal | undefined;

/** Runs `start` with `signal` as the cancel signal of every exchange it starts right away. */
export function withRequestSignal<T>(signal: AbortSignal | undefined, start: () => T): T {
  const previous = screenSignal;
  screenSignal = signal;
  try {
    return start();
  } finally {
    screenSignal = previous;
  }
}

/** HTTP status given to a redirect whose own status the platform hides. */
export const REDIRECT_STATUS = 0;

const sameAddress = (a: string, b: string): boolean => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

/**
 * Whether the answer is a redirect: the client API never redirects, so one is an HTTP failure
 * and its target is never asked. Web answers `redirect: 'manual'` with an opaque status-0
 * answer, Node with the 3xx itself; React Native follows regardless, which shows only in the
 * final address.
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status < 400) return true;
  if (response.redirected === true) return true;
  return typeof response.url === 'string' && response.url !== '' && !sameAddress(response.url, url);
}

/**
 * One HTTP exchange with a time limit. Every failure to get an answer becomes a
 * TransportError; the answer is returned whatever its status, a redirect as a status other
 * than 200. `signal` (or the screen's, see withRequestSignal) cancels it.
 */
export async function exchange(
  url: string,
  init: HttpInit,
  timeoutMs: number,
  signal: AbortSignal | undefined = screenSignal,
): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  if (signal?.aborted) cancel();
  else signal?.addEventListener('abort', cancel);
  let response: Response;
  let bytes: Uint8Array | undefined;
  let text: string | undefined;
  let contentType: string | null = null;
  try {
    response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (isRedirect(response, url)) {
      void response.body?.cancel().catch(() => undefined);
      return {
        status: response.status >= 300 && response.status < 400 ? response.status : REDIRECT_STATUS,
        contentType: null,
        text: '',
      };
    }
    contentType = response.headers.get('content-type');
    // UTF-8, as the client API answers, is decoded while the body arrives.
    if (namesUtf8(contentType)) text = withoutByteOrderMark(await utf8Body(response));
    else bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    if (timedOut) throw new TransportError(TIMED_OUT_MESSAGE, true);
    if (signal?.aborted) throw new TransportError(CANCELLED_MESSAGE);
    throw new TransportError(TRANSPORT_FAILED_MESSAGE);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  // Other charsets are decoded outside the transport guard, on first use: an answer did
  // arrive, so a charset we cannot decode must not read as a lost connection, and a caller
  // that rejects the status first never decodes at all.
  const raw = bytes;
  return {
    status: response.status,
    contentType,
    get text() {
      return (text ??= decodeBody(raw ?? new Uint8Array(0), contentType));
    },
  };
}

/**
 * The length the body's own headers give it, when the bytes read are exactly those counted:
 * none when an encoding may have changed them, or the headers may hide it (a cross-origin
 * answer shows only some of its headers).
 */
function plainLength(response: Response): number | undefined {
  if (response.type === 'cors' || response.type === 'opaque') return undefined;
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
}

/**
 * The body as UTF-8 text, decoded chunk by chunk as it arrives, and done as soon as all the
 * bytes its length counts are in: a browser tells the end of a large body some frames after
 * its last bytes. Platforms without body streams read it whole.
 */
async function utf8Body(response: Response): Promise<string> {
  const body = response.body;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    return response.text();
  }
  const length = plainLength(response);
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let received = 0;
  while (received !== length) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReaderError('respuesta');
  }
}

/**
 * An Authorization value: the customer's `Permisos`, read when the request is sent, or an
 * application or reset value built by the caller.
 */
export type Authorization = Permisos | string;

export type ClientRequest =
  | { form: 'formPost'; fields: FormFields }
  | { form: 'authorisedPost'; authorization: Authorization }
  | { form: 'authorisedFormPost'; authorization: Authorization; fields: FormFields }
  | { form: 'authorisedGet'; authorization: Authorization };

const headerValue = (authorization: Authorization): string =>
  typeof authorization === 'string' ? authorization : authorization.authorization;

type HttpInit = { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };

function requestInit(request: ClientRequest): HttpInit {
  switch (request.form) {
    case 'formPost':
      return {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(request.fields),
      };
    case 'authorisedPost':
      return { method: 'POST', headers: { Authorization: headerValue(request.authorization) } };
    case 'authorisedFormPost':
      return {
        method: 'POST',
        headers: {
          Authorization: headerValue(request.authorization),
          'Content-Type': FORM_CONTENT_TYPE,
        },
        body: encodeForm(request.fields),
      };
    case 'authorisedGet':
      return { method: 'GET', headers: { Authorization: headerValue(request.authorization) } };
  }
}

/**
 * Sends a client-API request and answers the raw exchange, whatever its HTTP status. One that
 * carries the customer value and is sent while that value is being renewed waits for the
 * renewal and goes with the value it leaves; the form is built only when the request goes.
 */
export function sendClientRequest(path: string, request: ClientRequest): Promise<RawAnswer> {
  const signal = screenSignal;
  const send = () =>
    exchange(serviceUrl(path), requestInit(request), serviceSettings.requestTimeoutMs, signal);
  const customer =
    'authorization' in request && typeof request.authorization !== 'string'
      ? request.authorization
      : undefined;
  const renewal = customer && renewalUnderWay(customer);
  return renewal ? renewal.then(send) : send();
}

/**
 * The usual client-API call: any HTTP status but 200 fails with the standard error, the
 * body is decoded and read by the answer record's reader.
 */
export async function clientRequest<T>(
  path: string,
  request: ClientRequest,
  fromJson: (json: unknown) => T,
): Promise<T> {
  const answer = await sendClientRequest(path, request);
  return readAnswer(answer, fromJson);
}

export function readAnswer<T>(answer: RawAnswer, fromJson: (json: unknown) => T): T {
  if (answer.status !== 200) throw new ServiceError(answer.status);
  return fromJson(parseJson(answer.text));
}
