import { Component, computed, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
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
import { CASH, cardPayment, type PaymentMethod } from '../../models/payment-method';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { Unsubscribe } from '../../core/notifiers';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { screens } from '../screens';
import { IconComponent } from '../../ui/icon.component';

/** What "Save" hands back; none when nothing is chosen: no card, and cash not taken. */
export interface PaymentMethodChoice {
  paymentMethod: PaymentMethod | undefined;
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
  /** None while nothing is chosen. A change refreshes the screen. */
  readonly selectedPaymentMethod = signal<PaymentMethod | undefined>(undefined);
  /** The card chosen; none for cash, or while nothing is. */
  readonly selectedCreditCard = computed(() => {
    const method = this.selectedPaymentMethod();
    return method?.kind === 'card' ? method.card : undefined;
  });
  readonly isCashSelected = computed(() => this.selectedPaymentMethod()?.kind === 'cash');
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
    this.selectedPaymentMethod.set(this.orderPaymentMethod);
    // A card created through "Add Card" is the one the customer wants to pay with.
    this.unsubscribe = this.repo.creditCardAdded$.subscribe((card) =>
      this.selectedPaymentMethod.set(cardPayment(card)),
    );
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  isCreditCardSelected(card: CreditCard): boolean {
    return this.selectedCreditCard()?.token === card.token;
  }

  cancelClick(): void {
    void this.nav.dismissModal();
  }

  addCardClick(): Promise<void> {
    return this.nav.push(screens.creditCard);
  }

  cashClick(): void {
    this.selectedPaymentMethod.set(CASH);
  }

  async creditCardClick(card: CreditCard): Promise<void> {
    if (this.isSelectList) this.selectedPaymentMethod.set(cardPayment(card));
    else await this.nav.push(screens.creditCard, { creditCard: card });
  }

  saveSelectionClick(): Promise<void> {
    const choice: PaymentMethodChoice = { paymentMethod: this.selectedPaymentMethod() };
    return this.nav.dismissModal(choice);
  }

  /**
   * The order's card as the list holds it now (the order may hold an older copy, and cards are
   * named by their token); otherwise cash, where it is taken.
   */
  private get orderPaymentMethod(): PaymentMethod | undefined {
    const chosen = this.cart.order.paymentMethod;
    const token = chosen?.kind === 'card' ? chosen.card.token : undefined;
    const card = this.creditCards.find((stored) => stored.token === token);
    if (card) return cardPayment(card);
    return this.isCashEnabled ? CASH : undefined;
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
