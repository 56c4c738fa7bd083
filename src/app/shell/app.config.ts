/*
 * Wires the app's services by hand, each through a factory and a list of the tokens it needs.
 * Angular resolves the tokens in deps and passes them to the factory by position, so the two
 * orders must agree; the compiler does not compare them, and two swapped tokens show up only at
 * run time. Config and Logger lie at the bottom, the storage, API client and repo build on them,
 * and cart, session and start-up sequence on those. Since each service is shared, what one clears
 * or loads is seen by all that hold it.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  provideAppInitializer,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ApiClient } from '../api/api-client';
import { sendWithFetch } from '../api/http-sender';
import { StartedRequests } from '../api/started-requests';
import { DevicePlatform } from '../platform/device-platform';
import { NativeConfigReader } from '../platform/native-config-reader';
import { Cart } from '../services/cart';
import { CurrentCustomer } from '../services/current-customer';
import { LoginService } from '../services/login.service';
import { OrderHistory } from '../services/order-history';
import { OrderTracker } from '../services/order-tracker';
import { OrderRestorer } from '../services/order-restorer';
import { Alerts } from '../ui/alerts';
import { PendingOrder } from '../services/pending-order';
import { QuickReorder } from '../services/quick-reorder';
import { Repo } from '../services/repo';
import { Session } from '../services/session';
import { AppStorage } from '../storage/app-storage';
import { OAuthData } from '../storage/oauth-data';
import { AppDeployService } from '../update/app-deploy.service';
import { UpdateCoordinator } from '../update/update-coordinator';
import { VersionChecker } from '../update/version-checker';
import { Config } from '../config/config';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { DeviceSetup } from './device-setup';
import { createErrorTracker, ErrorTracker, ROLLBAR } from './error-tracking';
import { GlobalErrorHandler } from './global-error-handler';
import { Logger } from '../core/logger';
import { provideIonic } from '../ui/ionic-setup';
import { Navigation } from '../ui/nav-stack';
import { MainStack } from './main-stack';
import { QuickActionsSetup } from './quick-actions-setup';
import { StartUpSequence } from './start-up-sequence';

/**
 * The service registry: each service is one shared instance, built on first use from its
 * collaborators in constructor order.
 */
export function appConfig(startedRequests = new StartedRequests()): ApplicationConfig {
  // ApiClient receives this same StartedRequests instance, so what a caller has put into it before
  // boot reaches the client.
  return {
    providers: [
      provideZonelessChangeDetection(),
      // No global error listeners: an error that escapes every handler is the error-tracking
      // client's own to report, and both catching it would report it twice.
      provideIonic({ innerHTMLTemplatesEnabled: true }),
      {
        provide: ErrorHandler,
        // Depends on the injector alone, so Angular can create the handler without first building
        // the configuration, the error tracker or the logger.
        useFactory: (i: Injector) => new GlobalErrorHandler(i),
        deps: [Injector],
      },
      { provide: StartedRequests, useValue: startedRequests },
      ...services,
      // Built at boot: the history listens for placed orders from the first one on.
      provideAppInitializer(() => void inject(OrderHistory)),
    ],
  };
}

/**
 * Declared after appConfig, which reads it only when called. Calling appConfig before this module
 * has been evaluated to here would throw. The order of the entries does not matter, but a cycle
 * between them would fail when one of its services is first requested.
 */
const services: Provider[] = [
  { provide: ROLLBAR, useFactory: (c: Config) => createErrorTracker(c), deps: [Config] },
  {
    provide: Config,
    // NativeConfigReader and DevicePlatform have no entry in this list, so Angular must find them
    // elsewhere; the same goes for Alerts, Navigation, SplashScreenControl, DeviceSetup and
    // QuickActionsSetup below.
    useFactory: (r: NativeConfigReader, p: DevicePlatform) => new Config(r, p),
    deps: [NativeConfigReader, DevicePlatform],
  },
  {
    provide: Logger,
    // The tracker is requested by its token ROLLBAR, while ErrorTracker serves here as a type
    // only. Logger needs Config, so Config cannot in turn ask for Logger.
    useFactory: (c: Config, r: ErrorTracker) => new Logger(c, r),
    deps: [Config, ROLLBAR],
  },
  { provide: AppStorage, useFactory: (l: Logger) => new AppStorage(l), deps: [Logger] },
  { provide: OAuthData, useFactory: (s: AppStorage) => new OAuthData(s), deps: [AppStorage] },
  {
    provide: ApiClient,
    // sendWithFetch is a plain function that the factory adds as the second constructor argument.
    // It has no token, so deps lists four items for five arguments.
    useFactory: (c: Config, o: OAuthData, p: DevicePlatform, s: StartedRequests) =>
      new ApiClient(c, sendWithFetch, o, p, s),
    deps: [Config, OAuthData, DevicePlatform, StartedRequests],
  },
  {
    provide: AppDeployService,
    // Here the sender comes first and the configuration second, the reverse of ApiClient.
    useFactory: (c: Config) => new AppDeployService(sendWithFetch, c),
    deps: [Config],
  },
  {
    provide: Repo,
    useFactory: (a: ApiClient, s: AppStorage) => new Repo(a, s),
    deps: [ApiClient, AppStorage],
  },
  { provide: Cart, useFactory: (r: Repo) => new Cart(r), deps: [Repo] },
  {
    provide: CurrentCustomer,
    // Takes the same token store and repo as Session, which is why a sign-out there also ends the
    // login seen here.
    useFactory: (o: OAuthData, r: Repo) => new CurrentCustomer(o, r),
    deps: [OAuthData, Repo],
  },
  {
    provide: PendingOrder,
    useFactory: (s: AppStorage) => new PendingOrder(s),
    deps: [AppStorage],
  },
  {
    provide: OrderTracker,
    useFactory: (a: ApiClient, r: Repo) => new OrderTracker(a, r),
    deps: [ApiClient, Repo],
  },
  {
    provide: OrderHistory,
    // The app initializer requests this at boot, so its four collaborators are built then too, and
    // Config and Logger with them. No component exists yet and the platform's ready promise has
    // not been acted on, so these constructors cannot count on loaded settings.
    useFactory: (a: ApiClient, c: Cart, r: Repo, s: AppStorage) => new OrderHistory(a, c, r, s),
    deps: [ApiClient, Cart, Repo, AppStorage],
  },
  {
    provide: OrderRestorer,
    useFactory: (c: Cart, r: Repo, a: Alerts) => new OrderRestorer(c, r, a),
    deps: [Cart, Repo, Alerts],
  },
  {
    provide: LoginService,
    useFactory: (a: ApiClient, o: OAuthData, r: Repo, s: Session) => new LoginService(a, o, r, s),
    deps: [ApiClient, OAuthData, Repo, Session],
  },
  {
    provide: VersionChecker,
    // Takes nothing from the injector, so it needs no deps.
    useFactory: () => new VersionChecker(sendWithFetch),
  },
  {
    provide: Session,
    // The cart must be the shared one, since signing out empties it.
    useFactory: (a: ApiClient, o: OAuthData, r: Repo, c: Cart) => new Session(a, o, r, c),
    deps: [ApiClient, OAuthData, Repo, Cart],
  },
  {
    provide: QuickReorder,
    // The short names "ca" and "cc" keep Cart and CurrentCustomer apart; their order here must
    // match deps.
    useFactory: (c: Config, r: Repo, ca: Cart, cc: CurrentCustomer) =>
      new QuickReorder(c, r, ca, cc),
    deps: [Config, Repo, Cart, CurrentCustomer],
  },
  {
    provide: UpdateCoordinator,
    useFactory: (a: AppDeployService, v: VersionChecker, s: SplashScreenControl) =>
      new UpdateCoordinator(a, v, s),
    deps: [AppDeployService, VersionChecker, SplashScreenControl],
  },
  { provide: MainStack, useFactory: (n: Navigation) => new MainStack(n), deps: [Navigation] },
  {
    provide: StartUpSequence,
    // Ten arguments by position, so a new collaborator has to be added to the parameters, the call
    // and deps at the same place. The shell is not among them: AppComponent injects this sequence
    // and passes itself to run(), as a dependency the other way round would close a cycle.
    useFactory: (
      c: Config,
      o: OAuthData,
      r: Repo,
      a: ApiClient,
      cc: CurrentCustomer,
      u: UpdateCoordinator,
      m: MainStack,
      q: QuickActionsSetup,
      d: DeviceSetup,
      l: Logger,
    ) => new StartUpSequence(c, o, r, a, cc, u, m, q, d, l),
    deps: [
      Config,
      OAuthData,
      Repo,
      ApiClient,
      CurrentCustomer,
      UpdateCoordinator,
      MainStack,
      QuickActionsSetup,
      DeviceSetup,
      Logger,
    ],
  },
];
