import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import { randomToken } from '../auth/secrets';
import type { CreditCardRecord } from './records';

interface CardRow {
  token: string;
  last4: string;
  is_primary: number;
}

const toRecord = (row: CardRow): CreditCardRecord => ({
  token: row.token,
  last4: row.last4,
  primary: row.is_primary === 1,
});

/** What the gateway answers for a card that is not the caller's to use. */
export const cardNotFound = () => ApiError.messages(404, ['Braintree::NotFoundError']);

/**
 * Stored cards. A customer has at most one primary card: the first card stored becomes it,
 * and when the primary card is deleted the newest remaining card takes its place.
 */
export class CardStore {
  constructor(private readonly db: Db) {}

  list(customerId: number): CreditCardRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM credit_cards WHERE customer_id = ? ORDER BY created_at, rowid')
      .all(customerId) as CardRow[];
    return rows.map(toRecord);
  }

  find(customerId: number, token: string): CreditCardRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM credit_cards WHERE customer_id = ? AND token = ?')
      .get(customerId, token) as CardRow | undefined;
    return row && toRecord(row);
  }

  create(customerId: number, last4: string): CreditCardRecord {
    const token = `sandbox_card_${randomToken()}`;
    const primary = this.primary(customerId) === undefined;
    this.db
      .prepare(
        'INSERT INTO credit_cards (token, customer_id, last4, is_primary, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(token, customerId, last4, Number(primary), Date.now());
    return { token, last4, primary };
  }

  setPrimary(customerId: number, token: string, primary: boolean): CreditCardRecord {
    this.owned(customerId, token);
    this.db.transaction(() => {
      if (primary) {
        this.db
          .prepare('UPDATE credit_cards SET is_primary = 0 WHERE customer_id = ?')
          .run(customerId);
      }
      this.db
        .prepare('UPDATE credit_cards SET is_primary = ? WHERE token = ?')
        .run(Number(primary), token);
    })();
    return this.owned(customerId, token);
  }

  /** Deletes the card and answers with the card that is primary afterwards, if any. */
  delete(customerId: number, token: string): CreditCardRecord | null {
    const card = this.owned(customerId, token);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM credit_cards WHERE token = ?').run(token);
      const newest = this.list(customerId).at(-1);
      if (card.primary && newest) this.setPrimary(customerId, newest.token, true);
    })();
    return this.primary(customerId) ?? null;
  }

  owned(customerId: number, token: string): CreditCardRecord {
    const card = this.find(customerId, token);
    if (!card) throw cardNotFound();
    return card;
  }

  private primary(customerId: number): CreditCardRecord | undefined {
    return this.list(customerId).find((card) => card.primary);
  }
}
