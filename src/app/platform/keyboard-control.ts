import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import type { NativeBridge } from './native-config-reader';

export type KeyboardPluginCalls = Pick<KeyboardPlugin, 'hide' | 'setAccessoryBarVisible'>;

/** The on-screen keyboard; every call does nothing without the native plugin. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorKeyboardControl() })
export abstract class KeyboardControl {
  abstract readonly isAvailable: boolean;
  abstract close(): Promise<void>;
  abstract hideKeyboardAccessoryBar(hide: boolean): Promise<void>;
}

export class CapacitorKeyboardControl extends KeyboardControl {
  constructor(
    private readonly keyboard: KeyboardPluginCalls = Keyboard,
    private readonly bridge: NativeBridge = Capacitor,
  ) {
    super();
  }

  get isAvailable(): boolean {
    return this.bridge.isNativePlatform() && this.bridge.isPluginAvailable('Keyboard');
  }

  /** Android refuses to hide a keyboard that nothing has focused: there is none to hide. */
  async close(): Promise<void> {
    if (this.isAvailable) await this.keyboard.hide().catch(() => undefined);
  }

  /** Android has no accessory bar, so the plugin leaves the call unimplemented there. */
  async hideKeyboardAccessoryBar(hide: boolean): Promise<void> {
    if (!this.isAvailable) return;
    await this.keyboard.setAccessoryBarVisible({ isVisible: !hide }).catch(() => undefined);
  }
}
