import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { notAuthorized } from '../http/errors';
import { settings } from '../settings';
import { randomToken, sha256 } from './secrets';

export interface Caller {
  restaurantId: number;
  customerId: number | null;
}

export interface CustomerCaller extends Caller {
  customerId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token hooks below before the body is even read. */
    caller: Caller;
  }
}

/** The caller of a route guarded by `TokenStore.customerOnly`. */
export const customerOf = (request: FastifyRequest) => request.caller as CustomerCaller;

/** Bearer tokens: handed out once, kept only as a digest, refused once expired. */
export class TokenStore {
  constructor(private readonly db: Db) {}

  /** Route hook: a guest or customer token is needed. */
  readonly anyToken = async (request: FastifyRequest) => {
    request.caller = this.caller(request);
  };

  /** Route hook: a customer token is needed; a guest token is not authorized. */
  readonly customerOnly = async (request: FastifyRequest) => {
    request.caller = this.caller(request);
    if (request.caller.customerId === null) throw notAuthorized();
  };

  issue(restaurantId: number, customerId: number | null) {
    const token = randomToken();
    const ttl =
      customerId === null ? settings.guestTokenTtlSeconds : settings.customerTokenTtlSeconds;
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, restaurant_id, customer_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), restaurantId, customerId, now + ttl * 1000);
    return {
      access_token: token,
      token_type: 'Bearer',
      expires_in: ttl,
      created_at: Math.floor(now / 1000),
      ...(customerId === null ? {} : { customer_id: customerId }),
    };
  }

  /** The caller behind a request, guest or customer; anything else is not authorized. */
  private caller(request: FastifyRequest): Caller {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) throw notAuthorized();
    const row = this.db
      .prepare(
        'SELECT restaurant_id, customer_id, expires_at FROM access_tokens WHERE token_hash = ?',
      )
      .get(sha256(match[1])) as
      { restaurant_id: number; customer_id: number | null; expires_at: number } | undefined;
    if (!row || row.expires_at <= Date.now()) throw notAuthorized();
    const restaurantHeader = request.headers['restaurant-id'];
    if (restaurantHeader !== undefined && restaurantHeader !== String(row.restaurant_id)) {
      throw notAuthorized();
    }
    return { restaurantId: row.restaurant_id, customerId: row.customer_id };
  }
}
