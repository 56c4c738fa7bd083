/*
 * Turns seed categories into the menu record, working down from category to item, group and price.
 * Optional seed fields become explicit values on the way, such as false, null or an empty list, so
 * readers need not handle missing ones.
 */
import { formatCents, toCents } from '../core/money';
import type {
  CategoryRecord,
  MenuItemRecord,
  MenuRecord,
  VariationGroupRecord,
  VariationPriceRecord,
} from '../../../contract/menu';
import type { SeedCategory, SeedGroup, SeedMenuItem, SeedPrice } from './seed-types';

/**
 * The entry with a null size id comes first and holds the general price; each size with its own
 * price follows. Oat milk in item 101 gives 0.7 for null and 0.9 for 10103.
 */
function priceRecords(price: SeedPrice): VariationPriceRecord[] {
  const entry = (baseVariationId: number | null, amount: number) => ({
    baseVariationId,
    price: amount,
    formattedPrice: formatCents(toCents(amount)),
  });
  // Object keys are text, so the size ids are turned back into numbers.
  const bySize = Object.entries(price.bySize ?? {}).map(([id, amount]) =>
    entry(Number(id), amount),
  );
  return [entry(null, price.all), ...bySize];
}

function groupRecord(group: SeedGroup): VariationGroupRecord {
  return {
    id: group.id,
    name: group.name,
    type: group.type,
    required: group.required ?? false,
    defaultVariationId: group.defaultVariationId ?? null,
    variations: group.variations.map((v) => ({
      id: v.id,
      name: v.name,
      shortName: v.shortName ?? v.name,
      default: v.default ?? false,
      prices: priceRecords(v.price),
    })),
  };
}

/**
 * The lowest price looks at sizes only, not at options: 4.2 for the Flat White. An item needs at
 * least one size, or it would be Infinity.
 */
function itemRecord(item: SeedMenuItem, categoryId: number): MenuItemRecord {
  return {
    id: item.id,
    categoryId,
    name: item.name,
    description: item.description,
    baseVariations: item.sizes,
    minVariationPrice: Math.min(...item.sizes.map((size) => size.price)),
    variationGroups: (item.groups ?? []).map(groupRecord),
    isGstExepmt: false,
    isDeleted: false,
    gf: item.gf ?? false,
    veg: item.veg ?? false,
  };
}

/** The menu in the form the app reads, with display prices worked out once. */
export function buildMenuRecord(categories: SeedCategory[]): MenuRecord {
  return {
    categories: categories.map((category): CategoryRecord => ({
      id: category.id,
      name: category.name,
      menuItems: category.items.map((item) => itemRecord(item, category.id)),
    })),
  };
}
