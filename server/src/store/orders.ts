/*
 * Persists orders and converts between their camel-case form and the table's columns. An order is
 * inserted whole, is picked up by `due` once its answer time has come, and gets its final status
 * through `settle`. The submitted and the priced order stay JSON text throughout; parsing them is
 * left to the caller.
 */
import type { OrderOutcome } from '../../../contract/sandbox-controls';
import type { Db } from './database';

export interface OrderRow {
  uuid: string;
  restaurantId: number;
  customerId: number;
  /** The order as submitted, as JSON text. */
  record: string;
  /** The priced order, as JSON text. */
  priced: string;
  isDelivery: boolean;
  isCreditCard: boolean;
  /** The loyalty stamps the order brings once made, and the free units it got. */
  loyaltyStamps: number;
  /**
   * Kept with the order so that its effect on the loyalty card is known when it settles, without
   * pricing it again.
   */
  loyaltyFreeUnits: number;
  status: string;
  outcome: OrderOutcome;
  settlesAt: number;
  /**
   * Null as long as no estimate is set.
   */
  estTimestamp: number | null;
  createdAt: number;
}

interface Row {
  uuid: string;
  restaurant_id: number;
  customer_id: number;
  record: string;
  priced: string;
  is_delivery: number;
  is_credit_card: number;
  loyalty_stamps: number;
  loyalty_free_units: number;
  status: string;
  outcome: OrderOutcome;
  settles_at: number;
  est_timestamp: number | null;
  created_at: number;
}

const toOrder = (row: Row): OrderRow => ({
  uuid: row.uuid,
  restaurantId: row.restaurant_id,
  customerId: row.customer_id,
  record: row.record,
  priced: row.priced,
  isDelivery: row.is_delivery === 1,
  isCreditCard: row.is_credit_card === 1,
  loyaltyStamps: row.loyalty_stamps,
  loyaltyFreeUnits: row.loyalty_free_units,
  status: row.status,
  outcome: row.outcome,
  settlesAt: row.settles_at,
  estTimestamp: row.est_timestamp,
  createdAt: row.created_at,
});

export class OrderStore {
  constructor(private readonly db: Db) {}

  find(uuid: string): OrderRow | undefined {
    const row = this.db.prepare('SELECT * FROM orders WHERE uuid = ?').get(uuid) as Row | undefined;
    return row && toOrder(row);
  }

  /**
   * better-sqlite3 refuses to bind booleans, so the two flags are turned into 0 or 1 after the
   * spread, where they override the originals. The other fields bind by their own names.
   */
  insert(order: OrderRow): void {
    this.db
      .prepare(
        `INSERT INTO orders (uuid, restaurant_id, customer_id, record, priced, is_delivery,
           is_credit_card, loyalty_stamps, loyalty_free_units, status, outcome, settles_at,
           est_timestamp, created_at)
         VALUES (@uuid, @restaurantId, @customerId, @record, @priced, @isDelivery,
           @isCreditCard, @loyaltyStamps, @loyaltyFreeUnits, @status, @outcome, @settlesAt,
           @estTimestamp, @createdAt)`,
      )
      .run({
        ...order,
        isDelivery: Number(order.isDelivery),
        isCreditCard: Number(order.isCreditCard),
      });
  }

  /** The customer's orders still waiting for an answer that is due by `now`, oldest first. */
  due(customerId: number, pending: string, now: number): OrderRow[] {
    // `pending` is bound twice: the status must still be pending, and an order whose chosen
    // outcome is itself pending is left out, as it has no answer to come. The time limit is
    // inclusive, so an order with `settles_at` 8000 is due at 8000.
    const rows = this.db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status = ? AND outcome != ?
         AND settles_at <= ? ORDER BY created_at, rowid`,
      )
      .all(customerId, pending, pending, now) as Row[];
    return rows.map(toOrder);
  }

  /**
   * Overwrites status and estimate without looking at the present status, so the caller has to
   * pick orders that are still waiting, as `due` returns them.
   */
  settle(uuid: string, status: string, estTimestamp: number | null): void {
    this.db
      .prepare('UPDATE orders SET status = ?, est_timestamp = ? WHERE uuid = ?')
      .run(status, estTimestamp, uuid);
  }
}
