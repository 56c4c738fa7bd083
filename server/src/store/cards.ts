/*
 * Keeps the stored cards of customers and maps the integer `is_primary` column to a boolean and
 * back. Listing, finding, marking and deleting all filter by customer as well as token, so a token
 * alone is not enough to reach a card.
 */
import type { CreditCardRecord } from '../../../contract/customer';
import type { Db } from './database';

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

/** Stored cards, oldest first; every read is scoped to the customer who owns them. */
export class CardStore {
  constructor(private readonly db: Db) {}

  /**
   * Cards with an equal `created_at` fall back to insertion order through `rowid`, so the list
   * stays stable.
   */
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

  /**
   * Writes the primary mark as given and leaves the other cards' marks alone; `setPrimary` is what
   * clears them. A token already stored, by whichever customer, throws on the primary key.
   */
  insert(customerId: number, card: CreditCardRecord, createdAt: number): void {
    this.db
      .prepare(
        'INSERT INTO credit_cards (token, customer_id, last4, is_primary, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(card.token, customerId, card.last4, Number(card.primary), createdAt);
  }

  /** Makes the card the only primary one, or takes the mark off it. */
  setPrimary(customerId: number, token: string, primary: boolean): void {
    // Clearing and marking belong together: a failure between them would leave the customer
    // without a primary card.
    this.db.transaction(() => {
      if (primary) {
        this.db
          .prepare('UPDATE credit_cards SET is_primary = 0 WHERE customer_id = ?')
          .run(customerId);
      }
      this.db
        .prepare('UPDATE credit_cards SET is_primary = ? WHERE token = ? AND customer_id = ?')
        .run(Number(primary), token, customerId);
    })();
  }

  delete(customerId: number, token: string): void {
    this.db
      .prepare('DELETE FROM credit_cards WHERE token = ? AND customer_id = ?')
      .run(token, customerId);
  }
}
