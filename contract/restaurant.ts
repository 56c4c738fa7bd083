import { Type, type Static } from 'typebox';
import { nullable } from './schema-parts';

/** Minutes after midnight. */
export const Minutes = Type.Integer({ minimum: 0, maximum: 1440 });

/** [start, end) in minutes after midnight. */
export const DeliveryRange = Type.Tuple([Minutes, Minutes]);
export type DeliveryRange = Static<typeof DeliveryRange>;

/** Every weekday, each with its delivery ranges in the order they are tried. */
export const DeliveryHoursRecord = Type.Object({
  sun: Type.Array(DeliveryRange),
  mon: Type.Array(DeliveryRange),
  tue: Type.Array(DeliveryRange),
  wed: Type.Array(DeliveryRange),
  thu: Type.Array(DeliveryRange),
  fri: Type.Array(DeliveryRange),
  sat: Type.Array(DeliveryRange),
});
export type DeliveryHoursRecord = Static<typeof DeliveryHoursRecord>;
export type Weekday = keyof DeliveryHoursRecord;

/** The times a restaurant takes orders for, by order type: slot starts in seconds since the epoch. */
export const OrderAheadRecord = Type.Object({
  pickup: Type.Array(Type.Integer()),
  delivery: Type.Array(Type.Integer()),
});
export type OrderAheadRecord = Static<typeof OrderAheadRecord>;

export const RestaurantRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  isOpen: Type.Boolean(),
  isOnline: Type.Boolean(),
  closesAt: Type.Optional(nullable(Type.Integer())),
  /** Minutes after midnight; 0 or absent when no opening time is given. */
  opensAt: Type.Optional(nullable(Type.Integer())),
  deliveryEnabled: Type.Boolean(),
  /** Dollars, before the delivery fee. */
  deliveryMinOrder: Type.Number(),
  isLoyaltyEnabled: Type.Boolean(),
  loyaltyCategoryIds: Type.Array(Type.Integer()),
  isCashEnabled: Type.Boolean(),
  areCreditCardsEnabled: Type.Boolean(),
  deliveryHours: DeliveryHoursRecord,
  /** Only where the restaurant takes orders for later. */
  orderAhead: Type.Optional(OrderAheadRecord),
});
export type RestaurantRecord = Static<typeof RestaurantRecord>;
