/*
 * Shows a form for creating, changing or deleting a customer's address, either as a pushed page or
 * inside a modal. The postcode leads to a list of suburbs, and the chosen suburb supplies the
 * delivery fee shown before a new address is created. A save validates the form, sends the
 * request, puts the answer into the shared Repo and then closes the page if it is still shown. A
 * failure keeps the page open with its messages. Leaving or destroying the page stops what it has
 * started.
 */
import {
  Component,
  ElementRef,
  ErrorHandler,
  Input,
  OnDestroy,
  OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiClient } from '../../api/api-client';
import { failureMessages } from '../../api/failure';
import { AddressForm, Suburb } from '../../models/address-form';
import { Address, addressLine } from '../../models/customer';
import { KeyboardControl } from '../../platform/keyboard-control';
import { Repo } from '../../services/repo';
import { isEmpty } from '../../core/format';
import { Timers } from '../../core/timers';
import { Alerts } from '../../ui/alerts';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { focusAfterDelay } from '../../ui/focus-after-delay';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { FormRowComponent } from '../../ui/form-row.component';
import { ActionButtonComponent } from '../../ui/action-button.component';
import { confirmDelete } from '../../ui/confirm-delete';
import { requireRecord, ScreenRequests } from '../../ui/screen-requests';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { BackButtonComponent } from '../../ui/back-button.component';
import { confirmDeliveryTerms } from './delivery-terms-alert';

const POSTCODE_CHECK_DELAY_MS = 100;
const NO_DELIVERY_ALERT_DELAY_MS = 250;

@Component({
  selector: 'address-page',
  templateUrl: './address-page.html',
  styleUrl: './address-page.scss',
  imports: [
    CancelButtonComponent,
    FormsModule,
    FormErrorsComponent,
    FormRowComponent,
    ActionButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
})
export class AddressPage implements OnInit, OnDestroy {
  /**
   * Decides how the page ends: a modal is dismissed with the created address, a pushed page is
   * popped. It also changes the button text and rules out deleting.
   */
  @Input() isModal = false;
  /** The saved address to show; none for a new one. */
  @Input() address: Address | undefined;

  /**
   * Set in ngOnInit, so members that read it, such as selectedSuburb, must not run before that.
   */
  form!: AddressForm;
  // Shown state: a change refreshes the screen.
  readonly suburbs = signal<Suburb[]>([]);
  /**
   * Falls back to false only on a failure. After a success it stays true, so the Go key sends
   * nothing more while the page closes.
   */
  readonly isSaving = signal(false);
  readonly isDeleting = signal(false);
  /** Why the last create, update or delete failed. */
  readonly serverErrors = signal<string[]>([]);
  focusTimer: ReturnType<typeof setTimeout> | undefined;

  @ViewChild(IonSelect) private suburbSelect: IonSelect | undefined;
  /** A late answer must not pop whatever is shown by then. */
  private readonly requests = new ScreenRequests();
  /**
   * Holds the postcode checks and the alert delay, which end with the page. The focus timer is
   * kept apart because it must already stop when the view is left.
   */
  private readonly timers = new Timers();

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly alerts: Alerts,
    private readonly api: ApiClient,
    private readonly repo: Repo,
    private readonly keyboard: KeyboardControl,
    private readonly errorHandler: ErrorHandler,
  ) {}

  ngOnInit(): void {
    console.log('Address:', this.address);
    this.form = new AddressForm(this.address ?? {});
    if (this.isNewModel) {
      this.focusTimer = focusAfterDelay('#street-address input');
    } else {
      // A saved address brings its postcode along, so its suburbs are loaded without waiting for a
      // change. The promise can be dropped because fetchSuburbs handles a failed lookup itself.
      void this.fetchSuburbs();
    }
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** A dismissed modal destroys its screens without telling them they are left. */
  ngOnDestroy(): void {
    this.requests.end();
    this.timers.cancelAll();
    this.leave();
  }

  get isNewModel(): boolean {
    return isEmpty(this.address);
  }

  get pageTitle(): string {
    // The check must come first, since savedAddress throws when there is no address.
    return this.isNewModel ? 'Add Address' : addressLine(this.savedAddress);
  }

  get saveBtnText(): string {
    if (this.isDeleting()) return 'Deleting...';
    const isSaving = this.isSaving();
    if (this.isModal) return isSaving ? 'Saving...' : 'Deliver to this address';
    if (this.isNewModel) return isSaving ? 'Creating...' : 'Create';
    return isSaving ? 'Updating...' : 'Update';
  }

  get isBusy(): boolean {
    return this.isSaving() || this.isDeleting();
  }

  get areSuburbsDisabled(): boolean {
    return this.suburbs().length === 0;
  }

  get suburbPlaceholder(): string {
    return this.areSuburbsDisabled ? 'Enter the postcode first' : 'Choose';
  }

  get selectedSuburb(): Suburb | undefined {
    // Searches the current list only, so the result is undefined while the list is empty or when
    // the stored id belongs to an earlier postcode's list.
    return this.suburbs().find((suburb) => suburb.id === this.form.suburbId);
  }

  get canBeDeleted(): boolean {
    return !this.isNewModel && !this.isModal;
  }

  /** The keyboard's Go key submits too, also while a request is in flight: that one goes on alone. */
  saveClick(): void {
    if (this.isBusy) return;
    void this.save();
  }

  async save(): Promise<void> {
    this.serverErrors.set([]);
    // A choice from an earlier postcode's list has no fee to show: it counts as none.
    if (this.isNewModel && !this.selectedSuburb) this.form.suburbId = null;
    // Runs after a stale choice has been set to null, so that choice is reported as a missing
    // suburb.
    this.form.validate();
    if (!this.form.isValid) return;
    if (this.isNewModel) await this.showConfirmationAlert();
    else await this.updateAddress();
  }

  async showConfirmationAlert(): Promise<void> {
    const deliveryFee = this.selectedSuburb?.deliveryFee;
    const minOrder = this.repo.restaurant?.deliveryMinOrder;
    // Nothing is sent unless the terms are confirmed; "Cancel" leaves the form as it was.
    if (await confirmDeliveryTerms(this.alerts, deliveryFee, minOrder)) await this.createAddress();
  }

  async createAddress(): Promise<void> {
    this.isSaving.set(true);
    const created = await this.requests.send(
      this.api.createAddress(this.form.apply()).then(requireRecord),
      (failure) => this.requestFailed("Can't create address!", failure),
    );
    // A failed request gives no result here; requestFailed has already put the page back in order.
    if (!created) return;
    // Stands outside whileShown on purpose of the data: the address now exists, so the list gains
    // it even when the page has gone. Only the closing depends on the page being shown.
    this.repo.addAddress(created.answer);
    await this.requests.whileShown(() =>
      this.isModal ? this.nav.dismissModal({ deliveryAddress: created.answer }) : this.nav.pop(),
    );
  }

  async updateAddress(): Promise<void> {
    this.isSaving.set(true);
    // The id comes after the spread, so the saved address's id wins over whatever the form
    // supplies.
    const request = this.api.updateAddress({ ...this.form.apply(), id: this.savedAddress.id });
    const updated = await this.requests.send(request.then(requireRecord), (failure) =>
      this.requestFailed("Can't update address!", failure),
    );
    if (!updated) return;
    this.repo.updateAddress(updated.answer);
    await this.requests.whileShown(() => this.nav.pop());
  }

  async deleteClick(): Promise<void> {
    if (await confirmDelete(this.alerts, 'Delete this address?')) await this.deleteAddress();
  }

  async deleteAddress(): Promise<void> {
    // Read once before the request, so the address removed from the Repo is the one that was sent,
    // even if the input changes meanwhile.
    const address = this.savedAddress;
    this.serverErrors.set([]);
    this.isDeleting.set(true);
    const deleted = await this.requests.send(this.api.deleteAddress(address), (failure) =>
      this.requestFailed('Address was not deleted!', failure),
    );
    if (!deleted) return;
    this.repo.deleteAddress(address);
    await this.requests.whileShown(() => this.nav.pop());
  }

  /** One check per change, typed, pasted or filled in by the browser; none replaces another. */
  postcodeChange(): void {
    // Each check reads the field as it is when the timer fires. With keys 40 ms apart, "2000" is
    // complete at 120 ms: the check at 100 ms sees "200" and clears, and those at 140, 180 and 220
    // ms each look up "2000".
    this.timers.after(POSTCODE_CHECK_DELAY_MS, () => this.checkPostcode());
  }

  checkPostcode(): void {
    if (this.form.hasPostcodeLength) {
      void this.fetchSuburbs();
    } else {
      // An empty list also disables the choice. The suburb is cleared through setField so that
      // messages already shown are brought up to date.
      this.suburbs.set([]);
      this.form.setField('suburbId', null);
    }
  }

  async fetchSuburbs(): Promise<void> {
    // Remembered before the await, to be compared with the field when the answer arrives.
    const postcode = this.form.postcode;
    let suburbs: Suburb[] | undefined;
    try {
      suburbs = await this.api.listSuburbs(postcode);
    } catch (failure) {
      this.errorHandler.handleError(failure);
      // Returns without touching the list, so the suburbs loaded earlier remain available.
      return;
    }
    // Answers arrive in any order; one for a postcode changed since would list the wrong suburbs.
    if (postcode === this.form.postcode) this.suburbs.set(suburbs ?? []);
  }

  suburbSelected(): void {
    // Only an explicit false refuses a suburb. With no match in the list the result is undefined,
    // which leads to revalidation and no alert.
    if (this.selectedSuburb?.hasDelivery !== false) return this.form.revalidate();
    this.form.setField('suburbId', null);
    // The binding still holds the earlier empty value, so the control is cleared directly.
    if (this.suburbSelect) this.suburbSelect.value = null;
    this.timers.after(NO_DELIVERY_ALERT_DELAY_MS, () => void this.showNoDeliveryAlert());
  }

  cancelClick(): void {
    void this.nav.dismissModal();
  }

  private async showNoDeliveryAlert(): Promise<void> {
    await this.alerts.show({
      header: 'Delivery',
      subHeader: 'Sorry, we do not deliver to this suburb.',
      buttons: [{ text: 'OK' }],
    });
  }

  /** The failure is logged and shown; the form keeps its values for another try. */
  private requestFailed(logLine: string, failure: unknown): void {
    console.error(logLine, failure);
    // Both flags are reset because creating, updating and deleting share this handler; whichever
    // was set, the page can be used again.
    this.isSaving.set(false);
    this.isDeleting.set(false);
    this.serverErrors.set(failureMessages(failure));
  }

  private leave(): void {
    void this.keyboard.close();
    // May run twice, on leaving the view and again on destruction; clearing an undefined timer
    // does nothing.
    clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
  }

  /** Update and delete are offered for a saved address only. */
  private get savedAddress(): Address {
    if (!this.address) throw new Error('No saved address');
    return this.address;
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
