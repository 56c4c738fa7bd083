// Publishes a restaurant's own web content, as `npm run restaurant` made it, as the newest
// snapshot of that restaurant's app on its environment.
// Usage: npm run publish-snapshot -- <name | folder> [--out <dir>]
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { outputFolder, restaurantFolder } from '../../../scripts/restaurant/folders';
import {
  readRestaurantEnvironment,
  snapshotEnvironment,
} from '../../../scripts/restaurant/restaurant-settings';
import { packDirectory } from './archive';
import { buildServerSettings } from './settings';
import { PublishedSnapshot, RestaurantApp, SnapshotRecord, SnapshotStore } from './snapshot-store';

/** Packs the content and stores it with its own version.json record for the app. */
export async function publishSnapshot(
  store: SnapshotStore,
  app: RestaurantApp,
  dir: string,
): Promise<PublishedSnapshot> {
  const text = await readFile(join(dir, 'version.json'), 'utf8').catch(() => {
    throw new Error(
      `No version.json in ${dir}: run "npm run restaurant -- ${app.restaurant}" first.`,
    );
  });
  const { hash, label, timestamp } = JSON.parse(text) as SnapshotRecord;
  return store.publish(app, { hash, label, timestamp }, await packDirectory(dir));
}

/** The restaurant's app and the content the restaurant command wrote for it. */
export function restaurantContent(
  nameOrFolder: string,
  out: string | undefined,
): { app: RestaurantApp; dir: string } {
  const folder = restaurantFolder(nameOrFolder);
  const restaurant = basename(folder);
  const env = snapshotEnvironment(readRestaurantEnvironment(folder));
  return { app: { env, restaurant }, dir: join(outputFolder(restaurant, out), 'www') };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { out: { type: 'string' } },
  });
  if (positionals.length !== 1) {
    console.error('Usage: npm run publish-snapshot -- <name | folder> [--out <dir>]');
    process.exit(2);
  }
  try {
    const { app, dir } = restaurantContent(positionals[0]!, values.out);
    const store = new SnapshotStore(buildServerSettings.storeDir);
    const record = await publishSnapshot(store, app, dir);
    console.log(
      `Published snapshot ${record.label} (${record.hash}) for ${app.restaurant} on ${app.env}.`,
    );
  } catch (error) {
    console.error(`Stopped: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
