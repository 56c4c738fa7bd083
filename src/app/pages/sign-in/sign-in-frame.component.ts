import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { ActionButtonComponent } from '../../ui/action-button.component';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { IconComponent } from '../../ui/icon.component';
import type { SignInScreen } from './sign-in-screen';

/**
 * What every screen of the sign-in modal shows around its own fields: the errors box, the picture
 * and the two lines that open the screen, the form and its button. The screen's header and
 * content stay in the screen's own template, where the page transitions look for them.
 */
@Component({
  selector: 'sign-in-frame',
  template: `
    <form-errors [form]="screen.form" [additionalErrors]="screen.serverErrors()"></form-errors>
    <div class="intro">
      <div class="badge" aria-hidden="true"><ion-icon [name]="icon"></ion-icon></div>
      <h1>{{ heading }}</h1>
      <p>{{ subheading }}</p>
      <ng-content select="[below-heading]"></ng-content>
    </div>
    <form (ngSubmit)="screen.submitFormClick()">
      <ion-list [inset]="true"><ng-content></ng-content></ion-list>
      <button type="submit" class="go-key" tabindex="-1" aria-hidden="true">Go</button>
    </form>
    <action-button
      [text]="screen.buttonTitle"
      [disabled]="!screen.isButtonEnabled"
      [disabledReason]="screen.disabledReason"
      (pressed)="screen.submitFormClick()"
    >
      <ng-content select="[below-button]"></ng-content>
    </action-button>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The rows fill their card in both looks, so an invalid row's tint reaches its edges. */
    ion-list {
      padding-top: 0;
      padding-bottom: 0;
    }
    .intro {
      padding: 28px 24px 8px;
      text-align: center;
    }
    h1 {
      margin: 0 0 4px;
      font-size: 1.45rem;
      font-weight: 700;
      color: var(--ion-text-color);
    }
    p {
      margin: 0;
      font-size: 1.05rem;
      color: var(--app-note-color);
    }
    .badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      margin-bottom: 16px;
      border-radius: 50%;
      background: rgba(var(--ion-color-primary-rgb), 0.12);
      color: var(--ion-color-primary);
      font-size: 36px;
    }
  `,
  imports: [FormsModule, IconComponent, IonList, ActionButtonComponent, FormErrorsComponent],
})
export class SignInFrameComponent {
  /** The screen shown, whose form, messages and button this frame shows. */
  @Input({ required: true }) screen!: SignInScreen;
  /** An ionicons name, registered by the screen. */
  @Input({ required: true }) icon!: string;
  /**
   * Rendered as the screen's `h1`, so projected content should not bring another.
   */
  @Input({ required: true }) heading!: string;
  @Input() subheading = '';
}
