/*
 * Announces a tap through `cancelled` and leaves the closing to whoever listens; the platform
 * affects just what the button shows, while the label read out stays the same.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DevicePlatform } from '../platform/device-platform';
import { IconComponent } from './icon.component';

/** The cancel control of a modal's title bar: "Cancel", or a close icon on Android. */
@Component({
  selector: 'cancel-button',
  template: `
    <ion-button (click)="cancelled.emit()" aria-label="Cancel">
      @if (devicePlatform.isAndroid) {
        <ion-icon slot="icon-only" name="close"></ion-icon>
      } @else {
        Cancel
      }
    </ion-button>
  `,
  imports: [IonButton, IconComponent],
})
export class CancelButtonComponent {
  @Output() readonly cancelled = new EventEmitter<void>();

  constructor(readonly devicePlatform: DevicePlatform) {
    // The template refers to the icon by name, so it is registered under `close` here, before the
    // template is first rendered.
    addIcons({ close });
  }
}
