import { signal } from '@angular/core';
import type { ApiClient } from '../api/api-client';
import type { Config } from '../config/config';
import type { Logger } from '../core/logger';
import { HomePage } from '../pages/home-page/home-page';
import type { CurrentCustomer, LoginHandler } from '../services/current-customer';
import type { Repo } from '../services/repo';
import type { OAuthData } from '../storage/oauth-data';
import type { UpdateCoordinator } from '../update/update-coordinator';
import type { DeviceSetup } from './device-setup';
import type { MainStack } from './main-stack';
import { missingSettings, REQUIRED_SETTINGS } from './not-configured.component';
import type { QuickActionsSetup } from './quick-actions-setup';

/** What the start-up sequence asks of the app's root component. */
export interface AppShell extends LoginHandler {
  signOut(): void;
  /** The configuration has loaded: the side menu shows what it names. */
  fillSideMenu(): void;
}

/**
 * The app's start once the platform is ready: the updaters, the device, the session, the home
 * screen, the configuration and what waits for it, in the order the app relies on.
 */
export class StartUpSequence {
  /** Settings the app cannot run without that are missing; while any is, the app shows only that. */
  readonly missingSettings = signal<string[]>([]);
  /** The native settings could not be read at all. */
  readonly isConfigUnreadable = signal(false);

  constructor(
    private readonly config: Config,
    private readonly oauth: OAuthData,
    private readonly repo: Repo,
    private readonly api: ApiClient,
    private readonly currentCustomer: CurrentCustomer,
    private readonly updates: UpdateCoordinator,
    private readonly mainStack: MainStack,
    private readonly quickActions: QuickActionsSetup,
    private readonly device: DeviceSetup,
    private readonly logger: Logger,
  ) {}

  /** Each step starts its work and goes on; only what a step names waits for it. */
  run(shell: AppShell): void {
    console.log('[AppComponent] Platform: ready.');
    this.updates.contentStarted();
    this.device.prepareStatusBar(this.updates.hasAppDeploy);
    void this.oauth.init().then(() => {
      this.currentCustomer.register(shell);
      this.mainStack.setRoot(HomePage);
    });
    this.device.prepareKeyboard();
    this.registerResumeListener();
    this.config.load().then(
      () => this.missingSettings.set(missingSettings(this.config)),
      (error: unknown) => this.configUnreadable(error),
    );
    this.updates.readVersions();
    this.config.loaded$.subscribe((loaded) => {
      if (loaded) this.configLoaded(shell);
    });
    this.api.notAuthorized$.subscribe(() => shell.signOut());
  }

  registerResumeListener(): void {
    this.device.onPauseAndResume(
      () => (this.repo.isMenuLoaded = false),
      () => {
        // Straight on the stack: the root binding keeps whatever root was asked for.
        this.mainStack.showAlone(HomePage);
        void this.updates.checkForUpdates();
      },
    );
  }

  configure3DTouch(): Promise<void> {
    return this.quickActions.configure(() => (this.config.reorderPressed = true));
  }

  private configLoaded(shell: AppShell): void {
    console.log('[AppComponent] config.loaded$ triggered.');
    void this.configure3DTouch();
    void this.updates.checkForUpdates();
    shell.fillSideMenu();
  }

  /** Instead of an endless splash screen, say what is wrong, and report it. */
  private configUnreadable(error: unknown): void {
    this.logger.error("[AppComponent] Can't read the native settings.", { error });
    this.isConfigUnreadable.set(true);
    this.missingSettings.set(Object.values(REQUIRED_SETTINGS));
    this.device.hideSplashScreen();
  }
}
