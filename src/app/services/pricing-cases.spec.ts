/*
 * Feeds the pricing cases shared through the contract folder to the app's cart and compares its
 * amounts with the expected ones. Each case's lines are turned into order items through the same
 * form model the customer's choices go through, then put into a cart whose restaurant and customer
 * are set up from the case. The serialized order is checked before the prices, so a wrongly built
 * order shows up as such and not as a pricing difference.
 */
import {
  LOYALTY_CATEGORY_IDS,
  pricingCases,
  pricingMenu,
  type PricingCase,
} from '../../../contract/pricing-cases';
import { FakeApiClient } from '../../testing/fake-api-client';
import { addressRecord, customerRecord, restaurantRecord } from '../../testing/menu-fixtures';
import { Customer } from '../models/customer';
import { Menu } from '../models/menu';
import type { OrderItemRecord } from '../models/order-item';
import { OrderItem, OrderItemForm } from '../models/order-item';
import { Restaurant } from '../models/restaurant';
import type { AppStorage } from '../storage/app-storage';
import { Cart } from './cart';
import { Repo } from './repo';

/** The line as the customer puts it together on the add-item and extras screens. */
function orderItemOf(menu: Menu, line: OrderItemRecord): OrderItem {
  const menuItem = menu.categories
    .flatMap((category) => category.menuItems)
    .find((item) => item.id === line.menuItemId)!;
  const form = new OrderItemForm(new OrderItem(menuItem));
  form.priceId = line.basePriceId;
  // The case lists its selected options in one flat array, while the form keeps one option per
  // group. A group with no match keeps what the form started with.
  for (const group of menuItem.optionGroups) {
    const option = group.variations.find((v) => line.selectedOptionIds.includes(v.id));
    if (option) form.options[group.id] = option.id;
  }
  form.addedExtraIds = line.addedExtraIds;
  form.removedComponentIds = line.removedComponentIds;
  form.qty = line.qty;
  return form.apply();
}

function cartOf(pricing: PricingCase): Cart {
  // The storage can be an empty object because the models are assigned directly, without a load.
  const repo = new Repo(new FakeApiClient().asApiClient(), {} as AppStorage);
  repo.restaurant = new Restaurant(
    restaurantRecord({
      deliveryMinOrder: pricing.deliveryMinOrder,
      isLoyaltyEnabled: pricing.loyaltyCard !== undefined,
      loyaltyCategoryIds: LOYALTY_CATEGORY_IDS,
    }),
  );
  repo.customer = new Customer(customerRecord({ loyaltyCard: pricing.loyaltyCard ?? null }));
  const cart = new Cart(repo);
  const menu = new Menu(pricingMenu);
  for (const line of pricing.orderItems) cart.addOrderItem(orderItemOf(menu, line));
  // Compared with undefined, so a fee of 0 still makes the order a delivery; a case without a fee
  // stays without an address.
  if (pricing.deliveryFee !== undefined) {
    cart.order.deliveryAddress = addressRecord(3, { deliveryFee: pricing.deliveryFee });
  }
  return cart;
}

describe('the cart prices the cases the server prices', () => {
  it.each(pricingCases.map((pricing) => [pricing.name, pricing] as const))(
    '%s',
    (_name, pricing) => {
      const cart = cartOf(pricing);
      // The very order the server prices.
      const sent = cart.order.serialize().orderItems.map(({ uuid: _uuid, ...line }) => line);
      // The uuid is taken off first, as it belongs to the cart's item and not to the case.
      expect(sent).toEqual(pricing.orderItems);

      // Computed amounts may carry floating-point error, as 0.1 + 0.2 does, so they are compared
      // to nine decimals. The delivery fee must match exactly.
      expect(cart.order.subtotalPrice).toBeCloseTo(pricing.subtotal, 9);
      expect(cart.order.deliveryFee).toBe(pricing.deliveryFee ?? 0);
      expect(cart.discountAmount).toBeCloseTo(pricing.discount, 9);
      expect(cart.totalPrice).toBeCloseTo(pricing.total, 9);
      expect(cart.meetsMinOrder).toBe(pricing.meetsMinOrder);
    },
  );
});
