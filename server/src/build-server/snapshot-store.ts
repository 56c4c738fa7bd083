import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A published build of the app's content, as its version.json describes it. */
export interface SnapshotRecord {
  hash: string;
  label: string;
  timestamp: number;
}

const ENV_NAME = /^[a-z0-9][a-z0-9_-]*$/;
const HASH = /^[0-9a-f]{40}$/;

export const isEnvName = (name: string): boolean => ENV_NAME.test(name);
export const isSnapshotHash = (hash: string): boolean => HASH.test(hash);

/**
 * Published snapshots on disk, one folder per environment holding `{hash}.zip` and
 * `{hash}.json`. Read afresh on every request, so a publish shows at once without a restart.
 */
export class SnapshotStore {
  constructor(readonly dir: string) {}

  async publish(env: string, record: SnapshotRecord, archive: Uint8Array): Promise<void> {
    if (!isEnvName(env)) throw new Error(`"${env}" is not an environment name.`);
    if (!isSnapshotHash(record.hash)) throw new Error(`"${record.hash}" is not a snapshot hash.`);
    const folder = join(this.dir, env);
    await mkdir(folder, { recursive: true });
    // The archive first: a record is only ever offered once its archive is complete.
    await writeAtomically(join(folder, `${record.hash}.zip`), archive);
    await writeAtomically(join(folder, `${record.hash}.json`), JSON.stringify(record) + '\n');
  }

  /** The environment's snapshot with the largest timestamp, or none. */
  async newest(env: string): Promise<SnapshotRecord | undefined> {
    let newest: SnapshotRecord | undefined;
    for (const record of await this.records(env)) {
      if (!newest || record.timestamp > newest.timestamp) newest = record;
    }
    return newest;
  }

  /** The archive's bytes, or none when the environment has no such snapshot. */
  async archive(env: string, hash: string): Promise<Buffer | undefined> {
    if (!isEnvName(env) || !isSnapshotHash(hash)) return undefined;
    return readFile(join(this.dir, env, `${hash}.zip`)).catch(() => undefined);
  }

  private async records(env: string): Promise<SnapshotRecord[]> {
    if (!isEnvName(env)) return [];
    const folder = join(this.dir, env);
    const names = await readdir(folder).catch(() => [] as string[]);
    const records = names
      .filter((name) => name.endsWith('.json'))
      .map(
        async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as SnapshotRecord,
      );
    return Promise.all(records);
  }
}

async function writeAtomically(file: string, content: Uint8Array | string): Promise<void> {
  await writeFile(file + '.part', content);
  await rename(file + '.part', file);
}
