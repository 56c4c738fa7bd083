// Benchmarks: the model work of a large menu, then the app against its floors on a cheap phone.
// Usage: npm run bench   (BENCH_SKIP_BUILD=1 measures the builds already in dist/)
import { execSync } from 'node:child_process';

if (process.env['BENCH_SKIP_BUILD'] !== '1') {
  execSync('npm run build', { stdio: 'inherit' });
  // With the chunk merging of the app's build (scripts/build.mjs), so that both compare alike.
  execSync('npx ng build bench-blank', {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}
execSync('npx tsx bench/large-menu.bench.ts', { stdio: 'inherit' });
execSync('npx tsx bench/app-vs-floors.bench.mts', { stdio: 'inherit' });
