import { CustomerRecord } from '../app/models/customer';
import { Cart } from '../app/services/cart';
import { CurrentCustomer, LoginHandler } from '../app/services/current-customer';
import { PendingOrder } from '../app/services/pending-order';
import { Repo } from '../app/services/repo';
import { Config } from '../app/config/config';
import { OAuthData } from '../app/storage/oauth-data';
import { FakeApiClient } from './fake-api-client';
import { memoryAppStorage } from './fake-device-plugins';
import { FakeDevicePlatform, FakeNativeConfigReader } from './fake-platform';
import { customerRecord } from './menu-fixtures';

export const START_ADDRESS =
  'http://localhost:8100/?PlatteraApi=development&PlatteraRestaurantId=1' +
  '&PlatteraAppId=test-app&PlatteraAppSecret=test-secret';

/** The real shared services over a fake server and an in-memory store, as a browser runs them. */
export function shellServices(startAddress = START_ADDRESS, device = new FakeDevicePlatform()) {
  const api = new FakeApiClient();
  const appStorage = memoryAppStorage();
  const oauth = new OAuthData(appStorage);
  const repo = new Repo(api.asApiClient(), appStorage);
  const cart = new Cart(repo);
  const currentCustomer = new CurrentCustomer(oauth, repo);
  const pendingOrder = new PendingOrder(appStorage);
  // A browser build: the configuration comes from the start address.
  const nativeConfigReader = new FakeNativeConfigReader();
  nativeConfigReader.isAvailable = false;
  const config = new Config(nativeConfigReader, device, () => startAddress);
  return {
    api,
    appStorage,
    oauth,
    repo,
    cart,
    currentCustomer,
    pendingOrder,
    config,
    nativeConfigReader,
    device,
  };
}

export type ShellServices = ReturnType<typeof shellServices>;

/** What a completed SMS sign-in leaves behind: a customer token and the customer record. */
export function signIn(services: ShellServices, record: CustomerRecord = customerRecord()): void {
  services.oauth.load({ access_token: 'customer-token', customer_id: record.id });
  services.repo.loadCustomer(record);
}

/** Stands in for the side menu's sign-in flow: actions wait until the test signs in or cancels. */
export class FakeLoginHandler implements LoginHandler {
  private pending: (() => void)[] = [];
  flowsShown = 0;

  constructor(private readonly services: ShellServices) {
    services.currentCustomer.register(this);
  }

  requireLogin(action: () => void): void {
    if (this.services.currentCustomer.isLoggedIn) {
      action();
      return;
    }
    this.flowsShown++;
    this.pending.push(action);
  }

  completeSignIn(record?: CustomerRecord): void {
    signIn(this.services, record);
    for (const action of this.pending.splice(0)) action();
  }

  cancel(): void {
    this.pending = [];
  }
}
