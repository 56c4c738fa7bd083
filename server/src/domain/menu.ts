import { toCents } from '../core/money';
import type {
  MenuItemRecord,
  MenuRecord,
  VariationGroupRecord,
  VariationRecord,
} from '../../../contract/menu';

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

/** The price in cents that applies for a size: the size's own, else the one for every size. */
export function centsFor(variation: VariationRecord, basePriceId: number | undefined): number {
  const specific = variation.prices.find((p) => p.baseVariationId === basePriceId);
  const general = variation.prices.find((p) => p.baseVariationId == null);
  return toCents((specific ?? general)?.price ?? 0);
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
