import { signal } from '@angular/core';
import type { SplashScreenControl } from '../platform/splash-screen-control';
import type { AppDeployService, SnapshotRecord } from './app-deploy.service';
import { readRunningVersion } from './running-version';
import type { VersionChecker } from './version-checker';

/**
 * Runs the snapshot updater and the legacy one together, decides when the splash screen goes (once
 * the app carries on with the content it runs), and knows which content that is.
 */
export class UpdateCoordinator {
  /** The installed snapshot's record, once read. */
  readonly versionJson = signal<SnapshotRecord | undefined>(undefined);
  /** The legacy updater's version text of the running content, once read. */
  readonly contentVersion = signal<string | undefined>(undefined);
  /** The update check under way, which a check asked for meanwhile joins. */
  private runningUpdateCheck: Promise<void> | undefined;
  /**
   * The legacy version check under way, joined the same way but on its own: it may never end (a
   * download that never completes), and must then hold up no later snapshot check.
   */
  private runningLegacyCheck: Promise<void> | undefined;

  constructor(
    private readonly appDeploy: AppDeployService,
    private readonly version: VersionChecker,
    private readonly splashScreen: SplashScreenControl,
  ) {}

  get hasAppDeploy(): boolean {
    return this.appDeploy.plugin.isAvailable;
  }

  /** Tells both updaters that the running content has started. */
  contentStarted(): void {
    void this.appDeploy.snapshotLoaded();
    this.version.contentLoaded();
  }

  /** Reads which content runs, for the side menu's version line. */
  readVersions(): void {
    void readRunningVersion(this.appDeploy, this.version).then(({ snapshot, text }) => {
      this.versionJson.set(snapshot);
      this.contentVersion.set(text);
    });
  }

  /**
   * Updates the content where an updater plugin is installed. Two checks at once could download,
   * switch or delete at once, so a check asked for while one runs joins it.
   */
  checkForUpdates(): Promise<void> {
    this.runningUpdateCheck ??= this.runUpdateCheck().finally(
      () => (this.runningUpdateCheck = undefined),
    );
    return this.runningUpdateCheck;
  }

  private async runUpdateCheck(): Promise<void> {
    const hasLegacyDeploy = this.version.plugin.isAvailable;
    if (!this.hasAppDeploy && !hasLegacyDeploy) {
      this.splashScreen.hide();
      return;
    }
    // When the check switches to a new snapshot, the splash screen stays up while it loads.
    if (this.hasAppDeploy && !(await this.appDeploy.checkForUpdates())) {
      this.splashScreen.hide();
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
        this.splashScreen.hide();
        console.log('Deploy: version checked.');
      })
      .finally(() => (this.runningLegacyCheck = undefined));
  }
}
