/*
 * Follows one placed order until it is confirmed, rejected or left without a response. The
 * progress steps advance on timers alone, while status checks run beside them and decide the
 * outcome. A new order is stored as pending and walks through the steps; a restored one starts at
 * confirming and is checked at once. A final status cancels the remaining step timers, clears the
 * pending order and fixes the view, from which the customer can return to the root or put the
 * order back into the cart.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, warning } from 'ionicons/icons';
import { PastOrder } from '../../models/past-order';
import { DevicePlatform } from '../../platform/device-platform';
import { Vibration } from '../../platform/vibration';
import type { OrderStatus } from '../../models/order';
import { Repo } from '../../services/repo';
import { CurrentCustomer } from '../../services/current-customer';
import { OrderTracker, terminalOrderStatuses } from '../../services/order-tracker';
import { OrderHistory } from '../../services/order-history';
import { OrderRestorer } from '../../services/order-restorer';
import { PendingOrder } from '../../services/pending-order';
import { Config } from '../../config/config';
import { formatTime12h } from '../../core/format';
import { Unsubscribe } from '../../core/notifiers';
import { Timers } from '../../core/timers';
import { timeWithDay } from '../../models/order-ahead';
import { Navigation } from '../../ui/nav-stack';
import { IconComponent } from '../../ui/icon.component';
import { screens } from '../screens';
import { OrderReceiptComponent } from './order-receipt.component';

/**
 * The first four are progress steps in the order they run; the last three are final and set only
 * by finish.
 */
export type ConfirmationStep =
  'connecting' | 'sending' | 'printing' | 'confirming' | 'confirmed' | 'rejected' | 'no_response';

/**
 * Each delay counts from the start of the step before it, not from the opening of the page. A new
 * order shows sending at 3 s, printing at 3 + 8 = 11 s, confirming at 11 + 13 = 24 s and the busy
 * text at 34 s, unless a final status comes first.
 */
const SENDING_AFTER_MS = 3000;
const PRINTING_AFTER_MS = 8000;
const CONFIRMING_AFTER_MS = 13000;
const BUSY_TEXT_AFTER_MS = 10000;
const FIRST_STATUS_CHECK_AFTER_MS = 5000;
const VIBRATION_MS = 75;

@Component({
  selector: 'order-confirmation-page',
  templateUrl: './order-confirmation-page.html',
  styleUrl: './order-confirmation-page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonSpinner,
    OrderReceiptComponent,
  ],
})
export class OrderConfirmationPage implements OnInit, OnDestroy {
  @Input({ required: true }) orderUuid!: string;
  /** Reopened by the home screen for an order remembered on the device. */
  @Input() isRestored = false;

  readonly currentStep = signal<ConfirmationStep>('connecting');
  readonly isConfirmingTextVisible = signal(false);
  readonly isCreditCard = signal(false);
  readonly isDelivery = signal(false);
  /**
   * Unix time in seconds, undefined until the order is confirmed.
   */
  readonly estTimestamp = signal<number | undefined>(undefined);
  readonly isScheduled = signal(false);

  /** Pending timers of the progress sequence: a final status calls off these, and only these. */
  stepTimeouts: ReturnType<typeof setTimeout>[] = [];
  // A screen no longer shown (its root replaced on resume) must end its status checks.
  private readonly timers = new Timers();
  /**
   * Undefined until the first status check starts, which for a new order is 5 s in, so teardown
   * has to allow for its absence.
   */
  private stopTracking: Unsubscribe | undefined;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly orderTracker: OrderTracker,
    private readonly currentCustomer: CurrentCustomer,
    private readonly repo: Repo,
    private readonly config: Config,
    private readonly pendingOrder: PendingOrder,
    private readonly vibration: Vibration,
    readonly devicePlatform: DevicePlatform,
    private readonly orderHistory: OrderHistory,
    private readonly orderRestorer: OrderRestorer,
  ) {
    addIcons({ checkmarkCircle, warning, close });
  }

  ngOnInit(): void {
    // Angular sets inputs after construction, so this choice cannot move to the constructor.
    if (this.isRestored) {
      this.stepConfirming();
      this.checkOrderStatus();
    } else {
      this.rememberOrder();
      this.stepConnecting();
    }
  }

  ngOnDestroy(): void {
    // Cancelling the timers also keeps a first check that is still waiting from starting to track
    // after the page is gone.
    this.clearTimers();
    this.timers.cancelAll();
    this.stopTracking?.();
  }

  /**
   * The setting lives in the injected config, not in this page, so ionViewWillLeave has to turn it
   * back on.
   */
  ionViewDidEnter(): void {
    this.config.swipeBackEnabled.set(false);
  }

  ionViewWillLeave(): void {
    this.config.swipeBackEnabled.set(true);
  }

  get customerName(): string {
    return this.currentCustomer.name ?? '';
  }

  /**
   * Converts seconds to the milliseconds Date expects and reads the hour and minute in the
   * device's time zone.
   */
  get formattedEstTime(): string {
    const estTimestamp = this.estTimestamp();
    if (estTimestamp === undefined) return '';
    const time = new Date(estTimestamp * 1000);
    return formatTime12h(time.getHours(), time.getMinutes());
  }

  get scheduledWhen(): string {
    return this.isDelivery() ? 'delivered at about' : 'ready at';
  }

  /** The confirmed time with its day when that is not today, such as "7:30pm tomorrow". */
  get scheduledTimeText(): string {
    const estTimestamp = this.estTimestamp();
    return estTimestamp === undefined ? '' : timeWithDay(estTimestamp);
  }

  get restaurantPhone(): string {
    return this.repo.restaurant?.phone ?? '';
  }

  get isProgressStep(): boolean {
    return ['connecting', 'sending', 'printing', 'confirming'].includes(this.currentStep());
  }

  /** The customer can leave a final view that offers no "Done". */
  get isCloseVisible(): boolean {
    return this.currentStep() === 'no_response' || this.currentStep() === 'rejected';
  }

  isStepActive(step: ConfirmationStep): boolean {
    return this.currentStep() === step;
  }

  /**
   * Starts two independent timers: the step timer, which a final status cancels, and the first
   * status check, which at 5 s falls within the sending step.
   */
  stepConnecting(): void {
    this.currentStep.set('connecting');
    this.afterStep(SENDING_AFTER_MS, () => this.stepSending());
    this.timers.after(FIRST_STATUS_CHECK_AFTER_MS, () => this.checkOrderStatus());
  }

  stepSending(): void {
    this.currentStep.set('sending');
    this.afterStep(PRINTING_AFTER_MS, () => this.stepPrinting());
  }

  stepPrinting(): void {
    this.currentStep.set('printing');
    this.afterStep(CONFIRMING_AFTER_MS, () => this.stepConfirming());
  }

  /**
   * The busy text timer is not a step timeout, so clearTimers leaves it running; it only flips a
   * flag and cannot change the step.
   */
  stepConfirming(): void {
    this.currentStep.set('confirming');
    this.isConfirmingTextVisible.set(false);
    this.timers.after(BUSY_TEXT_AFTER_MS, () => this.isConfirmingTextVisible.set(true));
  }

  /** Asks for the order's status until it is final; each answer shows at once. */
  checkOrderStatus(): void {
    this.stopTracking = this.orderTracker.track(this.orderUuid, (reply) => this.showStatus(reply));
  }

  clearTimers(): void {
    for (const timer of this.stepTimeouts) clearTimeout(timer);
    this.stepTimeouts = [];
  }

  /**
   * Not awaited, so the progress view does not wait for storage. The second handler swallows a
   * failed write, which would otherwise surface as an unhandled rejection.
   */
  rememberOrder(): void {
    this.pendingOrder.remember(this.orderUuid).then(
      () => console.log('ConfirmationPage: Pending order stored.'),
      () => undefined,
    );
  }

  forgetOrder(): void {
    this.pendingOrder.forget().then(
      () => console.log('ConfirmationPage: Pending order cleared.'),
      () => undefined,
    );
  }

  doneClick(): void {
    void this.navigation.stackOf(this.host).popToRoot();
  }

  /** The order was not made: it can be put back into the cart while the device still has it. */
  get canPutBack(): boolean {
    return !!this.placedOrder;
  }

  /** Puts the order back into the cart and opens the checkout, to change it and send it again. */
  async putBackClick(): Promise<void> {
    // With no order to put back, or when the restore answers false, this page stays open.
    const order = this.placedOrder;
    if (!order || !(await this.orderRestorer.restore(order))) return;
    // The stack is looked up while this page is still on it, then reused after the pop. Popping
    // first puts the checkout directly above the root, so going back from it does not lead here.
    const nav = this.navigation.stackOf(this.host);
    await nav.popToRoot({ animated: false });
    await nav.push(screens.checkout);
  }

  /**
   * The card and delivery flags follow every reply, final or not. A terminal status other than
   * rejected shows as no_response; one that is neither terminal nor confirmed leaves the timed
   * step in place.
   */
  private showStatus(reply: OrderStatus): void {
    this.isCreditCard.set(reply.isCreditCard);
    this.isDelivery.set(reply.isDelivery);
    if (terminalOrderStatuses.includes(reply.status)) {
      this.finish(reply.status === 'rejected' ? 'rejected' : 'no_response');
    } else if (reply.status === 'confirmed') {
      // Takes a number or a numeric string, so "1700000000" becomes 1700000000. It is set before
      // finish so the time is there when the view turns to confirmed.
      this.estTimestamp.set(parseInt(String(reply.estTimestamp), 10));
      this.isScheduled.set(reply.scheduledFor !== undefined);
      this.finish('confirmed');
    }
  }

  /**
   * Gives nothing while restoring is impossible, even if the history holds the order, so
   * canPutBack and putBackClick follow one rule.
   */
  private get placedOrder(): PastOrder | undefined {
    if (!this.orderRestorer.canRestore) return undefined;
    return this.orderHistory.awaitingOrder(this.orderUuid);
  }

  /**
   * The step timers go before the final step is set: after a confirmation at 6 s, the printing
   * timer due at 11 s would otherwise pull the view back to progress.
   */
  private finish(step: 'confirmed' | 'rejected' | 'no_response'): void {
    if (this.vibration.isAvailable) this.vibration.vibrate(VIBRATION_MS);
    this.clearTimers();
    this.forgetOrder();
    this.currentStep.set(step);
  }

  private afterStep(ms: number, step: () => void): void {
    this.stepTimeouts.push(setTimeout(step, ms));
  }
}
