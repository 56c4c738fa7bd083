/*
 * Checks the extras screen and its list comparison without rendering a template: pages are
 * constructed directly with fake alerts and navigation and a real `OrderItemForm`. Taps are made
 * by calling the page's methods, and results are read from the page's getters, the form's lists
 * and the calls recorded by the fakes. The variables are shared and `open` fills `form` and
 * `host`, so a test calls it before touching them. Questions are answered through `alerts.press`,
 * which settles the pending `canLeave` promise.
 */
import { ElementRef } from '@angular/core';
import { MenuItem } from '../../models/menu';
import { OrderItem, OrderItemForm } from '../../models/order-item';
import { LeaveGuards } from '../../ui/leave-guard';
import { coffee, LARGE, settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import {
  groupRecord,
  menuItemRecord,
  priceRecord,
  variationRecord,
} from '../../../testing/menu-fixtures';
import { compareItems, ExtrasPage } from './extras-page';

describe('compareItems', () => {
  // Repetition is ignored, so [1, 1, 2] equals [2, 1]. The last two rows differ in one direction
  // each: every id of [1] is in [1, 2] but 2 is not in [1], while 3 is missing from the empty
  // list. Dropping either half of the check would let one of them pass as equal.
  it.each([
    [[], [], true],
    [[1, 2], [2, 1], true],
    [[1, 1, 2], [2, 1], true],
    [[1], [1, 2], false],
    [[3], [], false],
  ])('%j and %j: %s', (a, b, same) => expect(compareItems(a, b)).toBe(same));
});

describe('ExtrasPage', () => {
  let navigation: FakeNavigation;
  let alerts: FakeAlerts;
  let host: HTMLElement;
  let form: OrderItemForm;

  // Does by hand what Angular would do, in the same order: construct, set the input, then call
  // `ngOnInit`, which reads `form` and would throw without it.
  function open(menuItem: MenuItem = coffee()): ExtrasPage {
    form = new OrderItemForm(new OrderItem(menuItem));
    host = document.createElement('extras-page');
    // The template is not rendered, so the back button has to be put into the host by hand.
    host.innerHTML = '<ion-back-button></ion-back-button>';
    const page = new ExtrasPage(alerts, new LeaveGuards(navigation), new ElementRef(host));
    page.form = form;
    page.ngOnInit();
    return page;
  }

  const names = (variations: { name: string }[]) => variations.map((v) => v.name);

  beforeEach(() => {
    navigation = new FakeNavigation();
    alerts = new FakeAlerts();
  });

  it('lists the components and the extras, titled by the first extra group', () => {
    const page = open();
    expect(page.pageTitle).toBe('Extras');
    expect(names(page.components)).toEqual(['Chocolate Dust', 'Lid']);
    expect(names(page.extras)).toEqual(['Extra Shot', 'Vanilla Syrup', 'Cinnamon', 'Own Cup']);
  });

  it('shows the components and extras of every extra group', () => {
    // Id 9 appears twice, once per kind, and both groups must be kept: 81 and 91 are default and
    // become components, 92 is not and becomes an extra.
    const item = new MenuItem(
      menuItemRecord(5, {
        variationGroups: [
          groupRecord(8, 'component', [variationRecord(81, [], { default: true })], {
            name: 'Fillings',
          }),
          groupRecord(9, 'component', [variationRecord(91, [], { default: true })], {
            name: 'Sauces',
          }),
          groupRecord(9, 'extra', [variationRecord(92, [priceRecord(1)])]),
        ],
      }),
    );
    const page = open(item);
    expect(page.pageTitle).toBe('Fillings');
    expect(page.components.map((v) => v.id)).toEqual([81, 91]);
    expect(page.extras.map((v) => v.id)).toEqual([92]);
    expect([page.hasComponents, page.hasExtras]).toEqual([true, true]);
  });

  it.each([
    ['only components', [variationRecord(1, [], { default: true })], true, false],
    ['only extras', [variationRecord(2, [priceRecord(1)])], false, true],
  ])('an item with %s shows only that section', (_, variations, hasComponents, hasExtras) => {
    // Both groups exist in each case, but one is left with no variations, so the section flags
    // have to come from the variations and not from the groups.
    const item = new MenuItem(
      menuItemRecord(6, {
        variationGroups: [
          groupRecord(
            4,
            'component',
            variations.filter((v) => v.default),
          ),
          groupRecord(
            4,
            'extra',
            variations.filter((v) => !v.default),
          ),
        ],
      }),
    );
    const page = open(item);
    expect([page.hasComponents, page.hasExtras]).toEqual([hasComponents, hasExtras]);
  });

  describe('prices', () => {
    // With no size chosen, 75 costs 1.00 and 76 costs 0.50, giving +1.50; in the large size 75
    // alone costs 1.50. 77 adds nothing, so the brackets vanish, and 78 takes 0.50 off.
    it.each([
      [[], null, '', 'Save Choices'],
      [[75, 76], null, '(+$1.50)', 'Save Choices (+$1.50)'],
      [[75], LARGE, '(+$1.50)', 'Save Choices (+$1.50)'],
      [[77], null, '', 'Save Choices'],
      [[78], null, '(-$0.50)', 'Save Choices (-$0.50)'],
    ])('added %j for size %s: "%s"', (added, priceId, price, buttonText) => {
      const page = open();
      // The size is given inside a list here and as a bare value in the next test; the page
      // accepts both.
      if (priceId) form.priceId = [priceId];
      for (const id of added) page.extraClick(page.extras.find((extra) => extra.id === id)!);
      expect(page.formattedExtrasPrice).toBe(price);
      expect(page.saveButtonText).toBe(buttonText);
    });

    it('labels each extra with its price for the chosen size, none for a free one', () => {
      const page = open();
      // The last two labels are both empty, though one of those extras, 78, lowers the total by
      // $0.50.
      expect(page.extras.map((extra) => page.extraPrice(extra))).toEqual([
        '$1.00',
        '$0.50',
        '',
        '',
      ]);
      // There is no second `ngOnInit`, because prices are worked out from the form's size at each
      // call.
      form.priceId = LARGE;
      expect(page.extraPrice(page.extras[0])).toBe('$1.50');
    });

    it('does not count removed components', () => {
      const page = open();
      page.componentClick(page.components[0]);
      expect(page.formattedExtrasPrice).toBe('');
    });
  });

  describe('choices', () => {
    it('toggles components and extras on their own copies of the lists', () => {
      const page = open();
      page.componentClick(page.components[1]);
      page.extraClick(page.extras[0]);
      expect(page.isComponentRemoved(page.components[1])).toBe(true);
      expect(page.isExtraAdded(page.extras[0])).toBe(true);
      // The form keeps its empty lists until a save, which is what lets the page detect changes
      // and drop them.
      expect([form.removedComponentIds, form.addedExtraIds]).toEqual([[], []]);
    });

    it('starts from the form lists each time the screen is pushed', () => {
      const page = open();
      // Set after `open` has run, so only the second `ngOnInit` can bring 72 and 76 onto the page.
      form.removedComponentIds = [72];
      form.addedExtraIds = [76];
      page.ngOnInit();
      expect(page.isComponentRemoved(page.components[1])).toBe(true);
      expect(page.isExtraAdded(page.extras[1])).toBe(true);
    });

    it('writes them into the form on save and leaves', async () => {
      const page = open();
      page.componentClick(page.components[0]);
      page.extraClick(page.extras[0]);
      page.saveClick();
      // `saveClick` returns without waiting for the leave it starts, so the pop is checked only
      // after pending work has run.
      await settle();
      expect([form.removedComponentIds, form.addedExtraIds]).toEqual([[71], [75]]);
      // Saving stops at the form; the order item behind it is not touched.
      expect(form.model.addedExtras).toEqual([]);
      expect(navigation.stack.calls).toEqual(['pop']);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('leave guard', () => {
    // Two taps produce a new list with the same ids as the form's, so the comparison has to go by
    // content and not by array identity.
    it.each([
      ['nothing', () => undefined],
      [
        'a component tapped twice',
        (page: ExtrasPage) => {
          page.componentClick(page.components[0]);
          page.componentClick(page.components[0]);
        },
      ],
      [
        'an extra added and taken out again',
        (page: ExtrasPage) => {
          page.extraClick(page.extras[0]);
          page.extraClick(page.extras[0]);
        },
      ],
    ])('lets the screen go without asking after %s changed', async (_, change) => {
      const page = open();
      change(page);
      expect(await page.canLeave()).toBe(true);
      expect(alerts.shown).toEqual([]);
    });

    it('asks "Save Changes?" about a removed component; "No" drops the change', async () => {
      const page = open();
      page.componentClick(page.components[0]);
      // Not awaited yet: the question is raised at once, but the promise stays pending until a
      // button is pressed, so awaiting here would hang the test.
      const answer = page.canLeave();
      expect(alerts.last?.header).toBe('Save Changes?');
      expect(alerts.last?.message).toBeUndefined();
      expect(alerts.last?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
      alerts.press('No');
      expect(await answer).toBe(true);
      expect(page.skipChanges).toBe(true);
      expect(form.removedComponentIds).toEqual([]);
    });

    it('"Yes" saves the changes before leaving', async () => {
      const page = open();
      page.componentClick(page.components[0]);
      const answer = page.canLeave();
      alerts.press('Yes');
      // "Yes" and "No" both let the screen go; the form's list tells them apart, [71] here against
      // an empty one above.
      expect(await answer).toBe(true);
      expect(form.removedComponentIds).toEqual([71]);
    });

    it('stays when the question is dismissed otherwise', async () => {
      const page = open();
      page.extraClick(page.extras[0]);
      const answer = page.canLeave();
      // No button is named, so neither handler runs: the added extra stays on the page and does
      // not reach the form.
      alerts.press();
      expect(await answer).toBe(false);
      expect(form.addedExtraIds).toEqual([]);
    });

    it('guards the back button of the title bar', async () => {
      const page = open();
      page.componentClick(page.components[0]);
      // Bubbles like a real click, so that a listener on an ancestor of the button would hear it
      // too.
      host
        .querySelector('ion-back-button')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await settle();
      expect(alerts.last?.header).toBe('Save Changes?');
      // Nothing is popped while the question is open; the single pop follows the answer.
      expect(navigation.stack.calls).toEqual([]);
      alerts.press('Yes');
      await settle();
      expect(navigation.stack.calls).toEqual(['pop']);
      expect(form.removedComponentIds).toEqual([71]);
      // Releases the guard, as Angular would when the screen is destroyed.
      page.ngOnDestroy();
    });
  });
});
