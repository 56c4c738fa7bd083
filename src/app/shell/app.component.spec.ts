import { ElementRef, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ApiClient } from '../api/api-client';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BrowserOpener } from '../platform/browser-opener';
import { DevicePlatform } from '../platform/device-platform';
import { KeyboardControl } from '../platform/keyboard-control';
import { QuickActions } from '../platform/quick-actions';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar-control';
import { Cart } from '../services/cart';
import { CurrentCustomer } from '../services/current-customer';
import { Repo } from '../services/repo';
import { OAuthData } from '../storage/oauth-data';
import { CheckoutPage } from '../pages/checkout-page/checkout-page';
import { HomePage } from '../pages/home-page/home-page';
import { LoginStep1Page } from '../pages/sign-in/login-step1-page/login-step1-page';
import { PaymentMethodsPage } from '../pages/payment-methods-page/payment-methods-page';
import { screens } from '../pages/screens';
import { OrderItem } from '../models/order-item';
import { Logger, MessageTracker } from '../core/logger';
import { Alerts } from '../ui/alerts';
import { Modals } from '../ui/modals';
import { AppDeployPlugin, AppDeployService } from '../update/app-deploy.service';
import { LegacyDeployPlugin, VersionChecker } from '../update/version-checker';
import { SideMenu } from '../ui/side-menu';
import { defaultWebsite } from '../../settings/environments';
import {
  FakeAppLifecycle,
  FakeBrowserOpener,
  FakeKeyboard,
  FakeQuickActions,
  FakeSplashScreen,
  FakeStatusBar,
} from '../../testing/fake-device-plugins';
import { FakeHttp, textFile } from '../../testing/fake-http';
import { fakeIdleMoments } from '../../testing/fake-idle';
import { settle } from '../../testing/fake-ordering';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { FakeAlerts, FakeModals, FakeNavigation, FakeSideMenu } from '../../testing/fake-ui';
import {
  customerRecord,
  dataRecord,
  menuItem,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { FakeLegacyDeploy, FakeLiveUpdater } from '../../testing/fake-updaters';
import { shellServices, ShellServices, signIn, START_ADDRESS } from '../../testing/shell-services';
import { Config } from '../config/config';
import { AppComponent } from './app.component';
import { DeviceSetup } from './device-setup';
import { PREFETCH_ORDER } from './prefetch';
import { QUICK_ACTIONS, QuickActionsSetup } from './quick-actions-setup';

const GUEST_TOKEN = { access_token: 'guest-token' };
const RUNNING = { hash: '9974898'.padEnd(40, 'a'), label: '155', timestamp: 100 };
const NEWER = { ...RUNNING, hash: 'f'.repeat(40), label: '156' };
const VERSION_REQUEST = 'POST http://localhost:9393/api/consumer/development/version';

class World {
  readonly device: FakeDevicePlatform;
  readonly services: ShellServices;
  readonly navigation = new FakeNavigation();
  readonly alerts = new FakeAlerts();
  readonly modals = new FakeModals();
  readonly quickActions = new FakeQuickActions();
  readonly browser = new FakeBrowserOpener();
  readonly statusBar = new FakeStatusBar();
  readonly lifecycle = new FakeAppLifecycle();
  readonly splash = new FakeSplashScreen();
  readonly keyboard = new FakeKeyboard();
  /** The content's own files and the build server. */
  readonly http = new FakeHttp()
    .answer('GET version.json', RUNNING)
    .answer('GET version', textFile('c0ffee1234567\n'));
  /** Absent, as in a browser, until a test installs it. */
  readonly updater = Object.assign(new FakeLiveUpdater(), { isAvailable: false });
  legacy: FakeLegacyDeploy | undefined;
  readonly sideMenu = new FakeSideMenu();
  /** What reached error tracking: level, message and payload. */
  readonly tracked: [string, string, Record<string, unknown>][] = [];
  readonly logger: Logger;

  constructor(
    private readonly startAddress = START_ADDRESS,
    device: Partial<FakeDevicePlatform> = {},
  ) {
    this.device = Object.assign(new FakeDevicePlatform(), device);
    this.services = shellServices(startAddress, this.device);
    this.services.api.resolve('guestLogin', GUEST_TOKEN);
    const track =
      (level: string) =>
      (message: string, payload: Record<string, unknown>): void =>
        void this.tracked.push([level, message, payload]);
    const tracker: MessageTracker = {
      debug: track('debug'),
      info: track('info'),
      warn: track('warn'),
      error: track('error'),
    };
    this.logger = new Logger(this.services.config, tracker);
  }

  /** The build server's requests: the update checks that reached it. */
  get buildServerRequests(): number {
    return this.http.requests.filter((r) => r.url.startsWith('http://localhost:9393')).length;
  }

  installUpdater(offered: object | null = RUNNING): this {
    this.updater.isAvailable = true;
    this.http.answer(VERSION_REQUEST, JSON.stringify({ snapshot: offered }));
    return this;
  }

  installLegacyDeploy(): FakeLegacyDeploy {
    this.legacy = new FakeLegacyDeploy();
    return this.legacy;
  }

  get nav() {
    return this.navigation.stack;
  }

  versionChecker(): VersionChecker {
    const plugin = new LegacyDeployPlugin(this.legacy);
    return new VersionChecker(this.http.send, plugin, this.startAddress);
  }

  appDeployService(): AppDeployService {
    const plugin = new AppDeployPlugin(this.updater);
    return new AppDeployService(this.http.send, this.services.config, plugin);
  }

  /** The component once the platform is ready and the start-up's requests have completed. */
  async start(): Promise<AppComponent> {
    const s = this.services;
    const app = new AppComponent(
      this.device,
      s.config,
      s.oauth,
      s.cart,
      s.repo,
      s.api.asApiClient(),
      s.currentCustomer,
      this.alerts,
      this.modals,
      this.versionChecker(),
      this.appDeployService(),
      this.navigation,
      new QuickActionsSetup(this.device, s.config, this.quickActions),
      this.browser,
      new DeviceSetup(this.device, this.statusBar, this.keyboard, this.lifecycle, this.splash),
      this.sideMenu,
      this.logger,
    );
    app.navElement = new ElementRef(document.createElement('ion-nav'));
    await settle();
    return app;
  }
}

/** The side menu starts to open, as a tap on its button or a swipe makes it. */
function openSideMenu(fixture: ComponentFixture<AppComponent>): void {
  const menu = (fixture.nativeElement as HTMLElement).querySelector('ion-menu')!;
  menu.dispatchEvent(new CustomEvent('ionWillOpen'));
  fixture.detectChanges();
}

/** The component drawn by Angular, over the world's fakes, before the platform is ready. */
function renderApp(world: World): ComponentFixture<AppComponent> {
  const s = world.services;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: DevicePlatform, useValue: world.device },
      { provide: Config, useValue: s.config },
      { provide: OAuthData, useValue: s.oauth },
      { provide: Cart, useValue: s.cart },
      { provide: Repo, useValue: s.repo },
      { provide: ApiClient, useValue: s.api.asApiClient() },
      { provide: CurrentCustomer, useValue: s.currentCustomer },
      { provide: Alerts, useValue: world.alerts },
      { provide: Modals, useValue: world.modals },
      { provide: QuickActions, useValue: world.quickActions },
      { provide: BrowserOpener, useValue: world.browser },
      { provide: StatusBarControl, useValue: world.statusBar },
      { provide: AppLifecycle, useValue: world.lifecycle },
      { provide: SplashScreenControl, useValue: world.splash },
      { provide: KeyboardControl, useValue: world.keyboard },
      { provide: VersionChecker, useValue: world.versionChecker() },
      { provide: AppDeployService, useValue: world.appDeployService() },
      { provide: SideMenu, useValue: world.sideMenu },
      { provide: Logger, useValue: world.logger },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return fixture;
}

describe('AppComponent', () => {
  let world: World;

  beforeEach(() => {
    world = new World();
  });

  afterEach(() => vi.restoreAllMocks());
  // Code a test started fetching may still be arriving when the last test ends: the test
  // environment must not be torn down under it.
  afterAll(() => Promise.allSettled(PREFETCH_ORDER.map((piece) => piece.load())));

  describe('start-up', () => {
    it('does nothing before the platform is ready', () => {
      const ready = vi.fn(() => new Promise<void>(() => undefined));
      world.device.ready = ready;
      void world.start();
      expect(ready).toHaveBeenCalled();
      expect(world.keyboard.accessoryBarHidden).toBeUndefined();
      expect(world.services.config.loaded$.value).toBe(false);
    });

    it('restores the session, registers itself for sign-ins and makes the home screen root', async () => {
      await world.services.appStorage.setItem(
        'oauthData',
        JSON.stringify({ access_token: 'kept' }),
      );
      const app = await world.start();
      expect(world.services.oauth.accessToken).toBe('kept');
      expect(world.services.currentCustomer.loginService).toBe(app);
      expect(app.rootPage).toBe(HomePage);
    });

    it('shows the keyboard accessory bar and applies the configuration', async () => {
      const app = await world.start();
      expect(world.keyboard.accessoryBarHidden).toBe(false);
      expect(world.services.config.loaded$.value).toBe(true);
      expect(app.sidebarLogoUrl).toBe('assets/restaurants/dev-1/sidebar-logo.png');
      expect(app.isConfigured).toBe(true);
    });

    it('hides the splash screen once configured, as no updater is installed', async () => {
      await world.start();
      expect(world.splash.calls).toEqual(['hide']);
    });

    it.each([
      ['iOS', { isIOS: true }, false, '000000'],
      ['Android', { isAndroid: true }, false, undefined],
      ['iOS with the AppDeploy plugin', { isIOS: true }, true, undefined],
    ])('on %s the status bar is %s', async (_, device, hasUpdater, color) => {
      world = new World(START_ADDRESS, device);
      if (hasUpdater) world.installUpdater();
      await world.start();
      expect(world.statusBar.solidColor).toBe(color);
    });

    it('labels the version with the bundle version and the running snapshot', async () => {
      world = new World(START_ADDRESS + '&CFBundleVersion=1.4.2');
      const app = await world.start();
      expect(app.versionJson).toEqual(RUNNING);
      expect(app.contentVersion).toBe('c0ffee1234567');
      expect(app.currentVersion).toBe('v1.4.2/155 (9974898)');
    });

    it('follows the restaurant for the delivery and card entries on every menu load', async () => {
      const app = await world.start();
      expect([app.isDeliveryEnabled, app.areCreditCardsEnabled]).toEqual([false, false]);

      world.services.api.resolve('loadData', dataRecord());
      await world.services.repo.loadMenu();
      expect([app.isDeliveryEnabled, app.areCreditCardsEnabled]).toEqual([true, true]);

      world.services.api.resolve(
        'loadData',
        dataRecord(undefined, {
          restaurant: restaurantRecord({ deliveryEnabled: false, areCreditCardsEnabled: false }),
        }),
      );
      await world.services.repo.loadMenu();
      expect([app.isDeliveryEnabled, app.areCreditCardsEnabled]).toEqual([false, false]);
    });
  });

  describe('without a usable configuration', () => {
    it('names the settings missing from the start address', async () => {
      world = new World('http://localhost:8100/?PlatteraApi=development&PlatteraAppId=x');
      const app = await world.start();
      expect(app.isConfigured).toBe(false);
      expect(app.missingSettings).toEqual([
        'PlatteraRestaurantId (the restaurant id)',
        'PlatteraAppSecret (the app secret)',
      ]);
    });

    it('says the settings could not be read and hides the splash screen', async () => {
      world = new World(START_ADDRESS, { hasNativeBridge: true });
      world.services.nativeConfigReader.isAvailable = true;
      world.services.nativeConfigReader.error = { code: 1 };
      const app = await world.start();
      expect(app.isConfigured).toBe(false);
      expect(app.isConfigUnreadable).toBe(true);
      expect(app.missingSettings).toHaveLength(4);
      expect(world.splash.calls).toEqual(['hide']);
      expect(world.tracked).toEqual([
        [
          'error',
          "[AppComponent] Can't read the native settings.",
          { env: undefined, restaurantId: undefined, appVersion: undefined, error: { code: 1 } },
        ],
      ]);
    });
  });

  describe('content updates', () => {
    /** Lets the start-up's update check run to its end. */
    const checked = () => new Promise((resolve) => setTimeout(resolve, 0));
    const offeredNewer = { ...NEWER, url: 'http://localhost:9393/archives/156.zip' };

    it('tells both updaters that the content has started', async () => {
      const legacy = world.installUpdater().installLegacyDeploy();
      await world.start();
      expect(world.updater.calls[0]).toBe('snapshotLoaded');
      expect(legacy.calls[0]).toBe('loaded');
    });

    it.each<[string, (world: World) => void, string[], string[], number]>([
      ['neither plugin', () => undefined, ['hide'], [], 0],
      ['the updater and nothing newer', (w) => w.installUpdater(RUNNING), ['hide'], [], 1],
      [
        'the updater and a newer snapshot',
        (w) => w.installUpdater(offeredNewer),
        [],
        [`download ${NEWER.hash}`, `switchTo ${NEWER.hash}`],
        1,
      ],
      [
        'the legacy plugin, up to date',
        (w) =>
          (w.installLegacyDeploy().checkAnswer = { version: { hash: 'c0ffee1234567', name: '7' } }),
        ['hide'],
        [],
        0,
      ],
      [
        'the legacy plugin, redirecting to a newer version',
        (w) => (w.installLegacyDeploy().checkAnswer = { version: { hash: 'new', name: '8' } }),
        [],
        [],
        0,
      ],
      [
        'both plugins and nothing newer',
        (w) => (w.installUpdater(RUNNING).installLegacyDeploy().checkAnswer = 'false'),
        ['hide', 'hide'],
        [],
        1,
      ],
    ])('with %s the splash screen gets %o', async (_, arrange, splash, changes, requests) => {
      arrange(world);
      await world.start();
      await checked();
      expect(world.splash.calls).toEqual(splash);
      expect(world.updater.calls.filter((call) => call !== 'snapshotLoaded')).toEqual(changes);
      expect(world.buildServerRequests).toBe(requests);
    });

    it('clears old snapshots once nothing newer is offered', async () => {
      world.installUpdater(RUNNING);
      world.updater.snapshots = [1, 2, 3, 4].map((n) => ({ hash: `old-${n}`, timestamp: n }));
      await world.start();
      await checked();
      expect(world.updater.calls).toEqual(['snapshotLoaded', 'delete old-1']);
      expect(console.log).toHaveBeenCalledWith('[AppComponent] Old snapshots deleted:', [
        { hash: 'old-1', timestamp: 1 },
      ]);
    });

    it.each<[string, (world: World) => void, unknown]>([
      [
        'the running snapshot',
        (w) => w.http.fail('GET version.json', 404),
        'version.json answered with status 404',
      ],
      [
        'the broken snapshots',
        (w) => w.updater.failing.set('listBrokenSnapshots', 'plugin error'),
        'plugin error',
      ],
    ])(
      'a failed read of %s leaves the splash screen up and skips the legacy check',
      async (_, breakIt, failure) => {
        const legacy = world.installUpdater().installLegacyDeploy();
        const app = await world.start();
        await checked();
        const [splashCalls, legacyCalls] = [world.splash.calls.length, legacy.calls.length];

        breakIt(world);
        await expect(app.checkForUpdates()).rejects.toBe(failure);
        expect(world.splash.calls).toHaveLength(splashCalls);
        expect(legacy.calls).toHaveLength(legacyCalls);
      },
    );

    it('checks again on every resume', async () => {
      world.installUpdater();
      await world.start();
      await checked();
      world.lifecycle.resume();
      await checked();
      world.lifecycle.resume();
      await checked();
      expect(world.buildServerRequests).toBe(3);
    });

    it('a check asked for while one runs joins it', async () => {
      world.installUpdater();
      const answer = world.http.hold(VERSION_REQUEST);
      const app = await world.start();
      await checked();
      world.lifecycle.resume();
      const joined = app.checkForUpdates();
      expect(world.buildServerRequests).toBe(1);

      answer.next(JSON.stringify({ snapshot: RUNNING }));
      await joined;
      expect(world.splash.calls).toEqual(['hide']);

      world.http.answer(VERSION_REQUEST, JSON.stringify({ snapshot: RUNNING }));
      await app.checkForUpdates();
      expect(world.buildServerRequests).toBe(2);
    });

    it('a legacy download that never completes holds up no later check, nor runs twice', async () => {
      world = new World(START_ADDRESS, { isIOS: true });
      const legacy = world.installUpdater(RUNNING).installLegacyDeploy();
      legacy.checkAnswer = { version: { hash: 'new', name: '8' } };
      legacy.downloadAnswers = ['10%'];
      await world.start();
      await checked();

      world.lifecycle.pause();
      world.lifecycle.resume();
      await checked();
      expect(world.buildServerRequests).toBe(2);
      expect(world.splash.isShown).toBe(false);
      expect(legacy.calls.filter((call) => call === 'download')).toHaveLength(1);
    });
  });

  describe('pause and resume', () => {
    it.each([
      ['iOS', { isIOS: true }, ['hide', 'show']],
      ['Android', { isAndroid: true }, ['hide']],
    ])(
      'on %s a pause clears isMenuLoaded; the splash screen covers the app except on Android',
      async (_, device, splash) => {
        world = new World(START_ADDRESS, device);
        await world.start();
        world.services.repo.isMenuLoaded = true;

        world.lifecycle.pause();
        expect(world.services.repo.isMenuLoaded).toBe(false);
        expect(world.splash.calls).toEqual(splash);
      },
    );

    it('a resume puts a new home screen alone on the stack and leaves rootPage as it was', async () => {
      const app = await world.start();
      app.pageClick('paymentMethods');
      world.lifecycle.pause();
      world.lifecycle.resume();
      // The chosen screen's code arrives after the resume: it must not cover the home screen.
      await screens.paymentMethods.load();
      await settle();

      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      expect(app.rootPage).toBe(screens.paymentMethods);
      expect(world.splash.isShown).toBe(false);
    });
  });

  describe('side menu on screen', () => {
    it('follows the session as it changes, without being asked to refresh', async () => {
      const fixture = renderApp(world);
      const element = fixture.nativeElement as HTMLElement;
      vi.spyOn(element.querySelector('ion-nav')!, 'setRoot').mockResolvedValue(true);
      await settle();
      fixture.componentInstance.buildSideMenu();
      await fixture.whenStable();
      const shown = () => [
        element.querySelector('ion-menu ion-title')?.textContent?.trim(),
        ...Array.from(element.querySelectorAll('ion-menu ion-item'), (item) =>
          item.textContent?.trim(),
        ),
      ];
      const signedOut = shown();
      expect(signedOut.slice(0, 2)).toEqual(['', 'Log In']);

      signIn(world.services, customerRecord({ name: 'Ann' }));
      await fixture.whenStable();
      expect(shown()[0]).toBe('Ann');
      expect(shown()).toContain('Sign Out');

      world.services.oauth.clear();
      world.services.repo.clearCustomer();
      await fixture.whenStable();
      expect(shown()).toEqual(signedOut);
      fixture.destroy();
    });
  });

  describe('main stack on screen', () => {
    it('builds one new root screen for each change of rootPage', async () => {
      // As at boot, the platform reports ready only once the shell has been drawn.
      let ready!: () => void;
      world.device.ready = () => new Promise<void>((resolve) => (ready = resolve));
      const fixture = renderApp(world);
      const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav')!;
      const setRoot = vi.spyOn(nav, 'setRoot').mockResolvedValue(true);

      ready();
      await settle();
      fixture.detectChanges();
      fixture.componentInstance.pageClick('paymentMethods');
      fixture.detectChanges();
      fixture.componentInstance.pageClick('paymentMethods');
      fixture.detectChanges();
      // The stack's own element finishes loading on a later turn.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await settle();

      expect(setRoot.mock.calls.map(([page]) => page)).toEqual([HomePage, PaymentMethodsPage]);
      fixture.destroy();
    });
  });

  describe('side menu', () => {
    describe('its contents, which the first screen does not show', () => {
      const idle = fakeIdleMoments();
      const entriesOf = (fixture: ComponentFixture<AppComponent>) =>
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item').length;

      /** The app drawn with the menu's data loaded, before anything has painted. */
      async function loadedApp(): Promise<ComponentFixture<AppComponent>> {
        const fixture = renderApp(world);
        vi.spyOn(
          (fixture.nativeElement as HTMLElement).querySelector('ion-nav')!,
          'setRoot',
        ).mockResolvedValue(true);
        await vi.advanceTimersByTimeAsync(0);
        world.services.api.resolve('loadData', dataRecord());
        await world.services.repo.loadMenu();
        fixture.detectChanges();
        return fixture;
      }

      it('are built once the loaded menu has painted and the browser is idle', async () => {
        const fixture = await loadedApp();
        expect(entriesOf(fixture)).toBe(0);

        await vi.advanceTimersToNextFrame();
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(entriesOf(fixture)).toBe(0);
        for (const callback of idle.splice(0)) callback();
        fixture.detectChanges();
        expect(entriesOf(fixture)).toBeGreaterThan(0);
        fixture.destroy();
      });

      it('are built at once when the menu opens before that', async () => {
        const fixture = await loadedApp();
        openSideMenu(fixture);
        expect(entriesOf(fixture)).toBeGreaterThan(0);
        fixture.destroy();
      });
    });

    it.each([
      ['home', HomePage],
      ['paymentMethods', screens.paymentMethods],
      ['deliveryAddresses', screens.addresses],
    ] as const)(
      'pageClick("%s") makes its screen the root and marks its entry',
      async (name, page) => {
        const app = await world.start();
        app.pageClick(name);
        expect(app.rootPage).toBe(page);
        expect(
          (['home', 'paymentMethods', 'deliveryAddresses'] as const).filter((n) => app.isActive(n)),
        ).toEqual([name]);
      },
    );

    it('choosing another screen leaves it alone on the stack; choosing the root again changes nothing', async () => {
      const app = await world.start();
      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      await world.nav.push(LoginStep1Page);

      app.pageClick('home');
      expect(world.nav.pages.map((p) => p.page)).toEqual([HomePage, LoginStep1Page]);

      app.pageClick('paymentMethods');
      await screens.paymentMethods.load();
      await settle();
      expect(world.nav.pages).toEqual([{ page: PaymentMethodsPage, params: undefined }]);
    });

    it('a root chosen while the code of the one before still loads is the one left on screen', async () => {
      const app = await world.start();
      let arrive!: (page: Type<unknown>) => void;
      vi.spyOn(screens.paymentMethods, 'load').mockReturnValue(
        new Promise((resolve) => (arrive = resolve)),
      );
      app.pageClick('paymentMethods');
      app.pageClick('home');
      await settle();
      arrive(PaymentMethodsPage);
      await settle();

      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      expect(app.isActive('home')).toBe(true);
    });

    it.each<[string, boolean, (world: World, app: AppComponent) => boolean]>([
      ['Payment Methods', true, (_, app) => app.rootPage === screens.paymentMethods],
      ['Sign Out', true, (w) => w.alerts.last?.header === 'Sign Out?'],
      ['Log In', false, (w) => w.modals.presented.length === 1],
      [
        'Go to ' + defaultWebsite.domain,
        false,
        () => vi.mocked(console.log).mock.calls.some(([line]) => line === 'GOOOO!'),
      ],
    ])('the entry "%s" first closes the menu, then acts', async (label, signedIn, hasActed) => {
      if (signedIn) signIn(world.services);
      const fixture = renderApp(world);
      const element = fixture.nativeElement as HTMLElement;
      vi.spyOn(element.querySelector('ion-nav')!, 'setRoot').mockResolvedValue(true);
      await settle();
      world.services.api.resolve('loadData', dataRecord());
      await world.services.repo.loadMenu();
      openSideMenu(fixture);
      const entry = Array.from(element.querySelectorAll('ion-menu ion-item')).find(
        (item) => item.textContent?.trim() === label,
      ) as HTMLElement;

      entry.click();
      await settle();
      expect(world.sideMenu.closeRequests).toBe(1);
      expect(hasActed(world, fixture.componentInstance)).toBe(false);

      world.sideMenu.finishClosing();
      await settle();
      expect(hasActed(world, fixture.componentInstance)).toBe(true);
      fixture.destroy();
    });

    it.each([
      [undefined, undefined, undefined, ''],
      [undefined, undefined, '2.0', 'v2.0'],
      [undefined, 'abcdef123456', undefined, 'abcdef1'],
      [undefined, 'abcdef123456', '2.0', 'v2.0/abcdef1'],
      [{ ...RUNNING, hash: '99748981234abc' }, 'abcdef123456', '1.4.2', 'v1.4.2/155 (9974898)'],
      [{ ...RUNNING, hash: '99748981234abc' }, undefined, undefined, '155 (9974898)'],
    ])(
      'currentVersion of snapshot %o, legacy %s, bundle %s is "%s"',
      async (snapshot, legacy, bundle, text) => {
        const app = await world.start();
        app.versionJson = snapshot;
        app.contentVersion = legacy;
        app.bundleVersion = bundle;
        expect(app.currentVersion).toBe(text);
      },
    );

    it.each([
      ['development', true],
      ['staging', true],
      ['production', false],
    ])('the website link shows in %s: %s', async (env, shown) => {
      world = new World(START_ADDRESS.replace('PlatteraApi=development', `PlatteraApi=${env}`));
      expect((await world.start()).showInAppBrowserLink).toBe(shown);
    });
  });

  describe('requireLogin and logIn', () => {
    it('runs the action at once for a signed-in customer', async () => {
      signIn(world.services);
      await world.start();
      const action = vi.fn();
      world.services.currentCustomer.requireLogin(action);
      expect(action).toHaveBeenCalledOnce();
      expect(world.modals.presented).toEqual([]);
    });

    it('shows the sign-in modal to a guest and runs the action after a completed sign-in', async () => {
      const app = await world.start();
      const action = vi.fn();
      app.requireLogin(action);
      expect(world.modals.presented.map((m) => [m.page, m.params])).toEqual([[screens.signIn, {}]]);

      world.modals.dismissLast(customerRecord());
      await settle();
      expect(action).toHaveBeenCalledOnce();
    });

    it('never runs the action when the sign-in is cancelled', async () => {
      const app = await world.start();
      const action = vi.fn();
      app.requireLogin(action);
      world.modals.dismissLast();
      await settle();
      expect(action).not.toHaveBeenCalled();
    });

    it('logInClick shows the sign-in modal', async () => {
      const app = await world.start();
      app.logInClick();
      expect(world.modals.presented.map((m) => m.page)).toEqual([screens.signIn]);
    });
  });

  describe('sign-out', () => {
    async function signedInWithItem() {
      signIn(world.services);
      const app = await world.start();
      world.services.cart.addOrderItem(new OrderItem(menuItem(1)));
      app.pageClick('paymentMethods');
      return app;
    }

    it('asks first; "Cancel" keeps everything', async () => {
      const app = await signedInWithItem();
      const asked = app.signOutClick();
      expect(world.alerts.last).toEqual({
        header: 'Sign Out?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Sign Out', role: 'ok' },
        ],
      });
      world.alerts.press('Cancel');
      await asked;
      expect(world.services.currentCustomer.isLoggedIn).toBe(true);
      expect(world.services.cart.isEmpty).toBe(false);
    });

    it('"Sign Out" forgets the customer and the cart and goes on as a guest', async () => {
      const app = await signedInWithItem();
      const guestLogin = world.services.api.hold('guestLogin');
      const asked = app.signOutClick();
      world.alerts.press('Sign Out');
      await asked;
      expect(world.services.oauth.accessToken).toBeUndefined();
      expect(world.services.cart.isEmpty).toBe(true);
      expect(world.services.repo.customer).toBeUndefined();
      expect(world.services.currentCustomer.isLoggedIn).toBe(false);

      guestLogin[0].resolve(GUEST_TOKEN);
      await settle();
      expect(world.services.oauth.accessToken).toBe('guest-token');
      expect(app.rootPage).toBe(HomePage);
    });

    it('stays without credentials and on its screen when no guest token comes', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const app = await signedInWithItem();
      world.services.api.reject('guestLogin', 'Server unreachable');
      app.signOut();
      await settle();
      expect(world.services.oauth.accessToken).toBeUndefined();
      expect(app.rootPage).toBe(screens.paymentMethods);
      expect(error).toHaveBeenCalled();
    });

    it('leaves a fresh home screen alone on the stack, also when home was the root', async () => {
      signIn(world.services);
      const app = await world.start();
      const stack = world.navigation.stack;
      await stack.push(CheckoutPage);
      world.services.api.notAuthorized$.emit('Not authorized');
      await settle();
      expect(app.rootPage).toBe(HomePage);
      expect(stack.pages.map(({ page }) => page)).toEqual([HomePage]);
    });

    it('from another root builds one home screen', async () => {
      const app = await signedInWithItem();
      await screens.paymentMethods.load();
      await settle();
      const stack = world.navigation.stack;
      stack.calls.splice(0);

      app.signOut();
      await settle();
      expect(stack.calls).toEqual(['setRoot']);
      expect(stack.pages).toEqual([{ page: HomePage, params: undefined }]);
      expect(app.rootPage).toBe(HomePage);
    });

    it('signs out on every "Not authorized" answer', async () => {
      signIn(world.services);
      await world.start();
      world.services.api.notAuthorized$.emit('Not authorized');
      world.services.api.notAuthorized$.emit(['Not authorized']);
      await settle();
      expect(world.services.api.callsOf('guestLogin')).toHaveLength(2);
      expect(world.services.oauth.accessToken).toBe('guest-token');
      expect(world.services.currentCustomer.isLoggedIn).toBe(false);
    });
  });

  describe('configure3DTouch', () => {
    const devApp = START_ADDRESS;
    const productionApp = START_ADDRESS.replace(
      'PlatteraApi=development',
      'PlatteraApi=production',
    );

    it.each([
      ['no native bridge', devApp, { hasNativeBridge: false }, {}],
      ['production', productionApp, { hasNativeBridge: true }, {}],
      ['no plugin', devApp, { hasNativeBridge: true }, { isAvailable: false }],
      ['an unsupported device', devApp, { hasNativeBridge: true }, { supported: false }],
    ])('sets up nothing with %s', async (_, address, device, plugin) => {
      world = new World(address, device);
      Object.assign(world.quickActions, plugin);
      await world.start();
      expect(world.quickActions.items).toBeUndefined();
      expect(world.quickActions.listenerCount).toBe(0);
    });

    it('offers "Reorder" once; only its press sets reorderPressed', async () => {
      world = new World(devApp, { hasNativeBridge: true });
      await world.start();
      expect(world.quickActions.items).toEqual(QUICK_ACTIONS);
      expect(world.quickActions.listenerCount).toBe(1);

      world.quickActions.press('other');
      expect(world.services.config.reorderPressed).toBe(false);
      world.quickActions.press('reorder');
      expect(world.services.config.reorderPressed).toBe(true);
    });
  });

  describe('goToPlatteraWebsite', () => {
    it.each([
      ['no native bridge', { hasNativeBridge: false }, true, []],
      ['no browser plugin', { hasNativeBridge: true }, false, []],
      ['a device with the plugin', { hasNativeBridge: true }, true, [defaultWebsite.origin]],
    ])('with %s opens %o', async (_, device, pluginPresent, opened) => {
      world = new World(START_ADDRESS, device);
      world.browser.isAvailable = pluginPresent;
      const app = await world.start();
      app.goToPlatteraWebsite();
      expect(world.browser.opened).toEqual(opened);
    });
  });
});
