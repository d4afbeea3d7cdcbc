/*
 * Assembles the sandbox's HTTP server and, on request, starts it listening. Building reads the
 * settings, opens and if needed seeds the database, then installs parsers, hooks, error handling,
 * static files and routes on one Fastify instance. The routes share a context of store, settings
 * and clock. Failures and unknown paths end in two handlers that answer with the service's
 * envelope under the API prefix and plain JSON elsewhere. Closing the app also closes the
 * database.
 */
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { openCurrentDatabase, Store } from './store/index.js';
import { registerTestControls } from './faults.js';
import { type Context, HttpError, JSON_TYPE, sendEnvelope } from './http.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerClientRoutes } from './routes/client.js';
import { NOTIFICATION_BASE, registerNotificationRoutes } from './routes/notifications.js';
import { registerPageRoutes } from './routes/pages.js';
import { registerPartnerRoutes } from './routes/partners.js';
import { registerPurchaseRoutes } from './routes/purchases.js';
import { registerSandboxRoutes } from './routes/sandbox.js';
import { referenceDay, seedDatabase } from './seed/index.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

/**
 * Any setting can be given directly; the other fields are taken out before the rest is merged over
 * the loaded settings.
 */
export type SandboxOptions = Partial<Settings> & {
  /** Environment to read the settings from (process.env by default); options win over it. */
  env?: Record<string, string | undefined>;
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  /** Where the log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /**
   * Test-only controls: faults armed per path (`/sandbox/faults`) and the request log
   * (`/sandbox/requests`). Off unless asked for here; no setting turns it on.
   */
  testMode?: boolean;
};

export type Sandbox = {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
};

export type RunningSandbox = Sandbox & {
  /** Origin of the running server, e.g. http://127.0.0.1:8080. */
  url: string;
  /**
   * The same value as url; the notification back-end adds its own base path.
   */
  serviceBaseUrl: string;
  notificationBaseUrl: string;
  port: number;
  close: () => Promise<void>;
};

const API_PREFIX = '/api/';

/** Paths the web app's client-side routes never use. */
function isServicePath(url: string): boolean {
  // Compares plain prefixes, so '/ip' also covers longer paths that begin with those letters,
  // while '/api' without its slash is not a service path.
  return [
    '/api/',
    `${NOTIFICATION_BASE}/`,
    NOTIFICATION_BASE,
    '/sandbox/',
    '/ip',
    '/documentos/',
  ].some((prefix) => url === prefix || url.startsWith(prefix));
}

// Fastify's own refusals, in the language of the service.
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo JSON está vacío',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length no válido',
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON no válido',
  FST_ERR_BAD_URL: 'Dirección no válida',
};

/**
 * Called for statuses below 500 only. An HttpError keeps its own text, known Fastify codes are
 * translated, and the rest get a general message instead of the library's English one.
 */
function refusalMessage(error: FastifyError): string {
  if (error instanceof HttpError) return error.message;
  if (error.code && FASTIFY_MESSAGES[error.code]) return FASTIFY_MESSAGES[error.code];
  if (error instanceof SyntaxError) return 'JSON no válido';
  return 'Petición no válida';
}

/**
 * The star stands for one parent key: '*.password' matches a password directly inside any logged
 * object.
 */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.passwordApi',
  '*.userNewPassword',
  '*.userCode',
  '*.access_token',
  '*.refresh_token',
  '*.Token',
  '*.token',
];

/** Builds the server (not listening yet), creating and seeding the database when needed. */
export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  // What remains in overrides are settings. They win over the environment, and a key present with
  // the value undefined still replaces the loaded one.
  const { env, now: clock, logStream, testMode = false, ...overrides } = options;
  const settings: Settings = { ...loadSettings(env ?? process.env), ...overrides };
  // Checked before the database is opened, so a wrong folder leaves nothing behind to close.
  if (settings.webDir !== '' && !fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    throw new SettingsError(`SANDBOX_WEB_DIR has no index.html: ${settings.webDir}`);
  }
  const now = clock ?? Date.now;

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      ...(logStream ? { stream: logStream } : {}),
    },
    bodyLimit: 64 * 1024,
  });

  // The close hook is registered as soon as the database is open, so app.close() releases it.
  const { db, fresh } = openCurrentDatabase(settings.db);
  app.addHook('onClose', async () => db.close());
  const store = new Store(db);
  // A database that already exists keeps its data and its original seed day; a changed seedDate
  // has no effect on it.
  if (fresh) {
    const day = referenceDay(settings.seedDate, now());
    app.log.info({ db: settings.db, day: day.toISOString().slice(0, 10) }, 'seeding the database');
    await seedDatabase(store, day, now());
  }

  const ctx: Context = { store, settings, now };

  // Forms for the client API, JSON for the notification back-end; nothing else.
  app.removeContentTypeParser('text/plain');
  await app.register(formbody);
  // With global off, a route is limited only when it asks for it in its own configuration.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws the returned error, so a 429 passes through the error handler below and
    // gets the same shape as other refusals.
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Demasiadas peticiones. Inténtelo de nuevo en ${context.after}`),
  });

  if (settings.corsOrigin !== '') {
    const origin = settings.corsOrigin;
    // Runs before routing work, so error answers carry the header too and the browser lets the
    // page read them. The origin must match exactly, including scheme and port.
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin === origin) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
    });
    // Answers the browser's preflight for any path, which it may cache for 600 seconds.
    app.options('/*', async (_request, reply) =>
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send(),
    );
  }

  // Before the routes, so a fault or the log sees every request first.
  if (testMode) registerTestControls(app, ctx);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one below 400, counts as 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Details of a server error go to the log; the client gets a fixed text.
    const message = status >= 500 ? 'Error interno del sandbox' : refusalMessage(error);
    if (request.url.startsWith(API_PREFIX)) return sendEnvelope(reply, status, message, '', status);
    return reply.code(status).type(JSON_TYPE).send({ error: message });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    const pathOnly = request.url.split('?')[0];
    const lastSegment = pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
    // A GET for '/compras/12' gets the app's index page, so client-side routes survive a reload.
    // '/logo.png' has a dot in its last segment and stays a 404, as do service paths.
    const spaRoute =
      settings.webDir !== '' &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(pathOnly) &&
      !lastSegment.includes('.');
    // sendFile comes from the static plugin, registered below under the same webDir condition.
    // With no-cache the browser revalidates the page before reusing it.
    if (spaRoute) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    const message = `No existe ${request.method} ${pathOnly}`;
    if (pathOnly.startsWith(API_PREFIX)) return sendEnvelope(reply, 404, message, '', 404);
    return reply.code(404).type(JSON_TYPE).send({ error: message });
  });

  if (settings.webDir !== '') {
    // The wildcard is the least specific route, so the routes below win over it. The plugin needs
    // an absolute root: loadSettings resolves the variable, but a webDir passed as an option is
    // used as given.
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', wildcard: true });
  }

  registerAuthRoutes(app, ctx);
  registerClientRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerPartnerRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerSandboxRoutes(app, ctx);

  // Finishes loading the plugins, so the app can take injected requests without listening on a
  // port.
  await app.ready();
  return { app, store, settings };
}

/** Builds the server and listens (port 0 picks a free port). */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = await buildServer(options);
  const { app, settings } = sandbox;
  await app.listen({ host: settings.host, port: settings.port });
  // Read back after listening, because with port 0 the system picks the number. A string would
  // mean a pipe or socket file, which has no port.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Unexpected server address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  return {
    ...sandbox,
    url,
    serviceBaseUrl: url,
    notificationBaseUrl: `${url}${NOTIFICATION_BASE}`,
    port: address.port,
    // Runs the onClose hook as well, which closes the database.
    close: () => app.close(),
  };
}
