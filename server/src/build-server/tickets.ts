import { createHmac } from 'node:crypto';
import { sameDigest, sha256 } from '../core/secrets';
import type { RestaurantApp } from './snapshot-store';

/**
 * Short-lived permission to fetch one archive without the access token. The device's updater
 * plugin downloads archives itself and cannot send our headers, so the offered url carries this
 * instead of the token: it opens only that archive, and only for a few minutes.
 */
export class ArchiveTickets {
  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(app: RestaurantApp, hash: string): string {
    const expires = Math.floor(this.now() / 1000) + this.lifetimeSeconds;
    return `${expires}.${this.signature(app, hash, expires)}`;
  }

  isValid(ticket: string, app: RestaurantApp, hash: string): boolean {
    const [expiresText, signature = ''] = ticket.split('.');
    const expires = Number(expiresText);
    if (!Number.isInteger(expires) || expires * 1000 <= this.now()) return false;
    return sameSecret(signature, this.signature(app, hash, expires));
  }

  private signature({ env, restaurant }: RestaurantApp, hash: string, expires: number): string {
    return createHmac('sha256', this.key)
      .update(`${env}/${restaurant}/${hash}/${expires}`)
      .digest('hex');
  }
}

/** Compares secrets of any length and spelling without leaking where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return sameDigest(sha256(given), sha256(expected));
}
