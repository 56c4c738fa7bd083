/*
 * Wires the server together by hand. One database handle goes into the stores, the stores go into
 * the domain services, and the returned object carries those services plus a few stores and
 * sandbox parts. Several instances are shared on purpose: the clock serves both order-ahead times
 * and orders, the controls reach the order service, and one rate log counts for SMS codes and
 * OAuth grants alike. The `reset` function relies on that sharing.
 */
import { AddressBook } from './domain/addresses';
import { Wallet } from './domain/cards';
import { CustomerRecords } from './domain/customers';
import { LoginCodes } from './domain/login-codes';
import { OAuthGrants } from './domain/oauth';
import { Clock } from './core/clock';
import { OrderAhead } from './domain/order-ahead';
import { OrderService } from './domain/orders';
import { OrderPricer } from './domain/pricing';
import { Sessions } from './domain/sessions';
import { SignIn } from './domain/sign-in';
import { SignUp } from './domain/sign-up';
import { SmsCodes, type SmsMessage } from './domain/sms-codes';
import { CardGateway } from './gateway/card-gateway';
import { SandboxControls } from './sandbox/controls';
import { AddressStore } from './store/addresses';
import { AppStore } from './store/apps';
import { CardStore } from './store/cards';
import { CustomerStore } from './store/customers';
import { resetDatabase, transactionsOf, type Db } from './store/database';
import { LoginCodeStore } from './store/login-codes';
import { OrderStore } from './store/orders';
import { RestaurantStore } from './store/restaurants';
import { RateLog } from './store/rate-log';
import { OutboxStore, SmsCodeStore } from './store/sms';
import { TokenStore } from './store/tokens';
import { settings } from './settings';

/**
 * Derived from the returned object, so a service added there is typed for its users without a
 * second list to keep in step.
 */
export type Services = ReturnType<typeof createServices>;

/** The stores over one database, and the domain services the routes call. */
export function createServices(
  db: Db,
  options: { orderConfirmDelayMs: number; onSms: (message: SmsMessage) => void },
) {
  // Sign-up, wallet and orders receive this function instead of the database handle, so they can
  // group writes of several stores without knowing SQLite.
  const inTransaction = transactionsOf(db);
  const restaurants = new RestaurantStore(db);
  const addresses = new AddressStore(db);
  const cards = new CardStore(db);
  const customers = new CustomerStore(db);
  const controls = new SandboxControls();
  const clock = new Clock(settings.timeZone);
  const orderAhead = new OrderAhead(restaurants, clock);
  const gateway = new CardGateway();
  const sessions = new Sessions(new TokenStore(db));
  // Sign-in and sign-up get this same instance as the grants.
  const loginCodes = new LoginCodes(new LoginCodeStore(db));
  const rateLog = new RateLog(db);
  const smsCodes = new SmsCodes(new SmsCodeStore(db), rateLog, new OutboxStore(db), options.onSms);
  const pricer = new OrderPricer(restaurants, customers, addresses, cards, orderAhead);
  return {
    restaurants,
    controls,
    clock,
    orderAhead,
    gateway,
    sessions,
    smsCodes,
    grants: new OAuthGrants(new AppStore(db), sessions, customers, loginCodes, rateLog),
    signIn: new SignIn(smsCodes, loginCodes, customers, restaurants),
    signUp: new SignUp(inTransaction, customers, restaurants, loginCodes),
    customerRecords: new CustomerRecords(customers, restaurants, addresses, cards),
    addressBook: new AddressBook(addresses, restaurants),
    wallet: new Wallet(inTransaction, cards),
    orders: new OrderService(
      inTransaction,
      new OrderStore(db),
      pricer,
      customers,
      controls,
      options.orderConfirmDelayMs,
      clock,
    ),
    /** Everything back to the seed, the sandbox's switches included. */
    reset(): void {
      // These objects are already held by the services built above, so each is reset in place.
      // Replacing one here would leave the services using the old instance.
      resetDatabase(db);
      controls.reset();
      clock.reset();
      gateway.reset();
    },
  };
}
