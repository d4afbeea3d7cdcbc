/*
 * Keeps the sandbox's data in one SQLite database: opens it, tells whether its tables fit the
 * current schema, rebuilds them and runs the queries. After opening, hasCurrentSchema decides
 * whether createSchema is needed; that leaves `meta` empty, so `schema_version` has to be written
 * with setMeta before the file counts as current. Store works on one connection, and
 * better-sqlite3 is synchronous, so a write is done when its method returns. Rows are cast to the
 * row types without a check, so a changed column needs the schema, the type and the queries
 * changed together.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** Bumped whenever the tables or the seed change; an older file is rebuilt. */
export const SCHEMA_VERSION = '1';

/**
 * Runs on an emptied database only: without IF NOT EXISTS, a table that is already there makes the
 * script fail. The CHECK lists repeat the unions in the row types below, so a new token kind, code
 * state or channel has to be added in both places.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  user_type TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  rating_pending INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  last_login_ip TEXT,
  last_login_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE customer_phones (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  position INTEGER NOT NULL,
  number TEXT NOT NULL
);

CREATE TABLE customer_cards (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  position INTEGER NOT NULL,
  masked_number TEXT NOT NULL
);

CREATE TABLE tokens (
  digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('app', 'customer', 'reset')),
  customer_id INTEGER REFERENCES customers(id),
  app_user TEXT,
  expires_at INTEGER NOT NULL,
  superseded_at INTEGER,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  reset_digest TEXT NOT NULL REFERENCES tokens(digest),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  phone TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL CHECK (state IN ('active', 'used', 'superseded', 'locked')),
  created_at INTEGER NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  recipient TEXT NOT NULL,
  user_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sectors (id INTEGER PRIMARY KEY, description TEXT NOT NULL UNIQUE);
CREATE TABLE contact_types (id INTEGER PRIMARY KEY, description TEXT NOT NULL);

CREATE TABLE partners (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sector_id INTEGER NOT NULL REFERENCES sectors(id),
  address TEXT NOT NULL,
  location TEXT NOT NULL,
  lat REAL,
  lng REAL,
  postal_code TEXT NOT NULL,
  locality TEXT NOT NULL,
  province TEXT NOT NULL
);

CREATE TABLE partner_phones (
  id INTEGER PRIMARY KEY,
  partner_code TEXT NOT NULL REFERENCES partners(code),
  position INTEGER NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  partner_code TEXT NOT NULL REFERENCES partners(code),
  merchant TEXT NOT NULL,
  purchase_date TEXT NOT NULL,
  card TEXT NOT NULL,
  loan_cents INTEGER NOT NULL,
  total_fees INTEGER NOT NULL,
  paid_fees INTEGER NOT NULL,
  unpaid_fees INTEGER NOT NULL,
  next_fee_date TEXT NOT NULL,
  purchase_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL,
  unpaid_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  first_fee_cents INTEGER NOT NULL,
  pending_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  tae TEXT NOT NULL,
  tin TEXT NOT NULL
);

CREATE TABLE promotions (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  parent INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE promotion_partners (
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  position INTEGER NOT NULL,
  partner_name TEXT NOT NULL
);

CREATE TABLE contact_messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  contact_type_id INTEGER NOT NULL REFERENCES contact_types(id),
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  score INTEGER NOT NULL,
  comments TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE push_devices (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  model TEXT NOT NULL,
  device_info_raw TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE notifications (
  guid TEXT PRIMARY KEY,
  id_type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  message_html TEXT,
  image TEXT,
  text_button TEXT,
  update_flag TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE notification_reports (
  id INTEGER PRIMARY KEY,
  id_notification TEXT NOT NULL,
  token TEXT,
  received_date TEXT NOT NULL,
  read_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX contracts_by_customer ON contracts(customer_id);
CREATE INDEX partner_phones_by_partner ON partner_phones(partner_code, position);
CREATE INDEX sms_by_customer ON sms_codes(customer_id, id);
CREATE INDEX outbox_by_user ON outbox(user_id, id);
`;

export type Db = Database.Database;

// ---- rows ----

export type CustomerRow = {
  /**
   * The customer queries select every column, so a row also carries last_login_ip, last_login_at
   * and created_at, which this type leaves out.
   */
  id: number;
  user_id: string;
  user_type: string;
  first_name: string;
  last_name: string;
  email: string;
  postal_code: string;
  password_hash: string;
  /**
   * A boolean as 0 or 1, since SQLite has no boolean type and better-sqlite3 refuses to bind one.
   */
  rating_pending: number;
  blocked: number;
  /**
   * Goes up by one in recordFailedLogin and back to 0 in recordLogin and setPassword.
   */
  failed_attempts: number;
};

/**
 * Must match the CHECK on tokens.kind, or the insert of a new kind fails.
 */
export type TokenKind = 'app' | 'customer' | 'reset';

export type TokenRow = {
  digest: string;
  kind: TokenKind;
  customer_id: number | null;
  app_user: string | null;
  expires_at: number;
  /**
   * Null until supersedeToken sets it; the first time stays, as later calls change nothing.
   */
  superseded_at: number | null;
  /**
   * Null until useToken sets it; a later call overwrites the time.
   */
  used_at: number | null;
};

export type SmsCodeRow = {
  id: number;
  /**
   * Refers to tokens.digest, so the reset token has to be stored before its first code.
   */
  reset_digest: string;
  customer_id: number;
  phone: string;
  code_salt: string;
  code_digest: string;
  expires_at: number;
  attempts: number;
  /**
   * A code starts as 'active' and leaves that state for one of the others: 'used' by useSmsCode,
   * 'superseded' when a newer code is inserted, 'locked' after too many wrong tries. No query here
   * makes it active again.
   */
  state: 'active' | 'used' | 'superseded' | 'locked';
};

export type PartnerRow = {
  code: string;
  name: string;
  sector_id: number;
  /**
   * The sector's description, joined in from `sectors`. It is no column of `partners`, which is
   * why insertPartner leaves it out of its input.
   */
  sector: string;
  address: string;
  location: string;
  /**
   * Null, like `lng`, for a partner without coordinates.
   */
  lat: number | null;
  lng: number | null;
  postal_code: string;
  locality: string;
  province: string;
};

export type ContractRow = {
  id: number;
  customer_id: number;
  partner_code: string;
  merchant: string;
  purchase_date: string;
  card: string;
  /**
   * Amounts ending in `_cents` are whole cents, so 12345 stands for 123.45 and sums have no
   * rounding error.
   */
  loan_cents: number;
  total_fees: number;
  /**
   * Compared with total_fees to tell a paid contract from an open one.
   */
  paid_fees: number;
  unpaid_fees: number;
  next_fee_date: string;
  purchase_cents: number;
  paid_cents: number;
  unpaid_cents: number;
  commission_cents: number;
  first_fee_cents: number;
  pending_cents: number;
  fee_cents: number;
  /**
   * Stored as text, like `tin`, so it comes back exactly as it was written.
   */
  tae: string;
  tin: string;
};

export type NewContract = Omit<ContractRow, 'id'>;

export type PromotionRow = {
  id: string;
  title: string;
  message: string;
  /**
   * The last valid day as YYYY-MM-DD text, a form whose alphabetical order is also the order of
   * the dates.
   */
  valid_until: string;
  parent: number;
};

export type NotificationRow = {
  guid: string;
  id_type: string;
  title: string;
  message: string;
  message_html: string | null;
  image: string | null;
  text_button: string | null;
  update_flag: string;
  platform: string;
};

/**
 * A message the sandbox would have sent. Ids grow with each insert, so the queries take the
 * highest id as the newest message.
 */
export type OutboxRow = {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  user_id: string;
  subject: string;
  body: string;
  created_at: number;
};

export type NameRow = { id: number; description: string };

/** Opens (and creates the folder of) the database; `:memory:` gives a private one. */
export function openDatabase(file: string): Db {
  // With `recursive`, a folder that already exists is no error. Without this step SQLite could not
  // create the file in a missing folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes, and keeps extra files beside
  // the database while it is open. A database in memory cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it has to be made at
  // every opening.
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the tables exist and were made by this version of the sandbox. */
export function hasCurrentSchema(db: Db): boolean {
  // Looked up first because preparing a query on a missing `meta` table throws, as it would for a
  // new, empty file.
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!table) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // A `meta` table without the version row gives undefined and so false: a database whose version
  // was never written is treated as outdated. The value is compared as text, '1' with '1'.
  return row?.value === SCHEMA_VERSION;
}

/** Drops whatever is there and creates empty tables. */
export function createSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // SQLite's own sqlite_ tables cannot be dropped and are left out. all() reads the whole list
  // before the first drop, so no query is still open while tables disappear.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // A table name cannot be a bound parameter, so it is quoted as an identifier with inner quotes
  // doubled: a"b becomes "a""b". The indexes of a table go with it.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  db.exec(SCHEMA);
  // Back on for the seed and the routes that use this same connection.
  db.pragma('foreign_keys = ON');
}

/**
 * Every query of the sandbox, as prepared statements with bound parameters.
 * Route modules and the seed go through this class only.
 */
export class Store {
  /**
   * The connection is handed in and stays the caller's to close; the Store does neither opening
   * nor closing.
   */
  constructor(readonly db: Db) {}

  /**
   * Commits when `work` returns and passes its result on; when it throws, rolls back and throws
   * the same error. `work` has to be synchronous, since better-sqlite3 refuses one that returns a
   * promise. A call inside another becomes a savepoint of the outer transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Inserts the key or replaces its value, so it can be repeated. The value is bound twice, once
   * for the insert and once for the update.
   */
  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = ?',
      )
      .run(key, value, value);
  }

  meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  // ---- customers ----

  insertCustomer(customer: {
    userId: string;
    userType: string;
    firstName: string;
    lastName: string;
    email: string;
    postalCode: string;
    /**
     * Already hashed by the caller; it is stored as given.
     */
    passwordHash: string;
    ratingPending: boolean;
    /**
     * Kept in this order, as are the cards: the index becomes `position`.
     */
    phones: string[];
    cards: string[];
    now: number;
  }): number {
    // A user_id that exists already breaks the UNIQUE rule and throws. The customer, phones and
    // cards are separate inserts without a transaction of their own; wrap the call in
    // transaction() when they must stand or fall together.
    const result = this.db
      .prepare(
        `INSERT INTO customers (user_id, user_type, first_name, last_name, email, postal_code,
           password_hash, rating_pending, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.userId,
        customer.userType,
        customer.firstName,
        customer.lastName,
        customer.email,
        customer.postalCode,
        customer.passwordHash,
        customer.ratingPending ? 1 : 0,
        customer.now,
      );
    // For an INTEGER PRIMARY KEY the last row id is the new `id`. The driver types it as number or
    // bigint, hence the conversion. It is read before the phone inserts, which need it for their
    // reference.
    const id = Number(result.lastInsertRowid);
    const phone = this.db.prepare(
      'INSERT INTO customer_phones (customer_id, position, number) VALUES (?, ?, ?)',
    );
    // Two phones get positions 0 and 1, and customerPhones sorts by them to give back the same
    // order.
    customer.phones.forEach((number, position) => phone.run(id, position, number));
    const card = this.db.prepare(
      'INSERT INTO customer_cards (customer_id, position, masked_number) VALUES (?, ?, ?)',
    );
    customer.cards.forEach((number, position) => card.run(id, position, number));
    return id;
  }

  /**
   * The match is exact, upper and lower case included, so the id has to come in the form it was
   * stored in.
   */
  customerByUserId(userId: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE user_id = ?').get(userId) as
      CustomerRow | undefined;
  }

  customerById(id: number): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as
      CustomerRow | undefined;
  }

  customerPhones(customerId: number): string[] {
    return (
      this.db
        .prepare('SELECT number FROM customer_phones WHERE customer_id = ? ORDER BY position')
        .all(customerId) as { number: string }[]
    ).map((row) => row.number);
  }

  customerCards(customerId: number): string[] {
    return (
      this.db
        .prepare('SELECT masked_number FROM customer_cards WHERE customer_id = ? ORDER BY position')
        .all(customerId) as { masked_number: string }[]
    ).map((row) => row.masked_number);
  }

  /**
   * A successful login also clears the count of failed ones, so only failures in a row add up.
   */
  recordLogin(customerId: number, ip: string, now: number): void {
    this.db
      .prepare(
        'UPDATE customers SET failed_attempts = 0, last_login_ip = ?, last_login_at = ? WHERE id = ?',
      )
      .run(ip, now, customerId);
  }

  /**
   * The count is raised inside SQL, with no read before it that could be out of date. It only
   * counts: `blocked` is not touched here.
   */
  recordFailedLogin(customerId: number): void {
    this.db
      .prepare('UPDATE customers SET failed_attempts = failed_attempts + 1 WHERE id = ?')
      .run(customerId);
  }

  /**
   * Clears the failed logins as well, so the customer starts the new password with a fresh count.
   */
  setPassword(customerId: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE customers SET password_hash = ?, failed_attempts = 0 WHERE id = ?')
      .run(passwordHash, customerId);
  }

  setRatingPending(customerId: number, pending: boolean): void {
    this.db
      .prepare('UPDATE customers SET rating_pending = ? WHERE id = ?')
      .run(pending ? 1 : 0, customerId);
  }

  // ---- tokens ----

  insertToken(token: {
    /**
     * The primary key, so storing the same digest twice throws.
     */
    digest: string;
    kind: TokenKind;
    customerId?: number;
    appUser?: string;
    expiresAt: number;
    now: number;
  }): void {
    // The customer and the app user are both optional and become null when absent, as
    // better-sqlite3 throws on an undefined value. superseded_at and used_at are left out and so
    // start as null.
    this.db
      .prepare(
        `INSERT INTO tokens (digest, kind, customer_id, app_user, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        token.digest,
        token.kind,
        token.customerId ?? null,
        token.appUser ?? null,
        token.expiresAt,
        token.now,
      );
  }

  /**
   * Finds the row whatever its condition: expired, superseded and used tokens come back too, and
   * the caller has to look at their times.
   */
  token(digest: string): TokenRow | undefined {
    return this.db.prepare('SELECT * FROM tokens WHERE digest = ?').get(digest) as
      TokenRow | undefined;
  }

  /** Marks a token as replaced; false when it already was (a replayed renewal). */
  supersedeToken(digest: string, now: number): boolean {
    // The check for null and the marking are one statement, so of two renewals with the same token
    // only one can change the row.
    const result = this.db
      .prepare('UPDATE tokens SET superseded_at = ? WHERE digest = ? AND superseded_at IS NULL')
      .run(now, digest);
    // The first call changes one row and gives true; a second finds superseded_at set, changes
    // none and gives false. An unknown digest gives false too.
    return result.changes === 1;
  }

  /**
   * Unlike supersedeToken, this reports nothing and marks again without complaint, so whether the
   * token was used before has to be read from `used_at` first.
   */
  useToken(digest: string, now: number): void {
    this.db.prepare('UPDATE tokens SET used_at = ? WHERE digest = ?').run(now, digest);
  }

  // ---- SMS codes ----

  insertSmsCode(code: {
    resetDigest: string;
    customerId: number;
    phone: string;
    salt: string;
    codeDigest: string;
    expiresAt: number;
    now: number;
  }): void {
    // Retires the earlier code of this reset before the new one goes in, so at most one is active
    // per reset token. After the insert, it would retire the new code as well.
    this.db
      .prepare(
        "UPDATE sms_codes SET state = 'superseded' WHERE reset_digest = ? AND state = 'active'",
      )
      .run(code.resetDigest);
    this.db
      .prepare(
        `INSERT INTO sms_codes (reset_digest, customer_id, phone, code_salt, code_digest,
           expires_at, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'active', ?)`,
      )
      .run(
        code.resetDigest,
        code.customerId,
        code.phone,
        code.salt,
        code.codeDigest,
        code.expiresAt,
        code.now,
      );
  }

  /**
   * Undefined when the last code was used or locked, as well as when none was sent. The expiry is
   * not checked here; the caller compares `expires_at`.
   */
  activeSmsCode(resetDigest: string): SmsCodeRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM sms_codes WHERE reset_digest = ? AND state = 'active' ORDER BY id DESC LIMIT 1",
      )
      .get(resetDigest) as SmsCodeRow | undefined;
  }

  recordWrongSmsCode(id: number, maxAttempts: number): void {
    // SQL reads `attempts` as it was before the update on both lines, hence the + 1 in the CASE.
    // With maxAttempts 3, a code at 1 goes to 2 and keeps its state; a code at 2 goes to 3 and is
    // locked, after which activeSmsCode no longer finds it.
    this.db
      .prepare(
        `UPDATE sms_codes SET attempts = attempts + 1,
           state = CASE WHEN attempts + 1 >= ? THEN 'locked' ELSE state END
         WHERE id = ?`,
      )
      .run(maxAttempts, id);
  }

  /**
   * Takes the code out of the active state, so activeSmsCode does not return it a second time.
   */
  useSmsCode(id: number): void {
    this.db.prepare("UPDATE sms_codes SET state = 'used' WHERE id = ?").run(id);
  }

  // ---- outbox ----

  insertOutbox(message: {
    channel: 'email' | 'sms';
    recipient: string;
    userId: string;
    subject: string;
    body: string;
    now: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO outbox (channel, recipient, user_id, subject, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.channel,
        message.recipient,
        message.userId,
        message.subject,
        message.body,
        message.now,
      );
  }

  /**
   * Sorted by id and not by created_at, so two messages of the same moment still have a clear
   * latest one.
   */
  latestSms(userId: string): OutboxRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM outbox WHERE channel = 'sms' AND user_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(userId) as OutboxRow | undefined;
  }

  outbox(channel: 'email' | 'sms' | undefined, limit: number): OutboxRow[] {
    // Without a channel, emails and SMS come mixed; either way the newest are first and `limit`
    // counts rows after the filter.
    if (channel) {
      return this.db
        .prepare('SELECT * FROM outbox WHERE channel = ? ORDER BY id DESC LIMIT ?')
        .all(channel, limit) as OutboxRow[];
    }
    return this.db
      .prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?')
      .all(limit) as OutboxRow[];
  }

  // ---- reference lists ----

  insertSector(id: number, description: string): void {
    // Sectors have to be in place before the partners that refer to them. A repeated id or
    // description throws.
    this.db.prepare('INSERT INTO sectors (id, description) VALUES (?, ?)').run(id, description);
  }

  insertContactType(id: number, description: string): void {
    this.db
      .prepare('INSERT INTO contact_types (id, description) VALUES (?, ?)')
      .run(id, description);
  }

  sectors(): NameRow[] {
    return this.db.prepare('SELECT id, description FROM sectors ORDER BY id').all() as NameRow[];
  }

  contactTypes(): NameRow[] {
    return this.db
      .prepare('SELECT id, description FROM contact_types ORDER BY id')
      .all() as NameRow[];
  }

  /**
   * Undefined for an unknown id, which lets a caller check the type before insertContactMessage,
   * where the foreign key would throw.
   */
  contactType(id: number): NameRow | undefined {
    return this.db.prepare('SELECT id, description FROM contact_types WHERE id = ?').get(id) as
      NameRow | undefined;
  }

  // ---- partners ----

  insertPartner(partner: Omit<PartnerRow, 'sector'> & { phones: string[] }): void {
    // The sector must exist and the code must be new, or the insert throws. The partner goes in
    // before the phones, whose rows refer to its code.
    this.db
      .prepare(
        `INSERT INTO partners (code, name, sector_id, address, location, lat, lng, postal_code,
           locality, province)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        partner.code,
        partner.name,
        partner.sector_id,
        partner.address,
        partner.location,
        partner.lat,
        partner.lng,
        partner.postal_code,
        partner.locality,
        partner.province,
      );
    const phone = this.db.prepare(
      'INSERT INTO partner_phones (partner_code, position, phone) VALUES (?, ?, ?)',
    );
    partner.phones.forEach((number, position) => phone.run(partner.code, position, number));
  }

  /** Partners matching the given exact values (a filter left undefined matches all). */
  partners(filter: {
    name?: string;
    sector?: string;
    province?: string;
    locality?: string;
    postalCode?: string;
  }): PartnerRow[] {
    // One statement serves every combination of filters: a filter left out is bound as null, which
    // makes its line true for all partners. With only `province` given, the other four lines pass
    // and p.province alone decides. Each named value is used twice, which plain ? marks would need
    // bound twice.
    return this.db
      .prepare(
        `SELECT p.*, s.description AS sector
         FROM partners p JOIN sectors s ON s.id = p.sector_id
         WHERE (@name IS NULL OR p.name = @name)
           AND (@sector IS NULL OR s.description = @sector)
           AND (@province IS NULL OR p.province = @province)
           AND (@locality IS NULL OR p.locality = @locality)
           AND (@postalCode IS NULL OR p.postal_code = @postalCode)
         ORDER BY p.code`,
      )
      .all({
        name: filter.name ?? null,
        sector: filter.sector ?? null,
        province: filter.province ?? null,
        locality: filter.locality ?? null,
        postalCode: filter.postalCode ?? null,
      }) as PartnerRow[];
  }

  /** Telephones of every partner, in order, keyed by partner code. */
  partnerPhones(): Map<string, { id: number; phone: string }[]> {
    // Reads all phones in one query, so that listing many partners does not take one query for
    // each.
    const rows = this.db
      .prepare('SELECT id, partner_code, phone FROM partner_phones ORDER BY partner_code, position')
      .all() as { id: number; partner_code: string; phone: string }[];
    const byPartner = new Map<string, { id: number; phone: string }[]>();
    for (const row of rows) {
      // The first phone of a partner starts its list and later ones join it in the order of the
      // query. A partner without phones gets no entry, so get() gives undefined for it.
      const list = byPartner.get(row.partner_code) ?? [];
      list.push({ id: row.id, phone: row.phone });
      byPartner.set(row.partner_code, list);
    }
    return byPartner;
  }

  /**
   * Same row shape as partners(), with the sector joined in; the province has to match exactly.
   */
  partnersInProvince(province: string): PartnerRow[] {
    return this.db
      .prepare(
        `SELECT p.*, s.description AS sector FROM partners p JOIN sectors s ON s.id = p.sector_id
         WHERE p.province = ? ORDER BY p.code`,
      )
      .all(province) as PartnerRow[];
  }

  /** Distinct values of one partner column, for the filter lists. */
  distinctPartnerValues(column: 'name' | 'province' | 'locality' | 'postal_code'): string[] {
    // The column name comes from the fixed union above, never from a request.
    const sql = {
      name: 'SELECT DISTINCT name AS value FROM partners',
      province: 'SELECT DISTINCT province AS value FROM partners',
      locality: 'SELECT DISTINCT locality AS value FROM partners',
      postal_code: 'SELECT DISTINCT postal_code AS value FROM partners',
    }[column];
    // The queries have no ORDER BY, so the values come in no promised order; sort them where the
    // order matters.
    return (this.db.prepare(sql).all() as { value: string }[]).map((row) => row.value);
  }

  // ---- contracts ----

  insertContract(contract: NewContract): number {
    // Binds by name from the contract's own keys, and a missing key throws. The customer and the
    // partner must exist already.
    const result = this.db
      .prepare(
        `INSERT INTO contracts (customer_id, partner_code, merchant, purchase_date, card, loan_cents,
           total_fees, paid_fees, unpaid_fees, next_fee_date, purchase_cents, paid_cents,
           unpaid_cents, commission_cents, first_fee_cents, pending_cents, fee_cents, tae, tin)
         VALUES (@customer_id, @partner_code, @merchant, @purchase_date, @card, @loan_cents,
           @total_fees, @paid_fees, @unpaid_fees, @next_fee_date, @purchase_cents, @paid_cents,
           @unpaid_cents, @commission_cents, @first_fee_cents, @pending_cents, @fee_cents, @tae, @tin)`,
      )
      .run(contract);
    return Number(result.lastInsertRowid);
  }

  contracts(customerId: number, paid: boolean): ContractRow[] {
    // Only the two fee counts decide: 12 of 12 paid is a paid contract, 11 of 12 an open one, so
    // each contract falls in exactly one of the lists. The condition is one of two fixed texts, so
    // putting it into the SQL brings no outside value in.
    const condition = paid ? 'paid_fees >= total_fees' : 'paid_fees < total_fees';
    return this.db
      .prepare(`SELECT * FROM contracts WHERE customer_id = ? AND ${condition} ORDER BY id DESC`)
      .all(customerId) as ContractRow[];
  }

  /**
   * The customer is part of the condition, so the id of another customer's contract gives
   * undefined, just like an id that does not exist.
   */
  contract(customerId: number, id: number): ContractRow | undefined {
    return this.db
      .prepare('SELECT * FROM contracts WHERE customer_id = ? AND id = ?')
      .get(customerId, id) as ContractRow | undefined;
  }

  // ---- promotions ----

  insertPromotion(promotion: PromotionRow & { position: number; partners: string[] }): void {
    // `position` sets the place in the list promotions() returns; the row type has no such field
    // because the query sorts by it without selecting it.
    this.db
      .prepare(
        `INSERT INTO promotions (id, title, message, valid_until, parent, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        promotion.id,
        promotion.title,
        promotion.message,
        promotion.valid_until,
        promotion.parent,
        promotion.position,
      );
    const partner = this.db.prepare(
      'INSERT INTO promotion_partners (promotion_id, position, partner_name) VALUES (?, ?, ?)',
    );
    // Partners are kept by name alone, with no reference to `partners`, so a name that matches no
    // partner is accepted and a renamed partner is not followed.
    promotion.partners.forEach((name, position) => partner.run(promotion.id, position, name));
  }

  /** Promotions still valid on `day` (YYYY-MM-DD). */
  promotions(day: string): PromotionRow[] {
    // Compares the dates as text, which is right only while both are YYYY-MM-DD. The last day
    // counts: a promotion ending on `day` itself is still listed.
    return this.db
      .prepare(
        `SELECT id, title, message, valid_until, parent FROM promotions
         WHERE valid_until >= ? ORDER BY position`,
      )
      .all(day) as PromotionRow[];
  }

  promotionPartners(id: string): string[] {
    return (
      this.db
        .prepare(
          'SELECT partner_name FROM promotion_partners WHERE promotion_id = ? ORDER BY position',
        )
        .all(id) as { partner_name: string }[]
    ).map((row) => row.partner_name);
  }

  // ---- contact and rating ----

  insertContactMessage(customerId: number, typeId: number, message: string, now: number): void {
    // The foreign keys make this throw for a customer or contact type that does not exist.
    this.db
      .prepare(
        'INSERT INTO contact_messages (customer_id, contact_type_id, message, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, typeId, message, now);
  }

  insertEvaluation(customerId: number, score: number, comments: string | null, now: number): void {
    // The table sets no range for the score, so any limits have to be applied before the call.
    // Leaving a rating does not clear rating_pending; that is setRatingPending's work.
    this.db
      .prepare(
        'INSERT INTO evaluations (customer_id, score, comments, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, score, comments, now);
  }

  // ---- notifications ----

  upsertPushDevice(device: {
    /**
     * Identifies the device: registering the same token again updates its row and adds none.
     */
    token: string;
    userId: string;
    platform: string;
    osVersion: string;
    model: string;
    deviceInfoRaw: string;
    now: number;
  }): void {
    // On a known token the update keeps the row's id and created_at and renews the rest. The CASE
    // lets a registration without a user leave the stored one in place, while one that names a
    // user moves the device to that user.
    this.db
      .prepare(
        `INSERT INTO push_devices (token, user_id, platform, os_version, model, device_info_raw,
           created_at, updated_at)
         VALUES (@token, @userId, @platform, @osVersion, @model, @deviceInfoRaw, @now, @now)
         ON CONFLICT(token) DO UPDATE SET
           user_id = CASE WHEN @userId = '' THEN user_id ELSE @userId END,
           platform = @platform, os_version = @osVersion, model = @model,
           device_info_raw = @deviceInfoRaw, updated_at = @now`,
      )
      .run(device);
  }

  pushDevices(): {
    token: string;
    user_id: string;
    platform: string;
    os_version: string;
    model: string;
    updated_at: number;
  }[] {
    // The cast names this method's own return type, so the column list is written once as a type
    // and once in the SQL; change both together.
    return this.db
      .prepare(
        'SELECT token, user_id, platform, os_version, model, updated_at FROM push_devices ORDER BY id',
      )
      .all() as ReturnType<Store['pushDevices']>;
  }

  insertNotification(notification: NotificationRow & { now: number }): void {
    // Binds by the row's own column names plus `now`, which fills created_at. Fields that may be
    // empty must be given as null, not left out, and a guid that exists already throws.
    this.db
      .prepare(
        `INSERT INTO notifications (guid, id_type, title, message, message_html, image, text_button,
           update_flag, platform, created_at)
         VALUES (@guid, @id_type, @title, @message, @message_html, @image, @text_button,
           @update_flag, @platform, @now)`,
      )
      .run(notification);
  }

  notification(guid: string): NotificationRow | undefined {
    return this.db.prepare('SELECT * FROM notifications WHERE guid = ?').get(guid) as
      NotificationRow | undefined;
  }

  notifications(): NotificationRow[] {
    // Newest first; the guid settles the order of notifications made at the same moment, so the
    // list does not shift between calls.
    return this.db
      .prepare('SELECT * FROM notifications ORDER BY created_at DESC, guid')
      .all() as NotificationRow[];
  }

  insertNotificationReport(report: {
    /**
     * No foreign key ties this to `notifications`, so a report on an unknown guid is stored as
     * well, and each report adds a row even when it repeats one.
     */
    idNotification: string;
    token: string | null;
    receivedDate: string;
    readDate: string;
    now: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO notification_reports (id_notification, token, received_date, read_date, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(report.idNotification, report.token, report.receivedDate, report.readDate, report.now);
  }

  notificationReports(): {
    id_notification: string;
    token: string | null;
    received_date: string;
    read_date: string;
  }[] {
    // Sorted by id, which is the order the reports arrived in, not the order of the dates they
    // state.
    return this.db
      .prepare(
        'SELECT id_notification, token, received_date, read_date FROM notification_reports ORDER BY id',
      )
      .all() as ReturnType<Store['notificationReports']>;
  }
}
