/*
 * Shows the orders of the order history and turns one of them back into cart items. A reorder is
 * matched against the current menu, the customer is told what was dropped, the rest goes into the
 * cart and the checkout is pushed on top. The page keeps no copy of orders or menu: both are read
 * from the services at each access.
 */
import { Component, ElementRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { receiptOutline, refresh } from 'ionicons/icons';
import { formatTime12h } from '../../core/format';
import { PastOrder } from '../../models/past-order';
import { Cart } from '../../services/cart';
import { OrderHistory } from '../../services/order-history';
import { Repo } from '../../services/repo';
import { Alerts, escapeHtml } from '../../ui/alerts';
import { Navigation } from '../../ui/nav-stack';
import { PriceDisplayFormatter } from '../../ui/price-display-formatter';
import { screens } from '../screens';
import { IconComponent } from '../../ui/icon.component';

/** The customer's confirmed orders kept on this device, each of which can be ordered again. */
@Component({
  selector: 'orders-page',
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  imports: [
    PriceDisplayFormatter,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IconComponent,
  ],
})
export class OrdersPage {
  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly alerts: Alerts,
    private readonly orderHistory: OrderHistory,
    private readonly cart: Cart,
    private readonly repo: Repo,
  ) {
    addIcons({ receiptOutline, refresh });
  }

  get orders(): PastOrder[] {
    return this.orderHistory.orders;
  }

  /** Items are rebuilt from the menu, which the home screen has loaded. */
  get canOrderAgain(): boolean {
    return this.repo.menu !== undefined;
  }

  /**
   * The locale is fixed, so the day reads the same whatever the device's language. Date and time
   * both use the device's time zone, so they agree around midnight.
   */
  placedAtText(order: PastOrder): string {
    const placedAt = order.placedAt;
    const day = placedAt.toLocaleDateString('en-AU', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
    return `${day}, ${formatTime12h(placedAt.getHours(), placedAt.getMinutes())}`;
  }

  /** Puts the order's items, as the menu still has them, into the cart and opens the checkout. */
  async orderAgainClick(order: PastOrder): Promise<void> {
    // Also needed for the compiler, since `reorder` is given a defined menu from here on.
    if (!this.repo.menu) return;
    // For an order of one banana bread and two muffins against a menu with just the muffin,
    // `orderItems` holds the muffin and `leftOut` the message about the banana bread.
    const { orderItems, leftOut } = order.reorder(this.repo.menu);
    // The await holds everything below until the alert is closed, so the cart is still unchanged
    // while the customer reads it.
    if (leftOut.length > 0) {
      await this.alerts.show({
        header: orderItems.length > 0 ? 'The menu has changed' : 'No longer on the menu',
        messageHtml: leftOut.map(escapeHtml).join('<br>'),
        buttons: [{ text: 'OK', role: 'ok' }],
      });
    }
    // With nothing left to buy, the customer stays on this page and the cart keeps what it had.
    if (orderItems.length === 0) return;
    // Items are added to the current cart, which is not emptied first.
    for (const item of orderItems) this.cart.addOrderItem(item);
    await this.navigation.stackOf(this.host).push(screens.checkout);
  }
}
