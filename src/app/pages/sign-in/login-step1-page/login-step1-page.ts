import { Component, ElementRef, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { phonePortraitOutline } from 'ionicons/icons';
import { MobileForm } from '../../../models/login-forms';
import { LoginService } from '../../../services/login.service';
import { Logger } from '../../../core/logger';
import { CancelButtonComponent } from '../../../ui/cancel-button.component';
import { FormRowComponent } from '../../../ui/form-row.component';
import { Navigation } from '../../../ui/nav-stack';
import { SignInFrameComponent } from '../sign-in-frame.component';
import { SignInScreen } from '../sign-in-screen';
import { signInSteps } from '../sign-in-steps';

/** First step of the sign-in modal: the mobile number that the login code is sent to. */
@Component({
  selector: 'login-step1-page',
  templateUrl: './login-step1-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    SignInFrameComponent,
    CancelButtonComponent,
    FormRowComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
  ],
})
export class LoginStep1Page extends SignInScreen {
  prefilledMobile: string | undefined;
  readonly form = new MobileForm();
  private hasReplacedCodeScreen = false;

  constructor(
    navigation: Navigation,
    host: ElementRef<HTMLElement>,
    customerService: LoginService,
    logger: Logger,
  ) {
    super(navigation, host, customerService, logger);
    addIcons({ phonePortraitOutline });
  }

  /** Given when the SMS code screen sends the customer back here after too many wrong codes. */
  @Input() set mobile(mobile: string | undefined) {
    this.prefilledMobile = mobile;
    if (mobile) this.form.mobile = mobile;
  }

  get buttonTitle(): string {
    return this.isInProgress() ? 'Sending SMS...' : 'Next';
  }

  get expectedMobileLength(): number {
    return this.form.expectedMobileLength;
  }

  protected get missingInput(): string {
    return `Enter your ${this.expectedMobileLength}-digit mobile number`;
  }

  /** The SMS code screen that sent the customer back here is done with: it leaves the stack. */
  async ionViewDidEnter(): Promise<void> {
    if (!this.prefilledMobile || this.hasReplacedCodeScreen) return;
    this.hasReplacedCodeScreen = true;
    await this.nav.removeIndex((await this.nav.length()) - 2);
  }

  cancelClick(): Promise<void> {
    return this.closeFlow();
  }

  /** The keyboard's Go key submits too, also while a request is in flight: that one goes on alone. */
  async submitFormClick(): Promise<void> {
    if (this.isInProgress()) return;
    await this.sendSMSCode();
  }

  async sendSMSCode(): Promise<void> {
    if (!this.startIfValid()) return;
    const mobile = this.form.mobile;
    const sent = await this.requests.send(this.customerService.sendSmsCode(mobile), (failure) =>
      this.processServerErrors(failure),
    );
    if (sent) await this.requests.whileShown(() => this.nav.push(signInSteps.smsCode, { mobile }));
  }
}
