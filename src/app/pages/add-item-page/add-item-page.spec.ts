/*
 * Tests the add and edit screen as a plain class, without rendering its template: labels, size
 * changes, the extras hint, and what adding, cancelling and removing do to the cart. `open` builds
 * a page and runs its lifecycle hooks by hand, while `itemInCart` uses such a page to prepare an
 * item for the editing tests. The cart and the order form are the real ones; navigation, alerts
 * and the API client are fakes that record calls or are driven by the test. Timers are faked too,
 * so delayed steps run only when a test advances the clock.
 */
import { ElementRef } from '@angular/core';
import { OrderItem } from '../../models/order-item';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { coffee, LARGE, plainItem, settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import { ExtrasPage } from '../extras-page/extras-page';
import { AddItemPage } from './add-item-page';

describe('AddItemPage', () => {
  let navigation: FakeNavigation;
  let alerts: FakeAlerts;
  let cart: Cart;

  // Follows the order the page depends on: the input must be set before `ngOnInit`, which builds
  // the form from it, and the form must exist before `ionViewWillEnter`, which reads it for the
  // extras hint.
  function open(orderItem: OrderItem): AddItemPage {
    const page = new AddItemPage(
      navigation,
      new ElementRef(document.createElement('add-item-page')),
      alerts,
      cart,
    );
    page.orderItem = orderItem;
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  /** An item the customer already put into the cart: Large, oat milk, an extra shot. */
  function itemInCart(): OrderItem {
    const page = open(new OrderItem(coffee()));
    page.form.priceId = LARGE;
    // Options are keyed by group id: in group 3, the milk, 32 is oat and 31 full cream.
    page.form.options[3] = 32;
    page.form.addedExtraIds = [75];
    page.addToCartClick();
    // Adding the item has already dismissed a modal on the old fake. A new one lets the next page
    // start with nothing recorded, or the test that expects no dismissal after "Cancel" would
    // fail.
    navigation = new FakeNavigation();
    return cart.order.orderItems[0];
  }

  beforeEach(() => {
    // Must come before a page is opened, so that the timeouts the page sets are the fake ones.
    vi.useFakeTimers();
    navigation = new FakeNavigation();
    alerts = new FakeAlerts();
    // The second argument is an empty object, so these tests must not reach code that calls a
    // method on it.
    cart = new Cart(new Repo(new FakeApiClient().asApiClient(), {} as never));
  });

  afterEach(() => vi.useRealTimers());

  describe('mode', () => {
    it('composes a new item', () => {
      const page = open(new OrderItem(coffee()));
      expect([page.pageTitle, page.buttonText, page.form.isNewModel]).toEqual([
        'Add Item',
        'Add to Cart',
        true,
      ]);
    });

    it('edits an item from the cart', () => {
      const page = open(itemInCart());
      expect([page.pageTitle, page.buttonText, page.form.isNewModel]).toEqual([
        'Edit Item',
        'Update Item',
        false,
      ]);
      expect(page.form.priceId).toBe(LARGE);
      expect(page.form.options[3]).toBe(32);
    });
  });

  it.each<[string, number | number[], string]>([
    ['one', 1, 'Price'],
    ['three', 3, '3 × $6.30'],
    ['three, as a selector hands it back', [3], '3 × $6.30'],
  ])('tells the price of %s beside its total', (_, qty, basis) => {
    // The unit price is the large size plus oat milk at that size: $5.50 + $0.80 = $6.30. It is
    // shown only above a quantity of one, and a quantity of [3] must read the same as 3.
    const page = open(new OrderItem(coffee()));
    page.form.priceId = LARGE;
    page.form.options[3] = 32;
    page.form.qty = qty;
    expect(page.priceBasisText).toBe(basis);
  });

  describe('rows', () => {
    // The items are given as functions and called inside the test, so they are built only when the
    // case runs.
    it.each([
      ['a coffee', coffee, true, true],
      ['an item with one price and no groups', plainItem, false, false],
    ])('%s: size row %s, option and extra rows %s', (_, item, hasManyPrices, hasGroups) => {
      const page = open(new OrderItem(item()));
      expect(page.hasManyPrices).toBe(hasManyPrices);
      expect(page.hasOptionOrExtraGroups).toBe(hasGroups);
    });

    // With no size row nothing ever sets `priceId` here, so the form itself has to start with the
    // item's only price.
    it('keeps the single base price of an item without a size row', () => {
      const page = open(new OrderItem(plainItem()));
      page.addToCartClick();
      expect(cart.order.orderItems[0].basePrice?.id).toBe(plainItem().prices[0].id);
    });

    it('labels the sizes with their prices', () => {
      const page = open(new OrderItem(coffee()));
      expect(page.menuItem.prices.map((price) => page.priceName(price))).toEqual([
        'Small ($4.00)',
        'Large ($5.50)',
      ]);
    });

    it('labels the options with their prices for the chosen size', () => {
      const page = open(new OrderItem(coffee()));
      const milk = page.menuItem.optionGroups[0];
      const labels = () => milk.variations.map((variation) => page.variationName(variation));
      expect(labels()).toEqual(['Full Cream', 'Oat ($0.50)']);
      // Set as an array, the way a selector may hand it back; the label must unwrap it before
      // looking up the price. Oat goes from $0.50 to $0.80, while full cream has no price and
      // keeps its bare name.
      page.form.priceId = [LARGE];
      expect(labels()).toEqual(['Full Cream', 'Oat ($0.80)']);
    });
  });

  describe('a size change', () => {
    it('rebuilds the option selectors on the next turn and keeps the choices', () => {
      const page = open(new OrderItem(coffee()));
      const milk = page.menuItem.optionGroups[0];
      page.form.options[3] = 32;
      page.form.priceId = LARGE;
      page.basePriceChanged();
      // Between the change and the next turn the group offers no variations, which is what makes
      // the selectors go away.
      expect(page.variationsForGroup(milk)).toEqual([]);
      // Advancing by 0 is enough to run a timeout of 0 ms.
      vi.advanceTimersByTime(0);
      expect(page.variationsForGroup(milk)).toBe(milk.variations);
      expect(page.form.options[3]).toBe(32);
    });

    it('prices the extras hint for the new size', () => {
      const page = open(new OrderItem(coffee()));
      page.form.addedExtraIds = [75];
      // The hint is stored text, not computed on reading, so the page has to enter again after the
      // form was changed directly.
      page.ionViewWillEnter();
      expect(page.extrasHint).toBe('1 added ($1.00)');
      page.form.priceId = LARGE;
      page.basePriceChanged();
      expect(page.extrasHint).toBe('1 added ($1.50)');
    });
  });

  describe('extras hint', () => {
    // At the small size extra 75 costs $1.00 and 76 adds $0.50, hence $1.50 for both. 77 and 78
    // cost nothing, so no price is shown, and removing a component never lowers it.
    it.each([
      [[], [], ''],
      [[75, 76], [], '2 added ($1.50)'],
      [[], [71], '1 removed'],
      [[75, 76], [71], '2 added, 1 removed ($1.50)'],
      [[77], [], '1 added'],
      [[78], [72], '1 added, 1 removed'],
    ])('added %j and removed %j read "%s"', (added, removed, hint) => {
      const page = open(new OrderItem(coffee()));
      page.form.addedExtraIds = added;
      page.form.removedComponentIds = removed;
      page.ionViewWillEnter();
      expect(page.extrasHint).toBe(hint);
    });
  });

  it('opens the extras screen on its own stack with the form', () => {
    const page = open(new OrderItem(coffee()));
    page.extraGroupClick(page.menuItem.extraGroups[0]);
    expect(navigation.stack.pages).toEqual([{ page: ExtrasPage, params: { form: page.form } }]);
  });

  describe('Add to Cart', () => {
    it('refuses an item without its required option', () => {
      const page = open(new OrderItem(coffee()));
      // Only milk blocks the item. Sugar passes untouched, since the form already holds a choice
      // for it: "No Sugar" turns up below in a test that never picks it.
      const [milk, sugar] = page.menuItem.optionGroups;
      page.addToCartClick();
      expect(page.form.errors).toEqual(['Milk is required.']);
      expect(page.isOptionGroupValid(milk)).toBe(false);
      expect(page.isOptionGroupValid(sugar)).toBe(true);
      expect(cart.isEmpty).toBe(true);
      expect(navigation.stack.dismissedWith).toBeUndefined();
    });

    it('disables the notes input and enables it again 500 ms after a refusal', () => {
      const page = open(new OrderItem(coffee()));
      page.addToCartClick();
      expect(page.isNotesDisabled()).toBe(true);
      // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
      vi.advanceTimersByTime(499);
      expect(page.isNotesDisabled()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.isNotesDisabled()).toBe(false);
    });

    it('applies the choices, adds the item and closes the modal with no result', () => {
      const added: OrderItem[] = [];
      // Subscribed before the click, so that the announcement made during it is caught.
      cart.orderItemAdded$.subscribe((item) => added.push(item));
      const orderItem = new OrderItem(coffee());
      const page = open(orderItem);
      // Option and quantity are arrays here, as from a selector; the applied item must hold the
      // plain values, such as 2 rather than [2].
      page.form.options[3] = [31];
      page.form.qty = [2];
      page.form.notes = 'Extra hot';
      page.addToCartClick();
      expect(cart.order.orderItems).toEqual([orderItem]);
      expect(added).toEqual([orderItem]);
      expect(orderItem.uuid).toBeTruthy();
      expect([orderItem.qty, orderItem.notes]).toEqual([2, 'Extra hot']);
      expect(orderItem.selectedOptions.map((option) => option.name)).toEqual([
        'Full Cream',
        'No Sugar',
      ]);
      // An object with an undefined result means the modal was closed without one; `dismissedWith`
      // itself stays undefined while the modal is open.
      expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
    });

    it('updates an edited item in its place and keeps its uuid', () => {
      const first = itemInCart();
      // A second item makes the position count: an update that removed and appended the first
      // would leave it at index 1.
      cart.addOrderItem(new OrderItem(plainItem()));
      const uuid = first.uuid;
      const page = open(first);
      page.form.qty = 3;
      page.addToCartClick();
      expect(cart.order.orderItems.indexOf(first)).toBe(0);
      expect(cart.order.orderItems).toHaveLength(2);
      expect([first.uuid, first.qty]).toEqual([uuid, 3]);
    });

    it('gives a uuid to an item put into the cart without one, and keeps it in its place', () => {
      const reordered = new OrderItem(plainItem());
      // Put into the cart directly, without a form's `apply`, so it has no uuid yet and the page
      // treats it as new. Confirming it must still not add it a second time.
      cart.addOrderItem(reordered);
      cart.addOrderItem(new OrderItem(plainItem()));
      const page = open(reordered);
      expect([page.pageTitle, page.buttonText]).toEqual(['Add Item', 'Add to Cart']);
      page.addToCartClick();
      expect(reordered.uuid).toBeTruthy();
      expect(cart.order.orderItems.indexOf(reordered)).toBe(0);
      expect(cart.order.orderItems).toHaveLength(2);
    });
  });

  it('cancels without changing the item, whatever was chosen', () => {
    const item = itemInCart();
    // Taken as data before the edits, because the page works on this same object and comparing it
    // with itself would prove nothing.
    const before = item.serialize();
    const page = open(item);
    page.form.qty = 5;
    page.form.addedExtraIds = [75, 76];
    page.form.removedComponentIds = [71];
    page.cancelClick();
    expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
    expect(item.serialize()).toEqual(before);
    expect(cart.order.orderItems).toEqual([item]);
  });

  describe('Remove', () => {
    it('asks first', () => {
      const page = open(itemInCart());
      // Not awaited: no button is pressed in this test, so the promise stays pending.
      void page.removeClick();
      expect(alerts.last).toMatchObject({
        header: 'Remove?',
        message: 'Remove this item from your cart?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Remove', role: 'remove' },
        ],
      });
    });

    it('takes the item out of the cart and closes the modal', async () => {
      const page = open(itemInCart());
      // The promise is kept and awaited only after the button press; awaiting it at once would
      // wait forever for an answer.
      const done = page.removeClick();
      alerts.press('Remove');
      await done;
      expect(cart.isEmpty).toBe(true);
      expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
    });

    it('changes nothing when cancelled', async () => {
      const page = open(itemInCart());
      const done = page.removeClick();
      alerts.press('Cancel');
      await done;
      // Gives a late dismissal the chance to happen before the test asserts that there was none.
      await settle();
      expect(cart.order.orderItems).toHaveLength(1);
      expect(navigation.stack.dismissedWith).toBeUndefined();
    });
  });
});
