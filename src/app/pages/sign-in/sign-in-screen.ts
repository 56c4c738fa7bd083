import { Directive, DoCheck, ElementRef, OnDestroy, signal } from '@angular/core';
import { failureMessages } from '../../api/failure';
import type { Form } from '../../models/form';
import { LoginService } from '../../services/login.service';
import { Logger } from '../../core/logger';
import { Alerts } from '../../ui/alerts';
import { Navigation, NavStack, popToRootAndDismiss } from '../../ui/nav-stack';

/** What the three screens of the sign-in modal share. */
@Directive()
export abstract class SignInScreen implements DoCheck, OnDestroy {
  abstract readonly form: Form<object>;
  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly isInProgressState = signal(false);
  private readonly serverErrorsState = signal<string[]>([]);
  /** False once the screen has left its flow; answers arriving later change nothing. */
  private isShown = true;

  constructor(
    protected readonly navigation: Navigation,
    protected readonly host: ElementRef<HTMLElement>,
    readonly customerService: LoginService,
    protected readonly logger: Logger,
  ) {}

  get isInProgress(): boolean {
    return this.isInProgressState();
  }

  set isInProgress(value: boolean) {
    this.isInProgressState.set(value);
  }

  get serverErrors(): string[] {
    return this.serverErrorsState();
  }

  set serverErrors(value: string[]) {
    this.serverErrorsState.set(value);
  }

  get isButtonEnabled(): boolean {
    return !this.isInProgress && this.form.prevalidate();
  }

  protected get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }

  /** Back on top after the screen above was swiped away: ready for another try. */
  ionViewWillEnter(): void {
    this.isInProgress = false;
  }

  /**
   * Once shown, the form's messages follow what is typed. Rechecking before the view reads them
   * keeps the rows and the errors box in step with the button, which rechecks too.
   */
  ngDoCheck(): void {
    this.form.prevalidate();
  }

  ngOnDestroy(): void {
    this.isShown = false;
  }

  processServerErrors(failure: unknown): void {
    this.isInProgress = false;
    // An unexplained failure means nothing to the customer; it goes to error tracking instead.
    if (!Array.isArray(failure))
      this.logger.error('Server error occurred.', { serverErrors: failure });
    this.serverErrors = [...failureMessages(failure)];
  }

  /** Hands the outcome of `request` to the screen, unless the screen has left the flow by then. */
  protected async whenAnswered<T>(
    request: Promise<T>,
    onAnswer: (answer: T) => unknown,
    onFailure: (failure: unknown) => unknown,
  ): Promise<void> {
    let answer: T;
    try {
      answer = await request;
    } catch (failure) {
      if (this.isShown) await onFailure(failure);
      return;
    }
    if (this.isShown) await onAnswer(answer);
  }

  /** Runs `action` only while the screen is still part of its flow (an alert may outlive it). */
  protected async whenShown(action: () => Promise<void>): Promise<void> {
    if (this.isShown) await action();
  }

  /** Closes the whole sign-in modal; with a customer record when the sign-in completed. */
  protected closeFlow(customer?: unknown): Promise<void> {
    return this.whenShown(() => popToRootAndDismiss(this.nav, customer));
  }

  protected async confirmCancel(alerts: Alerts): Promise<void> {
    const { role } = await alerts.show({
      header: 'Cancel?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    if (role === 'confirm') await this.closeFlow();
  }
}
