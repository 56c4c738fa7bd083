import { signal } from '@angular/core';
import { EventNotifier } from '../core/notifiers';
import { Order } from '../models/order';
import { OrderItem } from '../models/order-item';
import { PastOrderRecord, pastOrderRecord } from '../models/past-order';
import { cardPayment, type PaymentMethod } from '../models/payment-method';
import type { CreditCard } from '../models/customer';
import { Repo } from './repo';

// Dollar sums fall a hair off whole cents (2.90 + 14.20 + 2.90 is 19.999999999999996), so the
// minimum is compared in the whole cents the customer sees and the server counts.
const wholeCents = (dollars: number): number => Math.round(dollars * 100);

function paysWith(method: PaymentMethod | undefined, card: CreditCard): boolean {
  return method?.kind === 'card' && method.card.token === card.token;
}

/** Owns the order being put together and its loyalty reward. */
export class Cart {
  readonly orderItemAdded$ = new EventNotifier<OrderItem>();
  /** Each order the server has accepted, as it was submitted. */
  readonly orderPlaced$ = new EventNotifier<PastOrderRecord>();
  /** Set by the checkout once it has proposed the primary card for this order. */
  paymentMethodPrefilled = false;
  /** One entry per free unit; an item may occur several times. */
  freeItems: OrderItem[] = [];
  discountAmount = 0;

  /**
   * The order is changed in place, so every change sets it again: the screens showing it refresh.
   */
  private readonly currentOrder = signal(new Order(), { equal: () => false });

  constructor(readonly repo: Repo) {
    // An address or card deleted on the server can no longer be ordered with.
    repo.addressDeleted$.subscribe((address) => {
      if (this.order.deliveryAddress?.id === address.id) {
        this.changeOrder((order) => (order.deliveryAddress = null));
      }
    });
    repo.creditCardDeleted$.subscribe((card) => {
      if (!paysWith(this.order.paymentMethod, card)) return;
      this.changeOrder((order) => (order.paymentMethod = undefined));
      this.paymentMethodPrefilled = false;
      this.prefillPaymentMethod();
    });
  }

  get order(): Order {
    return this.currentOrder();
  }

  set order(order: Order) {
    this.currentOrder.set(order);
  }

  /** Changes the order outside the cart's own operations, as the screens' choices do. */
  changeOrder(change: (order: Order) => void): void {
    change(this.order);
    this.currentOrder.set(this.order);
  }

  get isEmpty(): boolean {
    return this.order.orderItems.length === 0;
  }

  get totalPrice(): number {
    return this.order.totalPrice - this.discountAmount;
  }

  get minOrder(): number {
    return this.order.isDelivery ? (this.repo.restaurant?.deliveryMinOrder ?? 0) : 0;
  }

  get minOrderPlusDeliveryFee(): number {
    return this.minOrder + this.order.deliveryFee;
  }

  /** The loyalty discount does not count against the minimum. */
  get meetsMinOrder(): boolean {
    return wholeCents(this.order.totalPrice) >= wholeCents(this.minOrderPlusDeliveryFee);
  }

  get hasDiscount(): boolean {
    return this.discountAmount > 0;
  }

  get discountText(): string | undefined {
    return this.hasDiscount ? 'Loyalty Discount' : undefined;
  }

  get discountSubtext(): string | undefined {
    const card = this.repo.customer?.loyaltyCard;
    return this.hasDiscount && card ? `${card.targetQty + 1}th coffee free` : undefined;
  }

  addOrderItem(item: OrderItem): void {
    this.changeOrder((order) => order.addOrderItem(item));
    this.refreshLoyalty();
    this.orderItemAdded$.emit(item);
  }

  removeOrderItem(item: OrderItem): void {
    this.changeOrder((order) => order.removeOrderItem(item));
    this.refreshLoyalty();
  }

  /** The primary card is proposed once per order; a later choice, even cash, is kept. */
  prefillPaymentMethod(): void {
    if (!this.repo.restaurant?.areCreditCardsEnabled || this.paymentMethodPrefilled) return;
    const primary = this.repo.customer?.creditCards.find((card) => card.primary);
    this.changeOrder((order) => (order.paymentMethod = primary && cardPayment(primary)));
    this.paymentMethodPrefilled = true;
  }

  /** The order as it is submitted now, with the amount the customer is asked to pay. */
  placedOrder(): PastOrderRecord {
    return pastOrderRecord(this.order, this.totalPrice, Date.now());
  }

  /** Hands the placed order to its listeners and starts a new one. */
  orderPlaced(placed: PastOrderRecord): void {
    this.orderPlaced$.emit(placed);
    this.clear();
  }

  clear(): void {
    this.currentOrder.set(new Order());
    this.paymentMethodPrefilled = false;
    this.freeItems = [];
    this.discountAmount = 0;
  }

  /**
   * The unit after the card's open stamps is free, then every (targetQty + 1)-th qualifying
   * unit; the item supplying that unit is free at its own unit price.
   */
  refreshLoyalty(): void {
    const restaurant = this.repo.restaurant;
    const card = this.repo.customer?.loyaltyCard;
    if (!restaurant?.isLoyaltyEnabled || !card) return;
    this.freeItems = [];
    this.discountAmount = 0;
    // A card that fills with no stamps would make every unit free without end.
    if (!(card.targetQty >= 1)) return;

    const categoryIds = restaurant.loyaltyCategoryIds.map(Number);
    let counted = 0;
    let needed = card.openStamps;
    for (const item of this.order.orderItems) {
      if (!categoryIds.includes(Number(item.menuItem.categoryId))) continue;
      counted += item.qty;
      while (counted > needed) {
        counted -= needed;
        needed = card.targetQty;
        this.freeItems.push(item);
      }
    }
    this.discountAmount = this.freeItems.reduce((sum, item) => sum + item.subtotalPrice, 0);

    if (this.freeItems.length > 0) {
      console.log('Free items:');
      console.log(this.freeItems);
      console.log(`Discount amount: ${this.discountAmount}`);
      if (counted > 0) console.log(`You also will get ${counted} loyalty stamps!`);
    } else {
      console.log(`No free items, but you'll get ${counted} loyalty stamps!`);
    }
  }
}
