// The production build: Angular's build, then the steps that stamp the built content.
// Usage: npm run build [-- <ng build options>]
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = fileURLToPath(new URL('../node_modules/.bin/ng', import.meta.url));

execFileSync(ng, ['build', '--configuration', 'production', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});

/** Steps that work on dist/app/browser once Angular has written it, in order. */
const postBuildSteps = [];
for (const step of postBuildSteps) await step();
