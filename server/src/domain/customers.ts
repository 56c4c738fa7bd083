import type { Db } from '../db/database';
import type { AddressStore } from './addresses';
import type { CardStore } from './cards';
import type { CustomerRecord, LoyaltyCardRecord } from './records';
import type { RestaurantStore } from './restaurants';

interface CustomerRow {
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

export class CustomerStore {
  constructor(
    private readonly db: Db,
    private readonly restaurants: RestaurantStore,
    private readonly addresses: AddressStore,
    private readonly cards: CardStore,
  ) {}

  idByMobile(restaurantId: number, mobile: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM customers WHERE restaurant_id = ? AND mobile = ?')
      .get(restaurantId, mobile) as { id: number } | undefined;
    return row?.id;
  }

  isEmailTaken(restaurantId: number, email: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM customers WHERE restaurant_id = ? AND email = ?')
        .get(restaurantId, email) !== undefined
    );
  }

  /** A new customer starts with an empty loyalty card. */
  create(restaurantId: number, customer: NewCustomer): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO customers (restaurant_id, name, email, mobile) VALUES (?, ?, ?, ?)')
      .run(restaurantId, customer.name, customer.email, customer.mobile);
    const id = Number(lastInsertRowid);
    const target = this.restaurants.loyaltyTargetQty(restaurantId);
    this.saveLoyaltyCard(id, { markedStamps: 0, openStamps: target, targetQty: target });
    return id;
  }

  isTestCustomer(id: number): boolean {
    return this.row(id).is_test_customer === 1;
  }

  loyaltyCard(id: number): LoyaltyCardRecord | null {
    const row = this.db
      .prepare(
        'SELECT marked_stamps, open_stamps, target_qty FROM loyalty_cards WHERE customer_id = ?',
      )
      .get(id) as { marked_stamps: number; open_stamps: number; target_qty: number } | undefined;
    return row
      ? { markedStamps: row.marked_stamps, openStamps: row.open_stamps, targetQty: row.target_qty }
      : null;
  }

  saveLoyaltyCard(id: number, card: LoyaltyCardRecord): void {
    this.db
      .prepare(
        `INSERT INTO loyalty_cards (customer_id, marked_stamps, open_stamps, target_qty)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET marked_stamps = excluded.marked_stamps,
           open_stamps = excluded.open_stamps, target_qty = excluded.target_qty`,
      )
      .run(id, card.markedStamps, card.openStamps, card.targetQty);
  }

  record(id: number): CustomerRecord {
    const row = this.row(id);
    return {
      id: row.id,
      restaurantId: row.restaurant_id,
      restaurantName: this.restaurants.record(row.restaurant_id).name,
      name: row.name,
      email: row.email,
      mobile: row.mobile,
      addresses: this.addresses.list(id),
      creditCards: this.cards.list(id),
      loyaltyCard: this.loyaltyCard(id),
      isTestCustomer: row.is_test_customer === 1,
    };
  }

  private row(id: number): CustomerRow {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
  }
}
