import type { OrderInput, OrderStatusRecord, PlacedOrderAnswer } from '../../../contract/orders';
import { generateUuid } from '../core/format';
import { Address } from './customer';
import { AS_SOON_AS_POSSIBLE, OrderTime, OrderType } from './order-ahead';
import { OrderItem } from './order-item';
import { CASH, paymentMethodToken, type PaymentMethod } from './payment-method';

/** The wire record of an order; it carries no prices. */
export type OrderRecord = OrderInput;

/** The server's answer to a placed order, priced; the app does not read it. */
export type PlacedOrder = PlacedOrderAnswer;

/** The reply of the order status request. */
export type OrderStatus = OrderStatusRecord;

export class Order {
  readonly orderItems: OrderItem[] = [];
  readonly uuid = generateUuid();
  customerName: string | undefined;
  /** Chosen on the home screen or the checkout where the restaurant takes orders for later. */
  when: OrderTime = AS_SOON_AS_POSSIBLE;
  private address: Address | undefined;
  private payment: PaymentMethod | undefined;
  // A choice taken back is sent as null; one never made is left out of the record.
  private hadAddress = false;
  private hadCard = false;

  /** None means pickup. */
  get deliveryAddress(): Address | undefined {
    return this.address;
  }

  set deliveryAddress(address: Address | null | undefined) {
    this.address = address ?? undefined;
    this.hadAddress ||= !!address;
  }

  /** None until a payment is chosen: the order is then paid cash, where cash is taken. */
  get paymentMethod(): PaymentMethod | undefined {
    return this.payment;
  }

  set paymentMethod(method: PaymentMethod | undefined) {
    this.payment = method;
    this.hadCard ||= method?.kind === 'card';
  }

  get count(): number {
    return this.orderItems.reduce((sum, item) => sum + item.qty, 0);
  }

  get subtotalPrice(): number {
    return this.orderItems.reduce((sum, item) => sum + item.totalPrice, 0);
  }

  get isDelivery(): boolean {
    return !!this.address;
  }

  get orderType(): OrderType {
    return this.isDelivery ? 'delivery' : 'pickup';
  }

  /** The chosen time of an order for later; none for one as soon as possible. */
  get scheduledFor(): number | undefined {
    return this.when.kind === 'later' ? this.when.scheduledFor : undefined;
  }

  get isCreditCard(): boolean {
    return this.payment?.kind === 'card';
  }

  get deliveryFee(): number {
    return this.address?.deliveryFee ?? 0;
  }

  get totalPrice(): number {
    return this.subtotalPrice + this.deliveryFee;
  }

  /** An item already in the order (the very object) keeps its place. */
  addOrderItem(item: OrderItem): void {
    if (!this.orderItems.includes(item)) this.orderItems.push(item);
  }

  removeOrderItem(item: OrderItem): void {
    const index = this.orderItems.indexOf(item);
    if (index >= 0) this.orderItems.splice(index, 1);
  }

  serialize(): OrderRecord {
    return {
      uuid: this.uuid,
      ...(this.hadAddress && { addressId: this.address?.id ?? null }),
      ...(this.hadCard && { paymentMethodToken: paymentMethodToken(this.payment ?? CASH) }),
      orderItems: this.orderItems.map((item) => item.serialize()),
      ...(this.customerName != null && { customerName: this.customerName }),
      ...(this.scheduledFor !== undefined && { scheduledFor: this.scheduledFor }),
    };
  }
}
