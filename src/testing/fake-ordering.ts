import { MenuItem } from '../app/models/menu';
import {
  basePrice,
  groupRecord,
  menuItemRecord,
  priceRecord,
  variationRecord,
} from './menu-fixtures';

/** Base price ids of the coffee. */
export const SMALL = 11;
export const LARGE = 12;

/**
 * A coffee as the ordering screens meet it: two sizes, a required milk choice without default,
 * an optional sugar choice, and an extras group of components and priced extras.
 */
export function coffee(): MenuItem {
  return new MenuItem(
    menuItemRecord(1, {
      name: 'Flat White',
      description: 'Double shot with silky milk',
      baseVariations: [basePrice(SMALL, 4, 'Small'), basePrice(LARGE, 5.5, 'Large')],
      variationGroups: [
        groupRecord(
          3,
          'one',
          [
            variationRecord(31, [priceRecord(0)], { name: 'Full Cream' }),
            variationRecord(32, [priceRecord(0.5), priceRecord(0.8, LARGE)], { name: 'Oat' }),
          ],
          { name: 'Milk', required: true },
        ),
        groupRecord(
          4,
          'one',
          [
            variationRecord(41, [priceRecord(0)], { name: 'No Sugar', default: true }),
            variationRecord(42, [priceRecord(0)], { name: 'One Sugar' }),
          ],
          { name: 'Sugar', defaultVariationId: 41 },
        ),
        groupRecord(
          7,
          'component',
          [
            variationRecord(71, [priceRecord(0)], { name: 'Chocolate Dust', default: true }),
            variationRecord(72, [priceRecord(0)], { name: 'Lid', default: true }),
          ],
          { name: 'Extras' },
        ),
        groupRecord(
          7,
          'extra',
          [
            variationRecord(75, [priceRecord(1), priceRecord(1.5, LARGE)], { name: 'Extra Shot' }),
            variationRecord(76, [priceRecord(0.5)], { name: 'Vanilla Syrup' }),
            variationRecord(77, [priceRecord(0)], { name: 'Cinnamon' }),
            variationRecord(78, [priceRecord(-0.5)], { name: 'Own Cup' }),
          ],
          { name: 'Extras' },
        ),
      ],
    }),
  );
}

/** One size, no groups. */
export function plainItem(): MenuItem {
  return new MenuItem(menuItemRecord(2, { name: 'Banana Bread' }));
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
