import { OrderAheadRecord } from '../app/models/order-ahead';

/** Friday 7 March 2025, 9pm on the device's own clock. */
export const FRIDAY_NIGHT = new Date(2025, 2, 7, 21, 0);

/** Seconds since the epoch of a device-clock time on a day of March 2025. */
export function march(day: number, hours: number, minutes = 0): number {
  return new Date(2025, 2, day, hours, minutes).getTime() / 1000;
}

/**
 * Seen from Friday night: pickup tomorrow morning only, delivery tonight and tomorrow morning.
 */
export function orderAheadRecord(overrides: Partial<OrderAheadRecord> = {}): OrderAheadRecord {
  return {
    pickup: [march(8, 7, 30), march(8, 7, 45)],
    delivery: [march(7, 21, 30), march(7, 21, 45), march(8, 7, 30)],
    ...overrides,
  };
}
