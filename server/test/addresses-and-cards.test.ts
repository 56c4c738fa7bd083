/*
 * Exercises the consumer API for suburbs, delivery addresses and credit cards through HTTP-style
 * requests, with a newly started API and customer token for each test. The tests lean on seeded
 * data: the customer begins with one address, id 1, and one primary card, sandbox_card_test_1111.
 * Changes are checked in the direct answer and, for several cases, again in the customer record.
 * The caps come from the shared settings, so the cap tests follow a changed limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { SECOND_CUSTOMER, TestApi } from './support';

const ADDRESSES = '/api/consumer/v1/addresses';
const CARDS = '/api/consumer/v1/credit_cards';
/**
 * A valid address that the tests vary by spreading changes over it. Suburb 6 belongs to postcode
 * 2010, so changing just one of the two makes the pair disagree.
 */
const newAddress = {
  id: null,
  streetAddress: '40 Crown St',
  postcode: '2010',
  suburbId: 6,
  notes: '',
};

let api: TestApi;
let token: string;

// The cap tests count from the seeded records, so an address or card left over from another test
// would shift their numbers.
beforeEach(async () => {
  api = await TestApi.start();
  token = await api.customerToken();
});
afterEach(() => api.app.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
const customer = async (as = token) => (await api.get('/api/consumer/v1/customers', as)).json();

describe('suburbs', () => {
  it('lists the suburbs of a postcode with their fees, also those without delivery', async () => {
    const response = await api.get('/api/consumer/v1/postcodes/2011', await api.guestToken());
    // The order of the array counts here: id 8 comes before id 7, which fits sorting by name and
    // not by id.
    expect(response.json()).toEqual({
      suburbs: [
        { id: 8, name: 'Elizabeth Bay', deliveryFee: 7, hasDelivery: false },
        { id: 7, name: 'Potts Point', deliveryFee: 6, hasDelivery: true },
      ],
    });
  });

  it('lists nothing for a postcode it does not serve', async () => {
    expect((await api.get('/api/consumer/v1/postcodes/9999', token)).json()).toEqual({
      suburbs: [],
    });
  });
});

describe('addresses', () => {
  it('creates, updates and deletes an address of the caller', async () => {
    const created = await api.post(ADDRESSES, { address: newAddress }, token);
    expect(created.statusCode).toBe(201);
    const address = created.json().address;
    expect(address).toEqual({
      id: expect.any(Number),
      streetAddress: '40 Crown St',
      suburb: 'Darlinghurst',
      suburbId: 6,
      postcode: '2010',
      notes: '',
      deliveryFee: 4,
    });

    // The id is sent in the path and in the body, and both must be that of the created address.
    const updated = await api.request(
      'PUT',
      `${ADDRESSES}/${address.id}`,
      { address: { ...newAddress, id: address.id, notes: 'Side door' } },
      token,
    );
    expect(updated.json().address).toEqual({ ...address, notes: 'Side door' });
    // Reading the customer record again shows that the change was stored and not just echoed in
    // the answer.
    expect((await customer()).addresses).toContainEqual({ ...address, notes: 'Side door' });

    const deleted = await api.request('DELETE', `${ADDRESSES}/${address.id}`, undefined, token);
    expect(deleted.statusCode).toBe(200);
    expect((await customer()).addresses.map((a: { id: number }) => a.id)).not.toContain(address.id);
  });

  // Each row replaces only the fields it names. Postcode 2000 keeps suburb 6 and so fails to
  // match, and the unknown suburb 999 gets the same message as a mismatch. Suburb 8 does match
  // 2011, which lets the request get as far as the delivery check.
  it.each([
    [{ streetAddress: ' ' }, ["Street Addr can't be blank."]],
    [{ postcode: '2000' }, ['Suburb is not in this postcode.']],
    [{ postcode: '2011', suburbId: 8 }, ['Sorry, we do not deliver to this suburb.']],
    [{ suburbId: 999 }, ['Suburb is not in this postcode.']],
  ])('refuses %o', async (changes, errors) => {
    const refused = await api.post(ADDRESSES, { address: { ...newAddress, ...changes } }, token);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors });
  });
});

describe('what one customer can keep', () => {
  const { addresses, cards } = settings.caps;
  const addAddress = () => api.post(ADDRESSES, { address: newAddress }, token);
  // The nonce is the same each time, and each post is expected to add another card; if repeats
  // were merged, the cap would never be reached.
  const addCard = () => api.post(CARDS, { creditCard: { nonce: 'sandbox_nonce_5555' } }, token);
  const removeCard = (cardToken: string) =>
    api.request('DELETE', `${CARDS}/${cardToken}`, { creditCard: { token: cardToken } }, token);

  // Each row supplies its own way to add and to remove, so one test body covers both kinds of
  // record. The remove function takes the parsed answer of the last add.
  it.each([
    [
      `${addresses} addresses`,
      addresses,
      addAddress,
      (created: { address: { id: number } }) =>
        api.request('DELETE', `${ADDRESSES}/${created.address.id}`, undefined, token),
      `You can keep at most ${addresses} delivery addresses. Please delete one you no longer use.`,
    ],
    [
      `${cards} cards`,
      cards,
      addCard,
      (created: { creditCard: { token: string } }) => removeCard(created.creditCard.token),
      `You can keep at most ${cards} credit cards. Please delete one you no longer use.`,
    ],
  ])('is %s, and one more once one has gone', async (_case, cap, add, remove, message) => {
    // The seeded customer has one of each.
    let last;
    // Counting starts at 1 for the seeded record. With a cap of 3 the loop adds two, which fills
    // the list, and the next add is the one refused.
    for (let kept = 1; kept < cap; kept++) {
      last = await add();
      expect(last.statusCode).toBe(201);
    }
    const refused = await add();
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors: [message] });

    // The loop has to run at least once for last to be set, so this needs caps of 2 or more.
    await remove(last!.json());
    expect((await add()).statusCode).toBe(201);
  });

  it('can still change an address when it has as many as it may keep', async () => {
    // Fills the list up to the cap first, so an update that was counted like a new address would
    // be refused here.
    for (let kept = 1; kept < addresses; kept++) await addAddress();
    const changed = await api.request(
      'PUT',
      `${ADDRESSES}/1`,
      { address: { ...newAddress, id: 1, notes: 'Back gate' } },
      token,
    );
    expect(changed.json().address.notes).toBe('Back gate');
  });
});

describe('credit cards', () => {
  const create = (nonce: string, as = token) => api.post(CARDS, { creditCard: { nonce } }, as);

  it('hands out a sandbox client token', async () => {
    const response = await api.get(`${CARDS}/braintree_token`, token);
    expect(response.json().braintreeClientToken).toMatch(/^sandbox_client_token_/);
  });

  it('stores a card from a sandbox nonce, primary when it is the first one', async () => {
    const other = await api.customerToken(SECOND_CUSTOMER);
    // Removes the second customer's seeded card so that the next one is the first. With it still
    // there, the new card would not become primary.
    await api.request('DELETE', `${CARDS}/sandbox_card_second_4242`, { creditCard: {} }, other);
    // The four digits after the prefix become last4, here 0005, and the part after the second
    // underscore is optional, as the nonce below shows.
    const created = await create('sandbox_nonce_0005_a1b2c3', other);
    expect(created.statusCode).toBe(201);
    expect(created.json().creditCard).toEqual({
      token: expect.any(String),
      last4: '0005',
      primary: true,
    });
    expect((await create('sandbox_nonce_0006', other)).json().creditCard.primary).toBe(false);
  });

  // The three miss the accepted form in different ways: no sandbox prefix, two digits where four
  // are needed, and a closing underscore with nothing after it.
  it.each(['fake-valid-nonce', 'sandbox_nonce_12', 'sandbox_nonce_1234_'])(
    'refuses the nonce %s',
    async (nonce) => {
      const refused = await create(nonce);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().errors).toHaveLength(1);
    },
  );

  it('makes one card primary and the others not', async () => {
    const added = (await create('sandbox_nonce_4444')).json().creditCard;
    const updated = await api.request(
      'PUT',
      `${CARDS}/${added.token}`,
      { creditCard: { token: added.token, primary: true } },
      token,
    );
    expect(updated.json().creditCard).toEqual({ ...added, primary: true });
    // The whole list is compared, so this also shows that the seeded card lost its primary mark
    // when the other one gained it.
    expect((await customer()).creditCards).toEqual([
      { token: 'sandbox_card_test_1111', last4: '1111', primary: false },
      { ...added, primary: true },
    ]);
  });

  describe('deleting', () => {
    const remove = (cardToken: string) =>
      api.request('DELETE', `${CARDS}/${cardToken}`, { creditCard: { token: cardToken } }, token);
    // Returns a list and not a single card, so a second primary card or a missing one would fail
    // the comparison.
    const primaryCards = async () =>
      (await customer()).creditCards.filter((c: { primary: boolean }) => c.primary);

    it('the primary card makes the newest remaining card primary and answers with it', async () => {
      // Two cards are added so that newest means something: 3333 has to take over, not the older
      // 2222.
      await create('sandbox_nonce_2222');
      const newest = (await create('sandbox_nonce_3333')).json().creditCard;
      const response = await remove('sandbox_card_test_1111');
      expect(response.json()).toEqual({ creditCard: { ...newest, primary: true } });
      expect(await primaryCards()).toEqual([{ ...newest, primary: true }]);
    });

    it('another card keeps the primary card and answers with it', async () => {
      const added = (await create('sandbox_nonce_2222')).json().creditCard;
      const primary = { token: 'sandbox_card_test_1111', last4: '1111', primary: true };
      // The answer holds the card that is primary after the deletion, not the card that was
      // deleted.
      expect((await remove(added.token)).json()).toEqual({ creditCard: primary });
      expect(await primaryCards()).toEqual([primary]);
    });

    it('the last card answers with no card', async () => {
      // The customer has just the seeded card, so nothing is left to take over and the answer is
      // null.
      expect((await remove('sandbox_card_test_1111')).json()).toEqual({ creditCard: null });
    });
  });
});
