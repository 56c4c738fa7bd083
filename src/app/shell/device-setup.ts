import { Injectable } from '@angular/core';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DevicePlatform } from '../platform/device-platform';
import { KeyboardControl } from '../platform/keyboard-control';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar-control';

/** How the app sets up the device around its screens: status bar, keyboard, splash screen. */
@Injectable({ providedIn: 'root' })
export class DeviceSetup {
  constructor(
    private readonly platform: DevicePlatform,
    private readonly statusBar: StatusBarControl,
    private readonly keyboard: KeyboardControl,
    private readonly lifecycle: AppLifecycle,
    private readonly splashScreen: SplashScreenControl,
  ) {}

  /** The live-update plugin draws its own status bar; otherwise iOS gets a solid black one. */
  prepareStatusBar(hasLiveUpdater: boolean): void {
    if (!hasLiveUpdater && this.platform.isIOS && this.statusBar.isAvailable) {
      void this.statusBar.showSolid('000000');
    }
  }

  prepareKeyboard(): void {
    console.log('[AppComponent] Configure keyboard.');
    void this.keyboard.hideKeyboardAccessoryBar(false);
  }

  /** While paused the splash screen covers the app (Android draws its own cover). */
  onPauseAndResume(onPause: () => void, onResume: () => void): void {
    this.lifecycle.onPause(() => {
      onPause();
      if (!this.platform.isAndroid) this.splashScreen.show();
    });
    this.lifecycle.onResume(onResume);
  }

  hideSplashScreen(): void {
    this.splashScreen.hide();
  }
}
