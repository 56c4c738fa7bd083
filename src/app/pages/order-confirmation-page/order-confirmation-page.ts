import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'order-confirmation-page',
  templateUrl: './order-confirmation-page.html',
  styleUrl: './order-confirmation-page.scss',
  imports: [IonHeader, IonToolbar, IonContent],
})
export class OrderConfirmationPage {
  @Input({ required: true }) orderUuid!: string;
  @Input() isRestored = false;
}
