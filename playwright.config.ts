import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium: the browser builds that Playwright would download are not used here.
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  // A worker mostly waits on its page, its sandbox and the app's own timers.
  workers: '50%',
  // One retry, reported as "flaky" in the output: a test that passes only on its second try is
  // still listed, and a fault that fails both tries still fails the run.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env['CI'],
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: { executablePath },
    // The offline worker would take the app's requests past the pages' routes; the offline
    // tests allow it for themselves.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
