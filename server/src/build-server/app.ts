/*
 * Serves published snapshots in two steps. A client with the access token asks for an
 * environment's newest version and gets its record with a ticketed download address; the archive
 * route then accepts either that ticket or the token. The store reads the files and the tickets
 * object signs and verifies, so the handlers keep no state between requests. The app is returned
 * ready but not listening.
 */
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { buildServerSettings } from './settings';
import { isSnapshotHash, SnapshotStore } from './snapshot-store';
import { ArchiveTickets, sameSecret } from './tickets';

export interface BuildServerOptions {
  store: SnapshotStore;
  accessToken?: string;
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

/** The development build server: offers each environment's newest published snapshot. */
export async function buildBuildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { store } = options;
  const accessToken = options.accessToken ?? buildServerSettings.accessToken;
  const tickets =
    options.tickets ??
    new ArchiveTickets(buildServerSettings.ticketKey, buildServerSettings.ticketSeconds);
  const app = Fastify({
    logger: options.logger ? lineLogger : false,
    logController: new LogController({ disableRequestLogging: true }),
  });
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

  const hasToken = (request: FastifyRequest) => {
    // Node types a header as a string or a list, so the check narrows it to a string; a missing
    // header counts as no token.
    const given = request.headers['access-token'];
    return typeof given === 'string' && sameSecret(given, accessToken);
  };

  app.post<{ Params: { env: string } }>('/api/consumer/:env/version', async (request, reply) => {
    if (!hasToken(request)) return reply.code(401).send(NOT_AUTHORIZED);
    const { env } = request.params;
    const newest = await store.newest(env);
    // An environment with nothing published, or a name the store does not accept, gets a normal
    // answer with null instead of an error.
    if (!newest) return { snapshot: null };
    // Built from the request, so the client downloads from the same host and port it has just
    // reached.
    const origin = `${request.protocol}://${request.host}`;
    const path = `/api/consumer/${env}/snapshots/${newest.hash}.zip`;
    const ticket = tickets.issue(env, newest.hash);
    return { snapshot: { ...newest, url: `${origin}${path}?ticket=${ticket}` } };
  });

  app.get<{ Params: { env: string; archive: string }; Querystring: { ticket?: string } }>(
    '/api/consumer/:env/snapshots/:archive',
    async (request, reply) => {
      const { env, archive } = request.params;
      // The ticket was signed for the bare hash, so the .zip ending must go before it is verified.
      const hash = archive.replace(/\.zip$/, '');
      const ticket = request.query.ticket;
      const allowed = hasToken(request) || (!!ticket && tickets.isValid(ticket, env, hash));
      // Refused before the store is read, so a caller without permission can't learn from a 404
      // which snapshots exist.
      if (!allowed) return reply.code(401).send(NOT_AUTHORIZED);
      const bytes = isSnapshotHash(hash) ? await store.archive(env, hash) : undefined;
      if (!bytes) return reply.code(404).send(NOT_FOUND);
      return reply.type('application/zip').send(bytes);
    },
  );

  await app.ready();
  return app;
}
