import { Component, EventEmitter, Input, Optional, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { receipt } from 'ionicons/icons';
import { OrderHistory } from '../services/order-history';
import { IconComponent } from '../ui/icon.component';

/** The side menu's "My Orders", there once the device remembers an order of the customer. */
@Component({
  selector: 'orders-entry',
  template: `
    @if (hasOrders) {
      <ion-item
        [button]="true"
        [detail]="false"
        [class.active]="isActive"
        [attr.aria-current]="isActive ? 'page' : null"
        (click)="chosen.emit()"
      >
        <ion-icon slot="start" aria-hidden="true" name="receipt"></ion-icon>
        <ion-label>My Orders</ion-label>
      </ion-item>
    }
  `,
  styleUrl: './side-menu-item.scss',
  imports: [IonItem, IconComponent, IonLabel],
})
export class OrdersEntryComponent {
  @Input() isActive = false;
  @Output() readonly chosen = new EventEmitter<void>();

  // A shell put together without the history (as its own tests do) simply offers no entry.
  constructor(@Optional() private readonly orderHistory: OrderHistory | null) {
    addIcons({ receipt });
  }

  get hasOrders(): boolean {
    return (this.orderHistory?.orders.length ?? 0) > 0;
  }
}
