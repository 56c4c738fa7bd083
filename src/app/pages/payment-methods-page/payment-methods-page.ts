import { Component, ElementRef, Input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DevicePlatform } from '../../platform/device-platform';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'payment-methods-page',
  templateUrl: './payment-methods-page.html',
  styleUrl: './payment-methods-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class PaymentMethodsPage {
  @Input() isSelectList = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    readonly devicePlatform: DevicePlatform,
  ) {
    addIcons({ close });
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
