import type { LoyaltyCardRecord } from '../../../contract/customer';
import type { BasePriceRecord, VariationGroupType } from '../../../contract/menu';
import type { DeliveryHoursRecord, RestaurantRecord } from '../../../contract/restaurant';

/** A variation's price: `all` applies to every size unless `bySize` names that size's own. */
export interface SeedPrice {
  all: number;
  bySize?: Record<number, number>;
}

export interface SeedVariation {
  id: number;
  name: string;
  shortName?: string;
  /** In component groups: what the item comes with. */
  default?: boolean;
  price: SeedPrice;
}

export interface SeedGroup {
  id: number;
  name: string;
  type: VariationGroupType;
  required?: boolean;
  defaultVariationId?: number;
  variations: SeedVariation[];
}

export interface SeedMenuItem {
  id: number;
  name: string;
  description: string;
  sizes: BasePriceRecord[];
  groups?: SeedGroup[];
  gf?: boolean;
  veg?: boolean;
}

export interface SeedCategory {
  id: number;
  name: string;
  items: SeedMenuItem[];
}

export interface SeedSuburb {
  id: number;
  postcode: string;
  name: string;
  deliveryFee: number;
  hasDelivery: boolean;
}

export interface SeedCustomer {
  id: number;
  name: string;
  email: string;
  mobile: string;
  isTestCustomer: boolean;
  loyaltyCard: LoyaltyCardRecord | null;
  addresses: { streetAddress: string; suburbId: number; notes: string }[];
  cards: { token: string; last4: string; primary: boolean }[];
}

/** What a restaurant that takes orders for later needs besides its delivery hours. */
export interface OrderAheadHours {
  pickupHours: DeliveryHoursRecord;
}

export interface SeedRestaurant {
  record: RestaurantRecord;
  /** Only for a restaurant that takes orders for later. */
  orderAhead?: OrderAheadHours;
  /** Stamps that fill a loyalty card of a new customer. */
  loyaltyTargetQty: number;
  app: { clientId: string; secret: string };
  categories: SeedCategory[];
  suburbs: SeedSuburb[];
  customers: SeedCustomer[];
}
