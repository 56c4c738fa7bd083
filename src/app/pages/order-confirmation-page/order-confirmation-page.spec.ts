/*
 * Follows an order confirmation page from opening to its final step on a fake clock that starts at
 * 0, so that Date.now() reads as the milliseconds since the page opened. The status answer must be
 * set up before open(), because a restored page asks for it at once. Progress steps and status
 * requests run on separate timers: the tests move the clock to a given moment and read the step,
 * the request times, the storage calls and the vibrations recorded by the fakes. Those records are
 * made anew before each test.
 */
import { ElementRef, signal } from '@angular/core';
import { PastOrder, PastOrderRecord } from '../../models/past-order';
import { Restaurant } from '../../models/restaurant';
import type { DevicePlatform } from '../../platform/device-platform';
import type { Vibration } from '../../platform/vibration';
import type { CurrentCustomer } from '../../services/current-customer';
import type { OrderStatus } from '../../models/order';
import { OrderTracker } from '../../services/order-tracker';
import type { OrderHistory } from '../../services/order-history';
import type { OrderRestorer } from '../../services/order-restorer';
import { PendingOrder } from '../../services/pending-order';
import { Repo } from '../../services/repo';
import type { Config } from '../../config/config';
import type { AppStorage } from '../../storage/app-storage';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { FakeNavigation } from '../../../testing/fake-ui';
import { restaurantRecord } from '../../../testing/menu-fixtures';
import { screens } from '../screens';
import { ConfirmationStep, OrderConfirmationPage } from './order-confirmation-page';

const UUID = 'order-uuid-1';

describe('OrderConfirmationPage', () => {
  let navigation: FakeNavigation;
  let api: FakeApiClient;
  let repo: Repo;
  let config: Pick<Config, 'swipeBackEnabled'>;
  // `calls` records writes that fail as well; `fails` makes the later ones reject.
  let storage: { calls: [string, string, unknown?][]; fails: boolean };
  let vibrations: number[];
  let statusRequestTimes: number[];
  let logs: string[];
  let awaiting: Map<string, PastOrder>;
  let restorer: {
    canRestore: boolean;
    restored: PastOrder[];
    restore(o: PastOrder): Promise<boolean>;
  };

  // The inputs have to be set before ngOnInit(), which starts the tracking. Without `isRestored`
  // in the params the page keeps its own default, that of a new order.
  function open(params: { isRestored?: boolean } = {}): OrderConfirmationPage {
    const page = new OrderConfirmationPage(
      navigation,
      new ElementRef(document.createElement('order-confirmation-page')),
      new OrderTracker(api.asApiClient(), repo),
      { name: 'Ann' } as CurrentCustomer,
      repo,
      config as unknown as Config,
      new PendingOrder(appStorage()),
      { isAvailable: true, vibrate: (ms: number) => vibrations.push(ms) } as Vibration,
      { isAndroid: false } as DevicePlatform,
      { awaitingOrder: (uuid: string) => awaiting.get(uuid) } as OrderHistory,
      restorer as unknown as OrderRestorer,
    );
    page.orderUuid = UUID;
    if (params.isRestored !== undefined) page.isRestored = params.isRestored;
    page.ngOnInit();
    return page;
  }

  function appStorage(): AppStorage {
    // Reads `storage.fails` at the time of the call, so a test can switch it on after the set-up.
    const answer = () => (storage.fails ? Promise.reject({ code: 1 }) : Promise.resolve(true));
    return {
      setItem: (key: string, value: unknown) => (storage.calls.push(['set', key, value]), answer()),
      removeItem: (key: string) => (storage.calls.push(['remove', key]), answer()),
    } as unknown as AppStorage;
  }

  /** Every status request gets this answer at once (or this failure). */
  function answerStatus(reply: Partial<OrderStatus> | { fail: unknown }): void {
    // Replaces the method on the fake client, so it has to record the call itself for callsOf() to
    // find it. Only the uuid is recorded. The reply's own members override the two defaults, so a
    // test names just what matters to it.
    api.getOrderStatus = ((uuid: string) => {
      statusRequestTimes.push(Date.now());
      api.calls.push({ operation: 'getOrderStatus', args: [uuid] });
      return 'fail' in reply
        ? Promise.reject(reply.fail)
        : Promise.resolve({ isCreditCard: false, isDelivery: false, ...reply });
    }) as never;
  }

  // Takes a moment on the clock, not a duration: at(5000) followed by at(40000) advances by 35,000
  // ms. It works only while the clock counts from 0 and the moment has not gone by.
  async function at(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms - Date.now());
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    navigation = new FakeNavigation();
    api = new FakeApiClient();
    repo = new Repo(api.asApiClient(), {} as never);
    repo.restaurant = new Restaurant(restaurantRecord({ phone: '0299990000' }));
    repo.isMenuLoaded = true;
    config = { swipeBackEnabled: signal(true) };
    storage = { calls: [], fails: false };
    vibrations = [];
    statusRequestTimes = [];
    logs = [];
    awaiting = new Map();
    restorer = {
      canRestore: true,
      restored: [],
      // Records the order first, then answers whether anything could go back: true for one item,
      // false for none.
      restore: async (order) => (restorer.restored.push(order), order.items.length > 0),
    };
    vi.spyOn(console, 'log').mockImplementation((line) => void logs.push(String(line)));
  });

  afterEach(() => vi.useRealTimers());

  describe('a new order that stays pending for 40 seconds', () => {
    let page: OrderConfirmationPage;

    beforeEach(() => {
      answerStatus({ status: 'pending' });
      page = open();
    });

    // Probes each change at its exact millisecond and, past the first row, one millisecond before.
    // The steps begin at 3000, 11,000 and 24,000 ms, and the busy text follows 10,000 ms after
    // "confirming", at 34,000.
    it.each<[number, ConfirmationStep, boolean]>([
      [0, 'connecting', false],
      [2999, 'connecting', false],
      [3000, 'sending', false],
      [10999, 'sending', false],
      [11000, 'printing', false],
      [23999, 'printing', false],
      [24000, 'confirming', false],
      [33999, 'confirming', false],
      [34000, 'confirming', true],
      [40000, 'confirming', true],
    ])('at %i ms shows "%s" (busy text %s)', async (ms, step, busyText) => {
      await at(ms);
      expect(page.currentStep()).toBe(step);
      expect(page.isConfirmingTextVisible()).toBe(busyText);
      expect(page.isStepActive(step)).toBe(true);
    });

    it('asks for the status at 5000 ms and then 5000 ms after each answer', async () => {
      await at(40000);
      // The fake answers without delay, so waiting 5000 ms after each answer gives even multiples
      // of 5000. The request due at 40,000 ms itself is included.
      expect(statusRequestTimes).toEqual([5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000]);
      expect(api.callsOf('getOrderStatus')[0]).toEqual([UUID]);
    });

    it('remembers the order on the device', async () => {
      // Advances the clock by nothing, but lets the promises of the storage writes run.
      await at(0);
      expect(storage.calls).toEqual([
        ['set', 'confirmationOrderUuid', UUID],
        ['set', 'confirmationOrderTimestamp', 0],
      ]);
      expect(logs).toContain('ConfirmationPage: Pending order stored.');
    });
  });

  it('goes straight to "confirmed" on a confirmed answer at 5000 ms', async () => {
    // The server's time is in seconds, hence the division. It is built from local parts, so 6:05pm
    // holds in any time zone.
    const est = new Date(2026, 0, 15, 18, 5).getTime() / 1000;
    answerStatus({ status: 'confirmed', estTimestamp: est });
    const page = open();
    await at(5000);
    expect(page.currentStep()).toBe('confirmed');
    expect(page.formattedEstTime).toBe('6:05pm');
    // Another 35,000 ms would bring seven more requests and the remaining steps if the final
    // answer had not ended both.
    await at(40000);
    expect(page.currentStep()).toBe('confirmed');
    expect(statusRequestTimes).toEqual([5000]);
    expect(vibrations).toEqual([75]);
    // Skips the two 'set' calls made when the page opened.
    expect(storage.calls.slice(2)).toEqual([
      ['remove', 'confirmationOrderUuid'],
      ['remove', 'confirmationOrderTimestamp'],
    ]);
    expect(logs).toContain('ConfirmationPage: Pending order cleared.');
  });

  it.each([
    ['a number', 1768500300],
    ['a text', '1768500300'],
  ])('reads an estimated time given as %s', async (_, estTimestamp) => {
    answerStatus({ status: 'confirmed', estTimestamp });
    // A restored page asks at once, so the answer is in without moving the clock.
    const page = open({ isRestored: true });
    await at(0);
    expect(page.estTimestamp()).toBe(1768500300);
  });

  it.each([
    ['for now', {}, false, false, 'ready at'],
    ['for later, picked up', { scheduledFor: 1 }, false, true, 'ready at'],
    ['for later, delivered', { scheduledFor: 1 }, true, true, 'delivered at about'],
  ])('tells an order %s by its answer', async (_, member, isDelivery, isScheduled, when) => {
    // Tomorrow morning as the device sees it.
    vi.setSystemTime(new Date(2026, 0, 14, 21, 0));
    const estTimestamp = new Date(2026, 0, 15, 7, 30).getTime() / 1000;
    answerStatus({ status: 'confirmed', estTimestamp, isDelivery, ...member });
    const page = open({ isRestored: true });
    // Not at(0): the clock now stands in 2026, and at(0) would ask to go back to 0.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.isScheduled(), page.scheduledWhen]).toEqual([isScheduled, when]);
    // The 7:30am comes from `estTimestamp`; `scheduledFor` only has to be present to make the
    // order a scheduled one.
    expect(page.scheduledTimeText).toBe('7:30am tomorrow');
  });

  it('takes the payment and delivery kind from the answer', async () => {
    answerStatus({ status: 'confirmed', estTimestamp: 0, isCreditCard: true, isDelivery: true });
    const page = open({ isRestored: true });
    await at(0);
    expect([page.isCreditCard(), page.isDelivery()]).toEqual([true, true]);
  });

  it.each<[string, ConfirmationStep]>([
    ['rejected', 'rejected'],
    ['timeout', 'no_response'],
    ['voided', 'no_response'],
    ['refunded', 'no_response'],
    ['not_found', 'no_response'],
  ])('status "%s" ends the tracking on "%s"', async (status, step) => {
    // Only "rejected" has a step of its own; the other four statuses share "no_response".
    answerStatus({ status });
    const page = open();
    await at(5000);
    expect(page.currentStep()).toBe(step);
    expect(page.isCloseVisible).toBe(true);
    expect(page.isProgressStep).toBe(false);
    await at(40000);
    expect(page.currentStep()).toBe(step);
    expect(statusRequestTimes).toEqual([5000]);
    expect(vibrations).toEqual([75]);
    expect(storage.calls.filter(([kind]) => kind === 'remove')).toHaveLength(2);
  });

  describe('the progress timers', () => {
    it('clearTimers() calls off the steps still to come, not the first status request', async () => {
      answerStatus({ status: 'pending' });
      const page = open();
      await at(3000);
      // Of the three step timers the one at 3000 ms has fired, leaving those at 11,000 and 24,000.
      expect(page.stepTimeouts).toHaveLength(2);
      page.clearTimers();
      expect(page.stepTimeouts).toEqual([]);
      await at(40000);
      // Stays on the step reached when the timers were cleared, while the first request still goes
      // out at 5000 ms: its timer is not among `stepTimeouts`.
      expect(page.currentStep()).toBe('sending');
      expect(statusRequestTimes[0]).toBe(5000);
    });

    it('a final status leaves the busy-text timer running, out of sight', async () => {
      answerStatus({ status: 'confirmed', estTimestamp: 0 });
      const page = open({ isRestored: true });
      await at(10000);
      // The flag alone does not tell that the order is still in progress; it has to be read
      // together with `isProgressStep`.
      expect(page.isConfirmingTextVisible()).toBe(true);
      expect([page.currentStep(), page.isProgressStep]).toEqual(['confirmed', false]);
    });
  });

  describe('restored by the home screen', () => {
    it('shows "confirming" and asks for the status at once, without storing the order again', async () => {
      answerStatus({ status: 'pending' });
      const page = open({ isRestored: true });
      expect(page.currentStep()).toBe('confirming');
      // Checked before any promise or timer has run, so the request was sent within ngOnInit()
      // itself.
      expect(statusRequestTimes).toEqual([0]);
      await at(9999);
      expect(page.isConfirmingTextVisible()).toBe(false);
      // The same 10,000 ms after "confirming" as for a new order, but here that step begins at 0.
      await at(10000);
      expect(page.isConfirmingTextVisible()).toBe(true);
      expect(statusRequestTimes).toEqual([0, 5000, 10000]);
      expect(storage.calls).toEqual([]);
    });
  });

  it('asks again 5000 ms after a failure, while the steps go on', async () => {
    answerStatus({ fail: 'Server error' });
    const page = open();
    await at(24000);
    // A failure does not end the chain: the next request, due at 25,000 ms, is still to come. The
    // steps do not wait for an answer, so 24,000 ms brings "confirming" as usual.
    expect(statusRequestTimes).toEqual([5000, 10000, 15000, 20000]);
    expect(page.currentStep()).toBe('confirming');
  });

  describe('a screen no longer shown', () => {
    // The closing times fall in different gaps: 4000 is before the first request at 5000, 12,000
    // lies between those at 10,000 and 15,000, and 2000 comes after a restored order's request at
    // 0.
    it.each([
      ['a new order before its first request', false, 4000],
      ['a new order between requests', false, 12000],
      ['a restored order', true, 2000],
    ])('%s ends its steps and its status chain', async (_, isRestored, closedAt) => {
      answerStatus({ status: 'pending' });
      const page = open({ isRestored });
      await at(closedAt);
      const stepWhenClosed = page.currentStep();
      const requestsWhenClosed = statusRequestTimes.length;
      page.ngOnDestroy();
      // Far beyond the last step and the busy text, so a timer left running would show in the
      // checks below.
      await at(60000);
      expect(statusRequestTimes).toHaveLength(requestsWhenClosed);
      expect(page.currentStep()).toBe(stepWhenClosed);
      expect(page.isConfirmingTextVisible()).toBe(false);
    });

    it('aborts its request in flight and ignores its answer', async () => {
      // Held requests stay unanswered until the test resolves them; at 6000 ms the one sent at
      // 5000 is in flight.
      const held = api.hold('getOrderStatus');
      const page = open();
      await at(6000);
      page.ngOnDestroy();
      const [, signal] = held[0].args as [string, AbortSignal];
      expect(signal.aborted).toBe(true);
      // The fake delivers the answer despite the abort, so the page has to drop it by itself.
      // Taken, it would show "confirmed" and vibrate.
      held[0].resolve({ status: 'confirmed', estTimestamp: 0 });
      await at(60000);
      expect(held).toHaveLength(1);
      expect(page.currentStep()).toBe('sending');
      expect(vibrations).toEqual([]);
    });
  });

  it('writes no log line when the device storage fails', async () => {
    storage.fails = true;
    answerStatus({ status: 'rejected' });
    const page = open();
    await at(5000);
    // The failed writes do not hold up the tracking; only the log lines, which tell of a write
    // that succeeded, are left out.
    expect(page.currentStep()).toBe('rejected');
    expect(logs).not.toContain('ConfirmationPage: Pending order stored.');
    expect(logs).not.toContain('ConfirmationPage: Pending order cleared.');
  });

  it('turns the swipe back off while shown', () => {
    answerStatus({ status: 'pending' });
    const page = open();
    // The Ionic lifecycle hooks are called by hand, as no router shows the page here. Leaving has
    // to switch the setting back on, since it lives in the config and not in the page.
    page.ionViewDidEnter();
    expect(config.swipeBackEnabled()).toBe(false);
    page.ionViewWillLeave();
    expect(config.swipeBackEnabled()).toBe(true);
  });

  it('"Done" returns to the home screen', () => {
    answerStatus({ status: 'pending' });
    open().doneClick();
    expect(navigation.stack.calls).toEqual(['popToRoot']);
  });

  describe('putting an order that was not made back into the cart', () => {
    // An order of no items makes the fake restorer answer false, as if nothing could go back.
    const placed = (items: number): PastOrder =>
      new PastOrder({
        uuid: UUID,
        items: Array.from({ length: items }, () => ({ menuItemId: 1, name: 'Latte' })),
      } as PastOrderRecord);

    // The columns after the order are: whether the restorer can work yet, whether the page offers
    // to put the order back, and the navigation expected. An order of which nothing can go back is
    // still offered, as that only shows when restoring is tried; the page then stays where it is.
    it.each<[string, PastOrder | undefined, boolean, boolean, string[]]>([
      ['an order the device still has', placed(1), true, true, ['popToRoot', 'push']],
      ['an order of which nothing can go back', placed(0), true, true, []],
      ['an order the device no longer has', undefined, true, false, []],
      ['before the menu has loaded', placed(1), false, false, []],
    ])('%s', async (_, order, canRestore, canPutBack, calls) => {
      if (order) awaiting.set(UUID, order);
      restorer.canRestore = canRestore;
      answerStatus({ status: 'rejected' });
      const page = open();
      await at(5000);
      expect(page.canPutBack).toBe(canPutBack);
      // Called even where it is not offered, to check that it then navigates nowhere.
      await page.putBackClick();
      expect(navigation.stack.calls).toEqual(calls);
      // The checkout is pushed after the return to the root, so going back from it leads to the
      // home screen and not to this page.
      if (calls.length > 0) expect(navigation.stack.pages.at(-1)?.page).toBe(screens.checkout);
    });
  });

  it('offers the restaurant phone', () => {
    answerStatus({ status: 'pending' });
    expect(open().restaurantPhone).toBe('0299990000');
  });
});
