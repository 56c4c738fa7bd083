/*
 * Follows orders from the cart to the stored history, with a `Device` standing for one run of the
 * app: real `Repo`, `Cart` and `OrderHistory` over a fake API and an in-memory store. A test
 * places an order, emits a status for its uuid and reads the history back, mostly through
 * `counts`. `OrderHistory` applies its changes in a promise chain that starts with reading the
 * store, so `settle` has to run before an outcome is checked. Handing one device's store to a new
 * `Device` plays a restart.
 */
import { cardPayment } from '../models/payment-method';
import { Menu } from '../models/menu';
import { OrderItem } from '../models/order-item';
import { Restaurant } from '../models/restaurant';
import { FakeApiClient } from '../../testing/fake-api-client';
import { memoryAppStorage } from '../../testing/fake-device-plugins';
import { settle } from '../../testing/fake-ordering';
import { MemoryStorage } from '../storage/memory-storage';
import {
  categoryRecord,
  creditCardRecord,
  customerRecord,
  menuItemRecord,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { Cart } from './cart';
import { AWAITING_MAX_AGE_MS, ORDER_HISTORY_LIMIT, OrderHistory } from './order-history';
import { Repo } from './repo';

/**
 * In milliseconds, while the estimated times below are in seconds: `1_700_003_600` is one hour
 * after this moment.
 */
const NOW = 1_700_000_000_000;

/** One run of the app on a device whose store outlives it. */
class Device {
  readonly api = new FakeApiClient();
  readonly repo: Repo;
  readonly cart: Cart;
  readonly history: OrderHistory;

  /**
   * The default gives each device an empty store of its own; pass an existing one to start with
   * what an earlier run saved.
   */
  constructor(readonly store = new MemoryStorage()) {
    const appStorage = memoryAppStorage(store);
    this.repo = new Repo(this.api.asApiClient(), appStorage);
    this.repo.restaurant = new Restaurant(restaurantRecord());
    this.repo.menu = new Menu({
      categories: [categoryRecord(1, [menuItemRecord(1, { name: 'Banana Bread' })])],
    });
    this.cart = new Cart(this.repo);
    // Built after the cart and the repository, because its constructor subscribes to both and
    // starts reading the store at once.
    this.history = new OrderHistory(this.api.asApiClient(), this.cart, this.repo, appStorage);
  }

  signIn(id = 7): void {
    // The token `tok-9` is the value the test about card details searches the stored text for.
    this.repo.loadCustomer(customerRecord({ id, creditCards: [creditCardRecord('tok-9', true)] }));
  }

  /** Puts `qty` banana breads into the cart and places the order. */
  place(qty = 1): string {
    const item = new OrderItem(this.repo.menu!.categories[0].menuItems[0]);
    item.qty = qty;
    this.cart.addOrderItem(item);
    const card = this.repo.customer?.creditCards[0];
    // Signed out there is no customer and thus no card, which leaves the payment method undefined
    // rather than throwing.
    this.cart.order.paymentMethod = card && cardPayment(card);
    const placed = this.cart.placedOrder();
    // Announces the order to the history, which puts it among the awaiting ones; it joins `orders`
    // after a `confirmed` status.
    this.cart.orderPlaced(placed);
    return placed.uuid;
  }

  status(uuid: string, status: string, estTimestamp?: unknown): void {
    this.api.orderStatusReceived$.emit({ uuid, status, estTimestamp });
  }

  /**
   * Tests place orders with different quantities, so these numbers tell which orders are kept and
   * in what order.
   */
  get counts(): number[] {
    return this.history.orders.map((order) => order.count);
  }
}

describe('OrderHistory', () => {
  let device: Device;

  beforeEach(() => {
    // The clock stands still at `NOW`, which makes `placedAt` and the age limit exact.
    vi.useFakeTimers({ now: NOW });
    device = new Device();
    device.signIn();
  });
  afterEach(() => vi.useRealTimers());

  it('remembers an order once the restaurant confirms it, newest first, with the total paid', async () => {
    const first = device.place(1);
    await settle();
    expect(device.history.orders).toEqual([]);
    device.status(first, 'pending');
    await settle();
    expect(device.history.orders).toEqual([]);

    device.status(first, 'confirmed');
    const second = device.place(2);
    device.status(second, 'confirmed');
    // The repeated confirmation changes nothing: the first one took the order off the awaiting
    // list, so `confirm` finds no match and returns.
    device.status(second, 'confirmed');
    await settle();
    expect(device.counts).toEqual([2, 1]);
    expect(device.history.orders[0].totalPrice).toBe(10);
    expect(device.history.orders[1].placedAt.getTime()).toBe(NOW);
  });

  it.each(['rejected', 'timeout', 'not_found'])(
    'never remembers an order that ends %s',
    async (status) => {
      const uuid = device.place();
      device.status(uuid, status);
      // A confirmation for a uuid that was not placed must not let the waiting order in either.
      device.status('another-order', 'confirmed');
      await settle();
      expect(device.history.orders).toEqual([]);
    },
  );

  it('finds a placed order by its uuid before and after the restaurant confirms it', async () => {
    const uuid = device.place(2);
    await settle();
    expect(device.history.placedOrder(uuid)?.count).toBe(2);
    device.status(uuid, 'confirmed');
    await settle();
    expect(device.history.placedOrder(uuid)?.count).toBe(2);
    expect(device.history.placedOrder('unknown')).toBeUndefined();
  });

  // The time goes through `parseInt(String(...), 10)`: a number and its text give the same result,
  // while `undefined` and `soon` give `NaN`, for which `confirm` leaves `readyAt` out.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1_700_003_600, 1_700_003_600],
    ['the text of one', '1700003600', 1_700_003_600],
    ['none', undefined, undefined],
    ['a text that is no number', 'soon', undefined],
  ])('keeps the estimated time of a confirmed order given as %s', async (_, estTimestamp, kept) => {
    const uuid = device.place();
    device.status(uuid, 'confirmed', estTimestamp);
    await settle();
    expect(device.history.orders[0].record.readyAt).toBe(kept);
  });

  it('keeps the last twenty orders', async () => {
    // Places 22 orders with quantities 1 to 22. The newest 20 stay, so the list runs from 22 down
    // to 3.
    for (let qty = 1; qty <= ORDER_HISTORY_LIMIT + 2; qty++) {
      device.status(device.place(qty), 'confirmed');
      await settle();
    }
    expect(device.counts).toHaveLength(ORDER_HISTORY_LIMIT);
    expect(device.counts[0]).toBe(ORDER_HISTORY_LIMIT + 2);
    expect(device.counts.at(-1)).toBe(3);
  });

  it('is there again after a restart, also for an order confirmed after it', async () => {
    device.status(device.place(1), 'confirmed');
    const pending = device.place(2);
    await settle();

    // The restarted device signs nobody in: the customer id, the history and the awaiting orders
    // all come from the store, which the `settle` above gave time to be written.
    const restarted = new Device(device.store);
    await settle();
    expect(restarted.counts).toEqual([1]);
    restarted.status(pending, 'confirmed');
    await settle();
    expect(restarted.counts).toEqual([2, 1]);
  });

  it('stops waiting for an order the restaurant has not confirmed within a day', async () => {
    const uuid = device.place();
    await settle();
    // One millisecond past the limit: the cut-off becomes `NOW + 1`, and the order placed at `NOW`
    // falls before it. At exactly one day it would still be kept.
    vi.setSystemTime(NOW + AWAITING_MAX_AGE_MS + 1);
    // Expired orders are removed at the end of a change, after its own step has run. This change
    // therefore has to come first, so that the confirmation below finds nothing left.
    device.status(device.place(5), 'pending');
    device.status(uuid, 'confirmed');
    await settle();
    expect(device.history.orders).toEqual([]);
  });

  it.each([
    ['signing out', (d: Device) => d.repo.clearCustomer()],
    ['another customer signing in', (d: Device) => d.signIn(8)],
  ])('is forgotten on %s, also on the device', async (_, change) => {
    device.status(device.place(), 'confirmed');
    const pending = device.place();
    await settle();
    change(device);
    // Clearing empties the awaiting list too, so a late confirmation cannot bring the former
    // customer's order back.
    device.status(pending, 'confirmed');
    await settle();
    expect(device.history.orders).toEqual([]);
    expect(device.store.getItem('orderHistory')).toBeNull();
    expect(new Device(device.store).history.orders).toEqual([]);
  });

  it('stays when the same customer is loaded again', async () => {
    device.status(device.place(), 'confirmed');
    // The id is again 7, equal to the one the history holds, so `clear` is not called.
    device.signIn();
    await settle();
    expect(device.counts).toEqual([1]);
  });

  it('keeps nothing of a card beyond its label', async () => {
    device.status(device.place(), 'confirmed');
    await settle();
    const stored = device.store.getItem('orderHistory') ?? '';
    expect(stored).toContain('Credit Card (x1111)');
    expect(stored).not.toContain('tok-9');
    expect(stored).not.toContain('ann@example.com');
  });

  it('ignores an order placed while signed out', async () => {
    device.repo.customer = undefined;
    device.status(device.place(), 'confirmed');
    await settle();
    expect(device.history.orders).toEqual([]);
  });

  it('keeps the order handed over with the event, whatever the cart holds by then', async () => {
    const item = new OrderItem(device.repo.menu!.categories[0].menuItems[0]);
    device.cart.addOrderItem(item);
    // The record is taken while the quantity is 1; a record that still pointed at the live item
    // would count 5 in the end.
    const placed = device.cart.placedOrder();
    // Changed after it was submitted: the history keeps what was sent.
    item.qty = 5;
    device.cart.orderPlaced(placed);
    device.status(placed.uuid, 'confirmed');
    await settle();
    expect(device.counts).toEqual([1]);
  });

  it('holds a placed order until the restaurant confirms it', async () => {
    const uuid = device.place(2);
    await settle();
    expect(device.history.awaitingOrder(uuid)?.count).toBe(2);
    expect(device.history.awaitingOrder('another-order')).toBeUndefined();
    device.status(uuid, 'confirmed');
    await settle();
    expect(device.history.awaitingOrder(uuid)).toBeUndefined();
  });

  // `restore` catches the parse error and starts cleared. If it rejected instead, the chain in
  // `changes` would stay rejected and no later change would be applied.
  it('starts empty when the stored history cannot be read', async () => {
    const store = new MemoryStorage();
    store.setItem('orderHistory', '{not json');
    const fresh = new Device(store);
    fresh.signIn();
    fresh.status(fresh.place(), 'confirmed');
    await settle();
    expect(fresh.counts).toEqual([1]);
  });
});
