/*
 * Tests the way from built files to a published snapshot: `stampVersion` writes a version record
 * into the content folder, and `publishSnapshot` packs that folder into a store. Each test starts
 * with a small unstamped build in a temporary folder. The record returned by stamping is what the
 * store must later report as newest.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stampVersion } from '../../../scripts/stamp-version.mjs';
import { publishSnapshot } from '../../src/build-server/publish-snapshot';
import { SnapshotStore } from '../../src/build-server/snapshot-store';
import { tempDir, writeFiles } from './support';

const CONTENT = {
  'index.html': '<app-root></app-root>',
  'main-ABC.js': 'console.log(1)',
  'assets/img/logo.png': 'png-bytes',
};

let dir: string;
/**
 * A list, because a test may add a second folder of its own. It is emptied after each test so that
 * no folder is cleaned up twice.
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
    // The time goes in as milliseconds and is recorded in whole seconds: the trailing 123 ms are
    // dropped.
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
    // By now the folder also holds the two version files of the first stamp, and the label
    // differs. The hash can only stay equal if those files are left out of it.
    const again = await stampVersion(dir, { label: '2' });
    expect(again.hash).toBe(first.hash);
  });

  // The empty new file adds no content, so its path has to count. In the last case the `c` moves
  // from the start of one file to the end of the other; joined together, both files read the same
  // as before, so the hash must also depend on where each file ends.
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
  it('stores the stamped content as the environment’s newest snapshot', async () => {
    const temp = await tempDir();
    cleanUps.push(temp.cleanUp);
    const store = new SnapshotStore(temp.dir);
    const stamped = await stampVersion(dir, { label: '155', now: 5000 });

    await expect(publishSnapshot(store, 'staging', dir)).resolves.toEqual(stamped);
    expect(await store.newest('staging')).toEqual(stamped);
    expect(await store.newest('development')).toBeUndefined();
    const files = unzipSync((await store.archive('staging', stamped.hash))!);
    // The version files are left out of the hash but do belong in the archive.
    expect(Object.keys(files).sort()).toEqual([
      'assets/img/logo.png',
      'index.html',
      'main-ABC.js',
      'version',
      'version.json',
    ]);
    expect(new TextDecoder().decode(files['index.html'])).toBe(CONTENT['index.html']);
  });

  it('asks for a build first when the content is not stamped', async () => {
    const store = new SnapshotStore(dir);
    // `beforeEach` wrote the content but no version record, which is what makes publishing stop
    // here.
    await expect(publishSnapshot(store, 'development', dir)).rejects.toThrow(
      'run "npm run build" first',
    );
  });
});
