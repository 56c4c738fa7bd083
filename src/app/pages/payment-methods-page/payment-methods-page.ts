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
  selector: 'payment-methods-page',
  templateUrl: './payment-methods-page.html',
  styleUrl: './payment-methods-page.scss',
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
export class PaymentMethodsPage {
  @Input() isSelectList = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  cancelClick(): void {
    void this.navigation.stackOf(this.host).dismissModal();
  }
}
