/*
 * Assembles the sandbox ordering server and returns it loaded but not yet listening. One database
 * handle backs one services object, which the route plugins share together with token hooks built
 * from its sessions. Cross-origin rules, error handling and the request log go onto the root first
 * and the routes follow under their prefixes, because a plugin's scope takes over the root's hooks
 * at the moment it is created.
 */
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { gatewayControlRoutes, gatewayRoutes } from './gateway/gateway-routes';
import { tokenHooks } from './http/auth';
import { registerErrorHandling } from './http/errors';
import { addressRoutes } from './routes/addresses';
import { creditCardRoutes } from './routes/credit-cards';
import { customerRoutes } from './routes/customers';
import { dataRoutes } from './routes/data';
import { oauthRoutes } from './routes/oauth';
import { orderRoutes } from './routes/orders';
import { sandboxRoutes } from './routes/sandbox';
import { registerFaults } from './sandbox/faults';
import { createServices } from './services';
import { settings } from './settings';
import { openDatabase } from './store/database';

export interface SandboxServerOptions {
  /** A SQLite file, or ':memory:' for tests. */
  dbFile?: string;
  /** Adds the /sandbox/ controls and prints SMS codes to the log. */
  sandboxMode?: boolean;
  logger?: boolean;
  /** How long the restaurant takes to answer an order. */
  orderConfirmDelayMs?: number;
}

/** One short line per log entry; the sandbox's log is read by people, not machines. */
const lineLogger = {
  level: 'info',
  stream: {
    // Fastify's logger hands over each entry as a line of JSON; its message is printed, with an
    // error's stack on the lines below.
    write(line: string) {
      const entry = JSON.parse(line) as { msg: string; err?: { stack?: string } };
      process.stdout.write(
        `[sandbox] ${entry.msg}${entry.err?.stack ? `\n${entry.err.stack}` : ''}\n`,
      );
    },
  },
};

export async function buildSandboxServer(
  options: SandboxServerOptions = {},
): Promise<FastifyInstance> {
  // On unless switched off: a caller has to pass false to leave out the /sandbox controls.
  const sandboxMode = options.sandboxMode ?? true;
  const app = Fastify({
    logger: options.logger ? lineLogger : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.timeouts.requestMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: {
      headersTimeout: settings.timeouts.headersMs,
      connectionsCheckingInterval: settings.timeouts.checkEveryMs,
    },
    // Bodies are taken as sent: no type coercion, unknown members are refused where listed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const db = openDatabase(options.dbFile ?? settings.dbFile);
  // Closing the app is what closes the database, so a caller that is done with the server must
  // call app.close().
  app.addHook('onClose', async () => db.close());

  const services = createServices(db, {
    orderConfirmDelayMs: options.orderConfirmDelayMs ?? settings.orderConfirmDelayMs,
    // Needs the logger option as well: without it app.log discards the message and no code is
    // shown.
    onSms: (sms) => sandboxMode && app.log.info(`SMS to ${sms.mobile}: ${sms.text}`),
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Restaurant-Id', 'Platform'],
    maxAge: 600,
  });
  registerErrorHandling(app);
  // The route's pattern rather than its address, which can hold a card token.
  app.addHook('onResponse', async (request, reply) => {
    // There is no pattern when no route matched; the path then stands in, cut before its query, so
    // /nope?a=1 is logged as /nope.
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    request.log.info(
      `${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  const routeOptions = { services, hooks: tokenHooks(services.sessions) };
  if (sandboxMode) {
    registerFaults(app, services.controls);
    await app.register(sandboxRoutes, { ...routeOptions, prefix: '/sandbox' });
    await app.register(gatewayControlRoutes, { ...routeOptions, prefix: '/sandbox' });
  }
  const api = '/api/consumer/v1';
  await app.register(oauthRoutes, { ...routeOptions, prefix: '/oauth' });
  await app.register(customerRoutes, { ...routeOptions, prefix: `${api}/customers` });
  // Shares its bare prefix with the address routes, so the two must not declare the same method
  // and path: Fastify refuses duplicates.
  await app.register(dataRoutes, { ...routeOptions, prefix: api });
  await app.register(orderRoutes, { ...routeOptions, prefix: `${api}/orders` });
  await app.register(addressRoutes, { ...routeOptions, prefix: api });
  await app.register(creditCardRoutes, { ...routeOptions, prefix: `${api}/credit_cards` });
  await app.register(gatewayRoutes, { ...routeOptions, prefix: '/gateway' });

  // Finishes loading, so a plugin's failure rejects here; no route can be added afterwards.
  await app.ready();
  return app;
}
