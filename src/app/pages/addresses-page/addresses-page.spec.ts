/*
 * Tests the list of saved delivery addresses in its two modes: a modal that picks the order's
 * address, and a root screen that manages the list. The page is built by hand with fake navigation
 * and alerts but a real Repo and Cart, so a change made through the repository reaches the page.
 * Each test puts its data in place, calls open(), which runs the lifecycle hooks in order, and
 * then reads the page or the calls recorded on the fake stack. Fake timers run in each test,
 * because the delayed closing only shows when the clock is moved.
 */
import { ElementRef } from '@angular/core';
import { Address, Customer } from '../../models/customer';
import { Restaurant } from '../../models/restaurant';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import { addressRecord, customerRecord, restaurantRecord } from '../../../testing/menu-fixtures';
import { screens } from '../screens';
import { AddressesPage } from './addresses-page';

describe('AddressesPage', () => {
  let navigation: FakeNavigation;
  let alerts: FakeAlerts;
  let repo: Repo;
  let cart: Cart;
  // The objects handed to the customer. Tests compare with toBe, so these must be the very objects
  // the page lists, not equal copies.
  let saved: Address[];
  // Collects what open() creates so that afterEach can destroy it, which ends the subscriptions
  // and pending timers.
  let pages: AddressesPage[];

  // Runs the hooks by hand, as no framework does it here. isModal is set before ionViewDidEnter
  // reads it, and the order's address and the saved list must be in place before the call, because
  // ngOnInit picks the selection from them.
  function open(isModal: boolean): AddressesPage {
    const page = new AddressesPage(
      navigation,
      new ElementRef(document.createElement('addresses-page')),
      alerts,
      repo,
      cart,
    );
    page.isModal = isModal;
    page.ngOnInit();
    page.ionViewDidEnter();
    pages.push(page);
    return page;
  }

  function withAddresses(addresses: Address[]): void {
    saved = addresses;
    repo.customer = new Customer(customerRecord({ addresses }));
  }

  beforeEach(() => {
    // Comes before any page is created, so the page's closing delay runs on the fake clock.
    vi.useFakeTimers();
    navigation = new FakeNavigation();
    alerts = new FakeAlerts();
    repo = new Repo(new FakeApiClient().asApiClient(), {} as never);
    repo.restaurant = new Restaurant(restaurantRecord({ deliveryMinOrder: 20 }));
    cart = new Cart(repo);
    withAddresses([
      addressRecord(1, { streetAddress: '1 King St', suburb: 'Newtown' }),
      addressRecord(2, { deliveryFee: 4.5 }),
      addressRecord(3),
    ]);
    pages = [];
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so a pending close is cancelled before
    // real timers return.
    for (const page of pages) page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('in modal mode', () => {
    // The order's address is a separate record, matched by id: id 2 finds saved[1]. Id 8 finds
    // nothing and does not fall back to the first address; that fallback is only for an order with
    // no address.
    it.each([
      ["the order's address, the second", addressRecord(2), 1],
      ['the first, for an order without an address', undefined, 0],
      ['none, for an order whose address is no longer saved', addressRecord(8), undefined],
    ])('selects %s', (_, deliveryAddress, index) => {
      cart.order.deliveryAddress = deliveryAddress;
      const page = open(true);
      expect(page.selectedAddress()).toBe(index === undefined ? undefined : saved[index]);
      expect(saved.map((address) => page.isAddressSelected(address))).toEqual(
        saved.map((_, i) => i === index),
      );
    });

    // The selection starts at saved[1] from the order and moves to saved[2]. In modal mode a tap
    // must not push the editor, hence the empty call list.
    it('selects the tapped address instead', () => {
      cart.order.deliveryAddress = addressRecord(2);
      const page = open(true);
      page.addressClick(saved[2]);
      expect(page.selectedAddress()).toBe(saved[2]);
      expect(page.isAddressSelected(saved[1])).toBe(false);
      expect(navigation.stack.calls).toEqual([]);
    });

    it('shows the fee and the minimum order, and closes with the address on "OK"', async () => {
      const page = open(true);
      page.selectAddress(saved[1]);
      // Not awaited: the promise stays pending until a button of the alert is pressed below, so
      // awaiting it here would block the test.
      void page.selectAddressClick();
      // The fee of 4.5 comes from saved[1] and the minimum of 20 from the restaurant, both
      // formatted as prices.
      expect(alerts.last).toMatchObject({
        header: 'Delivery',
        messageHtml:
          '<p><strong>Delivery Fee:</strong> $4.50</p><p><strong>Minimum Order:</strong> $20.00</p>',
      });
      alerts.press('OK');
      await settle();
      expect(navigation.stack.dismissedWith).toEqual({ result: { deliveryAddress: saved[1] } });
    });

    it('stays open, unchanged, on "Cancel" in the alert', async () => {
      const page = open(true);
      void page.selectAddressClick();
      alerts.press('Cancel');
      await settle();
      expect(navigation.stack.calls).toEqual([]);
      expect(page.selectedAddress()).toBe(saved[0]);
    });

    it('does nothing without a selected address', async () => {
      withAddresses([]);
      const page = open(true);
      // Can be awaited directly, since with an empty list nothing is selected and the method
      // returns before it shows an alert.
      await page.selectAddressClick();
      expect(alerts.shown).toEqual([]);
      expect(navigation.stack.calls).toEqual([]);
    });

    it('"Cancel" closes without a result', () => {
      open(true).cancelClick();
      expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
    });

    it('closes with a newly added address 100 ms after it is shown again', async () => {
      const page = open(true);
      page.addAddressClick();
      const added = addressRecord(9);
      repo.addAddress(added);
      // The second entry stands for the return from the editor. The first, inside open(), found no
      // added address and started no timer.
      page.ionViewDidEnter();
      // Checks both sides of the delay: nothing at 99 ms, closed at 100 ms. No alert is expected,
      // as the added address skips the confirmation.
      await vi.advanceTimersByTimeAsync(99);
      expect(navigation.stack.dismissedWith).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigation.stack.dismissedWith).toEqual({ result: { deliveryAddress: added } });
      expect(alerts.shown).toEqual([]);
    });

    it('does not close once it is gone', async () => {
      const page = open(true);
      repo.addAddress(addressRecord(9));
      page.ionViewDidEnter();
      // The timer is already running at this point, so the test proves that destroying the page
      // cancels it and not merely that none was started.
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(100);
      expect(navigation.stack.calls).toEqual([]);
    });
  });

  describe('in root mode', () => {
    it('opens the editor for a tapped address and selects nothing', () => {
      const page = open(false);
      page.addressClick(saved[1]);
      expect(navigation.stack.pages).toEqual([
        { page: screens.address, params: { address: saved[1] } },
      ]);
      // ngOnInit does set a selection in this mode too, but isAddressSelected requires modal mode,
      // so no row is marked.
      expect(saved.some((address) => page.isAddressSelected(address))).toBe(false);
    });

    it('stays open with an added address at the end of the list', async () => {
      const page = open(false);
      repo.addAddress(addressRecord(9));
      // The page has noted the added address, yet outside modal mode the entry hook returns before
      // it starts the closing timer.
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(page.addresses.map((address) => address.id)).toEqual([1, 2, 3, 9]);
      expect(navigation.stack.calls).toEqual([]);
    });
  });

  it.each([true, false])('opens the editor for a new address (modal mode %s)', (isModal) => {
    open(isModal).addAddressClick();
    expect(navigation.stack.pages).toEqual([{ page: screens.address, params: undefined }]);
  });

  it.each([
    [[], 'Add Address'],
    [[addressRecord(1)], 'Add Another Address'],
  ])('with %j saved offers "%s"', (addresses, text) => {
    withAddresses(addresses);
    expect(open(false).addAddressBtnText).toBe(text);
  });

  // Both changes come after the page is opened, which shows that it holds no copy: address 1 is
  // gone, address 2 has its new street and address 3 is untouched.
  it('shows the repository’s own list, with every change made through it', () => {
    const page = open(false);
    const renamed = addressRecord(2, { streetAddress: '2 Pitt St' });
    repo.updateAddress(renamed);
    repo.deleteAddress(saved[0]);
    expect(page.addresses.map((address) => page.addressText(address))).toEqual([
      '2 Pitt St, Sydney',
      '3 George St, Sydney',
    ]);
  });

  it.each([
    [true, 'Deliver To'],
    [false, 'Delivery Addresses'],
  ])('modal mode %s is titled "%s"', (isModal, title) => {
    expect(open(isModal).pageTitle).toBe(title);
  });
});
