import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveStatic } from './static-server';

const root = resolve(__dirname, '../..');
const browserDir = resolve(root, 'dist/app/browser');

/** Builds the app once and serves it for every worker; the returned function stops the server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(resolve(browserDir, 'index.html'))) {
    console.log('[e2e] Using the existing build in dist/app/browser.');
  } else {
    console.log('[e2e] Building the app (production)...');
    // The same build as a deployment's, stamping steps included.
    execFileSync(process.execPath, [resolve(root, 'scripts/build.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const { origin, server } = await serveStatic(browserDir);
  // Workers start after this and inherit the environment.
  process.env['E2E_APP_ORIGIN'] = origin;
  console.log(`[e2e] App served at ${origin}`);
  return () => new Promise((done) => server.close(() => done()));
}
