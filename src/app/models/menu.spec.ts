/*
 * Pins down how menu records turn into what a customer can choose and what it costs. The cases go
 * from the outside in: categories and their items, then an item's groups, price text and defaults,
 * and finally a single variation's group and prices. Fixtures build the records, with overrides
 * for the values a case depends on. The price cases separate the number charged from the text
 * shown, since one can exist without the other.
 */
import {
  basePrice,
  categoryRecord,
  groupRecord,
  menuItem,
  menuItemRecord,
  priceRecord,
  variationRecord,
} from '../../testing/menu-fixtures';
import { Menu, Variation } from './menu';

describe('Menu', () => {
  // The ids run 2, 3, 1 so that record order differs from sorted order. Category 3 is empty, and
  // item 21 names a category other than the one that lists it.
  const menu = new Menu({
    categories: [
      categoryRecord(2, [menuItemRecord(21, { categoryId: 99 }), menuItemRecord(22)]),
      categoryRecord(3, []),
      categoryRecord(1, [menuItemRecord(11)]),
    ],
  });

  it('keeps the categories that have items, in record order', () => {
    expect(menu.categories.map((category) => category.id)).toEqual([2, 1]);
    expect(menu.categories[0].menuItems.map((item) => item.id)).toEqual([21, 22]);
  });

  it('gives every item the id of the category that lists it', () => {
    // Item 21 came with 99 on its record; the listing category's 2 replaces it.
    expect(menu.categories[0].menuItems.map((item) => item.categoryId)).toEqual([2, 2]);
  });
});

describe('MenuItem', () => {
  it('offers option groups and one combined extra group per component group', () => {
    // Id 7 appears as both component and extra, which makes one combined group. Group 9 is an
    // extra without a component of the same id, so it is not offered, and group 3 goes to the
    // options instead.
    const item = menuItem(1, {
      variationGroups: [
        groupRecord(7, 'component', [variationRecord(71), variationRecord(72)]),
        groupRecord(7, 'extra', [variationRecord(73)]),
        groupRecord(9, 'extra', [variationRecord(91)]),
        groupRecord(3, 'one', [variationRecord(31)]),
      ],
    });

    expect(item.optionGroups.map((group) => group.id)).toEqual([3]);
    expect(item.extraGroups.map((group) => [group.id, group.type])).toEqual([[7, 'extra']]);
    // Components come before extras in the combined group, and all three variations carry its id.
    expect(item.extraGroups[0].variations.map((v) => [v.id, v.variationGroupId])).toEqual([
      [71, 7],
      [72, 7],
      [73, 7],
    ]);
  });

  it('offers a component group without extras as an extra group of its own', () => {
    const item = menuItem(1, {
      variationGroups: [groupRecord(5, 'component', [variationRecord(51)])],
    });
    // The group is offered with type 'extra' although its record says 'component'.
    expect(item.extraGroups.map((group) => [group.id, group.type])).toEqual([[5, 'extra']]);
  });

  // The amount comes from the minimum price, so it shows even without base prices. The plus sign
  // needs more than one base price, and a missing minimum gives an empty text.
  it.each([
    ['two base prices', [basePrice(1, 4.5), basePrice(2, 6)], 4.5, '$4.50+'],
    ['one base price', [basePrice(1, 4.5)], 4.5, '$4.50'],
    ['no base price', [], 4.5, '$4.50'],
    ['no minimum price', [basePrice(1, 4.5)], undefined, ''],
  ])('with %s shows %s', (_, baseVariations, minVariationPrice, text) => {
    expect(menuItem(1, { baseVariations, minVariationPrice }).formattedPrice).toBe(text);
  });

  it('defaults to the first base price, and to none without one', () => {
    expect(
      menuItem(1, { baseVariations: [basePrice(1, 4), basePrice(2, 6)] }).defaultPrice?.id,
    ).toBe(1);
    expect(menuItem(1, { baseVariations: [] }).defaultPrice).toBeUndefined();
  });

  // All four groups share the same two variation records, so the group id in each result shows
  // which group it was picked for. Groups 11 and 12 add no entry at all, rather than an undefined
  // one.
  it('defaults each option group to its default variation, skipping missing or unknown ids', () => {
    const variations = [variationRecord(1), variationRecord(2)];
    const item = menuItem(1, {
      variationGroups: [
        groupRecord(10, 'one', variations, { defaultVariationId: 2 }),
        groupRecord(11, 'one', variations, { defaultVariationId: undefined }),
        groupRecord(12, 'one', variations, { defaultVariationId: 99 }),
        groupRecord(13, 'one', variations, { defaultVariationId: 1 }),
      ],
    });
    expect(item.defaultOptions.map((v) => [v.variationGroupId, v.id])).toEqual([
      [10, 2],
      [13, 1],
    ]);
  });
});

describe('Variation', () => {
  // The group id passed to the constructor wins; the one on the record counts only when none is
  // passed.
  it.each([
    ['given', variationRecord(1), 3, 3],
    ['stamped on its record', variationRecord(1, [], { variationGroupId: 7 }), undefined, 7],
    ['given over the one on its record', variationRecord(1, [], { variationGroupId: 7 }), 3, 3],
  ])('belongs to the group %s', (_, record, groupId, expected) => {
    expect(new Variation(record, groupId).variationGroupId).toBe(expected);
  });
});

describe('Variation prices', () => {
  // The default list holds a general price of 0.5 and a price of 1 for base price 12. Each call
  // builds a new variation.
  const variation = (prices = [priceRecord(0.5), priceRecord(1, 12)]) =>
    new Variation(variationRecord(1, prices), 3);

  // Base price 12 finds its own entry and costs 1. Base price 13 has none, so it falls back to the
  // general 0.5, as do undefined and null.
  it.each([
    ['base price 12', 12, 1],
    ['base price 13', 13, 0.5],
    ['no base price', undefined, 0.5],
    ['null base price', null, 0.5],
  ])('for %s costs %s', (_, basePriceId, price) => {
    expect(variation().priceFor(basePriceId)).toBe(price);
    expect(variation().formattedPriceFor(basePriceId)).toBe('$' + price.toFixed(2));
  });

  it('takes the first specific price even when it is listed before the general one', () => {
    // Two entries match base price 12, and the first listed, 2, wins over both the cheaper 1 and
    // the general 0.5.
    const v = variation([priceRecord(2, 12), priceRecord(1, 12), priceRecord(0.5)]);
    expect(v.priceFor(12)).toBe(2);
  });

  // The text is empty for zero and below, but the number is still returned, so a negative price
  // keeps its sign.
  it.each([
    ['zero', 0],
    ['negative', -0.5],
  ])('shows no price text for a %s price but still prices it', (_, price) => {
    const v = variation([priceRecord(price)]);
    expect(v.priceFor(4)).toBe(price);
    expect(v.formattedPriceFor(4)).toBe('');
  });

  // An entry for base price 12 is no fallback for 13. With no general price either, the lookup
  // finds nothing and the cost is 0, not undefined.
  it.each([
    ['no prices at all', []],
    ['only prices for other base prices', [priceRecord(1, 12)]],
  ])('with %s costs 0 and shows no price text', (_, prices) => {
    const v = variation(prices);
    expect(v.variationPriceFor(13)).toBeUndefined();
    expect(v.priceFor(13)).toBe(0);
    expect(v.formattedPriceFor(13)).toBe('');
  });

  it('shows the server text exactly as received', () => {
    // A text built from the number would read '$0.50', so '50c' shows that the record's own text
    // is used.
    const v = variation([{ baseVariationId: null, price: 0.5, formattedPrice: '50c' }]);
    expect(v.formattedPriceFor(1)).toBe('50c');
  });
});
