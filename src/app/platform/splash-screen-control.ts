/*
 * Shows and hides the launch splash through Capacitor; both methods return at once and drop the
 * plugin's promise, so a caller cannot wait for the splash to have changed.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash screen; every call does nothing without the native plugin. */
@Injectable({ providedIn: 'root' })
export class SplashScreenControl {
  get isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SplashScreen');
  }

  hide(): void {
    if (!this.isAvailable) return;
    console.log('Splashscreen: hide.');
    void SplashScreen.hide();
  }

  show(): void {
    if (!this.isAvailable) return;
    console.log('Splashscreen: show.');
    void SplashScreen.show();
  }
}
