/*
 * Shows the customer's saved addresses and, depending on isModal, either picks one for the order
 * or opens the editor. In modal mode a tap moves the selection, and confirming it shows the
 * delivery terms before the address is returned as the modal's result. In root mode a tap pushes
 * the editor. A subscription records an address added while the screen exists, and the next entry
 * in modal mode closes the screen with it after a short delay.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { Address, addressLine } from '../../models/customer';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { Unsubscribe } from '../../core/notifiers';
import { Timers } from '../../core/timers';
import { Alerts } from '../../ui/alerts';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { listenInto } from '../../ui/listen-into';
import { Navigation, NavStack } from '../../ui/nav-stack';
import { screens } from '../screens';
import { confirmDeliveryTerms } from '../address-page/delivery-terms-alert';
import { IconComponent } from '../../ui/icon.component';

/** The list closes this long after it is shown again above a newly added address. */
const ADDED_ADDRESS_CLOSE_DELAY_MS = 100;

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
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    IonButton,
  ],
})
export class AddressesPage implements OnInit, OnDestroy {
  /** Chooses the order's delivery address; otherwise the side menu's list to manage them. */
  @Input() isModal = false;

  // Shown state: a change refreshes the screen.
  readonly selectedAddress = signal<Address | undefined>(undefined);
  /** The last address added while this screen exists. */
  readonly addedAddress = signal<Address | undefined>(undefined);

  /**
   * Ends the subscription to added addresses. Without the call in ngOnDestroy the repository would
   * go on writing to the signal of a destroyed page.
   */
  private readonly unsubscribe: Unsubscribe;
  private readonly timers = new Timers();

  /**
   * Angular sets inputs after construction, so isModal still has its default here and must not be
   * read.
   */
  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly alerts: Alerts,
    private readonly repo: Repo,
    private readonly cart: Cart,
  ) {
    addIcons({ locationOutline });
    // Subscribed from construction rather than on entry, because addresses are added while the
    // editor covers this screen.
    this.unsubscribe = listenInto(repo.addressAdded$, this.addedAddress);
  }

  ngOnInit(): void {
    const deliveryAddress = this.cart.order.deliveryAddress;
    // Matched by id, since the order may hold a different object for the same address. An order
    // whose address is no longer in the list selects nothing, and only an order without an address
    // takes the first one, which is undefined for an empty list.
    this.selectedAddress.set(
      deliveryAddress
        ? this.addresses.find((address) => address.id === deliveryAddress.id)
        : this.addresses[0],
    );
  }

  /** The editor has shown the fee before creating, so a new address is taken without asking. */
  ionViewDidEnter(): void {
    const added = this.addedAddress();
    // Runs on each entry, so the usual case is that nothing has been added yet and the list just
    // stays open.
    if (!this.isModal || !added) return;
    this.timers.after(
      ADDED_ADDRESS_CLOSE_DELAY_MS,
      () => void this.nav.dismissModal({ deliveryAddress: added }),
    );
  }

  ngOnDestroy(): void {
    this.unsubscribe();
    // A close still pending would otherwise dismiss on behalf of a page that is gone.
    this.timers.cancelAll();
  }

  /** The repository changes this very list, so every addition, update and deletion shows. */
  get addresses(): Address[] {
    return this.repo.customer?.addresses ?? [];
  }

  get pageTitle(): string {
    return this.isModal ? 'Deliver To' : 'Delivery Addresses';
  }

  get addAddressBtnText(): string {
    return this.addresses.length === 0 ? 'Add Address' : 'Add Another Address';
  }

  /**
   * Compares objects, not ids. This works because the selection is taken from the same list the
   * rows come from.
   */
  isAddressSelected(address: Address): boolean {
    return this.isModal && address === this.selectedAddress();
  }

  addressText(address: Address): string {
    return addressLine(address);
  }

  addressClick(address: Address): void {
    if (this.isModal) this.selectAddress(address);
    else void this.editAddress(address);
  }

  selectAddress(address: Address): void {
    this.selectedAddress.set(address);
  }

  /**
   * The address passed as a parameter makes the editor change it; addAddressClick pushes the same
   * screen without parameters for a new one.
   */
  editAddress(address: Address): Promise<void> {
    return this.nav.push(screens.address, { address });
  }

  addAddressClick(): void {
    void this.nav.push(screens.address);
  }

  /**
   * Closes without a result, which the checkout reads as leaving the order's address alone.
   */
  cancelClick(): void {
    void this.nav.dismissModal();
  }

  /** Without a selection there is no fee to show; the button is disabled then. */
  async selectAddressClick(): Promise<void> {
    const address = this.selectedAddress();
    if (!address) return;
    const minOrder = this.repo.restaurant?.deliveryMinOrder;
    // The modal closes only when the customer accepts the terms. On a refusal it stays open with
    // the selection unchanged, so another address can be tried.
    if (await confirmDeliveryTerms(this.alerts, address.deliveryFee, minOrder)) {
      await this.nav.dismissModal({ deliveryAddress: address });
    }
  }

  private get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }
}
