/*
 * Checks how `OrderRestorer` turns a past order back into a cart, using a real `Repo` and `Cart`
 * with fake alerts. The fixtures agree with each other: the past order names item 2, address 1 and
 * the card ending 4444, all of which `setUp` provides, so each test takes away or changes one
 * thing and looks at what the cart ends up with. `putBack` changes the cart and returns its result
 * directly, whereas `restore` also tells the customer what is different and resolves once the
 * alert has been closed.
 */
import { FakeApiClient } from '../../testing/fake-api-client';
import { settle } from '../../testing/fake-ordering';
import { FakeAlerts } from '../../testing/fake-ui';
import {
  addressRecord,
  categoryRecord,
  customerRecord,
  deliveryHoursRecord,
  menuItemRecord,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { CreditCard, Customer } from '../models/customer';
import { Menu } from '../models/menu';
import { PastOrder, PastOrderRecord } from '../models/past-order';
import { CASH, cardPayment, type PaymentMethod } from '../models/payment-method';
import { Restaurant, RestaurantRecord } from '../models/restaurant';
import type { AppStorage } from '../storage/app-storage';
import { Cart } from './cart';
import { OrderRestorer } from './order-restorer';
import { Repo } from './repo';

const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/** The same delivery ranges on every day of the week. */
const everyDay = (ranges: [number, number][]) =>
  deliveryHoursRecord(Object.fromEntries(DAYS.map((day) => [day, ranges])));
const deliveringAllWeek = everyDay([[0, 1440]]);
/**
 * Each day is present but has no range, so there is no time at which the restaurant delivers.
 */
const noDelivery = everyDay([]);

/**
 * `last4` is what ties a saved card to a past order, which knows its card by a label such as
 * `Credit Card (x4444)` and holds no token.
 */
const card = (token: string, last4: string, primary = false): CreditCard => ({
  token,
  last4,
  primary,
});

/** A delivery to address 1 of two muffins, paid with the card ending 4444. */
function placed(overrides: Partial<PastOrderRecord> = {}): PastOrder {
  // Overrides are spread last and win, also when they are `undefined`: `addressId: undefined`
  // removes the default address.
  return new PastOrder({
    uuid: 'placed-1',
    placedAt: 0,
    items: [
      {
        menuItemId: 2,
        name: 'Muffin',
        options: [],
        addedExtras: [],
        removedComponents: [],
        qty: 2,
        notes: '',
      },
    ],
    totalPrice: 14,
    isDelivery: true,
    addressId: 1,
    paymentMethodName: 'Credit Card (x4444)',
    ...overrides,
  });
}

describe('OrderRestorer', () => {
  let repo: Repo;
  let cart: Cart;
  let alerts: FakeAlerts;
  let restorer: OrderRestorer;

  // Replaces the repository, cart, alerts and restorer together. A test that calls it again must
  // do so before it prepares the cart, or its preparation is lost with the old one.
  function setUp(
    restaurant: Partial<RestaurantRecord> = {},
    cards = [card('A', '1111', true), card('B', '4444')],
  ): void {
    repo = new Repo(new FakeApiClient().asApiClient(), {} as AppStorage);
    repo.restaurant = new Restaurant(
      restaurantRecord({ deliveryHours: deliveringAllWeek, ...restaurant }),
    );
    repo.menu = new Menu({ categories: [categoryRecord(1, [menuItemRecord(2)])] });
    repo.customer = new Customer(
      customerRecord({ addresses: [addressRecord(1)], creditCards: cards }),
    );
    cart = new Cart(repo);
    alerts = new FakeAlerts();
    restorer = new OrderRestorer(cart, repo, alerts);
  }

  beforeEach(() => setUp());

  it('puts back the items, the delivery address and the card, and says nothing', async () => {
    await expect(restorer.restore(placed())).resolves.toBe(true);
    expect(cart.order.orderItems.map((item) => item.qty)).toEqual([2]);
    expect(cart.order.deliveryAddress?.id).toBe(1);
    // `B` is the card ending 4444. The primary card is `A`, so this shows that the card was
    // matched by its label and not picked as the default.
    expect(tokenOf(cart.order.paymentMethod)).toBe('B');
    // The checkout does not propose the primary card over it.
    expect(cart.paymentMethodPrefilled).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('puts back a pickup order paid in cash over the choices of the cart', () => {
    // Gives the cart an address and a card first, so the test shows that restoring a pickup paid
    // in cash clears both instead of merely leaving an empty cart empty.
    cart.changeOrder((order) => {
      order.deliveryAddress = repo.customer!.addresses[0];
      order.paymentMethod = cardPayment(repo.customer!.creditCards[0]);
    });
    restorer.putBack(
      placed({ isDelivery: false, addressId: undefined, paymentMethodName: 'Cash' }),
    );
    expect(cart.order.isDelivery).toBe(false);
    expect(cart.order.paymentMethod).toBe(CASH);
    expect(cart.paymentMethodPrefilled).toBe(true);
    expect(cart.order.serialize()).toEqual(
      expect.objectContaining({ addressId: null, paymentMethodToken: null }),
    );
  });

  // The columns are the change, the set-up for it, the past order, whether delivery remains, the
  // token of the card then chosen and the message. The set-up is a function because the table is
  // built before `beforeEach` runs. Where two cards share the label 4444, neither is primary, and
  // the expected token is `undefined`.
  it.each<[string, () => void, PastOrder, boolean, string | undefined, string]>([
    [
      'an address that was deleted',
      () => setUp(),
      placed({ addressId: 9 }),
      false,
      'B',
      'The delivery address is no longer saved, so the order is for pickup.',
    ],
    [
      'a delivery while the restaurant does not deliver',
      () => setUp({ deliveryHours: noDelivery }),
      placed(),
      false,
      'B',
      'Delivery is not available at the moment, so the order is for pickup.',
    ],
    [
      'a card that was deleted: the primary one instead',
      () => setUp({}, [card('A', '1111', true)]),
      placed(),
      true,
      'A',
      'Credit Card (x4444) is not among your cards any more: please check the payment.',
    ],
    [
      'a card two saved cards share the label of',
      () => setUp({}, [card('A', '4444'), card('B', '4444')]),
      placed(),
      true,
      undefined,
      'Credit Card (x4444) is not among your cards any more: please check the payment.',
    ],
    [
      'a card where cards are no longer accepted',
      () => setUp({ areCreditCardsEnabled: false }),
      placed(),
      true,
      undefined,
      'Credit cards are no longer accepted: please check the payment.',
    ],
    [
      'cash where cash is no longer accepted',
      () => setUp({ isCashEnabled: false }),
      placed({ paymentMethodName: 'Cash' }),
      true,
      'A',
      'Cash is no longer accepted: please choose a card.',
    ],
  ])('says what it could not restore: %s', async (_, given, order, isDelivery, token, line) => {
    given();
    // Not awaited yet: the promise stays open until the alert is answered, so awaiting it here
    // would hang the test.
    const done = restorer.restore(order);
    await settle();
    expect(alerts.last?.header).toBe('Some things have changed');
    expect(alerts.last?.messageHtml).toBe(line);
    alerts.press('OK');
    await expect(done).resolves.toBe(true);
    expect(cart.order.isDelivery).toBe(isDelivery);
    expect(tokenOf(cart.order.paymentMethod)).toBe(token);
  });

  describe('an order for later', () => {
    // In seconds, hence the factor 1000 below, where the clock is set to one hour before this
    // time.
    const LATER = 1741379400;
    const offer = { orderAhead: { pickup: [], delivery: [LATER] } };

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(LATER * 1000 - 3600_000));
    });
    afterEach(() => vi.useRealTimers());

    // The columns are the past order's time, the time already chosen in the cart and the expected
    // result. A past order for later passes on that it was for later but not its own time; a time
    // in the cart, here 900 seconds after `LATER`, is kept.
    it.each([
      ['for now stays one for now', undefined, undefined, { kind: 'asap' }],
      ['for later asks for a time again', LATER, undefined, { kind: 'later' }],
      [
        'for later keeps the time the cart has chosen',
        LATER,
        LATER + 900,
        { kind: 'later', scheduledFor: LATER + 900 },
      ],
    ])('%s', (_, scheduledFor, cartTime, when) => {
      setUp(offer);
      // Has to follow `setUp`, which creates the cart this is set on.
      if (cartTime) cart.order.when = { kind: 'later', scheduledFor: cartTime };
      restorer.putBack(placed({ scheduledFor }));
      expect(cart.order.when).toEqual(when);
    });

    // Both halves have no delivery hours and differ only in the offered times: with `LATER` on
    // offer the address is put back, with an empty list the order becomes a pickup.
    it('is delivered again outside the delivery hours when delivery is on offer later', () => {
      setUp({ deliveryHours: noDelivery, ...offer });
      restorer.putBack(placed({ scheduledFor: LATER }));
      expect(cart.order.deliveryAddress?.id).toBe(1);
      setUp({ deliveryHours: noDelivery, orderAhead: { pickup: [], delivery: [] } });
      restorer.putBack(placed({ scheduledFor: LATER }));
      expect(cart.order.isDelivery).toBe(false);
    });
  });

  it('leaves the cart as it was when no item is still on the menu', async () => {
    // The category stays but item 2 is gone, so nothing of the past order can be put back.
    repo.menu = new Menu({ categories: [categoryRecord(1, [])] });
    const done = restorer.restore(placed());
    await settle();
    expect(alerts.last?.header).toBe('No longer on the menu');
    alerts.press('OK');
    await expect(done).resolves.toBe(false);
    expect(cart.isEmpty).toBe(true);
    expect(cart.order.isDelivery).toBe(false);
    // Beyond the missing items, no address, payment method or time may have slipped in from the
    // past order.
    expect(cart.order.serialize()).toEqual({ uuid: cart.order.uuid, orderItems: [] });
  });

  it('cannot restore before the menu has loaded', () => {
    repo.menu = undefined;
    expect(restorer.canRestore).toBe(false);
    // Without a menu the call returns empty lists instead of throwing, and the items it could not
    // look up are not reported in `leftOut`.
    expect(restorer.putBack(placed())).toEqual({ orderItems: [], leftOut: [] });
    expect(cart.isEmpty).toBe(true);
  });
});

/**
 * Gives `undefined` for a missing method as well as for one that is not a card, so an expected
 * `undefined` means that no card is chosen.
 */
function tokenOf(method: PaymentMethod | undefined): string | undefined {
  return method?.kind === 'card' ? method.card.token : undefined;
}
