import { Component, ElementRef, Input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'addresses-page',
  templateUrl: './addresses-page.html',
  styleUrl: './addresses-page.scss',
  imports: [
    CancelButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
})
export class AddressesPage {
  @Input() isModal = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get pageTitle(): string {
    return this.isModal ? 'Deliver To' : 'Delivery Addresses';
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
