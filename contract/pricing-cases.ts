/*
 * Supplies a small menu and a table of orders with the amounts expected for them. Small builders
 * make the menu items, order lines and loyalty cards, and the two sides meet only through ids, so
 * an id changed in the menu must also change in the lines. The expected amounts are written out by
 * hand rather than computed, which keeps them independent of the pricing code they are compared
 * with.
 */
import type { LoyaltyCardRecord } from './customer';
import type { MenuItemRecord, MenuRecord, VariationPriceRecord } from './menu';
import type { OrderItemInput } from './orders';

/**
 * Orders that the app prices in dollars and the server in cents, with the amounts both must
 * come to. A test on each side reads them, so a rule changed on one side alone fails there.
 */

export interface PricingCase {
  name: string;
  /**
   * The order of the lines matters with a loyalty card: stamps are counted through them from first
   * to last, which decides whose price is taken off.
   */
  orderItems: OrderItemInput[];
  /** The fee of the address delivered to; none for pickup. */
  deliveryFee?: number;
  /**
   * Dollars, held against the subtotal before fee and discount. It binds deliveries only: 19.99
   * with a minimum of 20 fails when delivered and passes when picked up.
   */
  deliveryMinOrder: number;
  /** The customer's card; the restaurant runs loyalty when there is one. */
  loyaltyCard?: LoyaltyCardRecord;
  /** Dollars. */
  subtotal: number;
  /**
   * A positive amount of dollars to take off, 0 when nothing is free.
   */
  discount: number;
  /**
   * Subtotal plus delivery fee minus discount, for example 22 + 4 - 4 = 22.
   */
  total: number;
  meetsMinOrder: boolean;
}

export const COFFEES = 5;
const FOOD = 6;

/**
 * Only items of these categories fill stamps or come free. Five cakes on a card with no open
 * stamps therefore get no discount, where a first coffee would be free.
 */
export const LOYALTY_CATEGORY_IDS = [COFFEES];

/**
 * Without a size id this is the general price. A price that names the size replaces it and is not
 * added to it: milk in a small latte costs 0.50, not 0.30 + 0.50, so the cup is 5.50.
 */
const price = (dollars: number, baseVariationId: number | null = null): VariationPriceRecord => ({
  baseVariationId,
  price: dollars,
  formattedPrice: `$${dollars.toFixed(2)}`,
});

/** An item of one size without a name, and no choices. */
const plain = (id: number, name: string, dollars: number): MenuItemRecord => ({
  id,
  categoryId: 0,
  name,
  description: '',
  baseVariations: [{ id: id * 100 + 1, name: null, price: dollars }],
  minVariationPrice: dollars,
  variationGroups: [],
  isGstExepmt: false,
  isDeleted: false,
  gf: false,
  veg: false,
});

/**
 * Equals 503 * 100 + 1, the id that `line(503)` works out for itself; the large size does not
 * follow that pattern and has to be passed in.
 */
const SMALL = 50301;
const LARGE = 7;
const FULL_CREAM = 3101;
const LID = 3201;
const VANILLA = 3202;

/** Two sizes; a required milk dearer in a small; a lid that comes with it; vanilla dearer in a large. */
const latte: MenuItemRecord = {
  ...plain(503, 'Latte', 0),
  baseVariations: [
    { id: SMALL, name: 'Small', price: 5 },
    { id: LARGE, name: 'Large', price: 6 },
  ],
  minVariationPrice: 5,
  variationGroups: [
    {
      id: 31,
      name: 'Milk',
      type: 'one',
      required: true,
      defaultVariationId: FULL_CREAM,
      variations: [
        {
          id: FULL_CREAM,
          name: 'Full Cream',
          shortName: 'FC',
          default: true,
          prices: [price(0.3), price(0.5, SMALL)],
        },
      ],
    },
    {
      id: 32,
      name: 'Comes with',
      type: 'component',
      variations: [{ id: LID, name: 'Lid', shortName: 'Lid', default: true, prices: [price(0)] }],
    },
    {
      id: 32,
      name: 'Extras',
      type: 'extra',
      variations: [
        {
          id: VANILLA,
          name: 'Vanilla',
          shortName: 'Van',
          default: false,
          prices: [price(1), price(1.5, LARGE)],
        },
      ],
    },
  ],
};

/**
 * Each item carries `categoryId` 0, so what makes it coffee or food here is the category it is
 * nested in. Several cases rely on the exact prices: the pie at 16 and Coffee A at 4 land right on
 * the minimum of 20, so a changed price means working those amounts out again.
 */
export const pricingMenu: MenuRecord = {
  categories: [
    {
      id: COFFEES,
      name: 'Coffee',
      menuItems: [
        plain(501, 'Coffee A', 4),
        plain(502, 'Coffee B', 5),
        latte,
        plain(504, 'Flat White', 4.2),
        plain(505, 'Long Black', 3.8),
      ],
    },
    {
      id: FOOD,
      name: 'Food',
      menuItems: [
        plain(601, 'Toast', 19.99),
        plain(602, 'Brunch', 20),
        plain(603, 'Pie', 16),
        plain(604, 'Breakfast', 18),
        plain(605, 'Muffin', 2.9),
        plain(606, 'Salad', 14.2),
        plain(607, 'Cookie', 2.89),
        plain(608, 'Cake', 9),
      ],
    },
  ],
};

/** `qty` of an item of one size. */
const line = (menuItemId: number, qty = 1): OrderItemInput => ({
  menuItemId,
  basePriceId: menuItemId * 100 + 1,
  selectedOptionIds: [],
  addedExtraIds: [],
  removedComponentIds: [],
  qty,
  notes: '',
});

/**
 * The choices are spread last and replace whole members, so passing `selectedOptionIds` would drop
 * the required milk unless it is listed again. A large with vanilla comes to 6 + 0.30 + 1.50 =
 * 7.80, a small one to 5 + 0.50 + 1 = 6.50.
 */
const latteLine = (basePriceId: number, choices: Partial<OrderItemInput> = {}): OrderItemInput => ({
  ...line(503),
  basePriceId,
  selectedOptionIds: [FULL_CREAM],
  ...choices,
});

/** A card of 9 stamps with `open` of them still to collect. */
const card = (openStamps: number): LoyaltyCardRecord => ({
  markedStamps: 9 - openStamps,
  openStamps,
  targetQty: 9,
});

/**
 * Spread at the start of a case, so that the members written after it win. A case that expects a
 * discount, a missed minimum or another minimum has to say so itself.
 */
const byDefault = { deliveryMinOrder: 20, discount: 0, meetsMinOrder: true };

/**
 * A case is a delivery when it has a `deliveryFee`. With three open stamps, two coffees at 4 and
 * two at 5 fill the stamps with the first three cups; the fourth is free at its own price, so the
 * discount is 5 and 18 becomes 13. The near-minimum cases need sums exact to the cent: 290 + 1420
 * + 290 is 2000 and passes, while adding the same dollars as floating-point numbers falls just
 * short of 20. Likewise 420 + 3 * 380 is exactly 1560.
 */
export const pricingCases: PricingCase[] = [
  {
    name: 'an option priced for the size, three times',
    ...byDefault,
    orderItems: [latteLine(SMALL, { qty: 3 })],
    subtotal: 16.5,
    total: 16.5,
  },
  {
    name: "an extra priced for the size, and its general price in another; the milk's too",
    ...byDefault,
    orderItems: [
      latteLine(LARGE, { addedExtraIds: [VANILLA] }),
      latteLine(SMALL, { addedExtraIds: [VANILLA] }),
    ],
    subtotal: 14.3,
    total: 14.3,
  },
  {
    name: 'a removed component, which costs nothing',
    ...byDefault,
    orderItems: [latteLine(SMALL, { removedComponentIds: [LID] })],
    subtotal: 5.5,
    total: 5.5,
  },
  {
    name: 'two items delivered for a fee',
    ...byDefault,
    orderItems: [latteLine(SMALL), latteLine(SMALL, { qty: 3 })],
    deliveryFee: 4,
    subtotal: 22,
    total: 26,
  },
  {
    name: 'the same two items picked up',
    ...byDefault,
    orderItems: [latteLine(SMALL), latteLine(SMALL, { qty: 3 })],
    subtotal: 22,
    total: 22,
  },
  {
    name: 'coffees that do not fill the open stamps',
    ...byDefault,
    loyaltyCard: card(3),
    orderItems: [line(501, 2)],
    subtotal: 8,
    total: 8,
  },
  {
    name: 'coffees that just fill the open stamps',
    ...byDefault,
    loyaltyCard: card(3),
    orderItems: [line(501, 3)],
    subtotal: 12,
    total: 12,
  },
  {
    name: 'the coffee after the open stamps, free',
    ...byDefault,
    loyaltyCard: card(3),
    orderItems: [line(501, 4)],
    subtotal: 16,
    discount: 4,
    total: 12,
  },
  {
    name: 'the free coffee of the later item, at its price',
    ...byDefault,
    loyaltyCard: card(3),
    orderItems: [line(501, 2), line(502, 2)],
    subtotal: 18,
    discount: 5,
    total: 13,
  },
  {
    name: 'a free coffee every tenth after the first',
    ...byDefault,
    loyaltyCard: card(0),
    orderItems: [line(501, 10), line(501, 10)],
    subtotal: 80,
    discount: 12,
    total: 68,
  },
  {
    name: 'a free coffee at its own price with its milk and extras',
    ...byDefault,
    loyaltyCard: card(0),
    orderItems: [latteLine(LARGE, { addedExtraIds: [VANILLA] }), line(501)],
    subtotal: 11.8,
    discount: 7.8,
    total: 4,
  },
  {
    name: 'food, which never counts nor is free',
    ...byDefault,
    loyaltyCard: card(0),
    orderItems: [line(608, 5)],
    subtotal: 45,
    total: 45,
  },
  {
    name: 'a delivery a cent below the minimum',
    ...byDefault,
    orderItems: [line(601)],
    deliveryFee: 4,
    subtotal: 19.99,
    total: 23.99,
    meetsMinOrder: false,
  },
  {
    name: 'a delivery at the minimum',
    ...byDefault,
    orderItems: [line(602)],
    deliveryFee: 4,
    subtotal: 20,
    total: 24,
  },
  {
    name: 'a delivery at the minimum, whatever the loyalty discount',
    ...byDefault,
    loyaltyCard: card(0),
    orderItems: [line(501), line(603)],
    deliveryFee: 4,
    subtotal: 20,
    discount: 4,
    total: 20,
  },
  {
    name: 'a pickup below the delivery minimum',
    ...byDefault,
    orderItems: [line(601)],
    subtotal: 19.99,
    total: 19.99,
  },
  {
    name: 'a delivery with a fee and a loyalty discount',
    ...byDefault,
    loyaltyCard: card(0),
    orderItems: [line(501), line(604)],
    deliveryFee: 4,
    subtotal: 22,
    discount: 4,
    total: 22,
  },
  {
    name: 'a delivery whose dollars add up a hair below the minimum (2.90 + 14.20 + 2.90)',
    ...byDefault,
    orderItems: [line(605), line(606), line(605)],
    deliveryFee: 4,
    subtotal: 20,
    total: 24,
  },
  {
    name: 'a delivery a cent below the minimum in the same items (2.90 + 14.20 + 2.89)',
    ...byDefault,
    orderItems: [line(605), line(606), line(607)],
    deliveryFee: 4,
    subtotal: 19.99,
    total: 23.99,
    meetsMinOrder: false,
  },
  {
    name: 'a delivery at a minimum of 15.60 in dollars that add up a hair below it',
    ...byDefault,
    orderItems: [line(504), line(505, 3)],
    deliveryFee: 5,
    deliveryMinOrder: 15.6,
    subtotal: 15.6,
    total: 20.6,
  },
];
