import type { OrderInput } from '../../../contract/orders';
import type {
  DeliveryHoursRecord,
  OrderAheadRecord,
  RestaurantRecord,
  Weekday,
} from '../../../contract/restaurant';
import type { Clock } from '../core/clock';
import { settings } from '../settings';
import type { RestaurantStore } from '../store/restaurants';

/** Orders are taken for times on the quarter hour. */
export const SLOT_STEP_SECONDS = 15 * 60;
/** Today and the next three days. */
export const ORDER_AHEAD_DAYS = 4;

const SECONDS_PER_DAY = 24 * 3600;

/** A moment as a clock on the restaurant's wall shows it. */
interface WallTime {
  /** The local date as days since 1 January 1970. */
  day: number;
  /** Minutes after local midnight. */
  minutes: number;
}

function wallClock(timeZone: string): (epochSeconds: number) => WallTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (epochSeconds) => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(epochSeconds * 1000)) parts[part.type] = +part.value;
    return {
      day: Date.UTC(parts.year, parts.month - 1, parts.day) / 1000 / SECONDS_PER_DAY,
      minutes: parts.hour * 60 + parts.minute,
    };
  };
}

const WEEKDAYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** 1 January 1970 was a Thursday. */
const weekdayOf = (day: number) => WEEKDAYS[(day + 4) % 7];

export interface SlotRules {
  /** Milliseconds since the epoch. */
  now: number;
  timeZone: string;
  /** How long the restaurant needs at least: the first slot starts no sooner after now. */
  leadMinutes: number;
  days?: number;
}

/**
 * The quarter hours, as seconds since the epoch, that start inside the hours (each range from
 * its start up to but not including its end, in the restaurant's local time), from the lead time
 * after now to the end of the last day of the window. A night that runs past midnight is the
 * day's range up to 1440 and the next day's from 0.
 */
export function slotTimes(hours: DeliveryHoursRecord, rules: SlotRules): number[] {
  const wallTime = wallClock(rules.timeZone);
  const earliest = rules.now / 1000 + rules.leadMinutes * 60;
  const lastDay = wallTime(Math.floor(rules.now / 1000)).day + (rules.days ?? ORDER_AHEAD_DAYS) - 1;
  const slots: number[] = [];
  for (let time = Math.ceil(earliest / SLOT_STEP_SECONDS) * SLOT_STEP_SECONDS; ;) {
    const { day, minutes } = wallTime(time);
    if (day > lastDay) return slots;
    const ranges = hours[weekdayOf(day)];
    if (ranges.some(([start, end]) => start <= minutes && minutes < end)) slots.push(time);
    time += SLOT_STEP_SECONDS;
  }
}

/** Pickup slots from the pickup hours, delivery slots from the delivery hours where it delivers. */
export function orderAheadOffer(
  restaurant: Pick<RestaurantRecord, 'deliveryEnabled' | 'deliveryHours'>,
  pickupHours: DeliveryHoursRecord,
  clock: { now: number; timeZone: string },
): OrderAheadRecord {
  return {
    pickup: slotTimes(pickupHours, { ...clock, leadMinutes: settings.pickupMinutes }),
    delivery: restaurant.deliveryEnabled
      ? slotTimes(restaurant.deliveryHours, { ...clock, leadMinutes: settings.deliveryMinutes })
      : [],
  };
}

/** Orders for a chosen later time, where a restaurant takes them. */
export class OrderAhead {
  constructor(
    private readonly restaurants: RestaurantStore,
    private readonly clock: Clock,
  ) {}

  /** The times the restaurant takes orders for now; nothing where it takes none for later. */
  offer(restaurantId: number): OrderAheadRecord | undefined {
    const hours = this.restaurants.orderAheadHours(restaurantId);
    if (!hours) return undefined;
    return orderAheadOffer(this.restaurants.record(restaurantId), hours.pickupHours, {
      now: this.clock.now(),
      timeZone: this.clock.timeZone,
    });
  }

  /** Why the order's chosen time cannot be taken; nothing for an order as soon as possible. */
  timeErrors(restaurantId: number, order: OrderInput): string[] {
    if (order.scheduledFor === undefined) return [];
    const offer = this.offer(restaurantId);
    if (!offer) return ['Sorry, we do not take orders for later.'];
    const isDelivery = (order.addressId ?? null) !== null;
    if ((isDelivery ? offer.delivery : offer.pickup).includes(order.scheduledFor)) return [];
    return [
      isDelivery
        ? 'Sorry, we cannot deliver at the time you chose. Please choose another time.'
        : 'Sorry, we cannot have your order ready at the time you chose. Please choose another time.',
    ];
  }
}
