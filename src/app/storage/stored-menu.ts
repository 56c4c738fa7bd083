import type { ServerSettings } from '../config/server-settings';
import type { MenuRecord } from '../models/menu';
import type { RestaurantRecord } from '../models/restaurant';

/** The device keeps the last menu it loaded under this key, and nothing else of that answer. */
export const STORED_MENU_KEY = 'lastMenu';

/** Which restaurant and server environment a stored menu was loaded for. */
export type MenuOwner = Pick<ServerSettings, 'apiEnv' | 'restaurantId'>;

/**
 * The last menu this device loaded, with the restaurant record it came with. The data record's
 * customer is left out: what is stored holds neither a secret nor anything of a customer.
 */
export interface StoredMenuRecord {
  apiEnv: string;
  restaurantId: string;
  /** When the server sent it, in milliseconds since the epoch. */
  loadedAt: number;
  menu: MenuRecord;
  restaurant: RestaurantRecord;
}

/**
 * The stored menu in `text`, when it was loaded for this restaurant and environment; none for
 * another's, or for a text that holds no stored menu.
 */
export function storedMenuFor(
  text: string | null | undefined,
  owner: MenuOwner,
): StoredMenuRecord | undefined {
  if (!text || !owner.apiEnv || !owner.restaurantId) return undefined;
  let record: Partial<StoredMenuRecord> | null;
  try {
    record = JSON.parse(text) as Partial<StoredMenuRecord> | null;
  } catch {
    return undefined;
  }
  const isComplete =
    typeof record?.loadedAt === 'number' &&
    Array.isArray(record.menu?.categories) &&
    typeof record.restaurant === 'object' &&
    record.restaurant !== null;
  const isOwners = record?.apiEnv === owner.apiEnv && record.restaurantId === owner.restaurantId;
  return isComplete && isOwners ? (record as StoredMenuRecord) : undefined;
}
