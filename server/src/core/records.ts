/*
 * Describes, as typebox schemas, the JSON the server answers with, and derives a TypeScript type
 * of the same name from each schema, so a change to a schema changes its type too. The schemas
 * nest from small to large: prices sit in variations, variations in groups, groups in menu items,
 * and items in categories, until the menu joins the restaurant and customer in one answer. A
 * member wrapped in `nullable` must be present but may be null, while `Type.Optional` lets it be
 * absent altogether.
 */
import { Type, type Static } from 'typebox';

/**
 * The records the server sends, in their wire form. Each is a JSON schema the routes answer
 * through, so an answer that loses a member the app reads fails here rather than in the app.
 */

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

export const BasePriceRecord = Type.Object({
  id: Type.Integer(),
  name: nullable(Type.String()),
  price: Type.Number(),
});
export type BasePriceRecord = Static<typeof BasePriceRecord>;

/**
 * A null `baseVariationId` marks the price for every size, which `centsFor` uses only when the
 * size has no row of its own. With rows null at 2 and size 7 at 3.5, size 7 costs 350 cents and
 * size 8 costs 200.
 */
export const VariationPriceRecord = Type.Object({
  baseVariationId: nullable(Type.Integer()),
  price: Type.Number(),
  formattedPrice: Type.String(),
});
export type VariationPriceRecord = Static<typeof VariationPriceRecord>;

/**
 * In component and extra groups `default` tells what the customer may do: true means already on
 * the item and removable, false means it can be added.
 */
export const VariationRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  shortName: Type.String(),
  default: Type.Boolean(),
  prices: Type.Array(VariationPriceRecord),
});
export type VariationRecord = Static<typeof VariationRecord>;

/**
 * `OfferedItem` turns `one` groups into option groups and appends to each `component` group the
 * variations of the `extra` group with the same id. A group's id therefore pairs the two kinds,
 * and is not unique within an item.
 */
export const VariationGroupType = Type.Enum(['one', 'component', 'extra']);
export type VariationGroupType = Static<typeof VariationGroupType>;

export const VariationGroupRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: VariationGroupType,
  required: Type.Boolean(),
  defaultVariationId: nullable(Type.Integer()),
  variations: Type.Array(VariationRecord),
});
export type VariationGroupRecord = Static<typeof VariationGroupRecord>;

export const MenuItemRecord = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  baseVariations: Type.Array(BasePriceRecord),
  minVariationPrice: Type.Number(),
  variationGroups: Type.Array(VariationGroupRecord),
  isGstExepmt: Type.Boolean(),
  isDeleted: Type.Boolean(),
  gf: Type.Boolean(),
  veg: Type.Boolean(),
});
export type MenuItemRecord = Static<typeof MenuItemRecord>;

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  menuItems: Type.Array(MenuItemRecord),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const MenuRecord = Type.Object({ categories: Type.Array(CategoryRecord) });
export type MenuRecord = Static<typeof MenuRecord>;

/**
 * `as const` keeps the literal names, so `Weekday` is a union rather than string. Sunday comes
 * first, as in `Date.getDay()`. `DeliveryHoursRecord` spells out the same names separately.
 */
export const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Minutes after midnight. */
export const Minutes = Type.Integer({ minimum: 0, maximum: 1440 });
/**
 * Each pair counts minutes from midnight: [1020, 1260] is 17:00 to 21:00, and 1440 lets a range
 * end at midnight. An empty list is valid.
 */
export const MinuteRanges = Type.Array(Type.Tuple([Minutes, Minutes]));
export const DeliveryHoursRecord = Type.Object({
  sun: MinuteRanges,
  mon: MinuteRanges,
  tue: MinuteRanges,
  wed: MinuteRanges,
  thu: MinuteRanges,
  fri: MinuteRanges,
  sat: MinuteRanges,
});
export type DeliveryHoursRecord = Static<typeof DeliveryHoursRecord>;

export const RestaurantRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  isOpen: Type.Boolean(),
  isOnline: Type.Boolean(),
  closesAt: Type.Integer(),
  opensAt: Type.Integer(),
  deliveryEnabled: Type.Boolean(),
  deliveryMinOrder: Type.Number(),
  isLoyaltyEnabled: Type.Boolean(),
  loyaltyCategoryIds: Type.Array(Type.Integer()),
  isCashEnabled: Type.Boolean(),
  areCreditCardsEnabled: Type.Boolean(),
  deliveryHours: DeliveryHoursRecord,
});
export type RestaurantRecord = Static<typeof RestaurantRecord>;

export const SuburbRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  deliveryFee: Type.Number(),
  hasDelivery: Type.Boolean(),
});
export type SuburbRecord = Static<typeof SuburbRecord>;

export const AddressRecord = Type.Object({
  id: Type.Integer(),
  streetAddress: Type.String(),
  suburb: Type.String(),
  suburbId: Type.Integer(),
  postcode: Type.String(),
  notes: Type.String(),
  deliveryFee: Type.Number(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/**
 * `last4` is text so that leading zeros survive, as in "0042".
 */
export const CreditCardRecord = Type.Object({
  token: Type.String(),
  last4: Type.String(),
  primary: Type.Boolean(),
});
export type CreditCardRecord = Static<typeof CreditCardRecord>;

/**
 * `markedStamps` and `openStamps` add up to `targetQty`. With a target of 10, 12 stamps show as 2
 * marked and 8 open, while exactly 10 show as a full card with none open.
 */
export const LoyaltyCardRecord = Type.Object({
  markedStamps: Type.Integer(),
  openStamps: Type.Integer(),
  targetQty: Type.Integer(),
});
export type LoyaltyCardRecord = Static<typeof LoyaltyCardRecord>;

export const CustomerRecord = Type.Object({
  id: Type.Integer(),
  restaurantId: Type.Integer(),
  restaurantName: Type.String(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  addresses: Type.Array(AddressRecord),
  creditCards: Type.Array(CreditCardRecord),
  loyaltyCard: nullable(LoyaltyCardRecord),
  isTestCustomer: Type.Boolean(),
});
export type CustomerRecord = Static<typeof CustomerRecord>;

export const DataRecord = Type.Object({
  menu: MenuRecord,
  restaurant: RestaurantRecord,
  customer: Type.Optional(CustomerRecord),
});
export type DataRecord = Static<typeof DataRecord>;

export const OrderOutcome = Type.Enum(['confirmed', 'rejected', 'timeout', 'voided', 'pending']);
export type OrderOutcome = Static<typeof OrderOutcome>;

/**
 * `status` is free text rather than `OrderOutcome` because an unknown order is answered with
 * `not_found`. `estTimestamp` is in whole seconds, and absent until there is an estimate.
 */
export const OrderStatusRecord = Type.Object({
  status: Type.String(),
  isCreditCard: Type.Boolean(),
  isDelivery: Type.Boolean(),
  estTimestamp: Type.Optional(Type.Integer()),
});
export type OrderStatusRecord = Static<typeof OrderStatusRecord>;

export const TokenRecord = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
  created_at: Type.Integer(),
  customer_id: Type.Optional(Type.Integer()),
});
export type TokenRecord = Static<typeof TokenRecord>;
