/*
 * Reads restaurants and their suburbs. The restaurant's record, menu and order-ahead hours are
 * JSON columns parsed anew on each call, so callers may change what they get without affecting the
 * stored data. Suburbs are ordinary rows, whose fee is stored in cents and also given in dollars.
 */
import { toDollars } from '../core/money';
import type { SuburbRecord } from '../../../contract/addresses';
import type { MenuRecord } from '../../../contract/menu';
import type { RestaurantRecord } from '../../../contract/restaurant';
import type { OrderAheadHours } from '../seed/seed-types';
import type { Db } from './database';

/**
 * Carries the fee twice: dollars for the contract's record, exact cents for calculating.
 */
export interface Suburb extends SuburbRecord {
  postcode: string;
  deliveryFeeCents: number;
}

interface SuburbRow {
  id: number;
  name: string;
  postcode: string;
  delivery_fee_cents: number;
  has_delivery: number;
}

const toSuburb = (row: SuburbRow): Suburb => ({
  id: row.id,
  name: row.name,
  deliveryFee: toDollars(row.delivery_fee_cents),
  hasDelivery: row.has_delivery === 1,
  postcode: row.postcode,
  deliveryFeeCents: row.delivery_fee_cents,
});

/**
 * Picks the contract's fields one by one, so the postcode and the cents do not slip into what
 * `suburbs` returns.
 */
const toRecord = ({ id, name, deliveryFee, hasDelivery }: Suburb): SuburbRecord => ({
  id,
  name,
  deliveryFee,
  hasDelivery,
});

export class RestaurantStore {
  constructor(private readonly db: Db) {}

  record(id: number): RestaurantRecord {
    return JSON.parse(this.row(id).record) as RestaurantRecord;
  }

  menu(id: number): MenuRecord {
    return JSON.parse(this.row(id).menu) as MenuRecord;
  }

  /** The hours of a restaurant that takes orders for later; nothing for one that does not. */
  orderAheadHours(id: number): OrderAheadHours | undefined {
    const hours = this.row(id).order_ahead;
    return hours === null ? undefined : (JSON.parse(hours) as OrderAheadHours);
  }

  loyaltyTargetQty(id: number): number {
    return this.row(id).loyalty_target_qty;
  }

  /**
   * The merge is shallow: a given `deliveryHours` replaces the whole week. `id` comes last so that
   * the changes cannot renumber the record away from its row.
   */
  update(id: number, changes: Partial<RestaurantRecord>): RestaurantRecord {
    const record = { ...this.record(id), ...changes, id };
    this.db
      .prepare('UPDATE restaurants SET record = ? WHERE id = ?')
      .run(JSON.stringify(record), id);
    return record;
  }

  suburbs(restaurantId: number, postcode: string): SuburbRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM suburbs WHERE restaurant_id = ? AND postcode = ? ORDER BY name')
      .all(restaurantId, postcode) as SuburbRow[];
    return rows.map((row) => toRecord(toSuburb(row)));
  }

  /**
   * Asks for the restaurant as well, so another restaurant's suburb id gives undefined.
   */
  suburb(restaurantId: number, id: number): Suburb | undefined {
    const row = this.db
      .prepare('SELECT * FROM suburbs WHERE restaurant_id = ? AND id = ?')
      .get(restaurantId, id) as SuburbRow | undefined;
    return row && toSuburb(row);
  }

  /**
   * The id must exist. The cast leaves out undefined, and the methods above would throw on reading
   * a column of a missing row.
   */
  private row(id: number) {
    return this.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as {
      record: string;
      menu: string;
      loyalty_target_qty: number;
      order_ahead: string | null;
    };
  }
}
