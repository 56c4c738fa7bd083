import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import type { SandboxControls } from '../sandbox/controls';
import { settings } from '../settings';
import type { CustomerStore } from './customers';
import { loyaltyReward } from './loyalty';
import type { OrderPricer, PricedOrder } from './pricing';
import type { OrderInput, OrderOutcome, OrderStatusRecord } from './records';
import type { RestaurantStore } from './restaurants';

interface OrderRow {
  uuid: string;
  restaurant_id: number;
  customer_id: number;
  priced: string;
  is_delivery: number;
  is_credit_card: number;
  status: string;
  outcome: OrderOutcome;
  settles_at: number;
  est_timestamp: number | null;
  created_at: number;
}

/** The status an order has until the restaurant answers. */
export const PENDING = 'pending';

export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly pricer: OrderPricer,
    private readonly restaurants: RestaurantStore,
    private readonly customers: CustomerStore,
    private readonly controls: SandboxControls,
    private readonly confirmDelayMs: number,
  ) {}

  /**
   * Places the order once: submitting the same uuid again answers with the order already
   * placed, so a retry after a lost answer never orders twice.
   */
  submit(restaurantId: number, customerId: number, uuid: string, order: OrderInput) {
    if (order.uuid !== uuid) {
      throw ApiError.messages(422, [
        "The order's uuid does not match the one in the request path.",
      ]);
    }
    this.settleDue(customerId);
    const existing = this.row(uuid);
    if (existing) {
      if (existing.customer_id !== customerId || existing.restaurant_id !== restaurantId) {
        throw ApiError.messages(409, ['This order uuid is already in use.']);
      }
      return { created: false, answer: this.answer(existing) };
    }
    const priced = this.pricer.price(restaurantId, customerId, order);
    const next = this.controls.takeNextOrder();
    const now = Date.now();
    this.db
      .prepare(
        `INSERT INTO orders (uuid, restaurant_id, customer_id, record, priced, is_delivery,
           is_credit_card, status, outcome, settles_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uuid,
        restaurantId,
        customerId,
        JSON.stringify(order),
        JSON.stringify(priced),
        Number(priced.addressId !== null),
        Number(priced.paymentMethodToken !== null),
        PENDING,
        next?.outcome ?? 'confirmed',
        now + (next?.delayMs ?? this.confirmDelayMs),
        now,
      );
    return { created: true, answer: this.answer(this.row(uuid)!) };
  }

  /** Another customer's order is reported exactly like an unknown one. */
  status(customerId: number, uuid: string): OrderStatusRecord {
    this.settleDue(customerId);
    const row = this.row(uuid);
    if (!row || row.customer_id !== customerId) {
      return { status: 'not_found', isCreditCard: false, isDelivery: false };
    }
    return {
      status: row.status,
      isCreditCard: row.is_credit_card === 1,
      isDelivery: row.is_delivery === 1,
      ...(row.est_timestamp === null ? {} : { estTimestamp: row.est_timestamp }),
    };
  }

  /** Gives the restaurant's answer to every order of the customer whose delay has passed. */
  settleDue(customerId: number): void {
    const due = this.db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status = ? AND outcome != ?
         AND settles_at <= ? ORDER BY created_at`,
      )
      .all(customerId, PENDING, PENDING, Date.now()) as OrderRow[];
    for (const row of due) this.db.transaction(() => this.settle(row))();
  }

  private settle(row: OrderRow): void {
    let estTimestamp: number | null = null;
    if (row.outcome === 'confirmed') {
      const minutes = row.is_delivery ? settings.deliveryMinutes : settings.pickupMinutes;
      estTimestamp = Math.floor(row.settles_at / 1000) + minutes * 60;
      this.stampLoyaltyCard(row);
    }
    this.db
      .prepare('UPDATE orders SET status = ?, est_timestamp = ? WHERE uuid = ?')
      .run(row.outcome, estTimestamp, row.uuid);
  }

  private stampLoyaltyCard(row: OrderRow): void {
    const restaurant = this.restaurants.record(row.restaurant_id);
    const card = this.customers.loyaltyCard(row.customer_id);
    if (!restaurant.isLoyaltyEnabled || !card) return;
    const { lines } = JSON.parse(row.priced) as PricedOrder;
    const { cardAfter } = loyaltyReward(lines, card, restaurant.loyaltyCategoryIds);
    this.customers.saveLoyaltyCard(row.customer_id, cardAfter);
  }

  private answer(row: OrderRow) {
    const priced = JSON.parse(row.priced) as PricedOrder;
    return {
      order: {
        uuid: row.uuid,
        status: row.status,
        isDelivery: row.is_delivery === 1,
        isCreditCard: row.is_credit_card === 1,
        ...priced,
        createdAt: new Date(row.created_at).toISOString(),
      },
    };
  }

  private row(uuid: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE uuid = ?').get(uuid) as OrderRow | undefined;
  }
}
