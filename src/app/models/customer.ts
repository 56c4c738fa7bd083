import type {
  AddressRecord,
  CreditCardRecord,
  CustomerRecord,
  LoyaltyCardRecord,
} from '../../../contract/customer';

export type { CustomerRecord };
export type Address = AddressRecord;
export type CreditCard = CreditCardRecord;
export type LoyaltyCard = LoyaltyCardRecord;

/** How a card is named to the customer; the only card detail the app shows or keeps. */
export function creditCardName(card: CreditCard): string {
  return `Credit Card (x${card.last4})`;
}

export class Customer {
  readonly id: number;
  readonly restaurantId: number;
  readonly restaurantName: string;
  /** Replaced on the device by the name given for the last placed order. */
  name: string;
  readonly email: string;
  readonly mobile: string;
  /** Kept current in place by the repository, so screens showing them see every change. */
  readonly addresses: Address[];
  readonly creditCards: CreditCard[];
  readonly loyaltyCard: LoyaltyCard | null;
  readonly isTestCustomer: boolean;

  constructor(record: CustomerRecord) {
    this.id = record.id;
    this.restaurantId = record.restaurantId;
    this.restaurantName = record.restaurantName;
    this.name = record.name;
    this.email = record.email;
    this.mobile = record.mobile;
    this.addresses = record.addresses;
    this.creditCards = record.creditCards;
    this.loyaltyCard = record.loyaltyCard;
    this.isTestCustomer = record.isTestCustomer;
  }

  get rollbarUsername(): string {
    return `${this.name}: ${this.mobile} (${this.restaurantId}: ${this.restaurantName})`;
  }
}

/** How an address is named in lists, titles and the checkout. */
export function addressLine(address: Pick<Address, 'streetAddress' | 'suburb'>): string {
  return `${address.streetAddress}, ${address.suburb}`;
}
