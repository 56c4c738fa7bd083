import { ApiError } from '../http/errors';
import type { AddressStore } from './addresses';
import type { CardStore } from './cards';
import type { CustomerStore } from './customers';
import { loyaltyReward, type LoyaltyLine } from './loyalty';
import { formatAmount, priceFor, type MenuIndex } from './menu';
import type { OrderInput, OrderItemInput, RestaurantRecord, VariationRecord } from './records';
import type { RestaurantStore } from './restaurants';

export interface PricedLine extends LoyaltyLine {
  uuid?: string;
  menuItemId: number;
  name: string;
  totalPrice: number;
}

export interface PricedOrder {
  lines: PricedLine[];
  addressId: number | null;
  paymentMethodToken: string | null;
  customerName: string | null;
  subtotal: number;
  deliveryFee: number;
  discount: number;
  total: number;
}

/**
 * Checks a submitted order against the menu, the caller's own address and card and the
 * restaurant's state, and prices it the way the app does. All problems are reported at once.
 */
export class OrderPricer {
  constructor(
    private readonly restaurants: RestaurantStore,
    private readonly customers: CustomerStore,
    private readonly addresses: AddressStore,
    private readonly cards: CardStore,
  ) {}

  price(restaurantId: number, customerId: number, order: OrderInput): PricedOrder {
    const restaurant = this.restaurants.record(restaurantId);
    const menu = this.restaurants.menuIndex(restaurantId);
    const errors: string[] = [];
    if (!this.customers.isTestCustomer(customerId)) errors.push(...this.openingErrors(restaurant));
    if (order.orderItems.length === 0) errors.push('Your order is empty.');

    const lines = order.orderItems.flatMap((item) => {
      const line = this.priceLine(menu, item);
      if (typeof line === 'string') errors.push(line);
      return typeof line === 'string' ? [] : [line];
    });
    const subtotal = lines.reduce((sum, line) => sum + line.totalPrice, 0);

    const addressId = order.addressId ?? null;
    let deliveryFee = 0;
    if (addressId !== null) {
      const address = this.addresses.find(customerId, addressId);
      const suburb = address && this.restaurants.suburb(restaurantId, address.suburbId);
      if (!address || !suburb) errors.push('The delivery address was not found.');
      else if (!restaurant.deliveryEnabled) errors.push('Sorry, we are not delivering right now.');
      else if (!suburb.hasDelivery) errors.push('Sorry, we do not deliver to this suburb.');
      else {
        deliveryFee = suburb.deliveryFee;
        // Same comparison as the app's cart, so both agree on the boundary.
        if (!(subtotal + deliveryFee >= restaurant.deliveryMinOrder + deliveryFee)) {
          errors.push(
            `Delivery orders must come to at least ${formatAmount(restaurant.deliveryMinOrder)} before the delivery fee.`,
          );
        }
      }
    }

    const paymentMethodToken = order.paymentMethodToken ?? null;
    if (paymentMethodToken !== null) {
      if (!restaurant.areCreditCardsEnabled) {
        errors.push('Sorry, we are not taking credit cards right now.');
      } else if (!this.cards.find(customerId, paymentMethodToken)) {
        errors.push('The credit card was not found.');
      }
    } else if (!restaurant.isCashEnabled) {
      errors.push('Please choose a credit card to pay with.');
    }

    if (errors.length > 0) throw ApiError.messages(422, errors);
    const discount = this.discount(restaurant, customerId, lines);
    return {
      lines,
      addressId,
      paymentMethodToken,
      customerName: order.customerName ?? null,
      subtotal,
      deliveryFee,
      discount,
      total: subtotal + deliveryFee - discount,
    };
  }

  private openingErrors(restaurant: RestaurantRecord): string[] {
    if (!restaurant.isOnline) return ['Sorry, we are not taking online orders right now.'];
    if (!restaurant.isOpen) return ['Sorry, we are closed right now.'];
    return [];
  }

  private discount(restaurant: RestaurantRecord, customerId: number, lines: PricedLine[]): number {
    const card = this.customers.loyaltyCard(customerId);
    if (!restaurant.isLoyaltyEnabled || !card) return 0;
    return loyaltyReward(lines, card, restaurant.loyaltyCategoryIds).discount;
  }

  /** The priced line, or the reason it cannot be ordered. */
  private priceLine(menu: MenuIndex, input: OrderItemInput): PricedLine | string {
    const item = menu.item(input.menuItemId);
    if (!item) return `Menu item ${input.menuItemId} is not on the menu.`;
    const name = item.name;
    const size = item.basePrice(input.basePriceId);
    if (!size) return `${name}: please choose one of its sizes.`;

    const chosenGroups = new Set<number>();
    const options: VariationRecord[] = [];
    for (const id of input.selectedOptionIds) {
      const group = item.optionGroups.find((g) => g.variations.some((v) => v.id === id));
      if (!group) return `${name}: option ${id} is not available.`;
      if (chosenGroups.has(group.id)) return `${name}: choose only one ${group.name}.`;
      chosenGroups.add(group.id);
      options.push(group.variations.find((v) => v.id === id)!);
    }
    const missing = item.optionGroups.find((g) => g.required && !chosenGroups.has(g.id));
    if (missing) return `${name}: ${missing.name} is required.`;

    const addable = item.extras(false);
    const extras: VariationRecord[] = [];
    for (const id of input.addedExtraIds) {
      const extra = addable.find((v) => v.id === id);
      if (!extra) return `${name}: extra ${id} is not available.`;
      extras.push(extra);
    }
    const removable = item.extras(true);
    const unknownComponent = input.removedComponentIds.find(
      (id) => !removable.some((v) => v.id === id),
    );
    if (unknownComponent !== undefined) return `${name}: ${unknownComponent} cannot be removed.`;

    // Summed in the app's order so both arrive at the very same amount.
    const sum = (variations: VariationRecord[]) =>
      variations.reduce((total, variation) => total + priceFor(variation, size.id), 0);
    const unitPrice = size.price + sum(options) + sum(extras);
    return {
      uuid: input.uuid,
      menuItemId: item.record.id,
      name,
      categoryId: item.categoryId,
      qty: input.qty,
      unitPrice,
      totalPrice: unitPrice * input.qty,
    };
  }
}
