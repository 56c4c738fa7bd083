import { Injectable } from '@angular/core';

/** A card as the customer typed it; only the tokenizer ever sees it. */
export interface CardData {
  cardholderName: string;
  number: string;
  expirationDate: string;
  cvv: string;
}

/** Client tokens of the sandbox ordering server with this prefix are tokenised on the device. */
export const SANDBOX_CLIENT_TOKEN_PREFIX = 'sandbox_client_token_';

type BraintreeClientModule = typeof import('braintree-web/client');

/** Loaded on first use, so the SDK is not part of the start-up bundle. */
async function loadBraintreeClient(): Promise<BraintreeClientModule> {
  const loaded = await import('braintree-web/client');
  // A CommonJS module, which the bundler hands over as the default export.
  return (loaded as { default?: BraintreeClientModule }).default ?? loaded;
}

/**
 * Turns card data into a one-time nonce: the card goes to the gateway only, and the nonce is all
 * the ordering server gets. Fails with the text to show.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BraintreeCardTokenizer() })
export abstract class CardTokenizer {
  abstract readonly isAvailable: boolean;
  abstract tokenize(clientToken: string, card: CardData): Promise<string>;
}

/** Tokenises through the gateway's client SDK, or on the device for a sandbox client token. */
export class BraintreeCardTokenizer extends CardTokenizer {
  /** The SDK is bundled with the app and runs wherever the app does. */
  readonly isAvailable = true;

  constructor(
    private readonly loadSdk: () => Promise<BraintreeClientModule> = loadBraintreeClient,
  ) {
    super();
  }

  tokenize(clientToken: string, card: CardData): Promise<string> {
    return clientToken.startsWith(SANDBOX_CLIENT_TOKEN_PREFIX)
      ? tokenizeInSandbox(card)
      : this.tokenizeWithGateway(clientToken, card);
  }

  private async tokenizeWithGateway(clientToken: string, card: CardData): Promise<string> {
    try {
      const sdk = await this.loadSdk();
      const client = await sdk.create({ authorization: clientToken });
      try {
        const answer = await client.request({
          endpoint: 'payment_methods/credit_cards',
          method: 'post',
          data: { creditCard: card },
        });
        return nonceOf(answer);
      } finally {
        // The SDK keeps every client it created until it is torn down.
        void client.teardown();
      }
    } catch (error) {
      throw refusalText(error);
    }
  }
}

/**
 * Stands in for the gateway where the sandbox ordering server is reached without a route to the
 * gateway's hosts (the demo): a nonce that the sandbox server takes, carrying only the last four.
 */
async function tokenizeInSandbox(card: CardData): Promise<string> {
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{4,}$/.test(digits)) throw 'Credit card number is invalid.';
  return `sandbox_nonce_${digits.slice(-4)}_${randomHex()}`;
}

function nonceOf(answer: unknown): string {
  const nonce = (answer as { creditCards?: { nonce?: unknown }[] })?.creditCards?.[0]?.nonce;
  if (typeof nonce !== 'string') throw new Error('The gateway answered without a nonce.');
  return nonce;
}

/** The gateway's own reason for a refused card, else the SDK's message. */
function refusalText(error: unknown): string {
  const details = (error as { details?: { originalError?: unknown } })?.details;
  const reason = (details?.originalError as { error?: { message?: unknown } })?.error?.message;
  if (typeof reason === 'string' && reason) return reason;
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && message ? message : "The card can't be checked right now.";
}

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
