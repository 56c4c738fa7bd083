/*
 * Tests the checkout screen from its order lines and prices through payment, address and time to
 * the placed order. Cart and Repo are real, while the API, the modals and the navigation are fakes
 * that record calls and let a test decide when and how each one ends. Restaurant and customer must
 * be set before open(), because the page's constructor reads the name and the accepted payment
 * methods once. After a modal is dismissed or a reply is given, tests wait for settle() before
 * they look at what follows.
 */
import { ElementRef } from '@angular/core';
import type { ApiClient } from '../../api/api-client';
import { Customer, CustomerRecord } from '../../models/customer';
import { OrderItem } from '../../models/order-item';
import { CASH, cardPayment } from '../../models/payment-method';
import { Restaurant } from '../../models/restaurant';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { coffee, LARGE, plainItem, settle } from '../../../testing/fake-ordering';
import { FakeModals, FakeNavigation } from '../../../testing/fake-ui';
import {
  addressRecord,
  creditCardRecord,
  customerRecord,
  loyaltyCard,
  restaurantRecord,
} from '../../../testing/menu-fixtures';
import { screens } from '../screens';
import { GENERIC_ERROR } from '../../api/failure';
import { CheckoutPage } from './checkout-page';
import { RestaurantRecord } from '../../models/restaurant';
import { FRIDAY_NIGHT, march, orderAheadRecord } from '../../../testing/order-ahead-fixtures';

describe('CheckoutPage', () => {
  let navigation: FakeNavigation;
  let modals: FakeModals;
  let api: FakeApiClient;
  let repo: Repo;
  let cart: Cart;

  // Replaces the whole customer. Call it before open(), which copies the name and may propose the
  // primary card.
  function signIn(overrides: Partial<CustomerRecord> = {}): void {
    repo.customer = new Customer(customerRecord(overrides));
  }

  // Replaces the whole restaurant, so fields not given return to the fixture's defaults. Call it
  // before open() when payment flags change, as the page copies these.
  function setRestaurant(overrides: Partial<RestaurantRecord> = {}): void {
    repo.restaurant = new Restaurant(restaurantRecord(overrides));
  }

  // Builds the page and enters it. Calling it twice in a test stands for coming back to the
  // checkout, with a new page over the same cart.
  function open(): CheckoutPage {
    const page = new CheckoutPage(
      navigation,
      new ElementRef(document.createElement('checkout-page')),
      modals,
      api as unknown as ApiClient,
      cart,
      repo,
    );
    page.ionViewWillEnter();
    return page;
  }

  function addItem(item: OrderItem, qty = 1): OrderItem {
    item.qty = qty;
    // The page caches option lines by uuid, so items without one would share a single entry. The
    // first item added without its own becomes uuid-0.
    item.uuid ??= `uuid-${cart.order.orderItems.length}`;
    cart.addOrderItem(item);
    return item;
  }

  beforeEach(() => {
    navigation = new FakeNavigation();
    modals = new FakeModals();
    api = new FakeApiClient();
    repo = new Repo(api.asApiClient(), {} as never);
    cart = new Cart(repo);
    setRestaurant();
    signIn();
  });

  describe('order lines', () => {
    it.each([
      [1, 'Banana Bread'],
      [3, 'Banana Bread x 3'],
    ])('an item of quantity %i is titled "%s"', (qty, title) => {
      addItem(new OrderItem(plainItem()), qty);
      const page = open();
      expect(page.orderItemTitle(page.orderItems[0])).toBe(title);
    });

    it('lists the size, the options that are not defaults, the changes and the notes', () => {
      const item = new OrderItem(coffee());
      item.basePrice = item.menuItem.prices[1];
      const [milk, sugar] = item.menuItem.optionGroups;
      // Oat is not the default milk, while the chosen sugar is its group's default. Only Oat is
      // therefore expected among the listed options.
      item.selectedOptions = [milk.variations[1], sugar.variations[0]];
      item.removedComponents = [item.menuItem.extraGroups[0].variations[0]];
      item.notes = 'Extra hot';
      addItem(item);
      const page = open();
      expect(page.isPriceVariationVisible(item)).toBe(true);
      expect(page.orderItemNonDefaultOptions(item).map((o) => o.name)).toEqual(['Oat']);
      expect(item.hasNotes).toBe(true);
    });

    it('shows no size line for a base price without a name', () => {
      const item = new OrderItem(plainItem());
      // Spreads the price into a new object, so the menu item's own price keeps its name.
      item.basePrice = { ...item.basePrice!, name: '' };
      expect(open().isPriceVariationVisible(item)).toBe(false);
    });

    it('keeps the option lines of each item until the next refresh', () => {
      const item = addItem(new OrderItem(coffee()));
      const page = open();
      const options = page.orderItemNonDefaultOptions(item);
      // toBe checks that the same array comes back, which proves the cache is used. An equal but
      // newly filtered array would fail.
      expect(page.orderItemNonDefaultOptions(item)).toBe(options);
      expect(page.nonDefaultVariations.get(item.uuid)).toBe(options);
      page.refreshOrderItems();
      // The refresh empties the cache, so the options are filtered again into another array.
      expect(page.orderItemNonDefaultOptions(item)).not.toBe(options);
    });

    it('copies the order items at each refresh', () => {
      const page = open();
      // Added after the page has taken its copy of the lines, so the list stays empty until the
      // next entry.
      const item = addItem(new OrderItem(plainItem()));
      expect(page.orderItems).toEqual([]);
      page.ionViewWillEnter();
      expect(page.orderItems).toEqual([item]);
    });
  });

  describe('price rows', () => {
    it('pickup with a loyalty discount: no subtotal, a discount, the total less it', () => {
      setRestaurant({ isLoyaltyEnabled: true, loyaltyCategoryIds: [1] });
      signIn({ loyaltyCard: loyaltyCard(1) });
      addItem(new OrderItem(plainItem()), 2);
      const page = open();
      // Two items at 5 come to 10 and the discount leaves 5. The discount shows only in the cart's
      // total; the order's own subtotal and total stay equal, so the subtotal row is hidden.
      expect(page.isSubtotalVisible).toBe(false);
      expect(cart.hasDiscount).toBe(true);
      expect(cart.totalPrice).toBe(5);
    });

    it('delivery with a fee: subtotal, fee and total', () => {
      addItem(new OrderItem(plainItem()), 5);
      cart.order.deliveryAddress = addressRecord(3, {
        streetAddress: '1 King St',
        suburb: 'Newtown',
      });
      const page = open();
      expect(page.isSubtotalVisible).toBe(true);
      // Five items at 5 give 25, and the fee of 4 makes 29. Here the order's total differs from
      // its subtotal, which is what shows the subtotal row.
      expect([cart.order.subtotalPrice, cart.order.deliveryFee, cart.totalPrice]).toEqual([
        25, 4, 29,
      ]);
      expect(page.deliveryAddressText).toBe('1 King St, Newtown');
    });
  });

  describe('payment', () => {
    /** The token of the card the order is paid with, or how else it is paid. */
    const paidWith = () => {
      const method = cart.order.paymentMethod;
      return method?.kind === 'card' ? method.card.token : method?.kind;
    };

    // None of these customers has chosen a method, so payment falls back to cash. Where cash is
    // not accepted nothing is left, the row offers to add a card and the order cannot be placed.
    it.each([
      ['cash and cards', true, true, 'Cash', true],
      ['cards only, no card', false, true, 'Add Credit Card', false],
      ['neither', false, false, 'Add Credit Card', false],
      ['cash only', true, false, 'Cash', true],
    ])(
      '%s: "%s" and the button enabled: %s',
      (_, isCashEnabled, areCreditCardsEnabled, name, canCheckout) => {
        setRestaurant({ isCashEnabled, areCreditCardsEnabled });
        addItem(new OrderItem(plainItem()));
        const page = open();
        expect(page.paymentMethodName).toBe(name);
        expect(page.canCheckout).toBe(canCheckout);
      },
    );

    it('proposes the primary card once per order, and keeps a later choice of cash', async () => {
      // Two cards, of which only the second is primary; its last digits appear in the proposed
      // name.
      signIn({
        creditCards: [creditCardRecord('a'), { ...creditCardRecord('b', true), last4: '4242' }],
      });
      addItem(new OrderItem(plainItem()));
      let page = open();
      expect(page.paymentMethodName).toBe('Credit Card (x4242)');
      expect(cart.paymentMethodPrefilled).toBe(true);
      page.paymentMethodClick();
      modals.dismissLast({ paymentMethod: CASH });
      await settle();
      // A new page runs the prefill again. The flag kept on the cart stops it from putting the
      // primary card over the customer's choice of cash.
      page = open();
      expect(page.paymentMethodName).toBe('Cash');
    });

    // The customer does have a primary card, so it is the restaurant's setting alone that prevents
    // the proposal. The flag stays false as well.
    it('proposes nothing when cards are not accepted', () => {
      setRestaurant({ areCreditCardsEnabled: false });
      signIn({ creditCards: [creditCardRecord('b', true)] });
      open();
      expect(cart.order.paymentMethod).toBeUndefined();
      expect(cart.paymentMethodPrefilled).toBe(false);
    });

    it('chooses among the stored cards and cash in select mode', async () => {
      const page = open();
      // The list opens although no card is stored, because cash is accepted and there is something
      // to choose from.
      page.paymentMethodClick();
      expect(modals.presented[0]).toMatchObject({
        page: screens.paymentMethods,
        params: { isSelectList: true },
      });
      modals.dismissLast({ paymentMethod: cardPayment(creditCardRecord('c')) });
      await settle();
      expect(paidWith()).toBe('c');
    });

    it('keeps the payment method when the choice is cancelled', async () => {
      signIn({ creditCards: [creditCardRecord('b', true)] });
      const page = open();
      page.paymentMethodClick();
      // Dismissed without a result, so the primary card proposed when the page opened must remain.
      modals.dismissLast();
      await settle();
      expect(paidWith()).toBe('b');
    });

    it('without cash or a stored card, adds a card that becomes the payment method', async () => {
      // With cash off and no card there is nothing to list, so the click goes straight to the form
      // for a new card.
      setRestaurant({ isCashEnabled: false });
      addItem(new OrderItem(plainItem()));
      const page = open();
      page.paymentMethodClick();
      expect(modals.presented[0]).toMatchObject({
        page: screens.creditCard,
        params: { isModal: true },
      });
      // Reset by hand, so that the true expected below can only come from adding the card.
      cart.paymentMethodPrefilled = false;
      modals.dismissLast({ creditCard: creditCardRecord('new') });
      await settle();
      expect(paidWith()).toBe('new');
      expect(cart.paymentMethodPrefilled).toBe(true);
      expect(page.canCheckout).toBe(true);
    });
  });

  describe('delivery address', () => {
    // Covers a chosen address, a cancelled modal and a result that carries no address. Only the
    // first may replace address 3.
    it.each([
      [{ deliveryAddress: addressRecord(9) }, 9],
      [undefined, 3],
      [{}, 3],
    ])('a dismissal with %j leaves address %i', async (result, addressId) => {
      cart.order.deliveryAddress = addressRecord(3);
      const page = open();
      void page.deliveryAddressClick();
      expect(modals.presented[0]).toMatchObject({
        page: screens.addresses,
        params: { isModal: true },
      });
      modals.dismissLast(result);
      await settle();
      expect(cart.order.deliveryAddress?.id).toBe(addressId);
    });
  });

  it('refuses to check out below the minimum order for delivery', () => {
    // Three items at 5 make 15, below the minimum of 20 that applies to delivery.
    addItem(new OrderItem(plainItem()), 3);
    cart.order.deliveryAddress = addressRecord(3);
    const page = open();
    expect(cart.meetsMinOrder).toBe(false);
    expect(page.canCheckout).toBe(false);
    // The handler itself has to refuse, not just the disabled button, so it is called directly.
    page.placeOrderClick();
    expect(api.callsOf('submitOrder')).toEqual([]);
  });

  describe('the reason under the disabled button', () => {
    // Columns are the case, the restaurant's settings, the quantity, whether it is a delivery, and
    // the expected text. Quantity 3 gives 15 and lacks 5 to the minimum; quantity 4 gives exactly
    // 20, which is enough. With neither cash nor cards the button is disabled too, but the
    // customer can do nothing about it, so no reason is given.
    it.each<[string, Partial<RestaurantRecord>, number, boolean, string]>([
      ['an empty cart', {}, 0, false, 'Add an item to your order'],
      ['a delivery below the minimum', {}, 3, true, 'Add $5.00 more for delivery'],
      ['a delivery at the minimum', {}, 4, true, ''],
      ['cards only and no card', { isCashEnabled: false }, 1, false, 'Add a credit card to pay'],
      [
        'neither cash nor cards',
        { isCashEnabled: false, areCreditCardsEnabled: false },
        1,
        false,
        '',
      ],
    ])('%s: "%s"', (_, restaurant, qty, isDelivery, reason) => {
      setRestaurant(restaurant);
      // A quantity of 0 adds no line at all, which leaves the cart empty.
      if (qty > 0) addItem(new OrderItem(plainItem()), qty);
      if (isDelivery) cart.order.deliveryAddress = addressRecord(3);
      const page = open();
      expect(page.placeOrderDisabledReason).toBe(reason);
      // A reason is given exactly when the button is disabled for one the customer can act on.
      if (reason) expect(page.canCheckout).toBe(false);
    });

    it('gives none while the order is being placed', () => {
      // The held request does not finish, so the page stays in its placing state while it is
      // checked.
      api.hold('submitOrder');
      addItem(new OrderItem(plainItem()));
      const page = open();
      page.placeOrderClick();
      expect([page.canCheckout, page.placeOrderDisabledReason]).toEqual([false, '']);
    });
  });

  it('edits an order line in a modal and refreshes the lines when it closes', async () => {
    const item = addItem(new OrderItem(coffee()));
    const page = open();
    void page.orderItemClick(item);
    expect(modals.presented[0]).toMatchObject({
      page: screens.addItem,
      params: { orderItem: item },
    });
    // Stands for an edit made inside the modal: the line is removed from the cart while the page
    // still shows its old copy.
    cart.removeOrderItem(item);
    modals.dismissLast();
    await settle();
    expect(page.orderItems).toEqual([]);
  });

  // There is no settle() here on purpose. The lines must already be right when the dismissal
  // starts, so a refresh placed after the awaited modal would fail this test.
  it.each([
    ['with no result', undefined],
    ['with a result', {}],
  ])('refreshes the lines as soon as the edit modal starts to close, %s', (_, result) => {
    const item = addItem(new OrderItem(coffee()));
    const page = open();
    void page.orderItemClick(item);
    cart.removeOrderItem(item);
    modals.dismissLast(result);
    expect(page.orderItems).toEqual([]);
  });

  describe('placing the order', () => {
    it('submits the order, follows it on the confirmation screen and empties the cart', async () => {
      const held = api.hold('submitOrder');
      const item = addItem(new OrderItem(coffee()));
      item.basePrice = item.menuItem.prices.find((price) => price.id === LARGE);
      // Read before placing, because the cart starts a new order with another uuid afterwards.
      const { uuid } = cart.order;
      const page = open();
      page.nameForOrder = 'Bob';
      page.placeOrderClick();
      // Checked right after the click, with the request held, so the placing state has to be set
      // before the first wait.
      expect([page.isPlacing, page.canCheckout, page.placeOrderBtnText]).toEqual([
        true,
        false,
        'Placing Your Order...',
      ]);
      // The cart still holds the submitted order while the request is pending, so serializing it
      // again must give the same record, including the name typed on the page.
      expect(held[0].args).toEqual([cart.order.serialize()]);
      expect(held[0].args[0]).toMatchObject({ uuid, customerName: 'Bob' });
      held[0].resolve({ order: { uuid } });
      await settle();
      expect(navigation.stack.pages).toEqual([
        { page: screens.orderConfirmation, params: { orderUuid: uuid } },
      ]);
      expect(cart.isEmpty).toBe(true);
      expect(cart.order.uuid).not.toBe(uuid);
      // The name typed for the order also becomes the customer's name once the order is accepted.
      expect(repo.customer?.name).toBe('Bob');
      expect([page.isPlacing, page.placeOrderBtnText]).toEqual([false, 'Confirm & Place Order']);
    });

    it('follows an order placed after the customer left the checkout', async () => {
      const held = api.hold('submitOrder');
      addItem(new OrderItem(plainItem()));
      const { uuid } = cart.order;
      open().placeOrderClick();
      // From here on, asking for the page's stack fails, as it does once the page is gone. The
      // test passes only if the stack was taken before the request was sent.
      vi.spyOn(navigation, 'stackOf').mockImplementation(() => {
        throw new Error('CHECKOUT-PAGE is not shown in a navigation stack');
      });
      // The reply carries no uuid, so the confirmation must use the one from the submitted record.
      held[0].resolve({});
      await settle();
      expect(navigation.stack.pages).toEqual([
        { page: screens.orderConfirmation, params: { orderUuid: uuid } },
      ]);
      expect(cart.isEmpty).toBe(true);
    });

    it('sends an empty name as it is and keeps the stored name', async () => {
      api.resolve('submitOrder', {});
      addItem(new OrderItem(plainItem()));
      const page = open();
      page.nameForOrder = '';
      page.placeOrderClick();
      expect(api.callsOf('submitOrder')[0][0]).toMatchObject({ customerName: '' });
      await settle();
      // The order goes out with the name as typed, but an empty one must not replace the
      // customer's stored name.
      expect(repo.customer?.name).toBe('Ann');
    });

    it('prefills the name for the order with the customer name', () => {
      expect(open().nameForOrder).toBe('Ann');
    });

    // A list of messages is shown as it is, while a plain string is replaced by the generic
    // message. The page's errors keep the original failure in both cases.
    it.each([
      [
        ['Restaurant is closed', 'Item sold out'],
        ['Restaurant is closed', 'Item sold out'],
      ],
      ['Server error', [GENERIC_ERROR]],
    ])('shows the failure %j as %j and leaves the order as it was', async (failure, messages) => {
      api.reject('submitOrder', failure);
      const item = addItem(new OrderItem(plainItem()));
      const page = open();
      page.placeOrderClick();
      await settle();
      expect(page.errors).toEqual(failure);
      expect(page.errorMessages).toEqual(messages);
      // The order can be placed again at once, and neither the cart nor the navigation has
      // changed.
      expect([page.isPlacing, page.canCheckout]).toEqual([false, true]);
      expect(cart.order.orderItems).toEqual([item]);
      expect(navigation.stack.pages).toEqual([]);
    });

    it('submits the same order uuid again after a failure', async () => {
      api.reject('submitOrder', 'Server error');
      addItem(new OrderItem(plainItem()));
      const page = open();
      page.placeOrderClick();
      await settle();
      api.resolve('submitOrder', {});
      page.placeOrderClick();
      // Checked before the second reply arrives: the old messages must go when the new attempt
      // starts, not when it succeeds.
      expect(page.errorMessages).toEqual([]);
      await settle();
      const [first, second] = api
        .callsOf('submitOrder')
        .map(([order]) => (order as { uuid: string }).uuid);
      // A failure leaves the order in the cart, so the retry serializes the same one and keeps its
      // uuid.
      expect(second).toBe(first);
      expect(navigation.stack.pages[0].params).toEqual({ orderUuid: first });
    });

    it('submits once while a submission is in flight', () => {
      api.hold('submitOrder');
      addItem(new OrderItem(plainItem()));
      const page = open();
      page.placeOrderClick();
      // The second click finds isPlacing already true, so canCheckout is false and nothing more is
      // sent.
      page.placeOrderClick();
      expect(api.callsOf('submitOrder')).toHaveLength(1);
    });

    it('cannot place an empty order', () => {
      const page = open();
      expect(page.canCheckout).toBe(false);
    });
  });

  describe('an order for later', () => {
    // The const assertion keeps kind as the literal 'later', which a plain string type would lose.
    const LATER = { kind: 'later', scheduledFor: march(8, 7, 30) } as const;

    // Runs after the outer beforeEach, so this restaurant with times for later replaces the
    // default one. The clock is fixed because both the offered times and words such as "tomorrow"
    // depend on it.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(FRIDAY_NIGHT);
      setRestaurant({ orderAhead: orderAheadRecord() });
      api.resolve('submitOrder', {});
      addItem(new OrderItem(plainItem()));
    });
    afterEach(() => vi.useRealTimers());

    it('shows no time and sends none from a server that takes no orders for later', () => {
      // Puts back a restaurant without such an offer. The order still asks for later, but with no
      // offer the time neither shows nor blocks the checkout.
      setRestaurant();
      cart.order.when = LATER;
      const page = open();
      expect(page.isTimeRowVisible).toBe(false);
      expect(page.canCheckout).toBe(true);
    });

    it('shows no time for an order as soon as possible, and sends it as before', () => {
      const page = open();
      expect(page.isTimeRowVisible).toBe(false);
      page.placeOrderClick();
      // Checks that the field is absent altogether, not merely undefined in the record.
      expect(api.callsOf('submitOrder')[0][0]).not.toHaveProperty('scheduledFor');
    });

    it('shows the chosen time with its day and sends it', () => {
      cart.order.when = LATER;
      const page = open();
      expect([page.isTimeRowVisible, page.timeText]).toEqual([true, 'Pickup at 7:30am tomorrow']);
      page.placeOrderClick();
      expect(api.callsOf('submitOrder')[0][0]).toMatchObject({ scheduledFor: march(8, 7, 30) });
    });

    it('asks for a time before an order for later can be placed', async () => {
      // Later without a time is an unfinished choice: the row asks for one and the order cannot be
      // placed yet.
      cart.order.when = { kind: 'later' };
      const page = open();
      expect([page.timeText, page.canCheckout]).toEqual(['Choose a pickup time', false]);

      void page.timeClick();
      // The picker receives the order type, as pickup and delivery may be offered at different
      // times, and no earlier choice.
      expect(modals.presented[0].params).toEqual({ orderType: 'pickup', chosen: undefined });
      modals.dismissLast({ scheduledFor: march(8, 7, 45) });
      await settle();
      expect([page.timeText, page.canCheckout]).toEqual(['Pickup at 7:45am tomorrow', true]);
    });

    // Each change happens after the page is open and starts from a valid pickup time. The first
    // turns the order into a delivery, which is not offered at 7:45. The second moves the clock to
    // 7:45 itself; it is then the same day, so the text no longer says "tomorrow".
    it.each([
      [
        'a delivery address, when delivery is not offered then',
        () => cart.changeOrder((order) => (order.deliveryAddress = addressRecord(3))),
        'Choose a delivery time',
        'Delivery is not available at 7:45am tomorrow. Please choose another time.',
      ],
      [
        'the time going by',
        () => vi.setSystemTime(new Date(2025, 2, 8, 7, 45)),
        'Choose a pickup time',
        'Pickup is not available at 7:45am. Please choose another time.',
      ],
    ])('asks again after %s', (_case, change, text, lostText) => {
      cart.order.when = { kind: 'later', scheduledFor: march(8, 7, 45) };
      const page = open();
      expect(page.canCheckout).toBe(true);
      change();
      // No refresh is called in between, so the page has to work these out from the cart and the
      // clock at each read.
      expect([page.timeText, page.lostTimeText, page.canCheckout]).toEqual([text, lostText, false]);
      page.placeOrderClick();
      expect(api.callsOf('submitOrder')).toEqual([]);
    });
  });
});
