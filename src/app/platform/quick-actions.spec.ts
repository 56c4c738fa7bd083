/*
 * Checks the quick actions of the app icon against a fake shortcuts plugin, in both directions.
 * Going out, the app's items must arrive as the plugin's shortcuts; coming back, a press must
 * reach the app's listener as an action type. The shortcut id links the two, as it carries the
 * item's type. Availability is tested apart from that, by varying the fake bridge.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppShortcutsPlugin,
  ClickEvent,
  SetOptions,
} from '@capawesome/capacitor-app-shortcuts';
import { fakeNativeBridge } from '../../testing/fake-native-bridge';
import { AppShortcutsQuickActions } from './quick-actions';

/** The shortcuts plugin of a phone: keeps what was set and plays presses of the icon's menu. */
class FakeAppShortcuts {
  shortcuts: SetOptions['shortcuts'] = [];
  private readonly listeners: ((event: ClickEvent) => void)[] = [];

  async set(options: SetOptions): Promise<void> {
    // Replaces the whole list, so a test sees just what the latest call set.
    this.shortcuts = options.shortcuts;
  }

  async addListener(
    _event: 'click',
    listener: (event: ClickEvent) => void,
  ): Promise<PluginListenerHandle> {
    // Stored before the returned promise settles, so a press can follow the registration without
    // waiting. The event name is ignored because the signature admits only 'click'.
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  press(shortcutId: string): void {
    // Listeners run synchronously, so a test can check the result right after the press.
    for (const listener of this.listeners) listener({ shortcutId });
  }

  asPlugin(): AppShortcutsPlugin {
    // The cast is needed because only `set` and `addListener` are provided.
    return this as unknown as AppShortcutsPlugin;
  }
}

const reorder = {
  type: 'reorder',
  title: 'Reorder',
  subtitle: 'Reorder last order',
  iconType: 'Add',
};

describe('QuickActions', () => {
  it.each([
    { isNative: true, plugins: ['AppShortcuts'], isAvailable: true },
    { isNative: true, plugins: [], isAvailable: false },
    // The shortcuts package registers a web stand-in that only throws.
    { isNative: false, plugins: ['AppShortcuts'], isAvailable: false },
  ])(
    'is available: $isAvailable on a native bridge: $isNative with plugins $plugins',
    ({ isNative, plugins, isAvailable }) => {
      const quickActions = new AppShortcutsQuickActions(
        undefined,
        fakeNativeBridge(isNative, plugins),
      );
      expect(quickActions.isAvailable).toBe(isAvailable);
    },
  );

  it('sets each action as a shortcut with its id, texts and the add icon of both platforms', async () => {
    const plugin = new FakeAppShortcuts();
    const quickActions = new AppShortcutsQuickActions(
      plugin.asPlugin(),
      fakeNativeBridge(true, ['AppShortcuts']),
    );

    await quickActions.setItems([reorder]);

    // The type becomes the id and the subtitle becomes the description. The single icon type 'Add'
    // has to yield an icon for each platform, a name for Android and a number for iOS.
    expect(plugin.shortcuts).toEqual([
      {
        id: 'reorder',
        title: 'Reorder',
        description: 'Reorder last order',
        androidIcon: 'ic_input_add',
        iosIcon: 3,
      },
    ]);
  });

  it("passes the pressed shortcut's id to the listener as the action's type", () => {
    const plugin = new FakeAppShortcuts();
    const quickActions = new AppShortcutsQuickActions(
      plugin.asPlugin(),
      fakeNativeBridge(true, ['AppShortcuts']),
    );
    const pressed: string[] = [];

    quickActions.onActionPressed((type) => pressed.push(type));
    plugin.press('reorder');
    // No shortcut with this id was ever set: ids are passed on as they come, so the listener has
    // to cope with types it does not know.
    plugin.press('other');

    expect(pressed).toEqual(['reorder', 'other']);
  });
});
