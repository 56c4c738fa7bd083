/*
 * Checks which times a customer may choose for a later order, first by calling slotTimes and
 * orderAheadOffer with a fixed moment, then by placing orders through the API. Opening hours go in
 * as minutes since local midnight, slots come out as Unix seconds, and wall turns them back into
 * local text so that the expected values stay readable. For the API tests, beforeEach fakes Date,
 * starts a server, fetches a token and sets the sandbox clock to a Friday at 14:00 in Sydney.
 * Confirmation is reached by advancing the faked Date, not by waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderInput } from '../../contract/orders';
import type { DeliveryHoursRecord } from '../../contract/restaurant';
import { OrderAhead, orderAheadOffer, slotTimes } from '../src/domain/order-ahead';
import type { RestaurantStore } from '../src/store/restaurants';
import { SECOND_CUSTOMER, TestApi } from './support';

/**
 * Pairs of opening and closing minute. The closing minute itself is no slot: a range from 540 to
 * 600 gives 09:00 to 09:45 at the most.
 */
type Ranges = [number, number][];

const closed: DeliveryHoursRecord = {
  sun: [],
  mon: [],
  tue: [],
  wed: [],
  thu: [],
  fri: [],
  sat: [],
};
/**
 * A day that is left out stays closed, and a day that is given replaces its whole list. The spread
 * makes a new record, so the shared closed one is not changed.
 */
const hours = (days: Partial<DeliveryHoursRecord>): DeliveryHoursRecord => ({ ...closed, ...days });
const everyDay = (ranges: Ranges) =>
  hours({
    sun: ranges,
    mon: ranges,
    tue: ranges,
    wed: ranges,
    thu: ranges,
    fri: ranges,
    sat: ranges,
  });
/**
 * Minutes since midnight, so at(17, 30) is 1050. The end of a day is written as 1440 in the
 * tables.
 */
const at = (h: number, m = 0) => h * 60 + m;

/** Slots as the restaurant's wall clock shows them, such as "Fri 09:30". */
function wall(slots: number[], timeZone: string): string[] {
  // With h23, midnight reads 00:00 and not 24:00, which the run past midnight relies on.
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Slots are seconds while the formatter takes milliseconds. A comma that the locale may put
  // after the weekday is dropped.
  return slots.map((slot) => format.format(slot * 1000).replace(',', ''));
}

// 7 March 2025 is a Friday.
describe('slot times', () => {
  // Each row gives the hours, now, the lead time in minutes, the number of days and the expected
  // slots. In the first, 09:05 plus 20 minutes is 09:25, which rounds up to 09:30; 10:45 is the
  // last slot because 11:00 is closing time.
  it.each<[string, DeliveryHoursRecord, string, number, number, string[]]>([
    [
      'start the lead time after now, on the next quarter hour, and end before closing',
      hours({ fri: [[at(9), at(11)]] }),
      '2025-03-07T09:05Z',
      20,
      1,
      ['Fri 09:30', 'Fri 09:45', 'Fri 10:00', 'Fri 10:15', 'Fri 10:30', 'Fri 10:45'],
    ],
    [
      'take a quarter hour the lead time reaches exactly',
      hours({ fri: [[at(9), at(10)]] }),
      '2025-03-07T09:10Z',
      20,
      1,
      ['Fri 09:30', 'Fri 09:45'],
    ],
    [
      'start at opening when now is well before it',
      hours({ fri: [[at(9), at(10)]] }),
      '2025-03-07T06:00Z',
      45,
      1,
      ['Fri 09:00', 'Fri 09:15', 'Fri 09:30', 'Fri 09:45'],
    ],
    [
      'follow every range of a day in order of time',
      hours({
        fri: [
          [at(17), at(17, 30)],
          [at(11), at(11, 30)],
        ],
      }),
      '2025-03-07T08:00Z',
      20,
      1,
      ['Fri 11:00', 'Fri 11:15', 'Fri 17:00', 'Fri 17:15'],
    ],
    [
      'run on past midnight when one day closes at 1440 and the next opens at 0',
      hours({ fri: [[at(22), 1440]], sat: [[0, at(1)]] }),
      '2025-03-07T21:50Z',
      20,
      2,
      [
        ...['Fri 22:15', 'Fri 22:30', 'Fri 22:45', 'Fri 23:00', 'Fri 23:15', 'Fri 23:30'],
        ...['Fri 23:45', 'Sat 00:00', 'Sat 00:15', 'Sat 00:30', 'Sat 00:45'],
      ],
    ],
    [
      'end with the last day of the window',
      everyDay([[0, 1440]]),
      '2025-03-07T23:00Z',
      20,
      1,
      ['Fri 23:30', 'Fri 23:45'],
    ],
    [
      'skip a closed day',
      hours({ fri: [[at(9), at(10)]], sun: [[at(9), at(9, 30)]] }),
      '2025-03-07T16:00Z',
      3,
      3,
      ['Sun 09:00', 'Sun 09:15'],
    ],
    [
      'offer nothing on a day that is over',
      hours({ fri: [[at(9), at(10)]] }),
      '2025-03-07T09:50Z',
      20,
      1,
      [],
    ],
    [
      // Clocks in Sydney go from 2:00 to 3:00 on 5 October 2025.
      'keep to the local clock across a change to summer time',
      hours({ sun: [[at(1, 30), at(3, 30)]] }),
      '2025-10-05T00:00+10:00',
      20,
      1,
      ['Sun 01:30', 'Sun 01:45', 'Sun 03:00', 'Sun 03:15'],
    ],
  ])('%s', (_case, openingHours, now, leadMinutes, days, expected) => {
    // The row written with an offset is the one in Sydney; the rows ending in Z run in UTC. A new
    // row in a third zone would need a column of its own.
    const timeZone = now.endsWith('Z') ? 'UTC' : 'Australia/Sydney';
    const slots = slotTimes(openingHours, { now: Date.parse(now), timeZone, leadMinutes, days });
    expect(wall(slots, timeZone)).toEqual(expected);
    // 900 seconds are a quarter hour. The check works on Unix time because both zones used here
    // lie a whole number of quarter hours from UTC.
    for (const slot of slots) expect(slot % 900).toBe(0);
  });

  // The range is 15 minutes long and so holds a single slot a day, which makes the number of slots
  // the number of days. The days member is left out on purpose, to reach the default.
  it('look four days ahead by default: today, tomorrow and two more', () => {
    const slots = slotTimes(everyDay([[at(12), at(12, 15)]]), {
      now: Date.parse('2025-03-07T08:00Z'),
      timeZone: 'UTC',
      leadMinutes: 20,
    });
    expect(wall(slots, 'UTC')).toEqual(['Fri 12:00', 'Sat 12:00', 'Sun 12:00', 'Mon 12:00']);
  });

  // Now is Thursday 23:00 in Sydney, so Friday is the second of the two days. Its 09:00 opening,
  // 11 hours ahead of UTC, is Thursday 22:00 UTC. Comparing instants instead of local text shows a
  // zone mistake that formatting in the same zone could hide.
  it('read the hours in the restaurant’s zone, not the server’s', () => {
    const slots = slotTimes(hours({ fri: [[at(9), at(9, 30)]] }), {
      now: Date.parse('2025-03-06T12:00Z'),
      timeZone: 'Australia/Sydney',
      leadMinutes: 20,
      days: 2,
    });
    expect(slots.map((slot) => new Date(slot * 1000).toISOString())).toEqual([
      '2025-03-06T22:00:00.000Z',
      '2025-03-06T22:15:00.000Z',
    ]);
  });

  it.each<[string, boolean, DeliveryHoursRecord, string[], string[]]>([
    ['a delivery-only restaurant offers delivery alone', true, closed, [], ['Fri 18:45']],
    [
      'a restaurant that does not deliver offers pickup alone',
      false,
      hours({ fri: [[at(18), at(19)]] }),
      ['Fri 18:30', 'Fri 18:45'],
      [],
    ],
  ])('%s', (_case, deliveryEnabled, pickupHours, pickup, delivery) => {
    // Pickup is ready 20 minutes ahead, delivery 45.
    const offer = orderAheadOffer(
      { deliveryEnabled, deliveryHours: hours({ fri: [[at(18), at(19)]] }) },
      pickupHours,
      { now: Date.parse('2025-03-07T18:00Z'), timeZone: 'UTC' },
    );
    // From 18:00, pickup reaches 18:20 and rounds up to 18:30, while delivery lands exactly on
    // 18:45, the last slot before 19:00.
    expect({ pickup: wall(offer.pickup, 'UTC'), delivery: wall(offer.delivery, 'UTC') }).toEqual({
      pickup,
      delivery,
    });
  });
});

describe('orders for later', () => {
  const DELAY = 1000;
  // A Friday afternoon in Sydney: the cafe's pickup closes at 3pm, it delivers at any hour.
  const NOW = Date.parse('2025-03-07T14:00+11:00');
  const TIME_ZONE = 'Australia/Sydney';
  // Seconds, as scheduledFor holds them. The fixed +11:00 is right for these dates in March, when
  // Sydney is on summer time; a date in its winter would be an hour off.
  const sydney = (localTime: string) => Date.parse(`${localTime}+11:00`) / 1000;
  const bigBreakfast = {
    menuItemId: 201,
    basePriceId: 20101,
    selectedOptionIds: [201101],
    addedExtraIds: [],
    removedComponentIds: [],
    qty: 1,
    notes: '',
  };
  const threeFlatWhites = {
    ...bigBreakfast,
    menuItemId: 101,
    basePriceId: 10101,
    selectedOptionIds: [101101],
    qty: 3,
  };

  let api: TestApi;
  let token: string;

  // Only Date is faked. Real timers keep running, so awaited requests do not hang on a timer that
  // no test advances.
  beforeEach(async () => {
    // Still, so that times a lead time away from now stay on the quarter hour.
    vi.useFakeTimers({ toFake: ['Date'] });
    api = await TestApi.start({ orderConfirmDelayMs: DELAY });
    token = await api.customerToken();
    await api.post('/sandbox/clock', { now: NOW, timeZone: TIME_ZONE });
  });
  // The real Date comes back before the server closes, so the next test starts from real time.
  afterEach(async () => {
    vi.useRealTimers();
    await api.app.close();
  });

  // Each call draws a new uuid, so a test that submits the same order twice must keep the object.
  // Without an addressId the order is a pickup.
  const order = (changes: Partial<OrderInput> = {}): OrderInput => ({
    uuid: randomUUID(),
    orderItems: [bigBreakfast],
    customerName: 'Test Customer',
    ...changes,
  });
  const submit = (o: OrderInput, as = token) =>
    api.post(`/api/consumer/v1/orders/${o.uuid}/submit`, { order: o }, as);
  const status = (uuid: string, as = token) =>
    api.get(`/api/consumer/v1/orders/${uuid}/status`, as);
  const offer = async () =>
    (await api.get('/api/consumer/v1/data', token)).json().restaurant.orderAhead;

  // From 14:00 the first pickup is 14:30 and the last of the day 14:45, so the third slot is
  // already Saturday's opening. Delivery needs longer and starts at 14:45. Both lists end on
  // Monday, the fourth day.
  it('offers the demo restaurant’s times with every load, moving on with the clock', async () => {
    const { pickup, delivery } = await offer();
    expect(wall(pickup, TIME_ZONE).slice(0, 3)).toEqual(['Fri 14:30', 'Fri 14:45', 'Sat 07:30']);
    expect(wall(pickup, TIME_ZONE).at(-1)).toBe('Mon 14:45');
    expect(wall(delivery, TIME_ZONE).slice(0, 2)).toEqual(['Fri 14:45', 'Fri 15:00']);
    expect(wall(delivery, TIME_ZONE).at(-1)).toBe('Mon 23:45');

    // An hour later it is 15:00 and pickup has closed. Only the time is sent, so the zone set in
    // beforeEach must stay in force.
    await api.post('/sandbox/clock', { now: NOW + 3600_000 });
    expect(wall((await offer()).pickup, TIME_ZONE)[0]).toBe('Sat 07:30');
  });

  it('leaves the member out for a restaurant that takes no orders for later', async () => {
    const northside = { headers: { 'restaurant-id': '2' } };
    const body = {
      client_id: 'northside-noodle-bar',
      client_secret: 'northside-sandbox-secret',
      grant_type: 'client_credentials',
    };
    const guest = await api.request('POST', '/oauth/token', body, undefined, northside);
    const data = await api.request(
      'GET',
      '/api/consumer/v1/data',
      undefined,
      guest.json().access_token,
      northside,
    );
    expect(data.statusCode).toBe(200);
    // The key itself must be missing; an offer with two empty lists would fail here.
    expect(data.json().restaurant).not.toHaveProperty('orderAhead');
  });

  it('takes an order for tomorrow morning while closed, confirmed for that time', async () => {
    await api.post('/sandbox/restaurant', { isOpen: false, isOnline: false });
    // The test customer may order even while the restaurant is closed, so another customer is
    // needed to show that the chosen time makes the order possible.
    const customer = await api.customerToken(SECOND_CUSTOMER);
    const scheduledFor = sydney('2025-03-08T07:30');
    const placed = await submit(order({ scheduledFor }), customer);
    expect(placed.statusCode).toBe(201);
    expect(placed.json().order).toMatchObject({ scheduledFor, total: 22 });

    vi.advanceTimersByTime(DELAY);
    // The estimate is the chosen time itself, not the moment of confirmation plus a lead time.
    expect((await status(placed.json().order.uuid, customer)).json()).toEqual({
      status: 'confirmed',
      isCreditCard: false,
      isDelivery: false,
      estTimestamp: scheduledFor,
      scheduledFor,
    });
  });

  it('delivers at a chosen time tonight, with the fee, minimum and loyalty as for any order', async () => {
    // Pickup has closed by 19:30, so this time is accepted because the address makes the order a
    // delivery.
    const scheduledFor = sydney('2025-03-07T19:30');
    const placed = await submit(
      order({ scheduledFor, addressId: 1, orderItems: [bigBreakfast, threeFlatWhites] }),
    );
    expect(placed.statusCode).toBe(201);
    // Two open stamps on the card: the third coffee is free.
    expect(placed.json().order).toMatchObject({
      isDelivery: true,
      deliveryFee: 5,
      discount: 4.2,
      total: 22 + 12.6 + 5 - 4.2,
    });
    const card = async () =>
      (await api.get('/api/consumer/v1/customers', token)).json().loyaltyCard;
    expect(await card()).toMatchObject({ markedStamps: 0 });
    vi.advanceTimersByTime(DELAY);
    expect((await status(placed.json().order.uuid)).json()).toMatchObject({
      status: 'confirmed',
      isDelivery: true,
      estTimestamp: scheduledFor,
    });
    // The free third coffee starts the new card, as for an order for now.
    expect(await card()).toEqual({ markedStamps: 1, openStamps: 8, targetQty: 9 });
  });

  const pickupRefused =
    'Sorry, we cannot have your order ready at the time you chose. Please choose another time.';
  const deliveryRefused =
    'Sorry, we cannot deliver at the time you chose. Please choose another time.';

  // At 14:00 the earliest pickup is 14:30 and the earliest delivery 14:45. That is why 14:30 is
  // refused in the last row, where an address is given. 11 March is a Tuesday, one day past the
  // offer. The message follows from the kind of order, not from the reason for the refusal.
  it.each<[string, string, number | undefined, string]>([
    ['has passed', '2025-03-07T13:30', undefined, pickupRefused],
    ['is sooner than the kitchen can make it', '2025-03-07T14:15', undefined, pickupRefused],
    [
      'is outside the pickup hours, though delivered then',
      '2025-03-07T16:00',
      undefined,
      pickupRefused,
    ],
    ['is beyond the days offered', '2025-03-11T07:30', undefined, pickupRefused],
    ['is off the quarter hours', '2025-03-08T07:40', undefined, pickupRefused],
    ['is sooner than a delivery can come', '2025-03-07T14:30', 1, deliveryRefused],
  ])('refuses a time that %s', async (_case, localTime, addressId, message) => {
    const refused = await submit(order({ scheduledFor: sydney(localTime), addressId }));
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors: [message] });
  });

  it('refuses the same order placed again for another time', async () => {
    const o = order({ scheduledFor: sydney('2025-03-08T07:30') });
    const first = await submit(o);
    expect((await submit(o)).json()).toEqual(first.json());
    // Both times are on offer, so the 409 comes from reusing the uuid with other details and not
    // from the time.
    const moved = await submit({ ...o, scheduledFor: sydney('2025-03-08T07:45') });
    expect(moved.statusCode).toBe(409);
  });

  it('refuses a clock in a zone that does not exist, and a reset gives the real time back', async () => {
    const refused = await api.post('/sandbox/clock', { timeZone: 'Mars/Olympus_Mons' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors: ['"Mars/Olympus_Mons" is not a time zone.'] });

    await api.post('/sandbox/reset', {});
    // An empty body changes nothing and returns the clock as it stands, in milliseconds.
    const clock = (await api.post('/sandbox/clock', {})).json().clock;
    expect(Math.abs(clock.now - Date.now())).toBeLessThan(60_000);
  });
});

describe('a restaurant that takes no orders for later', () => {
  it('refuses a chosen time and says so', () => {
    // The stub has the one method this path needs; undefined from it marks a restaurant without
    // orders for later. Any other call on it would throw.
    const restaurants = { orderAheadHours: () => undefined } as unknown as RestaurantStore;
    const orderAhead = new OrderAhead(restaurants, { now: () => 0, timeZone: 'UTC' } as never);
    const errors = orderAhead.timeErrors(2, { scheduledFor: 1741305600 } as OrderInput);
    expect(errors).toEqual(['Sorry, we do not take orders for later.']);
  });
});
