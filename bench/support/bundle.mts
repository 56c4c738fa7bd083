import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface ScriptSize {
  files: number;
  raw: number;
  brotli: number;
}

/**
 * The scripts a build's first screen loads before its first paint: index.html's scripts and module
 * preloads, every chunk they import statically (the build lists only the first few as preloads),
 * and the chunks the page was seen to fetch on its own before it painted (`fetchedBeforePaint`,
 * file names as served), with what those import statically.
 */
export function initialScripts(dist: string, fetchedBeforePaint: Iterable<string> = []): string[] {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set([
    ...[...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]),
    ...fetchedBeforePaint,
  ]);
  for (const file of files) {
    for (const imported of staticImports(readFileSync(join(dist, file), 'utf8'))) {
      files.add(imported);
    }
  }
  return [...files];
}

/** The size of the scripts the first screen loads before its first paint (see `initialScripts`). */
export function initialJavaScript(
  dist: string,
  fetchedBeforePaint: Iterable<string> = [],
): ScriptSize {
  const files = initialScripts(dist, fetchedBeforePaint);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    brotli += brotliSize(content);
  }
  return { files: files.length, raw, brotli };
}

/** Bytes after brotli at its best, as a deployment serves the build. */
export function brotliSize(content: Buffer): number {
  return brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`, which loads later. */
function staticImports(script: string): string[] {
  return [...script.matchAll(/\bimport\s*(?:[\w${},\s*]+?from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (match) => match[1],
  );
}

/** The scripts of the page's own origin that it asked for before `time` (ms since navigation). */
export function scriptsFetchedBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate((before) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((e) => e.startTime < before && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname.slice(1))
      .filter((path) => path.endsWith('.js'));
  }, time);
}
