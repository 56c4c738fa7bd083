import type { TokenRecord } from '../../../contract/sign-in';
import { randomToken, sha256 } from '../core/secrets';
import { settings } from '../settings';
import type { TokenStore } from '../store/tokens';
import { notAuthorized } from './errors';

export interface Caller {
  restaurantId: number;
  customerId: number | null;
  /** The digest of the caller's token, which names the caller in rate limits. */
  tokenHash: string;
}

export interface CustomerCaller extends Caller {
  customerId: number;
}

/** Bearer tokens: handed out once, kept only as a digest, refused once expired. */
export class Sessions {
  constructor(private readonly tokens: TokenStore) {}

  issue(restaurantId: number, customerId: number | null): TokenRecord {
    const token = randomToken();
    const ttl =
      customerId === null ? settings.guestTokenTtlSeconds : settings.customerTokenTtlSeconds;
    const now = Date.now();
    this.tokens.deleteExpired(now);
    this.tokens.insert(sha256(token), { restaurantId, customerId, expiresAt: now + ttl * 1000 });
    return {
      access_token: token,
      token_type: 'Bearer',
      expires_in: ttl,
      created_at: Math.floor(now / 1000),
      ...(customerId === null ? {} : { customer_id: customerId }),
    };
  }

  /** The caller behind a bearer token, guest or customer; anything else is not authorized. */
  caller(token: string | undefined, restaurantHeader: string | undefined): Caller {
    if (!token) throw notAuthorized();
    const tokenHash = sha256(token);
    const row = this.tokens.find(tokenHash);
    if (!row || row.expiresAt <= Date.now()) throw notAuthorized();
    if (restaurantHeader !== undefined && restaurantHeader !== String(row.restaurantId)) {
      throw notAuthorized();
    }
    return { restaurantId: row.restaurantId, customerId: row.customerId, tokenHash };
  }
}
