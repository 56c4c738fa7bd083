// Publishes the built content (dist/app/browser) as the newest snapshot of an environment.
// Usage: npm run publish-snapshot [-- --env staging]
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { packDirectory } from './archive';
import { buildServerSettings } from './settings';
import { SnapshotRecord, SnapshotStore } from './snapshot-store';

const contentDir = fileURLToPath(new URL('../../../dist/app/browser', import.meta.url));

/** Packs the content and stores it with its own version.json record; returns that record. */
export async function publishSnapshot(
  store: SnapshotStore,
  env: string,
  dir = contentDir,
): Promise<SnapshotRecord> {
  const text = await readFile(`${dir}/version.json`, 'utf8').catch(() => {
    throw new Error(`No version.json in ${dir}: run "npm run build" first.`);
  });
  const { hash, label, timestamp } = JSON.parse(text) as SnapshotRecord;
  const record = { hash, label, timestamp };
  await store.publish(env, record, await packDirectory(dir));
  return record;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { env: { type: 'string', default: 'development' } } });
  try {
    const store = new SnapshotStore(buildServerSettings.storeDir);
    const record = await publishSnapshot(store, values.env);
    console.log(`Published snapshot ${record.label} (${record.hash}) for ${values.env}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
