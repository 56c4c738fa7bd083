import type { OrderAheadRecord } from '../../../contract/restaurant';
import { formatTime12h } from '../core/format';

export type { OrderAheadRecord };

export type OrderType = 'pickup' | 'delivery';

/** When the order is wanted: as soon as possible, or later at a chosen time (none until chosen). */
export type OrderTime = { kind: 'asap' } | { kind: 'later'; scheduledFor?: number };

export const AS_SOON_AS_POSSIBLE: OrderTime = { kind: 'asap' };

export interface TimeSlot {
  /** Seconds since the epoch. */
  time: number;
  /** Such as "7:30pm". */
  label: string;
}

export interface SlotDay {
  /** "Today", "Tomorrow", then the weekday's name. */
  label: string;
  slots: TimeSlot[];
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MS_PER_DAY = 24 * 60 * 60 * 1000;

const dateOf = (epochSeconds: number) => new Date(epochSeconds * 1000);

/** Calendar days from today to the day of `date` on the device's clock: 0 today, 1 tomorrow. */
function daysAhead(date: Date, now: Date): number {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded: a day with a change of clocks is an hour longer or shorter.
  return Math.round((midnight(date) - midnight(now)) / MS_PER_DAY);
}

/** The time of day on the device's clock, such as "7:30pm". */
export function clockTime(epochSeconds: number): string {
  const date = dateOf(epochSeconds);
  return formatTime12h(date.getHours(), date.getMinutes());
}

/** The heading of the day a time falls on: "Today", "Tomorrow", then the weekday's name. */
export function dayHeading(epochSeconds: number, now = new Date()): string {
  const date = dateOf(epochSeconds);
  const days = daysAhead(date, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return WEEKDAYS[date.getDay()];
}

/**
 * The time with its day named when it is not today: "7:30pm", "7:30pm tomorrow", "7:30pm on
 * Thursday" within the week ahead, otherwise "7:30pm yesterday" or "7:30pm on Tue 3 Mar".
 */
export function timeWithDay(epochSeconds: number, now = new Date()): string {
  const date = dateOf(epochSeconds);
  const time = clockTime(epochSeconds);
  const days = daysAhead(date, now);
  if (days === 0) return time;
  if (days === 1) return `${time} tomorrow`;
  if (days === -1) return `${time} yesterday`;
  if (days > 1 && days < 7) return `${time} on ${WEEKDAYS[date.getDay()]}`;
  const weekday = WEEKDAYS[date.getDay()].slice(0, 3);
  return `${time} on ${weekday} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "Pickup at 7:30am tomorrow" or "Delivery at about 7:30pm". */
export function scheduledTimeText(type: OrderType, epochSeconds: number, now = new Date()): string {
  const time = timeWithDay(epochSeconds, now);
  return type === 'pickup' ? `Pickup at ${time}` : `Delivery at about ${time}`;
}

/** "Choose a pickup time" or "Choose a delivery time". */
export function chooseTimeText(type: OrderType): string {
  return `Choose a ${type} time`;
}

function isTimeList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((time) => Number.isInteger(time));
}

/** A record with a list of whole numbers for each order type. */
export function isOrderAheadRecord(value: unknown): value is OrderAheadRecord {
  const record = value as Partial<OrderAheadRecord> | null | undefined;
  return isTimeList(record?.pickup) && isTimeList(record?.delivery);
}

/** The times a restaurant takes orders for, as the server offered them at the last load. */
export class OrderAheadOffer {
  private readonly times: Record<OrderType, number[]>;

  constructor(record: OrderAheadRecord) {
    const sorted = (times: number[]) => [...times].sort((a, b) => a - b);
    this.times = { pickup: sorted(record.pickup), delivery: sorted(record.delivery) };
  }

  /** The type's times that are still ahead on the device's clock. */
  slots(type: OrderType, now = new Date()): number[] {
    const nowSeconds = now.getTime() / 1000;
    return this.times[type].filter((time) => time > nowSeconds);
  }

  offers(type: OrderType, time: number, now = new Date()): boolean {
    return this.slots(type, now).includes(time);
  }

  /** Delivery outside its hours now is still on offer to an order for later. */
  deliversLater(when: OrderTime, now = new Date()): boolean {
    return when.kind === 'later' && this.slots('delivery', now).length > 0;
  }

  /** The type's times by day, for a picker. */
  days(type: OrderType, now = new Date()): SlotDay[] {
    const days: SlotDay[] = [];
    for (const time of this.slots(type, now)) {
      const label = dayHeading(time, now);
      let day = days.at(-1);
      if (day?.label !== label) days.push((day = { label, slots: [] }));
      day.slots.push({ time, label: clockTime(time) });
    }
    return days;
  }

  /** The order can go with its time: as soon as possible, or a time the order type offers. */
  isSettled(when: OrderTime, type: OrderType, now = new Date()): boolean {
    return (
      when.kind === 'asap' ||
      (when.scheduledFor !== undefined && this.offers(type, when.scheduledFor, now))
    );
  }

  /** "As soon as possible", "Pickup at 7:30am tomorrow", or "Choose a pickup time" for none. */
  timeText(when: OrderTime, type: OrderType, now = new Date()): string {
    if (when.kind === 'asap') return 'As soon as possible';
    return when.scheduledFor !== undefined && this.offers(type, when.scheduledFor, now)
      ? scheduledTimeText(type, when.scheduledFor, now)
      : chooseTimeText(type);
  }

  /** Plain words for a chosen time that the order type does not offer; nothing otherwise. */
  lostTimeText(when: OrderTime, type: OrderType, now = new Date()): string | undefined {
    if (when.kind === 'asap' || when.scheduledFor === undefined) return undefined;
    if (this.offers(type, when.scheduledFor, now)) return undefined;
    const name = type === 'pickup' ? 'Pickup' : 'Delivery';
    const time = timeWithDay(when.scheduledFor, now);
    return `${name} is not available at ${time}. Please choose another time.`;
  }
}
