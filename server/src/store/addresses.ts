/*
 * Keeps customers' delivery addresses in SQLite and turns the joined rows into the records of the
 * contract. Reads share one SELECT that adds the suburb's name, postcode and fee, while writes
 * touch the address table alone and store just the suburb's id.
 */
import { toDollars } from '../core/money';
import type { AddressRecord } from '../../../contract/customer';
import type { Db } from './database';

export interface AddressRow {
  customerId: number;
  streetAddress: string;
  suburbId: number;
  notes: string;
}

/**
 * The fee comes from the suburb at read time, so a changed suburb fee shows in every saved
 * address. Both tables have an `id`, hence the alias `suburb_id`.
 */
const SELECT = `
  SELECT a.id, a.street_address, a.notes, s.id AS suburb_id, s.name AS suburb, s.postcode,
    s.delivery_fee_cents
  FROM addresses a JOIN suburbs s ON s.id = a.suburb_id`;

interface Row {
  id: number;
  street_address: string;
  notes: string;
  suburb_id: number;
  suburb: string;
  postcode: string;
  delivery_fee_cents: number;
}

const toRecord = (row: Row): AddressRecord => ({
  id: row.id,
  streetAddress: row.street_address,
  suburb: row.suburb,
  suburbId: row.suburb_id,
  postcode: row.postcode,
  notes: row.notes,
  deliveryFee: toDollars(row.delivery_fee_cents),
});

/** Delivery addresses; every read is scoped to the customer who owns them. */
export class AddressStore {
  constructor(private readonly db: Db) {}

  list(customerId: number): AddressRecord[] {
    const rows = this.db
      .prepare(`${SELECT} WHERE a.customer_id = ? ORDER BY a.id`)
      .all(customerId) as Row[];
    return rows.map(toRecord);
  }

  find(customerId: number, id: number): AddressRecord | undefined {
    const row = this.db
      .prepare(`${SELECT} WHERE a.customer_id = ? AND a.id = ?`)
      .get(customerId, id) as Row | undefined;
    // No match leaves `row` undefined, and that is passed on: an unknown id and another customer's
    // id look the same to the caller.
    return row && toRecord(row);
  }

  insert(address: AddressRow): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO addresses (customer_id, street_address, suburb_id, notes) VALUES (?, ?, ?, ?)',
      )
      .run(address.customerId, address.streetAddress, address.suburbId, address.notes);
    return Number(lastInsertRowid);
  }

  /**
   * `customerId` only selects the row here and is never written, so an address cannot change
   * owner. Without a match nothing changes and no error is raised.
   */
  update(id: number, address: AddressRow): void {
    this.db
      .prepare(
        'UPDATE addresses SET street_address = ?, suburb_id = ?, notes = ? WHERE id = ? AND customer_id = ?',
      )
      .run(address.streetAddress, address.suburbId, address.notes, id, address.customerId);
  }

  delete(customerId: number, id: number): void {
    this.db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customerId);
  }
}
