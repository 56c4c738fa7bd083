/*
 * Writes the seed restaurants into empty tables, converting dollars to cents, booleans to 0 or 1
 * and nested data to JSON. It opens no transaction itself; both opening and resetting the database
 * call it inside theirs. Ids given in the seed must differ across restaurants, as the tables are
 * shared.
 */
import type { Db } from './database';
import { toCents } from '../core/money';
import { sha256 } from '../core/secrets';
import { buildMenuRecord } from '../seed/menu-record';
import { sandboxSeed } from '../seed/generated-menu';
import { northsideNoodleBar } from '../seed/northside-noodle-bar';
import type { SeedRestaurant } from '../seed/seed-types';

/**
 * The default list is built on each call, so `sandboxSeed()` runs again for every reset.
 */
export function seedDatabase(db: Db, restaurants = [sandboxSeed(), northsideNoodleBar]): void {
  for (const restaurant of restaurants) seedRestaurant(db, restaurant);
}

/**
 * Parents go in before the rows that refer to them: restaurant, suburbs, customers, then
 * addresses. Foreign keys are enforced, so another order would fail.
 */
function seedRestaurant(db: Db, restaurant: SeedRestaurant): void {
  const restaurantId = restaurant.record.id;
  db.prepare(
    'INSERT INTO restaurants (id, record, menu, loyalty_target_qty, order_ahead) VALUES (?, ?, ?, ?, ?)',
  ).run(
    restaurantId,
    JSON.stringify(restaurant.record),
    JSON.stringify(buildMenuRecord(restaurant.categories)),
    restaurant.loyaltyTargetQty,
    restaurant.orderAhead ? JSON.stringify(restaurant.orderAhead) : null,
  );
  // Just the hash of the secret is stored.
  db.prepare('INSERT INTO apps (client_id, secret_hash, restaurant_id) VALUES (?, ?, ?)').run(
    restaurant.app.clientId,
    sha256(restaurant.app.secret),
    restaurantId,
  );
  const suburb = db.prepare(
    `INSERT INTO suburbs (id, restaurant_id, postcode, name, delivery_fee_cents, has_delivery)
     VALUES (@id, @restaurantId, @postcode, @name, @feeCents, @hasDelivery)`,
  );
  // `deliveryFee` is taken out because the column wants cents: 4.5 becomes 450.
  for (const { deliveryFee, ...s } of restaurant.suburbs) {
    suburb.run({
      ...s,
      restaurantId,
      feeCents: toCents(deliveryFee),
      hasDelivery: Number(s.hasDelivery),
    });
  }
  for (const c of restaurant.customers) {
    db.prepare(
      `INSERT INTO customers (id, restaurant_id, name, email, mobile, is_test_customer)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(c.id, restaurantId, c.name, c.email, c.mobile, Number(c.isTestCustomer));
    // A null card creates no row.
    if (c.loyaltyCard) {
      const { markedStamps, targetQty } = c.loyaltyCard;
      db.prepare(
        'INSERT INTO loyalty_cards (customer_id, stamps, free_units, target_qty) VALUES (?, ?, 0, ?)',
      ).run(c.id, markedStamps, targetQty);
    }
    for (const a of c.addresses) {
      db.prepare(
        'INSERT INTO addresses (customer_id, street_address, suburb_id, notes) VALUES (?, ?, ?, ?)',
      ).run(c.id, a.streetAddress, a.suburbId, a.notes);
    }
    // The index stands in for the creation time, so cards get 0, 1, 2 and are listed in seed
    // order.
    c.cards.forEach((card, index) => {
      db.prepare(
        'INSERT INTO credit_cards (token, customer_id, last4, is_primary, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(card.token, c.id, card.last4, Number(card.primary), index);
    });
  }
}
