/*
 * Keeps what customers tell the app and reads it back through statements that the constructor
 * prepares once. Writes take the numeric customer id, while the list queries join `customers` to
 * give back the text `user_id` instead. A contact type has to be stored before a message can refer
 * to it, because `contact_messages` references `contact_types` and `openDatabase` turns foreign
 * keys on. Preparing a statement compiles it against the schema, so the tables must exist before
 * the repository is built.
 */
import type { Db } from './open.js';
import type { ContactMessageRow, EvaluationRow, NameRow } from './rows.js';

/** Contact types, the contact messages customers send and their ratings of the app. */
export class FeedbackRepository {
  private readonly insertType;
  private readonly selectTypes;
  private readonly selectType;
  private readonly insertMessage;
  private readonly selectMessages;
  private readonly insertEvaluation;
  private readonly selectEvaluations;

  constructor(db: Db) {
    this.insertType = db.prepare<NameRow>(
      'INSERT INTO contact_types (id, description) VALUES (@id, @description)',
    );
    this.selectTypes = db.prepare<[], NameRow>(
      'SELECT id, description FROM contact_types ORDER BY id',
    );
    this.selectType = db.prepare<{ id: number }, NameRow>(
      'SELECT id, description FROM contact_types WHERE id = @id',
    );
    this.insertMessage = db.prepare<{
      customerId: number;
      typeId: number;
      message: string;
      now: number;
    }>(
      `INSERT INTO contact_messages (customer_id, contact_type_id, message, created_at)
       VALUES (@customerId, @typeId, @message, @now)`,
    );
    // Both joins are inner joins, yet no message drops out while foreign keys are enforced, since
    // its customer and its type must exist. SQLite assigns `m.id` on insert, so ordering by it
    // gives the order of arrival even when two messages share a `created_at`.
    this.selectMessages = db.prepare<[], ContactMessageRow>(
      `SELECT m.id, c.user_id, m.contact_type_id, t.description AS contact_type, m.message,
         m.created_at
       FROM contact_messages m
         JOIN customers c ON c.id = m.customer_id
         JOIN contact_types t ON t.id = m.contact_type_id
       ORDER BY m.id`,
    );
    this.insertEvaluation = db.prepare<{
      customerId: number;
      score: number;
      comments: string | null;
      now: number;
    }>(
      `INSERT INTO evaluations (customer_id, score, comments, created_at)
       VALUES (@customerId, @score, @comments, @now)`,
    );
    this.selectEvaluations = db.prepare<[], EvaluationRow>(
      `SELECT e.id, c.user_id, e.score, e.comments, e.created_at
       FROM evaluations e JOIN customers c ON c.id = e.customer_id
       ORDER BY e.id`,
    );
  }

  /**
   * The caller chooses the id, and a duplicate one throws on the primary key. Descriptions may
   * repeat, as the table has no UNIQUE on them.
   */
  addContactType(id: number, description: string): void {
    this.insertType.run({ id, description });
  }

  contactTypes(): NameRow[] {
    return this.selectTypes.all();
  }

  /**
   * Gives undefined for an unknown id, which lets a caller check a type first; `addContactMessage`
   * would throw on the foreign key instead.
   */
  contactType(id: number): NameRow | undefined {
    return this.selectType.get({ id });
  }

  addContactMessage(customerId: number, typeId: number, message: string, now: number): void {
    this.insertMessage.run({ customerId, typeId, message, now });
  }

  /** Every contact message, oldest first. */
  contactMessages(): ContactMessageRow[] {
    return this.selectMessages.all();
  }

  /**
   * Adds a row on each call, so one customer can have several ratings. The customer's
   * `rating_pending` column is not touched here.
   */
  addEvaluation(customerId: number, score: number, comments: string | null, now: number): void {
    this.insertEvaluation.run({ customerId, score, comments, now });
  }

  /** Every rating, oldest first. */
  evaluations(): EvaluationRow[] {
    return this.selectEvaluations.all();
  }
}
