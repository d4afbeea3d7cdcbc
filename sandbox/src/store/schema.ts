/** Bumped whenever the tables or the seed change; an older file is rebuilt. */
export const SCHEMA_VERSION = '3';

/**
 * Run as one script by `createSchema` after it has dropped the old tables; a table still present
 * would make its plain CREATE TABLE fail. Change `SCHEMA_VERSION` with any edit here, or
 * `hasCurrentSchema` accepts a file with the former layout. The CHECK lists must agree with the
 * unions in the row types, since a value missing here is refused on insert. No reference has an ON
 * DELETE action, so a row that others point to cannot be deleted while foreign keys are on.
 * `promotion_partners.partner_name` and `notification_reports.id_notification` are plain text
 * without a reference.
 */
export const SCHEMA = `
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

-- A promotion is shown only to the customers listed for it.
CREATE TABLE promotion_customers (
  promotion_id TEXT NOT NULL REFERENCES promotions(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  PRIMARY KEY (promotion_id, customer_id)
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
  update_flag TEXT,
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
