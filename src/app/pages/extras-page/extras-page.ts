import { Component, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { OrderItemForm } from '../../models/order-item';

@Component({
  selector: 'extras-page',
  templateUrl: './extras-page.html',
  styleUrl: './extras-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent],
})
export class ExtrasPage {
  @Input({ required: true }) form!: OrderItemForm;
}
