// Writes the offline read-through cache worker into the built content with CACHE_VERSION set from
// the content itself, so each release gets a cache of its own and is fetched afresh.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_FILE = 'read-through-cache.js';

const workerSource = fileURLToPath(new URL('../src/read-through-cache.js', import.meta.url));
const versionDeclaration = /^const CACHE_VERSION = .*;$/m;

/** Writes the worker into `dir` with the content's version, and returns that version. */
export async function stampCacheVersion(dir) {
  const version = await contentVersion(dir);
  const source = await readFile(workerSource, 'utf8');
  if (!versionDeclaration.test(source)) {
    throw new Error(`${workerSource} no longer declares CACHE_VERSION on a line of its own`);
  }
  const stamped = source.replace(versionDeclaration, `const CACHE_VERSION = '${version}';`);
  await writeFile(path.join(dir, WORKER_FILE), stamped);
  return version;
}

/** The hash that version.json records for the content, or one over the built files. */
export async function contentVersion(dir) {
  const recorded = await readFile(path.join(dir, 'version.json'), 'utf8').catch(() => undefined);
  if (recorded !== undefined) {
    const { hash } = JSON.parse(recorded);
    if (!/^[0-9a-f]{40}$/.test(hash)) throw new Error(`version.json has no 40-hex hash: ${hash}`);
    return hash;
  }
  return hashOfFiles(dir);
}

/** The worker itself is left out: it is what carries the hash. */
async function hashOfFiles(dir) {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((file) => file !== WORKER_FILE)
    .sort();
  const hash = createHash('sha1');
  for (const file of files) {
    const content = await readFile(path.join(dir, file));
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  return hash.digest('hex');
}
