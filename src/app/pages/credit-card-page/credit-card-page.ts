import { Component, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { ApiClient } from '../../api/api-client';
import { failureTexts } from '../../api/failure';
import { creditCardErrorTexts, CreditCardForm } from '../../models/credit-card-form';
import { CreditCard } from '../../models/customer';
import { CardData, CardTokenizer } from '../../platform/card-tokenizer';
import { KeyboardControl } from '../../platform/keyboard-control';
import { Repo } from '../../services/repo';
import { isEmpty } from '../../core/format';
import { Alerts } from '../../ui/alerts';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { focusAfterDelay } from '../../ui/focus-after-delay';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { BackButtonComponent } from '../../ui/back-button.component';
import { IconComponent } from '../../ui/icon.component';

const NO_CLIENT_TOKEN = "Can't get Braintree client token.";

/** A success answer without the card is a server fault, shown as one. */
function requireCard(card: CreditCard | undefined): CreditCard | Promise<never> {
  return card ?? Promise.reject('Server error');
}

/** Adds a card through the gateway's tokenisation, or makes a stored card primary or deletes it. */
@Component({
  selector: 'credit-card-page',
  templateUrl: './credit-card-page.html',
  styleUrl: './credit-card-page.scss',
  imports: [
    CancelButtonComponent,
    FormErrorsComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IconComponent,
    IonToggle,
  ],
})
export class CreditCardPage implements OnInit, OnDestroy {
  @Input() isModal = false;
  @Input() creditCard: Partial<CreditCard> = {};

  isNewModel = true;
  form = new CreditCardForm();
  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly isSavingState = signal(false);
  private readonly isDeletingState = signal(false);
  focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** False once the screen is gone; a late answer then changes the card list but navigates nowhere. */
  private isShown = true;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly api: ApiClient,
    private readonly repo: Repo,
    private readonly alerts: Alerts,
    private readonly keyboard: KeyboardControl,
    private readonly cardTokenizer: CardTokenizer,
  ) {
    addIcons({ lockClosed });
  }

  get isSaving(): boolean {
    return this.isSavingState();
  }

  set isSaving(value: boolean) {
    this.isSavingState.set(value);
  }

  get isDeleting(): boolean {
    return this.isDeletingState();
  }

  set isDeleting(value: boolean) {
    this.isDeletingState.set(value);
  }

  get isCreate(): boolean {
    return this.isNewModel;
  }

  get isEdit(): boolean {
    return !this.isCreate;
  }

  get pageTitle(): string {
    return this.isCreate ? 'Add Credit Card' : `x-${this.creditCard.last4}`;
  }

  get saveBtnText(): string {
    if (this.isDeleting) return 'Deleting...';
    if (this.isCreate) return this.isSaving ? 'Creating...' : 'Create';
    return this.isSaving ? 'Updating...' : 'Update';
  }

  get isSaveBtnDisabled(): boolean {
    return this.isSaving || this.isDeleting;
  }

  /** Inputs are set by now, so the mode and the form follow the card given. */
  ngOnInit(): void {
    this.isNewModel = isEmpty(this.creditCard);
    this.form = new CreditCardForm(this.creditCard);
    // Only the create form has a Name field to focus.
    if (this.isCreate) this.focusTimer = focusAfterDelay('#cardholderName');
  }

  ionViewWillLeave(): void {
    void this.keyboard.close();
    this.cancelFocus();
  }

  /** A dismissed modal destroys its screens without telling them they are left. */
  ngOnDestroy(): void {
    this.isShown = false;
    void this.keyboard.close();
    this.cancelFocus();
  }

  /** A field the customer has gone to keeps the focus. */
  cancelFocus(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
  }

  cancelClick(): void {
    void this.nav.dismissModal();
  }

  /**
   * Only the button and the keyboard's Go key call this; the toggle lies outside any form. The Go
   * key stays live while a request is in flight, so it is held back here as the button is.
   */
  async saveClick(): Promise<void> {
    if (this.isSaveBtnDisabled) return;
    await (this.isCreate ? this.createCreditCard() : this.updateCreditCard());
  }

  async createCreditCard(): Promise<void> {
    this.form.validate();
    if (!this.form.isValid) return;
    this.isSaving = true;
    let nonce: string;
    try {
      nonce = await this.tokenizeCard(this.form.apply());
    } catch (refusal) {
      this.showErrors([String(refusal)]);
      return;
    }
    const saved = await this.answerOf(this.api.createCreditCard(nonce).then(requireCard));
    if (!saved) return;
    this.repo.addCreditCard(saved.answer);
    if (!this.isShown) return;
    if (this.isModal) await this.nav.dismissModal({ creditCard: saved.answer });
    else await this.nav.pop();
  }

  async updateCreditCard(): Promise<void> {
    const card = this.creditCard as CreditCard;
    if (card.primary === this.form.primary) {
      await this.nav.pop();
      return;
    }
    this.isSaving = true;
    const request = this.api.updateCreditCard({ token: card.token, primary: this.form.primary });
    const saved = await this.answerOf(request.then(requireCard));
    if (!saved) return;
    this.repo.updateCreditCard(saved.answer);
    if (this.isShown) await this.nav.pop();
  }

  async deleteClick(): Promise<void> {
    const { role } = await this.alerts.show({
      header: 'Delete this credit card?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'delete' },
      ],
    });
    if (role === 'delete') await this.deleteCreditCard();
  }

  async deleteCreditCard(): Promise<void> {
    const card = this.creditCard as CreditCard;
    this.isDeleting = true;
    // The answer is the card that is primary now, if any.
    const deleted = await this.answerOf(this.api.deleteCreditCard(card));
    if (!deleted) return;
    this.repo.deleteCreditCard(card, deleted.answer);
    if (this.isShown) await this.nav.pop();
  }

  /** The gateway sees the card; what comes back is a one-time nonce. */
  async tokenizeCard(card: CardData): Promise<string> {
    let clientToken: string | undefined;
    try {
      clientToken = await this.api.getBraintreeToken();
    } catch {
      throw NO_CLIENT_TOKEN;
    }
    if (!clientToken) throw NO_CLIENT_TOKEN;
    return this.cardTokenizer.tokenize(clientToken, card);
  }

  /** The server's answer, or none once its refusal is shown in the customer's words. */
  private async answerOf<T>(request: Promise<T>): Promise<{ answer: T } | undefined> {
    try {
      return { answer: await request };
    } catch (failure) {
      this.showErrors(creditCardErrorTexts(failureTexts(failure)));
      return undefined;
    }
  }

  /** Edit mode never validates, so `validated` is set for the error list to show them. */
  private showErrors(errors: string[]): void {
    this.isSaving = false;
    this.isDeleting = false;
    this.form.errors = errors;
    this.form.validated = true;
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
