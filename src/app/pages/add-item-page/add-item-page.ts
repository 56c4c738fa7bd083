import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { OrderItem } from '../../models/order-item';

@Component({
  selector: 'add-item-page',
  templateUrl: './add-item-page.html',
  styleUrl: './add-item-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class AddItemPage {
  @Input({ required: true }) orderItem!: OrderItem;
}
