import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens pages in the device's system browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class BrowserOpener {
  get isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Browser');
  }

  async open(url: string): Promise<void> {
    if (!this.isAvailable) return;
    await Browser.open({ url });
  }
}
