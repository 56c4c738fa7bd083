/*
 * Checks that generated menus of 1 to 2000 items carry sizes, a required option and unique ids,
 * and that the server's menu index can look them up. The tests call the seed functions directly
 * and share no state, so their order does not matter. The last two cover what sandboxSeed makes of
 * a count: the demo menu, a generated one or an error.
 */
import { describe, expect, it } from 'vitest';
import { MenuIndex } from '../src/domain/menu';
import { buildMenuRecord } from '../src/seed/menu-record';
import { demoCafe } from '../src/seed/demo-cafe';
import { generatedMenu, sandboxSeed } from '../src/seed/generated-menu';

describe('generated menus', () => {
  it.each([1, 19, 200, 2000])('holds %i items, each with sizes and a required option', (count) => {
    const items = generatedMenu(count).flatMap((category) => category.items);
    expect(items).toHaveLength(count);
    for (const item of items) {
      expect(item.sizes.length).toBeGreaterThan(1);
      // An item without groups leaves options undefined, and the next check then fails.
      const [options] = item.groups ?? [];
      expect(options).toMatchObject({ type: 'one', required: true });
      expect(options.variations.map((v) => v.id)).toContain(options.defaultVariationId);
    }
  });

  it('gives every item, size, group and option its own id', () => {
    const items = generatedMenu(2000).flatMap((category) => category.items);
    // A Set drops duplicates, so [1, 2, 2] has size 2 against length 3 and fails.
    const ids = (values: number[]) => new Set(values).size === values.length;
    expect(ids(items.map((item) => item.id))).toBe(true);
    expect(ids(items.flatMap((item) => item.sizes.map((size) => size.id)))).toBe(true);
    const groups = items.flatMap((item) => item.groups ?? []);
    expect(ids(groups.map((group) => group.id))).toBe(true);
    expect(ids(groups.flatMap((group) => group.variations.map((v) => v.id)))).toBe(true);
  });

  it('keeps the loyalty category, so loyalty still applies', () => {
    const [first] = generatedMenu(200);
    expect(demoCafe.record.loyaltyCategoryIds).toContain(first.id);
  });

  it('is offered by the server like the demo menu', () => {
    const index = new MenuIndex(buildMenuRecord(generatedMenu(200)));
    expect(index.item(200)?.optionGroups).toHaveLength(1);
    // The size is looked up by id: 200 * 100 + 3 = 20003 belongs to item 200.
    expect(index.item(200)?.basePrice(200 * 100 + 3)?.name).toBe('Large');
  });

  // A count of 0 means the demo menu, not an empty one.
  it.each([
    [0, demoCafe.categories],
    [40, generatedMenu(40)],
  ])('with %i items seeds that menu', (count, categories) => {
    expect(sandboxSeed(count).categories).toEqual(categories);
  });

  it.each([NaN, -5, 2.5])('refuses %s as a number of items', (count) => {
    expect(() => sandboxSeed(count)).toThrow(/SANDBOX_MENU_ITEMS/);
  });
});
