/*
 * Runs the cart on real repository, restaurant, customer and order item models built from fixture
 * records, with a fake API client behind them. Tests set up a loyalty card or saved addresses and
 * cards, change the order through the cart or delete something through the repository, and then
 * read the order, discount and totals back. The loyalty tests also compare the lines written to
 * console.log, so the order and wording of those lines are part of what is checked.
 */
import { computed } from '@angular/core';
import { FakeApiClient } from '../../testing/fake-api-client';
import {
  addressRecord,
  customerRecord,
  loyaltyCard,
  menuItem,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { Customer } from '../models/customer';
import { Order } from '../models/order';
import { CASH, cardPayment, type PaymentMethod } from '../models/payment-method';
import { OrderItem } from '../models/order-item';
import { Restaurant } from '../models/restaurant';
import type { AppStorage } from '../storage/app-storage';
import { Cart } from './cart';
import { Repo } from './repo';

/**
 * Only coffee is among the loyalty categories that cartWith sets, so a food item adds to the price
 * without earning or using stamps.
 */
const COFFEE = 5;
const FOOD = 6;

/** `qty` units of a menu item of that category at `unitPrice` each. */
function item(qty: number, unitPrice: number, categoryId = COFFEE): OrderItem {
  // Each call builds a new item from menu item 1, so two items in one test are told apart by
  // object identity and not by menu item id.
  const orderItem = new OrderItem(
    menuItem(1, { categoryId, baseVariations: [{ id: 1, name: 'Regular', price: unitPrice }] }),
  );
  orderItem.qty = qty;
  return orderItem;
}

/**
 * By default the card has 3 open stamps and a target of 9, so a fourth coffee is the first free
 * one. Passing 0 open stamps frees the very first coffee, and passing 50 keeps the small orders
 * below free of any discount.
 */
function cartWith(options: { loyalty?: boolean; openStamps?: number; targetQty?: number } = {}) {
  const { loyalty = true, openStamps = 3, targetQty = 9 } = options;
  // The storage has no methods, so a path that called one would throw here.
  const repo = new Repo(new FakeApiClient().asApiClient(), {} as AppStorage);
  repo.restaurant = new Restaurant(
    restaurantRecord({
      isLoyaltyEnabled: loyalty,
      loyaltyCategoryIds: [COFFEE],
      deliveryMinOrder: 20,
    }),
  );
  repo.customer = new Customer(customerRecord({ loyaltyCard: loyaltyCard(openStamps, targetQty) }));
  return new Cart(repo);
}

let log: ReturnType<typeof vi.mocked<typeof console.log>>;
beforeEach(() => {
  // vi.mocked only changes the type, so console.log must already be a mock when this hook runs;
  // the tests read log.mock.calls.
  log = vi.mocked(console.log);
});
afterEach(() => vi.restoreAllMocks());

describe('Cart loyalty', () => {
  // Card target 9: the unit after the open stamps is free, then every 10th.
  it.each([
    { openStamps: 3, items: [[2, 4]], free: [], discount: 0, stamps: 2 },
    { openStamps: 3, items: [[4, 4]], free: ['A'], discount: 4, stamps: 1 },
    {
      openStamps: 3,
      items: [
        [2, 4],
        [2, 5],
      ],
      free: ['B'],
      discount: 5,
      stamps: 1,
    },
    { openStamps: 0, items: [[20, 4]], free: ['A', 'A', 'A'], discount: 12, stamps: 2 },
    { openStamps: 3, items: [[3, 4]], free: [], discount: 0, stamps: 3 },
  ])(
    'with $openStamps open stamps and $items (qty, unit price) frees $free',
    ({ openStamps, items, free, discount, stamps }) => {
      // A unit is freed only when the count exceeds the stamps needed: 3 coffees on 3 open stamps
      // free nothing, 4 free one and leave 1. With 0 open stamps, 20 coffees go 20 - 0 = 20, 20 -
      // 9 = 11, 11 - 9 = 2, which makes three free units, 12 off and 2 stamps left.
      const cart = cartWith({ openStamps });
      const orderItems = items.map(([qty, price]) => item(qty, price));
      orderItems.forEach((orderItem) => cart.addOrderItem(orderItem));

      // Items are looked up by identity, so the row with two items shows that the second one,
      // where the count passes 3, supplies the free unit at its price of 5.
      const names = new Map(orderItems.map((orderItem, i) => [orderItem, 'AB'[i]]));
      expect(cart.freeItems.map((orderItem) => names.get(orderItem))).toEqual(free);
      expect(cart.discountAmount).toBe(discount);
      expect(log.mock.calls.at(-1)).toEqual([
        free.length
          ? `You also will get ${stamps} loyalty stamps!`
          : `No free items, but you'll get ${stamps} loyalty stamps!`,
      ]);
    },
  );

  it('logs the free items, the discount and the stamps left over', () => {
    // With a target of 1 the count of 2 first loses 0, then 1, so the same item is listed twice
    // and 1 stamp is left. The discount is 2 x 4 = 8.
    const cart = cartWith({ openStamps: 0, targetQty: 1 });
    const coffee = item(2, 4);
    cart.addOrderItem(coffee);
    expect(cart.freeItems).toEqual([coffee, coffee]);
    expect(log.mock.calls).toEqual([
      ['Free items:'],
      [[coffee, coffee]],
      ['Discount amount: 8'],
      ['You also will get 1 loyalty stamps!'],
    ]);
  });

  it('prices the free unit at the unit price of the item that supplies it', () => {
    const cart = cartWith({ openStamps: 0 });
    const latte = item(1, 4);
    // Every extra is chosen and the expectation reads the item's own subtotalPrice, so the
    // discount has to follow the item as configured and not its base price of 4.
    latte.addedExtras = latte.menuItem.extraGroups.flatMap((group) => group.variations);
    cart.addOrderItem(latte);
    expect(cart.discountAmount).toBe(latte.subtotalPrice);
  });

  it('never counts or frees items outside the loyalty categories', () => {
    // With 0 open stamps a single qualifying unit would already be free, so an empty result shows
    // that food is skipped before it is counted.
    const cart = cartWith({ openStamps: 0 });
    cart.addOrderItem(item(5, 9, FOOD));
    expect([cart.freeItems, cart.discountAmount, cart.hasDiscount]).toEqual([[], 0, false]);
    expect(log).toHaveBeenLastCalledWith("No free items, but you'll get 0 loyalty stamps!");
  });

  it.each([
    ['loyalty is disabled', { loyalty: false }],
    ['the card fills with no stamps', { openStamps: 0, targetQty: 0 }],
    ['the card target is negative', { openStamps: 2, targetQty: -1 }],
  ])('gives no reward and logs nothing when %s', (_, options) => {
    // The 20 coffees matter: with a target of 0 or -1 the count would never drop to the stamps
    // needed, and the loop in refreshLoyalty would not end. Its early returns come before any
    // logging, hence no log calls.
    const cart = cartWith(options);
    cart.addOrderItem(item(20, 4));
    expect([cart.freeItems, cart.discountAmount]).toEqual([[], 0]);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives no reward without a customer loyalty card', () => {
    const cart = cartWith();
    // The cart reads the customer from the repository at each refresh, so replacing it after the
    // cart was built still takes effect.
    cart.repo.customer = new Customer(customerRecord({ loyaltyCard: null }));
    cart.addOrderItem(item(20, 4));
    expect([cart.freeItems, cart.discountAmount]).toEqual([[], 0]);
  });

  it('recomputes on editing (with an event) and on removal (without one)', () => {
    const cart = cartWith({ openStamps: 3 });
    const added: OrderItem[] = [];
    cart.orderItemAdded$.subscribe((orderItem) => added.push(orderItem));
    const coffee = item(2, 4);
    cart.addOrderItem(coffee);
    expect(cart.hasDiscount).toBe(false);

    // Editing is done by changing the item and adding the same object again. The order must keep
    // one entry for it, while the event fires a second time; 4 coffees on 3 open stamps then free
    // one.
    coffee.qty = 4;
    cart.addOrderItem(coffee);
    expect([cart.order.orderItems.length, cart.discountAmount, added]).toEqual([
      1,
      4,
      [coffee, coffee],
    ]);

    cart.removeOrderItem(coffee);
    expect([cart.isEmpty, cart.discountAmount, added.length]).toEqual([true, 0, 2]);
  });

  it('tells listeners after the order and the discount are up to date', () => {
    const cart = cartWith({ openStamps: 0 });
    const seen: [number, number][] = [];
    // The values are captured inside the listener, because a check after addOrderItem returns
    // could not tell whether the event was emitted before the loyalty refresh.
    cart.orderItemAdded$.subscribe(() => seen.push([cart.order.count, cart.discountAmount]));
    cart.addOrderItem(item(1, 4));
    expect(seen).toEqual([[1, 4]]);
  });

  it.each([
    [false, undefined, undefined],
    [true, 'Loyalty Discount', '10th coffee free'],
  ])('with a discount %s shows %s and %s', (hasDiscount, text, subtext) => {
    // One coffee exceeds 0 open stamps but not 5. The "10th" in the subtext is the card's target
    // of 9 plus 1.
    const cart = cartWith({ openStamps: hasDiscount ? 0 : 5 });
    cart.addOrderItem(item(1, 4));
    expect([cart.hasDiscount, cart.discountText, cart.discountSubtext]).toEqual([
      hasDiscount,
      text,
      subtext,
    ]);
  });
});

describe('Cart minimum order and total', () => {
  it.each([
    ['delivery', 19.99, 4, 20, false],
    ['delivery', 20, 4, 20, true],
    ['delivery with a loyalty discount', 20, 4, 20, true],
    ['pickup', 19.99, 0, 0, true],
    ['pickup', 0, 0, 0, true],
  ])(
    '%s with a subtotal of %s (fee %s, minimum %s) meets it: %s',
    (mode, subtotal, fee, min, meets) => {
      // The mode's wording drives the setup: "loyalty" makes the single coffee free, and a leading
      // "delivery" adds an address with a fee of 4.
      const cart = cartWith({ openStamps: mode.includes('loyalty') ? 0 : 50 });
      cart.addOrderItem(item(1, subtotal));
      if (mode.startsWith('delivery'))
        cart.order.deliveryAddress = addressRecord(1, { deliveryFee: 4 });
      expect([cart.minOrder, cart.order.deliveryFee, cart.minOrderPlusDeliveryFee]).toEqual([
        min,
        fee,
        min + fee,
      ]);
      // The fee is on both sides of the comparison: 19.99 + 4 misses 20 + 4. In the loyalty row
      // the discount is the full 20, yet the minimum is met because the order's total is compared
      // before the discount.
      expect(cart.meetsMinOrder).toBe(meets);
    },
  );

  it.each([
    [[2.9, 14.2, 2.9], true],
    [[2.9, 14.2, 2.89], false],
  ])('counts whole cents: items of %j meet a minimum of 20.00: %s', (unitPrices, meets) => {
    const cart = cartWith({ openStamps: 50 });
    unitPrices.forEach((unitPrice) => cart.addOrderItem(item(1, unitPrice, FOOD)));
    cart.order.deliveryAddress = addressRecord(1, { deliveryFee: 4 });
    expect(cart.meetsMinOrder).toBe(meets);
  });

  it('subtracts the loyalty discount from the delivery total', () => {
    const cart = cartWith({ openStamps: 0 });
    cart.addOrderItem(item(1, 4));
    cart.addOrderItem(item(1, 18, FOOD));
    cart.order.deliveryAddress = addressRecord(1, { deliveryFee: 4 });
    // The order's own total stays 22 + 4 = 26 and knows nothing of the reward; only the cart's
    // total takes off the free coffee, 26 - 4 = 22.
    expect([cart.order.subtotalPrice, cart.order.totalPrice, cart.totalPrice]).toEqual([
      22, 26, 22,
    ]);
  });

  it('clear starts a fresh order without discount or prefilled payment', () => {
    const cart = cartWith({ openStamps: 0 });
    cart.addOrderItem(item(1, 4));
    cart.paymentMethodPrefilled = true;
    const uuid = cart.order.uuid;

    cart.clear();
    expect([cart.isEmpty, cart.hasDiscount, cart.freeItems, cart.paymentMethodPrefilled]).toEqual([
      true,
      false,
      [],
      false,
    ]);
    // A different uuid proves that the order was replaced by a new one and not just emptied.
    expect(cart.order.uuid).not.toBe(uuid);
  });
});

describe('Cart readers', () => {
  // The order changes in place; a screen reading it through the cart's signal must still hear it.
  it.each([
    ['adding an item', (cart: Cart) => cart.addOrderItem(item(1, 4))],
    ['removing an item', (cart: Cart) => cart.removeOrderItem(cart.order.orderItems[0])],
    [
      'a screen choosing the delivery address',
      (cart: Cart) => cart.changeOrder((order) => (order.deliveryAddress = addressRecord(2))),
    ],
    ['clearing the cart', (cart: Cart) => cart.clear()],
    ['a new order set', (cart: Cart) => (cart.order = new Order())],
  ])('hear %s', (_, change) => {
    const cart = cartWith();
    cart.addOrderItem(item(2, 4));
    // The count and address id are copied out as plain values, so the earlier result does not
    // change along with the order. If a change did not set the signal again, the computed would
    // return its cached array and equal the earlier one.
    const shown = computed(() => [cart.order.count, cart.order.deliveryAddress?.id, cart.order]);
    const before = shown();

    change(cart);
    expect(shown()).not.toEqual(before);
  });
});

describe('Cart and the saved addresses and cards', () => {
  const card = (token: string, last4: string, primary = false) => ({ token, last4, primary });

  function signedInCart(restaurant: Partial<Parameters<typeof restaurantRecord>[0]> = {}) {
    const repo = new Repo(new FakeApiClient().asApiClient(), {} as AppStorage);
    repo.restaurant = new Restaurant(restaurantRecord(restaurant));
    repo.customer = new Customer(
      customerRecord({
        addresses: [addressRecord(1), addressRecord(2)],
        creditCards: [card('A', '1111', true), card('B', '4444')],
      }),
    );
    // The cart subscribes to the repository's deletion events in its constructor, so the tests
    // delete through this same repository.
    return { repo, cart: new Cart(repo) };
  }

  it.each([
    ['the order delivers to', 1, undefined],
    ['another', 2, 1],
  ])('deleting the address %s leaves the order with what is left', (_, deleted, kept) => {
    const { repo, cart } = signedInCart();
    cart.changeOrder((order) => (order.deliveryAddress = repo.customer!.addresses[0]));
    // A newly built record is passed, so the order's address has to be matched by id and not by
    // object.
    repo.deleteAddress(addressRecord(deleted));
    expect(cart.order.deliveryAddress?.id).toBe(kept);
    expect(cart.order.isDelivery).toBe(kept !== undefined);
  });

  it('an order whose address was deleted is sent as pickup', () => {
    const { repo, cart } = signedInCart();
    cart.changeOrder((order) => (order.deliveryAddress = repo.customer!.addresses[0]));
    repo.deleteAddress(addressRecord(1));
    expect(cart.order.serialize().addressId).toBeNull();
  });

  it.each<[string, string, Parameters<Repo['deleteCreditCard']>[1], boolean, string | undefined]>([
    ['a card that is not primary', 'B', undefined, true, 'A'],
    ['the primary card, with a new primary', 'A', card('B', '4444', true), true, 'B'],
    ['the primary card, with no other primary', 'A', null, true, undefined],
    ['a card, where cards are no longer accepted', 'B', undefined, false, undefined],
  ])(
    "deleting the order's card falls back as when none was chosen: %s",
    (_, deleted, newPrimary, cardsEnabled, fallback) => {
      const { repo, cart } = signedInCart({ areCreditCardsEnabled: cardsEnabled });
      const chosen = repo.customer!.creditCards.find((c) => c.token === deleted);
      cart.changeOrder((order) => (order.paymentMethod = cardPayment(chosen!)));
      // Marked as already prefilled on purpose: unless the cart clears this flag on deletion,
      // prefillPaymentMethod returns early and no other card is proposed.
      cart.paymentMethodPrefilled = true;
      repo.deleteCreditCard(chosen!, newPrimary);
      // The fallback is the card that is primary when the deletion event arrives, so the
      // repository's list must be up to date by then. Without a primary card, or with cards
      // disabled, the order is left with no method.
      expect(tokenOf(cart.order.paymentMethod)).toBe(fallback);
      expect(cart.order.serialize().paymentMethodToken).toBe(fallback ?? null);
    },
  );

  it('deleting a card the order does not pay with changes nothing', () => {
    const { repo, cart } = signedInCart();
    cart.changeOrder((order) => (order.paymentMethod = CASH));
    cart.paymentMethodPrefilled = true;
    // Card B becomes primary here, but the customer chose cash, so it must not be proposed in its
    // place.
    repo.deleteCreditCard(repo.customer!.creditCards[0], card('B', '4444', true));
    expect(cart.order.paymentMethod).toBe(CASH);
    expect(cart.paymentMethodPrefilled).toBe(true);
  });
});

/**
 * Gives undefined both for cash and for no method at all.
 */
function tokenOf(method: PaymentMethod | undefined): string | undefined {
  return method?.kind === 'card' ? method.card.token : undefined;
}
