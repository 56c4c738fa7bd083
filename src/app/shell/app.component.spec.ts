/*
 * Checks AppComponent against fakes in two ways. Tests about behaviour construct it directly
 * through World.start(), which waits for the start-up to settle, and then read the component, the
 * fake stack, the alerts and the modals. Tests about what is on screen draw the real template
 * through renderApp, which hands Angular the same world's objects as providers. Both kinds run the
 * real Session, so a sign-out really empties the world's token, customer and cart. Settings come
 * from the world's address or native reader, so a test that needs others replaces the world before
 * it starts the component.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BrowserOpener } from '../platform/browser-opener';
import { DevicePlatform } from '../platform/device-platform';
import { CurrentCustomer } from '../services/current-customer';
import { Repo } from '../services/repo';
import { Session } from '../services/session';
import { CheckoutPage } from '../pages/checkout-page/checkout-page';
import { HomePage } from '../pages/home-page/home-page';
import { LoginStep1Page } from '../pages/sign-in/login-step1-page/login-step1-page';
import { PaymentMethodsPage } from '../pages/payment-methods-page/payment-methods-page';
import { screens } from '../pages/screens';
import { OrderItem } from '../models/order-item';
import { Alerts } from '../ui/alerts';
import { Modals } from '../ui/modals';
import { UpdateCoordinator } from '../update/update-coordinator';
import { SideMenu } from '../ui/side-menu';
import { defaultWebsite } from '../../settings/environments';
import { FakeBrowserOpener } from '../../testing/fake-device-plugins';
import { fakeIdleMoments } from '../../testing/fake-idle';
import { settle } from '../../testing/fake-ordering';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { FakeAlerts, FakeModals, FakeSideMenu } from '../../testing/fake-ui';
import {
  customerRecord,
  dataRecord,
  menuItem,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { signIn, START_ADDRESS } from '../../testing/shell-services';
import { GUEST_TOKEN, RUNNING, ShellWorld } from '../../testing/shell-world';
import { Config } from '../config/config';
import { AppComponent } from './app.component';
import { MainStack } from './main-stack';
import { PREFETCH_ORDER } from './prefetch';
import { StartUpSequence } from './start-up-sequence';

/**
 * Adds to the shell's world the fakes that only the component itself takes: alerts, modals,
 * browser and side menu. They are public fields, so a test can press an alert's button, dismiss a
 * modal or finish closing the menu at the moment it chooses.
 */
class World extends ShellWorld {
  readonly alerts = new FakeAlerts();
  readonly modals = new FakeModals();
  readonly browser = new FakeBrowserOpener();
  readonly sideMenu = new FakeSideMenu();

  constructor(startAddress = START_ADDRESS, device: Partial<FakeDevicePlatform> = {}) {
    super(startAddress, device);
  }

  /**
   * A real Session over the fake API and this world's own token store, repo and cart, so a
   * sign-out shows in world.services. Session keeps no state besides these collaborators, so it
   * does no harm that every call makes another one.
   */
  session(): Session {
    const s = this.services;
    return new Session(s.api.asApiClient(), s.oauth, s.repo, s.cart);
  }

  /** The component once the platform is ready and the start-up's requests have completed. */
  async start(): Promise<AppComponent> {
    const s = this.services;
    // The arguments go by position and must follow the order of the component's constructor. No
    // template is drawn on this path, so the navElement setter never runs.
    const app = new AppComponent(
      this.device,
      s.config,
      s.repo,
      s.currentCustomer,
      this.session(),
      this.alerts,
      this.modals,
      this.startUpSequence(),
      this.updates,
      this.mainStack,
      this.browser,
      this.sideMenu,
    );
    // The constructor only chains the start-up to the platform's ready promise. Without this wait
    // a test would look at the component before the start-up has begun.
    await settle();
    return app;
  }
}

/** The side menu starts to open, as a tap on its button or a swipe makes it. */
function openSideMenu(fixture: ComponentFixture<AppComponent>): void {
  const menu = (fixture.nativeElement as HTMLElement).querySelector('ion-menu')!;
  // The DOM event alone is enough: the template reacts to the menu starting to open, not to its
  // animation.
  menu.dispatchEvent(new CustomEvent('ionWillOpen'));
  // Draws at once, so a caller can count the entries right after this function returns.
  fixture.detectChanges();
}

/** The component drawn by Angular, over the world's fakes, before the platform is ready. */
function renderApp(world: World): ComponentFixture<AppComponent> {
  const s = world.services;
  world.drawMainStack();
  // Each provider is the world's own object, not a copy, so a change a test makes through
  // world.services or world.updates reaches the drawn component.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: DevicePlatform, useValue: world.device },
      { provide: Config, useValue: s.config },
      { provide: Repo, useValue: s.repo },
      { provide: CurrentCustomer, useValue: s.currentCustomer },
      { provide: Session, useValue: world.session() },
      { provide: Alerts, useValue: world.alerts },
      { provide: Modals, useValue: world.modals },
      { provide: StartUpSequence, useValue: world.startUpSequence() },
      { provide: UpdateCoordinator, useValue: world.updates },
      { provide: MainStack, useValue: world.mainStack },
      { provide: BrowserOpener, useValue: world.browser },
      { provide: SideMenu, useValue: world.sideMenu },
    ],
  });
  // Creating the component runs its constructor, which calls the platform's ready() straight away.
  // Whatever a test changes on world.device must therefore be in place before renderApp is called.
  const fixture = TestBed.createComponent(AppComponent);
  // The first draw puts ion-nav and ion-menu into the page; tests query both right after renderApp
  // and assume they are found.
  fixture.detectChanges();
  return fixture;
}

describe('AppComponent', () => {
  let world: World;

  // A new world for each test, so that no customer, cart item or recorded call is carried over.
  // Tests with other settings overwrite this variable before they start the component.
  beforeEach(() => {
    world = new World();
  });

  // Some tests spy on objects that outlive them, such as console and the shared screens table. A
  // stubbed load left on screens.paymentMethods would reach the tests after it.
  afterEach(() => vi.restoreAllMocks());
  // Code a test started fetching may still be arriving when the last test ends: the test
  // environment must not be torn down under it.
  afterAll(() => Promise.allSettled(PREFETCH_ORDER.map((piece) => piece.load())));

  describe('start-up', () => {
    it('does nothing before the platform is ready', () => {
      // A promise that never settles keeps the start-up waiting for good.
      const ready = vi.fn(() => new Promise<void>(() => undefined));
      world.device.ready = ready;
      // start() constructs the component before its first await, so ready has already been called
      // when this statement ends.
      void world.start();
      expect(ready).toHaveBeenCalled();
      expect(world.keyboard.accessoryBarHidden).toBeUndefined();
      expect(world.services.config.loaded$.value).toBe(false);
    });

    it('registers itself for sign-ins and makes the home screen root', async () => {
      const app = await world.start();
      // The start-up is handed the component itself, and that same object has to end up as the
      // login service.
      expect(world.services.currentCustomer.loginService).toBe(app);
      expect(app.rootPage).toBe(HomePage);
    });

    it('applies the configuration', async () => {
      const app = await world.start();
      // The signal starts as an empty string and gets its value in fillSideMenu, so a logo here
      // also shows that the start-up ran that far.
      expect(app.sidebarLogoUrl()).toBe('assets/restaurants/dev-1/sidebar-logo.png');
      expect(app.isConfigured).toBe(true);
    });

    it('labels the version with the bundle version and the running snapshot', async () => {
      world = new World(START_ADDRESS + '&CFBundleVersion=1.4.2');
      const app = await world.start();
      // Put together from the address's bundle version 1.4.2, the running snapshot's label 155 and
      // the first seven characters of its hash.
      expect(app.currentVersion).toBe('v1.4.2/155 (9974898)');
    });

    it('follows the restaurant for the delivery and card entries on every menu load', async () => {
      const app = await world.start();
      // A function, so that the two signals are read afresh at each check.
      const entries = () => [app.isDeliveryEnabled(), app.areCreditCardsEnabled()];
      // No restaurant has arrived yet, so both signals still hold their initial false.
      expect(entries()).toEqual([false, false]);

      world.services.api.resolve('loadData', dataRecord());
      await world.services.repo.loadMenu();
      expect(entries()).toEqual([true, true]);

      // The second load matters because the component schedules its one-time work on the first one
      // only. The two signals must still follow the restaurant after that, here from true back to
      // false.
      world.services.api.resolve(
        'loadData',
        dataRecord(undefined, {
          restaurant: restaurantRecord({ deliveryEnabled: false, areCreditCardsEnabled: false }),
        }),
      );
      await world.services.repo.loadMenu();
      expect(entries()).toEqual([false, false]);
    });

    // Each row holds a function instead of a world, because the table is evaluated while the tests
    // are being collected, long before beforeEach runs.
    it.each<[string, () => World]>([
      ['missing settings', () => new World('http://localhost:8100/?PlatteraApi=development')],
      [
        'settings that cannot be read',
        () => {
          // The address carries usable settings, yet with a native bridge they are read from the
          // native reader. Its error must therefore leave the app unconfigured rather than fall
          // back to the address.
          const w = new World(START_ADDRESS, { hasNativeBridge: true });
          w.services.nativeConfigReader.isAvailable = true;
          w.services.nativeConfigReader.error = { code: 1 };
          return w;
        },
      ],
    ])('is not configured with %s', async (_, unconfigured) => {
      world = unconfigured();
      const app = await world.start();
      expect(app.isConfigured).toBe(false);
    });
  });

  describe('side menu on screen', () => {
    it('follows the session as it changes, without being asked to refresh', async () => {
      const fixture = renderApp(world);
      const element = fixture.nativeElement as HTMLElement;
      // Stubbed so that the real ion-nav does not build the home screen; only the menu beside it
      // is looked at.
      vi.spyOn(element.querySelector('ion-nav')!, 'setRoot').mockResolvedValue(true);
      await settle();
      // Built by hand, because the contents otherwise wait for a loaded menu or for the menu to
      // open, and neither happens in this test.
      fixture.componentInstance.buildSideMenu();
      await fixture.whenStable();
      // The first element is the menu's title, the rest are the entries from top to bottom.
      const shown = () => [
        element.querySelector('ion-menu ion-title')?.textContent?.trim(),
        ...Array.from(element.querySelectorAll('ion-menu ion-item'), (item) =>
          item.textContent?.trim(),
        ),
      ];
      const signedOut = shown();
      // For a guest the title is empty and "Log In" is the first entry.
      expect(signedOut.slice(0, 2)).toEqual(['', 'Log In']);

      signIn(world.services, customerRecord({ name: 'Ann' }));
      // The test calls no detectChanges after the sign-in. The new name shows only if what the
      // template reads tells Angular that it has changed.
      await fixture.whenStable();
      expect(shown()[0]).toBe('Ann');
      expect(shown()).toContain('Sign Out');

      // The same two steps with which Session.signOut forgets the customer, without the cart and
      // the guest sign-in. The menu must then match what it showed before, entry for entry.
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
      // The variable is filled when the component's constructor calls ready(), so this replacement
      // has to come before renderApp; calling ready() earlier would find it undefined.
      world.device.ready = () => new Promise<void>((resolve) => (ready = resolve));
      const fixture = renderApp(world);
      const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav')!;
      const setRoot = vi.spyOn(nav, 'setRoot').mockResolvedValue(true);

      ready();
      await settle();
      fixture.detectChanges();
      // The same screen is chosen twice, with a draw after each choice, so that a second root
      // screen would show up if the repeated choice or the redraw caused one.
      fixture.componentInstance.pageClick('paymentMethods');
      fixture.detectChanges();
      fixture.componentInstance.pageClick('paymentMethods');
      fixture.detectChanges();
      // The stack's own element finishes loading on a later turn.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await settle();

      // Three root choices, home once and payment methods twice, give two calls. The stack
      // receives the page class PaymentMethodsPage and not the entry from screens, since the code
      // is loaded before the page is handed over.
      expect(setRoot.mock.calls.map(([page]) => page)).toEqual([HomePage, PaymentMethodsPage]);
      fixture.destroy();
    });
  });

  describe('side menu', () => {
    describe('its contents, which the first screen does not show', () => {
      // Callbacks that wait for an idle browser gather in this array and run only when a test
      // calls them.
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
        // Advancing the fake clock by zero milliseconds lets pending promises and due timers run
        // without letting a frame pass.
        await vi.advanceTimersByTimeAsync(0);
        world.services.api.resolve('loadData', dataRecord());
        // The load makes the component schedule the building of the menu, which then waits for a
        // frame, a timer and an idle moment.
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
        // The frame and the timer after it have passed, but the idle callback is still held back,
        // so painting alone must not build the entries.
        expect(entriesOf(fixture)).toBe(0);
        // splice(0) takes the waiting callbacks out before they run, so those they ask for in turn
        // stay in the array for later.
        for (const callback of idle.splice(0)) callback();
        fixture.detectChanges();
        expect(entriesOf(fixture)).toBeGreaterThan(0);
        fixture.destroy();
      });

      it('are built at once when the menu opens before that', async () => {
        const fixture = await loadedApp();
        // No frame has passed since the load, so the entries can only come from the menu's
        // opening.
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
        // rootPage holds what the pages table holds: the class itself for home, the on-demand
        // entry from screens for the others. It is set as soon as pageClick returns, with no wait
        // for code to load.
        expect(app.rootPage).toBe(page);
        // Filtering all three names shows that the chosen entry is marked and also that the other
        // two are not.
        expect(
          (['home', 'paymentMethods', 'deliveryAddresses'] as const).filter((n) => app.isActive(n)),
        ).toEqual([name]);
      },
    );

    it('choosing another screen leaves it alone on the stack; choosing the root again changes nothing', async () => {
      const app = await world.start();
      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      // A page on top of home makes the difference visible between leaving the stack alone and
      // starting it afresh.
      await world.nav.push(LoginStep1Page);

      app.pageClick('home');
      // Home is the root already, so the login page stays on top of it.
      expect(world.nav.pages.map((p) => p.page)).toEqual([HomePage, LoginStep1Page]);

      app.pageClick('paymentMethods');
      // This screen's code is fetched on demand, so the stack can change only after the load has
      // resolved.
      await screens.paymentMethods.load();
      await settle();
      expect(world.nav.pages).toEqual([{ page: PaymentMethodsPage, params: undefined }]);
    });

    it('a root chosen while the code of the one before still loads is the one left on screen', async () => {
      const app = await world.start();
      let arrive!: (page: Type<unknown>) => void;
      // Holds the screen's code back until arrive is called, so the test decides when the slow
      // load ends.
      vi.spyOn(screens.paymentMethods, 'load').mockReturnValue(
        new Promise((resolve) => (arrive = resolve)),
      );
      app.pageClick('paymentMethods');
      app.pageClick('home');
      await settle();
      // The code of the first choice arrives after home has been chosen again. It must be dropped;
      // otherwise payment methods would replace home although the menu marks home.
      arrive(PaymentMethodsPage);
      await settle();

      expect(world.nav.pages).toEqual([{ page: HomePage, params: undefined }]);
      expect(app.isActive('home')).toBe(true);
    });

    // Each row gives an entry's label, whether a customer is signed in, and a check that the
    // entry's action has run. The website entry is recognised by the line that goToPlatteraWebsite
    // logs before it looks for a native bridge, so that row needs no browser.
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
      // "Payment Methods" is offered only once a loaded restaurant accepts cards, so the menu must
      // be loaded before the entry is looked up.
      await world.services.repo.loadMenu();
      openSideMenu(fixture);
      const entry = Array.from(element.querySelectorAll('ion-menu ion-item')).find(
        (item) => item.textContent?.trim() === label,
      ) as HTMLElement;

      entry.click();
      await settle();
      // The fake menu does not finish closing by itself, so menuEntryClick is still waiting at its
      // first await and the action must not have run.
      expect(world.sideMenu.closeRequests).toBe(1);
      expect(hasActed(world, fixture.componentInstance)).toBe(false);

      world.sideMenu.finishClosing();
      await settle();
      expect(hasActed(world, fixture.componentInstance)).toBe(true);
      fixture.destroy();
    });

    // The snapshot goes before the legacy version: with both present, "abcdef1" does not appear.
    // Hashes are cut to seven characters, so 99748981234abc becomes 9974898, and the "v" and the
    // slash come only with a bundle version.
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
        // Set after start(), so that the start-up cannot overwrite them with its own values.
        world.updates.versionJson.set(snapshot);
        world.updates.contentVersion.set(legacy);
        app.bundleVersion.set(bundle);
        expect(app.currentVersion).toBe(text);
      },
    );

    it.each([
      ['development', true],
      ['staging', true],
      ['production', false],
    ])('the website link shows in %s: %s', async (env, shown) => {
      // The address must contain the text PlatteraApi=development. If it did not, replace would
      // return it unchanged and every row would run in the same environment.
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
      // The modal is presented with the page alone, which the fake records as empty parameters.
      expect(world.modals.presented.map((m) => [m.page, m.params])).toEqual([[screens.signIn, {}]]);

      // A customer handed over on closing is what marks the sign-in as completed.
      world.modals.dismissLast(customerRecord());
      // logIn resumes only after the modal's promise has resolved, so the action runs on a later
      // turn.
      await settle();
      expect(action).toHaveBeenCalledOnce();
    });

    it('never runs the action when the sign-in is cancelled', async () => {
      const app = await world.start();
      const action = vi.fn();
      app.requireLogin(action);
      // Closing without a value is how a cancelled sign-in looks to logIn.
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
    // Sets up everything a sign-out has to undo: a customer, an item in the cart and a root other
    // than home. Each test can then tell from these what was cleared and what was kept.
    async function signedInWithItem() {
      signIn(world.services);
      const app = await world.start();
      world.services.cart.addOrderItem(new OrderItem(menuItem(1)));
      app.pageClick('paymentMethods');
      return app;
    }

    it('asks first; "Cancel" keeps everything', async () => {
      const app = await signedInWithItem();
      // Not awaited yet: signOutClick finishes only after a button has been pressed, so awaiting
      // it here would hang the test.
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
      // Keeps the guest sign-in open, so that the state between forgetting the customer and
      // receiving the guest token can be checked.
      const guestLogin = world.services.api.hold('guestLogin');
      const asked = app.signOutClick();
      world.alerts.press('Sign Out');
      // Resolves although the guest token is still on its way, because signOutClick does not wait
      // for the sign-out it starts. Token, cart and customer are gone by then, since Session
      // clears them before its first await.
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
      // Records the expected message and keeps it out of the test output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const app = await signedInWithItem();
      world.services.api.reject('guestLogin', 'Server unreachable');
      app.signOut();
      await settle();
      expect(world.services.oauth.accessToken).toBeUndefined();
      // The stack is reset only after a successful guest sign-in, so a failure leaves the current
      // screen in place.
      expect(app.rootPage).toBe(screens.paymentMethods);
      expect(error).toHaveBeenCalled();
    });

    it('leaves a fresh home screen alone on the stack, also when home was the root', async () => {
      signIn(world.services);
      const app = await world.start();
      const stack = world.navigation.stack;
      // Home is the root with a checkout on top. Choosing home as root again would leave that
      // checkout there, so this passes only if the stack is reset.
      await stack.push(CheckoutPage);
      world.services.api.notAuthorized$.emit('Not authorized');
      await settle();
      expect(app.rootPage).toBe(HomePage);
      expect(stack.pages.map(({ page }) => page)).toEqual([HomePage]);
    });

    it('from another root builds one home screen', async () => {
      const app = await signedInWithItem();
      await screens.paymentMethods.load();
      // Payment methods must be on the stack before the record is emptied; a late setRoot of its
      // own would otherwise count as one of the sign-out's.
      await settle();
      const stack = world.navigation.stack;
      stack.calls.splice(0);

      app.signOut();
      await settle();
      // One call, not one for the changed root and another for the reset.
      expect(stack.calls).toEqual(['setRoot']);
      expect(stack.pages).toEqual([{ page: HomePage, params: undefined }]);
      expect(app.rootPage).toBe(HomePage);
    });

    it('signs out on every "Not authorized" answer', async () => {
      signIn(world.services);
      await world.start();
      world.services.api.notAuthorized$.emit('Not authorized');
      // The answer comes as a plain string or as a list, and both forms must sign out.
      world.services.api.notAuthorized$.emit(['Not authorized']);
      await settle();
      // One request for each answer. The start-up added none, since the customer was signed in
      // before it ran.
      expect(world.services.api.callsOf('guestLogin')).toHaveLength(2);
      expect(world.services.oauth.accessToken).toBe('guest-token');
      expect(world.services.currentCustomer.isLoggedIn).toBe(false);
    });
  });

  describe('goToPlatteraWebsite', () => {
    // Each of the first two rows lacks one condition only: the first has the plugin but no bridge,
    // the second the bridge but no plugin. Either gap must keep the website closed.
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
