/*
 * Exercises both routes of the card tokenizer, chosen by the prefix of the client token. The
 * gateway route runs against a fake SDK that records authorizations, requests and teardowns, and
 * that a test primes with an answer or a creation failure before it tokenises. The sandbox route
 * has to work without loading the SDK, which a load counter proves. Failures on both routes are
 * compared as plain strings, because the tokenizer rejects with the text to show and not with an
 * Error.
 */
import type { Client, ClientRequest } from 'braintree-web/client';
import { BraintreeCardTokenizer, CardData } from './card-tokenizer';

const CARD: CardData = {
  cardholderName: 'Ann Smith',
  number: '4111 1111 1111 1111',
  expirationDate: '12/30',
  cvv: '123',
};
/**
 * Any token without the sandbox prefix takes the gateway route; the fake SDK records this one
 * without decoding it.
 */
const GATEWAY_TOKEN = btoa(JSON.stringify({ authorizationFingerprint: 'fp' }));

/** The SDK's client module, answering each request with what the test set. */
class FakeBraintreeClient {
  readonly authorizations: string[] = [];
  readonly requests: ClientRequest[] = [];
  tornDown = 0;
  createFailure: unknown;
  /**
   * Read only when a request is made, so a test can replace it at any time before tokenising.
   */
  answer: Promise<unknown> = Promise.resolve({ creditCards: [{ nonce: 'gateway-nonce' }] });

  /**
   * Arrow functions keep `this` on the fake, whose counters the tests read; the cast is needed
   * because only `create` is provided.
   */
  readonly module = {
    create: async ({ authorization }: { authorization: string }): Promise<Client> => {
      this.authorizations.push(authorization);
      // Thrown before a client exists, so this failure leaves nothing to tear down.
      if (this.createFailure) throw this.createFailure;
      return {
        request: (options) => {
          this.requests.push(options);
          return this.answer;
        },
        teardown: async () => {
          // The tokenizer does not wait for teardown, but this body runs synchronously when
          // called, so the count is already right once `tokenize` settles.
          this.tornDown++;
        },
      };
    },
  } as unknown as typeof import('braintree-web/client');
}

describe('BraintreeCardTokenizer', () => {
  let sdk: FakeBraintreeClient;
  let loads: number;
  let tokenizer: BraintreeCardTokenizer;

  beforeEach(() => {
    sdk = new FakeBraintreeClient();
    loads = 0;
    tokenizer = new BraintreeCardTokenizer(async () => {
      loads++;
      return sdk.module;
    });
  });

  describe('with a client token of the gateway', () => {
    it('has the SDK tokenise the card as typed and completes with its nonce', async () => {
      await expect(tokenizer.tokenize(GATEWAY_TOKEN, CARD)).resolves.toBe('gateway-nonce');
      expect(sdk.authorizations).toEqual([GATEWAY_TOKEN]);
      expect(sdk.requests).toEqual([
        { endpoint: 'payment_methods/credit_cards', method: 'post', data: { creditCard: CARD } },
      ]);
      expect(sdk.tornDown).toBe(1);
    });

    // Shaped like the error the tokenizer unpacks: it looks for
    // `details.originalError.error.message` first and falls back to the error's own message. A
    // body that is just the string 'error' has no such path, so the general message is shown.
    const refusal = (body: unknown) =>
      Object.assign(new Error('There was a problem with your request.'), {
        code: 'CLIENT_REQUEST_ERROR',
        details: { originalError: body, httpStatus: 422 },
      });

    // Each arrangement is a function because the table is built before `beforeEach` has created
    // the fake SDK; it also keeps a rejected promise from existing before the test that handles
    // it.
    it.each([
      [
        "the gateway's refusal of the card",
        () =>
          (sdk.answer = Promise.reject(refusal({ error: { message: 'Card number is invalid.' } }))),
        'Card number is invalid.',
      ],
      [
        'a refusal without a reason',
        () => (sdk.answer = Promise.reject(refusal('error'))),
        'There was a problem with your request.',
      ],
      [
        'an unreachable gateway',
        () => (sdk.createFailure = new Error('Cannot contact the gateway at this time.')),
        'Cannot contact the gateway at this time.',
      ],
      [
        'an answer without a nonce',
        () => (sdk.answer = Promise.resolve({ creditCards: [] })),
        'The gateway answered without a nonce.',
      ],
      [
        'a failure without any text',
        () => (sdk.answer = Promise.reject({})),
        "The card can't be checked right now.",
      ],
    ])('fails on %s with the text to show', async (_, arrange, text) => {
      arrange();
      await expect(tokenizer.tokenize(GATEWAY_TOKEN, CARD)).rejects.toBe(text);
    });

    it('tears the client down after a refusal too', async () => {
      sdk.answer = Promise.reject(refusal({ error: { message: 'No.' } }));
      // The rejection is swallowed because only the teardown in the `finally` block matters here.
      await tokenizer.tokenize(GATEWAY_TOKEN, CARD).catch(() => undefined);
      expect(sdk.tornDown).toBe(1);
    });

    it('fails with a text when the SDK cannot be loaded', async () => {
      // Loading happens inside the same `try` as the request, so a failed load is turned into text
      // like a refusal.
      tokenizer = new BraintreeCardTokenizer(() =>
        Promise.reject(new Error('Failed to fetch chunk')),
      );
      await expect(tokenizer.tokenize(GATEWAY_TOKEN, CARD)).rejects.toBe('Failed to fetch chunk');
    });
  });

  describe('with a sandbox client token', () => {
    const SANDBOX_TOKEN = 'sandbox_client_token_abc';

    it('makes a nonce carrying only the last four digits, without the SDK', async () => {
      const nonce = await tokenizer.tokenize(SANDBOX_TOKEN, CARD);
      // The spaces are stripped first, so 4111 1111 1111 1111 ends in 1111; 16 random bytes at two
      // hex digits each give the 32 characters.
      expect(nonce).toMatch(/^sandbox_nonce_1111_[0-9a-f]{32}$/);
      expect(await tokenizer.tokenize(SANDBOX_TOKEN, CARD)).not.toBe(nonce);
      expect(loads).toBe(0);
    });

    // After spaces and hyphens are removed, at least four characters must remain and all must be
    // digits: the first two are too short, and the last still holds an x.
    it.each(['', '111', '4111 1111 1111 111x'])('refuses the number "%s"', async (number) => {
      await expect(tokenizer.tokenize(SANDBOX_TOKEN, { ...CARD, number })).rejects.toBe(
        'Credit card number is invalid.',
      );
    });
  });
});
