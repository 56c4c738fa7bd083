/*
 * Turns the restaurant's record into a read-only model and works out, for the current moment,
 * whether delivery runs and what to tell the customer when it does not. `Restaurant` copies the
 * plain fields and hands the delivery hours to `DeliveryHours`, which picks today's ranges by
 * weekday and compares them with the clock. Opening time and ranges are minutes after midnight and
 * become text through `timeText`.
 */
import type {
  DeliveryHoursRecord,
  DeliveryRange,
  RestaurantRecord,
  Weekday,
} from '../../../contract/restaurant';
import { formatTime12h } from '../core/format';
import { isOrderAheadRecord, OrderAheadOffer } from './order-ahead';

export type { DeliveryHoursRecord, DeliveryRange, RestaurantRecord, Weekday };

/**
 * The order must match `Date.getDay()`, which gives 0 for Sunday and 6 for Saturday.
 */
const WEEKDAYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * Splits the minutes for `formatTime12h`: 450 gives 7 hours and 450 - 420 = 30 minutes.
 */
function timeText(minutesAfterMidnight: number): string {
  const hours = Math.floor(minutesAfterMidnight / 60);
  return formatTime12h(hours, minutesAfterMidnight - 60 * hours);
}

/**
 * Checks at run time what the type only promises: [660, 840] passes, [660] and ["660", 840] do
 * not.
 */
function isRange(value: unknown): value is DeliveryRange {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number');
}

export class Restaurant {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly isOpen: boolean;
  readonly isOnline: boolean;
  readonly closesAt: number | null | undefined;
  readonly opensAt: number | null | undefined;
  readonly deliveryEnabled: boolean;
  readonly deliveryMinOrder: number;
  readonly isLoyaltyEnabled: boolean;
  readonly loyaltyCategoryIds: number[];
  readonly isCashEnabled: boolean;
  readonly areCreditCardsEnabled: boolean;
  readonly deliveryHours: DeliveryHours;
  /** None where the server takes no orders for later. */
  readonly orderAhead: OrderAheadOffer | undefined;

  constructor(record: RestaurantRecord) {
    this.id = record.id;
    this.name = record.name;
    this.phone = record.phone;
    this.isOpen = record.isOpen;
    this.isOnline = record.isOnline;
    this.closesAt = record.closesAt;
    this.opensAt = record.opensAt;
    this.deliveryEnabled = record.deliveryEnabled;
    this.deliveryMinOrder = record.deliveryMinOrder;
    this.isLoyaltyEnabled = record.isLoyaltyEnabled;
    // A copy, so a later change to the record's list does not reach the model.
    this.loyaltyCategoryIds = [...record.loyaltyCategoryIds];
    this.isCashEnabled = record.isCashEnabled;
    this.areCreditCardsEnabled = record.areCreditCardsEnabled;
    this.deliveryHours = new DeliveryHours(record.deliveryHours);
    this.orderAhead = isOrderAheadRecord(record.orderAhead)
      ? new OrderAheadOffer(record.orderAhead)
      : undefined;
    console.info(`--> Is delivery active: ${this.deliveryHours.isActive}`);
    console.info(`--> Delivery message: "${this.deliveryHours.willBeAvailableAfter}"`);
  }

  /** Midnight (0) counts as no opening time. */
  get opensAtText(): string | undefined {
    return this.opensAt ? timeText(this.opensAt) : undefined;
  }
}

/** Answers from the device's local clock at every read. */
export class DeliveryHours {
  constructor(readonly hours: DeliveryHoursRecord) {}

  get currentDayIndex(): number {
    return new Date().getDay();
  }

  get currentDay(): Weekday {
    return WEEKDAYS[this.currentDayIndex];
  }

  get currentMinutes(): number {
    const now = new Date();
    return 60 * now.getHours() + now.getMinutes();
  }

  /**
   * The start counts and the end does not: with [660, 840] delivery runs from 11:00 and is over at
   * 14:00.
   */
  get isActive(): boolean {
    const minutes = this.currentMinutes;
    return this.todaysRanges.some(([start, end]) => start <= minutes && minutes < end);
  }

  /**
   * Empty while delivery runs. At 15:00 (900) with [[660, 840], [1020, 1260]] the start 660 is
   * past, so the text names 1020, which is 17:00; from 21:00 on no start is left and the apology
   * is given.
   */
  get willBeAvailableAfter(): string {
    if (this.isActive) return '';
    const minutes = this.currentMinutes;
    // The first later range in list order, not the earliest one.
    const next = this.todaysRanges.find(([start]) => start > minutes);
    return next
      ? 'Delivery is only available after ' + timeText(next[0])
      : 'Sorry, delivery is not available today.';
  }

  /** A day that is missing or holds anything but [start, end] pairs offers no delivery. */
  private get todaysRanges(): DeliveryRange[] {
    // Typed as unknown so that the checks decide, not the declared type. One malformed pair
    // discards the whole day.
    const ranges: unknown = this.hours?.[this.currentDay];
    return Array.isArray(ranges) && ranges.every(isRange) ? ranges : [];
  }
}
