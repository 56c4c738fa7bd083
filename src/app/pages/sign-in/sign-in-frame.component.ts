/*
 * Lays out the shared body of a sign-in screen and keeps no state of its own: everything displayed
 * comes in through inputs, and the one thing going out is a request to submit. That request has
 * two sources, the form's submit event from the keyboard and a click on the visible button, and
 * both end in the same output. The screen that hosts the frame does the validating and sending,
 * then feeds the results back through the inputs. Its fields are projected into the list, and
 * content marked `below-button` lands under the button.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import type { Form } from '../../models/form';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { IconComponent } from '../../ui/icon.component';

/**
 * What every screen of the sign-in modal shows around its own fields: the errors box, the picture
 * and the two lines that open the screen, the form and its button. The screen's header and
 * content stay in the screen's own template, where the page transitions look for them.
 */
@Component({
  selector: 'sign-in-frame',
  template: `
    <form-errors [form]="form" [additionalErrors]="serverErrors"></form-errors>
    <div class="intro">
      <div class="badge" aria-hidden="true"><ion-icon [name]="icon"></ion-icon></div>
      <h1>{{ heading }}</h1>
      <p>{{ subheading }}</p>
    </div>
    <form (ngSubmit)="submitted.emit()">
      <ion-list [inset]="true"><ng-content></ng-content></ion-list>
      <!-- Lets the keyboard's Go key submit the form; the visible button is outside it. -->
      <button type="submit" class="go-key" tabindex="-1" aria-hidden="true">Go</button>
    </form>
    <div class="actions">
      <ion-button
        expand="block"
        color="secondary"
        [disabled]="!isButtonEnabled"
        (click)="submitted.emit()"
      >
        {{ buttonTitle }}
      </ion-button>
      <ng-content select="[below-button]"></ng-content>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .go-key {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      border: 0;
      padding: 0;
    }
    .actions {
      padding: 8px 16px 24px;
    }
    .actions ion-button[color='secondary'] {
      min-height: 52px;
      font-weight: 600;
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
      color: var(--ion-color-medium-shade);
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
  imports: [FormsModule, IconComponent, IonList, IonButton, FormErrorsComponent],
})
export class SignInFrameComponent {
  /**
   * Used here only to feed the errors box; the projected fields are bound by the screen itself.
   */
  @Input({ required: true }) form!: Form<object>;
  /**
   * Shown in the same box as the form's own messages.
   */
  @Input() serverErrors: string[] = [];
  @Input({ required: true }) buttonTitle!: string;
  /**
   * Disabled until the screen says otherwise. This governs the visible button only: the Go key
   * still emits `submitted`, so the handler must itself cope with an invalid form or a request in
   * flight.
   */
  @Input() isButtonEnabled = false;
  /**
   * Carries no data, as the screen already holds the form. The visible button sits outside the
   * form element, so a click emits once and does not trigger `ngSubmit` as well.
   */
  @Output() readonly submitted = new EventEmitter<void>();
  /** An ionicons name, registered by the screen. */
  @Input({ required: true }) icon!: string;
  /**
   * Rendered as the screen's `h1`, so projected content should not bring another.
   */
  @Input({ required: true }) heading!: string;
  @Input() subheading = '';
}
