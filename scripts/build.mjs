// The production build: Angular's build, then the steps that stamp the built content.
// Usage: npm run build [-- <ng build options>]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deferAppScript } from './defer-app-script.mjs';
import { stampCacheVersion } from './stamp-cache-version.mjs';
import { stampVersion } from './stamp-version.mjs';
import { themeColors, writeWebAppManifest } from './web-app-manifest.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = fileURLToPath(new URL('../node_modules/.bin/ng', import.meta.url));

/**
 * Merges the many small chunks the bundler splits shared code into: the first screen then loads
 * one script instead of dozens, which also compresses far better.
 */
const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

execFileSync(ng, ['build', '--configuration', 'production', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...PRODUCTION_BUILD_ENV },
});

const browserDir = fileURLToPath(new URL('../dist/app/browser', import.meta.url));

/** The web app of the demo restaurant, as long as the build serves no other. */
const demoWebApp = {
  name: 'Harbour Lane Cafe',
  shortName: 'Harbour Lane',
  ...themeColors(readFileSync(new URL('../src/theme/variables.scss', import.meta.url), 'utf8')),
  iconSource: fileURLToPath(
    new URL('../src/assets/restaurants/dev-1/sidebar-logo.png', import.meta.url),
  ),
};

/** Steps that work on dist/app/browser once Angular has written it, in order. */
const postBuildSteps = [
  () => deferAppScript(browserDir),
  () => writeWebAppManifest(browserDir, demoWebApp),
  async () => {
    const { hash, label } = await stampVersion(browserDir);
    console.log(`Stamped the content as snapshot ${label} (${hash}).`);
  },
  // Last, so that the version covers everything the steps before it wrote.
  () => stampCacheVersion(browserDir),
];
for (const step of postBuildSteps) await step();
