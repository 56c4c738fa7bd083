/*
 * Draws a box with the reason and a button that does no loading itself. A tap only emits `retry`;
 * the parent has to start the load and pass `isConnecting` back, which disables the button and
 * turns its label into "Trying...". The reason is read when the view is checked, and under OnPush
 * a change of network alone does not cause a check.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { IconComponent } from '../../ui/icon.component';

/** Shown in place of the menu when none is stored and the server cannot be had. */
@Component({
  selector: 'unreachable-notice',
  imports: [IonButton, IconComponent],
  template: `
    <div class="box" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <h2>Can't reach the restaurant</h2>
      <p>{{ reason }} We keep trying, and show the menu as soon as it answers.</p>
      <ion-button [disabled]="isConnecting" (click)="retry.emit()">
        {{ isConnecting ? 'Trying...' : 'Try Again' }}
      </ion-button>
    </div>
  `,
  styles: `
    .box {
      padding: 40px 24px 32px;
      text-align: center;
    }

    ion-icon {
      font-size: 3rem;
      color: var(--app-note-color);
    }

    h2 {
      margin: 8px 0 6px;
      font-size: 1.15rem;
      font-weight: 700;
    }

    /* A fingertip's height in both looks. */
    ion-button {
      min-height: 44px;
    }

    p {
      margin: 0 auto 16px;
      max-width: 300px;
      color: var(--app-note-color);
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnreachableNoticeComponent {
  @Input() isConnecting = false;
  @Output() readonly retry = new EventEmitter<void>();

  constructor() {
    // Registers the picture under the name the template's ion-icon asks for; without it the icon
    // stays blank.
    addIcons({ cloudOfflineOutline });
  }

  /** Whether the device has no network, or the restaurant's server is not answering. */
  get reason(): string {
    // True only means that the device has some network, so the text blames the restaurant's side.
    return navigator.onLine ? "The restaurant isn't answering right now." : "You're offline.";
  }
}
