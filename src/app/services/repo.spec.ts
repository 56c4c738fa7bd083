/*
 * Exercises the store of server data over a fake API client and a storage made of two spies. A
 * test either queues an answer for `loadData` or signs a customer in directly with `loadCustomer`,
 * then compares the models with the events that were fired. The list tests hold on to the array
 * they started with, because changes must happen in that same array. The reader tests then check
 * that a computed value notices such changes although the customer object stays the same.
 */
import { computed } from '@angular/core';
import { FakeApiClient } from '../../testing/fake-api-client';
import {
  addressRecord,
  basePrice,
  creditCardRecord,
  customerRecord,
  dataRecord,
  menuItemRecord,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { CreditCard } from '../models/customer';
import { OrderItem } from '../models/order-item';
import type { AppStorage } from '../storage/app-storage';
import { Repo } from './repo';

function setUp() {
  const api = new FakeApiClient();
  // Just the two methods the store calls are faked, hence the cast through `unknown` below.
  const storage = {
    setItem: vi.fn(() => Promise.resolve(true)),
    removeItem: vi.fn(() => Promise.resolve(true)),
  };
  const repo = new Repo(api.asApiClient(), storage as unknown as AppStorage);
  return { api, storage, repo };
}

/** Records each event of a notifier. */
function events<T>(notifier: { subscribe(listener: (value: T) => void): unknown }): T[] {
  // The array fills as events arrive, so it has to be created before the action under test. A
  // `ValueNotifier` hands a new listener its current value at once, so such a list starts with
  // that value, while the list of an `EventNotifier` starts empty.
  const seen: T[] = [];
  notifier.subscribe((value) => seen.push(value));
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('Repo.loadMenu', () => {
  it('builds the models before menuLoaded$ and before the callers continue', async () => {
    const { api, repo } = setUp();
    const data = dataRecord([menuItemRecord(1)], { customer: customerRecord() });
    api.resolve('loadData', data);
    const seenOnLoad: unknown[] = [];
    // The listener reads the menu while it is being told, so the list records the order of things:
    // `[false, undefined]` on subscribing, then `[true, 1]`, which shows that the menu was in
    // place before the flag was set.
    repo.menuLoaded$.subscribe((loaded) => seenOnLoad.push([loaded, repo.menu?.categories.length]));

    await expect(repo.loadMenu()).resolves.toBe(data);
    expect(repo.data).toBe(data);
    expect([repo.restaurant?.name, repo.customer?.name]).toEqual(['Demo Cafe', 'Ann']);
    expect(seenOnLoad).toEqual([
      [false, undefined],
      [true, 1],
    ]);
  });

  it('makes one request for every caller of one load', async () => {
    const { api, repo } = setUp();
    const held = api.hold('loadData');
    const load = repo.loadMenu();
    // Both callers chain on the one promise while the request is still open, and each reads the
    // models as soon as it continues.
    const callers = Promise.all([load.then(() => repo.menu), load.then(() => repo.restaurant)]);
    held[0].resolve(dataRecord());

    const [menu, restaurant] = await callers;
    expect(api.callsOf('loadData')).toHaveLength(1);
    expect([menu, restaurant]).toEqual([repo.menu, repo.restaurant]);
    expect(menu).toBeDefined();
  });

  it('tells menuLoaded$ true after every load, and at once to later listeners', async () => {
    const { api, repo } = setUp();
    api.resolve('loadData', dataRecord());
    const seen = events(repo.menuLoaded$);
    await repo.loadMenu();
    await repo.loadMenu();
    // Setting `true` over `true` still notifies, so listeners hear of a reload as well as of the
    // first load.
    expect(seen).toEqual([false, true, true]);
    expect(events(repo.menuLoaded$)).toEqual([true]);
  });

  it('keeps what it had when a load fails, and passes the failure on', async () => {
    const { api, repo } = setUp();
    api.resolve('loadData', dataRecord());
    await repo.loadMenu();
    const { menu, data } = repo;

    api.reject('loadData', ['Server error']);
    await expect(repo.loadMenu()).rejects.toEqual(['Server error']);
    // The flag stays true after the failed second load: it is set after a success, and a failure
    // does not set it back.
    expect([repo.menu, repo.data, repo.menuLoaded$.value]).toEqual([menu, data, true]);
    expect(console.error).toHaveBeenCalled();
  });

  it('keeps everything it had when the models cannot be built from a record', async () => {
    const { api, repo } = setUp();
    api.resolve('loadData', dataRecord([menuItemRecord(1)], { customer: customerRecord() }));
    await repo.loadMenu();
    const before = [repo.data, repo.menu, repo.restaurant, repo.customer];
    const seen = events(repo.menuLoaded$);

    // The menu and the customer of this record are usable, but the restaurant lacks the id list
    // its model needs, so building it throws. The menu is built before the restaurant; if each
    // model were replaced as soon as it was built, the new menu would now stand beside the old
    // restaurant.
    const broken = dataRecord([menuItemRecord(2)], {
      customer: customerRecord({ name: 'Bo' }),
      restaurant: { ...restaurantRecord(), loyaltyCategoryIds: undefined as unknown as number[] },
    });
    api.resolve('loadData', broken);
    await expect(repo.loadMenu()).rejects.toBeInstanceOf(TypeError);

    expect([repo.data, repo.menu, repo.restaurant, repo.customer]).toEqual(before);
    expect(seen).toEqual([true]);
    expect(console.error).toHaveBeenCalledWith(
      '[Repo] Loading data failed:',
      expect.any(TypeError),
    );
  });

  it('keeps the signed-in customer when a load brings none', async () => {
    const { api, repo } = setUp();
    repo.loadCustomer(customerRecord({ name: 'Ann' }));
    // A null customer in the answer counts as none brought, so the model from the sign-in is kept.
    api.resolve('loadData', dataRecord([menuItemRecord(1)], { customer: null }));
    await repo.loadMenu();
    expect(repo.customer?.name).toBe('Ann');
  });

  it('leaves an item in the cart as it was after a later load', async () => {
    const { api, repo } = setUp();
    const record = (price: number) =>
      dataRecord([
        menuItemRecord(1, { name: `Latte ${price}`, baseVariations: [basePrice(1, price)] }),
      ]);
    api.resolve('loadData', record(4));
    await repo.loadMenu();
    // The order item holds the menu item of the first load. A later load builds new models instead
    // of changing the old ones, so the item keeps "Latte 4" at 4 while the menu shows 6.
    const item = new OrderItem(repo.menu!.categories[0].menuItems[0]);

    api.resolve('loadData', record(6));
    await repo.loadMenu();
    expect(repo.menu!.categories[0].menuItems[0].prices[0].price).toBe(6);
    expect([item.name, item.subtotalPrice, item.menuItem.name]).toEqual(['Latte 4', 4, 'Latte 4']);
  });

  it('logs what a load brought as text, keeping neither the record nor the customer in the log', async () => {
    const { api, repo } = setUp();
    const customer = customerRecord({ mobile: '0499999999' });
    api.resolve('loadData', dataRecord([menuItemRecord(1), menuItemRecord(2)], { customer }));
    await repo.loadMenu();

    const logged = vi.mocked(console.log).mock.calls;
    // The console keeps every value it is given alive: a record per resume would pile up menus.
    expect(logged.flat().filter((value) => typeof value !== 'string')).toEqual([]);
    expect(logged).toContainEqual([
      '[Repo] Data loaded: Demo Cafe; categories: 1, menu items: 2; with the customer.',
    ]);
    // The check for strings alone would still pass if the summary spelled out the customer's
    // number, so the text is searched as well.
    expect(JSON.stringify(logged)).not.toContain('0499999999');
  });
});

describe('Repo customer', () => {
  it('loadCustomer sets the customer, stores the user record and fires customerLoaded$', () => {
    const { repo, storage } = setUp();
    const seen = events(repo.customerLoaded$);
    const record = customerRecord({
      id: 7,
      email: 'ann@example.com',
      name: 'Ann',
      mobile: '0400000001',
      restaurantId: 12,
      restaurantName: 'Cafe',
    });
    repo.loadCustomer(record);

    expect([repo.customer?.name, repo.data.customer]).toEqual(['Ann', record]);
    // The stored text is compared character for character, so the order of the fields matters here
    // as well as their values. The `username` follows the pattern `name: mobile (restaurantId:
    // restaurantName)`.
    expect(storage.setItem).toHaveBeenCalledWith(
      'user',
      '{"id":7,"email":"ann@example.com","username":"Ann: 0400000001 (12: Cafe)","name":"Ann",' +
        '"mobile":"0400000001","restaurantId":12,"restaurantName":"Cafe"}',
    );
    expect(seen).toEqual([true]);
  });

  it('clearCustomer forgets the customer, removes the user record and fires customerLoaded$ true', () => {
    const { repo, storage } = setUp();
    repo.loadCustomer(customerRecord());
    // Subscribed after the sign-in, so the one `true` expected below comes from the clearing. The
    // event says that the customer changed, not that there is one.
    const seen = events(repo.customerLoaded$);
    repo.clearCustomer();
    expect([repo.customer, repo.data.customer]).toEqual([undefined, undefined]);
    expect(storage.removeItem).toHaveBeenCalledWith('user');
    expect(seen).toEqual([true]);
  });
});

describe('Repo addresses', () => {
  function withAddresses() {
    const { repo } = setUp();
    repo.loadCustomer(customerRecord({ addresses: [addressRecord(1), addressRecord(2)] }));
    // The array itself and not a copy, so that identity can show whether the store changed this
    // very list.
    const list = repo.customer!.addresses;
    const fired = {
      added: events(repo.addressAdded$),
      updated: events(repo.addressUpdated$),
      deleted: events(repo.addressDeleted$),
    };
    return { repo, list, fired };
  }

  it('changes the customer list in place and tells each change', () => {
    const { repo, list, fired } = withAddresses();
    const added = addressRecord(3);
    const updated = addressRecord(1, { notes: 'Gate code 42' });
    repo.addAddress(added);
    repo.updateAddress(updated);
    // Addresses are matched by id, so a freshly made record with the same id is enough to delete
    // one.
    repo.deleteAddress(addressRecord(2));

    expect(repo.customer!.addresses).toBe(list);
    // Starting from 1 and 2, address 3 is appended, 1 is replaced at its own position and 2 is
    // removed, which leaves the updated 1 followed by 3.
    expect(list).toEqual([updated, added]);
    expect(list[0]).toBe(updated);
    expect(fired).toEqual({ added: [added], updated: [updated], deleted: [addressRecord(2)] });
  });

  it('ignores an address that is not in the list', () => {
    const { repo, list, fired } = withAddresses();
    repo.updateAddress(addressRecord(9));
    repo.deleteAddress(addressRecord(9));
    expect(list.map((a) => a.id)).toEqual([1, 2]);
    expect(fired).toEqual({ added: [], updated: [], deleted: [] });
  });
});

describe('Repo credit cards', () => {
  /** "A*" is a primary card A. */
  const card = (name: string): CreditCard => creditCardRecord(name[0], name.endsWith('*'));
  // Writes a list back in the same notation, so a whole case can be compared as strings: a primary
  // A and a plain B give `['A*', 'B']`.
  const names = (cards: CreditCard[]) => cards.map((c) => c.token + (c.primary ? '*' : ''));

  function withCards(...cards: string[]) {
    const { repo } = setUp();
    repo.loadCustomer(customerRecord({ creditCards: cards.map(card) }));
    return repo;
  }

  // Each row gives the cards before, the change and the cards after; no result has more than one
  // primary card. Updating an unknown card must leave A primary, so the card has to be looked up
  // before the marks are cleared. Deleting differs: even when the deleted card is not in the list,
  // the mark moves to the new primary card that was passed along.
  it.each([
    [
      'adding a primary card',
      ['A*', 'B'],
      (r: Repo) => r.addCreditCard(card('C*')),
      ['A', 'B', 'C*'],
    ],
    ['adding a plain card', ['A*', 'B'], (r: Repo) => r.addCreditCard(card('C')), ['A*', 'B', 'C']],
    [
      'updating B to primary',
      ['A*', 'B'],
      (r: Repo) => r.updateCreditCard(card('B*')),
      ['A', 'B*'],
    ],
    [
      'updating an unknown card',
      ['A*', 'B'],
      (r: Repo) => r.updateCreditCard(card('X*')),
      ['A*', 'B'],
    ],
    [
      'deleting primary A with C as the new primary',
      ['A*', 'B', 'C'],
      (r: Repo) => r.deleteCreditCard(card('A*'), card('C*')),
      ['B', 'C*'],
    ],
    [
      'deleting primary A without a new primary',
      ['A*', 'B', 'C'],
      (r: Repo) => r.deleteCreditCard(card('A*'), undefined),
      ['B', 'C'],
    ],
    [
      'deleting a plain card',
      ['A*', 'B'],
      (r: Repo) => r.deleteCreditCard(card('B'), card('A*')),
      ['A*'],
    ],
    [
      'deleting an unknown primary card with a new primary',
      ['A*', 'B'],
      (r: Repo) => r.deleteCreditCard(card('X*'), card('B*')),
      ['A', 'B*'],
    ],
  ])('%s: %j becomes %j', (_, before, change, after) => {
    const repo = withCards(...before);
    const list = repo.customer!.creditCards;
    change(repo);
    expect(repo.customer!.creditCards).toBe(list);
    expect(names(list)).toEqual(after);
  });

  it('tells each change that found its card, and nothing otherwise', () => {
    const repo = withCards('A*', 'B');
    const fired = [
      events(repo.creditCardAdded$),
      events(repo.creditCardUpdated$),
      events(repo.creditCardDeleted$),
    ];
    repo.addCreditCard(card('C'));
    repo.updateCreditCard(card('B'));
    repo.updateCreditCard(card('X'));
    repo.deleteCreditCard(card('A*'));
    repo.deleteCreditCard(card('X'));
    // The unknown X leaves no event, and each change is heard on its own notifier alone.
    expect(fired.map(names)).toEqual([['C'], ['B'], ['A*']]);
  });
});

describe('Repo readers', () => {
  // A screen reads the customer through a signal; a change the signal does not hear leaves the
  // screen showing the customer as they were.
  it.each([
    ['renameCustomer', (repo: Repo) => repo.renameCustomer('Bo')],
    ['addAddress', (repo: Repo) => repo.addAddress(addressRecord(3))],
    ['updateAddress', (repo: Repo) => repo.updateAddress(addressRecord(1, { notes: 'Gate 4' }))],
    ['deleteAddress', (repo: Repo) => repo.deleteAddress(addressRecord(1))],
    ['addCreditCard', (repo: Repo) => repo.addCreditCard(creditCardRecord('C', true))],
    ['updateCreditCard', (repo: Repo) => repo.updateCreditCard(creditCardRecord('B', true))],
    ['deleteCreditCard', (repo: Repo) => repo.deleteCreditCard(creditCardRecord('A', true))],
  ])('hear %s, which changes the customer in place', (_, change) => {
    const { repo } = setUp();
    repo.loadCustomer(
      customerRecord({
        name: 'Ann',
        addresses: [addressRecord(1)],
        creditCards: [creditCardRecord('A', true), creditCardRecord('B', false)],
      }),
    );
    // A computed value keeps its result until a signal it has read reports a change. The customer
    // stays the same object throughout, so the text can differ later only if the store announced
    // the change.
    const shown = computed(() => {
      const customer = repo.customer;
      return JSON.stringify([customer?.name, customer?.addresses, customer?.creditCards]);
    });
    // This first read also ties the computed value to the signal. Without it the later read would
    // compute from scratch and prove nothing.
    const before = shown();

    change(repo);
    expect(shown()).not.toBe(before);
  });

  it('hear a new menu, restaurant and customer from a load', async () => {
    const { api, repo } = setUp();
    const shown = computed(() => [repo.menu, repo.restaurant, repo.customer]);
    // Reading here caches the empty result, so the values seen later depend on the signals having
    // reported the load.
    expect(shown()).toEqual([undefined, undefined, undefined]);

    api.resolve('loadData', dataRecord([menuItemRecord(1)], { customer: customerRecord() }));
    await repo.loadMenu();
    expect(shown()).toEqual([repo.menu, repo.restaurant, repo.customer]);
    // Two lists of undefined values would also pass the comparison above, hence the check that all
    // three are present.
    expect(shown().every(Boolean)).toBe(true);
  });
});
