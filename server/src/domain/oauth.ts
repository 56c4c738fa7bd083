import type { TokenRecord, TokenRequest } from '../../../contract/sign-in';
import { sameDigest, sha256 } from '../core/secrets';
import type { AppStore } from '../store/apps';
import { settings } from '../settings';
import type { CustomerStore } from '../store/customers';
import type { RateLog } from '../store/rate-log';
import { DomainError } from './errors';
import type { LoginCodes } from './login-codes';
import { normaliseMobile } from './mobile';
import type { Sessions } from './sessions';

const badLoginCode = () =>
  DomainError.messages('badRequest', [
    'This login code is invalid or has expired. Please request a new SMS code.',
  ]);

/** The two grants: a guest token for a registered app, a customer token for a login code. */
export class OAuthGrants {
  constructor(
    private readonly apps: AppStore,
    private readonly sessions: Sessions,
    private readonly customers: CustomerStore,
    private readonly loginCodes: LoginCodes,
    private readonly rateLog: RateLog,
  ) {}

  grant(
    request: TokenRequest,
    restaurantHeader: string | undefined,
    clientAddress: string,
  ): TokenRecord {
    const restaurantId = this.appRestaurant(request.client_id, request.client_secret);
    if (restaurantHeader !== undefined && restaurantHeader !== String(restaurantId)) {
      throw DomainError.reason('badRequest', 'This app is not registered for that restaurant.');
    }
    if (request.grant_type === 'client_credentials') {
      this.countGuestGrant(clientAddress);
      return this.sessions.issue(restaurantId, null);
    }

    if (request.login_type !== 'sms' || !request.username || !request.password) {
      throw DomainError.reason(
        'badRequest',
        'A password grant needs login_type "sms", username and password.',
      );
    }
    const mobile = normaliseMobile(request.username);
    const customerId = this.customers.idByMobile(restaurantId, mobile);
    if (
      customerId === undefined ||
      !this.loginCodes.consume('login', restaurantId, mobile, request.password)
    ) {
      throw badLoginCode();
    }
    return this.sessions.issue(restaurantId, customerId);
  }

  /** Every guest token is a row, so one address may start only so many guest sessions an hour. */
  private countGuestGrant(clientAddress: string): void {
    const bucket = `guest-token:${clientAddress}`;
    const now = Date.now();
    if (this.rateLog.count(bucket, now) >= settings.caps.guestTokensPerAddressHour) {
      throw DomainError.messages('tooMany', [
        'Too many guest sessions were started from this address. Please try again later.',
      ]);
    }
    this.rateLog.add([bucket], now);
  }

  /** The restaurant of a registered app whose secret matches. */
  private appRestaurant(clientId: string, secret: string): number {
    const app = this.apps.find(clientId);
    // Not "Not authorized": the app answers that by asking for a guest token again.
    if (!app || !sameDigest(sha256(secret), app.secretHash)) {
      throw DomainError.reason('invalidClient', 'invalid_client');
    }
    return app.restaurantId;
  }
}
