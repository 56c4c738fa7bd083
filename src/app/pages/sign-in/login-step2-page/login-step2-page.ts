import { Component, ElementRef, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { SmsCodeCheckResponse, SmsCodeForm } from '../../../models/login-forms';
import { LoginService } from '../../../services/login.service';
import { Logger } from '../../../core/logger';
import { Alerts } from '../../../ui/alerts';
import { LoadingIndicator } from '../../../ui/loading-indicator';
import { CancelButtonComponent } from '../../../ui/cancel-button.component';
import { FormRowComponent } from '../../../ui/form-row.component';
import { Navigation } from '../../../ui/nav-stack';
import { SignInFrameComponent } from '../sign-in-frame.component';
import { SignInScreen } from '../sign-in-screen';
import { signInSteps } from '../sign-in-steps';

/** Checks sent from one screen before the customer has to ask for a new code. */
export const MAX_ATTEMPTS = 5;

/** Second step of the sign-in modal: the code from the SMS. */
@Component({
  selector: 'login-step2-page',
  templateUrl: './login-step2-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    SignInFrameComponent,
    CancelButtonComponent,
    FormRowComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
  ],
})
export class LoginStep2Page extends SignInScreen {
  /** The number the code was sent to, exactly as typed on the first step. */
  @Input({ required: true }) mobile!: string;
  readonly form = new SmsCodeForm();
  attempts = 0;
  protected readonly missingInput = 'Enter the 6-digit code from the SMS';

  constructor(
    navigation: Navigation,
    host: ElementRef<HTMLElement>,
    customerService: LoginService,
    logger: Logger,
    private readonly alerts: Alerts,
    private readonly loadingIndicator: LoadingIndicator,
  ) {
    super(navigation, host, customerService, logger);
    addIcons({ chatbubbleEllipsesOutline });
  }

  get buttonTitle(): string {
    return this.isInProgress() ? 'Confirming...' : 'Confirm';
  }

  /** The keyboard's Go key submits too, also while a request is in flight: that one goes on alone. */
  async submitFormClick(): Promise<void> {
    if (this.isInProgress()) return;
    await this.checkSmsCode();
  }

  async checkSmsCode(): Promise<void> {
    if (!this.startIfValid()) return;
    this.attempts += 1;
    const request = this.customerService.checkSmsCode(this.mobile, this.form.smsCode);
    const checked = await this.requests.send(request, (failure) => this.codeRejected(failure));
    if (checked) await this.requests.whileShown(() => this.codeAccepted(checked.answer));
  }

  async loginCustomer(loginCode: string): Promise<void> {
    const request = this.customerService.loginCustomer(this.mobile, loginCode);
    const customer = await this.requests.send(request, (failure) =>
      this.processServerErrors(failure),
    );
    if (customer) await this.closeFlow(customer.answer);
  }

  /** A mistyped number gets no code: back to the number, which stays as typed. */
  changeMobileClick(): Promise<void> {
    return this.nav.pop();
  }

  signupCustomer(signupCode: string): Promise<void> {
    return this.nav.push(signInSteps.signup, { mobile: this.mobile, signupCode });
  }

  cancelClick(): Promise<void> {
    return this.confirmCancel(this.alerts);
  }

  async showHelpMessage(): Promise<void> {
    const { role } = await this.alerts.show({
      header: 'Help',
      message:
        'The SMS can sometimes take a couple of min to receive, depending on your network provider.',
      buttons: [{ text: 'Resend SMS', role: 'resend' }, { text: 'OK' }],
    });
    if (role === 'resend') await this.resendSmsCode();
  }

  async resendSmsCode(): Promise<void> {
    const hide = await this.loadingIndicator.show('Sending SMS...');
    try {
      await this.customerService.sendSmsCode(this.mobile);
    } catch {
      // Already logged by the service; the customer can simply ask again.
    } finally {
      await hide();
    }
  }

  /** Only the alert's own button leads on, so the screen never stays stuck behind it. */
  async maxAttemptsReached(): Promise<void> {
    await this.alerts.show({
      header: 'Error',
      message:
        'You have entered incorrect SMS code 5 times in a row, for security reasons we need to send you a new SMS code.',
      buttons: [{ text: 'OK' }],
      backdropDismiss: false,
    });
    await this.requests.whileShown(() =>
      this.nav.push(signInSteps.mobile, { mobile: this.mobile }),
    );
  }

  private codeAccepted(answer: SmsCodeCheckResponse): Promise<void> {
    return answer.status === 'signup'
      ? this.signupCustomer(answer.signupCode)
      : this.loginCustomer(answer.loginCode);
  }

  private async codeRejected(failure: unknown): Promise<void> {
    if (this.attempts >= MAX_ATTEMPTS) return this.maxAttemptsReached();
    // The form's own messages make way for the server's.
    this.form.validated = false;
    this.processServerErrors(failure);
  }
}
