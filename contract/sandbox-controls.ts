import { Type, type Static } from 'typebox';
import { DeliveryHoursRecord, Minutes } from './restaurant';
import { text } from './schema-parts';

/** The sandbox's switches, for browser tests and demos; a real server has none of them. */

export const RestaurantChanges = Type.Partial(
  Type.Object({
    name: text(100),
    phone: text(30),
    isOpen: Type.Boolean(),
    isOnline: Type.Boolean(),
    closesAt: Minutes,
    opensAt: Minutes,
    deliveryEnabled: Type.Boolean(),
    deliveryMinOrder: Type.Number({ minimum: 0 }),
    isLoyaltyEnabled: Type.Boolean(),
    loyaltyCategoryIds: Type.Array(Type.Integer()),
    isCashEnabled: Type.Boolean(),
    areCreditCardsEnabled: Type.Boolean(),
    deliveryHours: DeliveryHoursRecord,
  }),
  { additionalProperties: false },
);
export type RestaurantChanges = Static<typeof RestaurantChanges>;

/** What the restaurant answers to an order once its delay has passed. */
export const OrderOutcome = Type.Enum(['confirmed', 'rejected', 'timeout', 'voided', 'pending']);
export type OrderOutcome = Static<typeof OrderOutcome>;

const delayMs = Type.Integer({ minimum: 0, maximum: 600_000 });

export const NextOrder = Type.Object({ outcome: OrderOutcome, delayMs: Type.Optional(delayMs) });
export type NextOrder = Static<typeof NextOrder>;

export const FaultKind = Type.Enum(['status500', 'delay', 'drop', 'notJson', 'notAuthorized']);
export const Fault = Type.Object({
  path: Type.String({ pattern: '^/', maxLength: 200 }),
  method: Type.Optional(
    Type.Enum(['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete']),
  ),
  count: Type.Integer({ minimum: 1, maximum: 1000 }),
  kind: FaultKind,
  delayMs: Type.Optional(delayMs),
});
export type Fault = Static<typeof Fault>;

/** The time the sandbox runs on from, in milliseconds since the epoch, and its restaurants' zone. */
export const ClockChange = Type.Object(
  {
    now: Type.Optional(Type.Integer({ minimum: 0 })),
    timeZone: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  },
  { additionalProperties: false },
);
export type ClockChange = Static<typeof ClockChange>;

/** The controls take JSON, so a page elsewhere cannot work them with a plain form post. */
export const EmptyBody = Type.Object({});

export const MobileQuery = Type.Object({ mobile: text(20) });
