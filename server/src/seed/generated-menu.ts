import { settings } from '../settings';
import { demoCafe } from './demo-cafe';
import type { SeedCategory, SeedMenuItem, SeedRestaurant } from './seed-types';

/** Items per category of a generated menu, about what a long real menu has. */
const ITEMS_PER_CATEGORY = 20;

const SIZES = [
  { name: 'Small', extra: 0 },
  { name: 'Regular', extra: 0.6 },
  { name: 'Large', extra: 1.3 },
];

const SAUCES = ['No Sauce', 'Tomato', 'BBQ', 'Aioli'];

/** Item `n` of a long menu: three sizes and one required option group. */
function generatedItem(n: number): SeedMenuItem {
  const groupId = n * 100 + 10;
  const basePrice = 5 + (n % 15);
  return {
    id: n,
    name: `Dish ${n}`,
    description: `House dish number ${n}, made to order.`,
    sizes: SIZES.map((size, s) => ({
      id: n * 100 + s + 1,
      name: size.name,
      price: basePrice + size.extra,
    })),
    groups: [
      {
        id: groupId,
        name: 'Sauce',
        type: 'one',
        required: true,
        defaultVariationId: groupId * 10 + 1,
        variations: SAUCES.map((name, v) => ({
          id: groupId * 10 + v + 1,
          name,
          default: v === 0,
          price: { all: v === 0 ? 0 : 0.5 },
        })),
      },
    ],
  };
}

/** A menu of `itemCount` items; the first category keeps the loyalty category's id. */
export function generatedMenu(itemCount: number): SeedCategory[] {
  const categoryCount = Math.ceil(itemCount / ITEMS_PER_CATEGORY);
  return Array.from({ length: categoryCount }, (_, c) => {
    const first = c * ITEMS_PER_CATEGORY + 1;
    const last = Math.min(itemCount, first + ITEMS_PER_CATEGORY - 1);
    return {
      id: (c + 1) * 10,
      name: `Category ${c + 1}`,
      items: Array.from({ length: last - first + 1 }, (_, i) => generatedItem(first + i)),
    };
  });
}

/** The demo restaurant, with a generated menu of the configured size for load measurements. */
export function sandboxSeed(itemCount = settings.menuItemCount): SeedRestaurant {
  if (itemCount === 0) return demoCafe;
  if (!Number.isInteger(itemCount) || itemCount < 0) {
    throw new Error(`SANDBOX_MENU_ITEMS must be a whole number of items, not "${itemCount}".`);
  }
  return { ...demoCafe, categories: generatedMenu(itemCount) };
}
