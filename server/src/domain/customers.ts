/*
 * Assembles one customer record from four stores. The customer's row is read first because its
 * restaurant id leads to the restaurant's name, while the customer id finds the rest. It only
 * reads and keeps nothing between calls.
 */
import type { CustomerRecord } from '../../../contract/customer';
import type { AddressStore } from '../store/addresses';
import type { CardStore } from '../store/cards';
import type { CustomerStore } from '../store/customers';
import type { RestaurantStore } from '../store/restaurants';
import { loyaltyCardRecord } from './loyalty';

/** The customer record the app reads, gathered from its parts. */
export class CustomerRecords {
  constructor(
    private readonly customers: CustomerStore,
    private readonly restaurants: RestaurantStore,
    private readonly addresses: AddressStore,
    private readonly cards: CardStore,
  ) {}

  record(id: number): CustomerRecord {
    const row = this.customers.row(id);
    // The stored running counts are turned into the current round: 25 stamps, 2 free units and a
    // target of 10 read as 5 marked, 5 open.
    const card = this.customers.loyaltyCard(id);
    return {
      id: row.id,
      restaurantId: row.restaurant_id,
      restaurantName: this.restaurants.record(row.restaurant_id).name,
      name: row.name,
      email: row.email,
      mobile: row.mobile,
      addresses: this.addresses.list(id),
      creditCards: this.cards.list(id),
      loyaltyCard: card ? loyaltyCardRecord(card) : null,
      isTestCustomer: row.is_test_customer === 1,
    };
  }
}
