// Time from opening the start address to the menu on screen, against an in-memory sandbox
// server, on a phone-sized page; once at full speed and once with the CPU slowed down four
// times, roughly a cheap phone.
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { serveStatic } from '../e2e/support/static-server';
import { buildSandboxServer } from '../server/src/app';

const RUNS = 5;
const DEVELOPMENT_API = 'http://localhost:3001';
const START_QUERY =
  '?PlatteraApi=development&PlatteraRestaurantId=1&PlatteraAppId=sandbox-demo-app' +
  '&PlatteraAppSecret=sandbox-demo-secret&env=development';

const sandbox = await buildSandboxServer({ dbFile: ':memory:' });
const sandboxOrigin = await sandbox.listen({ port: 0, host: '127.0.0.1' });
const app = await serveStatic(resolve('dist/app/browser'));
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
});

async function timeToMenu(cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page: Page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  // The context's route also sees the requests that the offline worker makes for the page.
  await context.route(DEVELOPMENT_API + '/**', (route) =>
    route.continue({ url: sandboxOrigin + route.request().url().slice(DEVELOPMENT_API.length) }),
  );
  const start = performance.now();
  await page.goto(app.origin + '/' + START_QUERY);
  await page.locator('home-page .menu-item').first().waitFor();
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

for (const slowdown of [1, 4]) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeToMenu(slowdown));
  times.sort((a, b) => a - b);
  const speed = slowdown === 1 ? 'full speed' : `CPU ${slowdown}x slower`;
  const label = `time to menu, ${speed} (median of ${RUNS})`;
  console.log(`${label.padEnd(44)} ${times[Math.floor(RUNS / 2)].toFixed(0)} ms`);
}

await browser.close();
app.server.close();
await sandbox.close();
