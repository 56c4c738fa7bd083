import { Component, ElementRef, Input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CreditCard } from '../../models/customer';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { Navigation } from '../../ui/nav-stack';

@Component({
  selector: 'credit-card-page',
  templateUrl: './credit-card-page.html',
  styleUrl: './credit-card-page.scss',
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
export class CreditCardPage {
  @Input() isModal = false;
  @Input() creditCard: Partial<CreditCard> = {};

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get pageTitle(): string {
    return this.creditCard.token ? `x-${this.creditCard.last4}` : 'Add Credit Card';
  }

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
