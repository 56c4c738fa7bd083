/*
 * Takes orders, answers for their status and settles them once their delay has passed. No timer
 * does the settling: submitting an order or asking for a status first settles that customer's due
 * orders, so both work from current statuses and loyalty counts. A new order is priced once, and
 * that result is kept as JSON in its row, from which later answers are built. The loyalty card
 * changes twice per order, when it is placed and when it is settled, each time in one transaction
 * with the order's own row.
 */
import type { OrderInput, OrderStatusRecord, PlacedOrderAnswer } from '../../../contract/orders';
import { toDollars } from '../core/money';
import type { Clock } from '../core/clock';
import type { SandboxControls } from '../sandbox/controls';
import { settings } from '../settings';
import type { InTransaction } from '../store/database';
import type { CustomerStore, StoredLoyaltyCard } from '../store/customers';
import type { OrderRow, OrderStore } from '../store/orders';
import { DomainError, invalid } from './errors';
import { addStamps, holdFreeUnits, releaseFreeUnits } from './loyalty';
import { paymentMethodToken } from './payment';
import type { OrderPricer, PricedOrder } from './pricing';

/** The status an order has until the restaurant answers. */
export const PENDING = 'pending';

/** The submitted order in one fixed form, so a resubmission compares member by member. */
function canonical(order: OrderInput, uuid: string): string {
  // Absent and null members both become null, so they compare equal. The order of items and of ids
  // within them is kept, so the same ids listed in another order count as a different submission.
  return JSON.stringify({
    uuid,
    addressId: order.addressId ?? null,
    paymentMethodToken: order.paymentMethodToken ?? null,
    customerName: order.customerName ?? null,
    // Only where given, so an order for now reads as it always has.
    ...(order.scheduledFor !== undefined && { scheduledFor: order.scheduledFor }),
    orderItems: order.orderItems.map((item) => ({
      uuid: item.uuid ?? null,
      menuItemId: item.menuItemId,
      basePriceId: item.basePriceId ?? null,
      selectedOptionIds: item.selectedOptionIds,
      addedExtraIds: item.addedExtraIds,
      removedComponentIds: item.removedComponentIds,
      qty: item.qty,
      notes: item.notes,
    })),
  });
}

function answer(row: OrderRow): PlacedOrderAnswer {
  // Prices come from the stored result, so a resubmission is answered with the amounts of the
  // first time. Cents turn into dollars only here, 1250 becoming 12.5, and the cent members are
  // taken out of each line before it is copied.
  const priced = JSON.parse(row.priced) as PricedOrder;
  return {
    order: {
      uuid: row.uuid,
      status: row.status,
      isDelivery: row.isDelivery,
      isCreditCard: row.isCreditCard,
      lines: priced.lines.map(({ unitCents, totalCents, ...line }) => ({
        ...line,
        unitPrice: toDollars(unitCents),
        totalPrice: toDollars(totalCents),
      })),
      addressId: priced.addressId,
      paymentMethodToken: paymentMethodToken(priced.payment),
      customerName: priced.customerName,
      ...(priced.scheduledFor != null && { scheduledFor: priced.scheduledFor }),
      subtotal: toDollars(priced.subtotalCents),
      deliveryFee: toDollars(priced.deliveryFeeCents),
      discount: toDollars(priced.discountCents),
      total: toDollars(priced.totalCents),
      createdAt: new Date(row.createdAt).toISOString(),
    },
  };
}

export class OrderService {
  constructor(
    private readonly inTransaction: InTransaction,
    private readonly orders: OrderStore,
    private readonly pricer: OrderPricer,
    private readonly customers: CustomerStore,
    private readonly controls: SandboxControls,
    private readonly confirmDelayMs: number,
    private readonly clock: Clock,
  ) {}

  /**
   * Places the order once: submitting the same order again answers with the order already
   * placed, so a retry after a lost answer never orders twice. The free units it gets are held
   * on the card at once, so orders placed before it is confirmed cannot get them again.
   */
  submit(restaurantId: number, customerId: number, pathUuid: string, order: OrderInput) {
    const uuid = pathUuid.toLowerCase();
    if (order.uuid.toLowerCase() !== uuid) {
      throw invalid("The order's uuid does not match the one in the request path.");
    }
    const record = canonical(order, uuid);
    // Comes before the lookup, so a resubmitted order whose delay has passed is answered with its
    // settled status, and the stamps of earlier orders are on the card before a new order is
    // handled.
    this.settleDue(customerId);
    const existing = this.orders.find(uuid);
    if (existing) {
      if (existing.customerId !== customerId || existing.restaurantId !== restaurantId) {
        throw DomainError.messages('conflict', ['This order uuid is already in use.']);
      }
      // The stored text is compared as a whole, so a reused uuid with even one changed note is
      // refused instead of being answered with the old order.
      if (existing.record !== record) {
        throw DomainError.messages('conflict', [
          'This order has already been placed with other items or details. Please start a new order.',
        ]);
      }
      return { created: false, answer: answer(existing) };
    }
    // Pricing, the held free units and the new row stand or fall together. If pricing throws, the
    // card is untouched and `takeNextOrder` is not reached.
    return this.inTransaction(() => {
      const priced = this.pricer.price(restaurantId, customerId, order);
      // With a target of 10 and a card at 10 stamps and 0 free units, a one-unit order gets that
      // unit free. Holding it makes the free units 1, so the card reads 0 marked. Confirming
      // brings the stamps to 11, which reads 1 marked; releasing instead returns the card to 10
      // marked.
      this.updateLoyaltyCard(customerId, (card) => holdFreeUnits(card, priced.loyalty));
      const next = this.controls.takeNextOrder();
      const now = this.clock.now();
      // The outcome and the moment it takes effect are fixed now but stay in the row while the
      // status is pending. The stamps and free units are stored too, so settling applies exactly
      // the numbers held here.
      const row: OrderRow = {
        uuid,
        restaurantId,
        customerId,
        record,
        priced: JSON.stringify(priced),
        isDelivery: priced.addressId !== null,
        isCreditCard: priced.payment.kind === 'card',
        loyaltyStamps: priced.loyalty.stamps,
        loyaltyFreeUnits: priced.loyalty.freeUnits,
        status: PENDING,
        outcome: next?.outcome ?? 'confirmed',
        settlesAt: now + (next?.delayMs ?? this.confirmDelayMs),
        estTimestamp: null,
        createdAt: now,
      };
      this.orders.insert(row);
      return { created: true, answer: answer(row) };
    });
  }

  /** Another customer's order is reported exactly like an unknown one. */
  status(customerId: number, uuid: string): OrderStatusRecord {
    this.settleDue(customerId);
    const row = this.orders.find(uuid.toLowerCase());
    if (!row || row.customerId !== customerId) {
      return { status: 'not_found', isCreditCard: false, isDelivery: false };
    }
    const { scheduledFor } = JSON.parse(row.priced) as PricedOrder;
    return {
      status: row.status,
      isCreditCard: row.isCreditCard,
      isDelivery: row.isDelivery,
      ...(row.estTimestamp === null ? {} : { estTimestamp: row.estTimestamp }),
      ...(scheduledFor != null && { scheduledFor }),
    };
  }

  /** Gives the restaurant's answer to every order of the customer whose delay has passed. */
  settleDue(customerId: number): void {
    // Each order settles in a transaction of its own, so a failure in one leaves those before it
    // settled.
    for (const row of this.orders.due(customerId, PENDING, this.clock.now())) {
      this.inTransaction(() => this.settle(row));
    }
  }

  /** A confirmed order's stamps land on the card; an order not made gives its free units back. */
  private settle(row: OrderRow): void {
    let estTimestamp: number | null = null;
    const reward = { stamps: row.loyaltyStamps, freeUnits: row.loyaltyFreeUnits };
    if (row.outcome === 'confirmed') {
      const { scheduledFor } = JSON.parse(row.priced) as PricedOrder;
      const minutes = row.isDelivery ? settings.deliveryMinutes : settings.pickupMinutes;
      // A chosen time is used as it stands. Otherwise the estimate counts from when the order was
      // due to settle, not from when someone asked: 1,700,000,030,500 ms with 20 minutes gives
      // 1,700,000,030 + 1,200 = 1,700,001,230 seconds.
      estTimestamp = scheduledFor ?? Math.floor(row.settlesAt / 1000) + minutes * 60;
      this.updateLoyaltyCard(row.customerId, (card) => addStamps(card, reward));
    } else {
      this.updateLoyaltyCard(row.customerId, (card) => releaseFreeUnits(card, reward));
    }
    // Must share the transaction with the card change: an order left pending after its stamps were
    // added would be due again and add them twice.
    this.orders.settle(row.uuid, row.outcome, estTimestamp);
  }

  private updateLoyaltyCard(
    customerId: number,
    change: (card: StoredLoyaltyCard) => StoredLoyaltyCard,
  ): void {
    // A customer without a card is passed over silently. The card is read afresh and saved whole,
    // so callers run this inside their transaction.
    const card = this.customers.loyaltyCard(customerId);
    if (card) this.customers.saveLoyaltyCard(customerId, change(card));
  }
}
