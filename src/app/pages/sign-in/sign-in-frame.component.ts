import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import type { Form } from '../../models/form';
import { FormErrorsComponent } from '../../ui/form-errors.component';

/**
 * What every screen of the sign-in modal shows around its own form and button: the errors box,
 * then the picture and the two lines that open the screen. The screen's header and content stay
 * in the screen's own template, where the page transitions look for them.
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
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: block;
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
  imports: [IonIcon, FormErrorsComponent],
})
export class SignInFrameComponent {
  @Input({ required: true }) form!: Form<object>;
  @Input() serverErrors: string[] = [];
  /** An ionicons name, registered by the screen. */
  @Input({ required: true }) icon!: string;
  @Input({ required: true }) heading!: string;
  @Input() subheading = '';
}
