import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class StatusBarControl {
  get isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');
  }

  /** A solid bar above the app instead of one drawn over its screens. */
  async showSolid(hexColor: string): Promise<void> {
    if (!this.isAvailable) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: '#' + hexColor });
  }
}
