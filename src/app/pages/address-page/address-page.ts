/*
 * Shows a form for adding, editing or deleting one delivery address, as a screen of its own or
 * inside a modal. The form is built once from the address input, and whether that input is empty
 * later decides between create and update. Postcode changes reach the suburb lookup through a
 * short timer, and the resulting list supplies the fee and the delivery flag of the chosen suburb.
 * A save validates, confirms the terms for a new address, sends the request, records the answer in
 * the repo and then leaves. A failed create, update or delete unblocks the buttons and shows its
 * messages.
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
import { IonInput } from '@ionic/angular/ion-input';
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
    IonSelect,
    IonSelectOption,
  ],
})
export class AddressPage implements OnInit, OnDestroy {
  /**
   * Decides how a created address is handed on: a modal is dismissed with it as the result, a
   * normal screen is just popped. It also rules out deleting.
   */
  @Input() isModal = false;
  /** The saved address to show; none for a new one. */
  @Input() address: Address | undefined;

  /**
   * Assigned in ngOnInit, since Angular sets the inputs after the constructor has run; getters
   * that read it, such as selectedSuburb, depend on that.
   */
  form!: AddressForm;
  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly suburbsState = signal<Suburb[]>([]);
  /**
   * Set when a create or update starts and reset here only on failure. After a success it stays
   * true, so further save clicks are ignored while the screen closes.
   */
  private readonly isSavingState = signal(false);
  private readonly isDeletingState = signal(false);
  /** Why the last create, update or delete failed. */
  private readonly serverErrorsState = signal<string[]>([]);
  /**
   * Kept apart from the other timers because it must also be cancelled when the view is merely
   * left, not just when it is destroyed.
   */
  focusTimer: ReturnType<typeof setTimeout> | undefined;

  @ViewChild(IonSelect) private suburbSelect: IonSelect | undefined;
  /** False once the screen is gone; a late answer must not pop whatever is shown then. */
  private isShown = true;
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

  get suburbs(): Suburb[] {
    return this.suburbsState();
  }

  set suburbs(value: Suburb[]) {
    this.suburbsState.set(value);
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

  get serverErrors(): string[] {
    return this.serverErrorsState();
  }

  set serverErrors(value: string[]) {
    this.serverErrorsState.set(value);
  }

  ngOnInit(): void {
    console.log('Address:', this.address);
    this.form = new AddressForm(this.address ?? {});
    if (this.isNewModel) {
      this.focusTimer = focusAfterDelay('#street-address input');
    } else {
      // A saved address already has its postcode, so the list is requested at once instead of
      // waiting for a change. Until the answer comes the list is empty and areSuburbsDisabled is
      // true.
      void this.fetchSuburbs();
    }
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** A dismissed modal destroys its screens without telling them they are left. */
  ngOnDestroy(): void {
    // Requests in flight are not aborted. They finish later, still update the repo, and read this
    // flag to skip the navigation.
    this.isShown = false;
    this.timers.cancelAll();
    this.leave();
  }

  get isNewModel(): boolean {
    return isEmpty(this.address);
  }

  get pageTitle(): string {
    return this.isNewModel ? 'Add Address' : addressLine(this.savedAddress);
  }

  /**
   * The order of the cases matters: a running delete wins over everything, and the modal case
   * comes before the new one, so a new address in a modal reads "Deliver to this address" and not
   * "Create".
   */
  get saveBtnText(): string {
    if (this.isDeleting) return 'Deleting...';
    if (this.isModal) return this.isSaving ? 'Saving...' : 'Deliver to this address';
    if (this.isNewModel) return this.isSaving ? 'Creating...' : 'Create';
    return this.isSaving ? 'Updating...' : 'Update';
  }

  get isBusy(): boolean {
    return this.isSaving || this.isDeleting;
  }

  get areSuburbsDisabled(): boolean {
    return this.suburbs.length === 0;
  }

  get suburbPlaceholder(): string {
    return this.areSuburbsDisabled ? 'Enter the postcode first' : 'Choose';
  }

  /**
   * Undefined when nothing is chosen, when the list is empty, or when the chosen id belongs to
   * another postcode's list.
   */
  get selectedSuburb(): Suburb | undefined {
    return this.suburbs.find((suburb) => suburb.id === this.form.suburbId);
  }

  get canBeDeleted(): boolean {
    return !this.isNewModel && !this.isModal;
  }

  /** The keyboard's Go key submits too, also while a request is in flight: that one goes on alone. */
  saveClick(): void {
    if (this.isBusy) return;
    void this.save();
  }

  /**
   * The stale suburb must be dropped before validate() runs, so that the form is judged without
   * it. With id 7 chosen and a new list holding only 8 and 9, suburbId becomes null first. A saved
   * address skips this step, because its list may not have loaded yet and its valid suburb would
   * be lost.
   */
  async save(): Promise<void> {
    this.serverErrors = [];
    // A choice from an earlier postcode's list has no fee to show: it counts as none.
    if (this.isNewModel && !this.selectedSuburb) this.form.suburbId = null;
    this.form.validate();
    if (!this.form.isValid) return;
    if (this.isNewModel) await this.showConfirmationAlert();
    else await this.updateAddress();
  }

  async showConfirmationAlert(): Promise<void> {
    const deliveryFee = this.selectedSuburb?.deliveryFee;
    const minOrder = this.repo.restaurant?.deliveryMinOrder;
    // Any answer but "OK" ends the save here: nothing is sent and the form keeps its values.
    if (await confirmDeliveryTerms(this.alerts, deliveryFee, minOrder)) await this.createAddress();
  }

  async createAddress(): Promise<void> {
    this.isSaving = true;
    let created: Address | undefined;
    try {
      // apply() is called inside the try, so an exception from it is reported the same way as a
      // failed request.
      created = await this.api.createAddress(this.form.apply());
    } catch (failure) {
      return this.requestFailed("Can't create address!", failure);
    }
    // An answer without an address counts as a failure, as there would be nothing to store or hand
    // back.
    if (!created) return this.requestFailed("Can't create address!", undefined);
    // Stored before the isShown check: the server has the address by now, so the repo must know it
    // even if the user has already left.
    this.repo.addAddress(created);
    if (!this.isShown) return;
    if (this.isModal) await this.nav.dismissModal({ deliveryAddress: created });
    else await this.nav.pop();
  }

  async updateAddress(): Promise<void> {
    this.isSaving = true;
    let updated: Address | undefined;
    try {
      // The id comes after the spread, so it replaces any id that apply() might return.
      updated = await this.api.updateAddress({ ...this.form.apply(), id: this.savedAddress.id });
    } catch (failure) {
      return this.requestFailed("Can't update address!", failure);
    }
    if (!updated) return this.requestFailed("Can't update address!", undefined);
    this.repo.updateAddress(updated);
    if (this.isShown) await this.nav.pop();
  }

  async deleteClick(): Promise<void> {
    const { role } = await this.alerts.show({
      header: 'Delete this address?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'delete' },
      ],
    });
    if (role === 'delete') await this.deleteAddress();
  }

  async deleteAddress(): Promise<void> {
    // Read once before the request, so the address removed from the repo is the same one the
    // server was asked to delete.
    const address = this.savedAddress;
    this.serverErrors = [];
    this.isDeleting = true;
    try {
      await this.api.deleteAddress(address);
    } catch (failure) {
      return this.requestFailed('Address was not deleted!', failure);
    }
    this.repo.deleteAddress(address);
    if (this.isShown) await this.nav.pop();
  }

  /** One check per change, typed, pasted or filled in by the browser; none replaces another. */
  postcodeChange(): void {
    // The callback reads the form when the timer fires, not when the change happened, so two quick
    // changes both check the latest postcode.
    this.timers.after(POSTCODE_CHECK_DELAY_MS, () => this.checkPostcode());
  }

  checkPostcode(): void {
    if (this.form.hasPostcodeLength) {
      void this.fetchSuburbs();
    } else {
      // List and choice are cleared together; otherwise the id of a suburb from the former
      // postcode would remain in the form.
      this.suburbs = [];
      this.form.suburbId = null;
    }
  }

  async fetchSuburbs(): Promise<void> {
    // Remembered for the comparison after the await. If 2000 is requested and the field then
    // changes to 2010, the answer for 2000 no longer matches and is dropped.
    const postcode = this.form.postcode;
    let suburbs: Suburb[] | undefined;
    try {
      suburbs = await this.api.listSuburbs(postcode);
    } catch (failure) {
      this.errorHandler.handleError(failure);
      return;
    }
    // Answers arrive in any order; one for a postcode changed since would list the wrong suburbs.
    if (postcode === this.form.postcode) this.suburbs = suburbs ?? [];
  }

  suburbSelected(): void {
    const suburb = this.selectedSuburb;
    if (!suburb || suburb.hasDelivery) return;
    this.form.suburbId = null;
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
    // Create, update and delete share this path, so both flags are reset; isBusy stays true while
    // either is set.
    this.isSaving = false;
    this.isDeleting = false;
    this.serverErrors = failureMessages(failure);
  }

  /**
   * Runs on leaving the view and again on destruction. The second call finds no timer, and
   * clearTimeout ignores undefined.
   */
  private leave(): void {
    void this.keyboard.close();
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
