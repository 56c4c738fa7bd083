import { Component, Input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronForward, timeOutline } from 'ionicons/icons';
import { AS_SOON_AS_POSSIBLE, OrderAheadOffer, OrderTime } from '../../models/order-ahead';
import { Order } from '../../models/order';
import { Cart } from '../../services/cart';
import { IconComponent } from '../../ui/icon.component';
import { Modals } from '../../ui/modals';
import { SegmentComponent } from '../../ui/segment.component';
import { pickOrderTime } from '../time-picker-page/pick-order-time';

type WhenChoice = 'asap' | 'later';

/**
 * "When?": as soon as possible, or later at a time the restaurant offers for the order's type.
 * The order keeps its choice; what shows is read from it, so a change of order type or a fresh
 * load of the times shows at once whether the chosen time still stands.
 */
@Component({
  selector: 'when-chooser',
  templateUrl: './when-chooser.component.html',
  styleUrl: './when-chooser.component.scss',
  imports: [SegmentComponent, IonSegmentButton, IonLabel, IconComponent],
})
export class WhenChooserComponent {
  @Input({ required: true }) offer!: OrderAheadOffer;
  /** Only while the restaurant is open and online. */
  @Input() isAsapAvailable = false;

  constructor(
    private readonly cart: Cart,
    private readonly modals: Modals,
  ) {
    addIcons({ timeOutline, chevronForward });
  }

  get order(): Order {
    return this.cart.order;
  }

  get choice(): WhenChoice {
    return this.isAsapAvailable ? this.order.when.kind : 'later';
  }

  get timeText(): string {
    return this.offer.timeText(this.laterTime, this.order.orderType);
  }

  get isTimeChosen(): boolean {
    return this.offer.isSettled(this.laterTime, this.order.orderType);
  }

  get lostTimeText(): string | undefined {
    return this.offer.lostTimeText(this.order.when, this.order.orderType);
  }

  asapClick(): void {
    this.cart.changeOrder((order) => (order.when = AS_SOON_AS_POSSIBLE));
  }

  /** A time the order already has is kept; without one, the picker asks at once. */
  async laterClick(): Promise<void> {
    if (this.order.scheduledFor !== undefined) return;
    this.cart.changeOrder((order) => (order.when = { kind: 'later' }));
    const isPicked = await pickOrderTime(this.modals, this.cart);
    if (!isPicked && this.isAsapAvailable) this.asapClick();
  }

  timeClick(): Promise<boolean> {
    return pickOrderTime(this.modals, this.cart);
  }

  /** The order's time as "Later" shows it; as soon as possible is no time while closed. */
  private get laterTime(): OrderTime {
    return this.order.when.kind === 'later' ? this.order.when : { kind: 'later' };
  }
}
