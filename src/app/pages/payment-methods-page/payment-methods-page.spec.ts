/*
 * Tests both uses of the payment page: as a list for managing cards and as a modal for picking how
 * to pay. Each test opens the page by hand over a real cart and repository, then reads the
 * selection, the pages pushed or the result the modal was dismissed with. In select mode the
 * order's own payment method must stay as it was, since the choice travels only in that result.
 */
import { ElementRef } from '@angular/core';
import { Customer, CreditCard } from '../../models/customer';
import { CASH, cardPayment } from '../../models/payment-method';
import { Restaurant } from '../../models/restaurant';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { FakeNavigation } from '../../../testing/fake-ui';
import { creditCardRecord, customerRecord, restaurantRecord } from '../../../testing/menu-fixtures';
import { screens } from '../screens';
import { PaymentMethodsPage } from './payment-methods-page';

describe('PaymentMethodsPage', () => {
  let navigation: FakeNavigation;
  let repo: Repo;
  let cart: Cart;
  let cards: CreditCard[];

  beforeEach(() => {
    navigation = new FakeNavigation();
    repo = new Repo(new FakeApiClient().asApiClient(), {} as never);
    cart = new Cart(repo);
    cards = [creditCardRecord('a', true), { ...creditCardRecord('b'), last4: '4242' }];
    repo.customer = new Customer(customerRecord({ creditCards: cards }));
    repo.restaurant = new Restaurant(restaurantRecord());
  });

  // The page reads whether cash is taken in its constructor, so a test that changes the restaurant
  // must do so before calling this.
  function open(isSelectList: boolean): PaymentMethodsPage {
    const page = new PaymentMethodsPage(
      navigation,
      new ElementRef(document.createElement('payment-methods-page')),
      repo,
      cart,
    );
    // Must be set before ngOnInit, which checks it once to decide whether to preselect a method
    // and follow new cards.
    page.isSelectList = isSelectList;
    page.ngOnInit();
    return page;
  }

  // Collects what the page would tick, cash first and then cards by token, so a double selection
  // would show up as an extra entry.
  const selectedRows = (page: PaymentMethodsPage) => [
    ...(page.isCashSelected() ? ['cash'] : []),
    ...page.creditCards.filter((card) => page.isCreditCardSelected(card)).map((card) => card.token),
  ];

  describe('list mode', () => {
    it('shows the repository own list, so changes there show at once', () => {
      const page = open(false);
      // Compares identity, not content: a copied list would pass an equality check here but miss
      // the card added next.
      expect(page.creditCards).toBe(repo.customer!.creditCards);
      repo.addCreditCard(creditCardRecord('c'));
      expect(page.creditCards.map((card) => card.token)).toEqual(['a', 'b', 'c']);
    });

    it.each([
      [[], 'Add Card'],
      [[creditCardRecord('a')], 'Add Another Card'],
    ])('with the cards %j offers "%s"', (creditCards, text) => {
      repo.customer = new Customer(customerRecord({ creditCards }));
      expect(open(false).addCardBtnText).toBe(text);
    });

    it('opens the editor on a tapped card, and empty to add one', async () => {
      const page = open(false);
      await page.creditCardClick(cards[1]);
      await page.addCardClick();
      expect(navigation.stack.pages).toEqual([
        { page: screens.creditCard, params: { creditCard: cards[1] } },
        { page: screens.creditCard, params: undefined },
      ]);
    });

    // List mode returns from ngOnInit before subscribing, so an added card shows in the list
    // without becoming a selection.
    it('does not follow new cards', () => {
      const page = open(false);
      repo.addCreditCard(creditCardRecord('c'));
      expect(page.selectedCreditCard()).toBeUndefined();
    });
  });

  describe('select mode', () => {
    // The new cart's order has no payment method and the restaurant takes cash, so the page falls
    // back to cash.
    it('ticks the Cash row for an order paying cash, and "Save" hands back cash', async () => {
      const page = open(true);
      expect(selectedRows(page)).toEqual(['cash']);
      await page.saveSelectionClick();
      expect(navigation.stack.dismissedWith).toEqual({ result: { paymentMethod: CASH } });
    });

    // Neither a stored card nor cash is available as a default, so the selection stays undefined
    // and "Save" passes that on.
    it('with cash disabled and no card chosen, ticks no row shown and hands back no card', async () => {
      repo.restaurant = new Restaurant(restaurantRecord({ isCashEnabled: false }));
      const page = open(true);
      expect(page.isCashEnabled).toBe(false);
      expect(selectedRows(page).filter((row) => row !== 'cash')).toEqual([]);
      await page.saveSelectionClick();
      expect(navigation.stack.dismissedWith).toEqual({ result: { paymentMethod: undefined } });
    });

    it("ticks the order's card, also when the order holds an older copy of it", () => {
      // This copy differs from the stored card in its primary flag but has the same token, "b",
      // which is what the match goes by.
      cart.order.paymentMethod = cardPayment({ ...cards[1], primary: true });
      expect(selectedRows(open(true))).toEqual(['b']);
    });

    it('ticks the tapped row and hands it back on "Save", leaving the order alone until then', async () => {
      const page = open(true);
      await page.creditCardClick(cards[1]);
      expect(selectedRows(page)).toEqual(['b']);
      // The tap changes only the page's own selection; the cart's order is still without a method.
      expect(cart.order.paymentMethod).toBeUndefined();
      await page.saveSelectionClick();
      expect(navigation.stack.dismissedWith).toEqual({
        result: { paymentMethod: cardPayment(cards[1]) },
      });
    });

    it('ticks a card added through "Add Card" while it is shown, and no longer once gone', async () => {
      const page = open(true);
      await page.addCardClick();
      expect(navigation.stack.pages).toEqual([{ page: screens.creditCard, params: undefined }]);
      const added = creditCardRecord('c');
      repo.addCreditCard(added);
      expect(page.selectedCreditCard()).toBe(added);
      // Destroying the page ends its subscription, so card "d" must not replace "c" as the
      // selection.
      page.ngOnDestroy();
      repo.addCreditCard(creditCardRecord('d'));
      expect(page.selectedCreditCard()).toBe(added);
    });

    it('the cancel control closes with no result', () => {
      const paid = cardPayment(cards[0]);
      cart.order.paymentMethod = paid;
      const page = open(true);
      // Cash is ticked first so that there is a changed selection to discard: the modal must close
      // without it, and the order must still hold the very same card payment.
      page.cashClick();
      page.cancelClick();
      expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
      expect(cart.order.paymentMethod).toBe(paid);
    });
  });
});
