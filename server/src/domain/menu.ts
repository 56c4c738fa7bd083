import type {
  CategoryRecord,
  MenuItemRecord,
  MenuRecord,
  VariationGroupRecord,
  VariationPriceRecord,
  VariationRecord,
} from './records';
import type { SeedCategory, SeedGroup, SeedMenuItem, SeedPrice } from '../seed/seed-types';

export function formatAmount(amount: number): string {
  const text = `$${Math.abs(amount).toFixed(2)}`;
  return amount < 0 ? `-${text}` : text;
}

function priceRecords(price: SeedPrice): VariationPriceRecord[] {
  const entry = (baseVariationId: number | null, amount: number) => ({
    baseVariationId,
    price: amount,
    formattedPrice: formatAmount(amount),
  });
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

/** A menu item as the app offers it: option groups, and component groups merged with extras. */
export class OfferedItem {
  readonly optionGroups: VariationGroupRecord[];
  readonly extraGroups: VariationRecord[][];

  constructor(
    readonly record: MenuItemRecord,
    readonly categoryId: number,
  ) {
    const groups = record.variationGroups;
    this.optionGroups = groups.filter((group) => group.type === 'one');
    this.extraGroups = groups
      .filter((group) => group.type === 'component')
      .map((component) => [
        ...component.variations,
        ...(groups.find((g) => g.type === 'extra' && g.id === component.id)?.variations ?? []),
      ]);
  }

  get name(): string {
    return this.record.name;
  }

  basePrice(id: number | undefined) {
    return this.record.baseVariations.find((size) => size.id === id);
  }

  /** Things that can be added (`default` false) or removed (`default` true). */
  extras(isComponent: boolean): VariationRecord[] {
    return this.extraGroups.flat().filter((v) => v.default === isComponent);
  }
}

/** The price that applies for a size: the size's own, else the one for every size. */
export function priceFor(variation: VariationRecord, basePriceId: number | undefined): number {
  const specific = variation.prices.find((p) => p.baseVariationId === basePriceId);
  const general = variation.prices.find((p) => p.baseVariationId == null);
  return (specific ?? general)?.price ?? 0;
}

export class MenuIndex {
  private readonly items = new Map<number, OfferedItem>();

  constructor(menu: MenuRecord) {
    for (const category of menu.categories) {
      for (const item of category.menuItems)
        this.items.set(item.id, new OfferedItem(item, category.id));
    }
  }

  item(id: number): OfferedItem | undefined {
    return this.items.get(id);
  }
}
