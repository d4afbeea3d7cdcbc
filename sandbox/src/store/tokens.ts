/*
 * Keeps tokens and SMS codes by digest and records each step of their life as a column change,
 * never as a deletion. A reset token is stored first, since each SMS code references its digest;
 * codes are then added, looked up and marked used or wrong by their id. Reads hand back rows
 * without judging expiry, so comparing `expires_at` with the current time is left to the caller.
 */
import type { Db } from './open.js';
import type { SmsCodeRow, TokenKind, TokenRow } from './rows.js';

export type NewToken = {
  digest: string;
  kind: TokenKind;
  customerId?: number;
  appUser?: string;
  expiresAt: number;
  now: number;
};

export type NewSmsCode = {
  resetDigest: string;
  customerId: number;
  phone: string;
  salt: string;
  codeDigest: string;
  expiresAt: number;
  now: number;
};

/** Access, application and reset tokens (by digest) and the SMS codes of resets. */
export class TokenRepository {
  private readonly insertToken;
  private readonly selectToken;
  private readonly supersede;
  private readonly markUsed;
  private readonly supersedeCodes;
  private readonly insertCode;
  private readonly selectActiveCode;
  private readonly countWrongCode;
  private readonly markCodeUsed;

  constructor(db: Db) {
    this.insertToken = db.prepare<
      Omit<NewToken, 'customerId' | 'appUser'> & {
        customerId: number | null;
        appUser: string | null;
      }
    >(
      `INSERT INTO tokens (digest, kind, customer_id, app_user, expires_at, created_at)
       VALUES (@digest, @kind, @customerId, @appUser, @expiresAt, @now)`,
    );
    this.selectToken = db.prepare<{ digest: string }, TokenRow>(
      'SELECT * FROM tokens WHERE digest = @digest',
    );
    // The IS NULL condition lets only the first call change the row. That call reports 1 change
    // and `supersedeToken` returns true; a second reports 0 and returns false, as does an unknown
    // digest.
    this.supersede = db.prepare<{ digest: string; now: number }>(
      'UPDATE tokens SET superseded_at = @now WHERE digest = @digest AND superseded_at IS NULL',
    );
    this.markUsed = db.prepare<{ digest: string; now: number }>(
      'UPDATE tokens SET used_at = @now WHERE digest = @digest',
    );
    this.supersedeCodes = db.prepare<{ resetDigest: string }>(
      "UPDATE sms_codes SET state = 'superseded' WHERE reset_digest = @resetDigest AND state = 'active'",
    );
    this.insertCode = db.prepare<NewSmsCode>(
      `INSERT INTO sms_codes (reset_digest, customer_id, phone, code_salt, code_digest,
         expires_at, state, created_at)
       VALUES (@resetDigest, @customerId, @phone, @salt, @codeDigest, @expiresAt, 'active', @now)`,
    );
    this.selectActiveCode = db.prepare<{ resetDigest: string }, SmsCodeRow>(
      `SELECT * FROM sms_codes WHERE reset_digest = @resetDigest AND state = 'active'
       ORDER BY id DESC LIMIT 1`,
    );
    // Both expressions read `attempts` as it was before the update, hence the `+ 1` in each. With
    // a `maxAttempts` of 3, the first two wrong codes give 1 and 2 and leave the state alone; the
    // third finds 2 + 1 >= 3, stores 3 and locks the code.
    this.countWrongCode = db.prepare<{ id: number; maxAttempts: number }>(
      `UPDATE sms_codes SET attempts = attempts + 1,
         state = CASE WHEN attempts + 1 >= @maxAttempts THEN 'locked' ELSE state END
       WHERE id = @id`,
    );
    this.markCodeUsed = db.prepare<{ id: number }>(
      "UPDATE sms_codes SET state = 'used' WHERE id = @id",
    );
  }

  add(token: NewToken): void {
    // The optional fields become explicit nulls, because better-sqlite3 throws when a named
    // parameter is absent from the object.
    this.insertToken.run({
      ...token,
      customerId: token.customerId ?? null,
      appUser: token.appUser ?? null,
    });
  }

  /**
   * Returns superseded, used and expired tokens as well; the caller has to look at those columns
   * before accepting one.
   */
  byDigest(digest: string): TokenRow | undefined {
    return this.selectToken.get({ digest });
  }

  /** Marks a token as replaced; false when it already was (a replayed renewal). */
  supersedeToken(digest: string, now: number): boolean {
    return this.supersede.run({ digest, now }).changes === 1;
  }

  useToken(digest: string, now: number): void {
    this.markUsed.run({ digest, now });
  }

  /** Stores a new code for a reset; any earlier active code of that reset stops working. */
  addSmsCode(code: NewSmsCode): void {
    // Has to come before the insert: run afterwards, it would supersede the new code too. Codes
    // that are already used or locked keep their state.
    this.supersedeCodes.run({ resetDigest: code.resetDigest });
    this.insertCode.run(code);
  }

  /**
   * Undefined once the latest code is used or locked, so a locked code cannot be tried again
   * through this lookup.
   */
  activeSmsCode(resetDigest: string): SmsCodeRow | undefined {
    return this.selectActiveCode.get({ resetDigest });
  }

  recordWrongSmsCode(id: number, maxAttempts: number): void {
    this.countWrongCode.run({ id, maxAttempts });
  }

  /**
   * Sets the state whatever it was before, so pass the id of a row that `activeSmsCode` has just
   * returned.
   */
  useSmsCode(id: number): void {
    this.markCodeUsed.run({ id });
  }
}
