/*
 * Looks up an OAuth client by its id and gives the hash of its secret with the restaurant it
 * belongs to, or undefined for an unknown id.
 */
import type { Db } from './database';

/** The OAuth clients: one registered app per restaurant build. */
export class AppStore {
  constructor(private readonly db: Db) {}

  find(clientId: string): { secretHash: string; restaurantId: number } | undefined {
    const row = this.db
      .prepare('SELECT secret_hash, restaurant_id FROM apps WHERE client_id = ?')
      .get(clientId) as { secret_hash: string; restaurant_id: number } | undefined;
    return row && { secretHash: row.secret_hash, restaurantId: row.restaurant_id };
  }
}
