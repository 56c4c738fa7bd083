/*
 * Tests how access tokens are granted, limited, expired and refused, through the server's HTTP
 * API. An app trades its id and secret for a guest token, and the data record is then read with
 * guest or customer tokens to see what each one opens. Each test gets a newly started API, closed
 * again afterwards, and tests of lifetimes and hourly limits move a fake date. Lifetimes and the
 * cap on grants come from the settings, so the tests follow a change there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { northsideNoodleBar } from '../src/seed/northside-noodle-bar';
import { settings } from '../src/settings';
import { TestApi } from './support';

const DATA = '/api/consumer/v1/data';
/**
 * One body answers a missing, unknown or expired token, a token used for another restaurant, and a
 * guest where a customer is needed.
 */
const NOT_AUTHORIZED = { error: 'Not authorized' };

let api: TestApi;

beforeEach(async () => {
  api = await TestApi.start();
});
afterEach(async () => {
  vi.useRealTimers();
  await api.app.close();
});

describe('the client-credentials grant', () => {
  it('gives a guest token without a customer', async () => {
    const response = await api.post('/oauth/token', {
      client_id: settings.demo.appId,
      client_secret: settings.demo.appSecret,
      grant_type: 'client_credentials',
    });
    expect(response.statusCode).toBe(200);
    const token = response.json();
    expect(token).toMatchObject({
      token_type: 'Bearer',
      expires_in: settings.guestTokenTtlSeconds,
    });
    // The missing customer id is what sets a guest's grant apart from a customer's, whose login
    // response carries one.
    expect(token).not.toHaveProperty('customer_id');
  });

  // Each row gets one of the two credentials wrong and the other right, so neither can be ignored
  // by the server.
  it.each([
    ['an unknown app', { client_id: 'other-app', client_secret: settings.demo.appSecret }],
    ['a wrong secret', { client_id: settings.demo.appId, client_secret: 'guess' }],
  ])('refuses %s without saying "Not authorized"', async (_case, client) => {
    const response = await api.post('/oauth/token', {
      ...client,
      grant_type: 'client_credentials',
    });
    expect(response.statusCode).toBe(401);
    // This is the OAuth error name for failed client credentials, so the body differs from the one
    // for a refused bearer token.
    expect(response.json()).toEqual({ error: 'invalid_client' });
  });

  // The credentials are right and only the restaurant-id header disagrees with the app, which
  // gives 400 and not the 401 of wrong credentials.
  it('refuses an app asking for another restaurant', async () => {
    const response = await api.request(
      'POST',
      '/oauth/token',
      {
        client_id: settings.demo.appId,
        client_secret: settings.demo.appSecret,
        grant_type: 'client_credentials',
      },
      undefined,
      { headers: { 'restaurant-id': '2' } },
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('guest tokens from one client address', () => {
  const cap = settings.caps.guestTokensPerAddressHour;
  // Sends valid credentials from a chosen client address, so only the count for that address can
  // refuse the grant.
  const grantFrom = (address: string) =>
    api.request(
      'POST',
      '/oauth/token',
      {
        client_id: settings.demo.appId,
        client_secret: settings.demo.appSecret,
        grant_type: 'client_credentials',
      },
      undefined,
      { remoteAddress: address },
    );
  // Uses up the whole allowance of an address and checks that each grant passes, so the next one
  // is the first over the cap.
  const fill = async (address: string) => {
    for (let i = 0; i < cap; i++) expect((await grantFrom(address)).statusCode).toBe(200);
  };

  it(`are ${cap} an hour; more are refused until the hour has passed`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await fill('10.0.0.1');
    const refused = await grantFrom('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      errors: ['Too many guest sessions were started from this address. Please try again later.'],
    });
    // Another address is still served, so the cap belongs to the address and not to the app.
    expect((await grantFrom('10.0.0.2')).statusCode).toBe(200);
    // Moves the date by exactly one hour, after which the grants made at the start no longer
    // count.
    vi.advanceTimersByTime(3600 * 1000);
    expect((await grantFrom('10.0.0.1')).statusCode).toBe(200);
  });

  it('start counting again after a sandbox reset', async () => {
    // The clock isn't moved here, so only the reset can explain why the next grant passes with the
    // allowance used up.
    await fill('127.0.0.1');
    await api.post('/sandbox/reset', {});
    expect((await grantFrom('127.0.0.1')).statusCode).toBe(200);
  });
});

describe('bearer tokens', () => {
  it('gives a guest the data record without a customer', async () => {
    const data = (await api.get(DATA, await api.guestToken())).json();
    expect(data.restaurant).toMatchObject({ id: 1, name: 'Harbour Lane Cafe' });
    expect(data.menu.categories.length).toBeGreaterThan(0);
    expect(data).not.toHaveProperty('customer');
  });

  it("gives the second restaurant's app that restaurant's record and menu", async () => {
    const { app, record } = northsideNoodleBar;
    // The header goes with both the grant and the data request. Both must name the restaurant of
    // the app, as a mismatch is refused at either step.
    const asSecond = { headers: { 'restaurant-id': String(record.id) } };
    const grant = { client_id: app.clientId, client_secret: app.secret };
    const token = await api.request(
      'POST',
      '/oauth/token',
      { ...grant, grant_type: 'client_credentials' },
      undefined,
      asSecond,
    );
    const data = (
      await api.request('GET', DATA, undefined, token.json().access_token, asSecond)
    ).json();
    expect(data.restaurant).toMatchObject({ id: 2, name: 'Northside Noodle Bar' });
    expect(data.menu.categories.map((category: { name: string }) => category.name)).toEqual([
      'Noodles',
      'Sides',
    ]);
  });

  it('gives a customer the data record with their own record', async () => {
    const data = (await api.get(DATA, await api.customerToken())).json();
    expect(data.customer).toMatchObject({ id: 1, name: 'Test Customer', isTestCustomer: true });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('answers "Not authorized" to %s', async (_case, token) => {
    const response = await api.get(DATA, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(NOT_AUTHORIZED);
  });

  // The third column holds functions, so that a token is issued inside the test, after the API has
  // started and the date has been faked.
  it.each([
    ['guest', settings.guestTokenTtlSeconds, () => api.guestToken()],
    ['customer', settings.customerTokenTtlSeconds, () => api.customerToken()],
  ])('expires a %s token after its lifetime', async (_kind, ttl, issue) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await issue();
    // Tests both sides of the limit. With a lifetime of 3600 seconds the token would still work at
    // 3,599,000 ms and be refused at 3,600,000 ms, so the last moment is already outside.
    vi.advanceTimersByTime(ttl * 1000 - 1000);
    expect((await api.get(DATA, token)).statusCode).toBe(200);
    vi.advanceTimersByTime(1000);
    expect((await api.get(DATA, token)).json()).toEqual(NOT_AUTHORIZED);
  });

  it('refuses a token used for another restaurant', async () => {
    const token = await api.guestToken();
    // The token is valid and was granted without this header, so only the other restaurant's id
    // can cause the refusal.
    const response = await api.request('GET', DATA, undefined, token, {
      headers: { 'restaurant-id': '2' },
    });
    expect(response.json()).toEqual(NOT_AUTHORIZED);
  });

  // Covers reads, writes and deletes. The const assertion keeps the methods as literal types
  // rather than plain strings.
  it.each([
    ['GET', '/api/consumer/v1/customers', undefined],
    ['GET', '/api/consumer/v1/credit_cards/braintree_token', undefined],
    ['GET', '/api/consumer/v1/orders/0b5e3f6a-1c2d-4e5f-8a9b-0c1d2e3f4a5b/status', undefined],
    [
      'POST',
      '/api/consumer/v1/addresses',
      { address: { streetAddress: 'x', postcode: '2000', suburbId: 1 } },
    ],
    ['DELETE', '/api/consumer/v1/addresses/1', undefined],
    ['POST', '/api/consumer/v1/credit_cards', { creditCard: { nonce: 'sandbox_nonce_1111' } }],
    ['DELETE', '/api/consumer/v1/credit_cards/sandbox_card_test_1111', { creditCard: {} }],
    ['POST', '/api/consumer/v1/orders/0b5e3f6a-1c2d-4e5f-8a9b-0c1d2e3f4a5b/submit', { order: {} }],
  ] as const)('needs a customer for %s %s', async (method, url, body) => {
    // A valid guest token is sent on purpose: without any token the answer would be the same and
    // would say nothing about needing a customer.
    const response = await api.request(method, url, body, await api.guestToken());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(NOT_AUTHORIZED);
  });
});
