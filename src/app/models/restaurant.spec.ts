/*
 * Checks how a day's delivery ranges become an active flag and a message, and what a restaurant
 * derives from its record. The models read the clock at each access, so every test runs on fake
 * timers: it sets the local time first and reads the getters afterwards. Real timers come back
 * after each test, so a set time does not leak into the next one.
 */
import { deliveryHoursRecord, restaurantRecord } from '../../testing/menu-fixtures';
import { DeliveryHours, DeliveryHoursRecord, Restaurant } from './restaurant';

// 2030-01-07 is a Monday.
function setLocalTime(time: string, date = '2030-01-07'): void {
  // Without a zone suffix the text is parsed as local time, which is also what getHours and getDay
  // read back, so 12:00 here is minute 720 for the model.
  vi.setSystemTime(new Date(`${date}T${time}:00`));
}

/**
 * Takes unknown and casts, so that malformed days can be passed too. Monday is the day the default
 * date falls on.
 */
function mondayHours(mon: unknown): DeliveryHours {
  return new DeliveryHours(deliveryHoursRecord({ mon } as Partial<DeliveryHoursRecord>));
}

const NOT_TODAY = 'Sorry, delivery is not available today.';

beforeEach(() => {
  vi.useFakeTimers();
  setLocalTime('12:00');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeliveryHours', () => {
  // 660 to 840 is 11:00 to 14:00 with the end left out: 13:59 (839) is active, 14:00 (840) is not.
  // At 14:30 (870) the first range has already begun, so the message names 1020, which is 5:00pm.
  it.each([
    ['11:00', [[660, 840]], true, ''],
    ['13:59', [[660, 840]], true, ''],
    ['14:00', [[660, 840]], false, NOT_TODAY],
    ['15:00', [[660, 840]], false, NOT_TODAY],
    [
      '10:00',
      [
        [660, 840],
        [1020, 1260],
      ],
      false,
      'Delivery is only available after 11:00am',
    ],
    [
      '14:30',
      [
        [660, 840],
        [1020, 1260],
      ],
      false,
      'Delivery is only available after 5:00pm',
    ],
    [
      '21:00',
      [
        [660, 840],
        [1020, 1260],
      ],
      false,
      NOT_TODAY,
    ],
    [
      '09:00',
      [
        [1080, 1260],
        [660, 840],
      ],
      false,
      'Delivery is only available after 6:00pm',
    ],
    ['09:00', [[720, 840]], false, 'Delivery is only available after 12:00pm'],
    ['00:00', [[30, 60]], false, 'Delivery is only available after 12:30am'],
    ['12:00', [], false, NOT_TODAY],
  ])('at %s with %j: active %s, "%s"', (time, ranges, isActive, text) => {
    setLocalTime(time);
    const hours = mondayHours(ranges);
    expect(hours.isActive).toBe(isActive);
    expect(hours.willBeAvailableAfter).toBe(text);
  });

  // One bad entry voids the whole day: in the last row 12:00 (720) lies within 600 to 900, yet
  // [1020] beside it turns delivery off.
  it.each([
    ['a missing day', undefined],
    ['a day that is not a list', 'all day'],
    ['a range of one number', [[660]]],
    ['a range of texts', [['660', '840']]],
    ['a malformed range beside a good one', [[600, 900], [1020]]],
  ])('treats %s as no delivery today', (_, mon) => {
    setLocalTime('12:00');
    const hours = mondayHours(mon);
    expect(hours.isActive).toBe(false);
    expect(hours.willBeAvailableAfter).toBe(NOT_TODAY);
  });

  it('reads the clock at every read, changing day at local midnight', () => {
    const hours = mondayHours([[660, 840]]);
    setLocalTime('12:00');
    expect([hours.currentDay, hours.currentDayIndex, hours.currentMinutes]).toEqual([
      'mon',
      1,
      720,
    ]);
    expect(hours.isActive).toBe(true);

    // The day before is a Sunday, and 60 * 23 + 59 is 1439 with the seconds dropped. The same
    // object answers for the new day, so nothing may be cached.
    vi.setSystemTime(new Date('2030-01-06T23:59:59'));
    expect([hours.currentDay, hours.currentDayIndex, hours.currentMinutes]).toEqual([
      'sun',
      0,
      1439,
    ]);
    expect(hours.isActive).toBe(false);
  });
});

describe('Restaurant', () => {
  // 690 is 11 * 60 + 30; zero gives no text, just like an absent time.
  it.each([
    [690, '11:30am'],
    [1020, '5:00pm'],
    [0, undefined],
    [undefined, undefined],
  ])('opening at %s shows %s', (opensAt, text) => {
    expect(new Restaurant(restaurantRecord({ opensAt })).opensAtText).toBe(text);
  });

  it.each([
    ['12:00', 'true', '""'],
    ['15:00', 'false', '"Delivery is only available after 5:00pm"'],
  ])('at %s logs the delivery state', (time, active, message) => {
    setLocalTime(time);
    new Restaurant(restaurantRecord());
    // Comparing the whole call list also pins the order, the state before the message, and that
    // constructing logs nothing else.
    expect(vi.mocked(console.info).mock.calls).toEqual([
      [`--> Is delivery active: ${active}`],
      [`--> Delivery message: ${message}`],
    ]);
  });
});
