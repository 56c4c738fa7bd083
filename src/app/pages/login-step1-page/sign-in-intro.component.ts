/*
 * Renders a centred badge icon, a heading and a line below it from three inputs. It keeps no state
 * of its own and emits nothing, so the parent decides what is shown.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/** The picture and the two lines that open each screen of the sign-in modal. */
@Component({
  selector: 'sign-in-intro',
  template: `
    <div class="badge" aria-hidden="true"><ion-icon [name]="icon"></ion-icon></div>
    <h1>{{ heading }}</h1>
    <p>{{ subheading }}</p>
  `,
  styles: `
    :host {
      display: block;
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
  imports: [IonIcon],
})
export class SignInIntroComponent {
  /** An ionicons name, registered by the screen. */
  @Input({ required: true }) icon!: string;
  /**
   * The non-null assertion only quiets the compiler; the value arrives through the required
   * binding, after construction.
   */
  @Input({ required: true }) heading!: string;
  /**
   * Left out by the parent, this stays empty, and the paragraph is still rendered without text.
   */
  @Input() subheading = '';
}
