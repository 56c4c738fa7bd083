/*
 * Runs the keyboard control against a fake plugin that fails where Android does. The control
 * swallows those failures, so its promises must resolve on both platforms, while the fake's call
 * log proves that the plugin was really asked.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { fakeNativeBridge } from '../../testing/fake-native-bridge';
import { CapacitorKeyboardControl, type KeyboardPluginCalls } from './keyboard-control';

/** Answers as the Capacitor keyboard plugin does on each platform. */
class FakeKeyboardPlugin implements KeyboardPluginCalls {
  readonly calls: unknown[] = [];
  /**
   * Decides whether `hide` succeeds on Android; the iOS variant ignores it.
   */
  hasFocusedInput = false;

  constructor(private readonly platform: 'ios' | 'android') {}

  async hide(): Promise<void> {
    this.calls.push('hide');
    if (this.platform === 'android' && !this.hasFocusedInput) {
      throw new Error("Can't close keyboard, not currently focused");
    }
  }

  async setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void> {
    // Logged before the platform check, so a call that is then refused still shows up in the log.
    this.calls.push(options);
    if (this.platform === 'android') {
      throw new CapacitorException('not implemented on android', ExceptionCode.Unimplemented);
    }
  }
}

describe('KeyboardControl with the keyboard plugin', () => {
  function keyboardOn(platform: 'ios' | 'android') {
    const plugin = new FakeKeyboardPlugin(platform);
    const control = new CapacitorKeyboardControl(plugin, fakeNativeBridge(true, ['Keyboard']));
    return { plugin, control };
  }

  it.each(['ios', 'android'] as const)(
    'on %s asks the plugin and completes, whatever the plugin answers',
    async (platform) => {
      const { plugin, control } = keyboardOn(platform);
      expect(control.isAvailable).toBe(true);
      await expect(control.hideKeyboardAccessoryBar(false)).resolves.toBeUndefined();
      await expect(control.close()).resolves.toBeUndefined();
      // The control takes `hide` while the plugin takes `isVisible`, so the flag is inverted:
      // false arrives as true. On Android both calls were refused and are still listed.
      expect(plugin.calls).toEqual([{ isVisible: true }, 'hide']);
    },
  );

  it('hides the keyboard of a focused input', async () => {
    const { plugin, control } = keyboardOn('android');
    // With a focused input the fake resolves, which covers closing on Android without an error to
    // swallow.
    plugin.hasFocusedInput = true;
    await control.close();
    await control.hideKeyboardAccessoryBar(true);
    expect(plugin.calls).toEqual(['hide', { isVisible: false }]);
  });
});
