import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema.js';

export type Db = Database.Database;

/** Opens (and creates the folder of) the database; `:memory:` gives a private one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the tables exist and were made (and seeded) by this version of the sandbox. */
export function hasCurrentSchema(db: Db): boolean {
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!table) return false;
  const row = db
    .prepare<{ key: string }, { value: string }>('SELECT value FROM meta WHERE key = @key')
    .get({ key: 'schema_version' });
  return row?.value === SCHEMA_VERSION;
}

/**
 * Drops whatever is there and creates empty tables. The version mark is written by the
 * seed once the data are in, so a seed that fails half-way is redone at the next start.
 */
export function createSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  db.exec(SCHEMA);
  db.pragma('foreign_keys = ON');
}

/** Opens the database and makes sure its tables are current; `fresh` when they were rebuilt. */
export function openCurrentDatabase(file: string): { db: Db; fresh: boolean } {
  const db = openDatabase(file);
  if (hasCurrentSchema(db)) return { db, fresh: false };
  createSchema(db);
  return { db, fresh: true };
}
