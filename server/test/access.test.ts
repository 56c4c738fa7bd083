/*
 * Checks that a second customer can neither change nor see the address, card and order of the
 * first. One server is started for the whole file, and the owner submits an order on it before the
 * tests run. The refused requests and the closing look at the owner's data share that server, so
 * the last test also shows that the earlier attempts changed nothing.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECOND_CUSTOMER, TestApi } from './support';

/* Seeded: address 1 and card sandbox_card_test_1111 belong to the test customer. */
const OWN_CARD = '/api/consumer/v1/credit_cards/sandbox_card_test_1111';
const address = { streetAddress: '1 Stolen St', postcode: '2000', suburbId: 1, notes: '' };

let api: TestApi;
let owner: string;
let intruder: string;
const orderUuid = randomUUID();

beforeAll(async () => {
  // The confirmation delay of 3,600,000 ms is one hour, which keeps the order at `pending` until
  // the last test reads it.
  api = await TestApi.start({ orderConfirmDelayMs: 3600_000 });
  owner = await api.customerToken();
  intruder = await api.customerToken(SECOND_CUSTOMER);
  const order = {
    uuid: orderUuid,
    orderItems: [{ menuItemId: 301, basePriceId: 30101, qty: 1 }],
  };
  await api.post(`/api/consumer/v1/orders/${orderUuid}/submit`, { order }, owner);
});
afterAll(() => api.app.close());

describe("one customer and another's records", () => {
  // Both kinds of record answer 404, but in different shapes: addresses with a single `error`,
  // cards with a list of `errors`.
  it.each([
    [
      'change an address',
      'PUT',
      '/api/consumer/v1/addresses/1',
      { address },
      { error: 'Not found' },
    ],
    [
      'delete an address',
      'DELETE',
      '/api/consumer/v1/addresses/1',
      undefined,
      { error: 'Not found' },
    ],
    [
      'change a card',
      'PUT',
      OWN_CARD,
      { creditCard: { primary: false } },
      { errors: ['Braintree::NotFoundError'] },
    ],
    [
      'delete a card',
      'DELETE',
      OWN_CARD,
      { creditCard: {} },
      { errors: ['Braintree::NotFoundError'] },
    ],
  ] as const)('cannot %s', async (_action, method, url, body, answer) => {
    const response = await api.request(method, url, body, intruder);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(answer);
  });

  it("cannot read an order's status", async () => {
    // Only the `status` field of the body is checked here, as the refusal is told there and not by
    // a 404 expectation.
    const response = await api.get(`/api/consumer/v1/orders/${orderUuid}/status`, intruder);
    expect(response.json().status).toBe('not_found');
  });

  it('sees only their own records, and the owner keeps everything', async () => {
    const other = (await api.get('/api/consumer/v1/customers', intruder)).json();
    expect(other.addresses.map((a: { id: number }) => a.id)).not.toContain(1);
    const own = (await api.get('/api/consumer/v1/customers', owner)).json();
    // The street is still the seeded one and not the `1 Stolen St` sent above, and the card is
    // still there and primary after the attempts to change and delete it.
    expect(own.addresses[0]).toMatchObject({ id: 1, streetAddress: '12 George St' });
    expect(own.creditCards).toEqual([
      { token: 'sandbox_card_test_1111', last4: '1111', primary: true },
    ]);
    expect(
      (await api.get(`/api/consumer/v1/orders/${orderUuid}/status`, owner)).json().status,
    ).toBe('pending');
  });
});
