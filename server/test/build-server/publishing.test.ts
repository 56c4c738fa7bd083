/*
 * Follows built content from stamping to the snapshot store. Stamping hashes the files and writes
 * version and version.json beside them; publishing needs that stamp, zips the folder and stores it
 * under an environment and a restaurant. Each test works on a small set of files in a new
 * temporary folder. The last block checks how a restaurant's name or folder leads to its
 * environment and content folder.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stampVersion } from '../../../scripts/stamp-version.mjs';
import { publishSnapshot, restaurantContent } from '../../src/build-server/publish-snapshot';
import { SnapshotStore } from '../../src/build-server/snapshot-store';
import { tempDir, writeFiles } from './support';

/**
 * Three levels up from server/test/build-server is the root of the repository.
 */
const root = join(import.meta.dirname, '../../..');
const testRestaurant = join(root, 'scripts/test/restaurants/northside');

const CONTENT = {
  'index.html': '<app-root></app-root>',
  'main-ABC.js': 'console.log(1)',
  'assets/img/logo.png': 'png-bytes',
};

let dir: string;
/**
 * A list, because a test may add folders of its own to the one made in beforeEach. It is emptied
 * afterwards so that no folder is removed twice.
 */
let cleanUps: (() => Promise<void>)[] = [];

beforeEach(async () => {
  const temp = await tempDir();
  cleanUps.push(temp.cleanUp);
  dir = temp.dir;
  await writeFiles(dir, CONTENT);
});

afterEach(async () => {
  await Promise.all(cleanUps.map((cleanUp) => cleanUp()));
  cleanUps = [];
});

describe('stamping the built content', () => {
  it('writes version.json and version with a hash over the files', async () => {
    // The time goes in as milliseconds and is recorded in whole seconds: 1_767_225_600_123 becomes
    // 1_767_225_600.
    const record = await stampVersion(dir, { label: '155', now: 1_767_225_600_123 });
    expect(record).toEqual({
      hash: expect.stringMatching(/^[0-9a-f]{40}$/),
      label: '155',
      timestamp: 1_767_225_600,
    });
    expect(JSON.parse(await readFile(join(dir, 'version.json'), 'utf8'))).toEqual(record);
    expect(await readFile(join(dir, 'version'), 'utf8')).toBe(record.hash + '\n');
  });

  it('gives the same content the same hash, also when stamped again', async () => {
    const first = await stampVersion(dir, { label: '1' });
    // The folder now also contains the two version files of the first stamp, and the label
    // differs. Neither may enter the hash, or it would change with each stamping.
    const again = await stampVersion(dir, { label: '2' });
    expect(again.hash).toBe(first.hash);
  });

  // The last two cases leave the joined bytes of all files as they were: an empty file adds none,
  // and moving the c only shifts a boundary. The hash therefore has to cover where each file
  // begins and ends and which files exist.
  it.each<[string, Record<string, string>]>([
    ['a file changes', { 'main-ABC.js': 'console.log(2)' }],
    ['a file is added', { 'assets/new.txt': '' }],
    [
      'bytes move from one file to the next',
      { 'index.html': '<app-root></app-root>c', 'main-ABC.js': 'onsole.log(1)' },
    ],
  ])('changes the hash when %s', async (_, changes) => {
    const before = await stampVersion(dir, { label: '1' });
    await writeFiles(dir, changes);
    const after = await stampVersion(dir, { label: '1' });
    expect(after.hash).not.toBe(before.hash);
  });
});

describe('publishing a snapshot', () => {
  const northside = { env: 'staging', restaurant: 'northside' };

  it("stores the stamped content as the restaurant's newest snapshot on its environment", async () => {
    const temp = await tempDir();
    cleanUps.push(temp.cleanUp);
    const store = new SnapshotStore(temp.dir);
    const stamped = await stampVersion(dir, { label: '155', now: 5000 });

    const published = await publishSnapshot(store, northside, dir);
    // The published record is the stamp plus a checksum. The hash identifies the content, while
    // the checksum is the SHA-256 of the zip, as recomputed below.
    expect(published).toEqual({ ...stamped, checksum: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(await store.newest(northside)).toEqual(published);
    // A snapshot is found just under its own pair of environment and restaurant; changing either
    // one finds nothing.
    expect(await store.newest({ env: 'staging', restaurant: 'westside' })).toBeUndefined();
    expect(await store.newest({ env: 'development', restaurant: 'northside' })).toBeUndefined();
    const archive = (await store.archive(northside, stamped.hash))!;
    expect(createHash('sha256').update(archive).digest('hex')).toBe(published.checksum);
    const files = unzipSync(archive);
    // The stamp files travel inside the archive, and nested files keep their path with forward
    // slashes.
    expect(Object.keys(files).sort()).toEqual([
      'assets/img/logo.png',
      'index.html',
      'main-ABC.js',
      'version',
      'version.json',
    ]);
    expect(new TextDecoder().decode(files['index.html'])).toBe(CONTENT['index.html']);
  });

  it('asks for the restaurant command first when the content is not stamped', async () => {
    const store = new SnapshotStore(dir);
    // The message spells out the command with the restaurant's name, so it can be copied as it
    // stands.
    await expect(publishSnapshot(store, northside, dir)).rejects.toThrow(
      'run "npm run restaurant -- northside" first',
    );
  });

  it.each([
    ['an environment', { env: '../up', restaurant: 'northside' }, 'is not an environment name'],
    ['a restaurant', { env: 'staging', restaurant: 'North Side' }, 'is not a restaurant name'],
  ])('refuses %s that names no folder of the store', async (_, app, message) => {
    // The content is stamped first, so the refusal has to come from the name and not from a
    // missing stamp.
    await stampVersion(dir, { label: '1' });
    await expect(publishSnapshot(new SnapshotStore(dir), app, dir)).rejects.toThrow(message);
  });
});

describe("a restaurant's content", () => {
  // Without an output folder the content is expected in native/northside/www under the root. With
  // one given, it is the www folder inside that.
  it.each([
    [
      'a staging restaurant by its folder',
      [testRestaurant, undefined],
      'staging',
      join(root, 'native/northside/www'),
    ],
    [
      'the demo by its name, built elsewhere',
      ['demo', '/tmp/demo-build'],
      'development',
      '/tmp/demo-build/www',
    ],
  ] as const)('of %s', (_, [target, out], env, contentDir) => {
    const { app, dir: content } = restaurantContent(target, out);
    expect(app).toEqual({ env, restaurant: basename(target) });
    expect(content).toBe(contentDir);
  });

  it('names the setting that is wrong', () => {
    expect(() => restaurantContent('no-such-restaurant', undefined)).toThrow(
      'restaurant.json: not found',
    );
  });
});
