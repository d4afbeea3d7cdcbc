/*
 * Stores financing contracts and reads them back per customer. The statements are prepared once in
 * the constructor and reused by the methods, so the tables must exist before an instance is made.
 * Each read is bound to a customer id.
 */
import type { Db } from './open.js';
import type { ContractRow, NewContract } from './rows.js';

/** The customers' financing contracts. */
export class ContractRepository {
  private readonly insert;
  private readonly selectPending;
  private readonly selectPaid;
  private readonly selectOne;

  constructor(db: Db) {
    this.insert = db.prepare<NewContract>(
      `INSERT INTO contracts (customer_id, partner_code, merchant, purchase_date, card, loan_cents,
         total_fees, paid_fees, unpaid_fees, next_fee_date, purchase_cents, paid_cents,
         unpaid_cents, commission_cents, first_fee_cents, pending_cents, fee_cents, tae, tin)
       VALUES (@customer_id, @partner_code, @merchant, @purchase_date, @card, @loan_cents,
         @total_fees, @paid_fees, @unpaid_fees, @next_fee_date, @purchase_cents, @paid_cents,
         @unpaid_cents, @commission_cents, @first_fee_cents, @pending_cents, @fee_cents, @tae, @tin)`,
    );
    // This condition and the one in selectPaid are opposites, so a contract is in one list or the
    // other: 2 of 3 fees paid is pending, 3 of 3 is paid. Change them together.
    this.selectPending = db.prepare<{ customerId: number }, ContractRow>(
      `SELECT * FROM contracts WHERE customer_id = @customerId AND paid_fees < total_fees
       ORDER BY id DESC`,
    );
    this.selectPaid = db.prepare<{ customerId: number }, ContractRow>(
      `SELECT * FROM contracts WHERE customer_id = @customerId AND paid_fees >= total_fees
       ORDER BY id DESC`,
    );
    this.selectOne = db.prepare<{ customerId: number; id: number }, ContractRow>(
      'SELECT * FROM contracts WHERE customer_id = @customerId AND id = @id',
    );
  }

  /**
   * The row id may be typed as a bigint, hence the conversion.
   */
  add(contract: NewContract): number {
    return Number(this.insert.run(contract).lastInsertRowid);
  }

  /** A customer's paid or still-running contracts, newest first. */
  list(customerId: number, paid: boolean): ContractRow[] {
    return (paid ? this.selectPaid : this.selectPending).all({ customerId });
  }

  /** One contract, only when it is this customer's. */
  one(customerId: number, id: number): ContractRow | undefined {
    // Another customer's contract gives undefined, just like an id that does not exist.
    return this.selectOne.get({ customerId, id });
  }
}
