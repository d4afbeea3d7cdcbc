import { ContractRepository } from './contracts.js';
import { CustomerRepository } from './customers.js';
import { FeedbackRepository } from './feedback.js';
import { NotificationRepository } from './notifications.js';
import type { Db } from './open.js';
import { OutboxRepository } from './outbox.js';
import { PartnerRepository } from './partners.js';
import { TokenRepository } from './tokens.js';

export { createSchema, hasCurrentSchema, openCurrentDatabase, openDatabase } from './open.js';
export type { Db } from './open.js';
export { SCHEMA_VERSION } from './schema.js';
export type * from './rows.js';
export type { NewCustomer } from './customers.js';
export type { NewPartner, PartnerFilter } from './partners.js';

/**
 * The sandbox's data, one repository per area; every query is a statement prepared once
 * with named parameters. Build it only once the tables exist.
 */
export class Store {
  readonly customers: CustomerRepository;
  readonly tokens: TokenRepository;
  readonly outbox: OutboxRepository;
  readonly partners: PartnerRepository;
  readonly contracts: ContractRepository;
  readonly notifications: NotificationRepository;
  readonly feedback: FeedbackRepository;
  private readonly upsertMeta;
  private readonly selectMeta;

  constructor(readonly db: Db) {
    this.customers = new CustomerRepository(db);
    this.tokens = new TokenRepository(db);
    this.outbox = new OutboxRepository(db);
    this.partners = new PartnerRepository(db);
    this.contracts = new ContractRepository(db);
    this.notifications = new NotificationRepository(db);
    this.feedback = new FeedbackRepository(db);
    this.upsertMeta = db.prepare<{ key: string; value: string }>(
      `INSERT INTO meta (key, value) VALUES (@key, @value)
       ON CONFLICT(key) DO UPDATE SET value = @value`,
    );
    this.selectMeta = db.prepare<{ key: string }, { value: string }>(
      'SELECT value FROM meta WHERE key = @key',
    );
  }

  /** Runs `work` in one transaction (nested calls become savepoints). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  setMeta(key: string, value: string): void {
    this.upsertMeta.run({ key, value });
  }

  meta(key: string): string | undefined {
    return this.selectMeta.get({ key })?.value;
  }
}
