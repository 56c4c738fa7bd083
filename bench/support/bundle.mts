import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

export interface ScriptSize {
  files: number;
  raw: number;
  brotli: number;
}

/**
 * The scripts a build's index.html loads before anything else: its scripts, module preloads and
 * every chunk they import statically (the build lists only the first few as preloads).
 */
export function initialJavaScript(dist: string): ScriptSize {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set(
    [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]),
  );
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    for (const imported of staticImports(content.toString('utf8'))) files.add(imported);
    raw += content.length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: files.size, raw, brotli };
}

/** `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`, which loads later. */
function staticImports(script: string): string[] {
  return [...script.matchAll(/\bimport\s*(?:[\w${},\s*]+?from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (match) => match[1],
  );
}
