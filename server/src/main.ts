/*
 * Starts the sandbox server, prints where it listens and closes it on a stop signal.
 */
import type { AddressInfo } from 'node:net';
import { buildSandboxServer } from './app';
import { demoStartAddress, settings } from './settings';

const app = await buildSandboxServer({ logger: true });

// 'localhost' binds both 127.0.0.1 and ::1, whichever the browser resolves it to.
await app.listen({ port: settings.port, host: 'localhost' });
/**
 * Read back from the socket, because a configured port of 0 lets the system choose one.
 */
const { port } = app.server.address() as AddressInfo;
console.log(`Sandbox ordering server listening on http://localhost:${port}`);
console.log(`Demo start address: ${demoStartAddress()}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The process exits once the app has finished closing.
    void app.close().then(() => process.exit(0));
  });
}
