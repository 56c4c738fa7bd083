/*
 * Scores one page with Lighthouse in a Chromium launched for that run alone, its API connections
 * mapped to the given sandbox. The browser opens its debugging port on a free number found
 * beforehand, and Lighthouse attaches through the same number. The browser is closed even when
 * scoring throws.
 */
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { apiMapping, CHROMIUM } from './phone.mts';
import type { Sandbox } from './sandbox.mts';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export interface LighthouseResult {
  /** 0 to 100, by category. */
  scores: Record<string, number>;
  /** The titles of the audits that cost a category points, by category. */
  lost: Record<string, string[]>;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves only once the server has closed, so the port the system picked for 0 can be bound
      // again.
      server.close(() => resolve(port));
    });
  });
}

/** Lighthouse's scores of the page in its four categories, with its default mobile settings. */
export async function lighthouseScores(url: string, sandbox: Sandbox): Promise<LighthouseResult> {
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
      onlyCategories: LIGHTHOUSE_CATEGORIES,
    });
    const lhr = result?.lhr;
    const scores: Record<string, number> = {};
    const lost: Record<string, string[]> = {};
    for (const name of LIGHTHOUSE_CATEGORIES) {
      const category = lhr?.categories[name];
      // A score of 0 is a valid result; only a null or absent one throws.
      if (category?.score === null || category?.score === undefined) {
        throw new Error(`Lighthouse gave no ${name} score: ${lhr?.runtimeError?.message}`);
      }
      scores[name] = Math.round(category.score * 100);
      // Weightless audits cost nothing, and a null score counts as 1, so neither is listed; a
      // weighted audit at 0.99 is, even if the category rounds to 100.
      lost[name] = category.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr!.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => lhr!.audits[ref.id].title);
    }
    return { scores, lost };
  } finally {
    await browser.close();
  }
}
