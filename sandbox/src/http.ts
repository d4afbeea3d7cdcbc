import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './store/index.js';
import type { Settings } from './settings.js';

/** What every route module receives. */
export type Context = {
  store: Store;
  settings: Settings;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
};

/** A request the sandbox refuses at the HTTP level (malformed input and the like). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The client API's answer: HTTP 200 unless told otherwise, the envelope in the body. */
export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  message: string,
  data: unknown,
  httpStatus = 200,
): FastifyReply {
  return reply.code(httpStatus).type(JSON_TYPE).send(JSON.stringify({ status, message, data }));
}

/** A sandbox-only GET path answering a JSON list, read afresh on each request. */
export function listPath(app: FastifyInstance, path: string, list: () => unknown[]): void {
  app.get(path, async (_request, reply) => reply.type(JSON_TYPE).send(list()));
}

type RequiredField = { required: true; max: number };
type OptionalField = { required: false; max: number };

export type FormRules = Record<string, RequiredField | OptionalField>;

/** Shorthands for form field rules; `max` is the longest text accepted. */
export const required = (max = 200): RequiredField => ({ required: true, max });
export const optional = (max = 200): OptionalField => ({ required: false, max });

/**
 * Reads the form fields a path expects. Missing, repeated or oversized fields are a
 * malformed request (HTTP 400); fields the path does not know are ignored.
 */
export function readForm<S extends FormRules>(
  request: FastifyRequest,
  rules: S,
): { [K in keyof S]: S[K] extends RequiredField ? string : string | undefined } {
  const body = request.body;
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw new HttpError(400, 'El cuerpo de la petición debe ser un formulario');
  }
  const fields = (body ?? {}) as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
    if (value === undefined) {
      if (rule.required) throw new HttpError(400, `Falta el campo "${name}"`);
      out[name] = undefined;
      continue;
    }
    if (typeof value !== 'string') throw new HttpError(400, `El campo "${name}" está repetido`);
    if (value.length > rule.max) throw new HttpError(400, `El campo "${name}" es demasiado largo`);
    out[name] = value;
  }
  return out as never;
}

/** The caller's address as a plain IP text (IPv4 without the IPv6 mapping prefix). */
export function clientIp(request: FastifyRequest): string {
  const ip = request.ip;
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
}

/** Scheme, host and port the caller used to reach the sandbox. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
