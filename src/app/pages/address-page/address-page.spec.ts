/*
 * Exercises the address form page by calling its methods directly, with fakes for navigation,
 * alerts, the API and the keyboard around a real Repo. Each test opens a page over fresh fakes,
 * drives it through form fields and fake time, then reads the page's state and what the fakes
 * recorded. No template is rendered, so the tests call handlers such as postcodeChange or
 * suburbSelected themselves after writing a field. Requests are either given an answer in advance
 * or held, which lets a test look at the page while one is in flight.
 */
import { ElementRef, ErrorHandler } from '@angular/core';
import { Address, Customer } from '../../models/customer';
import { Restaurant } from '../../models/restaurant';
import { Repo } from '../../services/repo';
import { GENERIC_ERROR } from '../../api/failure';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { FakeKeyboard } from '../../../testing/fake-device-plugins';
import { settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import {
  addressRecord,
  customerRecord,
  restaurantRecord,
  suburbRecord,
} from '../../../testing/menu-fixtures';
import { AddressPage } from './address-page';

/**
 * The form stores only a suburb's id, so the ids must differ. The fee of 5 comes back as "$5.00"
 * in the terms alert.
 */
const SYDNEY = suburbRecord(1, { name: 'Sydney', deliveryFee: 5 });
const BARANGAROO = suburbRecord(4, { name: 'Barangaroo', hasDelivery: false });
const SURRY_HILLS = suburbRecord(5, { name: 'Surry Hills', deliveryFee: 4 });

describe('AddressPage', () => {
  let navigation: FakeNavigation;
  let alerts: FakeAlerts;
  let api: FakeApiClient;
  let repo: Repo;
  let keyboard: FakeKeyboard;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let pages: AddressPage[];

  // Builds the page with plain constructor calls. Without a rendered view its suburbSelect stays
  // undefined, so clearing a refused suburb is seen in the form alone.
  function open(inputs: { isModal?: boolean; address?: Address } = {}): AddressPage {
    const page = new AddressPage(
      navigation,
      new ElementRef(document.createElement('address-page')),
      alerts,
      api.asApiClient(),
      repo,
      keyboard,
      errorHandler as unknown as ErrorHandler,
    );
    // The inputs have to be in place before ngOnInit, which reads the address to fill the form and
    // to choose between focusing the street and looking up suburbs.
    Object.assign(page, inputs);
    page.ngOnInit();
    // Registered so that afterEach can destroy it and no timer of this page outlives the test.
    pages.push(page);
    return page;
  }

  /** Types the postcode key by key, `pauseMs` between the key releases. */
  async function typePostcode(page: AddressPage, postcode: string, pauseMs = 150): Promise<void> {
    // With "2000" the field holds "2", "20", "200" and "2000" in turn. At the default pause of 150
    // ms each shorter value is checked, 100 ms after its key, before the next key falls.
    for (let length = 1; length <= postcode.length; length++) {
      page.form.postcode = postcode.slice(0, length);
      page.postcodeChange();
      // There is no pause after the last key, so its check is still pending on return and the
      // caller decides how far time moves.
      if (length < postcode.length) await vi.advanceTimersByTimeAsync(pauseMs);
    }
  }

  /** A new address whose postcode 2000 has been looked up, with `suburbId` chosen. */
  async function filledIn(inputs: { isModal?: boolean } = {}, suburbId = SYDNEY.id) {
    // The answer must be set before typing, because the lookup starts while the timers advance.
    api.resolve('listSuburbs', [SYDNEY, BARANGAROO]);
    const page = open(inputs);
    page.form.streetAddress = '1 King St';
    await typePostcode(page, '2000');
    // Runs the check of the last key and lets the answer arrive. suburbSelected searches the
    // loaded list, so a choice made any earlier would match nothing.
    await vi.advanceTimersByTimeAsync(100);
    page.form.suburbId = suburbId;
    // A suburb with delivery stays chosen. For Barangaroo this call empties the choice again and
    // starts the 250 ms wait for the alert.
    page.suburbSelected();
    return page;
  }

  beforeEach(() => {
    // Fake timers come first: opening a page for a new address already starts its focus timer.
    vi.useFakeTimers();
    navigation = new FakeNavigation();
    alerts = new FakeAlerts();
    api = new FakeApiClient();
    repo = new Repo(api.asApiClient(), {} as never);
    // The customer starts with address 1 only, which is why the list reads [1, 9] once a test has
    // created address 9.
    repo.customer = new Customer(customerRecord({ addresses: [addressRecord(1)] }));
    repo.restaurant = new Restaurant(restaurantRecord({ deliveryMinOrder: 25 }));
    keyboard = new FakeKeyboard();
    errorHandler = { handleError: vi.fn() };
    pages = [];
  });

  afterEach(() => {
    // Destroys the pages while the fake timers are still installed, so their pending timers are
    // cancelled on the clock that made them. Some tests have destroyed their page already, so
    // ngOnDestroy must bear a second call.
    for (const page of pages) page.ngOnDestroy();
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('what it shows', () => {
    // In a modal the text depends on saving alone. Outside it, the presence of a saved address
    // picks between the create and update wording, and deleting overrides both.
    it.each([
      // mode, address, saving, deleting, button text
      ['modal', false, false, false, 'Deliver to this address'],
      ['modal', false, true, false, 'Saving...'],
      ['pushed', false, false, false, 'Create'],
      ['pushed', false, true, false, 'Creating...'],
      ['pushed', true, false, false, 'Update'],
      ['pushed', true, true, false, 'Updating...'],
      ['pushed', true, false, true, 'Deleting...'],
    ])(
      '%s, saved address %s, saving %s, deleting %s: "%s"',
      (mode, saved, isSaving, isDeleting, text) => {
        // The rows with a saved address look up suburbs on opening and need an answer; the list
        // itself does not matter here.
        api.resolve('listSuburbs', []);
        const page = open({
          isModal: mode === 'modal',
          address: saved ? addressRecord(2) : undefined,
        });
        page.isSaving.set(isSaving);
        page.isDeleting.set(isDeleting);
        expect(page.saveBtnText).toBe(text);
        expect(page.isBusy).toBe(isSaving || isDeleting);
      },
    );

    it('a new address is titled "Add Address" and cannot be deleted', () => {
      const page = open({ isModal: true });
      expect([page.pageTitle, page.isNewModel, page.canBeDeleted]).toEqual([
        'Add Address',
        true,
        false,
      ]);
      // A new address has no postcode yet, so opening it must not cause a request.
      expect(api.calls).toEqual([]);
    });

    it('a saved address is titled by its street and suburb, looks up its suburbs and can be deleted', () => {
      api.resolve('listSuburbs', [SYDNEY]);
      const page = open({
        address: addressRecord(2, {
          streetAddress: '5 Crown St',
          postcode: '2010',
          suburb: 'Surry Hills',
        }),
      });
      expect([page.pageTitle, page.isNewModel, page.canBeDeleted]).toEqual([
        '5 Crown St, Surry Hills',
        false,
        true,
      ]);
      // One call with one argument. It is visible without waiting because fetchSuburbs reaches the
      // API before its first await.
      expect(api.callsOf('listSuburbs')).toEqual([['2010']]);
    });
  });

  describe('focus and keyboard', () => {
    beforeEach(() => {
      // The page looks for its field through the document with the selector "#street-address
      // input", so this markup stands in for the template.
      document.body.innerHTML = '<ion-input id="street-address"><input /></ion-input>';
    });

    const streetIsFocused = () => document.activeElement === document.querySelector('input');

    it('focuses the street 1000 ms after a new address has loaded', () => {
      open();
      // One millisecond short of the delay, then exactly on it, which pins the delay to 1000 ms.
      vi.advanceTimersByTime(999);
      expect(streetIsFocused()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(streetIsFocused()).toBe(true);
    });

    // A popped page gets the leave hook, while a dismissed modal may only be destroyed. Both ways
    // must cancel the focus timer and close the keyboard.
    it.each([
      ['popped', (page: AddressPage) => page.ionViewWillLeave()],
      ['dismissed with its modal', (page: AddressPage) => page.ngOnDestroy()],
    ])('when %s early, closes the keyboard and focuses nothing', (_, leave) => {
      const page = open();
      vi.advanceTimersByTime(500);
      leave(page);
      // Reaches 1500 ms after opening, well past the 1000 ms at which the focus would have come.
      vi.advanceTimersByTime(1000);
      expect(streetIsFocused()).toBe(false);
      expect(keyboard.closeCount).toBeGreaterThan(0);
    });

    it('sets no focus timer for a saved address', () => {
      api.resolve('listSuburbs', []);
      const page = open({ address: addressRecord(2) });
      expect(page.focusTimer).toBeUndefined();
    });
  });

  describe('postcode and suburbs', () => {
    it('looks up the suburbs 100 ms after the fourth digit only, then enables the choice', async () => {
      // Held requests collect in this array in the order they are sent, so its length shows
      // whether a lookup has started.
      const held = api.hold('listSuburbs');
      const page = open();
      await typePostcode(page, '200');
      // Lets the check for "200" run as well; without this step the empty call list would prove
      // nothing about three digits.
      await vi.advanceTimersByTimeAsync(100);
      expect(api.callsOf('listSuburbs')).toEqual([]);
      expect(page.areSuburbsDisabled).toBe(true);

      page.form.postcode = '2000';
      page.postcodeChange();
      // At 99 ms nothing has been sent and at 100 ms the lookup goes out.
      await vi.advanceTimersByTimeAsync(99);
      expect(held).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.callsOf('listSuburbs')).toEqual([['2000']]);
      held[0].resolve([SYDNEY, BARANGAROO]);
      // The page stores the list after an await, so pending promises have to run before it can be
      // read.
      await settle();
      expect(page.suburbs()).toEqual([SYDNEY, BARANGAROO]);
      expect(page.areSuburbsDisabled).toBe(false);
    });

    it('empties the list and clears the choice when a digit is deleted', async () => {
      const page = await filledIn();
      page.form.postcode = '200';
      page.postcodeChange();
      // The check finds three digits and takes the branch without a request: the list is emptied
      // and the choice set to null together.
      await vi.advanceTimersByTimeAsync(100);
      expect(page.suburbs()).toEqual([]);
      expect(page.form.suburbId).toBeNull();
      expect(page.areSuburbsDisabled).toBe(true);
    });

    it('keeps the choice while another four-digit postcode is looked up', async () => {
      const page = await filledIn();
      // Holding the lookup freezes the moment between the new postcode and its answer. Both
      // postcodes have four digits, so nothing clears the choice in that time.
      api.hold('listSuburbs');
      page.form.postcode = '2010';
      page.postcodeChange();
      await vi.advanceTimersByTimeAsync(100);
      expect(page.form.suburbId).toBe(SYDNEY.id);
    });

    // Each pair gives the order in which the answers arrive: index 0 is the lookup for 2000 and
    // index 1 the one for 2010.
    it.each([
      ['newest first', [1, 0]],
      ['oldest first', [0, 1]],
    ])('lists only the suburbs of the postcode shown, answers arriving %s', async (_, order) => {
      const held = api.hold('listSuburbs');
      const page = open();
      page.form.postcode = '2000';
      // Calling checkPostcode directly skips the 100 ms delay, so both lookups are in flight at
      // once.
      page.checkPostcode();
      page.form.postcode = '2010';
      page.checkPostcode();
      const answers = [[SYDNEY], [SURRY_HILLS]];
      for (const index of order) {
        held[index].resolve(answers[index]);
        await settle();
      }
      // The field holds "2010" when either answer comes in, so Sydney's list for "2000" is dropped
      // whether it arrives first or last.
      expect(page.suburbs()).toEqual([SURRY_HILLS]);
    });

    it('fills no list for a postcode shortened while it was looked up', async () => {
      const held = api.hold('listSuburbs');
      const page = open();
      page.form.postcode = '2000';
      page.checkPostcode();
      page.form.postcode = '200';
      page.checkPostcode();
      // The answer belongs to "2000" while the field now says "200". Storing it would bring back a
      // list that the shortening had just emptied.
      held[0].resolve([SYDNEY]);
      await settle();
      expect(page.suburbs()).toEqual([]);
    });

    it('keeps the list when a lookup fails and hands the failure to the error handling', async () => {
      const page = await filledIn();
      api.reject('listSuburbs', 'Server error');
      // Repeats the lookup for the same postcode 2000, so the list already loaded is still the
      // right one when this attempt fails.
      page.checkPostcode();
      await settle();
      expect(page.suburbs()).toEqual([SYDNEY, BARANGAROO]);
      expect(errorHandler.handleError).toHaveBeenCalledWith('Server error');
    });

    it('clears a suburb without delivery at once and says so 250 ms later', async () => {
      const page = await filledIn({}, BARANGAROO.id);
      expect(page.form.suburbId).toBeNull();
      // The wait counts from the choice made at the end of filledIn, so 249 ms is still silent and
      // the next millisecond brings the alert.
      await vi.advanceTimersByTimeAsync(249);
      expect(alerts.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.last).toEqual({
        header: 'Delivery',
        subHeader: 'Sorry, we do not deliver to this suburb.',
        buttons: [{ text: 'OK' }],
      });
    });

    it('once gone, looks nothing up and shows no alert', async () => {
      const page = await filledIn({}, BARANGAROO.id);
      page.form.postcode = '2010';
      page.postcodeChange();
      // Two timers are pending here: the postcode check due after 100 ms and the alert due after
      // 250 ms. Destroying the page must stop both.
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(1000);
      // The single lookup is the one filledIn made; none follows for 2010.
      expect(api.callsOf('listSuburbs')).toEqual([['2000']]);
      expect(alerts.shown).toEqual([]);
    });

    it('keeps a suburb that is delivered to without a word', async () => {
      const page = await filledIn();
      // Passes the moment at which a refused suburb would have raised its alert.
      await vi.advanceTimersByTimeAsync(250);
      expect(page.form.suburbId).toBe(SYDNEY.id);
      expect(page.selectedSuburb).toBe(SYDNEY);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('creating', () => {
    it('sends nothing for an empty form and lists its messages', async () => {
      const page = open();
      // Can be awaited because validation stops the save before an alert opens that would wait for
      // a button.
      await page.save();
      expect(page.form.errors).toEqual([
        "Street Addr can't be blank.",
        "Suburb can't be blank.",
        "Postcode can't be blank.",
      ]);
      expect(alerts.shown).toEqual([]);
      expect(api.calls).toEqual([]);
    });

    it('after a failed attempt, follows the suburb as it is picked and cleared', async () => {
      api.resolve('listSuburbs', [SYDNEY, BARANGAROO]);
      const page = open();
      page.form.setField('streetAddress', '1 King St');
      page.form.setField('postcode', '2000');
      // This failed attempt matters: the steps below expect the messages to follow each change
      // from here on.
      await page.save();
      expect(page.form.errors).toEqual(["Suburb can't be blank."]);
      page.checkPostcode();
      await settle();

      // Writes the field directly, as a binding would, so it is the revalidation in suburbSelected
      // that removes the message.
      page.form.suburbId = SYDNEY.id;
      page.suburbSelected();
      expect(page.form.errors).toEqual([]);

      // A shortened postcode clears the suburb, and its message comes back.
      page.form.setField('postcode', '200');
      page.checkPostcode();
      expect(page.form.errors).toEqual(["Suburb can't be blank.", 'Postcode is invalid.']);

      page.form.setField('postcode', '2000');
      page.checkPostcode();
      await settle();
      // A suburb without delivery goes back to null through setField, so the message for a missing
      // suburb returns at once.
      page.form.suburbId = BARANGAROO.id;
      page.suburbSelected();
      expect(page.form.errors).toEqual(["Suburb can't be blank."]);
    });

    it('treats a choice missing from the current list as none', async () => {
      const page = await filledIn();
      // The form still holds id 1 from the first list, but the new list has id 5 only. The save
      // must treat that leftover choice as blank and not ask for terms without a fee.
      api.resolve('listSuburbs', [SURRY_HILLS]);
      page.form.postcode = '2010';
      page.checkPostcode();
      await settle();
      await page.save();
      expect(page.form.errors).toEqual(["Suburb can't be blank."]);
      expect(alerts.shown).toEqual([]);
    });

    it('shows the fee and the minimum order first, and sends nothing on "Cancel"', async () => {
      const page = await filledIn();
      // Not awaited: the save goes on only after a button is pressed, so awaiting it here would
      // never return.
      void page.save();
      await settle();
      expect(alerts.last).toMatchObject({
        header: 'Delivery',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      // The fee of 5 belongs to the chosen suburb and the minimum of 25 to the restaurant in the
      // Repo.
      expect(alerts.last?.messageHtml).toBe(
        '<p><strong>Delivery Fee:</strong> $5.00</p><p><strong>Minimum Order:</strong> $25.00</p>',
      );
      alerts.press('Cancel');
      await settle();
      expect(api.callsOf('createAddress')).toEqual([]);
      expect(page.isSaving()).toBe(false);
    });

    // A pushed page is popped and hands nothing back. The modal is dismissed with the created
    // address, so that its opener can deliver to it.
    it.each([
      ['pushed', false, 'Creating...', ['pop'], undefined],
      ['in the modal from the home screen', true, 'Saving...', ['dismissModal'], 'created'],
    ])(
      '%s: creates the address, adds it to the list and closes',
      async (_, isModal, busyText, calls, result) => {
        const page = await filledIn({ isModal });
        page.form.notes = 'Level 2';
        const created = addressRecord(9, { streetAddress: '1 King St' });
        const held = api.hold('createAddress');
        const added: Address[] = [];
        repo.addressAdded$.subscribe((address) => added.push(address));
        void page.save();
        // The first settle lets the alert open, and the one after "OK" lets the request go out.
        await settle();
        alerts.press('OK');
        await settle();
        // The id is null because the server assigns it: the answer below carries 9.
        expect(api.callsOf('createAddress')).toEqual([
          [
            {
              id: null,
              streetAddress: '1 King St',
              postcode: '2000',
              suburbId: 1,
              notes: 'Level 2',
            },
          ],
        ]);
        expect(page.saveBtnText).toBe(busyText);
        expect(page.isBusy).toBe(true);

        // The button text and busy state had to be read before this point, while the request was
        // still in flight.
        held[0].resolve(created);
        await settle();
        expect(repo.customer?.addresses.map((a) => a.id)).toEqual([1, 9]);
        expect(added).toEqual([created]);
        expect(navigation.stack.calls).toEqual(calls);
        expect(navigation.stack.dismissedWith?.result).toEqual(
          result ? { deliveryAddress: created } : undefined,
        );
      },
    );

    // The columns are the failure and the messages shown. A list of messages is shown as it came,
    // while a single text such as "Not authorized" is logged but replaced by the generic message.
    it.each([
      [
        "the server's messages",
        ['Sorry, we do not deliver to this suburb.'],
        ['Sorry, we do not deliver to this suburb.'],
      ],
      ['a single text', 'Not authorized', [GENERIC_ERROR]],
      ['an answer without the address', undefined, [GENERIC_ERROR]],
    ])(
      'shows %s when creating fails, and clears them on the next attempt',
      async (_, failure, shown) => {
        const page = await filledIn();
        // Here the request succeeds without a record, which the page must handle as a failure,
        // logged as "Server error".
        if (failure === undefined) api.resolve('createAddress', undefined);
        else api.reject('createAddress', failure);
        void page.save();
        await settle();
        alerts.press('OK');
        await settle();
        // An answer without the address is logged as the server fault it is.
        expect(console.error).toHaveBeenCalledWith(
          "Can't create address!",
          failure ?? 'Server error',
        );
        expect(page.serverErrors()).toEqual(shown);
        expect(page.isSaving()).toBe(false);
        expect(page.saveBtnText).toBe('Create');
        // The entered values survive the failure, so the next attempt starts from the same form.
        expect(page.form.streetAddress).toBe('1 King St');
        expect(navigation.stack.calls).toEqual([]);

        // No settle is needed before the check, because save clears the old messages before its
        // first await.
        void page.save();
        expect(page.serverErrors()).toEqual([]);
      },
    );

    it('does not pop the screen shown after it when the answer comes late', async () => {
      const page = await filledIn();
      const held = api.hold('createAddress');
      void page.save();
      await settle();
      alerts.press('OK');
      await settle();
      // The page goes while its request is still open; the answer then arrives for a screen that
      // is no longer shown.
      page.ngOnDestroy();
      held[0].resolve(addressRecord(9));
      await settle();
      // The address exists on the server by now, so the customer's list must gain it even though
      // the navigation is left alone.
      expect(repo.customer?.addresses.map((a) => a.id)).toEqual([1, 9]);
      expect(navigation.stack.calls).toEqual([]);
    });
  });

  describe('a saved address', () => {
    const saved = addressRecord(1, { notes: 'Back door' });

    function openSaved(): AddressPage {
      api.resolve('listSuburbs', [SYDNEY]);
      // Two addresses, so that a deletion leaves [2] and a cancelled one leaves both.
      repo.customer = new Customer(customerRecord({ addresses: [saved, addressRecord(2)] }));
      return open({ address: saved });
    }

    it('updates its notes without an alert and pops', async () => {
      const page = openSaved();
      page.form.notes = 'Front door';
      const updated = { ...saved, notes: 'Front door' };
      const held = api.hold('updateAddress');
      void page.save();
      await settle();
      expect(alerts.shown).toEqual([]);
      expect(page.saveBtnText).toBe('Updating...');
      // Suburb 2000 is not in the loaded list, which holds id 1 only, yet it is sent unchanged:
      // just a new address loses a choice missing from the list.
      expect(api.callsOf('updateAddress')).toEqual([
        [
          {
            id: 1,
            streetAddress: '1 George St',
            postcode: '2000',
            suburbId: 2000,
            notes: 'Front door',
          },
        ],
      ]);
      held[0].resolve(updated);
      await settle();
      // Checks identity: the list must hold the server's answer and not a copy built from the
      // form.
      expect(repo.customer?.addresses[0]).toBe(updated);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('shows why an update failed and lets the customer try again', async () => {
      const page = openSaved();
      api.reject('updateAddress', ['Notes are too long.']);
      // Safe to await, since an update asks for no confirmation and the rejection is handled
      // inside the page.
      await page.save();
      expect(console.error).toHaveBeenCalledWith("Can't update address!", ['Notes are too long.']);
      expect([page.serverErrors(), page.saveBtnText]).toEqual([['Notes are too long.'], 'Update']);
    });

    it('changes nothing when "Cancel" is pressed in the delete alert', async () => {
      const page = openSaved();
      // Keeps the promise, so the test can wait for the whole cancelled flow to end before
      // checking that nothing was sent.
      const deleting = page.deleteClick();
      expect(alerts.last).toEqual({
        header: 'Delete this address?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'delete' },
        ],
      });
      alerts.press('Cancel');
      await deleting;
      expect(api.callsOf('deleteAddress')).toEqual([]);
      expect(repo.customer?.addresses).toHaveLength(2);
    });

    it('deletes it after the confirmation, takes it off the list and pops', async () => {
      const page = openSaved();
      const held = api.hold('deleteAddress');
      void page.deleteClick();
      alerts.press('Delete');
      await settle();
      expect([page.saveBtnText, page.isBusy]).toEqual(['Deleting...', true]);
      expect(api.callsOf('deleteAddress')).toEqual([[saved]]);
      // The request is held until here so that "Deleting..." can be seen; then the saved address
      // leaves the list and the page pops.
      held[0].resolve({ address: saved });
      await settle();
      expect(repo.customer?.addresses.map((a) => a.id)).toEqual([2]);
      expect(navigation.stack.calls).toEqual(['pop']);
    });

    it('shows why a deletion failed and keeps the address', async () => {
      const page = openSaved();
      api.reject('deleteAddress', 'Server error');
      void page.deleteClick();
      alerts.press('Delete');
      await settle();
      // The busy flag must drop again after a failure, otherwise the customer could not retry.
      expect([page.serverErrors(), page.isDeleting()]).toEqual([[GENERIC_ERROR], false]);
      expect(repo.customer?.addresses).toHaveLength(2);
      expect(navigation.stack.calls).toEqual([]);
    });
  });

  describe("the keyboard's Go key", () => {
    it('on an empty form lists its messages', () => {
      const page = open();
      page.saveClick();
      // saveClick returns no promise, but the validation runs before the first await, so the three
      // messages are already there.
      expect(page.form.errors).toHaveLength(3);
    });

    /** Each action returns once its request is on its way. */
    it.each<[string, () => Promise<AddressPage>, (page: AddressPage) => unknown]>([
      [
        'a new address is created',
        () => filledIn({ isModal: true }),
        async (page) => {
          void page.save();
          await settle();
          alerts.press('OK');
        },
      ],
      [
        'a saved address is updated',
        async () => open({ address: addressRecord(1) }),
        (page) => void page.save(),
      ],
      [
        'a saved address is deleted',
        async () => open({ address: addressRecord(1) }),
        (page) => void page.deleteAddress(),
      ],
    ])('sends nothing more while %s', async (_, arrange, act) => {
      // Set before the page is arranged, since opening a saved address looks up suburbs straight
      // away.
      api.resolve('listSuburbs', [SYDNEY]);
      // All three operations are held, so the page stays busy through the rest of the test
      // whichever row is running.
      for (const operation of ['createAddress', 'updateAddress', 'deleteAddress'] as const)
        api.hold(operation);
      const page = await arrange();
      await act(page);
      await settle();
      // Takes the counts after the first action. They include its lookups, its request and, when
      // creating, the terms alert, so only additions made by the Go key can change them.
      const [sent, asked] = [api.calls.length, alerts.shown.length];

      page.saveClick();
      await settle();
      expect(page.isBusy).toBe(true);
      expect([api.calls.length, alerts.shown.length]).toEqual([sent, asked]);
    });
  });

  it('"Cancel" dismisses the modal without a result', () => {
    const page = open({ isModal: true });
    page.cancelClick();
    // An object with an undefined result shows that the modal was dismissed; without a dismissal
    // dismissedWith itself would be undefined.
    expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
  });
});
