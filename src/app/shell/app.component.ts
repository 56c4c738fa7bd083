/*
 * Keeps the state of the app's frame and passes its events on to services. Once the platform is
 * ready, the start-up sequence runs with this component as its shell; fillSideMenu then subscribes
 * to menu loads, and each load updates the signals that decide which entries are offered. The
 * first load with a restaurant also schedules the rest of the menu and the prefetching. Root
 * screens belong to MainStack: the component asks it for changes and reads the current root back
 * instead of keeping its own. A sign-out goes through Session first and resets the stack only
 * after a guest token has arrived.
 */
import { Component, ElementRef, signal, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { card, globeOutline, home, location, logIn, logOut } from 'ionicons/icons';
import { HomePage } from '../pages/home-page/home-page';
import { screens } from '../pages/screens';
import { BrowserOpener } from '../platform/browser-opener';
import { DevicePlatform } from '../platform/device-platform';
import { CurrentCustomer } from '../services/current-customer';
import { Repo } from '../services/repo';
import { Session } from '../services/session';
import { websiteOf } from '../../settings/website';
import { Alerts } from '../ui/alerts';
import { IconComponent } from '../ui/icon.component';
import { Screen } from '../ui/lazy-screen';
import { Modals } from '../ui/modals';
import { UpdateCoordinator } from '../update/update-coordinator';
import { SideMenu } from '../ui/side-menu';
import { Config } from '../config/config';
import { whenIdleAfterPaint } from '../core/lazy';
import { MainStack } from './main-stack';
import { NotConfiguredComponent } from './not-configured.component';
import { OrdersEntryComponent } from './orders-entry.component';
import { prefetchWhenIdle } from './prefetch';
import { AppShell, StartUpSequence } from './start-up-sequence';

/**
 * The keys of the pages table. "orders" is a root screen like the others, although pageEntries
 * makes no entry for it.
 */
export type PageName = 'home' | 'paymentMethods' | 'deliveryAddresses' | 'orders';

export interface PageEntry {
  name: PageName;
  label: string;
  /**
   * The name under which the constructor registers the icon, such as "card".
   */
  icon: string;
}

/** The app's shell: the side menu beside the main navigation stack, or what keeps it from running. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss', './side-menu-item.scss'],
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    IonNote,
    IonNav,
    NotConfiguredComponent,
    OrdersEntryComponent,
  ],
})
export class AppComponent implements AppShell {
  readonly sidebarLogoUrl = signal('');
  /**
   * This and the next signal stay false until a restaurant has loaded, so neither entry is offered
   * before it is known to apply.
   */
  readonly isDeliveryEnabled = signal(false);
  readonly areCreditCardsEnabled = signal(false);
  readonly bundleVersion = signal<string | undefined>(undefined);
  /**
   * isActive compares these values by identity with the current root, so the stack must be given
   * exactly these objects. Home is the page class itself; the others are entries whose code is
   * loaded on demand.
   */
  readonly pages: Record<PageName, Screen> = {
    home: HomePage,
    paymentMethods: screens.paymentMethods,
    deliveryAddresses: screens.addresses,
    orders: screens.orders,
  };
  /**
   * The side menu's contents are built once the first screen has painted, or when the menu
   * opens before that: the first paint does not show them.
   */
  readonly isSideMenuBuilt = signal(false);
  readonly website = websiteOf(document);
  /**
   * Set on the first load that brings a restaurant and never reset, so the menu and the
   * prefetching are scheduled once.
   */
  private isPrefetchStarted = false;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly config: Config,
    private readonly repo: Repo,
    readonly currentCustomer: CurrentCustomer,
    private readonly session: Session,
    private readonly alerts: Alerts,
    private readonly modals: Modals,
    readonly startUp: StartUpSequence,
    private readonly updates: UpdateCoordinator,
    private readonly mainStack: MainStack,
    private readonly inAppBrowser: BrowserOpener,
    private readonly sideMenu: SideMenu,
  ) {
    addIcons({ home, card, location, logIn, logOut, globeOutline });
    // A constructor cannot wait, so the shell exists before the start-up runs, and its fields hold
    // their initial values until then.
    void this.platform.ready().then(() => this.startUp.run(this));
  }

  /** The main navigation stack's element, there while the app is configured. */
  @ViewChild(IonNav, { read: ElementRef }) set navElement(
    element: ElementRef<HTMLElement> | undefined,
  ) {
    // Angular passes undefined when ion-nav leaves the view, so the stack does not hold on to a
    // removed element.
    this.mainStack.element = element;
  }

  get rootPage(): Screen | undefined {
    return this.mainStack.rootPage;
  }

  /** The side menu's root screens a signed-in customer can choose, as the restaurant offers them. */
  get pageEntries(): PageEntry[] {
    // An entry the restaurant does not offer evaluates to false and is filtered out below. With
    // cards off and delivery on, home and delivery addresses remain, in this order.
    const entries: (PageEntry | false)[] = [
      { name: 'home', label: 'Home', icon: 'home' },
      this.areCreditCardsEnabled() && {
        name: 'paymentMethods',
        label: 'Payment Methods',
        icon: 'card',
      },
      this.isDeliveryEnabled() && {
        name: 'deliveryAddresses',
        label: 'Delivery Addresses',
        icon: 'location',
      },
    ];
    return entries.filter((entry) => entry !== false);
  }

  get swipeBackEnabled(): boolean {
    return this.config.swipeBackEnabled();
  }

  get isConfigured(): boolean {
    return this.startUp.missingSettings().length === 0;
  }

  get currentVersion(): string {
    // The running snapshot goes before the older content version, and hashes are cut to seven
    // characters. Label 155, a hash starting 9974898 and bundle 1.4.2 give "v1.4.2/155 (9974898)";
    // with nothing known the result is an empty string.
    const versionJson = this.updates.versionJson();
    const contentVersion = this.updates.contentVersion();
    const bundleVersion = this.bundleVersion();
    let text = '';
    if (versionJson) {
      text = `${versionJson.label} (${versionJson.hash.slice(0, 7)})`;
    } else if (contentVersion) {
      text = contentVersion.slice(0, 7);
    }
    if (!bundleVersion) return text;
    return text ? `v${bundleVersion}/${text}` : `v${bundleVersion}`;
  }

  get showInAppBrowserLink(): boolean {
    return this.config.env !== 'production';
  }

  /**
   * Copies the settings once, so the configuration must be loaded before this is called. The
   * subscription is never ended, and a second call would handle every menu load twice.
   */
  fillSideMenu(): void {
    this.sidebarLogoUrl.set(this.config.sidebarLogoUrl ?? '');
    this.bundleVersion.set(this.config.bundleVersion);
    this.repo.menuLoaded$.subscribe((loaded) => {
      if (loaded) this.menuLoaded();
    });
  }

  /** Every side-menu entry closes the menu first, then acts. */
  async menuEntryClick<A extends unknown[]>(
    action: (this: AppComponent, ...args: A) => unknown,
    ...args: A
  ): Promise<void> {
    // The action waits until the menu has closed and does not run if closing fails. It is called
    // with this component as its "this", so a method can be passed without binding it.
    await this.sideMenu.close();
    await action.apply(this, args);
  }

  buildSideMenu(): void {
    // Calling it again changes nothing, so the idle callback and the opening menu may both come
    // here in either order.
    this.isSideMenuBuilt.set(true);
  }

  pageClick(name: PageName): void {
    // Choosing the current root leaves the stack as it is, pages on top included; signOut uses
    // resetRoot for that reason.
    this.mainStack.setRoot(this.pages[name]);
  }

  isActive(name: PageName): boolean {
    return this.rootPage === this.pages[name];
  }

  async logIn(callback?: () => void): Promise<void> {
    const customer = await this.modals.present(screens.signIn);
    // Any value but undefined counts as a completed sign-in; after a cancelled one the callback is
    // dropped.
    if (customer !== undefined) callback?.();
  }

  logInClick(): void {
    void this.logIn();
  }

  /**
   * The callback runs before this returns for a signed-in customer, and later or not at all for a
   * guest.
   */
  requireLogin(callback: () => void): void {
    if (this.currentCustomer.isLoggedIn) callback();
    else void this.logIn(callback);
  }

  /**
   * Returns at once; customer and cart are already cleared by then, while the guest token is still
   * being fetched. The error handler is the second argument of then, so it reports a failed
   * sign-out and not an error thrown by resetRoot.
   */
  signOut(): void {
    this.session.signOut().then(
      // When home was the root already, a checkout or confirmation of the signed-out customer
      // must not stay on top of it: the stack starts afresh all the same.
      () => this.mainStack.resetRoot(HomePage),
      (error: unknown) =>
        console.error('[AppComponent] Guest sign-in after sign-out failed:', error),
    );
  }

  async signOutClick(): Promise<void> {
    const { role } = await this.alerts.show({
      header: 'Sign Out?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign Out', role: 'ok' },
      ],
    });
    // Only the "ok" role signs out, so closing the alert in another way keeps the customer.
    if (role === 'ok') this.signOut();
  }

  goToPlatteraWebsite(): void {
    console.log('GOOOO!');
    if (!this.platform.hasNativeBridge) {
      console.warn('[InAppBrowser] No native bridge, the website cannot be opened.');
      return;
    }
    if (!this.inAppBrowser.isAvailable) {
      console.warn('[InAppBrowser] No InAppBrowser found.');
      return;
    }
    void this.inAppBrowser.open(this.website.origin);
  }

  /** The entries follow the restaurant on every load; the rest of the app comes once it shows. */
  private menuLoaded(): void {
    const restaurant = this.repo.restaurant;
    // A load without a restaurant leaves the entries as they were and leaves the one-time work to
    // a later load.
    if (!restaurant) return;
    this.isDeliveryEnabled.set(restaurant.deliveryEnabled);
    this.areCreditCardsEnabled.set(restaurant.areCreditCardsEnabled);
    // Stands after the two signals, because they must follow every load while the work below is
    // done once.
    if (this.isPrefetchStarted) return;
    this.isPrefetchStarted = true;
    whenIdleAfterPaint(() => this.buildSideMenu());
    prefetchWhenIdle();
  }
}
