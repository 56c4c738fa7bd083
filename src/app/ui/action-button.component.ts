import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A screen's main button, full width below its content, and under it, while the button is
 * disabled for a reason the customer can act on, one line saying what is needed. The line is a
 * live region, so a screen reader reads it out as it appears: the toolkit's button keeps its
 * native button in a shadow root, which an `aria-describedby` from outside cannot reach. Notes
 * for below the button go inside the element.
 */
@Component({
  selector: 'action-button',
  host: { class: 'actions' },
  template: `
    <ion-button expand="block" color="secondary" [disabled]="disabled" (click)="pressed.emit()">
      {{ text }}
    </ion-button>
    <p class="disabled-reason" role="status">
      @if (disabled && disabledReason) {
        {{ disabledReason }}
      }
    </p>
    <ng-content></ng-content>
  `,
  imports: [IonButton],
})
export class ActionButtonComponent {
  @Input({ required: true }) text!: string;
  @Input() disabled = false;
  /** What the customer still has to do; empty while nothing they can do would enable it. */
  @Input() disabledReason = '';
  @Output() readonly pressed = new EventEmitter<void>();
}
