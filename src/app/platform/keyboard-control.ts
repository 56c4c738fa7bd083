import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard; every call does nothing without the native plugin. */
@Injectable({ providedIn: 'root' })
export class KeyboardControl {
  get isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');
  }

  close(): void {
    if (this.isAvailable) void Keyboard.hide();
  }

  hideKeyboardAccessoryBar(hide: boolean): void {
    if (this.isAvailable) void Keyboard.setAccessoryBarVisible({ isVisible: !hide });
  }
}
