/*
 * Scores a page by letting Lighthouse drive a browser started here. A free port is found first,
 * the browser opens its debugging interface on it, and Lighthouse connects through that port, so
 * both must be given the same number. The browser is closed even when no score comes back.
 */
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { apiMapping, CHROMIUM } from './phone.mts';
import type { Sandbox } from './sandbox.mts';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves only after the probe has let go of the port, so the browser can bind it.
      server.close(() => resolve(port));
    });
  });
}

/** Lighthouse's performance score (0 to 100) of the page, with its default mobile settings. */
export async function lighthousePerformance(url: string, sandbox: Sandbox): Promise<number> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [apiMapping(sandbox), `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const score = result?.lhr.categories['performance']?.score;
    if (score === null || score === undefined) {
      throw new Error(`Lighthouse gave no score: ${result?.lhr.runtimeError?.message}`);
    }
    return Math.round(score * 100);
  } finally {
    await browser.close();
  }
}
