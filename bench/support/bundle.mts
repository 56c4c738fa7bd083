import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

export interface ScriptSize {
  files: number;
  raw: number;
  brotli: number;
}

/** The scripts a build's index.html loads before anything else: its scripts and module preloads. */
export function initialJavaScript(dist: string): ScriptSize {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  let raw = 0;
  let brotli = 0;
  for (const file of new Set(files)) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: new Set(files).size, raw, brotli };
}
