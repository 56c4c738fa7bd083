/*
 * Checks the wording of order times and which times a restaurant still offers, with the clock
 * fixed at 9pm on Friday 7 March 2025. Slots are built by day and hour in the device's own zone,
 * then handed over as seconds since the epoch. The code under test reads the current time through
 * its default `now`, so the fake clock must be set before any of it is called. The last group goes
 * through Restaurant to see which records lead to an offer at all.
 */
import { restaurantRecord } from '../../testing/menu-fixtures';
import {
  dayHeading,
  OrderAheadOffer,
  OrderTime,
  scheduledTimeText,
  timeWithDay,
} from './order-ahead';
import { Restaurant } from './restaurant';

// 7 March 2025 is a Friday; times are the device's own.
const NOW = new Date(2025, 2, 7, 21, 0);
/**
 * Months count from zero, so 2 is March. The division turns milliseconds into seconds: at(8, 7,
 * 30) is 7:30am on Saturday 8 March.
 */
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2025, 2, day, hours, minutes).getTime() / 1000;

// Set anew for each case, since some cases move the clock on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('times with their day', () => {
  // Only days ahead are picked from, so only they need a heading.
  it.each<[string, number, string, string | undefined]>([
    ['tonight', at(7, 21, 30), '9:30pm', 'Today'],
    ['tomorrow morning', at(8, 7, 30), '7:30am tomorrow', 'Tomorrow'],
    ['the day after', at(9, 12, 0), '12:00pm on Sunday', 'Sunday'],
    ['six days ahead', at(13, 0, 15), '12:15am on Thursday', 'Thursday'],
    ['a week ahead', at(14, 19, 30), '7:30pm on Fri 14 Mar', 'Friday'],
    ['yesterday', at(6, 19, 30), '7:30pm yesterday', undefined],
    ['last week', at(3, 8, 0), '8:00am on Mon 3 Mar', undefined],
  ])('%s reads "%s"', (_case, time, text, heading) => {
    // Day 13 is six days ahead and reads as a plain weekday. Day 14 is seven ahead, a Friday like
    // today, so the text needs the date.
    expect(timeWithDay(time)).toBe(text);
    if (heading) expect(dayHeading(time)).toBe(heading);
  });

  it('names the day after midnight as tomorrow, however late today is', () => {
    // One minute before midnight: days are counted from midnight to midnight, so a time one minute
    // away is already one day ahead.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59));
    expect(timeWithDay(at(8, 0, 0))).toBe('12:00am tomorrow');
  });

  it.each<['pickup' | 'delivery', string]>([
    ['pickup', 'Pickup at 7:30am tomorrow'],
    ['delivery', 'Delivery at about 7:30am tomorrow'],
  ])('says when a %s order comes: "%s"', (type, text) => {
    expect(scheduledTimeText(type, at(8, 7, 30))).toBe(text);
  });
});

describe('OrderAheadOffer', () => {
  // Builds a new offer on each call. An offer keeps no clock of its own, so the same times give
  // other answers once the system time moves.
  const offer = () =>
    new OrderAheadOffer({
      // Out of order on purpose, and one that has passed.
      pickup: [at(8, 7, 45), at(8, 7, 30), at(7, 20, 45), at(9, 8, 0)],
      delivery: [at(7, 21, 15), at(7, 21, 30), at(8, 7, 30)],
    });

  it('groups the times still ahead by day: today, tomorrow, then weekday names', () => {
    // 8:45pm today is dropped as past. The rest must come out sorted, because days() opens a new
    // day whenever the label differs from the last one.
    expect(offer().days('pickup')).toEqual([
      {
        label: 'Tomorrow',
        slots: [
          { time: at(8, 7, 30), label: '7:30am' },
          { time: at(8, 7, 45), label: '7:45am' },
        ],
      },
      { label: 'Sunday', slots: [{ time: at(9, 8, 0), label: '8:00am' }] },
    ]);
    expect(
      offer()
        .days('delivery')
        .map((day) => day.label),
    ).toEqual(['Today', 'Tomorrow']);
  });

  it('lets a time pass on the device clock', () => {
    expect(offer().offers('delivery', at(7, 21, 15))).toBe(true);
    // Exactly the time of the slot: a slot must be strictly later than now, so 9:15pm is gone at
    // 9:15pm while 9:30pm stays.
    vi.setSystemTime(new Date(2025, 2, 7, 21, 15));
    expect(offer().offers('delivery', at(7, 21, 15))).toBe(false);
    expect(
      offer()
        .days('delivery')[0]
        .slots.map((slot) => slot.label),
    ).toEqual(['9:30pm']);
  });

  it.each<[string, OrderTime, 'pickup' | 'delivery', boolean, string | undefined]>([
    ['as soon as possible', { kind: 'asap' }, 'delivery', true, undefined],
    ['later, no time chosen yet', { kind: 'later' }, 'pickup', false, undefined],
    [
      'a pickup time offered',
      { kind: 'later', scheduledFor: at(8, 7, 30) },
      'pickup',
      true,
      undefined,
    ],
    [
      'a pickup time after a change to delivery, which is not offered then',
      { kind: 'later', scheduledFor: at(8, 7, 45) },
      'delivery',
      false,
      'Delivery is not available at 7:45am tomorrow. Please choose another time.',
    ],
    [
      'a time that has passed',
      { kind: 'later', scheduledFor: at(7, 20, 45) },
      'pickup',
      false,
      'Pickup is not available at 8:45pm. Please choose another time.',
    ],
  ])('an order %s: settled %s', (_case, when, type, isSettled, lostText) => {
    // The two answers are not opposites: an order for later with no time chosen is unsettled, yet
    // has lost nothing and gets no message.
    expect(offer().isSettled(when, type)).toBe(isSettled);
    expect(offer().lostTimeText(when, type)).toBe(lostText);
  });
});

describe('the restaurant record', () => {
  it.each([
    ['no member', undefined, false],
    ['the member', { pickup: [at(8, 7, 30)], delivery: [] }, true],
    ['a member that is not lists of times', { pickup: 'soon', delivery: [] }, false],
    ['a list holding other things', { pickup: [at(8, 7, 30), '8am'], delivery: [] }, false],
  ])('with %s offers orders for later: %s', (_case, orderAhead, isOffered) => {
    // The cast lets the malformed members past the type check, so that they reach the constructor
    // as a bad answer would.
    const record = { ...restaurantRecord(), orderAhead } as never;
    // A malformed member must leave the restaurant without an offer rather than make the
    // constructor throw.
    expect(!!new Restaurant(record).orderAhead).toBe(isOffered);
  });
});
