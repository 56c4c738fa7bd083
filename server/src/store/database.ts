/*
 * Opens the SQLite file, builds its tables when the layout version differs, and fills them from
 * the seed. The version is kept in SQLite's own `user_version`, so no table is needed to remember
 * it. Rebuilding drops the tables, whereas a reset merely empties them; both walk the same ordered
 * table list and end by seeding inside one transaction. The transaction helper at the end gives
 * the domain services the same all-or-nothing writes.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type Db = Database.Database;

/**
 * Bump when the tables, or the records kept in them as JSON, change: a sandbox file of an older
 * layout is rebuilt from the seed.
 */
const SCHEMA_VERSION = 4;

/**
 * Booleans are stored as 0 or 1, suburb fees as whole cents, and records as JSON text. Deleting a
 * customer cascades to the loyalty card, addresses, cards, tokens and orders, but a suburb still
 * used by an address cannot be deleted. A table added here must also go into `TABLES`, before the
 * tables it refers to; otherwise the next rebuild fails on a table that already exists.
 */
const SCHEMA = `
  CREATE TABLE restaurants (
    id INTEGER PRIMARY KEY,
    record TEXT NOT NULL,
    menu TEXT NOT NULL,
    loyalty_target_qty INTEGER NOT NULL,
    -- only where the restaurant takes orders for later: its pickup hours, as JSON
    order_ahead TEXT
  );
  CREATE TABLE apps (
    client_id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE
  );
  CREATE TABLE suburbs (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    postcode TEXT NOT NULL,
    name TEXT NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    has_delivery INTEGER NOT NULL
  );
  CREATE INDEX suburbs_by_postcode ON suburbs(restaurant_id, postcode);
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    mobile TEXT NOT NULL,
    is_test_customer INTEGER NOT NULL DEFAULT 0,
    UNIQUE (restaurant_id, mobile),
    UNIQUE (restaurant_id, email)
  );
  CREATE TABLE loyalty_cards (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
    -- the stamps of made orders, and the free units given to made and waiting orders
    stamps INTEGER NOT NULL,
    free_units INTEGER NOT NULL,
    target_qty INTEGER NOT NULL
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    street_address TEXT NOT NULL,
    suburb_id INTEGER NOT NULL REFERENCES suburbs(id),
    notes TEXT NOT NULL
  );
  CREATE TABLE credit_cards (
    token TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    last4 TEXT NOT NULL,
    is_primary INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_by_expiry ON access_tokens(expires_at);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    checks INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(restaurant_id, mobile);
  -- one row per counted request (codes sent, guest tokens) and bucket, kept for the limits' window
  CREATE TABLE rate_events (
    id INTEGER PRIMARY KEY,
    bucket TEXT NOT NULL,
    counted_at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_by_bucket ON rate_events(bucket, counted_at);
  CREATE TABLE login_codes (
    code_hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'signup')),
    restaurant_id INTEGER NOT NULL,
    mobile TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    text TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_by_mobile ON sms_outbox(mobile);
  CREATE TABLE orders (
    uuid TEXT PRIMARY KEY,
    restaurant_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    priced TEXT NOT NULL,
    is_delivery INTEGER NOT NULL,
    is_credit_card INTEGER NOT NULL,
    loyalty_stamps INTEGER NOT NULL,
    loyalty_free_units INTEGER NOT NULL,
    status TEXT NOT NULL,
    outcome TEXT NOT NULL,
    settles_at INTEGER NOT NULL,
    est_timestamp INTEGER,
    created_at INTEGER NOT NULL
  );
`;

/** Tables in an order that deleting them one by one never breaks a reference. */
const TABLES = [
  'orders',
  'sms_outbox',
  'rate_events',
  'login_codes',
  'sms_codes',
  'access_tokens',
  'credit_cards',
  'addresses',
  'loyalty_cards',
  'customers',
  'suburbs',
  'apps',
  'restaurants',
];

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its directory. An in-memory database has no path to
  // prepare.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite applies this per connection and ignores it inside a transaction, so it has to be set on
  // every open and before the rebuild below. Without it the cascades would do nothing.
  db.pragma('foreign_keys = ON');
  // A new file reports version 0, so first creation and a changed layout take the same path. A
  // file at version 4 is left as it is, with its data.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Table changes and `user_version` roll back with the transaction too. If seeding throws, the
    // old tables and the old version stay, and the next open tries again.
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      seedDatabase(db);
    })();
  }
  return db;
}

/** Everything back to the seed: customers created, orders, codes, outbox, tokens and counts go. */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    // Table names cannot be bound as parameters, so they are put into the text; they come from the
    // constant list only. Emptied tables number their automatic ids from 1 again, since none uses
    // AUTOINCREMENT.
    for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
    seedDatabase(db);
  })();
}

/** Runs work so that all its writes land together or not at all. */
export type InTransaction = <T>(work: () => T) => T;

/**
 * `db.transaction` only wraps the function, and the second call runs it. A throw from `work` rolls
 * back and reaches the caller; a call within another transaction becomes a savepoint. `work` must
 * be synchronous, because the commit happens as soon as it returns.
 */
export const transactionsOf =
  (db: Db): InTransaction =>
  (work) =>
    db.transaction(work)();
