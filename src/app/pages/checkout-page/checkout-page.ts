/*
 * Shows the order for a last look, lets the customer set the name, address, time and payment, and
 * submits it. The order lives in the Cart and most getters read it afresh; the page itself keeps a
 * copy of the lines, the typed name, the last errors and the placing flag. Choices made in modals
 * come back as results and are written through the cart's changeOrder. canCheckout gathers the
 * conditions for submitting and guards the click, after which placeOrder sends a serialized
 * record, opens the confirmation and lets the cart go on to a new order.
 */
import { Component, ElementRef, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiClient } from '../../api/api-client';
import { Failure, failureMessages } from '../../api/failure';
import { Address, addressLine, CreditCard } from '../../models/customer';
import { Variation } from '../../models/menu';
import { Order } from '../../models/order';
import { OrderAheadOffer } from '../../models/order-ahead';
import { OrderItem } from '../../models/order-item';
import {
  CASH,
  cardPayment,
  paymentMethodName,
  type PaymentMethod,
} from '../../models/payment-method';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { PriceDisplayFormatter } from '../../ui/price-display-formatter';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { Modals } from '../../ui/modals';
import { Navigation } from '../../ui/nav-stack';
import { BackButtonComponent } from '../../ui/back-button.component';
import { ActionButtonComponent } from '../../ui/action-button.component';
import { formatPrice } from '../../core/format';
import type { PaymentMethodChoice } from '../payment-methods-page/payment-methods-page';
import { screens } from '../screens';
import { pickOrderTime } from '../time-picker-page/pick-order-time';

@Component({
  selector: 'checkout-page',
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
  imports: [
    FormsModule,
    FormErrorsComponent,
    PriceDisplayFormatter,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButtonComponent,
    ActionButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
  ],
})
export class CheckoutPage {
  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly orderItemsState = signal<OrderItem[]>([]);
  /** Display cache of each item's non-default options by the item's uuid, until the next refresh. */
  nonDefaultVariations = new Map<string | undefined, Variation[]>();
  /**
   * Starts as the customer's name and reaches the order only when it is placed, so typing alone
   * changes neither the order nor the customer.
   */
  nameForOrder: string;
  /** The errors of the last failed submission. */
  private readonly errorsState = signal<Failure>([]);
  /**
   * True from the click until the reply or the failure. It makes canCheckout false, which is what
   * stops a second submission.
   */
  private readonly isPlacingState = signal(false);
  /**
   * This flag and the next are read once at construction and are false without a restaurant, so a
   * page opened then accepts no cash.
   */
  readonly isCashEnabled: boolean;
  readonly areCreditCardsEnabled: boolean;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly modals: Modals,
    private readonly api: ApiClient,
    readonly cart: Cart,
    private readonly repo: Repo,
  ) {
    this.nameForOrder = repo.customer?.name ?? '';
    this.isCashEnabled = repo.restaurant?.isCashEnabled ?? false;
    this.areCreditCardsEnabled = repo.restaurant?.areCreditCardsEnabled ?? false;
    // Proposes the stored primary card where cards are accepted, at most once per order, so that
    // opening the checkout again keeps a later choice.
    cart.prefillPaymentMethod();
  }

  get orderItems(): OrderItem[] {
    return this.orderItemsState();
  }

  set orderItems(value: OrderItem[]) {
    this.orderItemsState.set(value);
  }

  get errors(): Failure {
    return this.errorsState();
  }

  set errors(value: Failure) {
    this.errorsState.set(value);
  }

  get isPlacing(): boolean {
    return this.isPlacingState();
  }

  set isPlacing(value: boolean) {
    this.isPlacingState.set(value);
  }

  /**
   * Runs each time the page is shown, not just the first, so changes made to the cart on other
   * screens appear.
   */
  ionViewWillEnter(): void {
    this.refreshOrderItems();
  }

  get order(): Order {
    return this.cart.order;
  }

  /** How the order will be paid: its choice, or cash without one, where the restaurant takes it. */
  get payment(): PaymentMethod | undefined {
    // An order without a choice counts as cash. If the restaurant takes no cash, the result is
    // undefined and the row offers to add a card.
    const method = this.order.paymentMethod ?? CASH;
    return this.accepts(method) ? method : undefined;
  }

  get isPaymentMethodSelected(): boolean {
    return this.payment !== undefined;
  }

  /**
   * Read by the button and again by placeOrderClick, so a condition added here holds for both.
   */
  get canCheckout(): boolean {
    return (
      !this.isPlacing &&
      !this.cart.isEmpty &&
      this.cart.meetsMinOrder &&
      this.isPaymentMethodSelected &&
      this.isTimeSettled
    );
  }

  /** The times the restaurant takes orders for later, where the server offers them. */
  get orderAhead(): OrderAheadOffer | undefined {
    return this.repo.restaurant?.orderAhead;
  }

  get isTimeRowVisible(): boolean {
    return !!this.orderAhead && this.order.when.kind === 'later';
  }

  /** An order for later goes with a time its order type is offered at. */
  get isTimeSettled(): boolean {
    // Without an offer there is no time to settle, so the answer is true and the checkout is not
    // blocked.
    return this.orderAhead?.isSettled(this.order.when, this.order.orderType) ?? true;
  }

  get timeText(): string {
    return this.orderAhead?.timeText(this.order.when, this.order.orderType) ?? '';
  }

  get lostTimeText(): string | undefined {
    return this.orderAhead?.lostTimeText(this.order.when, this.order.orderType);
  }

  /** The order's total includes the delivery fee, so the two differ exactly when one applies. */
  get isSubtotalVisible(): boolean {
    return this.order.subtotalPrice !== this.order.totalPrice;
  }

  get paymentMethodName(): string {
    return this.payment ? paymentMethodName(this.payment) : 'Add Credit Card';
  }

  get placeOrderBtnText(): string {
    return this.isPlacing ? 'Placing Your Order...' : 'Confirm & Place Order';
  }

  /** What the customer still has to do before the order can be placed. */
  get placeOrderDisabledReason(): string {
    // The checks run in order and the first that applies gives the text, so an empty cart is named
    // before a missing card.
    if (this.isPlacing) return '';
    if (this.cart.isEmpty) return 'Add an item to your order';
    if (!this.cart.meetsMinOrder) {
      // With a minimum of 20 and a subtotal of 15 the text asks for $5.00 more. The subtotal is
      // used, so the delivery fee does not count towards the minimum.
      const shortfall = this.cart.minOrder - this.order.subtotalPrice;
      return `Add ${formatPrice(shortfall)} more for delivery`;
    }
    // Given only where a card would help. A restaurant that takes neither cash nor cards leaves
    // the customer nothing to do, and the text stays empty.
    if (!this.isPaymentMethodSelected && this.areCreditCardsEnabled) {
      return 'Add a credit card to pay';
    }
    return '';
  }

  get deliveryAddressText(): string {
    const address = this.order.deliveryAddress;
    return address ? addressLine(address) : '';
  }

  get errorMessages(): string[] {
    return this.errors ? failureMessages(this.errors) : [];
  }

  refreshOrderItems(): void {
    console.log('Refresh order items!');
    // The copy is needed: a signal ignores being set to the same array, so lines added or removed
    // in place would not refresh the screen.
    this.orderItems = [...this.order.orderItems];
    // An edited item may keep its uuid while its options change, so cached entries must not
    // outlive the lines they were made for.
    this.nonDefaultVariations.clear();
  }

  isPriceVariationVisible(item: OrderItem): boolean {
    return !!item.basePrice?.name;
  }

  orderItemTitle(item: OrderItem): string {
    return item.qty > 1 ? `${item.name} x ${item.qty}` : item.name;
  }

  /**
   * Filters on the first call for an item and returns the same array until the next refresh.
   * Changes to the item's options in between do not show.
   */
  orderItemNonDefaultOptions(item: OrderItem): Variation[] {
    let options = this.nonDefaultVariations.get(item.uuid);
    if (!options) {
      options = item.selectedOptions.filter((option) => !option.default);
      this.nonDefaultVariations.set(item.uuid, options);
    }
    return options;
  }

  async orderItemClick(item: OrderItem): Promise<void> {
    // Refreshes as the modal starts to close, so the lines beneath are already right when they
    // come into view, whatever the result is.
    await this.modals.present(
      screens.addItem,
      { orderItem: item },
      { onWillDismiss: () => this.refreshOrderItems() },
    );
  }

  placeOrderClick(): void {
    // Checked again at the click, as the chosen time may have gone by since the button was last
    // drawn.
    if (this.canCheckout) void this.placeOrder();
  }

  async placeOrder(): Promise<void> {
    // Taken now: the customer may leave the checkout while the order is placed, and a placed
    // order is followed all the same.
    const nav = this.nav;
    // Set before the first await, so a second click in the same moment is already refused.
    this.isPlacing = true;
    this.errors = [];
    // Must come before serialize(), which takes the name from the order.
    this.order.customerName = this.nameForOrder;
    const record = this.order.serialize();
    // Taken together with the record before the wait and handed to orderPlaced after it, so what
    // is cleared relates to the order that was sent.
    const placed = this.cart.placedOrder();
    console.log('====== Serialized Order ======');
    console.log(record);
    let reply: unknown;
    try {
      reply = await this.api.submitOrder(record);
    } catch (failure) {
      console.error('Order not placed:', failure);
      this.errors = failure as Failure;
      this.isPlacing = false;
      // Leaves before the cart, the customer or the navigation is touched, so the same order with
      // the same uuid can be sent again.
      return;
    }
    console.log('Order Saved!', reply);
    // An empty name goes out with the order but does not overwrite the stored one.
    if (this.nameForOrder && this.repo.customer) this.repo.renameCustomer(this.nameForOrder);
    // Pushed before the cart is cleared: the confirmation follows the submitted order.
    void nav.push(screens.orderConfirmation, { orderUuid: record.uuid });
    this.cart.orderPlaced(placed);
    this.isPlacing = false;
  }

  async deliveryAddressClick(): Promise<void> {
    const result = await this.modals.present<{ deliveryAddress?: Address }>(screens.addresses, {
      isModal: true,
    });
    // Covers both a cancelled modal and a result without an address, and leaves the order as it
    // is.
    if (!result?.deliveryAddress) return;
    console.log('Delivery address:', result.deliveryAddress);
    // Goes through changeOrder like the other choices. A new address can change the order type,
    // and with it the minimum and the times offered.
    this.cart.changeOrder((order) => (order.deliveryAddress = result.deliveryAddress));
  }

  timeClick(): Promise<boolean> {
    return pickOrderTime(this.modals, this.cart);
  }

  paymentMethodClick(): void {
    const hasCards = (this.repo.customer?.creditCards.length ?? 0) > 0;
    // The list is useful once there is something to pick: cash, or at least one stored card. With
    // neither, the customer goes straight to adding a card.
    if (this.isCashEnabled || hasCards) void this.showPaymentMethodsModal();
    else void this.showAddPaymentModal();
  }

  async showPaymentMethodsModal(): Promise<void> {
    const result = await this.modals.present<PaymentMethodChoice>(screens.paymentMethods, {
      isSelectList: true,
    });
    // Only a cancelled modal stops here. A result whose payment method is undefined is still
    // written and clears the order's choice.
    if (!result) return;
    console.log('Payment method:', result.paymentMethod?.kind ?? 'none');
    this.cart.changeOrder((order) => (order.paymentMethod = result.paymentMethod));
  }

  async showAddPaymentModal(): Promise<void> {
    const result = await this.modals.present<{ creditCard?: CreditCard }>(screens.creditCard, {
      isModal: true,
    });
    if (!result?.creditCard) return;
    console.log('Credit card added:', `x${result.creditCard.last4}`);
    const card = cardPayment(result.creditCard);
    this.cart.changeOrder((order) => (order.paymentMethod = card));
    // Marks the order as having had its proposal, so the primary card is not put over the added
    // one when the checkout opens again.
    this.cart.paymentMethodPrefilled = true;
  }

  /** A stored card is taken whenever the customer can choose one. */
  private accepts(method: PaymentMethod): boolean {
    // There is no default case: with strict null checks a new kind of payment fails to compile
    // until it is decided here.
    switch (method.kind) {
      case 'cash':
        return this.isCashEnabled;
      case 'card':
        return true;
    }
  }

  private get nav() {
    return this.navigation.stackOf(this.host);
  }
}
