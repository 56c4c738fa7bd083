/*
 * Starts the build server on the local machine, prints where it listens and what it serves, and
 * closes it on a stop signal.
 */
import type { AddressInfo } from 'node:net';
import { buildBuildServer } from './app';
import { buildServerSettings } from './settings';
import { SnapshotStore } from './snapshot-store';

const app = await buildBuildServer({
  store: new SnapshotStore(buildServerSettings.storeDir),
  logger: true,
});
await app.listen({ port: buildServerSettings.port, host: 'localhost' });
const { port } = app.server.address() as AddressInfo;
console.log(`Build server listening on http://localhost:${port}`);
console.log(`Snapshots are published into ${buildServerSettings.storeDir}`);
console.log(
  `Apps with an access token: ${Object.keys(buildServerSettings.accessTokens).join(', ')}`,
);

// The handler is dropped after its first call, so repeating the same signal ends a process that
// hangs while closing.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
