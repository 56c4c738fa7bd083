// Stamps built content with its own snapshot record, so the app knows which snapshot it runs:
// version.json { hash, label, timestamp } and the text file version (the hash and a line break).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** The files this step writes; they are not part of what the hash covers. */
export const STAMP_FILES = ['version.json', 'version'];

/** 40 lowercase hex characters over every built file's path and content. */
export async function contentHash(dir) {
  const files = (await filesUnder(dir)).filter((file) => !STAMP_FILES.includes(file)).sort();
  const hash = createHash('sha1');
  for (const file of files) {
    const content = await readFile(join(dir, file));
    // Path and length first, so that moving bytes between files changes the hash too.
    hash.update(`${file}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

/** BUILD_LABEL when set, else the commit count (a build number that only grows), else "local". */
export function buildLabel() {
  if (process.env.BUILD_LABEL) return process.env.BUILD_LABEL;
  try {
    const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], { stdio: 'pipe' });
    return count.toString().trim();
  } catch {
    return 'local';
  }
}

/** Writes the record into `dir`, hashing `contentDir` (the content in `dir` unless named). */
export async function stampVersion(
  dir,
  { label = buildLabel(), now = Date.now(), contentDir = dir } = {},
) {
  const hash = await contentHash(contentDir);
  const record = { hash, label, timestamp: Math.floor(now / 1000) };
  await writeFile(join(dir, 'version.json'), JSON.stringify(record, null, 2) + '\n');
  await writeFile(join(dir, 'version'), record.hash + '\n');
  return record;
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}
