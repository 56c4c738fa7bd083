/*
 * Reads and updates restaurants in the database. The record and the menu are JSON text in one
 * restaurants row, parsed again on each call, so changing a returned object saves nothing;
 * update() does that for the record. Suburbs are rows of their own, looked up within one
 * restaurant.
 */
import type { Db } from '../db/database';
import { MenuIndex } from './menu';
import type { MenuRecord, RestaurantRecord, SuburbRecord } from './records';

export interface Suburb extends SuburbRecord {
  postcode: string;
}

interface SuburbRow {
  id: number;
  name: string;
  postcode: string;
  delivery_fee: number;
  has_delivery: number;
}

const toRecord = (row: SuburbRow): SuburbRecord => ({
  id: row.id,
  name: row.name,
  deliveryFee: row.delivery_fee,
  hasDelivery: row.has_delivery === 1,
});

export class RestaurantStore {
  constructor(private readonly db: Db) {}

  record(id: number): RestaurantRecord {
    return JSON.parse(this.row(id).record) as RestaurantRecord;
  }

  menu(id: number): MenuRecord {
    return JSON.parse(this.row(id).menu) as MenuRecord;
  }

  menuIndex(id: number): MenuIndex {
    return new MenuIndex(this.menu(id));
  }

  loyaltyTargetQty(id: number): number {
    return this.row(id).loyalty_target_qty;
  }

  update(id: number, changes: Partial<RestaurantRecord>): RestaurantRecord {
    // The id comes last so that changes cannot overwrite it. The merge is shallow: a new
    // loyaltyCategoryIds or deliveryHours replaces the old one whole.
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
    return rows.map(toRecord);
  }

  suburb(restaurantId: number, id: number): Suburb | undefined {
    const row = this.db
      .prepare('SELECT * FROM suburbs WHERE restaurant_id = ? AND id = ?')
      .get(restaurantId, id) as SuburbRow | undefined;
    // Stays undefined when this restaurant has no such suburb.
    return row && { ...toRecord(row), postcode: row.postcode };
  }

  private row(id: number) {
    return this.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as {
      record: string;
      menu: string;
      loyalty_target_qty: number;
    };
  }
}
