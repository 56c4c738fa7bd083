/*
 * Stores customers and their loyalty cards. A customer belongs to one restaurant, so lookups by
 * mobile or email take the restaurant's id too, while the numeric customer id is unique across
 * restaurants and is enough for the rest.
 */
import type { Db } from './database';

export interface CustomerRow {
  id: number;
  restaurant_id: number;
  name: string;
  email: string;
  mobile: string;
  is_test_customer: number;
}

export interface NewCustomer {
  name: string;
  email: string;
  mobile: string;
}

/** A loyalty card as stored (see the domain's loyalty rules). */
export interface StoredLoyaltyCard {
  /** The stamps of made orders, free units included. */
  stamps: number;
  /** The free units given, to made orders and to orders still waiting for the restaurant. */
  freeUnits: number;
  /** The stamps that fill a round. */
  targetQty: number;
}

export class CustomerStore {
  constructor(private readonly db: Db) {}

  idByMobile(restaurantId: number, mobile: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM customers WHERE restaurant_id = ? AND mobile = ?')
      .get(restaurantId, mobile) as { id: number } | undefined;
    return row?.id;
  }

  /**
   * The email column is declared NOCASE, so `Ann@x` counts as taken when `ann@x` is stored (ASCII
   * letters only).
   */
  isEmailTaken(restaurantId: number, email: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM customers WHERE restaurant_id = ? AND email = ?')
        .get(restaurantId, email) !== undefined
    );
  }

  /**
   * The table allows a mobile and an email once per restaurant, so a duplicate throws here.
   * `is_test_customer` is left to its default of 0.
   */
  insert(restaurantId: number, customer: NewCustomer): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO customers (restaurant_id, name, email, mobile) VALUES (?, ?, ?, ?)')
      .run(restaurantId, customer.name, customer.email, customer.mobile);
    return Number(lastInsertRowid);
  }

  isTestCustomer(id: number): boolean {
    return this.row(id).is_test_customer === 1;
  }

  /**
   * The id must belong to an existing customer: the cast hides the undefined that a missing row
   * gives, and `isTestCustomer` would throw on it.
   */
  row(id: number): CustomerRow {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
  }

  loyaltyCard(customerId: number): StoredLoyaltyCard | undefined {
    const row = this.db
      .prepare('SELECT stamps, free_units, target_qty FROM loyalty_cards WHERE customer_id = ?')
      .get(customerId) as { stamps: number; free_units: number; target_qty: number } | undefined;
    return row && { stamps: row.stamps, freeUnits: row.free_units, targetQty: row.target_qty };
  }

  /**
   * Creates the card or overwrites it; the numbers are totals, not additions. With 3 stamps
   * stored, saving 5 leaves 5, so callers work out the new totals first.
   */
  saveLoyaltyCard(customerId: number, card: StoredLoyaltyCard): void {
    this.db
      .prepare(
        `INSERT INTO loyalty_cards (customer_id, stamps, free_units, target_qty)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET stamps = excluded.stamps,
           free_units = excluded.free_units, target_qty = excluded.target_qty`,
      )
      .run(customerId, card.stamps, card.freeUnits, card.targetQty);
  }
}
