/*
 * Uses the device controls with their default plugins and bridge, as they are built where no
 * native side exists. Callers may use them without asking for availability first, so every call
 * made here has to be harmless. The first table covers calls that must not throw or log, the
 * second covers calls whose promise must resolve to a neutral answer.
 */
import { CapacitorKeyboardControl } from './keyboard-control';
import { CapacitorNativeConfigReader } from './native-config-reader';
import { AppShortcutsQuickActions } from './quick-actions';
import { SplashScreenControl } from './splash-screen-control';
import { StatusBarControl } from './status-bar-control';

describe('device controls without a native bridge', () => {
  afterEach(() => vi.restoreAllMocks());

  // Built while the tests are being collected, because the table below needs the instances before
  // any hook runs.
  const keyboardControl = new CapacitorKeyboardControl();
  const splashScreenControl = new SplashScreenControl();

  it.each([
    [
      'KeyboardControl',
      keyboardControl,
      () => {
        keyboardControl.close();
        keyboardControl.hideKeyboardAccessoryBar(false);
      },
    ],
    [
      'SplashScreenControl',
      splashScreenControl,
      () => {
        splashScreenControl.show();
        splashScreenControl.hide();
      },
    ],
  ])('%s is unavailable and does nothing, logging nothing', (_name, control, use) => {
    expect(control.isAvailable).toBe(false);
    expect(use).not.toThrow();
    expect(console.log).not.toHaveBeenCalled();
  });

  const quickActions = new AppShortcutsQuickActions();
  const statusBar = new StatusBarControl();
  const nativeConfigReader = new CapacitorNativeConfigReader();

  // The last column is the neutral answer: false for support, nothing for the status bar, and an
  // empty record for the settings.
  it.each([
    [
      'QuickActions',
      quickActions,
      async () => {
        quickActions.onActionPressed(() => undefined);
        await quickActions.setItems([]);
        return quickActions.isSupported();
      },
      false,
    ],
    ['StatusBarControl', statusBar, () => statusBar.showSolid('000000'), undefined],
    ['NativeConfigReader', nativeConfigReader, () => nativeConfigReader.read(['PlatteraApi']), {}],
  ])('%s is unavailable and quietly answers nothing', async (_name, control, use, answer) => {
    expect(control.isAvailable).toBe(false);
    // Compared by content, since the config reader creates a new empty record for each call.
    await expect(use()).resolves.toEqual(answer);
  });
});
