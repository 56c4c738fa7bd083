// What the heap holds over pause/resume cycles on the cheap phone: a signed-in customer's pending
// order's confirmation on screen, heap snapshots after forced garbage collection at the cycles
// named, summed up by kind (compiled code, strings, arrays, closures, DOM, ...) and by
// constructor, with the growth between the snapshots. Readable constructor names need a build
// without name mangling, for example:
//   npx ng build --configuration development --output-path dist/heap
// Usage: npx tsx bench/heap-snapshots.mts [dist/app/browser]
// Settings: CYCLES (the cycles after which to take a snapshot, default 1,10,20), TOP (constructors
// listed), SAVE_DIR (also writes each snapshot there, to open in DevTools), JS_FLAGS (the engine's
// flags, for example "--no-opt --no-maglev --no-sparkplug" to see the heap without optimised code).
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '../e2e/support/static-server';
import { openOnPendingConfirmation, pauseAndResume } from './support/order-confirmation.mts';
import { Phone, type PhonePage } from './support/phone.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';

const build = resolve(process.argv[2] ?? 'dist/app/browser');
const cycles = (process.env['CYCLES'] ?? '1,10,20').split(',').map(Number);
const top = Number(process.env['TOP'] ?? 25);
const saveDir = process.env['SAVE_DIR'];
const jsFlags = process.env['JS_FLAGS'];

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and self size of one group of heap nodes. */
interface Tally {
  count: number;
  size: number;
}

interface Summary {
  byKind: Map<string, Tally>;
  byConstructor: Map<string, Tally>;
  total: number;
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

function add(tallies: Map<string, Tally>, key: string, size: number): void {
  const tally = tallies.get(key) ?? { count: 0, size: 0 };
  tally.count++;
  tally.size += size;
  tallies.set(key, tally);
}

/**
 * The kind a node counts under: its snapshot type, with DOM wrappers and elements (detached or
 * not) and the engine's compiled code told apart.
 */
function kindOf(type: string, name: string, detached: boolean): string {
  if (STRING_TYPES.has(type)) return 'strings';
  if (type === 'native') return detached ? 'DOM, detached' : 'DOM and other native';
  if (type === 'object' && /^(HTML|SVG)\w*Element$|^(Text|Comment|Document)$/.test(name)) {
    return detached ? 'DOM wrappers, detached' : 'DOM wrappers';
  }
  if (type === 'code') return 'compiled code';
  if (type === 'closure') return 'closures';
  if (type === 'array') return 'arrays (engine internal)';
  if (type === 'object' && name === 'Array') return 'arrays (script)';
  if (type === 'hidden' || type === 'object shape') return 'engine internals';
  return type === 'object' ? 'objects' : type;
}

function summarise(json: string): Summary {
  const snapshot = JSON.parse(json) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const at = (field: string) => fields.indexOf(field);
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map(
    at,
  );
  const summary: Summary = { byKind: new Map(), byConstructor: new Map(), total: 0 };
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += stride) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    const detached = detachedAt >= 0 && nodes[i + detachedAt] === 2;
    summary.total += size;
    add(summary.byKind, kindOf(type, name, detached), size);
    if (type === 'object' || type === 'closure' || type === 'native') {
      add(summary.byConstructor, `${type === 'closure' ? 'ƒ ' : ''}${name}`.slice(0, 60), size);
    } else if (type === 'code') {
      add(summary.byConstructor, `(code) ${name.split(' ')[0] || '(unnamed)'}`.slice(0, 60), size);
    }
  }
  return summary;
}

async function takeSnapshot(page: PhonePage): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  page.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await page.cdp.send('HeapProfiler.collectGarbage');
  await page.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  page.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return chunks.join('');
}

/**
 * The engine's own figures beside the page's (rounded unless precise), and the browser's counts
 * of DOM nodes, event listeners and documents.
 */
async function usage(page: PhonePage): Promise<string> {
  await page.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await page.cdp.send('Runtime.getHeapUsage');
  const pageFigure = await page.page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  const { metrics } = await page.cdp.send('Performance.getMetrics');
  const counts = metrics
    .filter(({ name }) => ['Nodes', 'JSEventListeners', 'Documents', 'Frames'].includes(name))
    .map(({ name, value }) => `${name} ${value}`);
  return [
    `Runtime.getHeapUsage ${kB(usedSize)} (DOM and other embedder objects ${kB(embedderHeapUsedSize ?? 0)})`,
    `performance.memory ${kB(pageFigure)}`,
    ...counts,
  ].join(', ');
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} kB`;

function printComparison(labels: string[], summaries: Summary[]): void {
  const last = summaries.length - 1;
  const header = labels.map((label) => label.padStart(14)).join('');
  const growth = (tallies: (s: Summary) => Map<string, Tally>, key: string) =>
    (tallies(summaries[last]).get(key)?.size ?? 0) - (tallies(summaries[0]).get(key)?.size ?? 0);
  const row = (name: string, tallies: (s: Summary) => Map<string, Tally>) =>
    name.padEnd(62) +
    summaries
      .map((s) => {
        const tally = tallies(s).get(name);
        return `${kB(tally?.size ?? 0)} ${String(tally?.count ?? 0).padStart(6)}`.padStart(22);
      })
      .join('');
  console.log(`\nBy kind (self size, count)`.padEnd(62) + header);
  const kinds = [...summaries[last].byKind.keys()].sort(
    (a, b) => growth((s) => s.byKind, b) - growth((s) => s.byKind, a),
  );
  for (const kind of kinds) console.log(row(kind, (s) => s.byKind));
  console.log('total'.padEnd(62) + summaries.map((s) => kB(s.total).padStart(22)).join(''));
  for (let i = 1; i <= last; i++) {
    console.log(
      `growth ${labels[i - 1]} → ${labels[i]}: ${signed(summaries[i].total - summaries[i - 1].total)}`,
    );
  }

  const names = new Set([
    ...summaries[0].byConstructor.keys(),
    ...summaries[last].byConstructor.keys(),
  ]);
  const grown = [...names]
    .map((name) => ({ name, growth: growth((s) => s.byConstructor, name) }))
    .sort((a, b) => Math.abs(b.growth) - Math.abs(a.growth))
    .slice(0, top);
  console.log(`\nConstructors that changed most, ${labels[0]} → ${labels[last]}`);
  for (const { name, growth: bytes } of grown) {
    console.log(`${row(name, (s) => s.byConstructor)}   ${signed(bytes)}`);
  }
}

const sandbox = await Sandbox.start(0);
const server = await serveStatic(build);
const phone = await Phone.start(sandbox, jsFlags ? [`--js-flags=${jsFlags}`] : []);
const customer = await sandbox.signIn();
const { page } = await openOnPendingConfirmation(
  phone,
  sandbox,
  `${server.origin}/?${START_QUERY}`,
  customer,
);
await page.cdp.send('Performance.enable');
const summaries: Summary[] = [];
const labels: string[] = [];
for (let cycle = 1; cycle <= Math.max(...cycles); cycle++) {
  await pauseAndResume(page);
  if (!cycles.includes(cycle)) continue;
  console.log(`after cycle ${cycle}: ${await usage(page)}`);
  const json = await takeSnapshot(page);
  if (saveDir) writeFileSync(join(saveDir, `cycle-${cycle}.heapsnapshot`), json);
  summaries.push(summarise(json));
  labels.push(`cycle ${cycle}`);
}
printComparison(labels, summaries);

await page.close();
await phone.close();
server.server.close();
sandbox.stop();
