/*
 * Narrows a small menu by dietary marks and typed words and compares what is left, category by
 * category. shown() builds a fresh filter for each table row, so rows cannot affect one another. A
 * later case keeps a single filter through several changes instead, because the filter remembers
 * its last result and must notice when the marks, the words or the menu differ.
 */
import { categoryRecord, menuItemRecord } from '../../testing/menu-fixtures';
import { Menu } from './menu';
import { MenuFilter, searchable } from './menu-filter';

/**
 * Both coffees carry both marks, while the kitchen has one item with neither, one vegetarian only
 * and one gluten free only. Each mark therefore leaves a different kitchen item, and the two
 * together empty that category.
 */
const menu = new Menu({
  categories: [
    {
      ...categoryRecord(1, [
        menuItemRecord(1, { name: 'Flat White', description: 'Double shot', gf: true, veg: true }),
        menuItemRecord(2, { name: 'Café Crème', description: 'Steamed milk', gf: true, veg: true }),
      ]),
      name: 'Coffee',
    },
    {
      ...categoryRecord(2, [
        menuItemRecord(3, { name: 'Bacon Roll', description: 'Free-range eggs' }),
        menuItemRecord(4, { name: 'Smashed Avocado', description: 'On sourdough', veg: true }),
        menuItemRecord(5, { name: 'Crème Brûlée', description: 'Burnt sugar', gf: true }),
      ]),
      name: 'Kitchen',
    },
  ],
});

function shown(filter: Partial<MenuFilter>): Record<string, string[]> {
  const narrowed = Object.assign(new MenuFilter(), filter).narrow(menu.categories);
  // Keyed by category name, so a category that should have been dropped would show up as an extra
  // key with an empty list.
  return Object.fromEntries(narrowed.map((c) => [c.name, c.menuItems.map((item) => item.name)]));
}

describe('MenuFilter', () => {
  // The query ' sugar  brulee ' becomes the words 'sugar' and 'brulee', with the empty pieces from
  // the spaces removed. The first is found in the description and the second in the name, as both
  // are searched as one text. A query of spaces leaves no words, so nothing is narrowed.
  it.each([
    [
      'nothing chosen',
      {},
      {
        Coffee: ['Flat White', 'Café Crème'],
        Kitchen: ['Bacon Roll', 'Smashed Avocado', 'Crème Brûlée'],
      },
    ],
    [
      'vegetarian',
      { isVegetarianOnly: true },
      { Coffee: ['Flat White', 'Café Crème'], Kitchen: ['Smashed Avocado'] },
    ],
    [
      'gluten free',
      { isGlutenFreeOnly: true },
      { Coffee: ['Flat White', 'Café Crème'], Kitchen: ['Crème Brûlée'] },
    ],
    [
      'both marks',
      { isVegetarianOnly: true, isGlutenFreeOnly: true },
      { Coffee: ['Flat White', 'Café Crème'] },
    ],
    ['a word of a name', { query: 'roll' }, { Kitchen: ['Bacon Roll'] }],
    ['a word of a description', { query: 'sourdough' }, { Kitchen: ['Smashed Avocado'] }],
    ['part of a word, in capitals', { query: 'WHI' }, { Coffee: ['Flat White'] }],
    [
      'no accents for accented names',
      { query: 'creme' },
      { Coffee: ['Café Crème'], Kitchen: ['Crème Brûlée'] },
    ],
    ['accents for a plain name', { query: 'Flát' }, { Coffee: ['Flat White'] }],
    ['every word, in any order', { query: ' sugar  brulee ' }, { Kitchen: ['Crème Brûlée'] }],
    [
      'words and a mark together',
      { query: 'creme', isVegetarianOnly: true },
      { Coffee: ['Café Crème'] },
    ],
    [
      'only spaces',
      { query: '   ' },
      {
        Coffee: ['Flat White', 'Café Crème'],
        Kitchen: ['Bacon Roll', 'Smashed Avocado', 'Crème Brûlée'],
      },
    ],
    ['a word nothing has', { query: 'pizza' }, {}],
  ])('%s shows only the matching items and their categories', (_, filter, expected) => {
    expect(shown(filter as Partial<MenuFilter>)).toEqual(expected);
  });

  it('leaves the menu itself alone while nothing narrows it', () => {
    // toBe asks for the very same array, not an equal copy: an inactive filter returns its input.
    expect(new MenuFilter().narrow(menu.categories)).toBe(menu.categories);
  });

  it('follows each change of the query and marks, and comes back to the whole menu on clear', () => {
    const filter = new MenuFilter();
    filter.query = 'creme';
    expect(filter.narrow(menu.categories).flatMap((c) => c.menuItems)).toHaveLength(2);
    filter.isGlutenFreeOnly = true;
    filter.query = 'brulee';
    // Mark and query both changed, so the remembered key goes from 'false false creme' to 'false
    // true brulee' and the items are matched again.
    expect(filter.narrow(menu.categories).flatMap((c) => c.menuItems.map((i) => i.id))).toEqual([
      5,
    ]);
    // Marks and words stay the same for this second menu, so the key is equal and only the
    // different categories array forces a new result. Without that comparison the earlier menu's
    // category 2 would come back instead of 9.
    const other = new Menu({
      categories: [categoryRecord(9, [menuItemRecord(9, { gf: true, name: 'Brûlée' })])],
    });
    expect(filter.narrow(other.categories).map((c) => c.id)).toEqual([9]);
    filter.clear();
    expect(filter.isActive).toBe(false);
    expect(filter.narrow(menu.categories)).toBe(menu.categories);
  });

  // Decomposing splits a letter such as 'è' into 'e' and a combining mark; removing the marks
  // leaves the plain letter.
  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['ÉCLAIR', 'eclair'],
    ['Jalapeño', 'jalapeno'],
    ['Açaí Bowl', 'acai bowl'],
  ])('searches "%s" as "%s"', (text, expected) => {
    expect(searchable(text)).toBe(expected);
  });
});
