/*
 * Manages the delivery addresses a customer keeps for one restaurant. Input passes validation
 * against that restaurant's suburbs, becomes a trimmed row and goes to the store, and the address
 * is then read back, so callers receive the record as stored. Changing or deleting starts with a
 * lookup by customer and id, which throws before anything is written.
 */
import type { AddressInput } from '../../../contract/addresses';
import type { AddressRecord } from '../../../contract/customer';
import type { AddressStore } from '../store/addresses';
import { settings } from '../settings';
import type { RestaurantStore } from '../store/restaurants';
import { invalid, notFound } from './errors';

/** A customer's delivery addresses, a few at most, each in a suburb the restaurant delivers to. */
export class AddressBook {
  constructor(
    private readonly addresses: AddressStore,
    private readonly restaurants: RestaurantStore,
  ) {}

  create(restaurantId: number, customerId: number, input: AddressInput): AddressRecord {
    const cap = settings.caps.addresses;
    // Counted before the insert: with a cap of 3, a customer holding 2 may add one and a customer
    // holding 3 is refused. Updates add no row and skip this check.
    if (this.addresses.list(customerId).length >= cap) {
      throw invalid(
        `You can keep at most ${cap} delivery addresses. Please delete one you no longer use.`,
      );
    }
    this.validate(restaurantId, input);
    const id = this.addresses.insert(this.row(customerId, input));
    return this.owned(customerId, id);
  }

  update(restaurantId: number, customerId: number, id: number, input: AddressInput) {
    // Called for its throw: an id that is not this customer's ends here, before the input is
    // looked at.
    this.owned(customerId, id);
    this.validate(restaurantId, input);
    this.addresses.update(id, this.row(customerId, input));
    return this.owned(customerId, id);
  }

  delete(customerId: number, id: number): AddressRecord {
    // Read first, because the record is the answer and the lookup could not find it after the
    // delete.
    const address = this.owned(customerId, id);
    this.addresses.delete(customerId, id);
    return address;
  }

  /** Another customer's address is answered exactly like one that does not exist. */
  private owned(customerId: number, id: number): AddressRecord {
    const address = this.addresses.find(customerId, id);
    if (!address) throw notFound();
    return address;
  }

  private row(customerId: number, input: AddressInput) {
    return {
      customerId,
      streetAddress: input.streetAddress.trim(),
      suburbId: input.suburbId,
      notes: input.notes ?? '',
    };
  }

  private validate(restaurantId: number, input: AddressInput): void {
    const errors: string[] = [];
    if (input.streetAddress.trim() === '') errors.push("Street Addr can't be blank.");
    if (!/^\d{4}$/.test(input.postcode)) errors.push('Postcode is invalid.');
    const suburb = this.restaurants.suburb(restaurantId, input.suburbId);
    // An unknown suburb and one under another postcode get the same message; whether it has
    // delivery matters only once the two agree.
    if (!suburb || suburb.postcode !== input.postcode) {
      errors.push('Suburb is not in this postcode.');
    } else if (!suburb.hasDelivery) {
      errors.push('Sorry, we do not deliver to this suburb.');
    }
    if (errors.length > 0) throw invalid(...errors);
  }
}
