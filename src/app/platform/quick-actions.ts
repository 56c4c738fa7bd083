import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  AppShortcuts,
  type AppShortcutsPlugin,
  type Shortcut,
} from '@capawesome/capacitor-app-shortcuts';
import type { NativeBridge } from './native-config-reader';

export interface QuickAction {
  type: string;
  title: string;
  subtitle: string;
  iconType: string;
}

/** Each `iconType` as a built-in icon of both platforms. */
const ICONS: Readonly<Record<string, Pick<Shortcut, 'androidIcon' | 'iosIcon'>>> = {
  // An Android system drawable; UIApplicationShortcutIcon.IconType.add on iOS.
  Add: { androidIcon: 'ic_input_add', iosIcon: 3 },
};

/** Home-screen quick actions (3D Touch on iOS, app shortcuts on Android). */
@Injectable({ providedIn: 'root', useFactory: () => new AppShortcutsQuickActions() })
export abstract class QuickActions {
  abstract readonly isAvailable: boolean;
  abstract isSupported(): Promise<boolean>;
  abstract setItems(items: QuickAction[]): Promise<void>;
  abstract onActionPressed(listener: (type: string) => void): void;
}

/** Quick actions through the app-shortcuts plugin. */
export class AppShortcutsQuickActions extends QuickActions {
  constructor(
    private readonly shortcuts: AppShortcutsPlugin = AppShortcuts,
    private readonly bridge: NativeBridge = Capacitor,
  ) {
    super();
  }

  /** Only a native build carries the plugin; its web stand-in does nothing. */
  get isAvailable(): boolean {
    return this.bridge.isNativePlatform() && this.bridge.isPluginAvailable('AppShortcuts');
  }

  /** Every phone the native app runs on offers the icon's long-press menu. */
  async isSupported(): Promise<boolean> {
    return this.isAvailable;
  }

  async setItems(items: QuickAction[]): Promise<void> {
    if (this.isAvailable) await this.shortcuts.set({ shortcuts: items.map(toShortcut) });
  }

  onActionPressed(listener: (type: string) => void): void {
    if (!this.isAvailable) return;
    void this.shortcuts.addListener('click', (event) => listener(event.shortcutId));
  }
}

function toShortcut(action: QuickAction): Shortcut {
  return {
    id: action.type,
    title: action.title,
    description: action.subtitle,
    ...ICONS[action.iconType],
  };
}
