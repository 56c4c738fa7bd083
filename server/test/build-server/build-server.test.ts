/*
 * Runs the build server in process against a snapshot store in a temporary folder, and checks who
 * may learn of a snapshot and who may download it. The version request names an environment, the
 * access token decides the restaurant, and the answer offers a url with a ticket. The archive
 * route accepts either that ticket or the restaurant's access token. Tests publish straight into
 * the store and share a clock they can move. The last block tests the parser of the access token
 * setting on its own.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBuildServer } from '../../src/build-server/app';
import { accessTokensFrom } from '../../src/build-server/settings';
import { SnapshotStore } from '../../src/build-server/snapshot-store';
import { ArchiveTickets } from '../../src/build-server/tickets';
import { hashOf, tempDir } from './support';

const TOKENS = { northside: 'northside-build-token', westside: 'westside-build-token' };
const ORIGIN = 'https://builds.example';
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
  // The clock is a closure over now, in milliseconds, so a test can outlast a ticket by raising
  // the variable without waiting.
  const tickets = new ArchiveTickets(KEY, 600, () => now);
  app = await buildBuildServer({ store, accessTokens: TOKENS, origin: ORIGIN, tickets });
});

afterEach(async () => {
  // The server is closed before its folder is deleted, so no request can still be reading from it.
  await app.close();
  await cleanUp();
});

/**
 * The page's text is the hash itself, so the unzipped content tells which snapshot was served.
 */
const archiveOf = (hash: string) => zipSync({ 'index.html': new TextEncoder().encode(hash) });

function publish(env: string, restaurant: string, hash: string, timestamp: number) {
  const record = { hash, label: `build-${timestamp}`, timestamp };
  return store.publish({ env, restaurant }, record, archiveOf(hash));
}

/**
 * Passing null leaves the access-token header out, whereas leaving the argument out means
 * northside's token. Extra headers are spread last and so can override the standard ones.
 */
function askVersion(
  env: string,
  token: string | null = TOKENS.northside,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: `/api/consumer/${env}/version`,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token === null ? {} : { 'access-token': token }),
      ...headers,
    },
    payload: JSON.stringify({ environment: env }),
  });
}

/** The offered url's path and query, as the app's updater would fetch it. */
async function offeredPath(env: string, token = TOKENS.northside): Promise<string> {
  const { snapshot } = (await askVersion(env, token)).json();
  // The origin is dropped because inject needs just the path. The query has to stay, as it carries
  // the ticket.
  const url = new URL(snapshot.url);
  return url.pathname + url.search;
}

describe('the build server', () => {
  describe('version', () => {
    // The last case swaps the first t for ť: still 21 characters, but one byte more in UTF-8. A
    // comparison that demands equal byte lengths, such as Node's timingSafeEqual, would throw
    // there if only the characters had been counted.
    it.each([
      ['no access token', null],
      ['a wrong access token', 'wrong-token'],
      ['an access token of another length', TOKENS.northside + 'x'],
      ['an access token spelt in other characters', TOKENS.northside.replace('t', 'ť')],
    ])('refuses %s', async (_, token) => {
      await publish('staging', 'northside', hashOf('a'), 1);
      const response = await askVersion('staging', token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Not authorized' });
    });

    it("offers the newest of the token's restaurant's snapshots on the environment", async () => {
      // Publishing in the order 2, 3, 1 makes the timestamp decide and not the order of arrival.
      // The two snapshots with timestamp 9 belong to another restaurant and another environment,
      // so they would win if either were ignored.
      await publish('staging', 'northside', hashOf('b'), 2);
      await publish('staging', 'northside', hashOf('c'), 3);
      await publish('staging', 'northside', hashOf('a'), 1);
      await publish('staging', 'westside', hashOf('d'), 9);
      await publish('production', 'northside', hashOf('e'), 9);

      const offered = (await askVersion('staging')).json().snapshot;
      expect(offered).toEqual({
        hash: hashOf('c'),
        label: 'build-3',
        timestamp: 3,
        checksum: createHash('sha256')
          .update(archiveOf(hashOf('c')))
          .digest('hex'),
        url: expect.stringMatching(
          new RegExp(
            `^${ORIGIN}/api/consumer/staging/northside/snapshots/${hashOf('c')}\\.zip\\?ticket=`,
          ),
        ),
      });
      // The same request with the other token gets the other restaurant's snapshot: the token
      // alone selects the restaurant.
      const westside = await askVersion('staging', TOKENS.westside);
      expect(westside.json().snapshot.hash).toBe(hashOf('d'));
    });

    it('offers nothing of other restaurants, even when they have newer snapshots', async () => {
      await publish('staging', 'westside', hashOf('d'), 9);
      expect((await askVersion('staging')).json()).toEqual({ snapshot: null });
    });

    // An environment without snapshots is a normal answer with null, not an error, and that holds
    // for names with a dot or capitals too.
    it.each(['production', 'a.b', 'UPPER'])(
      'offers nothing for %s without snapshots',
      async (env) => {
        await publish('staging', 'northside', hashOf('a'), 1);
        const response = await askVersion(env);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ snapshot: null });
      },
    );

    // The url has to be built from the configured origin. If it followed these headers, the app
    // would be sent to whatever host the request named.
    it.each([
      ['Host', { host: 'evil.example:8443' }],
      ['X-Forwarded-Host', { 'x-forwarded-host': 'evil.example' }],
    ])('names its own origin whatever the %s header says', async (_, headers) => {
      await publish('staging', 'northside', hashOf('a'), 1);
      const response = await askVersion('staging', TOKENS.northside, headers);
      expect(new URL(response.json().snapshot.url).origin).toBe(ORIGIN);
    });
  });

  describe('archives', () => {
    const archivePath = `/api/consumer/staging/northside/snapshots/${hashOf('a')}.zip`;

    // Runs after the outer beforeEach, which has made the store. The promise is returned so that
    // the tests wait until the archive is there.
    beforeEach(() => publish('staging', 'northside', hashOf('a'), 1));

    it("serves a published archive with its restaurant's access token", async () => {
      const response = await app.inject({
        url: archivePath,
        headers: { 'access-token': TOKENS.northside },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/zip');
      const files = unzipSync(response.rawPayload);
      expect(new TextDecoder().decode(files['index.html'])).toBe(hashOf('a'));
    });

    it('serves the offered url by its ticket, for a limited time', async () => {
      const path = await offeredPath('staging');
      // No access-token header is sent, so the ticket in the query is enough by itself.
      expect((await app.inject({ url: path })).statusCode).toBe(200);

      // 601 seconds, one more than the 600 given to ArchiveTickets, so the same url now fails.
      now += 601_000;
      expect((await app.inject({ url: path })).statusCode).toBe(401);
    });

    // A valid token of the wrong restaurant gets the same 401 as an unknown one.
    it.each([
      ['no token or ticket', archivePath, {}],
      ['a wrong token', archivePath, { 'access-token': 'wrong' }],
      ["another restaurant's token", archivePath, { 'access-token': TOKENS.westside }],
      ['a forged ticket', `${archivePath}?ticket=9999999999.abc`, {}],
    ])('refuses %s', async (_, url, headers) => {
      expect((await app.inject({ url, headers })).statusCode).toBe(401);
    });

    it("refuses a ticket for another snapshot's archive", async () => {
      // Timestamp 2 makes this the newest snapshot, so the offered ticket is for b while the path
      // still asks for a.
      await publish('staging', 'northside', hashOf('b'), 2);
      const ticketForB = (await offeredPath('staging')).split('?')[1];
      expect((await app.inject({ url: `${archivePath}?${ticketForB}` })).statusCode).toBe(401);
    });

    it("refuses a ticket for another restaurant's archive of the same snapshot", async () => {
      // Both restaurants hold the same hash, so the restaurant is all that differs. A ticket tied
      // to the hash alone would be accepted here.
      await publish('staging', 'westside', hashOf('a'), 1);
      const westsideTicket = (await offeredPath('staging', TOKENS.westside)).split('?')[1];
      expect((await app.inject({ url: `${archivePath}?${westsideTicket}` })).statusCode).toBe(401);
    });

    // The token is valid in each case, so the request passes the access check and the 404 is about
    // the archive. The encoded slashes keep the last name a single path segment, which decodes to
    // ../../secret.
    it.each([
      ['an unpublished snapshot', `/api/consumer/staging/northside/snapshots/${hashOf('f')}.zip`],
      ['another environment', `/api/consumer/production/northside/snapshots/${hashOf('a')}.zip`],
      [
        'a name outside the store',
        '/api/consumer/staging/northside/snapshots/..%2F..%2Fsecret.zip',
      ],
    ])('answers 404 for %s', async (_, url) => {
      const response = await app.inject({ url, headers: { 'access-token': TOKENS.northside } });
      expect(response.statusCode).toBe(404);
    });
  });

  describe('a malformed request', () => {
    // A repeated query key usually arrives as an array, on which string methods such as split do
    // not exist. The request has to be turned down before such a call fails.
    it.each([
      ['two tickets', { url: `/api/consumer/staging/northside/snapshots/x.zip?ticket=a&ticket=b` }],
      [
        'a body that is not JSON',
        {
          method: 'POST' as const,
          url: '/api/consumer/staging/version',
          headers: { 'content-type': 'application/json', 'access-token': TOKENS.northside },
          payload: '{"environment":',
        },
      ],
      ['an unknown address', { url: '/api/nothing' }],
    ])('with %s is answered 4xx with a message of ours', async (_, request) => {
      const response = await app.inject(request);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      // Fastify's default error body also has statusCode and message, so a lone error key shows
      // that the server shaped the answer itself.
      expect(Object.keys(response.json())).toEqual(['error']);
      expect(response.body).not.toMatch(/split|is not a function|statusCode/);
    });
  });
});

describe('the access tokens setting', () => {
  it('maps each restaurant to its token', () => {
    // Only the first equals sign separates name from token, so northside=abc=def yields abc=def.
    // The space after the comma is dropped.
    expect(accessTokensFrom('demo=sandbox-build-token, northside=abc=def')).toEqual({
      demo: 'sandbox-build-token',
      northside: 'abc=def',
    });
  });

  // Two restaurants cannot share a token because the token is what tells the server which
  // restaurant is asking.
  it.each([
    ['a pair without a token', 'demo='],
    ['a pair without a restaurant', '=token'],
    ['a token alone', 'token'],
    ['a restaurant name that is no folder name', 'Demo Cafe=token'],
    ['two restaurants sharing a token', 'demo=same,northside=same'],
  ])('refuses %s', (_, text) => {
    // toThrow with a string looks for it within the message, so each refusal has to name the
    // setting.
    expect(() => accessTokensFrom(text)).toThrow('BUILD_SERVER_TOKENS');
  });
});
