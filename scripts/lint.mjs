// Lints and type-checks every tree, all checks at once; prints what a failing check wrote.
// Usage: npm run lint
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The trees beside the app, each with its tsconfig.json. */
const trees = ['server', 'contract', 'e2e', 'scripts', 'bench'];

const checks = [
  // The app's own rules, templates included; the Angular compiler checks the templates' types.
  ['ng', 'lint'],
  ['ngc', '--noEmit', '-p', 'tsconfig.app.json'],
  ['ngc', '--noEmit', '-p', 'tsconfig.spec.json'],
  ['eslint', ...trees, 'playwright.config.ts', 'capacitor.config.ts', 'eslint.config.js'],
  ...trees.map((tree) => ['tsc', '--noEmit', '-p', tree]),
];

function run([command, ...args]) {
  return new Promise((resolve) => {
    const child = spawn(join(root, 'node_modules/.bin', command), args, { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ passed: false, output: String(error) }));
    child.on('close', (code) => resolve({ passed: code === 0, output }));
  });
}

const results = await Promise.all(
  checks.map(async (check) => {
    const { passed, output } = await run(check);
    const title = check.join(' ');
    console.log(passed ? `✔ ${title}` : `✘ ${title}\n${output.trim()}\n`);
    return passed;
  }),
);
if (results.includes(false)) process.exit(1);
