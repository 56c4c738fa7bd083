import { keyboardControl } from './keyboard-control';
import { splashScreenControl } from './splash-screen-control';

describe('device controls without a native bridge', () => {
  afterEach(() => vi.restoreAllMocks());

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
});
