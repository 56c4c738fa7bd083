/*
 * Prices each shared pricing case with a real OrderPricer and compares the amounts with those the
 * case states, so that both sides of the contract agree to the cent. For each case a new pricer is
 * built over small stubs that hand back the case's own menu, restaurant, suburb, address and
 * loyalty card; no server or database takes part. A case that meets the minimum order has four
 * amounts compared, while one that falls short must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  LOYALTY_CATEGORY_IDS,
  pricingCases,
  pricingMenu,
  type PricingCase,
} from '../../contract/pricing-cases';
import type { RestaurantRecord } from '../../contract/restaurant';
import { toCents } from '../src/core/money';
import { OrderPricer } from '../src/domain/pricing';

const CUSTOMER = 7;
const ADDRESS = 3;
const SUBURB = 2000;

/** Pricing does not read them. */
const deliveryHours = { sun: [], mon: [], tue: [], wed: [], thu: [], fri: [], sat: [] };

/** A restaurant open for orders, paid cash, with the case's minimum and loyalty. */
function restaurantOf(pricing: PricingCase): RestaurantRecord {
  // Loyalty is switched on by the mere presence of a card in the case, so a case without one
  // prices with loyalty off.
  return {
    id: 1,
    name: 'Cafe',
    phone: '0299990000',
    isOpen: true,
    isOnline: true,
    deliveryEnabled: true,
    deliveryMinOrder: pricing.deliveryMinOrder,
    isLoyaltyEnabled: pricing.loyaltyCard !== undefined,
    loyaltyCategoryIds: LOYALTY_CATEGORY_IDS,
    isCashEnabled: true,
    areCreditCardsEnabled: true,
    deliveryHours,
  };
}

/** The pricer over the case alone: its menu, restaurant, customer's card and address. */
function pricerOf(pricing: PricingCase): OrderPricer {
  const { deliveryFee = 0, loyaltyCard } = pricing;
  const suburb = {
    id: SUBURB,
    name: 'Sydney',
    postcode: '2000',
    deliveryFee,
    deliveryFeeCents: toCents(deliveryFee),
    hasDelivery: true,
  };
  const address = {
    id: ADDRESS,
    streetAddress: '1 George St',
    suburb: 'Sydney',
    suburbId: SUBURB,
    postcode: '2000',
    notes: '',
    deliveryFee,
  };
  // The stubs ignore their arguments, so whatever id the pricer looks up, it gets this case's
  // record.
  return new OrderPricer(
    { record: () => restaurantOf(pricing), menu: () => pricingMenu, suburb: () => suburb },
    {
      isTestCustomer: () => false,
      // Stamps of made orders with no free unit given yet: those marked on the card shown.
      loyaltyCard: () =>
        loyaltyCard && {
          stamps: loyaltyCard.markedStamps,
          freeUnits: 0,
          targetQty: loyaltyCard.targetQty,
        },
    },
    { find: () => address },
    { find: () => undefined },
    { timeErrors: () => [] },
  );
}

describe('the server prices the cases the app prices', () => {
  it.each(pricingCases.map((pricing) => [pricing.name, pricing] as const))(
    '%s',
    (_name, pricing) => {
      // A missing fee means no delivery, hence a null address. A fee of 0 still sends the address,
      // so free delivery is priced as a delivery.
      const order = {
        uuid: '00000000-0000-4000-8000-000000000000',
        addressId: pricing.deliveryFee === undefined ? null : ADDRESS,
        orderItems: pricing.orderItems,
      };
      // Kept as a function so that toThrow can call it and catch the error; pricing here directly
      // would fail the test for cases below the minimum.
      const price = () => pricerOf(pricing).price(1, CUSTOMER, order);
      if (!pricing.meetsMinOrder) {
        expect(price).toThrow('Delivery orders must come to at least');
        return;
      }
      const priced = price();
      expect({
        subtotal: priced.subtotalCents,
        deliveryFee: priced.deliveryFeeCents,
        discount: priced.discountCents,
        total: priced.totalCents,
      }).toEqual({
        subtotal: toCents(pricing.subtotal),
        deliveryFee: toCents(pricing.deliveryFee ?? 0),
        discount: toCents(pricing.discount),
        total: toCents(pricing.total),
      });
    },
  );
});
