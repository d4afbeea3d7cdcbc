/*
 * Writes outgoing messages to a table, from which they can be read back, and sends nothing itself.
 * Both reads order by the id that SQLite assigns on insert and not by `created_at`, so two
 * messages stored at the same moment still have a definite newest one.
 */
import type { Db } from './open.js';
import type { OutboxRow } from './rows.js';

/**
 * Taken from the row type so that the two cannot drift apart; the table's CHECK constraint allows
 * the same two values.
 */
export type Channel = OutboxRow['channel'];

export type NewMessage = {
  channel: Channel;
  recipient: string;
  userId: string;
  subject: string;
  body: string;
  now: number;
};

/** E-mails and SMS the sandbox would have sent. */
export class OutboxRepository {
  private readonly insert;
  private readonly selectLatestSms;
  private readonly selectNewest;

  constructor(db: Db) {
    this.insert = db.prepare<NewMessage>(
      `INSERT INTO outbox (channel, recipient, user_id, subject, body, created_at)
       VALUES (@channel, @recipient, @userId, @subject, @body, @now)`,
    );
    this.selectLatestSms = db.prepare<{ userId: string }, OutboxRow>(
      "SELECT * FROM outbox WHERE channel = 'sms' AND user_id = @userId ORDER BY id DESC LIMIT 1",
    );
    this.selectNewest = db.prepare<{ channel: Channel | null; limit: number }, OutboxRow>(
      `SELECT * FROM outbox WHERE @channel IS NULL OR channel = @channel
       ORDER BY id DESC LIMIT @limit`,
    );
  }

  add(message: NewMessage): void {
    this.insert.run(message);
  }

  /**
   * Undefined when the user has no SMS; e-mails to the same user are skipped by the query.
   */
  latestSms(userId: string): OutboxRow | undefined {
    return this.selectLatestSms.get({ userId });
  }

  /** Newest first; every channel when none is given. */
  newest(channel: Channel | undefined, limit: number): OutboxRow[] {
    return this.selectNewest.all({ channel: channel ?? null, limit });
  }
}
