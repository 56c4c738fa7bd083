/*
 * Lists the orders from the device's history and lets one be placed again. The page keeps no state
 * of its own: its getters read the history and the restorer on each access. A tap hands the order
 * to the restorer, which fills the cart, and the answer decides whether the checkout opens.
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
import { checkmarkCircle, receiptOutline, refresh } from 'ionicons/icons';
import { formatTime12h } from '../../core/format';
import { PastOrder } from '../../models/past-order';
import { OrderHistory } from '../../services/order-history';
import { OrderRestorer } from '../../services/order-restorer';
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
    private readonly orderHistory: OrderHistory,
    private readonly orderRestorer: OrderRestorer,
  ) {
    addIcons({ checkmarkCircle, receiptOutline, refresh });
  }

  get orders(): PastOrder[] {
    return this.orderHistory.orders;
  }

  /**
   * Shares its condition with the restorer, so the page needs no check of its own on whether the
   * menu has loaded.
   */
  get canOrderAgain(): boolean {
    return this.orderRestorer.canRestore;
  }

  /**
   * Day and time are both read in the device's time zone, so they cannot disagree around midnight.
   * The date is in Australian English and has no year.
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

  /** Puts the order, as far as it still can be, into the cart and opens the checkout. */
  async orderAgainClick(order: PastOrder): Promise<void> {
    // A false answer, as when nothing of the order is left on the menu, keeps the customer on this
    // page.
    if (await this.orderRestorer.restore(order)) {
      await this.navigation.stackOf(this.host).push(screens.checkout);
    }
  }
}
