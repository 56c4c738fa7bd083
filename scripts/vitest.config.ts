import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    // The runs share dist/app/browser: one builds it while the others would copy it.
    fileParallelism: false,
    include: ['scripts/test/**/*.test.ts'],
    // A run of the command builds or copies the app and generates two native projects.
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
