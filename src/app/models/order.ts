import { generateUuid } from '../core/format';
import { Address, CreditCard } from './customer';
import { OrderItem, OrderItemRecord } from './order-item';

/** The wire record of an order; it carries no prices. */
export interface OrderRecord {
  uuid: string;
  addressId?: number | null;
  paymentMethodToken?: string | null;
  orderItems: OrderItemRecord[];
  customerName?: string;
}

export class Order {
  readonly orderItems: OrderItem[] = [];
  readonly uuid = generateUuid();
  customerName: string | undefined;
  private address: Address | undefined;
  private card: CreditCard | undefined;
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

  /** None means cash, or no payment chosen yet. */
  get paymentMethod(): CreditCard | undefined {
    return this.card;
  }

  set paymentMethod(card: CreditCard | null | undefined) {
    this.card = card ?? undefined;
    this.hadCard ||= !!card;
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

  get isCreditCard(): boolean {
    return !!this.card;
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
      ...(this.hadCard && { paymentMethodToken: this.card?.token ?? null }),
      orderItems: this.orderItems.map((item) => item.serialize()),
      ...(this.customerName != null && { customerName: this.customerName }),
    };
  }
}
