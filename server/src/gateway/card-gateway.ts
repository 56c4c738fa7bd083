import { randomUUID } from 'node:crypto';
import { randomToken } from '../core/secrets';
import {
  cardBrand,
  cardDigits,
  cardFieldErrors,
  type CardInput,
  type FieldError,
} from './card-checks';

/**
 * The app recognises this prefix and tokenises on the device, so the demo runs without a route
 * to the gateway's hosts; a nonce of either kind carries nothing of the card but its last four.
 */
export const SANDBOX_CLIENT_TOKEN_PREFIX = 'sandbox_client_token_';

/** Which client tokens `braintree_token` hands out. */
export type ClientTokenKind = 'sandbox' | 'gateway';

/** The gateway's sandbox host; the browser tests route it to this server. */
export const GATEWAY_ORIGIN = 'https://api.sandbox.braintreegateway.com:443';
export const MERCHANT_ID = 'sandbox_demo_merchant';
const CLIENT_API_URL = `${GATEWAY_ORIGIN}/merchants/${MERCHANT_ID}/client_api`;
const FINGERPRINT_TTL_MS = 24 * 3600 * 1000;

export interface TokenisedCard {
  type: 'CreditCard';
  nonce: string;
  description: string;
  consumed: false;
  details: { cardType: string; lastTwo: string; lastFour: string };
}

/** The gateway's refusal of a request, in its own shape. */
export class GatewayError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fieldErrors: FieldError[] = [],
  ) {
    super(message);
  }

  get body() {
    return {
      error: { message: this.message },
      fieldErrors: this.fieldErrors.length
        ? [{ field: 'creditCard', fieldErrors: this.fieldErrors }]
        : [],
    };
  }
}

/**
 * Stands in for the card gateway: client tokens of its format, the configuration its client SDK
 * asks for, and the tokenisation of a card into a nonce.
 */
export class CardGateway {
  kind: ClientTokenKind = 'sandbox';
  private readonly fingerprints = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  clientToken(): string {
    if (this.kind === 'sandbox') return SANDBOX_CLIENT_TOKEN_PREFIX + randomToken();
    const authorizationFingerprint = this.issueFingerprint();
    const token = {
      version: 2,
      authorizationFingerprint,
      configUrl: `${CLIENT_API_URL}/v1/configuration`,
      environment: 'sandbox',
      merchantId: MERCHANT_ID,
      clientApiUrl: CLIENT_API_URL,
      assetsUrl: 'https://assets.braintreegateway.com',
      challenges: ['cvv'],
    };
    return Buffer.from(JSON.stringify(token)).toString('base64');
  }

  configuration(merchantId: string, fingerprint: unknown) {
    this.authorize(merchantId, fingerprint);
    return {
      environment: 'sandbox',
      merchantId: MERCHANT_ID,
      clientApiUrl: CLIENT_API_URL,
      assetsUrl: 'https://assets.braintreegateway.com',
      challenges: ['cvv'],
      paymentMethods: ['CreditCard'],
      creditCards: {
        supportedCardTypes: ['American Express', 'Visa', 'MasterCard'],
        collectDeviceData: false,
      },
      threeDSecureEnabled: false,
      paypalEnabled: false,
      applePayWeb: null,
      androidPay: null,
      venmo: 'off',
    };
  }

  tokenize(merchantId: string, fingerprint: unknown, card: CardInput): TokenisedCard {
    this.authorize(merchantId, fingerprint);
    const errors = cardFieldErrors(card, new Date(this.now()));
    if (errors.length) {
      throw new GatewayError(422, errors.map((e) => e.message).join(' '), errors);
    }
    const digits = cardDigits(card.number ?? '');
    const lastFour = digits.slice(-4);
    return {
      type: 'CreditCard',
      nonce: `sandbox_nonce_${lastFour}_${randomUUID()}`,
      description: `ending in ${lastFour.slice(-2)}`,
      consumed: false,
      details: { cardType: cardBrand(digits), lastTwo: lastFour.slice(-2), lastFour },
    };
  }

  reset(): void {
    this.kind = 'sandbox';
    this.fingerprints.clear();
  }

  private issueFingerprint(): string {
    const now = this.now();
    for (const [fingerprint, expiresAt] of this.fingerprints) {
      if (expiresAt <= now) this.fingerprints.delete(fingerprint);
    }
    const fingerprint = randomToken();
    this.fingerprints.set(fingerprint, now + FINGERPRINT_TTL_MS);
    return fingerprint;
  }

  private authorize(merchantId: string, fingerprint: unknown): void {
    const expiresAt =
      typeof fingerprint === 'string' ? this.fingerprints.get(fingerprint) : undefined;
    if (merchantId !== MERCHANT_ID || expiresAt === undefined || expiresAt <= this.now()) {
      throw new GatewayError(401, 'Authorization failed.');
    }
  }
}
