/*
 * Builders for the records that tests feed to the app, each returning a new object that is valid
 * without further setup. Most take `overrides`, spread last so that a test states just the fields
 * it is about. The spread is shallow: a nested object or array given there replaces the default
 * whole. The defaults fit together, with larger records built from the smaller builders, up to the
 * full menu and restaurant data.
 */
import { Suburb } from '../app/models/address-form';
import { Address, CreditCard, CustomerRecord, LoyaltyCard } from '../app/models/customer';
import {
  BasePrice,
  CategoryRecord,
  DataRecord,
  MenuItem,
  MenuItemRecord,
  VariationGroupRecord,
  VariationPrice,
  VariationRecord,
} from '../app/models/menu';
import { DeliveryHoursRecord, RestaurantRecord } from '../app/models/restaurant';

/** A general price (for every base price) unless `baseVariationId` is given. */
export function priceRecord(price: number, baseVariationId: number | null = null): VariationPrice {
  // The text is derived from the number so the two agree: 12.5 gives "$12.50".
  return { baseVariationId, price, formattedPrice: '$' + price.toFixed(2) };
}

export function basePrice(id: number, price: number, name = `Size ${id}`): BasePrice {
  return { id, name, price };
}

export function variationRecord(
  id: number,
  prices: VariationPrice[] = [],
  overrides: Partial<VariationRecord> = {},
): VariationRecord {
  // Worked out before the overrides, so overriding `name` alone leaves `shortName` at, say,
  // "Variation 3".
  const name = `Variation ${id}`;
  return { id, name, shortName: name, default: false, prices, ...overrides };
}

export function groupRecord(
  id: number,
  type: VariationGroupRecord['type'],
  variations: VariationRecord[],
  overrides: Partial<VariationGroupRecord> = {},
): VariationGroupRecord {
  return { id, name: `Group ${id}`, type, required: false, variations, ...overrides };
}

/** One base price of 5.00 and no groups unless overridden. */
export function menuItemRecord(
  id: number,
  overrides: Partial<MenuItemRecord> = {},
): MenuItemRecord {
  // Item 1 gets a base price with id 101, item 2 one with id 102, so items do not share base price
  // ids. `minVariationPrice` is a fixed 5, not computed from `baseVariations`; a test that
  // overrides the prices has to override it as well.
  return {
    id,
    categoryId: 1,
    name: `Item ${id}`,
    description: `Description of item ${id}`,
    baseVariations: [basePrice(100 + id, 5)],
    minVariationPrice: 5,
    variationGroups: [],
    isGstExepmt: false,
    isDeleted: false,
    gf: false,
    veg: false,
    ...overrides,
  };
}

/**
 * For tests that need the model class rather than the plain record it is built from.
 */
export function menuItem(id: number, overrides: Partial<MenuItemRecord> = {}): MenuItem {
  return new MenuItem(menuItemRecord(id, overrides));
}

/**
 * Items keep their own `categoryId`, which is 1 by default; for another category, override it in
 * the items to match.
 */
export function categoryRecord(id: number, menuItems: MenuItemRecord[]): CategoryRecord {
  return { id, name: `Category ${id}`, menuItems };
}

/** Delivery 11:00–14:00 and 17:00–21:00 every day unless overridden. */
export function deliveryHoursRecord(
  overrides: Partial<DeliveryHoursRecord> = {},
): DeliveryHoursRecord {
  // A function rather than a shared constant, so each day has its own arrays and changing one
  // day's hours leaves the others alone. Times are minutes since midnight: 660 is 11 × 60.
  const day = (): [number, number][] => [
    [660, 840],
    [1020, 1260],
  ];
  return {
    sun: day(),
    mon: day(),
    tue: day(),
    wed: day(),
    thu: day(),
    fri: day(),
    sat: day(),
    ...overrides,
  };
}

/** Open, online, delivery with a 20.00 minimum, cash and cards, loyalty off. */
export function restaurantRecord(overrides: Partial<RestaurantRecord> = {}): RestaurantRecord {
  // To change one day's delivery, pass `deliveryHours: deliveryHoursRecord({ sun: [] })`; a bare
  // `{ sun: [] }` would drop the other six days.
  return {
    id: 1,
    name: 'Demo Cafe',
    phone: '0299990000',
    isOpen: true,
    isOnline: true,
    closesAt: 1320,
    opensAt: 420,
    deliveryEnabled: true,
    deliveryMinOrder: 20,
    isLoyaltyEnabled: false,
    loyaltyCategoryIds: [],
    isCashEnabled: true,
    areCreditCardsEnabled: true,
    deliveryHours: deliveryHoursRecord(),
    ...overrides,
  };
}

export function addressRecord(id: number, overrides: Partial<Address> = {}): Address {
  return {
    id,
    streetAddress: `${id} George St`,
    suburb: 'Sydney',
    suburbId: 2000,
    postcode: '2000',
    notes: '',
    deliveryFee: 4,
    ...overrides,
  };
}

export function creditCardRecord(token: string, primary = false): CreditCard {
  // `last4` is the same for all cards, so tests tell cards apart by `token`.
  return { token, last4: '1111', primary };
}

export function loyaltyCard(openStamps: number, targetQty = 9): LoyaltyCard {
  // The marked stamps are what remains of the target: `loyaltyCard(3)` has 6 marked of 9, and
  // `loyaltyCard(0)` is a full card.
  return { markedStamps: targetQty - openStamps, openStamps, targetQty };
}

/** A customer without addresses, cards or loyalty card unless overridden. */
export function customerRecord(overrides: Partial<CustomerRecord> = {}): CustomerRecord {
  // Belongs to restaurant 1, "Demo Cafe", which is also the default of `restaurantRecord`.
  return {
    id: 7,
    restaurantId: 1,
    restaurantName: 'Demo Cafe',
    name: 'Ann',
    email: 'ann@example.com',
    mobile: '0400000001',
    addresses: [],
    creditCards: [],
    loyaltyCard: null,
    isTestCustomer: false,
    ...overrides,
  };
}

/** One category (id 1) holding the given items, and the default restaurant; no customer. */
export function dataRecord(
  menuItems: MenuItemRecord[] = [menuItemRecord(1)],
  overrides: Partial<DataRecord> = {},
): DataRecord {
  // Overriding `menu` replaces the category built here, and `menuItems` then has no effect.
  return {
    menu: { categories: [categoryRecord(1, menuItems)] },
    restaurant: restaurantRecord(),
    ...overrides,
  };
}

/** A suburb that is delivered to for a fee of 5.00 unless overridden. */
export function suburbRecord(id: number, overrides: Partial<Suburb> = {}): Suburb {
  // The fee differs from the 4 in `addressRecord`, so a test can tell which of the two a fee came
  // from.
  return { id, name: `Suburb ${id}`, deliveryFee: 5, hasDelivery: true, ...overrides };
}
