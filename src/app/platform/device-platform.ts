import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which device the app runs on, and whether the native bridge and its plugins are there. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  get hasNativeBridge(): boolean {
    return Capacitor.isNativePlatform();
  }

  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  hasPlugin(name: string): boolean {
    return Capacitor.isPluginAvailable(name);
  }

  /** The bridge is injected before the page's scripts run, so the DOM being ready is enough. */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
