/*
 * Sets the app icon's quick actions and routes a press on Reorder to the caller's callback. Four
 * checks come first, each ending the setup with a console warning; then the items are set, and
 * last the presses are subscribed to.
 */
import { Injectable } from '@angular/core';
import { Config } from '../config/config';
import { DevicePlatform } from '../platform/device-platform';
import { QuickAction, QuickActions } from '../platform/quick-actions';

export const QUICK_ACTIONS: QuickAction[] = [
  { type: 'reorder', title: 'Reorder', subtitle: 'Reorder last order', iconType: 'Add' },
];

/** The app icon's home-screen quick actions, offered only where the device can show them. */
@Injectable({ providedIn: 'root' })
export class QuickActionsSetup {
  constructor(
    private readonly platform: DevicePlatform,
    private readonly config: Config,
    private readonly quickActions: QuickActions,
  ) {}

  /**
   * A check that stops the setup still resolves the promise, and onReorder is then never
   * registered.
   */
  async configure(onReorder: () => void): Promise<void> {
    if (!this.platform.hasNativeBridge) {
      console.warn('[3DTouch] No native bridge, nothing to configure.');
      return;
    }
    if (this.config.env === 'production') {
      console.warn("[3DTouch] We don't support 3D Touch in production yet.");
      return;
    }
    if (!this.quickActions.isAvailable) {
      console.warn('[3DTouch] No 3D Touch plugin installed.');
      return;
    }
    if (!(await this.quickActions.isSupported())) {
      console.warn("[3DTouch] Current device doesn't support 3D touch.");
      return;
    }
    console.log('[3DTouch] Configure home screen quick actions...');
    await this.quickActions.setItems(QUICK_ACTIONS);
    console.log('[3DTouch] Done.');
    // Reached only once setItems has resolved: if it rejects, configure rejects too and no
    // listener is added.
    this.quickActions.onActionPressed((type) => {
      if (type === 'reorder') onReorder();
    });
  }
}
