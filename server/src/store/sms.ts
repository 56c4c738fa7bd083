/*
 * Reads and writes two tables: sms_codes, which holds codes to be checked, and sms_outbox, which
 * holds message texts together with the code in plain form. Replacing a code retires the earlier
 * ones and adds the new one in a single step, so a lookup has just the latest to find. The lookup
 * judges nothing: it hands back the expiry and the number of checks, and its id is what countCheck
 * and markUsed take.
 */
import type { Db } from './database';

export interface CodeRow {
  id: number;
  codeHash: string;
  salt: string;
  checks: number;
  expiresAt: number;
}

export interface NewCode {
  restaurantId: number;
  mobile: string;
  codeHash: string;
  salt: string;
  createdAt: number;
  expiresAt: number;
}

export interface OutboxRow {
  mobile: string;
  text: string;
  code: string;
  sentAt: number;
}

/** SMS codes as salted digests; a new code of a number retires the ones before it. */
export class SmsCodeStore {
  constructor(private readonly db: Db) {}

  replace(code: NewCode): void {
    // The update and the insert commit together, so a failed insert leaves the earlier code
    // usable. The trailing call runs the function that transaction returns.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE sms_codes SET used = 1 WHERE restaurant_id = ? AND mobile = ?')
        .run(code.restaurantId, code.mobile);
      this.db
        .prepare(
          `INSERT INTO sms_codes (restaurant_id, mobile, code_hash, salt, created_at, expires_at)
           VALUES (@restaurantId, @mobile, @codeHash, @salt, @createdAt, @expiresAt)`,
        )
        .run(code);
    })();
  }

  /** The newest code of the number that has not been used. */
  current(restaurantId: number, mobile: string): CodeRow | undefined {
    // An expired row is still returned until deleteExpired removes it, so the caller has to
    // compare expiresAt itself.
    const row = this.db
      .prepare(
        `SELECT id, code_hash, salt, checks, expires_at FROM sms_codes
         WHERE restaurant_id = ? AND mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(restaurantId, mobile) as
      | { id: number; code_hash: string; salt: string; checks: number; expires_at: number }
      | undefined;
    return (
      row && {
        id: row.id,
        codeHash: row.code_hash,
        salt: row.salt,
        checks: row.checks,
        expiresAt: row.expires_at,
      }
    );
  }

  countCheck(id: number): void {
    this.db.prepare('UPDATE sms_codes SET checks = checks + 1 WHERE id = ?').run(id);
  }

  markUsed(id: number): void {
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
  }

  /**
   * The bound is inclusive: a code with expiresAt 1000 goes when now is 1000.
   */
  deleteExpired(now: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  }
}

/** The messages the sandbox would have sent. */
export class OutboxStore {
  constructor(private readonly db: Db) {}

  add(message: OutboxRow): void {
    this.db
      .prepare(
        'INSERT INTO sms_outbox (mobile, text, code, sent_at) VALUES (@mobile, @text, @code, @sentAt)',
      )
      .run(message);
  }

  list(mobile: string): OutboxRow[] {
    // The alias gives rows the field names of OutboxRow, so they need no mapping.
    return this.db
      .prepare(
        'SELECT mobile, text, code, sent_at AS sentAt FROM sms_outbox WHERE mobile = ? ORDER BY id',
      )
      .all(mobile) as OutboxRow[];
  }

  deleteBefore(time: number): void {
    this.db.prepare('DELETE FROM sms_outbox WHERE sent_at <= ?').run(time);
  }
}
