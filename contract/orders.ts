import { Type, type Static } from 'typebox';
import { id, nullable, text } from './schema-parts';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const idList = Type.Array(id, { uniqueItems: true, maxItems: 50, default: [] });

/** One line of a submitted order; members the app does not send are refused. */
export const OrderItemInput = Type.Object(
  {
    uuid: Type.Optional(text(64)),
    menuItemId: id,
    basePriceId: Type.Optional(id),
    selectedOptionIds: idList,
    addedExtraIds: idList,
    removedComponentIds: idList,
    qty: Type.Integer({ minimum: 1, maximum: 10 }),
    notes: Type.String({ maxLength: 500, default: '' }),
  },
  { additionalProperties: false },
);
export type OrderItemInput = Static<typeof OrderItemInput>;

/**
 * A submitted order: it carries choices only, the server does the pricing. A null or missing
 * `addressId` is pickup, a null or missing `paymentMethodToken` cash.
 */
export const OrderInput = Type.Object(
  {
    uuid: Type.String({ pattern: UUID }),
    addressId: Type.Optional(nullable(id)),
    paymentMethodToken: Type.Optional(nullable(text())),
    orderItems: Type.Array(OrderItemInput, { maxItems: 100 }),
    customerName: Type.Optional(text(100)),
    /** Only for an order for later: one of the times the restaurant offers, in epoch seconds. */
    scheduledFor: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  { additionalProperties: false },
);
export type OrderInput = Static<typeof OrderInput>;

export const OrderBody = Type.Object({ order: OrderInput });
export type OrderBody = Static<typeof OrderBody>;

export const OrderParams = Type.Object({ uuid: Type.String() });

/** The order as the server priced and placed it; amounts in dollars. */
export const PlacedOrderAnswer = Type.Object({
  order: Type.Object({
    uuid: Type.String(),
    status: Type.String(),
    isDelivery: Type.Boolean(),
    isCreditCard: Type.Boolean(),
    lines: Type.Array(
      Type.Object({
        uuid: Type.Optional(Type.String()),
        menuItemId: Type.Integer(),
        name: Type.String(),
        categoryId: Type.Integer(),
        qty: Type.Integer(),
        unitPrice: Type.Number(),
        totalPrice: Type.Number(),
      }),
    ),
    addressId: nullable(Type.Integer()),
    paymentMethodToken: nullable(Type.String()),
    customerName: nullable(Type.String()),
    scheduledFor: Type.Optional(Type.Integer()),
    subtotal: Type.Number(),
    deliveryFee: Type.Number(),
    discount: Type.Number(),
    total: Type.Number(),
    createdAt: Type.String(),
  }),
});
export type PlacedOrderAnswer = Static<typeof PlacedOrderAnswer>;

/**
 * Where an order stands: "confirmed", a status that ends it unconfirmed, or any other text
 * while it waits. The estimate is in seconds since the epoch, possibly as text.
 */
export const OrderStatusRecord = Type.Object({
  status: Type.String(),
  isCreditCard: Type.Boolean(),
  isDelivery: Type.Boolean(),
  estTimestamp: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  /** The chosen time of an order for later, in seconds since the epoch. */
  scheduledFor: Type.Optional(Type.Integer()),
});
export type OrderStatusRecord = Static<typeof OrderStatusRecord>;
