import { Component, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cardOutline, cashOutline } from 'ionicons/icons';
import { CreditCard } from '../../models/customer';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { Unsubscribe } from '../../core/notifiers';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { listenInto } from '../../ui/listen-into';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { screens } from '../screens';
import { IconComponent } from '../../ui/icon.component';

/** What "Save" hands back; no card means cash. */
export interface PaymentMethodChoice {
  paymentMethod: CreditCard | undefined;
}

/** The customer's stored cards: a root screen to manage them, or a modal to pick how to pay. */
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
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    IonNote,
    IonButton,
  ],
})
export class PaymentMethodsPage implements OnInit, OnDestroy {
  @Input() isSelectList = false;

  readonly isCashEnabled: boolean;
  /** None means cash. A change refreshes the screen. */
  readonly selectedCreditCard = signal<CreditCard | undefined>(undefined);
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly repo: Repo,
    private readonly cart: Cart,
  ) {
    this.isCashEnabled = repo.restaurant?.isCashEnabled ?? false;
    addIcons({ cardOutline, cashOutline });
  }

  /** The repository's own list, so cards added, changed or removed in the editor show at once. */
  get creditCards(): CreditCard[] {
    return this.repo.customer?.creditCards ?? [];
  }

  get addCardBtnText(): string {
    return this.creditCards.length ? 'Add Another Card' : 'Add Card';
  }

  ngOnInit(): void {
    if (!this.isSelectList) return;
    // Cards are named by their token; the order may hold an older copy of the record.
    const token = this.cart.order.paymentMethod?.token;
    this.selectedCreditCard.set(this.creditCards.find((card) => card.token === token));
    // A card created through "Add Card" is the one the customer wants to pay with.
    this.unsubscribe = listenInto(this.repo.creditCardAdded$, this.selectedCreditCard);
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  isCreditCardSelected(card: CreditCard | undefined): boolean {
    return this.selectedCreditCard()?.token === card?.token;
  }

  cancelClick(): void {
    void this.nav.dismissModal();
  }

  addCardClick(): Promise<void> {
    return this.nav.push(screens.creditCard);
  }

  /** No card is the Cash row. */
  async creditCardClick(card: CreditCard | undefined): Promise<void> {
    if (this.isSelectList) this.selectedCreditCard.set(card);
    else await this.nav.push(screens.creditCard, { creditCard: card });
  }

  saveSelectionClick(): Promise<void> {
    const choice: PaymentMethodChoice = { paymentMethod: this.selectedCreditCard() };
    return this.nav.dismissModal(choice);
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
