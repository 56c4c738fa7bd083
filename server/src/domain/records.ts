/** The records the server sends and receives, in their wire form. */

export interface BasePriceRecord {
  id: number;
  name: string | null;
  price: number;
}

export interface VariationPriceRecord {
  baseVariationId: number | null;
  price: number;
  formattedPrice: string;
}

export interface VariationRecord {
  id: number;
  name: string;
  shortName: string;
  default: boolean;
  prices: VariationPriceRecord[];
}

export type VariationGroupType = 'one' | 'component' | 'extra';

export interface VariationGroupRecord {
  id: number;
  name: string;
  type: VariationGroupType;
  /**
   * An order is refused if it picks no option from a required group.
   */
  required: boolean;
  defaultVariationId: number | null;
  variations: VariationRecord[];
}

export interface MenuItemRecord {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  baseVariations: BasePriceRecord[];
  minVariationPrice: number;
  variationGroups: VariationGroupRecord[];
  isGstExepmt: boolean;
  isDeleted: boolean;
  gf: boolean;
  veg: boolean;
}

export interface CategoryRecord {
  id: number;
  name: string;
  menuItems: MenuItemRecord[];
}

export interface MenuRecord {
  categories: CategoryRecord[];
}

export type Weekday = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';
/**
 * Every weekday key must be present; a day without hours can hold an empty list.
 */
export type DeliveryHoursRecord = Record<Weekday, [number, number][]>;

export interface RestaurantRecord {
  id: number;
  name: string;
  phone: string;
  isOpen: boolean;
  /**
   * Checked before isOpen, so a restaurant that is both offline and closed is reported as offline.
   */
  isOnline: boolean;
  closesAt: number;
  opensAt: number;
  deliveryEnabled: boolean;
  /**
   * Not in cents: pricing converts it with toCents before comparing it with the subtotal.
   */
  deliveryMinOrder: number;
  isLoyaltyEnabled: boolean;
  /**
   * Has no effect on pricing while isLoyaltyEnabled is false.
   */
  loyaltyCategoryIds: number[];
  isCashEnabled: boolean;
  areCreditCardsEnabled: boolean;
  deliveryHours: DeliveryHoursRecord;
}

export interface SuburbRecord {
  id: number;
  name: string;
  deliveryFee: number;
  hasDelivery: boolean;
}

export interface AddressRecord {
  id: number;
  streetAddress: string;
  suburb: string;
  /**
   * Pricing takes the fee and availability from the suburb with this id, not from the address's
   * own deliveryFee.
   */
  suburbId: number;
  postcode: string;
  notes: string;
  deliveryFee: number;
}

export interface CreditCardRecord {
  /**
   * An order pays with this card by sending the value as its paymentMethodToken.
   */
  token: string;
  last4: string;
  primary: boolean;
}

export interface LoyaltyCardRecord {
  markedStamps: number;
  openStamps: number;
  targetQty: number;
}

export interface CustomerRecord {
  id: number;
  restaurantId: number;
  restaurantName: string;
  name: string;
  email: string;
  mobile: string;
  addresses: AddressRecord[];
  creditCards: CreditCardRecord[];
  loyaltyCard: LoyaltyCardRecord | null;
  isTestCustomer: boolean;
}

/** One line of a submitted order. */
export interface OrderItemInput {
  uuid?: string;
  menuItemId: number;
  basePriceId?: number;
  /**
   * At most one id for each option group; the order of the ids does not affect the price.
   */
  selectedOptionIds: number[];
  addedExtraIds: number[];
  /**
   * Checked against what the item allows to be removed, without changing the price.
   */
  removedComponentIds: number[];
  /**
   * Multiplies the whole unit price, options and extras included.
   */
  qty: number;
  notes: string;
}

/** A submitted order: it carries choices only, the server does the pricing. */
export interface OrderInput {
  uuid: string;
  /**
   * Missing and null mean the same to pricing: no delivery and no fee.
   */
  addressId?: number | null;
  /**
   * Missing or null stands for cash.
   */
  paymentMethodToken?: string | null;
  orderItems: OrderItemInput[];
  customerName?: string;
}

export type OrderOutcome = 'confirmed' | 'rejected' | 'timeout' | 'voided' | 'pending';

export interface OrderStatusRecord {
  status: string;
  isCreditCard: boolean;
  isDelivery: boolean;
  estTimestamp?: number;
}
