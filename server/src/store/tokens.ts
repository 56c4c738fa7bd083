/*
 * Stores access tokens under their hash and finds them again by it. Callers hash the token before
 * `insert` and `find`, since both take the digest.
 */
import type { Db } from './database';

export interface TokenRow {
  restaurantId: number;
  /**
   * Null for a token that is tied to a restaurant but to no customer.
   */
  customerId: number | null;
  expiresAt: number;
}

/** Bearer tokens, kept only as digests. */
export class TokenStore {
  constructor(private readonly db: Db) {}

  insert(tokenHash: string, token: TokenRow): void {
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, restaurant_id, customer_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, token.restaurantId, token.customerId, token.expiresAt);
  }

  find(tokenHash: string): TokenRow | undefined {
    // An expired token is still found until `deleteExpired` removes it, so the caller must compare
    // `expiresAt`.
    const row = this.db
      .prepare(
        'SELECT restaurant_id, customer_id, expires_at FROM access_tokens WHERE token_hash = ?',
      )
      .get(tokenHash) as
      { restaurant_id: number; customer_id: number | null; expires_at: number } | undefined;
    return (
      row && {
        restaurantId: row.restaurant_id,
        customerId: row.customer_id,
        expiresAt: row.expires_at,
      }
    );
  }

  deleteExpired(now: number): void {
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  }
}
