import { Component, ElementRef, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderType, SlotDay, TimeSlot } from '../../models/order-ahead';
import { Repo } from '../../services/repo';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { Navigation } from '../../ui/nav-stack';
import { SegmentComponent } from '../../ui/segment.component';
import type { TimeChoice } from './pick-order-time';

/** The days and times the restaurant takes orders of one type for; a tap picks one. */
@Component({
  selector: 'time-picker-page',
  templateUrl: './time-picker-page.html',
  styleUrl: './time-picker-page.scss',
  imports: [
    CancelButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    SegmentComponent,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonButton,
  ],
})
export class TimePickerPage implements OnInit {
  @Input({ required: true }) orderType!: OrderType;
  /** The order's time so far, in seconds since the epoch. */
  @Input() chosen: number | undefined;

  /** Taken once as the screen opens: its days do not change under the customer's finger. */
  days: SlotDay[] = [];
  /** The label of the day whose times show. */
  readonly shownDay = signal('');

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly repo: Repo,
  ) {}

  get title(): string {
    return this.orderType === 'pickup' ? 'Pickup Time' : 'Delivery Time';
  }

  get shownSlots(): TimeSlot[] {
    return this.days.find((day) => day.label === this.shownDay())?.slots ?? [];
  }

  get emptyText(): string {
    return `Sorry, there are no ${this.orderType} times in the next few days.`;
  }

  ngOnInit(): void {
    this.days = this.repo.restaurant?.orderAhead?.days(this.orderType) ?? [];
    const chosenDay = this.days.find((day) => day.slots.some((slot) => this.isChosen(slot)));
    this.shownDay.set((chosenDay ?? this.days[0])?.label ?? '');
  }

  isChosen(slot: TimeSlot): boolean {
    return slot.time === this.chosen;
  }

  dayClick(day: SlotDay): void {
    this.shownDay.set(day.label);
  }

  timeClick(slot: TimeSlot): Promise<void> {
    const choice: TimeChoice = { scheduledFor: slot.time };
    return this.navigation.stackOf(this.host).dismissModal(choice);
  }

  cancelClick(): Promise<void> {
    return this.navigation.stackOf(this.host).dismissModal();
  }
}
