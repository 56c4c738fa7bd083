// Benchmarks: the production bundle's size, the model work of a large menu and the time to menu.
// Usage: npm run bench   (builds the app first when dist/ is missing)
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist/app/browser';
if (!existsSync(dist)) execSync('npm run build', { stdio: 'inherit' });

const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const sizes = (files) =>
  files.reduce(
    (sum, file) => {
      const bytes = readFileSync(path.join(dist, file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
    },
    { raw: 0, gzip: 0 },
  );
const allScripts = readdirSync(dist).filter(
  (f) => f.endsWith('.js') && statSync(path.join(dist, f)).isFile(),
);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const first = sizes(initial);
const all = sizes(allScripts);
console.log(
  `initial load (${initial.length} files)`.padEnd(44),
  kb(first.raw),
  `(${kb(first.gzip)} gzip)`,
);
console.log(
  `all scripts (${allScripts.length} files)`.padEnd(44),
  kb(all.raw),
  `(${kb(all.gzip)} gzip)`,
);

execSync('npx tsx bench/large-menu.bench.ts', { stdio: 'inherit' });
execSync('npx tsx bench/time-to-menu.bench.mts', { stdio: 'inherit' });
