/*
 * Turns a submitted order into lines, fee, discount and total in whole cents, or throws one error
 * holding the problems it collected. The restaurant's menu is indexed first, each item is then
 * priced against it, and the resulting subtotal feeds the delivery minimum. Helpers hand back a
 * problem as text instead of throwing, so checking carries on and the caller sees several messages
 * together. The loyalty discount comes last, once nothing has failed, because it needs the
 * complete set of priced lines.
 */
import type { VariationRecord } from '../../../contract/menu';
import type { OrderInput, OrderItemInput } from '../../../contract/orders';
import type { PaymentMethod } from '../../../contract/payment';
import type { RestaurantRecord } from '../../../contract/restaurant';
import { formatCents, toCents } from '../core/money';
import type { AddressStore } from '../store/addresses';
import type { CardStore } from '../store/cards';
import type { CustomerStore } from '../store/customers';
import type { RestaurantStore } from '../store/restaurants';
import { settings } from '../settings';
import { invalid } from './errors';
import { loyaltyReward, type LoyaltyLine, type LoyaltyReward } from './loyalty';
import { centsFor, MenuIndex } from './menu';
import type { OrderAhead } from './order-ahead';

export interface PricedLine extends LoyaltyLine {
  /**
   * Copied from the submitted item unchanged; it plays no part in the price.
   */
  uuid?: string;
  menuItemId: number;
  /**
   * Taken from the menu, not from the submitted order.
   */
  name: string;
  totalCents: number;
}

/** An order as the server prices it; every amount in whole cents. */
export interface PricedOrder {
  lines: PricedLine[];
  /**
   * Null means no delivery: the address checks are skipped and the fee stays 0.
   */
  addressId: number | null;
  payment: PaymentMethod;
  customerName: string | null;
  /** The chosen time of an order for later; none (or absent in older rows) for one for now. */
  scheduledFor?: number | null;
  /**
   * Sum of the line totals, before the delivery fee and the loyalty discount.
   */
  subtotalCents: number;
  deliveryFeeCents: number;
  discountCents: number;
  /**
   * Subtotal plus fee minus discount: 3300 + 500 - 1250 gives 2550.
   */
  totalCents: number;
  loyalty: LoyaltyReward;
}

/**
 * One shared object returned for every order without a reward, so code that receives it must not
 * change it.
 */
const noReward: LoyaltyReward = { stamps: 0, freeUnits: 0, discountCents: 0 };

/** An order stays a size a restaurant makes, and one caller cannot fill the database with it. */
function sizeErrors(order: OrderInput): string[] {
  const { orderLines, orderQuantity } = settings.caps;
  const quantity = order.orderItems.reduce((sum, item) => sum + item.qty, 0);
  const errors: string[] = [];
  if (order.orderItems.length > orderLines) {
    errors.push(
      `An order can have at most ${orderLines} lines; please place the rest as another order.`,
    );
  }
  // Checked apart from the line count, so an order over both caps gets both messages. An order
  // exactly at a cap passes.
  if (quantity > orderQuantity) {
    errors.push(
      `An order can have at most ${orderQuantity} items in all; please place the rest as another order.`,
    );
  }
  return errors;
}

/**
 * Checks a submitted order against the menu, the caller's own address and card and the
 * restaurant's state, and prices it the way the app does. All problems are reported at once.
 */
export class OrderPricer {
  constructor(
    private readonly restaurants: Pick<RestaurantStore, 'record' | 'menu' | 'suburb'>,
    private readonly customers: Pick<CustomerStore, 'isTestCustomer' | 'loyaltyCard'>,
    private readonly addresses: Pick<AddressStore, 'find'>,
    private readonly cards: Pick<CardStore, 'find'>,
    private readonly orderAhead: Pick<OrderAhead, 'timeErrors'>,
  ) {}

  price(restaurantId: number, customerId: number, order: OrderInput): PricedOrder {
    const restaurant = this.restaurants.record(restaurantId);
    const menu = new MenuIndex(this.restaurants.menu(restaurantId));
    const errors: string[] = [];
    // An order for later is for a time the restaurant offers, open now or not.
    if (order.scheduledFor !== undefined) {
      errors.push(...this.orderAhead.timeErrors(restaurantId, order));
    } else if (!this.customers.isTestCustomer(customerId)) {
      // Being a test customer lifts only the opening checks; the size, menu, delivery and payment
      // checks still apply.
      errors.push(...this.openingErrors(restaurant));
    }
    if (order.orderItems.length === 0) errors.push('Your order is empty.');
    errors.push(...sizeErrors(order));

    // A refused item adds its reason to the errors and drops out of the lines. The subtotal then
    // lacks it, so a delivery order may also be told it is under the minimum.
    const lines = order.orderItems.flatMap((item) => {
      const line = this.priceLine(menu, item);
      if (typeof line === 'string') errors.push(line);
      return typeof line === 'string' ? [] : [line];
    });
    const subtotalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);

    const addressId = order.addressId ?? null;
    let deliveryFeeCents = 0;
    if (addressId !== null) {
      // The lookup takes the customer's id as well as the address id, and a missing address gets
      // the same message as a suburb the restaurant does not list.
      const address = this.addresses.find(customerId, addressId);
      const suburb = address && this.restaurants.suburb(restaurantId, address.suburbId);
      if (!address || !suburb) errors.push('The delivery address was not found.');
      else if (!restaurant.deliveryEnabled) errors.push('Sorry, we are not delivering right now.');
      else if (!suburb.hasDelivery) errors.push('Sorry, we do not deliver to this suburb.');
      else {
        deliveryFeeCents = suburb.deliveryFeeCents;
        const minimum = toCents(restaurant.deliveryMinOrder);
        // The goods alone must reach the minimum, with neither fee nor discount counted. With a
        // minimum of 2000, a subtotal of 2000 passes and 1999 is refused.
        if (subtotalCents < minimum) {
          errors.push(
            `Delivery orders must come to at least ${formatCents(minimum)} before the delivery fee.`,
          );
        }
      }
    }

    const payment = this.payment(restaurant, customerId, order.paymentMethodToken ?? null);
    if (typeof payment === 'string') errors.push(payment);

    // A payment problem is already among the errors; testing its type again lets the compiler
    // treat it as a payment method below.
    if (errors.length > 0 || typeof payment === 'string') throw invalid(...errors);
    const loyalty = this.loyalty(restaurant, customerId, lines);
    return {
      lines,
      addressId,
      payment,
      customerName: order.customerName ?? null,
      scheduledFor: order.scheduledFor ?? null,
      subtotalCents,
      deliveryFeeCents,
      discountCents: loyalty.discountCents,
      totalCents: subtotalCents + deliveryFeeCents - loyalty.discountCents,
      loyalty,
    };
  }

  /** The card the caller named, or cash when none; or why the order cannot be paid that way. */
  private payment(
    restaurant: RestaurantRecord,
    customerId: number,
    token: string | null,
  ): PaymentMethod | string {
    // No token means cash, so a restaurant without cash asks for a card here.
    if (token === null) {
      return restaurant.isCashEnabled
        ? { kind: 'cash' }
        : 'Please choose a credit card to pay with.';
    }
    if (!restaurant.areCreditCardsEnabled)
      return 'Sorry, we are not taking credit cards right now.';
    const card = this.cards.find(customerId, token);
    return card ? { kind: 'card', card } : 'The credit card was not found.';
  }

  private openingErrors(restaurant: RestaurantRecord): string[] {
    // Being offline is reported ahead of being closed, so at most one of the two messages appears.
    if (!restaurant.isOnline) return ['Sorry, we are not taking online orders right now.'];
    if (!restaurant.isOpen) return ['Sorry, we are closed right now.'];
    return [];
  }

  private loyalty(restaurant: RestaurantRecord, customerId: number, lines: PricedLine[]) {
    const card = this.customers.loyaltyCard(customerId);
    // Without a loyalty card, or with the scheme switched off, the order is still priced, just
    // with no discount.
    if (!restaurant.isLoyaltyEnabled || !card) return noReward;
    return loyaltyReward(lines, card, restaurant.loyaltyCategoryIds);
  }

  /** The priced line, or the reason it cannot be ordered. */
  private priceLine(menu: MenuIndex, input: OrderItemInput): PricedLine | string {
    // Checks run in the order item, size, options, extras, removals, and the first failure ends
    // them, so a line reports one problem at a time.
    const item = menu.item(input.menuItemId);
    if (!item) return `Menu item ${input.menuItemId} is not on the menu.`;
    const name = item.name;
    const size = item.basePrice(input.basePriceId);
    if (!size) return `${name}: please choose one of its sizes.`;

    // Groups already answered. This refuses a second choice from a group, including the same
    // option sent twice, and later shows which required groups were left out.
    const chosenGroups = new Set<number>();
    const options: VariationRecord[] = [];
    for (const id of input.selectedOptionIds) {
      const group = item.optionGroups.find((g) => g.variations.some((v) => v.id === id));
      if (!group) return `${name}: option ${id} is not available.`;
      if (chosenGroups.has(group.id)) return `${name}: choose only one ${group.name}.`;
      chosenGroups.add(group.id);
      // The assertion holds because the group was picked for containing this very id.
      options.push(group.variations.find((v) => v.id === id)!);
    }
    const missing = item.optionGroups.find((g) => g.required && !chosenGroups.has(g.id));
    if (missing) return `${name}: ${missing.name} is required.`;

    const addable = item.extras(false);
    const extras: VariationRecord[] = [];
    // Unlike options, extras have no limit of one: an id listed twice is added and charged twice.
    for (const id of input.addedExtraIds) {
      const extra = addable.find((v) => v.id === id);
      if (!extra) return `${name}: extra ${id} is not available.`;
      extras.push(extra);
    }
    const removable = item.extras(true);
    // Removals are only validated; they do not lower the price.
    const unknownComponent = input.removedComponentIds.find(
      (id) => !removable.some((v) => v.id === id),
    );
    if (unknownComponent !== undefined) return `${name}: ${unknownComponent} cannot be removed.`;

    const sum = (variations: VariationRecord[]) =>
      variations.reduce((total, variation) => total + centsFor(variation, size.id), 0);
    // Options and extras are priced for the chosen size. A size at 1250 with an option at 100 and
    // two extras at 150 makes 1650 a unit, so a quantity of 2 totals 3300.
    const unitCents = toCents(size.price) + sum(options) + sum(extras);
    return {
      uuid: input.uuid,
      menuItemId: item.record.id,
      name,
      categoryId: item.categoryId,
      qty: input.qty,
      unitCents,
      totalCents: unitCents * input.qty,
    };
  }
}
