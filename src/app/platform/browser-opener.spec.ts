/*
 * Checks that a page is handed to the system launcher only when the bridge is native and the
 * launcher plugin is present. Each case builds an opener around a recording launcher and a fake
 * bridge, then compares the recorded addresses with the expected ones.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { fakeNativeBridge } from '../../testing/fake-native-bridge';
import { AppLauncherBrowserOpener } from './browser-opener';

describe('BrowserOpener', () => {
  function opener(isNative: boolean, plugins: string[]) {
    const opened: string[] = [];
    const launcher: AppLauncherPlugin = {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    };
    return {
      opened,
      opener: new AppLauncherBrowserOpener(launcher, fakeNativeBridge(isNative, plugins)),
    };
  }

  it.each([
    { isNative: true, plugins: ['AppLauncher'], opens: ['https://example.com/'] },
    { isNative: true, plugins: [], opens: [] },
    // The web stand-in would open the page inside the app's own browser window.
    { isNative: false, plugins: ['AppLauncher'], opens: [] },
  ])(
    'on a native bridge: $isNative with plugins $plugins hands the system $opens',
    async ({ isNative, plugins, opens }) => {
      const { opened, opener: browser } = opener(isNative, plugins);
      // Availability is derived from the expected addresses, so a case cannot claim one thing for
      // the flag and another for the call.
      expect(browser.isAvailable).toBe(opens.length > 0);
      // An unavailable opener still completes here: it skips the launcher instead of rejecting.
      await browser.open('https://example.com/');
      expect(opened).toEqual(opens);
    },
  );
});
