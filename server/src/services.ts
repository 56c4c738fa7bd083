import { LoginCodes, SmsCodes, type SmsMessage } from './auth/sms-codes';
import { TokenStore } from './auth/tokens';
import type { Db } from './db/database';
import { AddressStore } from './domain/addresses';
import { CardStore } from './domain/cards';
import { CustomerStore } from './domain/customers';
import { OrderService } from './domain/orders';
import { OrderPricer } from './domain/pricing';
import { RestaurantStore } from './domain/restaurants';
import { SandboxControls } from './sandbox/controls';

export type Services = ReturnType<typeof createServices>;

export function createServices(
  db: Db,
  options: { orderConfirmDelayMs: number; onSms: (message: SmsMessage) => void },
) {
  const restaurants = new RestaurantStore(db);
  const addresses = new AddressStore(db, restaurants);
  const cards = new CardStore(db);
  const customers = new CustomerStore(db, restaurants, addresses, cards);
  const controls = new SandboxControls();
  const pricer = new OrderPricer(restaurants, customers, addresses, cards);
  return {
    db,
    tokens: new TokenStore(db),
    smsCodes: new SmsCodes(db, options.onSms),
    loginCodes: new LoginCodes(db),
    restaurants,
    addresses,
    cards,
    customers,
    controls,
    orders: new OrderService(
      db,
      pricer,
      restaurants,
      customers,
      controls,
      options.orderConfirmDelayMs,
    ),
  };
}
