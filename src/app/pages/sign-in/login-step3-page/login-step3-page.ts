import { Component, ElementRef, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { personAddOutline } from 'ionicons/icons';
import { SignupForm } from '../../../models/login-forms';
import { LoginService } from '../../../services/login.service';
import { Logger } from '../../../core/logger';
import { Alerts } from '../../../ui/alerts';
import { CancelButtonComponent } from '../../../ui/cancel-button.component';
import { FormRowComponent } from '../../../ui/form-row.component';
import { Navigation } from '../../../ui/nav-stack';
import { SignInFrameComponent } from '../sign-in-frame.component';
import { SignInScreen } from '../sign-in-screen';

/** Last step of the sign-in modal, for a number without a customer: name and email. */
@Component({
  selector: 'login-step3-page',
  templateUrl: './login-step3-page.html',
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
export class LoginStep3Page extends SignInScreen {
  @Input({ required: true }) mobile!: string;
  /** Proves to the server that this number has just confirmed its SMS code. */
  @Input({ required: true }) signupCode!: string;
  readonly form = new SignupForm();

  constructor(
    navigation: Navigation,
    host: ElementRef<HTMLElement>,
    customerService: LoginService,
    logger: Logger,
    private readonly alerts: Alerts,
  ) {
    super(navigation, host, customerService, logger);
    addIcons({ personAddOutline });
  }

  get buttonTitle(): string {
    return this.isInProgress() ? 'Confirming...' : 'Confirm';
  }

  protected get missingInput(): string {
    const missing = [!this.form.name && 'your name', !this.form.email && 'a valid email'];
    return 'Enter ' + missing.filter(Boolean).join(' and ');
  }

  /** The keyboard's Go key submits too, also while a request is in flight: that one goes on alone. */
  async submitFormClick(): Promise<void> {
    if (this.isInProgress()) return;
    await this.signupCustomer();
  }

  async signupCustomer(): Promise<void> {
    if (!this.startIfValid()) return;
    const { name, email } = this.form.apply();
    const request = this.customerService.signupCustomer({
      name,
      email,
      mobile: this.mobile,
      signupCode: this.signupCode,
    });
    const signedUp = await this.requests.send(request, (failure) =>
      this.processServerErrors(failure),
    );
    if (signedUp) await this.closeFlow(signedUp.answer);
  }

  cancelClick(): Promise<void> {
    return this.confirmCancel(this.alerts);
  }
}
