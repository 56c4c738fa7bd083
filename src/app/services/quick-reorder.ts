import type { Config } from '../config/config';
import { generateUuid } from '../core/format';
import { OrderItem } from '../models/order-item';
import type { Cart } from './cart';
import type { CurrentCustomer } from './current-customer';
import type { Repo } from './repo';

/** What a press of the quick action came to: nothing pressed, a guest to sign in, or an item. */
export type ReorderOutcome = 'none' | 'signInFirst' | 'added';

/** The app icon's quick action "Reorder", carried out once the menu has loaded. */
export class QuickReorder {
  constructor(
    private readonly config: Config,
    private readonly repo: Repo,
    private readonly cart: Cart,
    private readonly currentCustomer: CurrentCustomer,
  ) {}

  /** A press is taken once: signed in, the menu's first item goes into the cart. */
  takePress(): ReorderOutcome {
    if (!this.config.reorderPressed) return 'none';
    this.config.reorderPressed = false;
    if (!this.currentCustomer.isLoggedIn) return 'signInFirst';
    const menuItem = this.repo.menu?.categories[0]?.menuItems[0];
    if (!menuItem) return 'none';
    const orderItem = new OrderItem(menuItem);
    // Like every item in the cart it needs its own uuid: the order carries it to the server.
    orderItem.uuid = generateUuid();
    this.cart.addOrderItem(orderItem);
    return 'added';
  }
}
