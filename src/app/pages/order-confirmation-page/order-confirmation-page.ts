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
import { isNotAuthorized } from '../../api/failure';
import { ApiClient } from '../../api/api-client';
import { DevicePlatform } from '../../platform/device-platform';
import { Vibration } from '../../platform/vibration';
import type { OrderStatus } from '../../models/order';
import { Repo } from '../../services/repo';
import { CurrentCustomer } from '../../services/current-customer';
import { PendingOrder } from '../../services/pending-order';
import { Config } from '../../config/config';
import { formatTime12h } from '../../core/format';
import { Timers, withTimeLimit } from '../../core/timers';
import { Navigation } from '../../ui/nav-stack';
import { IconComponent } from '../../ui/icon.component';

export type ConfirmationStep =
  'connecting' | 'sending' | 'printing' | 'confirming' | 'confirmed' | 'rejected' | 'no_response';

export type { OrderStatus };

/** Statuses that end the tracking without a confirmation. */
export const terminalOrderStatuses = ['timeout', 'rejected', 'voided', 'refunded', 'not_found'];

const SENDING_AFTER_MS = 3000;
const PRINTING_AFTER_MS = 8000;
const CONFIRMING_AFTER_MS = 13000;
const BUSY_TEXT_AFTER_MS = 10000;
const FIRST_STATUS_CHECK_AFTER_MS = 5000;
const STATUS_CHECK_INTERVAL_MS = 5000;
const STATUS_TIME_LIMIT_MS = 4000;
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
  ],
})
export class OrderConfirmationPage implements OnInit, OnDestroy {
  @Input({ required: true }) orderUuid!: string;
  /** Reopened by the home screen for an order remembered on the device. */
  @Input() isRestored = false;

  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly currentStepState = signal<ConfirmationStep>('connecting');
  private readonly isConfirmingTextVisibleState = signal(false);
  private readonly isCreditCardState = signal(false);
  private readonly isDeliveryState = signal(false);
  private readonly estTimestampState = signal<number | undefined>(undefined);

  /** Pending timers of the progress sequence: a final status calls off these, and only these. */
  stepTimeouts: ReturnType<typeof setTimeout>[] = [];
  // A screen no longer shown (its root replaced on resume) must end its status chain.
  private readonly timers = new Timers();
  private statusRequest: AbortController | undefined;
  private isDestroyed = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly api: ApiClient,
    private readonly currentCustomer: CurrentCustomer,
    private readonly repo: Repo,
    private readonly config: Config,
    private readonly pendingOrder: PendingOrder,
    private readonly vibration: Vibration,
    readonly devicePlatform: DevicePlatform,
  ) {
    addIcons({ checkmarkCircle, warning, close });
  }

  get currentStep(): ConfirmationStep {
    return this.currentStepState();
  }

  set currentStep(value: ConfirmationStep) {
    this.currentStepState.set(value);
  }

  get isConfirmingTextVisible(): boolean {
    return this.isConfirmingTextVisibleState();
  }

  set isConfirmingTextVisible(value: boolean) {
    this.isConfirmingTextVisibleState.set(value);
  }

  get isCreditCard(): boolean {
    return this.isCreditCardState();
  }

  set isCreditCard(value: boolean) {
    this.isCreditCardState.set(value);
  }

  get isDelivery(): boolean {
    return this.isDeliveryState();
  }

  set isDelivery(value: boolean) {
    this.isDeliveryState.set(value);
  }

  get estTimestamp(): number | undefined {
    return this.estTimestampState();
  }

  set estTimestamp(value: number | undefined) {
    this.estTimestampState.set(value);
  }

  ngOnInit(): void {
    if (this.isRestored) {
      this.stepConfirming();
      void this.checkOrderStatus();
    } else {
      this.rememberOrder();
      this.stepConnecting();
    }
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.clearTimers();
    this.timers.cancelAll();
    this.statusRequest?.abort('The confirmation screen is gone');
  }

  ionViewDidEnter(): void {
    this.config.swipeBackEnabled = false;
  }

  ionViewWillLeave(): void {
    this.config.swipeBackEnabled = true;
  }

  get customerName(): string {
    return this.currentCustomer.name ?? '';
  }

  get formattedEstTime(): string {
    if (this.estTimestamp === undefined) return '';
    const time = new Date(this.estTimestamp * 1000);
    return formatTime12h(time.getHours(), time.getMinutes());
  }

  get restaurantPhone(): string {
    return this.repo.restaurant?.phone ?? '';
  }

  get isProgressStep(): boolean {
    return ['connecting', 'sending', 'printing', 'confirming'].includes(this.currentStep);
  }

  /** The customer can leave a final view that offers no "Done". */
  get isCloseVisible(): boolean {
    return this.currentStep === 'no_response' || this.currentStep === 'rejected';
  }

  /** In the background a new home screen takes over; a closed screen has no say any more. */
  get isTracking(): boolean {
    return this.repo.isMenuLoaded && !this.isDestroyed;
  }

  isStepActive(step: ConfirmationStep): boolean {
    return this.currentStep === step;
  }

  stepConnecting(): void {
    this.currentStep = 'connecting';
    this.afterStep(SENDING_AFTER_MS, () => this.stepSending());
    this.timers.after(FIRST_STATUS_CHECK_AFTER_MS, () => void this.checkOrderStatus());
  }

  stepSending(): void {
    this.currentStep = 'sending';
    this.afterStep(PRINTING_AFTER_MS, () => this.stepPrinting());
  }

  stepPrinting(): void {
    this.currentStep = 'printing';
    this.afterStep(CONFIRMING_AFTER_MS, () => this.stepConfirming());
  }

  stepConfirming(): void {
    this.currentStep = 'confirming';
    this.isConfirmingTextVisible = false;
    this.timers.after(BUSY_TEXT_AFTER_MS, () => (this.isConfirmingTextVisible = true));
  }

  /** One status request; the next one is scheduled only once this one has ended. */
  async checkOrderStatus(): Promise<void> {
    let reply: OrderStatus;
    const request = (this.statusRequest = new AbortController());
    try {
      reply = await withTimeLimit(
        this.api.getOrderStatus(this.orderUuid, request.signal),
        STATUS_TIME_LIMIT_MS,
      );
    } catch (error) {
      // Refused credentials sign the customer out; the order is followed up after the next
      // sign-in.
      if (!this.isTracking || isNotAuthorized(error)) return;
      console.error('ConfirmationPage: Order status request failed:', error);
      this.scheduleStatusCheck();
      return;
    } finally {
      // Ends a request past the time limit; an answered one is not affected.
      request.abort(`No answer within ${STATUS_TIME_LIMIT_MS} ms`);
    }
    if (!this.isTracking) return;
    console.groupCollapsed(`Order status: ${reply.status}`);
    console.log(reply);
    console.groupEnd();
    this.isCreditCard = reply.isCreditCard;
    this.isDelivery = reply.isDelivery;
    if (terminalOrderStatuses.includes(reply.status)) {
      this.finish(reply.status === 'rejected' ? 'rejected' : 'no_response');
    } else if (reply.status === 'confirmed') {
      this.estTimestamp = parseInt(String(reply.estTimestamp), 10);
      this.finish('confirmed');
    } else {
      this.scheduleStatusCheck();
    }
  }

  clearTimers(): void {
    for (const timer of this.stepTimeouts) clearTimeout(timer);
    this.stepTimeouts = [];
  }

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

  private finish(step: 'confirmed' | 'rejected' | 'no_response'): void {
    if (this.vibration.isAvailable) this.vibration.vibrate(VIBRATION_MS);
    this.clearTimers();
    this.forgetOrder();
    this.currentStep = step;
  }

  private afterStep(ms: number, step: () => void): void {
    this.stepTimeouts.push(setTimeout(step, ms));
  }

  private scheduleStatusCheck(): void {
    this.timers.after(STATUS_CHECK_INTERVAL_MS, () => void this.checkOrderStatus());
  }
}
