import { Type, type Static } from 'typebox';
import { nullable } from './schema-parts';

/**
 * The menu as the data record carries it. Members that a server may leave out or send as null
 * are optional here, and the app copes without them.
 */

/** A size or price point of a menu item; a size without a name shows none. */
export const BasePriceRecord = Type.Object({
  id: Type.Integer(),
  name: nullable(Type.String()),
  price: Type.Number(),
});
export type BasePriceRecord = Static<typeof BasePriceRecord>;

/** A variation's price; a missing or null `baseVariationId` applies to every base price. */
export const VariationPriceRecord = Type.Object({
  baseVariationId: Type.Optional(nullable(Type.Integer())),
  price: Type.Number(),
  formattedPrice: Type.String(),
});
export type VariationPriceRecord = Static<typeof VariationPriceRecord>;

export const VariationRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  shortName: Type.String(),
  default: Type.Boolean(),
  prices: Type.Array(VariationPriceRecord),
});
export type VariationRecord = Static<typeof VariationRecord>;

export const VariationGroupType = Type.Enum(['one', 'component', 'extra']);
export type VariationGroupType = Static<typeof VariationGroupType>;

export const VariationGroupRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: VariationGroupType,
  required: Type.Optional(Type.Boolean()),
  defaultVariationId: Type.Optional(nullable(Type.Integer())),
  variations: Type.Array(VariationRecord),
});
export type VariationGroupRecord = Static<typeof VariationGroupRecord>;

export const MenuItemRecord = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  baseVariations: Type.Array(BasePriceRecord),
  minVariationPrice: Type.Optional(nullable(Type.Number())),
  variationGroups: Type.Array(VariationGroupRecord),
  /** Spelled this way by the server. */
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
