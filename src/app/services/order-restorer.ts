import { creditCardName } from '../models/customer';
import {
  CASH,
  cardPayment,
  paymentMethodName as paymentMethodNameOf,
  type PaymentMethod,
} from '../models/payment-method';
import { PastOrder, PastOrderRecord, Reorder } from '../models/past-order';
import { Alerts, escapeHtml } from '../ui/alerts';
import { Cart } from './cart';
import { Repo } from './repo';

/**
 * Puts a placed order back into the cart (its items, pickup or delivery, address and payment) as
 * far as the menu and the customer still have them, and says what it could not restore.
 */
export class OrderRestorer {
  constructor(
    readonly cart: Cart,
    readonly repo: Repo,
    readonly alerts: Alerts,
  ) {}

  /** Items are rebuilt from the menu, which the home screen loads. */
  get canRestore(): boolean {
    return this.repo.menu !== undefined;
  }

  /** True when items went into the cart; what was left out has been shown first. */
  async restore(order: PastOrder): Promise<boolean> {
    const { orderItems, leftOut } = this.putBack(order);
    if (leftOut.length > 0) {
      await this.alerts.show({
        header: orderItems.length > 0 ? 'Some things have changed' : 'No longer on the menu',
        messageHtml: leftOut.map(escapeHtml).join('<br>'),
        buttons: [{ text: 'OK', role: 'ok' }],
      });
    }
    return orderItems.length > 0;
  }

  /** Changes the cart only when an item of the order is still on the menu. */
  putBack(order: PastOrder): Reorder {
    const menu = this.repo.menu;
    if (!menu) return { orderItems: [], leftOut: [] };
    const reorder = order.reorder(menu);
    if (reorder.orderItems.length === 0) return reorder;
    for (const item of reorder.orderItems) this.cart.addOrderItem(item);
    this.restoreTime(order);
    this.restoreDelivery(order.record, reorder.leftOut);
    this.restorePayment(order.record, reorder.leftOut);
    return reorder;
  }

  /** An order that was for later asks for a time again; a time the cart has chosen stays. */
  private restoreTime(order: PastOrder): void {
    if (!order.wasForLater || this.cart.order.scheduledFor !== undefined) return;
    this.cart.changeOrder((current) => (current.when = { kind: 'later' }));
  }

  private restoreDelivery(record: PastOrderRecord, leftOut: string[]): void {
    const address = record.isDelivery
      ? this.repo.customer?.addresses.find((saved) => saved.id === record.addressId)
      : undefined;
    const restaurant = this.repo.restaurant;
    const canDeliver =
      !!restaurant?.deliveryHours.isActive ||
      !!restaurant?.orderAhead?.deliversLater(this.cart.order.when);
    if (record.isDelivery && !address) {
      leftOut.push('The delivery address is no longer saved, so the order is for pickup.');
    } else if (address && !canDeliver) {
      leftOut.push('Delivery is not available at the moment, so the order is for pickup.');
    }
    this.cart.changeOrder((order) => (order.deliveryAddress = (canDeliver && address) || null));
  }

  /** Falls back as for an order whose payment was never chosen: the primary card, or cash. */
  private restorePayment(record: PastOrderRecord, leftOut: string[]): void {
    const restored = this.savedPayment(record.paymentMethodName);
    if (!restored) leftOut.push(this.paymentLeftOut(record.paymentMethodName));
    this.cart.changeOrder((order) => (order.paymentMethod = restored));
    // A restored choice is kept: the checkout does not propose the primary card over it.
    this.cart.paymentMethodPrefilled = !!restored;
    this.cart.prefillPaymentMethod();
  }

  /**
   * Cash where it is still taken, or the card of that label: two saved cards that share it could
   * be either, so neither is.
   */
  private savedPayment(name: string): PaymentMethod | undefined {
    const restaurant = this.repo.restaurant;
    if (isCash(name)) return restaurant?.isCashEnabled ? CASH : undefined;
    if (!restaurant?.areCreditCardsEnabled) return undefined;
    const cards = this.repo.customer?.creditCards ?? [];
    const named = cards.filter((card) => creditCardName(card) === name);
    return named.length === 1 ? cardPayment(named[0]) : undefined;
  }

  private paymentLeftOut(name: string): string {
    if (isCash(name)) return 'Cash is no longer accepted: please choose a card.';
    return this.repo.restaurant?.areCreditCardsEnabled
      ? `${name} is not among your cards any more: please check the payment.`
      : 'Credit cards are no longer accepted: please check the payment.';
  }
}

function isCash(paymentMethodName: string): boolean {
  return paymentMethodName === paymentMethodNameOf(CASH);
}
