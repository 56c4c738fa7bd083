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
import { ApiClient } from '../api/api-client';
import { HomePage } from '../pages/home-page/home-page';
import { screens } from '../pages/screens';
import { BrowserOpener } from '../platform/browser-opener';
import { DevicePlatform } from '../platform/device-platform';
import { Cart } from '../services/cart';
import { CurrentCustomer, LoginHandler } from '../services/current-customer';
import { Repo } from '../services/repo';
import { websiteOf } from '../../settings/website';
import { OAuthData } from '../storage/oauth-data';
import { Alerts } from '../ui/alerts';
import { IconComponent } from '../ui/icon.component';
import { componentOf, Screen } from '../ui/lazy-screen';
import { Modals } from '../ui/modals';
import { Navigation } from '../ui/nav-stack';
import { AppDeployService, SnapshotRecord } from '../update/app-deploy.service';
import { readRunningVersion } from '../update/running-version';
import { VersionChecker } from '../update/version-checker';
import { SideMenu } from '../ui/side-menu';
import { Logger } from '../core/logger';
import { Config } from '../config/config';
import { whenIdleAfterPaint } from '../core/lazy';
import { DeviceSetup } from './device-setup';
import {
  missingSettings,
  NotConfiguredComponent,
  REQUIRED_SETTINGS,
} from './not-configured.component';
import { OrdersEntryComponent } from './orders-entry.component';
import { prefetchWhenIdle } from './prefetch';
import { QuickActionsSetup } from './quick-actions-setup';

export type PageName = 'home' | 'paymentMethods' | 'deliveryAddresses' | 'orders';

export interface PageEntry {
  name: PageName;
  label: string;
  icon: string;
}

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
export class AppComponent implements LoginHandler {
  // Shown state, in signals behind the accessors below: a change refreshes the screen.
  private readonly sidebarLogoUrlState = signal('');
  private readonly isDeliveryEnabledState = signal(false);
  private readonly areCreditCardsEnabledState = signal(false);
  readonly pages: Record<PageName, Screen> = {
    home: HomePage,
    paymentMethods: screens.paymentMethods,
    deliveryAddresses: screens.addresses,
    orders: screens.orders,
  };
  private readonly root = signal<Screen | undefined>(undefined);
  /** The screen last sent to the main stack, which one whose code arrives later must not cover. */
  private mainStackScreen: Screen | undefined;
  private isPrefetchStarted = false;
  /**
   * The side menu's contents are built once the first screen has painted, or when the menu
   * opens before that: the first paint does not show them. A signal, since the browser's idle
   * moment is no event the screen would otherwise be refreshed after.
   */
  readonly isSideMenuBuilt = signal(false);
  private readonly versionJsonState = signal<SnapshotRecord | undefined>(undefined);
  private readonly contentVersionState = signal<string | undefined>(undefined);
  private readonly bundleVersionState = signal<string | undefined>(undefined);
  /** Settings the app cannot run without; while any is missing the app shows only that. */
  private readonly missingSettingsState = signal<string[]>([]);
  /** The native settings could not be read at all. */
  private readonly isConfigUnreadableState = signal(false);
  readonly website = websiteOf(document);
  /** The update check under way, which a check asked for meanwhile joins. */
  private runningUpdateCheck: Promise<void> | undefined;
  /**
   * The legacy version check under way, joined the same way but on its own: it may never end (a
   * download that never completes), and must then hold up no later snapshot check.
   */
  private runningLegacyCheck: Promise<void> | undefined;

  /** The main navigation stack's element, there while the app is configured. */
  @ViewChild(IonNav, { read: ElementRef }) navElement?: ElementRef<HTMLElement>;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly config: Config,
    private readonly oauth: OAuthData,
    private readonly cart: Cart,
    private readonly repo: Repo,
    private readonly api: ApiClient,
    readonly currentCustomer: CurrentCustomer,
    private readonly alerts: Alerts,
    private readonly modals: Modals,
    readonly version: VersionChecker,
    readonly appDeploy: AppDeployService,
    private readonly navigation: Navigation,
    private readonly quickActions: QuickActionsSetup,
    private readonly inAppBrowser: BrowserOpener,
    private readonly device: DeviceSetup,
    private readonly sideMenu: SideMenu,
    private readonly logger: Logger,
  ) {
    addIcons({ home, card, location, logIn, logOut, globeOutline });
    void this.platform.ready().then(() => this.startUp());
  }

  get sidebarLogoUrl(): string {
    return this.sidebarLogoUrlState();
  }

  set sidebarLogoUrl(value: string) {
    this.sidebarLogoUrlState.set(value);
  }

  get isDeliveryEnabled(): boolean {
    return this.isDeliveryEnabledState();
  }

  set isDeliveryEnabled(value: boolean) {
    this.isDeliveryEnabledState.set(value);
  }

  get areCreditCardsEnabled(): boolean {
    return this.areCreditCardsEnabledState();
  }

  set areCreditCardsEnabled(value: boolean) {
    this.areCreditCardsEnabledState.set(value);
  }

  get versionJson(): SnapshotRecord | undefined {
    return this.versionJsonState();
  }

  set versionJson(value: SnapshotRecord | undefined) {
    this.versionJsonState.set(value);
  }

  get contentVersion(): string | undefined {
    return this.contentVersionState();
  }

  set contentVersion(value: string | undefined) {
    this.contentVersionState.set(value);
  }

  get bundleVersion(): string | undefined {
    return this.bundleVersionState();
  }

  set bundleVersion(value: string | undefined) {
    this.bundleVersionState.set(value);
  }

  get missingSettings(): string[] {
    return this.missingSettingsState();
  }

  set missingSettings(value: string[]) {
    this.missingSettingsState.set(value);
  }

  get isConfigUnreadable(): boolean {
    return this.isConfigUnreadableState();
  }

  set isConfigUnreadable(value: boolean) {
    this.isConfigUnreadableState.set(value);
  }

  /**
   * The root screen asked for; the main stack is replaced only when it names another screen.
   * Only this setter drives the stack: binding `root` on the stack as well would build each new
   * root screen twice.
   */
  get rootPage(): Screen | undefined {
    return this.root();
  }

  set rootPage(page: Screen | undefined) {
    if (page === this.root()) return;
    this.root.set(page);
    if (page) this.showOnMainStack(page);
  }

  /** The side menu's root screens a signed-in customer can choose, as the restaurant offers them. */
  get pageEntries(): PageEntry[] {
    const entries: (PageEntry | false)[] = [
      { name: 'home', label: 'Home', icon: 'home' },
      this.areCreditCardsEnabled && {
        name: 'paymentMethods',
        label: 'Payment Methods',
        icon: 'card',
      },
      this.isDeliveryEnabled && {
        name: 'deliveryAddresses',
        label: 'Delivery Addresses',
        icon: 'location',
      },
    ];
    return entries.filter((entry) => entry !== false);
  }

  get swipeBackEnabled(): boolean {
    return this.config.swipeBackEnabled;
  }

  get isConfigured(): boolean {
    return this.missingSettings.length === 0;
  }

  get currentVersion(): string {
    let text = '';
    if (this.versionJson) {
      text = `${this.versionJson.label} (${this.versionJson.hash.slice(0, 7)})`;
    } else if (this.contentVersion) {
      text = this.contentVersion.slice(0, 7);
    }
    if (!this.bundleVersion) return text;
    return text ? `v${this.bundleVersion}/${text}` : `v${this.bundleVersion}`;
  }

  get showInAppBrowserLink(): boolean {
    return this.config.env !== 'production';
  }

  registerResumeListener(): void {
    this.device.onPauseAndResume(
      () => (this.repo.isMenuLoaded = false),
      () => {
        // Straight on the stack: the root binding keeps whatever root was asked for.
        this.showOnMainStack(HomePage);
        void this.checkForUpdates();
      },
    );
  }

  /**
   * Updates the content where an updater plugin is installed; the splash screen goes once the app
   * carries on with its content. Two checks at once could download, switch or delete at once, so
   * a check asked for while one runs joins it.
   */
  checkForUpdates(): Promise<void> {
    this.runningUpdateCheck ??= this.runUpdateCheck().finally(
      () => (this.runningUpdateCheck = undefined),
    );
    return this.runningUpdateCheck;
  }

  /** Every side-menu entry closes the menu first, then acts. */
  async menuEntryClick<A extends unknown[]>(
    action: (this: AppComponent, ...args: A) => unknown,
    ...args: A
  ): Promise<void> {
    await this.sideMenu.close();
    await action.apply(this, args);
  }

  buildSideMenu(): void {
    this.isSideMenuBuilt.set(true);
  }

  pageClick(name: PageName): void {
    this.rootPage = this.pages[name];
  }

  isActive(name: PageName): boolean {
    return this.rootPage === this.pages[name];
  }

  async logIn(callback?: () => void): Promise<void> {
    const customer = await this.modals.present(screens.signIn);
    if (customer !== undefined) callback?.();
  }

  logInClick(): void {
    void this.logIn();
  }

  requireLogin(callback: () => void): void {
    if (this.currentCustomer.isLoggedIn) callback();
    else void this.logIn(callback);
  }

  signOut(): void {
    this.oauth.clear();
    this.cart.clear();
    this.repo.clearCustomer();
    this.api.guestLogin().then(
      (token) => {
        this.oauth.load(token);
        // When home was the root already, a checkout or confirmation of the signed-out customer
        // must not stay on top of it: the stack starts afresh all the same.
        if (this.rootPage === HomePage) this.showOnMainStack(HomePage);
        else this.rootPage = HomePage;
      },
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
    if (role === 'ok') this.signOut();
  }

  configure3DTouch(): Promise<void> {
    return this.quickActions.configure(() => (this.config.reorderPressed = true));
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

  private async runUpdateCheck(): Promise<void> {
    const hasAppDeploy = this.appDeploy.plugin.isAvailable;
    const hasLegacyDeploy = this.version.plugin.isAvailable;
    if (!hasAppDeploy && !hasLegacyDeploy) {
      this.device.hideSplashScreen();
      return;
    }
    // When the check switches to a new snapshot, the splash screen stays up while it loads.
    if (hasAppDeploy && !(await this.appDeploy.checkForUpdates())) {
      this.device.hideSplashScreen();
      console.log('[AppComponent] Snapshot checked.');
      const deleted = await this.appDeploy.clearOldSnapshots();
      console.log('[AppComponent] Old snapshots deleted:', deleted);
    }
    if (hasLegacyDeploy) this.checkLegacyVersion();
  }

  private checkLegacyVersion(): void {
    this.runningLegacyCheck ??= this.version
      .updateIfNeeded()
      .then((updated) => {
        if (updated) return;
        this.device.hideSplashScreen();
        console.log('Deploy: version checked.');
      })
      .finally(() => (this.runningLegacyCheck = undefined));
  }

  /**
   * Makes `page` the only screen of the main stack; an unconfigured app shows no stack. A screen
   * asked for while the code of an earlier one is still loading wins over it.
   */
  private showOnMainStack(page: Screen): void {
    if (!this.navElement) return;
    const stack = this.navigation.stackOf(this.navElement);
    this.mainStackScreen = page;
    void componentOf(page).then(async (component) => {
      if (this.mainStackScreen === page) await stack.setRoot(component);
    });
  }

  private startUp(): void {
    console.log('[AppComponent] Platform: ready.');
    void this.appDeploy.snapshotLoaded();
    this.version.contentLoaded();
    this.device.prepareStatusBar(this.appDeploy.plugin.isAvailable);
    void this.oauth.init().then(() => {
      this.currentCustomer.register(this);
      this.rootPage = HomePage;
    });
    this.device.prepareKeyboard();
    this.registerResumeListener();
    this.config.load().then(
      () => (this.missingSettings = missingSettings(this.config)),
      (error: unknown) => this.configUnreadable(error),
    );
    void readRunningVersion(this.appDeploy, this.version).then(({ snapshot, text }) => {
      this.versionJson = snapshot;
      this.contentVersion = text;
    });
    this.config.loaded$.subscribe((loaded) => {
      if (loaded) this.configLoaded();
    });
    this.api.notAuthorized$.subscribe(() => this.signOut());
  }

  private configLoaded(): void {
    console.log('[AppComponent] config.loaded$ triggered.');
    void this.configure3DTouch();
    void this.checkForUpdates();
    this.sidebarLogoUrl = this.config.sidebarLogoUrl ?? '';
    this.bundleVersion = this.config.bundleVersion;
    this.repo.menuLoaded$.subscribe((loaded) => {
      if (!loaded || !this.repo.restaurant) return;
      this.isDeliveryEnabled = this.repo.restaurant.deliveryEnabled;
      this.areCreditCardsEnabled = this.repo.restaurant.areCreditCardsEnabled;
      // Once the menu is on screen, the rest of the app comes while the browser is idle.
      if (this.isPrefetchStarted) return;
      this.isPrefetchStarted = true;
      whenIdleAfterPaint(() => this.buildSideMenu());
      prefetchWhenIdle();
    });
  }

  /** Instead of an endless splash screen, say what is wrong, and report it. */
  private configUnreadable(error: unknown): void {
    this.logger.error("[AppComponent] Can't read the native settings.", { error });
    this.isConfigUnreadable = true;
    this.missingSettings = Object.values(REQUIRED_SETTINGS);
    this.device.hideSplashScreen();
  }
}
