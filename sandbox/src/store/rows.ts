// Rows as the tables hold them (snake_case, SQLite integers for flags).

export type CustomerRow = {
  id: number;
  /**
   * Unique text identity of the customer. Other tables reference the numeric `id` instead, apart
   * from `outbox` and `push_devices`, which keep a `user_id` text without a foreign key.
   */
  user_id: string;
  user_type: string;
  first_name: string;
  last_name: string;
  email: string;
  postal_code: string;
  password_hash: string;
  /**
   * Integer flag, like `blocked` below; both default to 0 in the table.
   */
  rating_pending: number;
  blocked: number;
  failed_attempts: number;
};

export type TokenKind = 'app' | 'customer' | 'reset';

export type TokenRow = {
  digest: string;
  kind: TokenKind;
  customer_id: number | null;
  app_user: string | null;
  expires_at: number;
  /**
   * Null until `supersedeToken` fills it; once set, a later call leaves the first time in place.
   */
  superseded_at: number | null;
  /**
   * Null until `useToken` sets it; a further call writes the newer time over it.
   */
  used_at: number | null;
};

export type SmsCodeRow = {
  id: number;
  /**
   * Digest of the reset token the code belongs to; that token must be stored before the code.
   */
  reset_digest: string;
  customer_id: number;
  phone: string;
  code_salt: string;
  code_digest: string;
  expires_at: number;
  attempts: number;
  /**
   * A code starts as 'active'. `addSmsCode` turns older ones into 'superseded',
   * `recordWrongSmsCode` moves a code to 'locked' at the limit, and `useSmsCode` sets 'used'.
   */
  state: 'active' | 'used' | 'superseded' | 'locked';
};

export type PartnerRow = {
  code: string;
  name: string;
  sector_id: number;
  /**
   * Not a column of `partners`: it is the description from `sectors`, filled in by the join.
   */
  sector: string;
  address: string;
  location: string;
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
   * An INTEGER column like the other `_cents` amounts, so sums stay free of floating-point
   * fractions.
   */
  loan_cents: number;
  total_fees: number;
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
  tae: string;
  tin: string;
};

/**
 * The id is an INTEGER PRIMARY KEY, which SQLite assigns when an insert leaves it out.
 */
export type NewContract = Omit<ContractRow, 'id'>;

export type PromotionRow = {
  id: string;
  title: string;
  message: string;
  /**
   * Kept as text and compared as text with the day asked for, so it needs the form YYYY-MM-DD.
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
  /** Null: the "data" text carries no "Update" member. */
  update_flag: string | null;
  platform: string;
};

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

/**
 * What `devices` selects: the table also holds `device_info_raw` and `created_at`, which that list
 * leaves out.
 */
export type PushDeviceRow = {
  token: string;
  user_id: string;
  platform: string;
  os_version: string;
  model: string;
  updated_at: number;
};

export type NotificationReportRow = {
  id_notification: string;
  token: string | null;
  received_date: string;
  read_date: string;
  created_at: number;
};

/** A contact message with the customer's identity and the type's label. */
export type ContactMessageRow = {
  id: number;
  user_id: string;
  contact_type_id: number;
  contact_type: string;
  message: string;
  created_at: number;
};

export type EvaluationRow = {
  id: number;
  user_id: string;
  score: number;
  comments: string | null;
  created_at: number;
};
