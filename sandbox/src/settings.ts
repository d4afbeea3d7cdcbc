import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the sandbox package (the folder holding its package.json). */
export const SANDBOX_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DB_FILE = path.join(SANDBOX_ROOT, '.data', 'sandbox.db');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type Settings = {
  host: string;
  port: number;
  /** A file path, or ":memory:". */
  db: string;
  tokenTtlSeconds: number;
  smsTtlSeconds: number;
  /** Wrong codes allowed per SMS before the code stops working. */
  smsMaxAttempts: number;
  apiPasswordUser1: string;
  apiPasswordUser2: string;
  /** Folder with the app's web export, served at "/"; none when empty. */
  webDir: string;
  logLevel: LogLevel;
  rateLimitWindowSeconds: number;
  /** Requests per window and client address on each sign-in path. */
  rateLimitSignIn: number;
  /** Requests per window and client address on each password-reset path. */
  rateLimitReset: number;
  /** Reference day of the seeded contracts (YYYY-MM-DD); today when empty. */
  seedDate: string;
  /** Origin allowed to call the sandbox from another origin (e.g. the Expo web dev server). */
  corsOrigin: string;
};

type Env = Record<string, string | undefined>;

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) {
    throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  }
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

/** Reads every setting from the environment, with the sandbox's defaults. */
export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'SANDBOX_LOG_LEVEL', 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`SANDBOX_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const seedDate = text(env, 'SANDBOX_SEED_DATE', '');
  if (seedDate !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(seedDate)) {
    throw new SettingsError(`SANDBOX_SEED_DATE must be written YYYY-MM-DD, got "${seedDate}"`);
  }
  const webDir = text(env, 'SANDBOX_WEB_DIR', '');
  const db = text(env, 'SANDBOX_DB', DEFAULT_DB_FILE);
  return {
    host: text(env, 'SANDBOX_HOST', '127.0.0.1'),
    port: integer(env, 'SANDBOX_PORT', 8080, 0, 65535),
    db: db === ':memory:' ? db : path.resolve(db),
    tokenTtlSeconds: integer(env, 'SANDBOX_TOKEN_TTL_SECONDS', 600, 1, 31_536_000),
    smsTtlSeconds: integer(env, 'SANDBOX_SMS_TTL_SECONDS', 300, 1, 86_400),
    smsMaxAttempts: integer(env, 'SANDBOX_SMS_MAX_ATTEMPTS', 5, 1, 1000),
    apiPasswordUser1: text(env, 'SANDBOX_API_PASSWORD_USER1', 'sandbox-app-user1-pw'),
    apiPasswordUser2: text(env, 'SANDBOX_API_PASSWORD_USER2', 'sandbox-app-user-2-secret'),
    webDir: webDir === '' ? '' : path.resolve(webDir),
    logLevel,
    rateLimitWindowSeconds: integer(env, 'SANDBOX_RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400),
    rateLimitSignIn: integer(env, 'SANDBOX_RATE_LIMIT_SIGNIN', 1000, 1, 1_000_000),
    rateLimitReset: integer(env, 'SANDBOX_RATE_LIMIT_RESET', 300, 1, 1_000_000),
    seedDate,
    corsOrigin: text(env, 'SANDBOX_CORS_ORIGIN', ''),
  };
}
