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
import { Address } from '../../models/customer';
import { DevicePlatform } from '../../platform/device-platform';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'address-page',
  templateUrl: './address-page.html',
  styleUrl: './address-page.scss',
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
export class AddressPage {
  @Input() isModal = false;
  @Input() address: Address | undefined;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    readonly devicePlatform: DevicePlatform,
  ) {
    addIcons({ close });
  }

  get pageTitle(): string {
    return this.address ? `${this.address.streetAddress}, ${this.address.suburb}` : 'Add Address';
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
