import type { Db } from '../db/database';
import { ApiError, notFound } from '../http/errors';
import type { AddressRecord } from './records';
import type { RestaurantStore } from './restaurants';

export interface AddressInput {
  streetAddress: string;
  postcode: string;
  suburbId: number;
  notes?: string | null;
}

const SELECT = `
  SELECT a.id, a.street_address, a.notes, s.id AS suburb_id, s.name AS suburb, s.postcode,
    s.delivery_fee
  FROM addresses a JOIN suburbs s ON s.id = a.suburb_id`;

interface AddressRow {
  id: number;
  street_address: string;
  notes: string;
  suburb_id: number;
  suburb: string;
  postcode: string;
  delivery_fee: number;
}

const toRecord = (row: AddressRow): AddressRecord => ({
  id: row.id,
  streetAddress: row.street_address,
  suburb: row.suburb,
  suburbId: row.suburb_id,
  postcode: row.postcode,
  notes: row.notes,
  deliveryFee: row.delivery_fee,
});

/** Delivery addresses; every operation is scoped to the customer who owns them. */
export class AddressStore {
  constructor(
    private readonly db: Db,
    private readonly restaurants: RestaurantStore,
  ) {}

  list(customerId: number): AddressRecord[] {
    const rows = this.db
      .prepare(`${SELECT} WHERE a.customer_id = ? ORDER BY a.id`)
      .all(customerId) as AddressRow[];
    return rows.map(toRecord);
  }

  find(customerId: number, id: number): AddressRecord | undefined {
    const row = this.db
      .prepare(`${SELECT} WHERE a.customer_id = ? AND a.id = ?`)
      .get(customerId, id) as AddressRow | undefined;
    return row && toRecord(row);
  }

  create(restaurantId: number, customerId: number, input: AddressInput): AddressRecord {
    this.validate(restaurantId, input);
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO addresses (customer_id, street_address, suburb_id, notes) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, input.streetAddress.trim(), input.suburbId, input.notes ?? '');
    return this.find(customerId, Number(lastInsertRowid))!;
  }

  update(restaurantId: number, customerId: number, id: number, input: AddressInput): AddressRecord {
    this.owned(customerId, id);
    this.validate(restaurantId, input);
    this.db
      .prepare('UPDATE addresses SET street_address = ?, suburb_id = ?, notes = ? WHERE id = ?')
      .run(input.streetAddress.trim(), input.suburbId, input.notes ?? '', id);
    return this.find(customerId, id)!;
  }

  delete(customerId: number, id: number): AddressRecord {
    const address = this.owned(customerId, id);
    this.db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
    return address;
  }

  /** Another customer's address is answered exactly like one that does not exist. */
  owned(customerId: number, id: number): AddressRecord {
    const address = this.find(customerId, id);
    if (!address) throw notFound();
    return address;
  }

  private validate(restaurantId: number, input: AddressInput): void {
    const errors: string[] = [];
    if (input.streetAddress.trim() === '') errors.push("Street Addr can't be blank.");
    if (!/^\d{4}$/.test(input.postcode)) errors.push('Postcode is invalid.');
    const suburb = this.restaurants.suburb(restaurantId, input.suburbId);
    if (!suburb || suburb.postcode !== input.postcode) {
      errors.push('Suburb is not in this postcode.');
    } else if (!suburb.hasDelivery) {
      errors.push('Sorry, we do not deliver to this suburb.');
    }
    if (errors.length > 0) throw ApiError.messages(422, errors);
  }
}
