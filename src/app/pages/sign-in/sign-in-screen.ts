import { Directive, ElementRef, OnDestroy, signal } from '@angular/core';
import { failureMessages } from '../../api/failure';
import type { Form } from '../../models/form';
import { LoginService } from '../../services/login.service';
import { Logger } from '../../core/logger';
import { Alerts } from '../../ui/alerts';
import { Navigation, NavStack, popToRootAndDismiss } from '../../ui/nav-stack';
import { ScreenRequests } from '../../ui/screen-requests';

/** What the three screens of the sign-in modal share. */
@Directive()
export abstract class SignInScreen implements OnDestroy {
  abstract readonly form: Form<object>;
  abstract readonly buttonTitle: string;
  // Shown state: a change refreshes the screen.
  readonly isInProgress = signal(false);
  readonly serverErrors = signal<string[]>([]);
  /** Once the screen has left its flow, answers arriving later change nothing. */
  protected readonly requests = new ScreenRequests();

  constructor(
    protected readonly navigation: Navigation,
    protected readonly host: ElementRef<HTMLElement>,
    readonly customerService: LoginService,
    protected readonly logger: Logger,
  ) {}

  get isButtonEnabled(): boolean {
    return !this.isInProgress() && this.form.prevalidate();
  }

  /** What the form still lacks, said under the disabled button; nothing while a request runs. */
  get disabledReason(): string {
    return this.isInProgress() || this.form.prevalidate() ? '' : this.missingInput;
  }

  protected get nav(): NavStack {
    return this.navigation.stackOf(this.host);
  }

  /** What the customer has to enter before the button does anything. */
  protected abstract readonly missingInput: string;

  /** The button and the keyboard's Go key. */
  abstract submitFormClick(): Promise<void>;

  /** Back on top after the screen above was swiped away: ready for another try. */
  ionViewWillEnter(): void {
    this.isInProgress.set(false);
  }

  ngOnDestroy(): void {
    this.requests.end();
  }

  /** Checks the form, showing its messages; a valid form sets the screen in progress. */
  protected startIfValid(): boolean {
    this.form.validate();
    if (!this.form.isValid) return false;
    this.isInProgress.set(true);
    return true;
  }

  processServerErrors(failure: unknown): void {
    this.isInProgress.set(false);
    // An unexplained failure means nothing to the customer; it goes to error tracking instead.
    if (!Array.isArray(failure))
      this.logger.error('Server error occurred.', { serverErrors: failure });
    this.serverErrors.set([...failureMessages(failure)]);
  }

  /** Closes the whole sign-in modal; with a customer record when the sign-in completed. */
  protected closeFlow(customer?: unknown): Promise<void> {
    return this.requests.whileShown(() => popToRootAndDismiss(this.nav, customer));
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
