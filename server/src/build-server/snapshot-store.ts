import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A published build of the app's content, as its version.json describes it. */
export interface SnapshotRecord {
  hash: string;
  label: string;
  timestamp: number;
}

/** A snapshot as the store keeps and offers it: with the SHA-256 of its archive, which the device checks. */
export interface PublishedSnapshot extends SnapshotRecord {
  checksum: string;
}

/** One restaurant's app on one environment: the only app its snapshots are offered to. */
export interface RestaurantApp {
  env: string;
  restaurant: string;
}

const ENV_NAME = /^[a-z0-9][a-z0-9_-]*$/;
/** As the restaurant command names restaurants: by their folder. */
const RESTAURANT_NAME = /^[a-z0-9][a-z0-9-]*$/;
const HASH = /^[0-9a-f]{40}$/;

export const isEnvName = (name: string): boolean => ENV_NAME.test(name);
export const isRestaurantName = (name: string): boolean => RESTAURANT_NAME.test(name);
export const isSnapshotHash = (hash: string): boolean => HASH.test(hash);

const isApp = ({ env, restaurant }: RestaurantApp) =>
  isEnvName(env) && isRestaurantName(restaurant);

/**
 * Published snapshots on disk, one folder per environment and restaurant holding `{hash}.zip`
 * and `{hash}.json`. Read afresh on every request, so a publish shows at once without a restart.
 */
export class SnapshotStore {
  constructor(readonly dir: string) {}

  async publish(
    app: RestaurantApp,
    record: SnapshotRecord,
    archive: Uint8Array,
  ): Promise<PublishedSnapshot> {
    if (!isEnvName(app.env)) throw new Error(`"${app.env}" is not an environment name.`);
    if (!isRestaurantName(app.restaurant)) {
      throw new Error(`"${app.restaurant}" is not a restaurant name.`);
    }
    if (!isSnapshotHash(record.hash)) throw new Error(`"${record.hash}" is not a snapshot hash.`);
    const published = { ...record, checksum: createHash('sha256').update(archive).digest('hex') };
    const folder = this.folderOf(app);
    await mkdir(folder, { recursive: true });
    // The archive first: a record is only ever offered once its archive is complete.
    await writeAtomically(join(folder, `${record.hash}.zip`), archive);
    await writeAtomically(join(folder, `${record.hash}.json`), JSON.stringify(published) + '\n');
    return published;
  }

  /** The app's snapshot with the largest timestamp, or none. */
  async newest(app: RestaurantApp): Promise<PublishedSnapshot | undefined> {
    let newest: PublishedSnapshot | undefined;
    for (const record of await this.records(app)) {
      if (!newest || record.timestamp > newest.timestamp) newest = record;
    }
    return newest;
  }

  /** The archive's bytes, or none when the app has no such snapshot. */
  async archive(app: RestaurantApp, hash: string): Promise<Buffer | undefined> {
    if (!isApp(app) || !isSnapshotHash(hash)) return undefined;
    return readFile(join(this.folderOf(app), `${hash}.zip`)).catch(() => undefined);
  }

  private folderOf({ env, restaurant }: RestaurantApp): string {
    return join(this.dir, env, restaurant);
  }

  private async records(app: RestaurantApp): Promise<PublishedSnapshot[]> {
    if (!isApp(app)) return [];
    const folder = this.folderOf(app);
    const names = await readdir(folder).catch(() => [] as string[]);
    const records = names
      .filter((name) => name.endsWith('.json'))
      .map(
        async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as PublishedSnapshot,
      );
    return Promise.all(records);
  }
}

async function writeAtomically(file: string, content: Uint8Array | string): Promise<void> {
  await writeFile(file + '.part', content);
  await rename(file + '.part', file);
}
