/*
 * Tests the build server's two routes: asking for the newest snapshot of an environment, and
 * downloading its archive. Each test gets a temporary folder as its store and publishes into it
 * directly, then sends requests with `inject`, which needs no open port. The version route wants
 * the access token; the archive route takes either that token or the ticket in the offered url.
 * Ticket expiry runs on the variable `now`, so a test can let time pass without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBuildServer } from '../../src/build-server/app';
import { SnapshotStore } from '../../src/build-server/snapshot-store';
import { ArchiveTickets } from '../../src/build-server/tickets';
import { hashOf, tempDir } from './support';

const TOKEN = 'test-build-token';
const KEY = new Uint8Array(32).fill(7);

let app: FastifyInstance;
let store: SnapshotStore;
let cleanUp: () => Promise<void>;
let now: number;

beforeEach(async () => {
  const temp = await tempDir();
  cleanUp = temp.cleanUp;
  store = new SnapshotStore(temp.dir);
  now = Date.UTC(2026, 0, 1);
  // The clock is handed over as a function that reads `now` on each call, so raising the variable
  // later also affects tickets already issued.
  const tickets = new ArchiveTickets(KEY, 600, () => now);
  app = await buildBuildServer({ store, accessToken: TOKEN, tickets });
});

afterEach(async () => {
  // The server is closed before the folder its store reads from is removed.
  await app.close();
  await cleanUp();
});

/**
 * The page holds the hash as its text, so a test can tell from the unpacked file which snapshot it
 * was served.
 */
function publish(env: string, hash: string, timestamp: number) {
  const archive = zipSync({ 'index.html': new TextEncoder().encode(`<p>${hash}</p>`) });
  return store.publish(env, { hash, label: `build-${timestamp}`, timestamp }, archive);
}

/**
 * Null sends no token header at all. Leaving the argument out, or passing undefined, sends the
 * right token.
 */
function askVersion(env: string, token: string | null = TOKEN) {
  return app.inject({
    method: 'POST',
    url: `/api/consumer/${env}/version`,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token === null ? {} : { 'access-token': token }),
    },
    payload: JSON.stringify({ environment: env }),
  });
}

/** The offered url's path and query, as the app's updater would fetch it. */
async function offeredPath(env: string): Promise<string> {
  const { snapshot } = (await askVersion(env)).json();
  // The host is dropped, as `inject` only needs the path; the query must stay, because it carries
  // the ticket.
  const url = new URL(snapshot.url);
  return url.pathname + url.search;
}

describe('the build server', () => {
  describe('version', () => {
    // The last two cases concern length. One token is a character too long; the other has the same
    // 16 characters in count, but its first `t` becomes a letter of two bytes in UTF-8, which
    // makes 17 bytes. Both must end in a plain 401 and not in an error from the comparison.
    it.each([
      ['no access token', null],
      ['a wrong access token', 'wrong-token'],
      ['an access token of another length', TOKEN + 'x'],
      ['an access token spelt in other characters', TOKEN.replace('t', 'ť')],
    ])('refuses %s', async (_, token) => {
      await publish('development', hashOf('a'), 1);
      const response = await askVersion('development', token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Not authorized' });
    });

    it('offers the newest snapshot of each environment, with where to download it', async () => {
      // Published in the order 2, 3, 1, so the expected build 3 is neither the first nor the last
      // one stored: the timestamp decides, not the order of publishing.
      await publish('development', hashOf('b'), 2);
      await publish('development', hashOf('c'), 3);
      await publish('development', hashOf('a'), 1);
      await publish('staging', hashOf('d'), 1);

      const development = (await askVersion('development')).json().snapshot;
      expect(development).toMatchObject({ hash: hashOf('c'), label: 'build-3', timestamp: 3 });
      expect(development.url).toMatch(
        new RegExp(
          `^http://localhost(:\\d+)?/api/consumer/development/snapshots/${hashOf('c')}\\.zip\\?ticket=`,
        ),
      );
      expect((await askVersion('staging')).json().snapshot.hash).toBe(hashOf('d'));
    });

    it.each(['production', 'a.b', 'UPPER'])(
      'offers nothing for %s without snapshots',
      async (env) => {
        // The snapshot in another environment shows that nothing is borrowed from there. An
        // unusual name is answered like an empty environment, with 200 and null.
        await publish('development', hashOf('a'), 1);
        const response = await askVersion(env);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ snapshot: null });
      },
    );
  });

  describe('archives', () => {
    const archivePath = `/api/consumer/development/snapshots/${hashOf('a')}.zip`;

    // Runs after the outer `beforeEach`, so the store it publishes to is already the new one.
    beforeEach(() => publish('development', hashOf('a'), 1));

    it('serves a published archive with the access token', async () => {
      const response = await app.inject({ url: archivePath, headers: { 'access-token': TOKEN } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/zip');
      const files = unzipSync(response.rawPayload);
      expect(new TextDecoder().decode(files['index.html'])).toBe(`<p>${hashOf('a')}</p>`);
    });

    it('serves the offered url by its ticket, for a limited time', async () => {
      const path = await offeredPath('development');
      expect((await app.inject({ url: path })).statusCode).toBe(200);

      // Tickets last 600 seconds and the clock moves on by 601,000 ms, so the same url that just
      // worked is one second too late.
      now += 601_000;
      expect((await app.inject({ url: path })).statusCode).toBe(401);
    });

    it.each([
      ['no token or ticket', archivePath, {}],
      ['a wrong token', archivePath, { 'access-token': 'wrong' }],
      ['a forged ticket', `${archivePath}?ticket=9999999999.abc`, {}],
    ])('refuses %s', async (_, url, headers) => {
      expect((await app.inject({ url, headers })).statusCode).toBe(401);
    });

    it("refuses a ticket for another snapshot's archive", async () => {
      await publish('development', hashOf('b'), 2);
      // Snapshot b has the higher timestamp, so the offered url is the one for b. Only its query
      // is kept and put behind the path of a, which shows that a ticket holds for a single
      // archive.
      const ticketForB = (await offeredPath('development')).split('?')[1];
      expect((await app.inject({ url: `${archivePath}?${ticketForB}` })).statusCode).toBe(401);
    });

    // The right token is sent each time, so the 404 comes from the lookup. The second case asks
    // for a hash that does exist, but only in `development`.
    it.each([
      ['an unpublished snapshot', `/api/consumer/development/snapshots/${hashOf('f')}.zip`],
      ['another environment', `/api/consumer/staging/snapshots/${hashOf('a')}.zip`],
      ['a name outside the store', '/api/consumer/development/snapshots/..%2F..%2Fsecret.zip'],
    ])('answers 404 for %s', async (_, url) => {
      const response = await app.inject({ url, headers: { 'access-token': TOKEN } });
      expect(response.statusCode).toBe(404);
    });
  });
});
