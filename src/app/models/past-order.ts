import { formatTime12h } from '../core/format';
import { Menu, MenuItem, Variation } from './menu';
import { Order } from './order';
import { scheduledTimeText } from './order-ahead';
import { OrderItem, OrderItemForm } from './order-item';
import { CASH, paymentMethodName } from './payment-method';

/** A size, option or extra as it was chosen: its id to find it again, its name to show. */
export interface PastChoice {
  id: number;
  name: string;
}

/** A size without a name is the item's only one, never shown. */
export type PastSize = Omit<PastChoice, 'name'> & { name: string | null };

export interface PastOrderItemRecord {
  menuItemId: number;
  name: string;
  size?: PastSize;
  /** Option choices with the option group each belongs to. */
  options: (PastChoice & { groupId: number })[];
  addedExtras: PastChoice[];
  removedComponents: PastChoice[];
  qty: number;
  notes: string;
}

/**
 * What the device keeps of a placed order: of the address only its id, of a card only its label,
 * enough to find them again among the customer's own.
 */
export interface PastOrderRecord {
  uuid: string;
  placedAt: number;
  items: PastOrderItemRecord[];
  totalPrice: number;
  isDelivery: boolean;
  addressId?: number;
  paymentMethodName: string;
  /** Only for an order for later: its chosen time, in seconds since the epoch. */
  scheduledFor?: number;
  /** Once confirmed: the estimated pickup or delivery time, in seconds since the epoch. */
  readyAt?: number;
}

/** The order's items as the current menu still offers them, and a line for each thing it does not. */
export interface Reorder {
  orderItems: OrderItem[];
  leftOut: string[];
}

/** "#" and the uuid's first eight characters, upper case, such as #3F2A9C1E. */
export function orderReference(uuid: string): string {
  return `#${uuid.replace(/-/g, '').slice(0, 8).toUpperCase()}`;
}

function choice({ id, name }: PastChoice): PastChoice {
  return { id, name };
}

function itemRecord(item: OrderItem): PastOrderItemRecord {
  return {
    menuItemId: item.menuItem.id,
    name: item.name,
    ...(item.basePrice && { size: { id: item.basePrice.id, name: item.basePrice.name } }),
    options: item.selectedOptions.map((option) => ({
      ...choice(option),
      groupId: option.variationGroupId,
    })),
    addedExtras: item.addedExtras.map(choice),
    removedComponents: item.removedComponents.map(choice),
    qty: item.qty,
    notes: item.notes,
  };
}

/** The order as the history keeps it, with the amount the customer was asked to pay. */
export function pastOrderRecord(
  order: Order,
  totalPrice: number,
  placedAt: number,
): PastOrderRecord {
  return {
    uuid: order.uuid,
    placedAt,
    items: order.orderItems.map(itemRecord),
    totalPrice,
    isDelivery: order.isDelivery,
    ...(order.deliveryAddress && { addressId: order.deliveryAddress.id }),
    // An order placed without a choice was paid cash.
    paymentMethodName: paymentMethodName(order.paymentMethod ?? CASH),
    ...(order.scheduledFor !== undefined && { scheduledFor: order.scheduledFor }),
  };
}

export class PastOrderItem {
  constructor(readonly record: PastOrderItemRecord) {}

  get title(): string {
    return this.record.qty > 1 ? `${this.record.name} x ${this.record.qty}` : this.record.name;
  }

  /** The choices in one line: size and options, then "+" extras and "-" removed components. */
  get choicesText(): string {
    const { size, options, addedExtras, removedComponents } = this.record;
    return [
      ...(size?.name ? [size.name] : []),
      ...options.map((option) => option.name),
      ...addedExtras.map((extra) => `+ ${extra.name}`),
      ...removedComponents.map((component) => `- ${component.name}`),
    ].join(', ');
  }

  get notes(): string {
    return this.record.notes;
  }

  /** A new order item of the current menu, or the line that says why there is none. */
  rebuild(menuItem: MenuItem | undefined, leftOut: string[]): OrderItem | undefined {
    const { name, size, options, addedExtras, removedComponents, qty, notes } = this.record;
    if (!menuItem) {
      leftOut.push(`${name} is no longer on the menu.`);
      return undefined;
    }
    const form = new OrderItemForm(new OrderItem(menuItem));
    const unavailable = (choiceName: string) =>
      leftOut.push(`${name}: ${choiceName} is no longer available.`);

    if (size) {
      if (menuItem.prices.some((price) => price.id === size.id)) form.priceId = size.id;
      // The customer never saw a size without a name, so there is none to tell of.
      else if (size.name) unavailable(size.name);
    }
    for (const option of options) {
      const group = menuItem.optionGroups.find((g) => g.id === option.groupId);
      if (group?.variations.some((variation) => variation.id === option.id)) {
        form.options[group.id] = option.id;
      } else {
        unavailable(option.name);
      }
    }
    const extraIds = new Set(menuItem.extraGroups.flatMap((g) => g.variations.map(idOf)));
    form.addedExtraIds = addedExtras.filter((extra) => extraIds.has(extra.id)).map(idOf);
    for (const extra of addedExtras) if (!extraIds.has(extra.id)) unavailable(extra.name);
    // A component that is gone is not served anyway, so there is nothing to say about it.
    form.removedComponentIds = removedComponents.map(idOf).filter((id) => extraIds.has(id));
    form.qty = qty;
    form.notes = notes;

    form.validate();
    if (!form.isValid) {
      leftOut.push(`${name} has changed: please add it again from the menu.`);
      return undefined;
    }
    return form.apply();
  }
}

function idOf(thing: PastChoice | Variation): number {
  return thing.id;
}

/** A confirmed order kept on the device, shown on "My Orders" and ordered again from there. */
export class PastOrder {
  readonly items: PastOrderItem[];

  constructor(readonly record: PastOrderRecord) {
    this.items = record.items.map((item) => new PastOrderItem(item));
  }

  get uuid(): string {
    return this.record.uuid;
  }

  get placedAt(): Date {
    return new Date(this.record.placedAt);
  }

  get totalPrice(): number {
    return this.record.totalPrice;
  }

  get count(): number {
    return this.record.items.reduce((sum, item) => sum + item.qty, 0);
  }

  /** Such as "3 items · Pickup · Cash". */
  get summary(): string {
    const items = this.count === 1 ? '1 item' : `${this.count} items`;
    const delivery = this.record.isDelivery ? 'Delivery' : 'Pickup';
    return [items, delivery, this.record.paymentMethodName].join(' · ');
  }

  get wasForLater(): boolean {
    return this.record.scheduledFor !== undefined;
  }

  /** Such as "Pickup at 7:30am tomorrow"; nothing for an order that was for now. */
  get scheduledText(): string | undefined {
    const { scheduledFor, isDelivery } = this.record;
    if (scheduledFor === undefined) return undefined;
    return scheduledTimeText(isDelivery ? 'delivery' : 'pickup', scheduledFor);
  }

  /** A short reference the customer can quote: the start of the uuid the restaurant sees too. */
  get reference(): string {
    return orderReference(this.uuid);
  }

  get isDelivery(): boolean {
    return this.record.isDelivery;
  }

  get addressId(): number | undefined {
    return this.record.addressId;
  }

  get paymentMethodName(): string {
    return this.record.paymentMethodName;
  }

  /** Such as "Confirmed · ready at approx 6:05pm"; only "Confirmed" when no time was given. */
  get statusText(): string {
    const { readyAt, isDelivery } = this.record;
    if (readyAt === undefined) return 'Confirmed';
    const time = new Date(readyAt * 1000);
    const when = formatTime12h(time.getHours(), time.getMinutes());
    return `Confirmed · ${isDelivery ? 'delivery' : 'ready'} at approx ${when}`;
  }

  /** The items rebuilt from the current menu; what it no longer has is left out with a line. */
  reorder(menu: Menu): Reorder {
    const menuItems = new Map(
      menu.categories.flatMap((c) => c.menuItems).map((item) => [item.id, item]),
    );
    const leftOut: string[] = [];
    const orderItems = this.items.flatMap(
      (item) => item.rebuild(menuItems.get(item.record.menuItemId), leftOut) ?? [],
    );
    return { orderItems, leftOut };
  }
}
