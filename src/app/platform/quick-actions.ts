import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface QuickAction {
  type: string;
  title: string;
  subtitle: string;
  iconType: string;
}

/** The native side of home-screen quick actions (3D Touch / app shortcuts). */
interface QuickActionsPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  setItems(options: { items: QuickAction[] }): Promise<void>;
  addListener(
    event: 'actionPressed',
    listener: (action: Pick<QuickAction, 'type'>) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<QuickActionsPlugin>('QuickActions');

@Injectable({ providedIn: 'root' })
export class QuickActions {
  /** Only a native build carries the plugin; a browser never has it. */
  get isAvailable(): boolean {
    return Capacitor.isPluginAvailable('QuickActions');
  }

  async isSupported(): Promise<boolean> {
    return (await plugin.isSupported()).supported;
  }

  async setItems(items: QuickAction[]): Promise<void> {
    await plugin.setItems({ items });
  }

  onActionPressed(listener: (type: string) => void): void {
    void plugin.addListener('actionPressed', (action) => listener(action.type));
  }
}
