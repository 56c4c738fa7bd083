// What the first load is made of: the scripts the first screen loads before its first row is
// painted (as the bench counts them), their bytes split by the package or source folder they came
// from, read from the build's source maps. A piece's brotli figure is that piece compressed on its
// own, a guide to what leaving it out would save.
// Build with source maps first, with the chunks merged as the production build does:
//   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production --source-map \
//     --output-path dist/profile
// Usage: npx tsx bench/initial-breakdown.mts [dist/profile/browser] [row selector]
// Settings: DEPTH=2 splits the packages into their folders and files (DEPTH=3 one level further),
// SHOWN (the number of rows listed, 40).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { serveStatic } from '../e2e/support/static-server';
import { brotliSize, initialScripts, scriptsFetchedBefore } from './support/bundle.mts';
import { Phone } from './support/phone.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';

const build = resolve(process.argv[2] ?? 'dist/profile/browser');
const rowSelector = process.argv[3] ?? 'home-page .menu-item h3';
const depth = Number(process.env['DEPTH'] ?? 1);
const shown = Number(process.env['SHOWN'] ?? 40);

/** The scripts the page fetched before its first row was painted, in one cold load. */
async function fetchedBeforePaint(): Promise<string[]> {
  const sandbox = await Sandbox.start(0);
  const server = await serveStatic(build);
  const phone = await Phone.start(sandbox);
  try {
    const page = await phone.open(`${server.origin}/?${START_QUERY}`, {
      watch: { row: rowSelector },
    });
    const scripts = await scriptsFetchedBefore(page.page, await page.painted('row'));
    await page.close();
    return scripts;
  } finally {
    await phone.close();
    server.server.close();
    sandbox.stop();
  }
}

/** `node_modules/@ionic/core/components/x.js` → `@ionic/core` (or more folders with DEPTH). */
function pieceOf(source: string): string {
  const path = source.replace(/^(\.\.\/)+|^webpack:\/\/\//, '');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? 2 : 1;
    return parts.slice(0, name + depth - 1).join('/');
  }
  return path
    .split('/')
    .slice(0, depth + 2)
    .join('/');
}

/** The script's text split by piece: each mapped stretch belongs to the source it maps to. */
function splitByPiece(file: string, pieces: Map<string, string[]>): void {
  const script = readFileSync(join(build, file), 'utf8');
  const mapFile = join(build, file + '.map');
  if (!existsSync(mapFile)) {
    pieces.set('(no source map) ' + file, [script]);
    return;
  }
  const lines = script.split('\n');
  const lineStarts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += line.length + 1;
  }
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  let last = { at: 0, piece: '(unmapped)' };
  const add = (until: number) => {
    const list = pieces.get(last.piece) ?? [];
    list.push(script.slice(last.at, until));
    pieces.set(last.piece, list);
  };
  map.eachMapping((mapping) => {
    const at = lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn;
    add(at);
    last = { at, piece: mapping.source ? pieceOf(mapping.source) : '(unmapped)' };
  });
  add(script.length);
}

const files = initialScripts(build, await fetchedBeforePaint());
const pieces = new Map<string, string[]>();
for (const file of files) splitByPiece(file, pieces);

const rows = [...pieces]
  .map(([piece, texts]) => {
    const text = Buffer.from(texts.join(''));
    return { piece, raw: text.length, brotli: brotliSize(text) };
  })
  .sort((a, b) => b.raw - a.raw);
const all = Buffer.concat(files.map((file) => readFileSync(join(build, file))));
const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);

console.log(`Initial scripts: ${files.join(', ')}`);
console.log(`Together: ${kB(all.length)} kB raw, ${kB(brotliSize(all))} kB brotli\n`);
console.log(`${'piece'.padEnd(64)}     raw   brotli (alone)`);
for (const row of rows.slice(0, shown)) {
  console.log(`${row.piece.padEnd(64)} ${kB(row.raw)} ${kB(row.brotli)}`);
}
if (rows.length > shown) console.log(`… and ${rows.length - shown} more`);
