import { Component, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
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
import { FormRowComponent } from '../../ui/form-row.component';
import { ActionButtonComponent } from '../../ui/action-button.component';
import { confirmDelete } from '../../ui/confirm-delete';
import { Answered, requireRecord, ScreenRequests } from '../../ui/screen-requests';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { BackButtonComponent } from '../../ui/back-button.component';
import { IconComponent } from '../../ui/icon.component';

const NO_CLIENT_TOKEN = "Can't get Braintree client token.";

/** Adds a card through the gateway's tokenisation, or makes a stored card primary or deletes it. */
@Component({
  selector: 'credit-card-page',
  templateUrl: './credit-card-page.html',
  styleUrl: './credit-card-page.scss',
  imports: [
    CancelButtonComponent,
    FormErrorsComponent,
    FormRowComponent,
    ActionButtonComponent,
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
    IconComponent,
    IonToggle,
  ],
})
export class CreditCardPage implements OnInit, OnDestroy {
  @Input() isModal = false;
  @Input() creditCard: Partial<CreditCard> = {};

  isNewModel = true;
  form = new CreditCardForm();
  // Shown state: a change refreshes the screen.
  readonly isSaving = signal(false);
  readonly isDeleting = signal(false);
  focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** A late answer still changes the card list, but navigates nowhere. */
  private readonly requests = new ScreenRequests();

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
    if (this.isDeleting()) return 'Deleting...';
    if (this.isCreate) return this.isSaving() ? 'Creating...' : 'Create';
    return this.isSaving() ? 'Updating...' : 'Update';
  }

  get isSaveBtnDisabled(): boolean {
    return this.isSaving() || this.isDeleting();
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
    this.requests.end();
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
    this.isSaving.set(true);
    let nonce: string;
    try {
      nonce = await this.tokenizeCard(this.form.apply());
    } catch (refusal) {
      this.showErrors([String(refusal)]);
      return;
    }
    const saved = await this.send(this.api.createCreditCard(nonce).then(requireRecord));
    if (!saved) return;
    this.repo.addCreditCard(saved.answer);
    await this.requests.whileShown(() =>
      this.isModal ? this.nav.dismissModal({ creditCard: saved.answer }) : this.nav.pop(),
    );
  }

  async updateCreditCard(): Promise<void> {
    const card = this.creditCard as CreditCard;
    if (card.primary === this.form.primary) {
      await this.nav.pop();
      return;
    }
    this.isSaving.set(true);
    const request = this.api.updateCreditCard({ token: card.token, primary: this.form.primary });
    const saved = await this.send(request.then(requireRecord));
    if (!saved) return;
    this.repo.updateCreditCard(saved.answer);
    await this.requests.whileShown(() => this.nav.pop());
  }

  async deleteClick(): Promise<void> {
    if (await confirmDelete(this.alerts, 'Delete this credit card?')) await this.deleteCreditCard();
  }

  async deleteCreditCard(): Promise<void> {
    const card = this.creditCard as CreditCard;
    this.isDeleting.set(true);
    // The answer is the card that is primary now, if any.
    const deleted = await this.send(this.api.deleteCreditCard(card));
    if (!deleted) return;
    this.repo.deleteCreditCard(card, deleted.answer);
    await this.requests.whileShown(() => this.nav.pop());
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
  private send<T>(request: Promise<T>): Promise<Answered<T> | undefined> {
    return this.requests.send(request, (failure) =>
      this.showErrors(creditCardErrorTexts(failureTexts(failure))),
    );
  }

  /** Edit mode never validates, so `validated` is set for the error list to show them. */
  private showErrors(errors: string[]): void {
    this.isSaving.set(false);
    this.isDeleting.set(false);
    this.form.errors = errors;
    this.form.validated = true;
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
