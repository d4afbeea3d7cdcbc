/*
 * Keeps customers in one table and their telephones and cards in two others, linked by customer id
 * and ordered by position. Statements are prepared once in the constructor, so the tables must
 * exist by then. Reads of a customer return the bare row; telephones and cards are fetched
 * separately. The sign-in methods share the failed_attempts counter, which a wrong attempt raises
 * and a successful login or a new password clears.
 */
import type { Db } from './open.js';
import type { CustomerRow } from './rows.js';

/**
 * Carries a finished password hash; nothing here does any hashing. The order of phones and cards
 * is kept, and now becomes the creation time.
 */
export type NewCustomer = {
  userId: string;
  userType: string;
  firstName: string;
  lastName: string;
  email: string;
  postalCode: string;
  passwordHash: string;
  ratingPending: boolean;
  phones: string[];
  cards: string[];
  now: number;
};

/** Customers with their telephones and cards, sign-in bookkeeping and the rating flag. */
export class CustomerRepository {
  private readonly insert;
  private readonly insertPhone;
  private readonly insertCard;
  private readonly selectByUserId;
  private readonly selectById;
  private readonly selectPhones;
  private readonly selectCards;
  private readonly updateLogin;
  private readonly updateFailedLogin;
  private readonly updatePassword;
  private readonly updateRatingPending;

  constructor(db: Db) {
    // The rating flag is bound as a number, because SQLite has no boolean type and the driver
    // refuses to bind one.
    this.insert = db.prepare<
      Omit<NewCustomer, 'phones' | 'cards' | 'ratingPending'> & { ratingPending: number }
    >(
      `INSERT INTO customers (user_id, user_type, first_name, last_name, email, postal_code,
         password_hash, rating_pending, created_at)
       VALUES (@userId, @userType, @firstName, @lastName, @email, @postalCode,
         @passwordHash, @ratingPending, @now)`,
    );
    this.insertPhone = db.prepare<{ customerId: number; position: number; number: string }>(
      `INSERT INTO customer_phones (customer_id, position, number)
       VALUES (@customerId, @position, @number)`,
    );
    this.insertCard = db.prepare<{ customerId: number; position: number; number: string }>(
      `INSERT INTO customer_cards (customer_id, position, masked_number)
       VALUES (@customerId, @position, @number)`,
    );
    this.selectByUserId = db.prepare<{ userId: string }, CustomerRow>(
      'SELECT * FROM customers WHERE user_id = @userId',
    );
    this.selectById = db.prepare<{ id: number }, CustomerRow>(
      'SELECT * FROM customers WHERE id = @id',
    );
    this.selectPhones = db.prepare<{ customerId: number }, { number: string }>(
      'SELECT number FROM customer_phones WHERE customer_id = @customerId ORDER BY position',
    );
    this.selectCards = db.prepare<{ customerId: number }, { masked_number: string }>(
      'SELECT masked_number FROM customer_cards WHERE customer_id = @customerId ORDER BY position',
    );
    // Clears the failure count in the same statement that records the login, so the two cannot get
    // out of step.
    this.updateLogin = db.prepare<{ id: number; ip: string; now: number }>(
      `UPDATE customers SET failed_attempts = 0, last_login_ip = @ip, last_login_at = @now
       WHERE id = @id`,
    );
    // Adds one inside SQL, with no earlier read, so no increment is lost to a stale value.
    this.updateFailedLogin = db.prepare<{ id: number }>(
      'UPDATE customers SET failed_attempts = failed_attempts + 1 WHERE id = @id',
    );
    // Resetting the counter here means earlier wrong attempts do not count against the new
    // password.
    this.updatePassword = db.prepare<{ id: number; passwordHash: string }>(
      'UPDATE customers SET password_hash = @passwordHash, failed_attempts = 0 WHERE id = @id',
    );
    this.updateRatingPending = db.prepare<{ id: number; pending: number }>(
      'UPDATE customers SET rating_pending = @pending WHERE id = @id',
    );
  }

  /** Inserts the customer, telephones and cards; answers the new id. */
  add(customer: NewCustomer): number {
    // Telephones and cards are taken out because they have their own tables, and the flag because
    // it needs converting; the remaining names match the statement's parameters.
    const { phones, cards, ratingPending, ...fields } = customer;
    const result = this.insert.run({ ...fields, ratingPending: ratingPending ? 1 : 0 });
    // The customer row has to come first, since its id links the rows below. These are several
    // inserts with no transaction of their own; a caller that needs all or nothing wraps the call,
    // as seedDatabase does.
    const customerId = Number(result.lastInsertRowid);
    // The array index becomes the position, so reading back by position restores the given order:
    // the first telephone is 0.
    phones.forEach((number, position) => this.insertPhone.run({ customerId, position, number }));
    cards.forEach((number, position) => this.insertCard.run({ customerId, position, number }));
    return customerId;
  }

  /**
   * Matches the text exactly as stored; any trimming or change of case is up to the caller.
   */
  byUserId(userId: string): CustomerRow | undefined {
    return this.selectByUserId.get({ userId });
  }

  byId(id: number): CustomerRow | undefined {
    return this.selectById.get({ id });
  }

  /**
   * An unknown customer gives an empty list, the same as one without telephones.
   */
  phones(customerId: number): string[] {
    return this.selectPhones.all({ customerId }).map((row) => row.number);
  }

  cards(customerId: number): string[] {
    return this.selectCards.all({ customerId }).map((row) => row.masked_number);
  }

  recordLogin(id: number, ip: string, now: number): void {
    this.updateLogin.run({ id, ip, now });
  }

  /**
   * Only counts; acting on the number of failures is left to the caller.
   */
  recordFailedLogin(id: number): void {
    this.updateFailedLogin.run({ id });
  }

  /**
   * Expects a hash, not the password itself: the value is stored unchanged.
   */
  setPassword(id: number, passwordHash: string): void {
    this.updatePassword.run({ id, passwordHash });
  }

  /**
   * An id that matches no customer changes nothing and raises no error, as with the other updates.
   */
  setRatingPending(id: number, pending: boolean): void {
    this.updateRatingPending.run({ id, pending: pending ? 1 : 0 });
  }
}
