/*
 * Exercises CreditCardPage as a plain object, with fake timers and fakes for the API, tokenizer,
 * alerts, keyboard and navigation around a real Repo. Adding a card runs through a client token,
 * the tokenizer and the server, and the tests refuse it at each of these stages. Editing and
 * deleting start from a stored card passed to open(). Results are read from the shared cards array
 * and from the calls recorded on the navigation stack. Some tests place input elements in the
 * document themselves, because no template is rendered.
 */
import { ElementRef } from '@angular/core';
import { Customer, CreditCard } from '../../models/customer';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { FakeCardTokenizer } from '../../../testing/fake-card-tokenizer';
import { FakeKeyboard } from '../../../testing/fake-device-plugins';
import { settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import { creditCardRecord, customerRecord } from '../../../testing/menu-fixtures';
import { CreditCardPage } from './credit-card-page';

/**
 * The text expected wherever the server answers with "Braintree::NotFoundError", be it for a
 * creation, an update or a deletion.
 */
const NOT_FOUND_TEXT =
  'Your credit card cannot be found on Braintree. Please try to remove it and add it back again.';

describe('CreditCardPage', () => {
  let navigation: FakeNavigation;
  let api: FakeApiClient;
  let repo: Repo;
  let alerts: FakeAlerts;
  let keyboard: FakeKeyboard;
  let tokenizer: FakeCardTokenizer;
  let cards: CreditCard[];

  beforeEach(() => {
    // The page focuses its first field on a timer, so the clock must be faked before a page is
    // opened.
    vi.useFakeTimers();
    navigation = new FakeNavigation();
    api = new FakeApiClient();
    repo = new Repo(api.asApiClient(), {} as never);
    alerts = new FakeAlerts();
    keyboard = new FakeKeyboard();
    tokenizer = new FakeCardTokenizer();
    // Tests look at this same array afterwards to see cards added, changed or removed, so they
    // rely on the customer keeping the array it was given.
    cards = [
      { ...creditCardRecord('a', true), last4: '1111' },
      { ...creditCardRecord('b'), last4: '4242' },
    ];
    repo.customer = new Customer(customerRecord({ creditCards: cards }));
    // The default answer, so that tests concerned with later stages get past the token request;
    // the refusal tests override it.
    api.resolve('getBraintreeToken', 'client-token');
  });

  afterEach(() => {
    vi.useRealTimers();
    // Some tests put input fields into the document, and a leftover one could take the focus in
    // the next test.
    document.body.innerHTML = '';
  });

  function open(params: { isModal?: boolean; creditCard?: CreditCard } = {}): CreditCardPage {
    const page = new CreditCardPage(
      navigation,
      new ElementRef(document.createElement('credit-card-page')),
      api.asApiClient(),
      repo,
      alerts,
      keyboard,
      tokenizer,
    );
    // Plays the part of the input bindings and therefore has to run before ngOnInit, as Angular
    // would do it.
    Object.assign(page, params);
    page.ngOnInit();
    return page;
  }

  function fillIn(page: CreditCardPage): void {
    page.form.cardholderName = 'Ann Smith';
    page.form.number = '4111 1111 1111 1111';
    page.form.expirationDate = '12/30';
    page.form.cvv = '123';
  }

  // Equal to what fillIn enters, spaces in the number included, so it can show that nothing is
  // reformatted on the way to the tokenizer or after a refusal.
  const typed = {
    cardholderName: 'Ann Smith',
    number: '4111 1111 1111 1111',
    expirationDate: '12/30',
    cvv: '123',
  };

  describe('adding a card', () => {
    it('reads "Add Credit Card" and "Create"', () => {
      const page = open();
      expect([page.isCreate, page.pageTitle, page.saveBtnText]).toEqual([
        true,
        'Add Credit Card',
        'Create',
      ]);
    });

    it('asks for the four blank fields in order and sends nothing', async () => {
      const page = open();
      await page.saveClick();
      expect(page.form.errors).toEqual([
        "Name can't be blank.",
        "Card Number can't be blank.",
        "Expiry Date can't be blank.",
        "CVV can't be blank.",
      ]);
      // The blank fields stop the save before even a client token is requested.
      expect(api.calls).toEqual([]);
      expect(tokenizer.calls).toEqual([]);
    });

    it('tokenises the card as typed, stores only the nonce and pops back to the list', async () => {
      const held = api.hold('createCreditCard');
      const added: CreditCard[] = [];
      repo.creditCardAdded$.subscribe((card) => added.push(card));
      const page = open();
      fillIn(page);
      // Not awaited, because the creation is held and the promise would not settle before the test
      // resolves it further down.
      void page.saveClick();
      expect([page.saveBtnText, page.isSaveBtnDisabled]).toEqual(['Creating...', true]);
      await settle();
      expect(tokenizer.calls).toEqual([{ clientToken: 'client-token', card: typed }]);
      // The nonce is the sole argument, so neither the number nor the CVV reaches the
      // application's own server.
      expect(held.map((call) => call.args)).toEqual([['fake-nonce']]);

      const card = { token: 'c', last4: '1111', primary: true };
      held[0].resolve(card);
      await settle();
      // The new card arrives as primary, so "a" has to lose that mark: at most one card may be
      // primary.
      expect(cards.map((c) => [c.token, c.primary])).toEqual([
        ['a', false],
        ['b', false],
        ['c', true],
      ]);
      expect(added).toEqual([card]);
      expect(navigation.stack.calls).toEqual(['pop']);
      // After success the page is on its way out and the button is not reset, which also keeps it
      // from inviting a second save.
      expect(page.saveBtnText).toBe('Creating...');
    });

    it('closes the modal with the new card when opened from the checkout', async () => {
      const card = creditCardRecord('c');
      api.resolve('createCreditCard', card);
      const page = open({ isModal: true });
      fillIn(page);
      await page.saveClick();
      expect(navigation.stack.calls).toEqual(['dismissModal']);
      // The checkout reads the creditCard property of this result, so the card must be wrapped and
      // not returned bare.
      expect(navigation.stack.dismissedWith).toEqual({ result: { creditCard: card } });
    });

    it('"Cancel" closes the modal with no result', () => {
      open({ isModal: true }).cancelClick();
      expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
    });

    describe('refused', () => {
      // A failed request and an empty answer are equally useless to the tokenizer, so both end in
      // the same message and the card is never handed over.
      it.each([
        ['the client token request fails', () => api.reject('getBraintreeToken', 'Server error')],
        ['no client token comes', () => api.resolve('getBraintreeToken', undefined)],
      ])('says "Can\'t get Braintree client token." when %s', async (_, arrange) => {
        arrange();
        const page = open();
        fillIn(page);
        await page.saveClick();
        expect(page.form.errors).toEqual(["Can't get Braintree client token."]);
        expect(tokenizer.calls).toEqual([]);
      });

      it("by the gateway, shows the gateway's text as the only message", async () => {
        tokenizer.refusal = 'Credit card number is invalid.';
        const page = open();
        fillIn(page);
        await page.saveClick();
        expect(page.form.errors).toEqual(['Credit card number is invalid.']);
        // A refusal by the gateway yields no nonce, so there is nothing to send to the server.
        expect(api.callsOf('createCreditCard')).toEqual([]);
      });

      // The known error code is translated and other lists pass unchanged. A bare string becomes a
      // list with one entry, because the form shows a list.
      it.each([
        [['Braintree::NotFoundError'], [NOT_FOUND_TEXT]],
        [
          ['Card declined', 'Try another card'],
          ['Card declined', 'Try another card'],
        ],
        ['Server error', ['Server error']],
      ])('by the server with %j, shows %j', async (failure, shown) => {
        api.reject('createCreditCard', failure);
        const page = open();
        fillIn(page);
        await page.saveClick();
        expect(page.form.errors).toEqual(shown);
      });

      it('a success answer without the card counts as a server error', async () => {
        api.resolve('createCreditCard', undefined);
        const page = open();
        fillIn(page);
        await page.saveClick();
        expect(page.form.errors).toEqual(['Server error']);
        // Still the two original cards: an empty answer must not put an undefined entry in the
        // list.
        expect(cards).toHaveLength(2);
      });

      it('keeps what was typed and enables "Create" again', async () => {
        tokenizer.refusal = 'No.';
        const page = open();
        fillIn(page);
        await page.saveClick();
        expect(page.form.apply()).toEqual(typed);
        expect(page.form.isValid).toBe(false);
        expect([page.saveBtnText, page.isSaveBtnDisabled]).toEqual(['Create', false]);
      });
    });

    it('adds a card created after the screen was left, and navigates nowhere', async () => {
      const held = api.hold('createCreditCard');
      const page = open();
      fillIn(page);
      void page.saveClick();
      // Lets the token request and the tokenizing finish, so that the creation is already waiting
      // when the page is destroyed.
      await settle();
      page.ngOnDestroy();
      held[0].resolve(creditCardRecord('c'));
      await settle();
      // The server has stored the card by then, so the list must show it even though the page is
      // gone. Navigating, on the other hand, would move whatever screen the customer is on now.
      expect(cards.map((c) => c.token)).toEqual(['a', 'b', 'c']);
      expect(navigation.stack.calls).toEqual([]);
    });
  });

  describe('the Name field', () => {
    beforeEach(() => {
      document.body.innerHTML = '<input id="cardholderName">';
    });

    it('takes the focus 1000 ms after the screen has loaded', () => {
      open();
      // Checks both sides of the limit: nothing at 999 ms, the focus one millisecond later.
      vi.advanceTimersByTime(999);
      expect(document.activeElement?.id).not.toBe('cardholderName');
      vi.advanceTimersByTime(1);
      expect(document.activeElement?.id).toBe('cardholderName');
    });

    it('is not focused once the customer has gone to a field', () => {
      // Done before the page is opened and the field focused, because assigning innerHTML
      // recreates the existing elements.
      document.body.innerHTML += '<input id="cvv">';
      const page = open();
      document.getElementById('cvv')!.focus();
      page.cancelFocus();
      vi.advanceTimersByTime(1000);
      expect(document.activeElement?.id).toBe('cvv');
    });

    // A pushed page and a dismissed modal go away through different hooks, and each has to cancel
    // the pending focus and close the keyboard by itself.
    it.each([
      ['being left', (page: CreditCardPage) => page.ionViewWillLeave()],
      ['dismissed with its modal', (page: CreditCardPage) => page.ngOnDestroy()],
    ])('is not focused once the screen is %s, and the keyboard closes', (_, leave) => {
      const page = open({ isModal: true });
      leave(page);
      vi.advanceTimersByTime(1000);
      expect(document.activeElement?.id).not.toBe('cardholderName');
      expect(keyboard.closeCount).toBe(1);
    });
  });

  describe('editing a stored card', () => {
    it('reads "x-{last4}" and "Update"', () => {
      const page = open({ creditCard: cards[1] });
      expect([page.isEdit, page.pageTitle, page.saveBtnText, page.form.primary]).toEqual([
        true,
        'x-4242',
        'Update',
        false,
      ]);
    });

    it('"Update" without a change of "Primary?" pops and sends nothing', async () => {
      const page = open({ creditCard: cards[0] });
      // Toggled away and back, so the value ends where it started. What counts is the difference
      // from the stored card, not whether the switch was touched.
      page.form.primary = false;
      page.form.primary = true;
      await page.saveClick();
      expect(api.calls).toEqual([]);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('toggling sends nothing, and every tap on "Update" sends the change', async () => {
      api.reject('updateCreditCard', ['Try again']);
      const page = open({ creditCard: cards[1] });
      page.form.primary = true;
      expect(api.calls).toEqual([]);
      await page.saveClick();
      api.resolve('updateCreditCard', { ...cards[1], primary: true });
      // The refused attempt left the stored card unchanged, so the switch still differs from it
      // and the same change goes out again.
      await page.saveClick();
      expect(api.callsOf('updateCreditCard')).toEqual([
        [{ token: 'b', primary: true }],
        [{ token: 'b', primary: true }],
      ]);
      // The array order stays the same; the update takes the primary mark from "a" and gives it to
      // "b".
      expect(cards.map((c) => [c.token, c.primary])).toEqual([
        ['a', false],
        ['b', true],
      ]);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('shows "Updating..." while the change is on its way', () => {
      api.hold('updateCreditCard');
      const page = open({ creditCard: cards[1] });
      page.form.primary = true;
      void page.saveClick();
      expect([page.saveBtnText, page.isSaveBtnDisabled]).toEqual(['Updating...', true]);
    });

    it.each([
      ['update', (page: CreditCardPage) => ((page.form.primary = true), page.saveClick())],
      ['delete', (page: CreditCardPage) => page.deleteCreditCard()],
    ])('a refused %s stays open with the mapped errors shown', async (_, act) => {
      // Both operations are set to fail so that one test body serves both rows; each row uses only
      // its own.
      api.reject('updateCreditCard', ['Braintree::NotFoundError']);
      api.reject('deleteCreditCard', ['Braintree::NotFoundError']);
      const page = open({ creditCard: cards[1] });
      await act(page);
      expect(page.form.errors).toEqual([NOT_FOUND_TEXT]);
      // Together with the messages this flag has to be set, since the server's errors can arrive
      // without the form's own check having run.
      expect(page.form.validated).toBe(true);
      expect([page.saveBtnText, page.isSaveBtnDisabled]).toEqual(['Update', false]);
      expect(navigation.stack.calls).toEqual([]);
      expect(cards).toHaveLength(2);
    });
  });

  it.each<[string, boolean, (page: CreditCardPage) => Promise<void>]>([
    ['a new card', false, (page) => (fillIn(page), page.saveClick())],
    ['a change of "Primary?"', true, (page) => ((page.form.primary = true), page.saveClick())],
    ['a deletion', true, (page) => page.deleteCreditCard()],
  ])("the keyboard's Go key sends nothing more while %s is on its way", async (_, isEdit, act) => {
    // All three operations are held whichever row runs, so the total of held calls shows whether
    // anything more was sent, even by another operation.
    const held = (['createCreditCard', 'updateCreditCard', 'deleteCreditCard'] as const).map(
      (operation) => api.hold(operation),
    );
    const page = open(isEdit ? { creditCard: cards[1] } : {});
    void act(page);
    // A new card first needs its token request and the tokenizer; after this the creation itself
    // is pending and the count below is stable.
    await settle();
    const sent = api.calls.length;

    // Calls the handler directly, because the Go key submits without passing through the disabled
    // button. The call has to return at once while the first is still pending.
    await page.saveClick();
    await settle();
    expect(api.calls).toHaveLength(sent);
    expect(held.flat()).toHaveLength(1);
    expect(navigation.stack.calls).toEqual([]);
  });

  describe('deleting', () => {
    it('asks first; "Cancel" leaves the card alone', async () => {
      const page = open({ creditCard: cards[1] });
      // Not awaited yet: the promise waits for a button of the alert, which is pressed below.
      const asking = page.deleteClick();
      expect(alerts.last).toMatchObject({
        header: 'Delete this credit card?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'delete' },
        ],
      });
      alerts.press('Cancel');
      await asking;
      expect(api.calls).toEqual([]);
    });

    it('the primary card makes the card the server names the only primary one', async () => {
      // A third card is needed to tell the server's choice from a simple rule: with "a" gone, "b"
      // would be the first one left, but the server names "c".
      cards.push({ ...creditCardRecord('c'), last4: '5555' });
      const held = api.hold('deleteCreditCard');
      const page = open({ creditCard: cards[0] });
      const deleting = page.deleteClick();
      alerts.press('Delete');
      await settle();
      expect([page.saveBtnText, page.isSaveBtnDisabled]).toEqual(['Deleting...', true]);
      expect(held[0].args).toEqual([cards[0]]);
      // The answer to a deletion is the card that is primary from now on, not the deleted one.
      held[0].resolve({ ...creditCardRecord('c'), last4: '5555', primary: true });
      await deleting;
      expect(cards.map((c) => [c.token, c.primary])).toEqual([
        ['b', false],
        ['c', true],
      ]);
      expect(navigation.stack.calls).toEqual(['pop']);
    });
  });
});
