/*
 * Sends orders to a server started anew for each test and checks their price, refusals, repeated
 * submissions, status and effect on the loyalty card. Most tests take a valid order, change one
 * thing and compare the answer; sandbox calls that alter the restaurant or the next order's
 * outcome come before the submit they are meant for. The status and loyalty suites fake Date, so
 * an order is settled by advancing the clock past its delay and then reading the status or the
 * card. Amounts in the answers are dollars.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderInput, OrderItemInput } from '../../contract/orders';
import { settings } from '../src/settings';
import { SECOND_CUSTOMER, TestApi } from './support';

/* Seeded menu: Flat White 101 (Small 10101 $4.20, Large 10103 $5.50; required milk 1011 with
   Full Cream 101101 and Oat 101104 at $0.70, $0.90 in a large; Vanilla Syrup 101303 at $0.80,
   $1.00 in a large), Big Breakfast 201 ($22; Scrambled 201101, removable Bacon 201201,
   Extra Bacon 201211 at $4). The test customer's card has 2 open stamps of 9. */
const flatWhite = (changes: Partial<OrderItemInput> = {}): OrderItemInput => ({
  menuItemId: 101,
  basePriceId: 10101,
  selectedOptionIds: [101101],
  addedExtraIds: [],
  removedComponentIds: [],
  qty: 1,
  notes: '',
  ...changes,
});
/**
 * At $22 a single one clears the $20 delivery minimum, so the default order can be turned into a
 * delivery without raising a second error. A list in changes replaces the default list; it is not
 * merged.
 */
const bigBreakfast = (changes: Partial<OrderItemInput> = {}): OrderItemInput => ({
  menuItemId: 201,
  basePriceId: 20101,
  selectedOptionIds: [201101],
  addedExtraIds: [],
  removedComponentIds: [],
  qty: 1,
  notes: '',
  ...changes,
});
/**
 * The uuid is new on each call: keep the object to submit the same order again. Without an address
 * it is a pickup, and without a payment token it is paid in cash.
 */
const order = (changes: Partial<OrderInput> = {}): OrderInput => ({
  uuid: randomUUID(),
  orderItems: [bigBreakfast()],
  customerName: 'Test Customer',
  ...changes,
});

const DELAY = 1000;

let api: TestApi;
let token: string;

// Outer hooks run before those of the nested suites, so the server is started and the token issued
// while Date is still real.
beforeEach(async () => {
  api = await TestApi.start({ orderConfirmDelayMs: DELAY });
  token = await api.customerToken();
});
// Suites that fake Date rely on this to restore it; for the others the call does nothing.
afterEach(async () => {
  vi.useRealTimers();
  await api.app.close();
});

/**
 * The default for the customer is read at each call, so it picks up the token that beforeEach has
 * just set. The uuid goes into both the path and the body, which must agree.
 */
const submit = (o: OrderInput, as = token) =>
  api.post(`/api/consumer/v1/orders/${o.uuid}/submit`, { order: o }, as);
const status = (uuid: string, as = token) => api.get(`/api/consumer/v1/orders/${uuid}/status`, as);
const setRestaurant = (changes: object) => api.post('/sandbox/restaurant', changes);

describe('pricing', () => {
  // A large Flat White is 5.50 + 0.90 for oat + 1.00 for syrup = 7.40, and three make 22.20. The
  // breakfast is 22 + 4 = 26, as taking the bacon off lowers nothing. That gives 48.20, plus 5 for
  // delivery, less 7.40, so 45.80. The free coffee is worth its full unit price, options included.
  it('prices sizes, options and extras per size, the delivery fee and the loyalty reward', async () => {
    const placed = await submit(
      order({
        addressId: 1,
        paymentMethodToken: 'sandbox_card_test_1111',
        orderItems: [
          flatWhite({
            basePriceId: 10103,
            selectedOptionIds: [101104],
            addedExtraIds: [101303],
            qty: 3,
          }),
          bigBreakfast({ removedComponentIds: [201201], addedExtraIds: [201211] }),
        ],
      }),
    );
    expect(placed.statusCode).toBe(201);
    const { order: priced } = placed.json();
    expect(priced.lines.map((l: { unitPrice: number }) => l.unitPrice)).toEqual([
      expect.closeTo(7.4),
      26,
    ]);
    expect(priced).toMatchObject({
      status: 'pending',
      isDelivery: true,
      isCreditCard: true,
      subtotal: expect.closeTo(48.2),
      deliveryFee: 5,
      // Two open stamps: the third coffee is free.
      discount: expect.closeTo(7.4),
      total: expect.closeTo(45.8),
    });
  });

  // In floating point 4.2 * 3 is 12.600000000000001. These numbers are compared exactly, so a
  // total added up in dollars would fail.
  it('adds amounts in whole cents, so totals are exact', async () => {
    const placed = await submit(order({ orderItems: [flatWhite({ qty: 3 })] }));
    expect(placed.json().order).toMatchObject({
      lines: [{ unitPrice: 4.2, totalPrice: 12.6 }],
      subtotal: 12.6,
      discount: 4.2,
      total: 8.4,
    });
  });

  // Seven stamps and two coffees make nine, which fills the card. The reward falls on the tenth.
  it('gives no reward when the coffees only fill the open stamps', async () => {
    const placed = await submit(order({ orderItems: [flatWhite({ qty: 2 })] }));
    expect(placed.json().order).toMatchObject({ subtotal: 8.4, discount: 0, total: 8.4 });
  });
});

describe('validation', () => {
  // Each row breaks one rule, and the whole error list is compared, so the rest of the order has
  // to be valid. The address row, for example, keeps the $22 breakfast so that the delivery
  // minimum does not add a second message.
  it.each<[string, Partial<OrderInput>, string]>([
    [
      'an unknown item',
      { orderItems: [bigBreakfast({ menuItemId: 999 })] },
      'Menu item 999 is not on the menu.',
    ],
    [
      'a size of another item',
      { orderItems: [flatWhite({ basePriceId: 20101 })] },
      'Flat White: please choose one of its sizes.',
    ],
    [
      'a missing required option',
      { orderItems: [flatWhite({ selectedOptionIds: [] })] },
      'Flat White: Milk is required.',
    ],
    [
      'two choices of one group',
      { orderItems: [flatWhite({ selectedOptionIds: [101101, 101104] })] },
      'Flat White: choose only one Milk.',
    ],
    [
      'an option of another item',
      { orderItems: [flatWhite({ selectedOptionIds: [101101, 201101] })] },
      'Flat White: option 201101 is not available.',
    ],
    [
      'a component added as an extra',
      { orderItems: [bigBreakfast({ addedExtraIds: [201201] })] },
      'Big Breakfast: extra 201201 is not available.',
    ],
    [
      'an extra removed as a component',
      { orderItems: [bigBreakfast({ removedComponentIds: [201211] })] },
      'Big Breakfast: 201211 cannot be removed.',
    ],
    ['no items', { orderItems: [] }, 'Your order is empty.'],
    ['another customer’s address', { addressId: 2 }, 'The delivery address was not found.'],
    [
      'another customer’s card',
      { paymentMethodToken: 'sandbox_card_second_4242' },
      'The credit card was not found.',
    ],
    [
      'a delivery below the minimum',
      { addressId: 1, orderItems: [flatWhite()] },
      'Delivery orders must come to at least $20.00 before the delivery fee.',
    ],
  ])('refuses %s', async (_case, changes, message) => {
    const refused = await submit(order(changes));
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors: [message] });
  });

  describe('size', () => {
    // The caps come from the settings, but the quantities below are fixed: 11 lines of 9 make 99,
    // which must fit, and 10 lines of 10 make 100, which must not. The rows therefore hold for an
    // orderQuantity of 99, and the last one needs orderLines to be at least 49. Change the rows
    // along with the caps.
    const { orderLines, orderQuantity } = settings.caps;
    const lines = (count: number, qty: number) =>
      order({ orderItems: Array.from({ length: count }, () => bigBreakfast({ qty })) });
    const tooManyLines = `An order can have at most ${orderLines} lines; please place the rest as another order.`;
    const tooManyItems = `An order can have at most ${orderQuantity} items in all; please place the rest as another order.`;

    it.each<[string, OrderInput, string[]]>([
      [`${orderLines} lines`, lines(orderLines, 1), []],
      [`${orderLines + 1} lines`, lines(orderLines + 1, 1), [tooManyLines]],
      [`a quantity of ${orderQuantity} in all`, lines(11, 9), []],
      [`a quantity of ${orderQuantity + 1} in all`, lines(10, 10), [tooManyItems]],
      [
        `${orderLines + 1} lines of ${orderQuantity + 1} in all`,
        lines(orderLines + 1, 2),
        [tooManyLines, tooManyItems],
      ],
    ])('of %s', async (_case, o, errors) => {
      // When both caps are passed, the message about lines comes before the one about items.
      const response = await submit(o);
      if (errors.length === 0) expect(response.statusCode).toBe(201);
      else
        expect({ status: response.statusCode, body: response.json() }).toEqual({
          status: 422,
          body: { errors },
        });
    });
  });

  // One breakfast is exactly 22, so the comparison must include the minimum. The delivery fee does
  // not help an order reach it.
  it('accepts a delivery whose subtotal is exactly the minimum', async () => {
    await setRestaurant({ deliveryMinOrder: 22 });
    expect((await submit(order({ addressId: 1 }))).statusCode).toBe(201);
  });

  // One line names an unknown item and the other lacks its milk. Two errors show that checking
  // goes on after the first bad line.
  it('reports every problem of an order at once', async () => {
    const refused = await submit(
      order({ orderItems: [flatWhite({ menuItemId: 999 }), flatWhite({ selectedOptionIds: [] })] }),
    );
    expect(refused.json().errors).toHaveLength(2);
  });

  // Each order would be accepted with the seeded settings. The cash row needs no change to the
  // order, because an order without a payment token already counts as cash.
  it.each<[string, object, Partial<OrderInput>, string]>([
    [
      'delivery is off',
      { deliveryEnabled: false },
      { addressId: 1 },
      'Sorry, we are not delivering right now.',
    ],
    ['cash is not taken', { isCashEnabled: false }, {}, 'Please choose a credit card to pay with.'],
    [
      'cards are not taken',
      { areCreditCardsEnabled: false },
      { paymentMethodToken: 'sandbox_card_test_1111' },
      'Sorry, we are not taking credit cards right now.',
    ],
  ])('refuses an order while %s', async (_case, restaurant, changes, message) => {
    await setRestaurant(restaurant);
    expect((await submit(order(changes))).json()).toEqual({ errors: [message] });
  });

  it.each([
    ['closed', { isOpen: false }, 'Sorry, we are closed right now.'],
    ['offline', { isOnline: false }, 'Sorry, we are not taking online orders right now.'],
  ])(
    'lets only the test customer order while the restaurant is %s',
    async (_state, restaurant, message) => {
      await setRestaurant(restaurant);
      // Both customers send the same kind of order, so the difference in the answers comes from
      // who is ordering.
      const other = await api.customerToken(SECOND_CUSTOMER);
      expect((await submit(order(), other)).json()).toEqual({ errors: [message] });
      expect((await submit(order())).statusCode).toBe(201);
    },
  );

  // Both uuids are well formed, so the request passes the check of its shape and is refused by a
  // rule, with 422 and not 400.
  it('refuses an order whose uuid differs from the one in its path', async () => {
    const o = order();
    const response = await api.post(
      `/api/consumer/v1/orders/${randomUUID()}/submit`,
      { order: o },
      token,
    );
    expect(response.statusCode).toBe(422);
  });

  // These bodies have the wrong shape. They get 400 and a single error string, where an order that
  // breaks a rule gets 422 and a list of errors.
  it.each([
    ['a quantity above 10', { orderItems: [bigBreakfast({ qty: 11 })] }],
    ['a uuid that is not one', { uuid: 'order-1' }],
    ['ids given as words', { orderItems: [{ ...bigBreakfast(), selectedOptionIds: ['eggs'] }] }],
    ['a member the app never sends', { total: 0.01 }],
    ['an item member the app never sends', { orderItems: [{ ...bigBreakfast(), price: 0 }] }],
  ])('answers %s with a single reason', async (_case, changes) => {
    // The cast lets values through that the type forbids, such as words in place of ids.
    const o = { ...order(), ...changes } as OrderInput;
    const response = await api.post(
      `/api/consumer/v1/orders/${o.uuid}/submit`,
      { order: o },
      token,
    );
    expect(response.statusCode).toBe(400);
    // The uuid "order-1" also stands in the path, yet the reason must point into the body.
    expect(response.json()).toEqual({
      error: expect.stringMatching(/^Invalid request: body\/order/),
    });
  });
});

describe('idempotency', () => {
  // A repeat is recognised by content. In the last row the spread sets customerName again but
  // leaves it in first place, so only the order of the members differs. The uuid in capitals goes
  // into the path as well.
  it.each<[string, (o: OrderInput) => OrderInput]>([
    ['as it was', (o) => o],
    ['with its uuid in capitals', (o) => ({ ...o, uuid: o.uuid.toUpperCase() })],
    ['with its members in another order', (o) => ({ customerName: o.customerName, ...o })],
  ])('places an order submitted twice only once, the second time %s', async (_case, again) => {
    const o = order();
    const first = await submit(o);
    const second = await submit(again(o));
    // The first submit creates the order and answers 201; the repeat answers 200 with the same
    // body.
    expect(first.statusCode).toBe(201);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    expect((await status(o.uuid.toUpperCase())).json().status).toBe('pending');
  });

  it.each<[string, Partial<OrderInput>]>([
    ['other items', { orderItems: [bigBreakfast({ qty: 2 })] }],
    ['another name', { customerName: 'Someone Else' }],
    ['delivery instead of pickup', { addressId: 1 }],
  ])('refuses the same uuid with %s and keeps the first order', async (_case, changes) => {
    const o = order();
    const first = await submit(o);
    // The capitals show that the clash is found whatever the case of the uuid.
    const changed = await submit({ ...o, uuid: o.uuid.toUpperCase(), ...changes });
    expect(changed.statusCode).toBe(409);
    expect(changed.json()).toEqual({
      errors: [
        'This order has already been placed with other items or details. Please start a new order.',
      ],
    });
    // Sending the first version again still returns the first answer, so the refused change has
    // overwritten nothing.
    expect((await submit(o)).json()).toEqual(first.json());
  });

  it('does not let another customer reuse an order uuid', async () => {
    const o = order();
    await submit(o);
    const other = await api.customerToken(SECOND_CUSTOMER);
    expect((await submit(o, other)).statusCode).toBe(409);
    // To another customer the order looks like an unknown uuid, although submitting under that
    // uuid is refused.
    expect((await status(o.uuid, other)).json().status).toBe('not_found');
  });
});

describe('status', () => {
  // Date stands still from here until a test advances it, while real timers go on serving the
  // requests.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('moves from pending to confirmed with the estimated time after the delay', async () => {
    const o = order({ paymentMethodToken: 'sandbox_card_test_1111' });
    await submit(o);
    // Time has not moved since the submit, so this is the exact moment the order was placed.
    const placedAt = Date.now();
    // One millisecond short of the delay the order is still pending, and at exactly the delay it
    // is confirmed. A pending answer carries no estimate.
    vi.advanceTimersByTime(DELAY - 1);
    expect((await status(o.uuid)).json()).toEqual({
      status: 'pending',
      isCreditCard: true,
      isDelivery: false,
    });
    vi.advanceTimersByTime(1);
    // The estimate counts from the confirmation, not from the submit: the placing time plus the
    // delay, cut to whole seconds, plus 1200 seconds.
    expect((await status(o.uuid)).json()).toEqual({
      status: 'confirmed',
      isCreditCard: true,
      isDelivery: false,
      estTimestamp: Math.floor((placedAt + DELAY) / 1000) + 20 * 60,
    });
  });

  it('estimates a delivery later than a pickup', async () => {
    const o = order({ addressId: 1 });
    await submit(o);
    const placedAt = Date.now();
    vi.advanceTimersByTime(DELAY);
    expect((await status(o.uuid)).json()).toMatchObject({
      isDelivery: true,
      estTimestamp: Math.floor((placedAt + DELAY) / 1000) + 45 * 60,
    });
  });

  it.each(['rejected', 'timeout', 'voided'])(
    'reports %s when the next order is set to it',
    async (outcome) => {
      // The setting must come before the submit. It applies to one order, with 50 ms in place of
      // the usual delay; the following order is confirmed after DELAY again.
      await api.post('/sandbox/next-order', { outcome, delayMs: 50 });
      const o = order();
      await submit(o);
      vi.advanceTimersByTime(50);
      expect((await status(o.uuid)).json()).toEqual({
        status: outcome,
        isCreditCard: false,
        isDelivery: false,
      });
      const following = order();
      await submit(following);
      vi.advanceTimersByTime(DELAY);
      expect((await status(following.uuid)).json().status).toBe('confirmed');
    },
  );

  it('keeps an order pending when the next order is set to stay so', async () => {
    await api.post('/sandbox/next-order', { outcome: 'pending' });
    const o = order();
    await submit(o);
    // An hour is 3600 times the usual delay.
    vi.advanceTimersByTime(3600 * 1000);
    expect((await status(o.uuid)).json().status).toBe('pending');
  });

  it('answers not_found for an unknown uuid', async () => {
    expect((await status(randomUUID())).json()).toEqual({
      status: 'not_found',
      isCreditCard: false,
      isDelivery: false,
    });
  });
});

describe('loyalty stamps', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  const card = async () => (await api.get('/api/consumer/v1/customers', token)).json().loyaltyCard;
  const coffees = (qty: number) => order({ orderItems: [flatWhite({ qty })] });
  // This places a real order, so each call also changes the card and may hold its free coffee.
  const discountOf = async (qty: number) => (await submit(coffees(qty))).json().order.discount;
  const cardOf = (markedStamps: number) => ({
    markedStamps,
    openStamps: 9 - markedStamps,
    targetQty: 9,
  });

  it('land on the card once the order is made; its free coffee is held for it meanwhile', async () => {
    expect(await card()).toEqual(cardOf(7));
    const placed = await submit(coffees(3));
    expect(placed.json().order).toMatchObject({ discount: 4.2 });
    // The round's free coffee is given; the order's stamps come once it is made.
    expect(await card()).toEqual(cardOf(0));
    vi.advanceTimersByTime(DELAY);
    expect((await status(placed.json().order.uuid)).json().status).toBe('confirmed');
    // The free third coffee starts the new card.
    expect(await card()).toEqual(cardOf(1));
  });

  // From 7 stamps, the first order of 3 reaches the tenth coffee and holds the round's reward.
  // Stamps of pending orders do not count, so the other two also start from 7, but that reward is
  // taken. Once made, the nine coffees bring the count to 16, which is 7 in the second round.
  it('pay out the free coffee of a card once, however many orders wait for confirmation', async () => {
    const discounts = [];
    for (let i = 0; i < 3; i++) discounts.push(await discountOf(3));
    expect(discounts).toEqual([4.2, 0, 0]);
    expect(await card()).toEqual(cardOf(0));
    vi.advanceTimersByTime(DELAY);
    // No status was asked for since the clock moved, so reading the card has to settle the orders
    // that are due.
    expect(await card()).toEqual(cardOf(7));
  });

  it.each(['rejected', 'timeout', 'voided'])(
    'give the free coffee back when its order is %s',
    async (outcome) => {
      await api.post('/sandbox/next-order', { outcome, delayMs: 50 });
      const placed = await submit(coffees(3));
      vi.advanceTimersByTime(50);
      expect((await status(placed.json().order.uuid)).json().status).toBe(outcome);
      expect(await card()).toEqual(cardOf(7));
      // The coffee that was given back is free again for the next order.
      expect(await discountOf(3)).toBe(4.2);
    },
  );

  /* From 7 of 9 stamps an order of 2 coffees waits for the restaurant while 1 coffee is ordered:
     that coffee would be free only on the first order's stamps, which are not made yet. */
  it.each([
    ['rejected before', 'rejected', 50, 8],
    ['rejected after', 'rejected', 2 * DELAY, 8],
    ['timed out before', 'timeout', 50, 8],
    ['timed out after', 'timeout', 2 * DELAY, 8],
    ['voided before', 'voided', 50, 8],
    ['voided after', 'voided', 2 * DELAY, 8],
    // Both made: ten stamps earned the free coffee neither order had, so the next one is free.
    ['confirmed after', 'confirmed', 2 * DELAY, 9],
  ])(
    'leave the card as made orders earn it when the first order is %s the later one is confirmed',
    async (_case, outcome, delayMs, markedStamps) => {
      // The outcome goes to the first order, and the later one keeps the usual delay. A delay of
      // 50 ms settles the first order before the later one, 2 * DELAY after it.
      await api.post('/sandbox/next-order', { outcome, delayMs });
      const first = (await submit(coffees(2))).json().order;
      const later = (await submit(coffees(1))).json().order;
      expect(later.discount).toBe(0);

      // The later order is due after this step. The second step reaches 2 * DELAY, when a slow
      // first order is due too.
      vi.advanceTimersByTime(DELAY);
      expect((await status(later.uuid)).json().status).toBe('confirmed');
      vi.advanceTimersByTime(DELAY);
      expect((await status(first.uuid)).json().status).toBe(outcome);

      // If the first order fails, 7 + 1 leaves 8 stamps. If both are made, 7 + 2 + 1 is 10 with no
      // coffee given, shown as a full card of 9.
      expect(await card()).toEqual(cardOf(markedStamps));
      // From 8 the second of these coffees is free, from 9 the first. Either way it is exactly
      // one, worth $4.20.
      expect(await discountOf(2)).toBe(4.2);
    },
  );
});
