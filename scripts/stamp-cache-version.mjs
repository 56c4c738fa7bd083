// Writes the offline read-through cache worker into the built content with CACHE_VERSION set from
// the content itself, so each release gets a cache of its own and is fetched afresh, and with
// BUILD_FILES listing the files the worker stores when it is installed.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_FILE = 'read-through-cache.js';
/** The page, stored under the worker's scope: every start address opens it. */
const PAGE_FILE = 'index.html';
/**
 * Left out of what the worker stores: the icon package's whole set of pictures (the app draws the
 * few it shows from its code), and the worker itself.
 */
const NOT_STORED = /^(svg\/|read-through-cache\.js$)/;

const workerSource = fileURLToPath(new URL('../src/read-through-cache.js', import.meta.url));
const versionDeclaration = /^const CACHE_VERSION = .*;$/m;
const filesDeclaration = /^const BUILD_FILES = .*;$/m;

/** Writes the worker into `dir` with the content's version and files, and returns that version. */
export async function stampCacheVersion(dir) {
  const version = await contentVersion(dir);
  let source = await readFile(workerSource, 'utf8');
  for (const declaration of [versionDeclaration, filesDeclaration]) {
    if (!declaration.test(source)) {
      throw new Error(
        `${workerSource} no longer declares ${declaration.source} on a line of its own`,
      );
    }
  }
  source = source
    .replace(versionDeclaration, `const CACHE_VERSION = '${version}';`)
    .replace(filesDeclaration, `const BUILD_FILES = ${JSON.stringify(await storedFiles(dir))};`);
  await writeFile(path.join(dir, WORKER_FILE), source);
  return version;
}

/** The files the worker stores, relative to `dir`; the page as "./". */
export async function storedFiles(dir) {
  return (await builtFiles(dir))
    .filter((file) => !NOT_STORED.test(file))
    .map((file) => (file === PAGE_FILE ? './' : file));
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
  const files = (await builtFiles(dir)).filter((file) => file !== WORKER_FILE);
  const hash = createHash('sha1');
  for (const file of files) {
    const content = await readFile(path.join(dir, file));
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  return hash.digest('hex');
}

/** Every file under `dir`, relative to it with "/" between folders, sorted. */
async function builtFiles(dir) {
  return (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .sort();
}
