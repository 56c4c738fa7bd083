import { Injectable } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { NativeBridge } from './native-config-reader';

/** Opens pages in the device's system browser, outside the app. */
@Injectable({ providedIn: 'root', useFactory: () => new AppLauncherBrowserOpener() })
export abstract class BrowserOpener {
  abstract readonly isAvailable: boolean;
  abstract open(url: string): Promise<void>;
}

/** The app launcher hands the address to the system, which opens it in the default browser. */
export class AppLauncherBrowserOpener extends BrowserOpener {
  constructor(
    private readonly launcher: AppLauncherPlugin = AppLauncher,
    private readonly bridge: NativeBridge = Capacitor,
  ) {
    super();
  }

  /** Its web stand-in would open a tab of the app's own browser; only a native build has it. */
  get isAvailable(): boolean {
    return this.bridge.isNativePlatform() && this.bridge.isPluginAvailable('AppLauncher');
  }

  async open(url: string): Promise<void> {
    if (this.isAvailable) await this.launcher.openUrl({ url });
  }
}
