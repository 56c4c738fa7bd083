import { ElementRef } from '@angular/core';
import { Logger, MessageTracker } from '../app/core/logger';
import { DeviceSetup } from '../app/shell/device-setup';
import { MainStack } from '../app/shell/main-stack';
import { QuickActionsSetup } from '../app/shell/quick-actions-setup';
import { StartUpSequence } from '../app/shell/start-up-sequence';
import { AppDeployPlugin, AppDeployService } from '../app/update/app-deploy.service';
import { UpdateCoordinator } from '../app/update/update-coordinator';
import { LegacyDeployPlugin, VersionChecker } from '../app/update/version-checker';
import {
  FakeAppLifecycle,
  FakeKeyboard,
  FakeQuickActions,
  FakeSplashScreen,
  FakeStatusBar,
} from './fake-device-plugins';
import { FakeHttp, textFile } from './fake-http';
import { FakeDevicePlatform } from './fake-platform';
import { Navigation } from '../app/ui/nav-stack';
import { FakeNavigation } from './fake-ui';
import { FakeLegacyDeploy, FakeLiveUpdater } from './fake-updaters';
import { shellServices, ShellServices, START_ADDRESS } from './shell-services';

export const GUEST_TOKEN = { access_token: 'guest-token' };
/** The snapshot the content runs, as its "version.json" says. */
export const RUNNING = { hash: '9974898'.padEnd(40, 'a'), label: '155', timestamp: 100 };
export const NEWER = { ...RUNNING, hash: 'f'.repeat(40), label: '156' };
export const VERSION_REQUEST = 'POST http://localhost:9393/api/consumer/development/version';

/**
 * The app's shell services over fakes of the device, its plugins, the content's own files and the
 * build server. The update services are built on first use, so that a test installs its plugins
 * first.
 */
export class ShellWorld {
  readonly device: FakeDevicePlatform;
  readonly services: ShellServices;
  readonly navigation = new FakeNavigation();
  readonly quickActions = new FakeQuickActions();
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
  /** What reached error tracking: level, message and payload. */
  readonly tracked: [string, string, Record<string, unknown>][] = [];
  readonly logger: Logger;
  private updateCoordinator: UpdateCoordinator | undefined;
  private stack: MainStack | undefined;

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

  get nav() {
    return this.navigation.stack;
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

  get updates(): UpdateCoordinator {
    this.updateCoordinator ??= new UpdateCoordinator(
      new AppDeployService(this.http.send, this.services.config, new AppDeployPlugin(this.updater)),
      new VersionChecker(this.http.send, new LegacyDeployPlugin(this.legacy), this.startAddress),
      this.splash,
    );
    return this.updateCoordinator;
  }

  /** The main stack over the fake navigation, in an element of its own unless drawn on screen. */
  get mainStack(): MainStack {
    if (!this.stack) {
      this.stack = new MainStack(this.navigation);
      this.stack.element = new ElementRef(document.createElement('ion-nav'));
    }
    return this.stack;
  }

  /** For a shell drawn on screen: the main stack is its own element's. */
  drawMainStack(): void {
    this.stack = new MainStack(new Navigation());
  }

  startUpSequence(): StartUpSequence {
    const s = this.services;
    return new StartUpSequence(
      s.config,
      s.oauth,
      s.repo,
      s.api.asApiClient(),
      s.currentCustomer,
      this.updates,
      this.mainStack,
      new QuickActionsSetup(this.device, s.config, this.quickActions),
      new DeviceSetup(this.device, this.statusBar, this.keyboard, this.lifecycle, this.splash),
      this.logger,
    );
  }
}
