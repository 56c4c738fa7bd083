import { fileURLToPath } from 'node:url';

/**
 * Development settings of the sandbox. None of these are production values; each can be
 * overridden through the environment so a demo or a test run can pick its own.
 */
const env = process.env;

const number = (value: string | undefined, fallback: number): number =>
  value === undefined || value === '' ? fallback : Number(value);

const appOrigin = env.SANDBOX_APP_ORIGIN ?? 'http://localhost:8100';

export const settings = {
  port: number(env.SANDBOX_PORT, 3001),
  dbFile: env.SANDBOX_DB ?? fileURLToPath(new URL('../../.data/sandbox.sqlite', import.meta.url)),
  orderConfirmDelayMs: number(env.SANDBOX_ORDER_DELAY_MS, 8000),
  /** A generated menu of this many items instead of the demo menu; 0 keeps the demo menu. */
  menuItemCount: number(env.SANDBOX_MENU_ITEMS, 0),

  /** The demo restaurant and the OAuth client registered for it. */
  demo: {
    restaurantId: 1,
    appId: env.SANDBOX_APP_ID ?? 'sandbox-demo-app',
    appSecret: env.SANDBOX_APP_SECRET ?? 'sandbox-demo-secret',
  },

  /** Where the app is served; the start address points there. */
  appOrigin,
  /**
   * Browser origins allowed to call the server: the app's dev server, any local port (browser
   * tests serve the built app on a free one) and the native shells of Capacitor.
   */
  corsOrigins: [
    appOrigin,
    /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/,
    'capacitor://localhost',
    'ionic://localhost',
  ],

  guestTokenTtlSeconds: 7 * 24 * 3600,
  customerTokenTtlSeconds: 30 * 24 * 3600,
  sms: {
    codeTtlSeconds: 10 * 60,
    maxChecksPerCode: 5,
    /** Codes sent within an hour: per number, per guest token, per client address, in all. */
    limits: { perNumber: 5, perToken: 10, perAddress: 30, overall: 500 },
    /** How long a sent message stays readable in the outbox. */
    outboxTtlSeconds: 3600,
  },
  /** Login and sign-up codes handed out after a successful SMS check. */
  loginCodeTtlSeconds: 10 * 60,
  /** Sign-ups a sign-up code may be tried for, each refused one included. */
  signupCodeAttempts: 5,
  /** What one customer or client address may hold or create, so no caller grows the data unbounded. */
  caps: {
    addresses: 20,
    cards: 10,
    orderLines: 50,
    /** The quantities of an order's lines added up. */
    orderQuantity: 99,
    guestTokensPerAddressHour: 30,
  },
  bodyLimitBytes: 64 * 1024,
  /**
   * Slow or stalled clients are cut off rather than holding a connection open. Node looks for
   * connections past the request and headers limits only every `checkEveryMs` (30 s unless set),
   * so that is what keeps the limits close to their values.
   */
  timeouts: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, checkEveryMs: 1_000 },
  /** The zone the restaurants keep their hours in: the machine's own, as a demo's browser has. */
  timeZone: env.SANDBOX_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone,
  /**
   * Minutes from confirmation until an order is ready for pickup or delivered; also how far
   * ahead of now the first time for an order for later lies.
   */
  pickupMinutes: 20,
  deliveryMinutes: 45,
};

export function demoStartAddress(): string {
  const params = new URLSearchParams({
    PlatteraApi: 'development',
    PlatteraRestaurantId: String(settings.demo.restaurantId),
    PlatteraAppId: settings.demo.appId,
    PlatteraAppSecret: settings.demo.appSecret,
    env: 'development',
  });
  return `${settings.appOrigin}/?${params}`;
}
