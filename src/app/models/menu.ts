/*
 * Turns menu records into the objects the app works with: a menu of categories, their items, and
 * each item's groups of variations. Building runs from the top down, each constructor making its
 * children from the nested records and handing down the id that ties a child to its parent. Price
 * lists are copied entry by entry on the way, while component and extra groups are merged into one
 * kind. Afterwards the objects answer price questions by looking a base price id up among a
 * variation's prices.
 */
import type { DataRecord } from '../../../contract/data';
import type {
  BasePriceRecord,
  CategoryRecord,
  MenuItemRecord,
  MenuRecord,
  VariationGroupRecord,
  VariationGroupType,
  VariationPriceRecord,
  VariationRecord as WireVariationRecord,
} from '../../../contract/menu';
import { formatPrice } from '../core/format';

export type {
  CategoryRecord,
  DataRecord,
  MenuItemRecord,
  MenuRecord,
  VariationGroupRecord,
  VariationGroupType,
};
export type BasePrice = BasePriceRecord;
export type VariationPrice = VariationPriceRecord;

/** Stamped on the device with the id of the group whose list holds the record. */
export type VariationRecord = WireVariationRecord & { variationGroupId?: number };

export class Menu {
  readonly categories: Category[];

  constructor(record: MenuRecord) {
    // Empty categories are dropped before they are built. Only the number of items counts here,
    // not their flags.
    this.categories = record.categories
      .filter((category) => category.menuItems.length > 0)
      .map((category) => new Category(category));
  }
}

export class Category {
  readonly id: number;
  readonly name: string;
  readonly menuItems: MenuItem[];

  constructor(record: CategoryRecord) {
    this.id = record.id;
    this.name = record.name;
    // The list that holds an item decides its category, whatever the item record says.
    this.menuItems = record.menuItems.map(
      (item) => new MenuItem({ ...item, categoryId: record.id }),
    );
  }
}

export class MenuItem {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly description: string;
  readonly prices: BasePrice[];
  /**
   * May be missing, and goes to formatPrice as it is.
   */
  readonly minPrice: number | null | undefined;
  readonly optionGroups: VariationGroup[];
  readonly extraGroups: VariationGroup[];
  readonly isGstExepmt: boolean;
  readonly isDeleted: boolean;
  readonly isGlutenFree: boolean;
  readonly isVegetarian: boolean;

  constructor(record: MenuItemRecord) {
    this.id = record.id;
    this.categoryId = record.categoryId;
    this.name = record.name;
    this.description = record.description;
    // Each price is copied, so changing one on the item leaves the record as it was.
    this.prices = record.baseVariations.map((price) => ({ ...price }));
    this.minPrice = record.minVariationPrice;
    this.optionGroups = record.variationGroups
      .filter((group) => group.type === 'one')
      .map((group) => new VariationGroup(group));
    this.extraGroups = this.combineExtraAndComponentGroups(record.variationGroups);
    this.isGstExepmt = record.isGstExepmt;
    this.isDeleted = record.isDeleted;
    this.isGlutenFree = record.gf;
    this.isVegetarian = record.veg;
  }

  /** Each component group followed by the extras of the same id, offered as one extra group. */
  combineExtraAndComponentGroups(groups: VariationGroupRecord[]): VariationGroup[] {
    // The component groups decide the result and its order. Component group 5 with variations A
    // and B and extra group 5 with C give one extra group 5 with A, B, C; an extra group 6 with no
    // component group 6 gives nothing.
    return groups
      .filter((group) => group.type === 'component')
      .map((components) => {
        // Takes the first extra group with that id; where there is none, the components stand
        // alone.
        const extras = groups.find((group) => group.type === 'extra' && group.id === components.id);
        const variations = [...components.variations, ...(extras?.variations ?? [])];
        // Id, name, `required` and the default id come from the component group. `type` and
        // `variations` must follow the spread, or the component's own would win.
        return new VariationGroup({ ...components, type: 'extra', variations });
      });
  }

  /**
   * A "+" follows only when there is more than one base price.
   */
  get formattedPrice(): string {
    return formatPrice(this.minPrice) + (this.prices.length > 1 ? '+' : '');
  }

  /**
   * The first in the record's order; undefined when the item has no base prices.
   */
  get defaultPrice(): BasePrice | undefined {
    return this.prices[0];
  }

  /**
   * A group without a default adds an empty list, which flatMap drops, so the result holds at most
   * one variation per option group and no gaps.
   */
  get defaultOptions(): Variation[] {
    return this.optionGroups.flatMap((group) => group.defaultVariation ?? []);
  }
}

export class VariationGroup {
  readonly id: number;
  readonly name: string;
  readonly type: VariationGroupType;
  readonly required: boolean;
  readonly defaultVariationId: number | null | undefined;
  readonly variations: Variation[];

  constructor(record: VariationGroupRecord) {
    this.id = record.id;
    this.name = record.name;
    this.type = record.type;
    this.required = record.required ?? false;
    this.defaultVariationId = record.defaultVariationId;
    // The group's id is passed in and so wins over one on the variation's record; merged extras
    // get the id of the group they now sit in.
    this.variations = record.variations.map((variation) => new Variation(variation, record.id));
  }

  get defaultVariation(): Variation | undefined {
    // Goes by the group's default id alone; a variation's own `default` flag plays no part. A
    // missing or unmatched id gives undefined.
    return this.variations.find((variation) => variation.id === this.defaultVariationId);
  }
}

export class Variation {
  readonly id: number;
  readonly variationGroupId: number;
  readonly name: string;
  readonly shortName: string;
  readonly default: boolean;
  readonly prices: VariationPrice[];

  /** Without a group id given, the record's own counts; a record built outside a group has none. */
  constructor(record: VariationRecord, variationGroupId = record.variationGroupId as number) {
    this.id = record.id;
    this.variationGroupId = variationGroupId;
    this.name = record.name;
    this.shortName = record.shortName;
    this.default = record.default;
    this.prices = record.prices.map((price) => ({ ...price }));
  }

  /** The price for that base price, falling back to the general price. */
  variationPriceFor(basePriceId?: number | null): VariationPrice | undefined {
    // The loose comparison accepts both null and undefined as the mark of a general price.
    const general = this.prices.find((price) => price.baseVariationId == null);
    if (basePriceId == null) return general;
    // With a price of 3 for base price 2 and a general price of 1, id 2 gives 3 and id 9 gives 1.
    // Without a general price, id 9 gives undefined.
    return this.prices.find((price) => price.baseVariationId === basePriceId) ?? general;
  }

  /** A variation without any applicable price costs nothing. */
  priceFor(basePriceId?: number | null): number {
    return this.variationPriceFor(basePriceId)?.price ?? 0;
  }

  /**
   * Empty both for no price and for a price of zero, so a variation that costs nothing shows no
   * amount.
   */
  formattedPriceFor(basePriceId?: number | null): string {
    const price = this.variationPriceFor(basePriceId);
    return price && price.price > 0 ? price.formattedPrice : '';
  }
}
