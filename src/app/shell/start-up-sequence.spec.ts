/*
 * Runs the start-up sequence in a world of fake device services and checks what it leaves behind
 * there and what it asks of the shell. The helper `start` replaces the shared world, sequence and
 * shell, so a test calls it before reading any of them. Anything the sequence should find at its
 * start, such as a stored session or an installed updater, has to be put into a world first and
 * passed in. Later events, such as a pause, a resume or a pressed quick action, are then triggered
 * on that world.
 */
import { HomePage } from '../pages/home-page/home-page';
import { screens } from '../pages/screens';
import { settle } from '../../testing/fake-ordering';
import { START_ADDRESS } from '../../testing/shell-services';
import { RUNNING, ShellWorld } from '../../testing/shell-world';
import { QUICK_ACTIONS } from './quick-actions-setup';
import { AppShell, StartUpSequence } from './start-up-sequence';

/** Lets the start-up's update check run to its end. */
const checked = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The root component as the sequence sees it: what it was asked to do. */
class FakeShell implements AppShell {
  signOuts = 0;
  sideMenuFills = 0;

  /**
   * Runs the action at once, as if the customer were signed in already.
   */
  requireLogin(action: () => void): void {
    action();
  }

  signOut(): void {
    this.signOuts++;
  }

  fillSideMenu(): void {
    this.sideMenuFills++;
  }
}

describe('StartUpSequence', () => {
  let world: ShellWorld;
  let sequence: StartUpSequence;
  let shell: FakeShell;

  /** The sequence run, and the requests it started completed. */
  async function start(w = new ShellWorld()): Promise<void> {
    world = w;
    sequence = world.startUpSequence();
    shell = new FakeShell();
    // The run is not awaited: its requests go on afterwards, and settle lets them finish before a
    // test looks at the results.
    sequence.run(shell);
    await settle();
  }

  describe('its steps', () => {
    it('restores the session, registers the shell for sign-ins and makes the home screen root', async () => {
      const kept = new ShellWorld();
      // Stored before the start, because the sequence restores the session while it runs.
      await kept.services.appStorage.setItem('oauthData', JSON.stringify({ access_token: 'kept' }));
      await start(kept);
      expect(world.services.oauth.accessToken).toBe('kept');
      expect(world.services.currentCustomer.loginService).toBe(shell);
      expect(world.mainStack.rootPage).toBe(HomePage);
      // Exactly one entry: the home screen is set once, without parameters, and nothing lies
      // beneath it.
      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
    });

    it('shows the keyboard accessory bar, loads the configuration and then fills the side menu', async () => {
      await start();
      expect(world.keyboard.accessoryBarHidden).toBe(false);
      expect(world.services.config.loaded$.value).toBe(true);
      expect(sequence.missingSettings()).toEqual([]);
      expect(shell.sideMenuFills).toBe(1);
    });

    it('hides the splash screen once configured, as no updater is installed', async () => {
      await start();
      expect(world.splash.calls).toEqual(['hide']);
    });

    // The solid black bar needs iOS and no updater. Android fails the first condition, and the
    // plugin in the last row draws its own bar, so both leave the colour undefined.
    it.each([
      ['iOS', { isIOS: true }, false, '000000'],
      ['Android', { isAndroid: true }, false, undefined],
      ['iOS with the AppDeploy plugin', { isIOS: true }, true, undefined],
    ])('on %s the status bar is %s', async (_, device, hasUpdater, color) => {
      const w = new ShellWorld(START_ADDRESS, device);
      if (hasUpdater) w.installUpdater();
      await start(w);
      expect(world.statusBar.solidColor).toBe(color);
    });

    it('tells both updaters that the content has started and reads what it runs', async () => {
      const w = new ShellWorld();
      const legacy = w.installUpdater().installLegacyDeploy();
      await start(w);
      // Only the first call is fixed, which leaves the calls of the update check free to follow.
      expect(world.updater.calls[0]).toBe('snapshotLoaded');
      expect(legacy.calls[0]).toBe('loaded');
      expect(world.updates.versionJson()).toEqual(RUNNING);
      expect(world.updates.contentVersion()).toBe('c0ffee1234567');
    });

    it('asks the shell to sign out on every "Not authorized" answer', async () => {
      await start();
      world.services.api.notAuthorized$.emit('Not authorized');
      // The answer counts both as a text and as a list holding it, hence two sign-outs.
      world.services.api.notAuthorized$.emit(['Not authorized']);
      expect(shell.signOuts).toBe(2);
    });
  });

  describe('without a usable configuration', () => {
    it('names the settings missing from the start address', async () => {
      // The address names the server environment and the app id, so the two other labels remain,
      // in the order of REQUIRED_SETTINGS.
      await start(new ShellWorld('http://localhost:8100/?PlatteraApi=development&PlatteraAppId=x'));
      expect(sequence.missingSettings()).toEqual([
        'PlatteraRestaurantId (the restaurant id)',
        'PlatteraAppSecret (the app secret)',
      ]);
    });

    it('says the settings could not be read and hides the splash screen', async () => {
      const w = new ShellWorld(START_ADDRESS, { hasNativeBridge: true });
      w.services.nativeConfigReader.isAvailable = true;
      w.services.nativeConfigReader.error = { code: 1 };
      await start(w);
      expect(sequence.isConfigUnreadable()).toBe(true);
      // Nothing was read, so all four required settings are listed.
      expect(sequence.missingSettings()).toHaveLength(4);
      expect(shell.sideMenuFills).toBe(0);
      expect(world.splash.calls).toEqual(['hide']);
      // The whole list is compared, so the failure is reported once and nothing else is. The
      // configuration's own values are undefined because the reading failed before they were set.
      expect(world.tracked).toEqual([
        [
          'error',
          "[AppComponent] Can't read the native settings.",
          { env: undefined, restaurantId: undefined, appVersion: undefined, error: { code: 1 } },
        ],
      ]);
    });
  });

  describe('pause and resume', () => {
    // The first 'hide' comes from the start itself; the pause adds 'show' except on Android, which
    // draws its own cover.
    it.each([
      ['iOS', { isIOS: true }, ['hide', 'show']],
      ['Android', { isAndroid: true }, ['hide']],
    ])(
      'on %s a pause clears isMenuLoaded; the splash screen covers the app except on Android',
      async (_, device, splash) => {
        await start(new ShellWorld(START_ADDRESS, device));
        world.services.repo.isMenuLoaded = true;

        world.lifecycle.pause();
        expect(world.services.repo.isMenuLoaded).toBe(false);
        expect(world.splash.calls).toEqual(splash);
      },
    );

    it('a resume puts a new home screen alone on the stack and leaves rootPage as it was', async () => {
      await start();
      // Sets rootPage at once, while the screen itself waits for its code. The resume therefore
      // comes while that load is still pending.
      world.mainStack.setRoot(screens.paymentMethods);
      world.lifecycle.pause();
      world.lifecycle.resume();
      // The chosen screen's code arrives after the resume: it must not cover the home screen.
      await screens.paymentMethods.load();
      await settle();

      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      // The resume shows the home screen without changing the root asked for, so the stack and
      // rootPage differ here on purpose.
      expect(world.mainStack.rootPage).toBe(screens.paymentMethods);
      expect(world.splash.isShown).toBe(false);
    });

    it('checks for updates again on every resume', async () => {
      const w = new ShellWorld();
      w.installUpdater();
      await start(w);
      // Each check runs to its end before the next resume, so that no two overlap and the count
      // stays exact.
      await checked();
      world.lifecycle.resume();
      await checked();
      world.lifecycle.resume();
      await checked();
      // One request from the start and one from each of the two resumes.
      expect(world.buildServerRequests).toBe(3);
    });
  });

  describe('configure3DTouch', () => {
    const devApp = START_ADDRESS;
    // This relies on START_ADDRESS containing the development setting: without it, replace would
    // return the address unchanged and the production row would test a development app.
    const productionApp = START_ADDRESS.replace(
      'PlatteraApi=development',
      'PlatteraApi=production',
    );

    // Each row breaks a single condition and keeps the others as in the next test, where the
    // action is offered, so a failure points at the condition that was not respected.
    it.each([
      ['no native bridge', devApp, { hasNativeBridge: false }, {}],
      ['production', productionApp, { hasNativeBridge: true }, {}],
      ['no plugin', devApp, { hasNativeBridge: true }, { isAvailable: false }],
      ['an unsupported device', devApp, { hasNativeBridge: true }, { supported: false }],
    ])('sets up nothing with %s', async (_, address, device, plugin) => {
      const w = new ShellWorld(address, device);
      // Overrides the fake plugin before the start, since the sequence asks it during its run.
      Object.assign(w.quickActions, plugin);
      await start(w);
      expect(world.quickActions.items).toBeUndefined();
      // No listener either: a press could otherwise still set reorderPressed.
      expect(world.quickActions.listenerCount).toBe(0);
    });

    it('offers "Reorder" once; only its press sets reorderPressed', async () => {
      await start(new ShellWorld(devApp, { hasNativeBridge: true }));
      expect(world.quickActions.items).toEqual(QUICK_ACTIONS);
      expect(world.quickActions.listenerCount).toBe(1);

      // Pressed first, while the flag is still false, to show that an unknown action leaves it
      // alone.
      world.quickActions.press('other');
      expect(world.services.config.reorderPressed).toBe(false);
      world.quickActions.press('reorder');
      expect(world.services.config.reorderPressed).toBe(true);
    });
  });
});
