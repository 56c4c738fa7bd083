/*
 * Stores login and sign-up codes by their hash and checks them within the writing statement
 * itself. Whether a code was accepted is read from the number of changed rows, so no separate read
 * comes before the write.
 */
import type { Db } from './database';

export type LoginCodePurpose = 'login' | 'signup';

export interface LoginCodeKey {
  codeHash: string;
  purpose: LoginCodePurpose;
  restaurantId: number;
  mobile: string;
}

/**
 * Every field must agree, so a login code cannot pass for a sign-up code, nor serve another
 * restaurant or mobile.
 */
const MATCH = `code_hash = @codeHash AND purpose = @purpose AND restaurant_id = @restaurantId
  AND mobile = @mobile AND expires_at > @now`;

export class LoginCodeStore {
  constructor(private readonly db: Db) {}

  insert(key: LoginCodeKey, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO login_codes (code_hash, purpose, restaurant_id, mobile, expires_at)
         VALUES (@codeHash, @purpose, @restaurantId, @mobile, @expiresAt)`,
      )
      .run({ ...key, expiresAt });
  }

  /** True when the code is valid and had attempts left, one of which it has now used. */
  useAttempt(key: LoginCodeKey, now: number, maxAttempts: number): boolean {
    // With `maxAttempts` 5, the counts 0 to 4 pass and the sixth try finds 5 and changes nothing.
    return (
      this.db
        .prepare(
          `UPDATE login_codes SET attempts = attempts + 1 WHERE ${MATCH} AND attempts < @maxAttempts`,
        )
        .run({ ...key, now, maxAttempts }).changes === 1
    );
  }

  /** True when a valid code was there to delete. */
  delete(key: LoginCodeKey, now: number): boolean {
    return (
      this.db.prepare(`DELETE FROM login_codes WHERE ${MATCH}`).run({ ...key, now }).changes === 1
    );
  }

  deleteExpired(now: number): void {
    this.db.prepare('DELETE FROM login_codes WHERE expires_at <= ?').run(now);
  }
}
