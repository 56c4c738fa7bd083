// How long the device takes to turn a large data record into models, to reprice a full cart
// with loyalty, which happens on every add and remove, and to narrow the menu as the customer
// searches and filters.
import { Menu, MenuRecord } from '../src/app/models/menu';
import { MenuFilter } from '../src/app/models/menu-filter';
import { OrderItem } from '../src/app/models/order-item';

/**
 * Without a second argument the price belongs to no particular size. The choices below use both
 * forms, a general price and one for the third size.
 */
function price(amount: number, baseVariationId: number | null = null) {
  return { baseVariationId, price: amount, formattedPrice: '$' + amount.toFixed(2) };
}

function largeMenu(categories: number, itemsPerCategory: number): MenuRecord {
  // The counter runs on across categories, so item ids are unique in the whole menu: 40 categories
  // of 50 give 1 to 2000.
  let id = 1;
  return {
    categories: Array.from({ length: categories }, (_, c) => ({
      id: c + 1,
      name: `Category ${c + 1}`,
      menuItems: Array.from({ length: itemsPerCategory }, () => {
        const itemId = id++;
        // Item 7 gets sizes 71, 72 and 73 at 4, 5 and 6, which is why `minVariationPrice` below is
        // 4.
        const sizes = [1, 2, 3].map((s) => ({
          id: itemId * 10 + s,
          name: `Size ${s}`,
          price: 3 + s,
        }));
        // Group 71 with five choices gets the ids 7100 to 7104, the first two of them marked as
        // default.
        const variations = (groupId: number, count: number) =>
          Array.from({ length: count }, (_, v) => ({
            id: groupId * 100 + v,
            name: `Choice ${v}`,
            shortName: `C${v}`,
            default: v < 2,
            prices: [price(0.5), price(0.8, sizes[2].id)],
          }));
        // Of 2,000 items, every third is vegetarian (666) and every fifth gluten-free (400), so
        // the filters measured below have items both to keep and to drop.
        return {
          id: itemId,
          categoryId: c + 1,
          name: `Item ${itemId}`,
          description: 'A dish',
          baseVariations: sizes,
          minVariationPrice: 4,
          variationGroups: [
            {
              id: itemId * 10 + 1,
              name: 'Milk',
              type: 'one' as const,
              required: true,
              defaultVariationId: (itemId * 10 + 1) * 100,
              variations: variations(itemId * 10 + 1, 5),
            },
            {
              id: itemId * 10 + 2,
              name: 'Comes with',
              type: 'component' as const,
              variations: variations(itemId * 10 + 2, 4),
            },
            {
              id: itemId * 10 + 2,
              name: 'Extras',
              type: 'extra' as const,
              variations: variations(itemId * 10 + 2, 8),
            },
          ],
          isGstExepmt: false,
          isDeleted: false,
          gf: itemId % 5 === 0,
          veg: itemId % 3 === 0,
        };
      }),
    })),
  };
}

/**
 * One call goes unmeasured first, so that one-off costs such as first compilation weigh less. The
 * figure is the mean of the remaining runs.
 */
function time(label: string, runs: number, work: () => unknown): void {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(44)} ${perRun.toFixed(3)} ms`);
}

const record = largeMenu(40, 50);
time('build models, 2000 items with 3 groups each', 20, () => new Menu(record));

const menu = new Menu(record);
/**
 * The first 200 items are those of the first four categories. They are built once, outside the
 * timing.
 */
const items = menu.categories
  .flatMap((c) => c.menuItems)
  .slice(0, 200)
  .map((m) => new OrderItem(m));
time('price 200 order items', 200, () => items.reduce((sum, item) => sum + item.totalPrice, 0));

// Narrowing the menu runs on each typed character: a new word, and the same word again (a screen
// refresh between two characters).
const words = ['c', 'cr', 'cre', 'crem', 'creme', 'creme 1', 'creme 19'];
// A new filter in each run means nothing remembered from an earlier search can shorten this one.
time('search 2000 items, first character', 50, () => {
  const fresh = new MenuFilter();
  fresh.query = 'c';
  fresh.narrow(menu.categories);
});
const filter = new MenuFilter();
// One run types all seven words, so the printed time covers seven searches, not one.
time('search 2000 items, each new character', 20, () => {
  for (const word of words) {
    filter.query = word;
    filter.narrow(menu.categories);
  }
});
// The filter still holds the last word typed above, so each call repeats an unchanged query.
time('search 2000 items, screen refresh', 2000, () => filter.narrow(menu.categories));
filter.query = '';
filter.isVegetarianOnly = true;
// Flipping the gluten-free switch changes the criteria on each run, so no run repeats the one
// before. The runs alternate between vegetarian only and both filters.
time('filter 2000 items to vegetarian', 200, () => {
  filter.isGlutenFreeOnly = !filter.isGlutenFreeOnly;
  filter.narrow(menu.categories);
});
