import type { AppLifecycle } from '../app/platform/app-lifecycle';
import type { BrowserOpener } from '../app/platform/browser-opener';
import type { KeyboardControl } from '../app/platform/keyboard-control';
import type { QuickAction, QuickActions } from '../app/platform/quick-actions';
import type { SplashScreenControl } from '../app/platform/splash-screen-control';
import type { StatusBarControl } from '../app/platform/status-bar-control';
import type { Vibration } from '../app/platform/vibration';
import type { Logger } from '../app/core/logger';
import { AppStorage } from '../app/storage/app-storage';
import { MemoryStorage } from '../app/storage/memory-storage';

/** The app's storage as it runs in a browser (no native plugin), over a store in memory. */
export function memoryAppStorage(store = new MemoryStorage()): AppStorage {
  // Only `error` exists on this logger and it discards what it gets; a call to any other logger
  // method would throw.
  const logger = { error: () => undefined } as unknown as Logger;
  return new AppStorage(logger, undefined, store);
}

export class FakeVibration implements Vibration {
  isAvailable = true;
  readonly vibrations: number[] = [];

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}

/** A device's home-screen quick actions; `press` plays a press of the app icon's entry. */
export class FakeQuickActions implements QuickActions {
  isAvailable = true;
  supported = true;
  /**
   * Undefined until the first `setItems`, so a test can tell "never set" from "set to an empty
   * list".
   */
  items: QuickAction[] | undefined;
  private readonly listeners: ((type: string) => void)[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async setItems(items: QuickAction[]): Promise<void> {
    this.items = items;
  }

  onActionPressed(listener: (type: string) => void): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  press(type: string): void {
    // Listeners run in the order they registered, before `press` returns; with none registered
    // nothing happens.
    for (const listener of this.listeners) listener(type);
  }
}

export class FakeBrowserOpener implements BrowserOpener {
  isAvailable = true;
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeStatusBar implements StatusBarControl {
  isAvailable = true;
  solidColor: string | undefined;

  async showSolid(hexColor: string): Promise<void> {
    this.solidColor = hexColor;
  }
}

/** Pause and resume of the app, played by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly pauseListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  pause(): void {
    for (const listener of this.pauseListeners) listener();
  }

  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }
}

/** Records what was asked of the splash screen: "show" and "hide", in order. */
export class FakeSplashScreen implements SplashScreenControl {
  isAvailable = true;
  readonly calls: string[] = [];

  get isShown(): boolean {
    // The last call decides: "show" then "hide" gives false. With no calls yet the index is -1,
    // which reads undefined and also gives false.
    return this.calls[this.calls.length - 1] === 'show';
  }

  show(): void {
    this.calls.push('show');
  }

  hide(): void {
    this.calls.push('hide');
  }
}

export class FakeKeyboard implements KeyboardControl {
  isAvailable = true;
  /**
   * Undefined means never asked, as distinct from false, an explicit request not to hide the bar.
   */
  accessoryBarHidden: boolean | undefined;
  closeCount = 0;

  async hideKeyboardAccessoryBar(hide: boolean): Promise<void> {
    this.accessoryBarHidden = hide;
  }

  async close(): Promise<void> {
    this.closeCount++;
  }
}
