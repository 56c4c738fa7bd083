/*
 * Describes a customer and the addresses and cards nested in it as TypeBox schemas. Each constant
 * exists at run time, and the type of the same name is derived from it, so a changed member
 * changes both.
 */
import { Type, type Static } from 'typebox';
import { nullable } from './schema-parts';

/** A saved delivery address; its fee is the suburb's. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  streetAddress: Type.String(),
  suburb: Type.String(),
  suburbId: Type.Integer(),
  postcode: Type.String(),
  notes: Type.String(),
  deliveryFee: Type.Number(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/** A card stored at the payment gateway, named by its gateway token. */
export const CreditCardRecord = Type.Object({
  token: Type.String(),
  last4: Type.String(),
  primary: Type.Boolean(),
});
export type CreditCardRecord = Static<typeof CreditCardRecord>;

/**
 * Nothing here checks that marked and open stamps add up to `targetQty`.
 */
export const LoyaltyCardRecord = Type.Object({
  markedStamps: Type.Integer(),
  openStamps: Type.Integer(),
  targetQty: Type.Integer(),
});
export type LoyaltyCardRecord = Static<typeof LoyaltyCardRecord>;

/**
 * Both lists must be present even when empty, and `loyaltyCard` must be present too, as null when
 * there is none.
 */
export const CustomerRecord = Type.Object({
  id: Type.Integer(),
  restaurantId: Type.Integer(),
  restaurantName: Type.String(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  addresses: Type.Array(AddressRecord),
  creditCards: Type.Array(CreditCardRecord),
  loyaltyCard: nullable(LoyaltyCardRecord),
  isTestCustomer: Type.Boolean(),
});
export type CustomerRecord = Static<typeof CustomerRecord>;
