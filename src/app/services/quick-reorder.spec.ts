/*
 * Checks what a press of the quick action leads to, depending on the sign-in and the menu, using
 * real shell services over test data. The press is a flag on the config, which `takePress` reads
 * and clears.
 */
import { dataRecord, menuItemRecord } from '../../testing/menu-fixtures';
import { shellServices, ShellServices, signIn } from '../../testing/shell-services';
import { QuickReorder, ReorderOutcome } from './quick-reorder';

describe('QuickReorder', () => {
  let services: ShellServices;
  let reorder: QuickReorder;

  beforeEach(() => {
    services = shellServices();
    reorder = new QuickReorder(
      services.config,
      services.repo,
      services.cart,
      services.currentCustomer,
    );
  });

  // Columns: title, pressed, signed in, menu item names, expected outcome, names in the cart. With
  // Mocha and Latte on the menu, just the first goes in.
  it.each<[string, boolean, boolean, string[], ReorderOutcome, string[]]>([
    ['no press', false, true, ['Mocha'], 'none', []],
    ['a press by a guest', true, false, ['Mocha'], 'signInFirst', []],
    ['a press by a customer', true, true, ['Mocha', 'Latte'], 'added', ['Mocha']],
    ['a press by a customer on an empty menu', true, true, [], 'none', []],
  ])('%s', (_, pressed, signedIn, menu, outcome, inCart) => {
    services.repo.processData(dataRecord(menu.map((name, i) => menuItemRecord(i + 1, { name }))));
    if (signedIn) signIn(services);
    services.config.reorderPressed = pressed;

    expect(reorder.takePress()).toBe(outcome);
    expect(services.cart.order.orderItems.map((item) => item.name)).toEqual(inCart);
    // The flag is down even after a guest's press, so signing in later does not replay it.
    expect(services.config.reorderPressed).toBe(false);
  });

  it('takes a press once', () => {
    services.repo.processData(dataRecord());
    signIn(services);
    services.config.reorderPressed = true;
    reorder.takePress();
    expect(reorder.takePress()).toBe('none');
    expect(services.cart.order.count).toBe(1);
  });
});
