import type { FastifyRequest } from 'fastify';

import type { CustomerRow, TokenKind, TokenRow } from './store/index.js';
import type { Context } from './http.js';
import { digest, randomToken } from './security.js';

export const TOKEN_TYPE = 'Bearer';

/** The "authorizationData" member of login-like answers. */
export type AuthorizationData = {
  access_token: string;
  token_type: string;
  expires_at: string;
  refresh_token: string;
};

export const NO_AUTHORIZATION: AuthorizationData = {
  access_token: '',
  token_type: '',
  expires_at: '',
  refresh_token: '',
};

/** Issues a random access token; only its digest is stored. */
export function issueToken(
  ctx: Context,
  kind: TokenKind,
  subject: { customerId?: number; appUser?: string },
): AuthorizationData {
  const now = ctx.now();
  const accessToken = randomToken();
  const expiresAt = now + ctx.settings.tokenTtlSeconds * 1000;
  ctx.store.tokens.add({ digest: digest(accessToken), kind, ...subject, expiresAt, now });
  return {
    access_token: accessToken,
    token_type: TOKEN_TYPE,
    expires_at: new Date(expiresAt).toISOString(),
    // Handed out as the service does; renewal works with the access token alone.
    refresh_token: randomToken(),
  };
}

export type Authorised =
  | { ok: true; token: TokenRow; customer?: CustomerRow }
  | { ok: false; status: 401 | 402; message: string };

const UNAUTHORISED = {
  ok: false,
  status: 401,
  message: 'Usuario no autorizado. Inicie sesión de nuevo.',
} as const;
const EXPIRED = {
  ok: false,
  status: 402,
  message: 'La sesión ha caducado. Renueve el token.',
} as const;

/** The raw token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^bearer ([A-Za-z0-9_-]{16,200})$/i.exec(header.trim());
  return match?.[1];
}

/**
 * Checks the Authorization header against the token kinds a path accepts.
 * Unknown or wrong-kind tokens give 401; expired or replaced ones 402.
 */
export function authorise(
  ctx: Context,
  request: FastifyRequest,
  kind: TokenKind,
  options: { allowExpired?: boolean } = {},
): Authorised {
  const raw = bearerToken(request);
  if (!raw) return UNAUTHORISED;
  const token = ctx.store.tokens.byDigest(digest(raw));
  if (!token || token.kind !== kind || token.used_at !== null) return UNAUTHORISED;
  const customer =
    token.customer_id !== null ? ctx.store.customers.byId(token.customer_id) : undefined;
  if (token.customer_id !== null && !customer) return UNAUTHORISED;
  const stale = token.expires_at <= ctx.now() || token.superseded_at !== null;
  if (stale && !options.allowExpired) return EXPIRED;
  return { ok: true, token, customer };
}
