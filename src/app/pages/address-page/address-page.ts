import { Component, ElementRef, Input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Address } from '../../models/customer';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'address-page',
  templateUrl: './address-page.html',
  styleUrl: './address-page.scss',
  imports: [
    CancelButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
  ) {}

  get pageTitle(): string {
    return this.address ? `${this.address.streetAddress}, ${this.address.suburb}` : 'Add Address';
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
