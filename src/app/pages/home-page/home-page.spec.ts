/*
 * Tests the home screen against fake server answers, dialogs, navigation and device functions,
 * with a fake clock that stands at noon unless a test moves it. Each test gets a new World,
 * prepares answers, stored values and sign-in on it, opens the screen, and then reads the screen's
 * state and what the fakes recorded. Preparation mostly precedes opening, because the screen
 * starts loading as soon as it is initialised and the configuration is there. Promises are let
 * through by settling, while timers run only when a test advances the clock.
 */
import { ElementRef } from '@angular/core';
import { Address } from '../../models/customer';
import { DataRecord } from '../../models/menu';
import { RestaurantRecord } from '../../models/restaurant';
import { FakeVibration } from '../../../testing/fake-device-plugins';
import { settle } from '../../../testing/fake-ordering';
import {
  FakeAlerts,
  FakeLoadingIndicator,
  FakeModals,
  FakeNavigation,
} from '../../../testing/fake-ui';
import {
  addressRecord,
  categoryRecord,
  customerRecord,
  dataRecord,
  loyaltyCard,
  menuItemRecord,
  restaurantRecord,
} from '../../../testing/menu-fixtures';
import {
  FakeLoginHandler,
  shellServices,
  signIn,
  ShellServices,
  START_ADDRESS,
} from '../../../testing/shell-services';
import { march, orderAheadRecord } from '../../../testing/order-ahead-fixtures';
import { OrderItem } from '../../models/order-item';
import { LastMenu } from '../../services/last-menu';
import { QuickReorder } from '../../services/quick-reorder';
import { Session } from '../../services/session';
import { screens } from '../screens';
import { HomePage } from './home-page';
import { RETRY_DELAYS_MS, UNANSWERED_MS } from './menu-connection';

const GUEST_TOKEN = { access_token: 'guest-token' };
// A Wednesday; the fixtures deliver 11:00–14:00 and 17:00–21:00.
const NOON = new Date(2026, 11, 23, 12, 0);
/**
 * Earlier than the 11:00 start of delivery, so the day's delivery is still to come.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

/**
 * Builds an answer to loadData with two items. The first argument alters single fields of the
 * restaurant; the second replaces whole parts, so a menu given there displaces both default items.
 * It is spread last and would also win over the restaurant built from the first argument.
 */
function data(restaurant: Partial<RestaurantRecord> = {}, overrides: Partial<DataRecord> = {}) {
  return dataRecord(
    [menuItemRecord(1, { name: 'Flat White' }), menuItemRecord(2, { name: 'Latte' })],
    { restaurant: restaurantRecord(restaurant), ...overrides },
  );
}

/**
 * Holds the services and fakes of one test. Screens opened on the same World share its cart, repo,
 * storage and customer, which is what lets a test replace one home screen by another.
 */
class World {
  readonly services: ShellServices;
  readonly navigation = new FakeNavigation();
  readonly alerts = new FakeAlerts();
  readonly modals = new FakeModals();
  readonly vibration = new FakeVibration();
  readonly loading = new FakeLoadingIndicator();
  readonly login: FakeLoginHandler;
  /**
   * Every opened screen is kept here so that afterEach can destroy it, even when the test failed
   * halfway.
   */
  readonly pages: HomePage[] = [];

  constructor(startAddress = START_ADDRESS) {
    this.services = shellServices(startAddress);
    this.login = new FakeLoginHandler(this.services);
    // Default answers for an ordinary start. A test that needs something else sets the same
    // operation again before it opens the page.
    this.services.api.resolve('guestLogin', GUEST_TOKEN).resolve('loadData', data());
  }

  get nav() {
    return this.navigation.stack;
  }

  get api() {
    return this.services.api;
  }

  /** A home screen on a configured app; `settle` lets its start-up requests complete. */
  async open(): Promise<HomePage> {
    const s = this.services;
    // The page is constructed directly, without rendering its template, so tests call its click
    // handlers and lifecycle methods themselves. Session, QuickReorder and LastMenu are built anew
    // for each page over the shared services.
    const page = new HomePage(
      this.navigation,
      new ElementRef(document.createElement('home-page')),
      this.alerts,
      this.modals,
      s.config,
      s.repo,
      s.cart,
      s.currentCustomer,
      new Session(s.api.asApiClient(), s.oauth, s.repo, s.cart),
      s.pendingOrder,
      new QuickReorder(s.config, s.repo, s.cart, s.currentCustomer),
      this.vibration,
      new LastMenu(s.config, s.repo, s.appStorage),
      this.loading,
    );
    // Recorded before ngOnInit, so the page is cleaned up even if its start throws.
    this.pages.push(page);
    page.ngOnInit();
    await settle();
    return page;
  }

  /**
   * Called after open, this releases a page that is waiting for the configuration. openLoaded
   * calls it beforehand, so that the page finds the configuration ready.
   */
  async loadConfig(): Promise<void> {
    await this.services.config.load();
    await settle();
  }

  async openLoaded(): Promise<HomePage> {
    await this.loadConfig();
    return this.open();
  }

  /**
   * Writes what the pending order check reads. With an undefined uuid only the time is stored,
   * which gives a timestamp without an order.
   */
  async rememberOrder(uuid: string | undefined, rememberedAt: number): Promise<void> {
    if (uuid !== undefined) await this.services.appStorage.setItem('confirmationOrderUuid', uuid);
    await this.services.appStorage.setItem('confirmationOrderTimestamp', rememberedAt);
  }
}

describe('HomePage', () => {
  let world: World;

  beforeEach(() => {
    // The fake clock goes in before the World is made, so timers and dates used by its services
    // and pages come from it.
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
    world = new World();
  });

  afterEach(() => {
    // Pages are destroyed while the fake timers are still installed, since timers they set on the
    // fake clock must also be cleared there.
    for (const page of world.pages) page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('waits for the configuration before it asks the server for anything', async () => {
      const page = await world.open();
      expect(world.api.calls).toEqual([]);
      expect(page.isLoading()).toBe(true);

      // The page was opened first, so this shows that a waiting page goes on by itself. loadConfig
      // also settles, which lets the sign-in and the menu load be answered.
      await world.loadConfig();
      expect(page.bannerUrl()).toBe('assets/restaurants/dev-1/banner.jpg');
      expect(page.isLoading()).toBe(false);
    });

    it('obtains and stores a guest token when none is stored, then loads the menu', async () => {
      const page = await world.openLoaded();
      // The order counts as well as the content: the menu is requested only after the guest token
      // has been obtained.
      expect(world.api.calls.map((c) => c.operation)).toEqual(['guestLogin', 'loadData']);
      expect(world.services.oauth.accessToken).toBe('guest-token');
      expect(await world.services.appStorage.getItem('oauthData')).toContain('guest-token');
      expect(page.restaurantName()).toBe('Demo Cafe');
      expect(page.categories().map((c) => c.menuItems.map((i) => i.name))).toEqual([
        ['Flat White', 'Latte'],
      ]);
      expect(world.services.repo.isMenuLoaded).toBe(true);
    });

    it('builds the rows of the loaded menu, and none before it has loaded', async () => {
      const page = await world.open();
      expect(page.shownCategories).toEqual([]);
      await world.loadConfig();
      await vi.runAllTimersAsync();
      expect(page.shownCategories).toEqual(page.categories());
      // Two empty lists would pass the comparison above, so this makes sure that there are rows at
      // all.
      expect(page.shownCategories).not.toEqual([]);
    });

    it('uses a stored token without a guest sign-in', async () => {
      world.services.oauth.load({ access_token: 'stored' }, false);
      await world.openLoaded();
      expect(world.api.calls.map((c) => c.operation)).toEqual(['loadData']);
    });

    it.each([
      ['the guest sign-in', 'guestLogin'],
      ['the menu load', 'loadData'],
    ] as const)('stays loading when %s fails', async (_, operation) => {
      world.api.reject(operation, 'Server unreachable');
      // No earlier menu is stored in this test, so nothing can stand in for the server's menu and
      // the loading state remains.
      const page = await world.openLoaded();
      expect(page.isLoading()).toBe(true);
      expect(page.isClosedMsgVisible).toBe(false);
      expect(world.services.repo.isMenuLoaded).toBe(false);
    });
  });

  describe('before the server has answered', () => {
    // The evening before NOON, so menuLoadedAt tells whether the stored menu or the server's is on
    // screen.
    const EARLIER = new Date(2026, 11, 22, 18, 5).getTime();

    /** The device kept this menu from an earlier start. */
    async function storeMenu(
      record: DataRecord,
      owner = { apiEnv: 'development', restaurantId: '1' },
    ) {
      // Of the record only menu and restaurant are stored, next to the owner and the time. The
      // default owner matches the configuration of these tests; passing another one makes the menu
      // foreign to the app.
      const { menu, restaurant } = record;
      const stored = { ...owner, loadedAt: EARLIER, menu, restaurant };
      await world.services.appStorage.setItem('lastMenu', JSON.stringify(stored));
    }

    // Differs from data() in ways a test can see: the restaurant is closed, and Latte is the only
    // item, priced 4.5 and standing at index 0 instead of 1.
    const earlier = data(
      { isOpen: false },
      {
        menu: {
          categories: [
            categoryRecord(1, [menuItemRecord(2, { name: 'Latte', minVariationPrice: 4.5 })]),
          ],
        },
      },
    );

    it("shows the stored menu at once, without its opening state, then the server's", async () => {
      await storeMenu(earlier);
      // Leaves the load unanswered until the test settles it through held[0], the first held
      // request. It has to be set up before the page opens, because the start sends that request.
      const held = world.api.hold('loadData');
      const page = await world.openLoaded();

      expect(page.isLoading()).toBe(false);
      expect(page.categories()[0].menuItems.map((item) => item.formattedPrice)).toEqual(['$4.50']);
      expect(page.menuLoadedAt).toBe(EARLIER);
      // The stored record says closed, so a visible bar here would mean that yesterday's opening
      // state was taken for today's.
      expect(page.isClosedMsgVisible).toBe(false);
      expect(page.isOfflineNoticeVisible).toBe(false);
      // Shown, not loaded: the confirmation screen acts only on a menu of this start.
      expect(world.services.repo.isMenuLoaded).toBe(false);

      held[0].resolve(data());
      await settle();
      expect(page.categories()[0].menuItems.map((item) => item.name)).toEqual([
        'Flat White',
        'Latte',
      ]);
      // Settling does not move the fake clock, so the load time is exactly NOON.
      expect(page.menuLoadedAt).toBe(NOON.getTime());
      expect(page.connection.isLive).toBe(true);
    });

    it("never shows another restaurant's or environment's menu, and drops it", async () => {
      await storeMenu(earlier, { apiEnv: 'development', restaurantId: '2' });
      // With the server's answer held back, only the stored menu could end the loading state, so
      // isLoading staying true proves it was not used.
      world.api.hold('loadData');
      const page = await world.openLoaded();

      expect(page.isLoading()).toBe(true);
      expect(await world.services.appStorage.getItem('lastMenu')).toBeUndefined();
    });

    it('keeps the stored menu when the server cannot be had, with ordering held, and tries again', async () => {
      await storeMenu(data());
      world.api.reject('loadData', 'Server error');
      const page = await world.openLoaded();

      expect(page.isOfflineNoticeVisible).toBe(true);
      // The same record allows ordering once it comes from the server, as the end of this test
      // shows. What holds ordering back here is the failed load and not the restaurant's state.
      expect(page.isOrderingEnabled).toBe(false);
      expect(world.api.callsOf('loadData')).toHaveLength(1);

      world.api.resolve('loadData', data());
      // The retry comes from the page's own timer; the test does nothing but change the answer and
      // let the first delay pass.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      expect(world.api.callsOf('loadData')).toHaveLength(2);
      expect(page.isOfflineNoticeVisible).toBe(false);
      expect(page.isOrderingEnabled).toBe(true);
    });

    it('tries again less often while the server stays out of reach', async () => {
      world.api.reject('loadData', 'Server error');
      const page = await world.openLoaded();
      expect(page.isLoading() && page.connection.isUnreachable).toBe(true);

      // Each row gives the number of loads made once its delay is over; the load at the start is
      // the first. The second load thus comes after 2 s, the third after 7 s, the fourth after 17
      // s, and from the fifth at 47 s onwards the delay stays at 30 s.
      for (const [tries, delay] of [
        [2, 2000],
        [3, 5000],
        [4, 10_000],
        [5, 30_000],
        [6, 30_000],
      ]) {
        // One millisecond short of the delay there must be no new load, and the last millisecond
        // must bring it. This pins the delay exactly, where a single advance would also accept a
        // shorter one.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(world.api.callsOf('loadData')).toHaveLength(tries - 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(world.api.callsOf('loadData')).toHaveLength(tries);
      }
    });

    it('counts a load unanswered for long as out of reach, and takes its answer when it comes', async () => {
      await storeMenu(data());
      const held = world.api.hold('loadData');
      const page = await world.openLoaded();

      await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
      expect(page.isOfflineNoticeVisible).toBe(true);
      // Counting as out of reach does not start a second load while the first is still open.
      expect(world.api.callsOf('loadData')).toHaveLength(1);

      held[0].resolve(data());
      await settle();
      expect(page.connection.isLive).toBe(true);
    });

    it('opens a tapped item as the server has it now, the spinner showing until then', async () => {
      await storeMenu(earlier);
      // Signed in before the tap, as a guest would be sent to the sign-in first and the wait for
      // the server would not be seen.
      world.login.completeSignIn();
      const held = world.api.hold('loadData');
      const page = await world.openLoaded();

      page.addItemClick(page.categories()[0].menuItems[0]);
      await settle();
      expect(world.loading.visible).toBe(true);
      expect(world.modals.presented).toEqual([]);

      held[0].resolve(data());
      await settle();
      expect(world.loading.visible).toBe(false);
      const [modal] = world.modals.presented;
      const { orderItem } = modal.params as { orderItem: OrderItem };
      // Latte was tapped at index 0 of the stored menu and stands at index 1 of the server's. toBe
      // asks for the very object in the fresh menu, so an order item built on the stored one, with
      // its old price, would fail.
      expect(orderItem.menuItem).toBe(world.services.repo.menu!.categories[0].menuItems[1]);
    });

    it.each([
      [
        'the item is gone from the menu',
        () => data(),
        { menu: { categories: [categoryRecord(1, [menuItemRecord(9)])] } },
      ],
      ['the server cannot be had', undefined, undefined],
    ])('opens nothing when %s', async (_case, fresh, overrides) => {
      await storeMenu(earlier);
      world.login.completeSignIn();
      const held = world.api.hold('loadData');
      const page = await world.openLoaded();
      page.addItemClick(page.categories()[0].menuItems[0]);
      await settle();

      // In the first row the override replaces the menu, leaving only item 9, while the tapped
      // item has id 2. The row without a fresh answer makes the load fail.
      if (fresh) held[0].resolve({ ...fresh(), ...overrides });
      else held[0].reject('Server error');
      await settle();
      // The spinner must go away although no screen opens, or the customer would be stuck behind
      // it.
      expect(world.loading.visible).toBe(false);
      expect(world.modals.presented).toEqual([]);
    });

    it('opens the checkout only once the server has answered', async () => {
      await storeMenu(data());
      const held = world.api.hold('loadData');
      const page = await world.openLoaded();
      page.checkoutClick();
      await settle();
      // The tap is kept and not dropped: the checkout opens below without a second tap, once the
      // answer is there.
      expect(world.nav.pages).toEqual([]);

      held[0].resolve(data());
      await settle();
      expect(world.nav.pages).toEqual([{ page: screens.checkout, params: undefined }]);
    });
  });

  describe('restaurant state', () => {
    // opensAt counts minutes from midnight: 420 is 7 × 60 and reads 7:00am, while 0 and null both
    // read "tomorrow". The last row shows that a test customer may order from a restaurant that is
    // closed and offline, and sees neither bar.
    it.each([
      // restaurant, test customer, closed bar, offline bar, ordering enabled
      [{ isOpen: true, isOnline: true }, false, '', '', true],
      [
        { isOpen: false, isOnline: true, opensAt: 420 },
        false,
        'Closed. Order online from 7:00am',
        '',
        false,
      ],
      [
        { isOpen: false, isOnline: true, opensAt: 0 },
        false,
        'Closed. Order online tomorrow',
        '',
        false,
      ],
      [
        { isOpen: false, isOnline: true, opensAt: null },
        false,
        'Closed. Order online tomorrow',
        '',
        false,
      ],
      [
        { isOpen: true, isOnline: false },
        false,
        '',
        'Offline. Please call us on 0299990000.',
        false,
      ],
      // Closed wins over offline: only one bar at a time.
      [
        { isOpen: false, isOnline: false, opensAt: 0 },
        false,
        'Closed. Order online tomorrow',
        '',
        false,
      ],
      [{ isOpen: false, isOnline: false }, true, '', '', true],
    ])('%o (test customer: %s)', async (restaurant, isTestCustomer, closed, offline, ordering) => {
      world.api.resolve('loadData', data(restaurant));
      if (isTestCustomer) world.login.completeSignIn(customerRecord({ isTestCustomer }));
      const page = await world.openLoaded();

      // The text counts only while its bar is visible, because closedMsg returns a text even when
      // the bar is hidden.
      expect(page.isClosedMsgVisible ? page.closedMsg : '').toBe(closed);
      expect(page.isOfflineMsgVisible ? page.offlineMsg : '').toBe(offline);
      expect(page.isOrderingEnabled).toBe(ordering);
    });

    it('says only "Closed" before anything about the restaurant is known', async () => {
      const page = await world.open();
      expect(page.closedMsg).toBe('Closed');
      expect(page.isClosedMsgVisible).toBe(false);
    });

    it('offers pickup and delivery only where the restaurant delivers', async () => {
      world.api.resolve('loadData', data({ deliveryEnabled: false }));
      expect((await world.openLoaded()).isDeliveryEnabled()).toBe(false);
    });
  });

  describe('loyalty card', () => {
    // The record alone shows no card: a signed-in customer who has one is needed too, as the
    // hidden cases below check one by one.
    const loyal = data({ isLoyaltyEnabled: true, loyaltyCategoryIds: [1] });

    it('shows one marked cup per stamp and one open cup per missing stamp', async () => {
      world.api.resolve('loadData', loyal);
      world.login.completeSignIn(customerRecord({ loyaltyCard: loyaltyCard(3, 9) }));
      const page = await world.openLoaded();

      expect(page.isLoyaltyCardVisible).toBe(true);
      // The first number given to loyaltyCard is the stamps still missing, the second the target.
      // With 3 missing of 9, 9 - 3 = 6 cups are marked, at indexes 0 to 5, and 3 are open.
      expect(page.markedCups()).toEqual([0, 1, 2, 3, 4, 5]);
      expect(page.openCups()).toEqual([0, 1, 2]);
      expect(page.loyaltyTarget).toBe(9);
    });

    it.each([
      ['a guest', loyal, undefined],
      ['a restaurant without loyalty', data(), customerRecord({ loyaltyCard: loyaltyCard(3) })],
    ])('is hidden for %s', async (_, record, customer) => {
      world.api.resolve('loadData', record);
      if (customer) world.login.completeSignIn(customer);
      const page = await world.openLoaded();
      expect(page.isLoyaltyCardVisible).toBe(false);
      expect(page.markedCups()).toEqual([]);
    });

    it('follows sign-in and sign-out without reloading the menu', async () => {
      world.api.resolve('loadData', loyal);
      const page = await world.openLoaded();
      expect(page.isLoyaltyCardVisible).toBe(false);

      // Eight stamps missing of nine leave one marked cup.
      world.login.completeSignIn(customerRecord({ loyaltyCard: loyaltyCard(8, 9) }));
      expect(page.isLoyaltyCardVisible).toBe(true);
      expect(page.markedCups()).toEqual([0]);

      // Signing out is played by dropping both the token and the customer; the page has to notice
      // without being told.
      world.services.oauth.clear();
      world.services.repo.clearCustomer();
      expect(page.isLoyaltyCardVisible).toBe(false);
      expect(world.api.callsOf('loadData')).toHaveLength(1);
    });
  });

  describe('pending order', () => {
    // Orders are followed up for the customer who placed them.
    beforeEach(() => signIn(world.services));

    // The limit is 20 × 60 × 1000 = 1,200,000 ms and is inclusive: an order of exactly that age
    // reopens, one millisecond more does not. The time stored is set 500 ms ahead to make up for
    // the delay of the check.
    it.each([
      ['exactly 20 minutes ago', 1_200_000, true],
      ['a moment ago', 0, true],
      ['a millisecond more than 20 minutes ago', 1_200_001, false],
    ])('remembered %s', async (_, age, reopens) => {
      // The age counts at the check, 500 ms after the menu has been shown.
      await world.rememberOrder('order-1', Date.now() + 500 - age);
      await world.openLoaded();

      // Stopping at 499 ms and adding one more fixes the delay at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(world.nav.pages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.nav.pages).toEqual(
        reopens
          ? [
              {
                page: screens.orderConfirmation,
                params: { orderUuid: 'order-1', isRestored: true },
              },
            ]
          : [],
      );
      // The remembered order stays in storage in all three cases, so neither reopening it nor
      // finding it too old removes it.
      expect(await world.services.appStorage.getItem('confirmationOrderUuid')).toBe('order-1');
    });

    it('reads no timestamp when no order is remembered', async () => {
      await world.rememberOrder(undefined, Date.now());
      // Watching starts after the timestamp has been written and before the page opens, so every
      // read of the start is recorded.
      const getItem = vi.spyOn(world.services.appStorage, 'getItem');
      await world.openLoaded();
      await vi.advanceTimersByTimeAsync(500);

      expect(getItem.mock.calls.map(([key]) => key)).not.toContain('confirmationOrderTimestamp');
      expect(world.nav.pages).toEqual([]);
    });

    it('is checked again after a sign-in on the home screen', async () => {
      await world.openLoaded();
      // The first check has to pass with nothing stored. Only then is the order remembered, so the
      // confirmation can come only from the check that the sign-in sets off.
      await vi.advanceTimersByTimeAsync(500);
      await world.rememberOrder('order-2', Date.now());

      world.login.completeSignIn();
      await vi.advanceTimersByTimeAsync(500);
      expect(world.nav.pages.map((p) => p.params)).toEqual([
        { orderUuid: 'order-2', isRestored: true },
      ]);
    });
  });

  // Kept apart from the pending order group, whose beforeEach signs the customer in.
  it('does not reopen a pending order for a guest, who would be refused its status', async () => {
    await world.rememberOrder('order-6', Date.now());
    await world.openLoaded();
    await vi.advanceTimersByTimeAsync(500);
    expect(world.nav.pages).toEqual([]);
  });

  describe('a replaced home screen', () => {
    // Runs after the outer beforeEach, so it signs in on the World made for this test.
    beforeEach(() => signIn(world.services));

    it('no longer reacts to sign-ins, added items or the configuration', async () => {
      await world.rememberOrder('order-3', Date.now());
      const old = await world.openLoaded();
      // Destroyed before its 500 ms are over, so its order check is still pending. The single
      // confirmation counted below belongs to the screen that replaced it.
      old.ngOnDestroy();
      const current = await world.open();
      await vi.advanceTimersByTimeAsync(500);
      expect(world.nav.pages).toHaveLength(1);

      // Set before the sign-in, because the sign-in is what makes the page act on it.
      world.services.config.reorderPressed = true;
      world.login.completeSignIn();
      // The checkout of the reorder opens without this wait, the confirmation only after it, which
      // explains their order in the list below.
      await vi.advanceTimersByTimeAsync(500);
      // One reorder (one checkout) and one reopened confirmation, from the current screen only.
      expect(world.nav.pages.map((p) => p.page)).toEqual([
        screens.orderConfirmation,
        screens.checkout,
        screens.orderConfirmation,
      ]);
      expect(world.services.cart.order.count).toBe(1);
      expect(old.isAddedToCartMsgVisible()).toBe(false);
      expect(current.isAddedToCartMsgVisible()).toBe(true);
      // Both screens share one vibration fake, so an old screen still listening to the cart would
      // add a second entry.
      expect(world.vibration.vibrations).toEqual([75]);
    });

    it('does not act on its pending timers or on a load that completes after it is gone', async () => {
      await world.rememberOrder('order-4', Date.now());
      const held = world.api.hold('loadData');
      // With a token in place no guest sign-in is needed, and the held menu load is what the page
      // is waiting for when it is destroyed.
      world.services.oauth.load({ access_token: 'stored' }, false);
      const page = await world.openLoaded();
      page.ngOnDestroy();
      // Set by hand to a known value, so that true at the end could come only from the late
      // answer.
      world.services.repo.isMenuLoaded = false;

      held[0].resolve(data());
      await settle();
      // Twice the 500 ms delay of the order check, so a check that had survived would have shown
      // itself.
      await vi.advanceTimersByTimeAsync(1000);
      expect(world.services.repo.isMenuLoaded).toBe(false);
      expect(world.nav.pages).toEqual([]);
    });

    it('does not reopen a pending order whose stored time arrives after it is gone', async () => {
      await world.rememberOrder('order-5', Date.now());
      const storage = world.services.appStorage;
      // Taken and bound before the spy replaces the method. Calling storage.getItem inside the
      // mock would run the mock again without end.
      const getItem = storage.getItem.bind(storage);
      let release!: () => void;
      vi.spyOn(storage, 'getItem').mockImplementation(async (key) => {
        // Only the read of the timestamp is held up; all other keys are answered as usual. release
        // gets its value when this read happens and cannot be called earlier.
        if (key === 'confirmationOrderTimestamp') await new Promise<void>((r) => (release = r));
        return getItem(key);
      });
      const page = await world.openLoaded();
      // Lets the check begin and stop at the held read, so the page is destroyed between the
      // question and its answer.
      await vi.advanceTimersByTimeAsync(500);
      page.ngOnDestroy();

      release();
      await settle();
      expect(world.nav.pages).toEqual([]);
    });
  });

  describe('"Added to Cart"', () => {
    async function addItem(page: HomePage) {
      const { OrderItem } = await import('../../models/order-item');
      const menuItem = page.categories()[0].menuItems[0];
      // Goes straight to the cart and not through a click on the page, so the message must come
      // from the page listening to the cart.
      world.services.cart.addOrderItem(new OrderItem(menuItem));
    }

    it('shows for 3000 ms with a 75 ms vibration', async () => {
      const page = await world.openLoaded();
      await addItem(page);
      expect(page.isAddedToCartMsgVisible()).toBe(true);
      expect(world.vibration.vibrations).toEqual([75]);

      // The message must still be there at 2999 ms and be gone at 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(page.isAddedToCartMsgVisible()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.isAddedToCartMsgVisible()).toBe(false);
    });

    it('hides 3000 ms after the first of two quick additions', async () => {
      const page = await world.openLoaded();
      await addItem(page);
      await vi.advanceTimersByTimeAsync(2000);
      await addItem(page);
      // 2000 + 1000 ms is 3000 ms after the first addition. Had the second one restarted the time,
      // the message would stay until 5000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.isAddedToCartMsgVisible()).toBe(false);
    });

    it('does not vibrate where the device cannot', async () => {
      world.vibration.isAvailable = false;
      const page = await world.openLoaded();
      await addItem(page);
      // A missing vibration function must not keep the message from showing.
      expect(page.isAddedToCartMsgVisible()).toBe(true);
      expect(world.vibration.vibrations).toEqual([]);
    });
  });

  describe('addItemClick', () => {
    it('opens the add-item screen at once for a signed-in customer', async () => {
      world.login.completeSignIn();
      const page = await world.openLoaded();
      const menuItem = page.categories()[0].menuItems[1];
      // Nothing is awaited between the tap and the checks, so the modal has to be presented within
      // the same turn.
      page.addItemClick(menuItem);

      expect(world.login.flowsShown).toBe(0);
      const [modal] = world.modals.presented;
      expect(modal.page).toBe(screens.addItem);
      // Matches only the item and the quantity, since an order item has further fields such as its
      // uuid.
      expect(modal.params).toEqual({ orderItem: expect.objectContaining({ menuItem, qty: 1 }) });
    });

    it('asks a guest to sign in first and opens the screen only after a sign-in', async () => {
      const page = await world.openLoaded();
      page.addItemClick(page.categories()[0].menuItems[0]);
      expect(world.login.flowsShown).toBe(1);
      expect(world.modals.presented).toEqual([]);

      // The tap is not repeated: finishing the sign-in carries on with the item that was tapped.
      world.login.completeSignIn();
      expect(world.modals.presented.map((m) => m.page)).toEqual([screens.addItem]);
    });

    it('opens nothing when the guest cancels the sign-in', async () => {
      const page = await world.openLoaded();
      page.addItemClick(page.categories()[0].menuItems[0]);
      world.login.cancel();
      expect(world.modals.presented).toEqual([]);
    });
  });

  describe('pickup and delivery', () => {
    const home: Address = addressRecord(5);

    it('settles on delivery once an address comes back from the address editor', async () => {
      world.login.completeSignIn();
      const page = await world.openLoaded();
      // Set by hand, because no rendered control does it here: the page sees the customer's choice
      // already made when deliveryClick runs.
      page.deliveryType.set('delivery');
      page.deliveryClick();

      const [modal] = world.modals.presented;
      expect(modal.page).toBe(screens.address);
      expect(modal.params).toEqual({ isModal: true });
      // With no address yet the choice falls back to pickup behind the open modal, and it returns
      // to delivery only when the editor hands one over.
      await vi.advanceTimersByTimeAsync(500);
      expect(page.deliveryType()).toBe('pickup');

      world.modals.dismissLast({ deliveryAddress: home });
      await settle();
      expect(world.services.cart.order.deliveryAddress).toBe(home);
      expect(page.deliveryType()).toBe('delivery');
    });

    // The fallback takes the same 500 ms whether an address screen or the sign-in covers the page.
    it.each([
      ['the address screen', true],
      ['the sign-in screens', false],
    ])('shows the tapped "Delivery" for 500 ms behind %s, then pickup', async (_, signedIn) => {
      if (signedIn) world.login.completeSignIn();
      const page = await world.openLoaded();
      page.deliveryType.set('delivery');
      page.deliveryClick();
      await vi.advanceTimersByTimeAsync(499);
      expect(page.deliveryType()).toBe('delivery');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.deliveryType()).toBe('pickup');
    });

    it('offers the saved addresses to a customer who has some', async () => {
      // One saved address is enough to get the list; a customer without any gets the address
      // editor, as in the first test of this group.
      world.login.completeSignIn(customerRecord({ addresses: [home] }));
      const page = await world.openLoaded();
      page.deliveryClick();
      expect(world.modals.presented.map((m) => [m.page, m.params])).toEqual([
        [screens.addresses, { isModal: true }],
      ]);
    });

    it('keeps pickup when the address screen is cancelled', async () => {
      world.login.completeSignIn();
      const page = await world.openLoaded();
      page.deliveryType.set('delivery');
      page.deliveryClick();
      // Dismissing without data is how a cancelled screen looks to the page, so no address reaches
      // the order.
      world.modals.dismissLast();
      await vi.advanceTimersByTimeAsync(500);
      expect(world.services.cart.order.deliveryAddress).toBeUndefined();
      expect(page.deliveryType()).toBe('pickup');
    });

    it('asks a guest to sign in before any address screen opens', async () => {
      const page = await world.openLoaded();
      page.deliveryType.set('delivery');
      page.deliveryClick();
      expect(world.modals.presented).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.deliveryType()).toBe('pickup');

      world.login.completeSignIn();
      // The sign-in resumes the delivery tap, and as this customer has no saved address the editor
      // opens.
      expect(world.modals.presented.map((m) => m.page)).toEqual([screens.address]);
    });

    it('explains when delivery starts and goes back to pickup outside delivery hours', async () => {
      // Moved back before the page opens and before the tap, so the delivery hours are judged at
      // 9:30.
      vi.setSystemTime(MORNING);
      world.login.completeSignIn();
      const page = await world.openLoaded();
      page.deliveryType.set('delivery');
      page.deliveryClick();

      expect(world.alerts.last).toEqual({
        header: 'Delivery',
        message: 'Delivery is only available after 11:00am',
        buttons: [{ text: 'OK', role: 'ok' }],
      });
      // The choice stays on delivery for as long as the alert is open. Here closing it brings
      // pickup back, with no 500 ms timer to advance.
      expect(page.deliveryType()).toBe('delivery');
      world.alerts.press('OK');
      await settle();
      expect(page.deliveryType()).toBe('pickup');
      expect(world.modals.presented).toEqual([]);
    });

    it('pickup takes the delivery address off the order', async () => {
      world.login.completeSignIn();
      const page = await world.openLoaded();
      // Put on the order behind the page's back. Entering the view makes the page read the order
      // again, which is why the choice is right after returning from another screen.
      world.services.cart.order.deliveryAddress = home;
      page.ionViewWillEnter();
      expect(page.deliveryType()).toBe('delivery');

      page.pickupClick();
      expect(world.services.cart.order.deliveryAddress).toBeUndefined();
      expect(page.deliveryType()).toBe('pickup');
    });
  });

  describe('orders for later', () => {
    // Friday night: delivery hours are over, pickup and delivery are offered tomorrow.
    const FRIDAY_NIGHT = new Date(2025, 2, 7, 21, 30);
    // Adds the order-ahead settings to the restaurant; the argument is spread last, so it can
    // change the opening state or replace the settings themselves.
    const withOrderAhead = (restaurant: Partial<RestaurantRecord> = {}) =>
      data({ orderAhead: orderAheadRecord(), ...restaurant });

    // Runs after the outer beforeEach and moves its noon to Friday night, before any page of this
    // group is opened.
    beforeEach(() => vi.setSystemTime(FRIDAY_NIGHT));

    it.each([
      ['a server that takes none', data(), false],
      ['a server that takes them', withOrderAhead(), true],
    ])('asks "When?" only from %s', async (_case, record, isOffered) => {
      world.api.resolve('loadData', record);
      const page = await world.openLoaded();
      expect(!!page.orderAhead).toBe(isOffered);
    });

    // No time has been chosen in these rows, so ordering is possible exactly when an order as soon
    // as possible is.
    it.each([
      ['open', { isOpen: true, isOnline: true }, true, true],
      ['closed', { isOpen: false }, false, false],
      ['offline', { isOnline: false }, false, false],
    ])('while %s, as soon as possible: %s', async (_case, state, isAsap, isOrdering) => {
      world.api.resolve('loadData', withOrderAhead(state));
      const page = await world.openLoaded();
      expect([page.isAsapAvailable, page.isOrderingEnabled]).toEqual([isAsap, isOrdering]);
    });

    it('lets a closed restaurant take items once a time it offers is chosen', async () => {
      world.api.resolve('loadData', withOrderAhead({ isOpen: false }));
      const page = await world.openLoaded();
      const { cart } = world.services;
      cart.changeOrder((order) => (order.when = { kind: 'later' }));
      // Choosing "later" is not enough; without scheduledFor the order has no time the restaurant
      // could take it for.
      expect(page.isOrderingEnabled).toBe(false);
      cart.changeOrder((order) => (order.when = { kind: 'later', scheduledFor: march(8, 7, 30) }));
      expect(page.isOrderingEnabled).toBe(true);
      // Ordering for later does not hide the bar: the restaurant is still closed now.
      expect(page.isClosedMsgVisible).toBe(true);
    });

    it('offers delivery outside its hours to an order for later', async () => {
      world.api.resolve('loadData', withOrderAhead());
      world.login.completeSignIn();
      const page = await world.openLoaded();
      // At 21:30 delivery has ended for the day, so this choice alone makes the difference between
      // the address screen here and the refusal in the next test.
      world.services.cart.order.when = { kind: 'later' };
      page.deliveryClick();
      expect(world.alerts.shown).toEqual([]);
      expect(world.modals.presented.map((m) => m.page)).toEqual([screens.address]);
    });

    it('keeps the delivery hours for an order as soon as possible', async () => {
      world.api.resolve('loadData', withOrderAhead());
      world.login.completeSignIn();
      const page = await world.openLoaded();
      page.deliveryClick();
      // The last delivery period ended at 21:00, so there is no later start to name, unlike the
      // morning case, which says "after 11:00am".
      expect(world.alerts.last?.message).toBe('Sorry, delivery is not available today.');
    });
  });

  describe('reorder quick action', () => {
    it('puts the first menu item into the cart and opens the checkout', async () => {
      // A menu with a single item of its own leaves no doubt which one is first.
      world.api.resolve(
        'loadData',
        data(
          {},
          { menu: { categories: [categoryRecord(4, [menuItemRecord(9, { name: 'Mocha' })])] } },
        ),
      );
      world.login.completeSignIn();
      // Set before the page opens, because the page acts on it once its menu is there.
      world.services.config.reorderPressed = true;
      const page = await world.openLoaded();

      const [item] = world.services.cart.order.orderItems;
      expect(item.name).toBe('Mocha');
      expect(item.qty).toBe(1);
      expect(item.uuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(world.nav.pages).toEqual([{ page: screens.checkout, params: undefined }]);
      // The reorder goes through the cart like any other addition, so the message appears for it
      // too.
      expect(page.isAddedToCartMsgVisible()).toBe(true);
      // Resetting the flag keeps the quick action from running again on the next start or sign-in.
      expect(world.services.config.reorderPressed).toBe(false);
    });

    it('asks a guest to log in first and leaves the cart alone', async () => {
      world.services.config.reorderPressed = true;
      await world.openLoaded();

      expect(world.alerts.last).toEqual({
        header: 'Reorder',
        message: 'Please log in first to be able to reorder your last order.',
        buttons: [{ text: 'OK', role: 'ok' }],
      });
      expect(world.services.cart.isEmpty).toBe(true);
      // The request is used up even though it was refused, so a later sign-in does not fill the
      // cart unexpectedly.
      expect(world.services.config.reorderPressed).toBe(false);
    });
  });

  // Nobody is signed in here: unlike tapping an item or delivery, opening the checkout does not
  // ask a guest to sign in first.
  it('the cart button opens the checkout', async () => {
    const page = await world.openLoaded();
    page.checkoutClick();
    expect(world.nav.pages).toEqual([{ page: screens.checkout, params: undefined }]);
  });
});
