/*
 * Builds the fixed data the sandbox starts from: restaurant, menu, suburbs and customers in one
 * constant. Small helpers make prices, variations and the option groups that several drinks share,
 * deriving ids from the item's id, while the other items are written out by hand. Everything is
 * evaluated once when the module loads, so the constants the helpers use have to stand above the
 * menu that calls them. The seed module for generated menus either returns this constant as it is
 * or swaps its categories, and the menu record builder turns the categories into what the app
 * reads.
 */
import { settings } from '../settings';
import type { DeliveryHoursRecord } from '../../../contract/restaurant';
import type { SeedGroup, SeedPrice, SeedRestaurant, SeedVariation } from './seed-types';

/*
 * The demo restaurant: a small harbour-side cafe.
 *
 * Ids follow the item they belong to so the fixture stays readable: item 101 has the sizes
 * 10101..10103, the groups 1011..1019 and the variations 101100.. of group 1011, and so on.
 */

const price = (all: number, bySize?: Record<number, number>): SeedPrice => ({ all, bySize });
/**
 * One object shared by every variation without a surcharge, so treat it as read-only: changing its
 * amount in place would change the price of them all.
 */
const free = price(0);

/**
 * The default flag comes last, so an included ingredient has to pass the price as well, as in
 * variation(201201, 'Bacon', free, true). In this menu the flag marks the preselected choice of a
 * 'one' group and each ingredient a 'component' group starts with; variations of 'extra' groups
 * leave it off.
 */
const variation = (id: number, name: string, cost = free, isDefault = false): SeedVariation => ({
  id,
  name,
  price: cost,
  default: isDefault,
});

/** The milk every milk coffee needs; oat costs more in a large cup. */
function milk(groupId: number, largeSizeId: number): SeedGroup {
  // Variation ids are the group id followed by two digits: group 1011 gives 101100, so Full Cream
  // is 101101 and Oat 101104. The default is named twice, by defaultVariationId and by the flag on
  // the variation, and both must point to the same one. The size id has to be one of the item's
  // own, because the oat price is keyed by it: 0.7 in general, 0.9 for size 10103.
  const v = groupId * 100;
  return {
    id: groupId,
    name: 'Milk',
    type: 'one',
    required: true,
    defaultVariationId: v + 1,
    variations: [
      variation(v + 1, 'Full Cream', free, true),
      variation(v + 2, 'Skim'),
      variation(v + 3, 'Soy', price(0.6)),
      variation(v + 4, 'Oat', price(0.7, { [largeSizeId]: 0.9 })),
      variation(v + 5, 'Almond', price(0.7)),
    ],
  };
}

/**
 * An optional group: without required and defaultVariationId the menu record gets false and null,
 * so a coffee can be ordered at its usual strength with nothing chosen. No size id is needed, as
 * these surcharges are the same for every cup.
 */
function strength(groupId: number): SeedGroup {
  const v = groupId * 100;
  return {
    id: groupId,
    name: 'Strength',
    type: 'one',
    variations: [
      variation(v + 1, 'Extra Shot', price(0.5)),
      variation(v + 2, 'Half Strength'),
      variation(v + 3, 'Decaf', price(0.5)),
    ],
  };
}

/** Sugar and syrups; a coffee comes with nothing, so the component half of the pair is empty. */
function sweeteners(groupId: number, largeSizeId: number): SeedGroup[] {
  // Both halves carry the same group id and name and differ only in type, so code that looks up a
  // group by id alone would find the first, empty one. The pair comes back as an array that
  // callers spread into their groups. For item 102 the group is 1023 and Vanilla Syrup is 102303,
  // at 0.8, or 1.0 in size 10203.
  const v = groupId * 100;
  return [
    { id: groupId, name: 'Sugar & Syrups', type: 'component', variations: [] },
    {
      id: groupId,
      name: 'Sugar & Syrups',
      type: 'extra',
      variations: [
        variation(v + 1, 'Sugar'),
        variation(v + 2, 'Honey', price(0.5)),
        variation(v + 3, 'Vanilla Syrup', price(0.8, { [largeSizeId]: 1.0 })),
        variation(v + 4, 'Caramel Syrup', price(0.8, { [largeSizeId]: 1.0 })),
        variation(v + 5, 'Hazelnut Syrup', price(0.8, { [largeSizeId]: 1.0 })),
      ],
    },
  ];
}

/**
 * The prices go by position: small, regular, large. The type does not fix the length, so a shorter
 * array would leave a size without a price, and the lowest price worked out for the menu record
 * would be NaN; further entries are ignored.
 */
function milkCoffee(id: number, name: string, description: string, prices: number[]) {
  // Item 102 gets sizes 10201 to 10203. The large id is also passed to the milk and sweetener
  // groups, whose size prices depend on it.
  const [small, regular, large] = [id * 100 + 1, id * 100 + 2, id * 100 + 3];
  return {
    id,
    name,
    description,
    sizes: [
      { id: small, name: 'Small', price: prices[0] },
      { id: regular, name: 'Regular', price: prices[1] },
      { id: large, name: 'Large', price: prices[2] },
    ],
    groups: [milk(id * 10 + 1, large), strength(id * 10 + 2), ...sweeteners(id * 10 + 3, large)],
    gf: true,
    veg: true,
  };
}

/**
 * Hours are ranges in minutes from midnight, here a single one from 0 to 1440. The days below
 * share this one array, so editing it in place for one day would change them all.
 */
const allDay: [number, number][] = [[0, 24 * 60]];

/** The sandbox delivers around the clock so demos and browser tests work at any hour. */
const deliveryHours: DeliveryHoursRecord = {
  sun: allDay,
  mon: allDay,
  tue: allDay,
  wed: allDay,
  thu: allDay,
  fri: allDay,
  sat: allDay,
};

/**
 * From 390 to 900, which is 6:30 to 15:00, the same times as opensAt and closesAt in the record
 * below; change them together.
 */
const weekdays: [number, number][] = [[6 * 60 + 30, 15 * 60]];
/**
 * From 450 to 840, which is 7:30 to 14:00. The restaurant record has just one pair of times, so
 * the shorter weekend shows only in the pickup hours.
 */
const weekends: [number, number][] = [[7 * 60 + 30, 14 * 60]];

/** Orders for later are picked up while the cafe is open; they are delivered at any hour. */
const pickupHours: DeliveryHoursRecord = {
  sun: weekends,
  mon: weekdays,
  tue: weekdays,
  wed: weekdays,
  thu: weekdays,
  fri: weekdays,
  sat: weekends,
};

/**
 * Several values here refer to each other. The loyalty category 10 is Coffee, and generated menus
 * give their first category the same id. Each address names a suburb by id, 1 for Sydney and 5 for
 * Surry Hills, both with delivery. Marked and open stamps add up to the target of 9: 7 + 2 for the
 * first customer, 0 + 9 for the second. The restaurant id comes from the settings, where the
 * sandbox route that changes the restaurant reads it too.
 */
export const demoCafe: SeedRestaurant = {
  record: {
    id: settings.demo.restaurantId,
    name: 'Harbour Lane Cafe',
    phone: '02 9000 1234',
    isOpen: true,
    isOnline: true,
    closesAt: 15 * 60,
    opensAt: 6 * 60 + 30,
    deliveryEnabled: true,
    deliveryMinOrder: 20,
    isLoyaltyEnabled: true,
    loyaltyCategoryIds: [10],
    isCashEnabled: true,
    areCreditCardsEnabled: true,
    deliveryHours,
  },
  orderAhead: { pickupHours },
  loyaltyTargetQty: 9,
  app: { clientId: settings.demo.appId, secret: settings.demo.appSecret },
  categories: [
    {
      id: 10,
      name: 'Coffee',
      items: [
        milkCoffee(
          101,
          'Flat White',
          'Velvety microfoam over a double ristretto.',
          [4.2, 4.8, 5.5],
        ),
        milkCoffee(102, 'Cappuccino', 'Espresso, steamed milk and a cap of foam.', [4.2, 4.8, 5.5]),
        milkCoffee(103, 'Latte', 'A gentle espresso in plenty of milk.', [4.5, 5.0, 5.8]),
        {
          id: 104,
          name: 'Long Black',
          description: 'A double shot poured over hot water.',
          sizes: [
            { id: 10401, name: 'Small', price: 3.8 },
            { id: 10402, name: 'Regular', price: 4.3 },
            { id: 10403, name: 'Large', price: 5.0 },
          ],
          groups: [
            {
              id: 1041,
              name: 'Milk on the Side',
              type: 'one',
              variations: [
                variation(104101, 'Cold Milk'),
                variation(104102, 'Warm Milk'),
                variation(104103, 'Oat Milk', price(0.7)),
              ],
            },
            strength(1042),
            ...sweeteners(1043, 10403),
          ],
          gf: true,
          veg: true,
        },
      ],
    },
    {
      id: 20,
      name: 'Breakfast',
      items: [
        {
          id: 201,
          name: 'Big Breakfast',
          description: 'Eggs your way, bacon, pork sausage, hash brown and sourdough toast.',
          sizes: [{ id: 20101, name: null, price: 22 }],
          groups: [
            {
              id: 2011,
              name: 'Eggs',
              type: 'one',
              required: true,
              defaultVariationId: 201101,
              variations: [
                variation(201101, 'Scrambled', free, true),
                variation(201102, 'Poached'),
                variation(201103, 'Fried'),
              ],
            },
            {
              id: 2012,
              name: 'Add or Remove',
              type: 'component',
              variations: [
                variation(201201, 'Bacon', free, true),
                variation(201202, 'Pork Sausage', free, true),
                variation(201203, 'Hash Brown', free, true),
                variation(201204, 'Sourdough Toast', free, true),
              ],
            },
            {
              id: 2012,
              name: 'Add or Remove',
              type: 'extra',
              variations: [
                variation(201211, 'Extra Bacon', price(4)),
                variation(201212, 'Avocado', price(3.5)),
                variation(201213, 'Extra Egg', price(2)),
                variation(201214, 'Gluten Free Toast', price(1.5)),
                variation(201215, 'Tomato Relish'),
              ],
            },
          ],
        },
        {
          id: 202,
          name: 'Smashed Avocado',
          description: 'Avocado, feta and dukkah on toasted sourdough.',
          sizes: [{ id: 20201, name: null, price: 18.5 }],
          groups: [
            {
              id: 2021,
              name: 'Toppings',
              type: 'component',
              variations: [
                variation(202101, 'Feta', free, true),
                variation(202102, 'Dukkah', free, true),
                variation(202103, 'Lemon', free, true),
              ],
            },
            {
              id: 2021,
              name: 'Toppings',
              type: 'extra',
              variations: [
                variation(202111, 'Poached Egg', price(2)),
                variation(202112, 'Bacon', price(4)),
                variation(202113, 'Grilled Halloumi', price(4.5)),
              ],
            },
          ],
          veg: true,
        },
        {
          id: 203,
          name: 'Bacon & Egg Roll',
          description: 'Bacon, a fried egg and BBQ sauce in a soft milk bun.',
          sizes: [{ id: 20301, name: null, price: 11 }],
          groups: [
            {
              id: 2031,
              name: 'Fillings',
              type: 'component',
              variations: [
                variation(203101, 'Bacon', free, true),
                variation(203102, 'Fried Egg', free, true),
                variation(203103, 'BBQ Sauce', free, true),
              ],
            },
            {
              id: 2031,
              name: 'Fillings',
              type: 'extra',
              variations: [
                variation(203111, 'Cheese', price(1)),
                variation(203112, 'Hash Brown', price(2.5)),
              ],
            },
          ],
        },
      ],
    },
    {
      id: 30,
      name: 'Cakes & Pastries',
      items: [
        {
          id: 301,
          name: 'Butter Croissant',
          description: 'Baked here every morning.',
          sizes: [{ id: 30101, name: null, price: 5.5 }],
          groups: [
            {
              id: 3011,
              name: 'Serve',
              type: 'one',
              variations: [variation(301101, 'Warmed'), variation(301102, 'Cold')],
            },
          ],
          veg: true,
        },
        {
          id: 302,
          name: 'Banana Bread',
          description: 'A thick toasted slice.',
          sizes: [{ id: 30201, name: null, price: 6 }],
          groups: [
            {
              id: 3021,
              name: 'On the Side',
              type: 'component',
              variations: [variation(302101, 'Butter', free, true)],
            },
            {
              id: 3021,
              name: 'On the Side',
              type: 'extra',
              variations: [
                variation(302111, 'Maple Butter', price(1)),
                variation(302112, 'Ricotta & Honey', price(2.5)),
              ],
            },
          ],
          veg: true,
        },
      ],
    },
    {
      id: 40,
      name: 'Cold Drinks',
      items: [
        {
          id: 401,
          name: 'Iced Latte',
          description: 'Espresso over ice and cold milk.',
          sizes: [
            { id: 40101, name: 'Regular', price: 6 },
            { id: 40102, name: 'Large', price: 7 },
          ],
          groups: [milk(4011, 40102)],
          gf: true,
          veg: true,
        },
        {
          id: 402,
          name: 'Fresh Orange Juice',
          description: 'Squeezed to order.',
          sizes: [
            { id: 40201, name: 'Small', price: 5.5 },
            { id: 40202, name: 'Large', price: 7.5 },
          ],
          gf: true,
          veg: true,
        },
      ],
    },
    { id: 50, name: "Today's Specials", items: [] },
  ],
  suburbs: [
    { id: 1, postcode: '2000', name: 'Sydney', deliveryFee: 5, hasDelivery: true },
    { id: 2, postcode: '2000', name: 'Haymarket', deliveryFee: 5, hasDelivery: true },
    { id: 3, postcode: '2000', name: 'The Rocks', deliveryFee: 6.5, hasDelivery: true },
    { id: 4, postcode: '2000', name: 'Barangaroo', deliveryFee: 6.5, hasDelivery: false },
    { id: 5, postcode: '2010', name: 'Surry Hills', deliveryFee: 4, hasDelivery: true },
    { id: 6, postcode: '2010', name: 'Darlinghurst', deliveryFee: 4, hasDelivery: true },
    { id: 7, postcode: '2011', name: 'Potts Point', deliveryFee: 6, hasDelivery: true },
    { id: 8, postcode: '2011', name: 'Elizabeth Bay', deliveryFee: 7, hasDelivery: false },
    { id: 9, postcode: '2060', name: 'North Sydney', deliveryFee: 9, hasDelivery: false },
  ],
  customers: [
    {
      id: 1,
      name: 'Test Customer',
      email: 'test@example.com',
      mobile: '0400000001',
      isTestCustomer: true,
      loyaltyCard: { markedStamps: 7, openStamps: 2, targetQty: 9 },
      addresses: [{ streetAddress: '12 George St', suburbId: 1, notes: 'Level 3, reception' }],
      cards: [{ token: 'sandbox_card_test_1111', last4: '1111', primary: true }],
    },
    {
      id: 2,
      name: 'Second Customer',
      email: 'second@example.com',
      mobile: '0400000002',
      isTestCustomer: false,
      loyaltyCard: { markedStamps: 0, openStamps: 9, targetQty: 9 },
      addresses: [{ streetAddress: '5 Crown St', suburbId: 5, notes: '' }],
      cards: [{ token: 'sandbox_card_second_4242', last4: '4242', primary: true }],
    },
  ],
};
