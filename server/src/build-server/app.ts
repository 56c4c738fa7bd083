import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerErrorHandling } from '../http/errors';
import { buildServerSettings } from './settings';
import { isSnapshotHash, SnapshotStore, type RestaurantApp } from './snapshot-store';
import { ArchiveTickets, sameSecret } from './tickets';

export interface BuildServerOptions {
  store: SnapshotStore;
  /** Restaurant to the access token of its app. */
  accessTokens?: Record<string, string>;
  /** The origin the offered archive addresses name; the listening address without one. */
  origin?: string;
  tickets?: ArchiveTickets;
  logger?: boolean;
}

/** One short line per request; headers stay out of it, since they carry the access token. */
const lineLogger = {
  level: 'info',
  stream: {
    write(line: string) {
      process.stdout.write(`[build-server] ${(JSON.parse(line) as { msg: string }).msg}\n`);
    },
  },
};

const NOT_AUTHORIZED = { error: 'Not authorized' };
const NOT_FOUND = { error: 'Not found' };

const ticketQuery = {
  type: 'object',
  properties: { ticket: { type: 'string' } },
} as const;

/**
 * The development build server: offers each restaurant's app the newest snapshot published for
 * that restaurant on its environment. The app's access token tells which restaurant it is.
 */
export async function buildBuildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { store } = options;
  const accessTokens = Object.entries(options.accessTokens ?? buildServerSettings.accessTokens);
  const tickets =
    options.tickets ??
    new ArchiveTickets(buildServerSettings.ticketKey, buildServerSettings.ticketSeconds);
  const app = Fastify({
    logger: options.logger ? lineLogger : false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Never the request's Host header: a client could make the server name any host.
  const origin = () =>
    options.origin ??
    buildServerSettings.origin ??
    `http://localhost:${(app.server.address() as AddressInfo).port}`;
  registerErrorHandling(app);
  await app.register(cors, {
    origin: buildServerSettings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Access-Token'],
  });
  // The route's pattern rather than its address, whose query holds a ticket.
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    request.log.info(`${request.method} ${route} ${reply.statusCode}`);
  });

  /** The restaurant whose token the request carries; every token is compared, found or not. */
  const restaurantOf = (request: FastifyRequest): string | undefined => {
    const given = request.headers['access-token'];
    if (typeof given !== 'string') return undefined;
    const matching = accessTokens.filter(([, token]) => sameSecret(given, token));
    return matching[0]?.[0];
  };

  app.post<{ Params: { env: string } }>('/api/consumer/:env/version', async (request, reply) => {
    const restaurant = restaurantOf(request);
    if (!restaurant) return reply.code(401).send(NOT_AUTHORIZED);
    const restaurantApp = { env: request.params.env, restaurant };
    const newest = await store.newest(restaurantApp);
    if (!newest) return { snapshot: null };
    const path = `/api/consumer/${restaurantApp.env}/${restaurant}/snapshots/${newest.hash}.zip`;
    const ticket = tickets.issue(restaurantApp, newest.hash);
    return { snapshot: { ...newest, url: `${origin()}${path}?ticket=${ticket}` } };
  });

  app.get<{ Params: RestaurantApp & { archive: string }; Querystring: { ticket?: string } }>(
    '/api/consumer/:env/:restaurant/snapshots/:archive',
    { schema: { querystring: ticketQuery } },
    async (request, reply) => {
      const { env, restaurant, archive } = request.params;
      const restaurantApp = { env, restaurant };
      const hash = archive.replace(/\.zip$/, '');
      const { ticket } = request.query;
      const allowed =
        restaurantOf(request) === restaurant ||
        (!!ticket && tickets.isValid(ticket, restaurantApp, hash));
      if (!allowed) return reply.code(401).send(NOT_AUTHORIZED);
      const bytes = isSnapshotHash(hash) ? await store.archive(restaurantApp, hash) : undefined;
      if (!bytes) return reply.code(404).send(NOT_FOUND);
      return reply.type('application/zip').send(bytes);
    },
  );

  await app.ready();
  return app;
}
