import { Component, ElementRef, Input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CreditCard } from '../../models/customer';
import { DevicePlatform } from '../../platform/device-platform';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'credit-card-page',
  templateUrl: './credit-card-page.html',
  styleUrl: './credit-card-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class CreditCardPage {
  @Input() isModal = false;
  @Input() creditCard: Partial<CreditCard> = {};

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    readonly devicePlatform: DevicePlatform,
  ) {
    addIcons({ close });
  }

  get pageTitle(): string {
    return this.creditCard.token ? `x-${this.creditCard.last4}` : 'Add Credit Card';
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
