/*
 * Tests the emulated card gateway at three levels: the field checks as a plain function,
 * `CardGateway` with a clock of its own, and the routes of a running server. On the server, a
 * client token carries a fingerprint, the fingerprint opens the configuration and tokenising
 * routes, and the resulting nonce is stored as a card through the ordering API. The server hands
 * out simple sandbox tokens until it is switched over, so those tests call `gatewayToken` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardFieldErrors } from '../src/gateway/card-checks';
import { CardGateway, GATEWAY_ORIGIN, MERCHANT_ID } from '../src/gateway/card-gateway';
import { SECOND_CUSTOMER, TestApi } from './support';

const CLIENT_API = `/gateway/merchants/${MERCHANT_ID}/client_api/v1`;
const CARDS = '/api/consumer/v1/credit_cards';
/**
 * Months count from 0, so 11 is December: the checks run as on 23 December 2026.
 */
const NOW = new Date(2026, 11, 23, 10, 0);
const VISA = { number: '4111 1111 1111 1111', expirationDate: '12/30', cvv: '123' };

describe('card checks', () => {
  // Each case overrides fields of the valid Visa, and an empty list means the card is accepted. A
  // card is good through its month, so 12/26 passes and 11/26 does not. In the bad check digit
  // case the Luhn sum rises from 30 to 31, which is no multiple of ten. When everything is wrong,
  // each field reports one error, in the order number, expiry, CVV.
  it.each([
    ['a good Visa, grouped by spaces', {}, []],
    ['a good Amex with four CVV digits', { number: '3782-822463-10005', cvv: '1234' }, []],
    ['a four-digit year', { expirationDate: '01/2027' }, []],
    ['the current month', { expirationDate: '12/26' }, []],
    ['a bad check digit', { number: '4111 1111 1111 1112' }, ['81715']],
    ['too few digits', { number: '4111 1111 111' }, ['81716']],
    ['letters in the number', { number: '4111 1111 1111 111a' }, ['81716']],
    ['no number', { number: '' }, ['81714']],
    ['last month', { expirationDate: '11/26' }, ['81713']],
    ['month 13', { expirationDate: '13/30' }, ['81712']],
    ['no slash', { expirationDate: '1230' }, ['81712']],
    ['no expiry', { expirationDate: ' ' }, ['81709']],
    ['a four-digit CVV on a Visa', { cvv: '1234' }, ['81707']],
    ['a three-digit CVV on an Amex', { number: '378282246310005', cvv: '123' }, ['81707']],
    ['no CVV', { cvv: '' }, ['81706']],
    [
      'everything wrong',
      { number: '1234', expirationDate: '01/20', cvv: '1' },
      ['81716', '81713', '81707'],
    ],
  ])('%s', (_, changes, codes) => {
    expect(cardFieldErrors({ ...VISA, ...changes }, NOW).map((e) => e.code)).toEqual(codes);
  });
});

describe('client token fingerprints', () => {
  it('expire after a day', () => {
    let now = NOW.getTime();
    const gateway = new CardGateway(() => now);
    // Needed before asking for a token, since `decode` can only read the gateway kind, which is
    // base64 text holding JSON.
    gateway.kind = 'gateway';
    const { authorizationFingerprint } = decode(gateway.clientToken());
    expect(gateway.configuration(MERCHANT_ID, authorizationFingerprint).merchantId).toBe(
      MERCHANT_ID,
    );
    // Exactly 24 hours are added, so the fingerprint is already refused at the full day and not
    // just after it.
    now += 24 * 3600 * 1000;
    expect(() => gateway.configuration(MERCHANT_ID, authorizationFingerprint)).toThrow(
      'Authorization failed.',
    );
  });
});

describe('the gateway emulation', () => {
  let api: TestApi;
  let token: string;

  beforeEach(async () => {
    api = await TestApi.start();
    token = await api.customerToken(SECOND_CUSTOMER);
  });
  afterEach(() => api.app.close());

  // The switch applies to the server and not just to this one token: it lasts until a reset, and
  // later requests in the same test still meet the gateway kind.
  async function gatewayToken() {
    await api.post('/sandbox/gateway', { clientTokens: 'gateway' });
    return decode((await api.get(`${CARDS}/braintree_token`, token)).json().braintreeClientToken);
  }

  const tokenize = (creditCard: object, authorizationFingerprint?: string) =>
    api.post(`${CLIENT_API}/payment_methods/credit_cards`, {
      creditCard,
      authorizationFingerprint,
    });

  it('hands out sandbox client tokens until told otherwise, and again after a reset', async () => {
    // Reads `token` when it is called, so the last call uses the customer token fetched after the
    // reset.
    const clientToken = async () =>
      (await api.get(`${CARDS}/braintree_token`, token)).json().braintreeClientToken;
    expect(await clientToken()).toMatch(/^sandbox_client_token_/);
    const client = await gatewayToken();
    expect(client).toMatchObject({
      environment: 'sandbox',
      configUrl: `${GATEWAY_ORIGIN}/merchants/${MERCHANT_ID}/client_api/v1/configuration`,
    });
    await api.post('/sandbox/reset', {});
    token = await api.customerToken(SECOND_CUSTOMER);
    expect(await clientToken()).toMatch(/^sandbox_client_token_/);
  });

  it('answers the configuration for the fingerprint of a client token it issued', async () => {
    const { authorizationFingerprint } = await gatewayToken();
    const query = new URLSearchParams({ authorizationFingerprint, configVersion: '3' });
    const configuration = await api.get(`${CLIENT_API}/configuration?${query}`);
    expect(configuration.statusCode).toBe(200);
    expect(configuration.json()).toMatchObject({
      clientApiUrl: `${GATEWAY_ORIGIN}/merchants/${MERCHANT_ID}/client_api`,
      creditCards: { collectDeviceData: false },
    });
  });

  it.each([
    ['no fingerprint', ''],
    ['an unknown fingerprint', '?authorizationFingerprint=made-up'],
  ])('refuses the configuration with %s', async (_, query) => {
    // The server is switched over and has issued a fingerprint, so the 401 is due to the one
    // missing or unknown in the query.
    await gatewayToken();
    const refused = await api.get(`${CLIENT_API}/configuration${query}`);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({
      error: { message: 'Authorization failed.' },
      fieldErrors: [],
    });
  });

  it('tokenises a card into a nonce that the ordering server stores as a card', async () => {
    const { authorizationFingerprint } = await gatewayToken();
    const tokenized = await tokenize(VISA, authorizationFingerprint);
    expect(tokenized.statusCode).toBe(201);
    const [card] = tokenized.json().creditCards;
    expect(card).toMatchObject({ type: 'CreditCard', details: { lastFour: '1111' } });
    // The first eight digits of the card number must not show up in the nonce; the last four may
    // be passed on, as `lastFour` does.
    expect(card.nonce).not.toContain('41111111');

    const stored = await api.post(CARDS, { creditCard: { nonce: card.nonce } }, token);
    expect(stored.statusCode).toBe(201);
    // Not primary, because the second customer already has a seeded card.
    expect(stored.json().creditCard).toMatchObject({ last4: '1111', primary: false });
  });

  it('refuses a bad card in the gateway shape, with every field error', async () => {
    const { authorizationFingerprint } = await gatewayToken();
    // Two fields are wrong and the expiry date is still good, so exactly two errors are expected.
    // The top message joins their texts with a space, while the nested list keeps them apart under
    // `creditCard`.
    const refused = await tokenize(
      { ...VISA, number: '4111111111111112', cvv: '12' },
      authorizationFingerprint,
    );
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      error: {
        message:
          'Credit card number is invalid. CVV must be 4 digits for American Express and 3 digits for other card types.',
      },
      fieldErrors: [
        {
          field: 'creditCard',
          fieldErrors: [
            { field: 'number', code: '81715', message: 'Credit card number is invalid.' },
            expect.objectContaining({ field: 'cvv', code: '81707' }),
          ],
        },
      ],
    });
  });

  // The third column only tells whether to send a fingerprint; the text `fp` itself is never sent.
  // The numeric card number is below 2^53 and thus exact, so its type is the only thing wrong with
  // it.
  it.each([
    ['without a fingerprint', VISA, undefined, 401],
    ['with a number that is not text', { ...VISA, number: 4111111111111111 }, 'fp', 422],
  ])('refuses a tokenisation %s', async (_, card, fingerprint, statusCode) => {
    const { authorizationFingerprint } = await gatewayToken();
    // Undefined stays undefined, and any other value is replaced by the real fingerprint, so the
    // second case gets past authorisation and fails on the card with 422.
    const refused = await tokenize(card, fingerprint && authorizationFingerprint);
    expect(refused.statusCode).toBe(statusCode);
    expect(refused.json().error.message).toEqual(expect.any(String));
  });
});

function decode(clientToken: string) {
  // The cast is not checked at run time; a token that does not hold JSON makes `JSON.parse` throw
  // and fails the test.
  return JSON.parse(Buffer.from(clientToken, 'base64').toString()) as {
    authorizationFingerprint: string;
    configUrl: string;
  };
}
