// Where the start-up time goes: the main thread's long tasks and the requests sent, in order,
// for one load of a build on the cheap phone (after one warm-up load), with the first paints.
// A cold load by default; REPEAT=1 traces a repeat start instead: the app opened once, until its
// offline worker has taken over and the menu is kept, then opened again.
// Usage: npx tsx bench/start-trace.mts [dist/app/browser] [row selector]   (TRACE_MIN_MS=1 lists
// shorter tasks too)
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { serveStatic } from '../e2e/support/static-server';
import { apiMapping, CHROMIUM, CPU_SLOWDOWN, newPhonePage } from './support/phone.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';

/**
 * The fields used here of a Chrome trace event. `ts` and `dur` are in microseconds, and phase `X`
 * marks a complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; functionName?: string } };
}

/** Tasks shorter than this are left out (TRACE_MIN_MS). */
const LONG_TASK_US = 1000 * Number(process.env['TRACE_MIN_MS'] ?? 8);
const SHOWN = new Set(['v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'TimerFire']);
const SHOWN_TOO = new Set(['FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML']);
const MARKS = new Set(['firstPaint', 'firstContentfulPaint']);

const build = resolve(process.argv[2] ?? 'dist/app/browser');
const rowSelector = process.argv[3] ?? '#early-home .eh-item h3, home-page .menu-item h3';
const isRepeat = process.env['REPEAT'] === '1';
const sandbox = await Sandbox.start(0);
const server = await serveStatic(build);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [apiMapping(sandbox)] });
const address = `${server.origin}/?${START_QUERY}`;

/** A page on the phone: for a repeat start, in a context the app has been opened in once. */
async function phonePage(): Promise<Page> {
  const serviceWorkers = isRepeat ? 'allow' : 'block';
  const { page } = await newPhonePage(browser, { serviceWorkers });
  if (!isRepeat) return page;
  await page.goto(address);
  await page.waitForFunction(
    () => navigator.serviceWorker.controller !== null && localStorage.getItem('lastMenu'),
    undefined,
    { timeout: 120_000 },
  );
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return again;
}

async function traceOneLoad(): Promise<TraceEvent[]> {
  const page = await phonePage();
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // The protocol's types call each event a map of strings; they carry numbers and objects.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  await page.goto(address);
  await page.waitForSelector(rowSelector);
  await page.waitForTimeout(300);
  await cdp.send('Tracing.end');
  await complete;
  await page.context().close();
  return events;
}

await traceOneLoad();
const events = await traceOneLoad();
const start = events.find((e) => e.name === 'navigationStart')?.ts ?? events[0].ts;
const at = (e: TraceEvent) => ((e.ts - start) / 1000).toFixed(0).padStart(6);
const rows = events
  .filter(
    (e) =>
      (e.ph === 'X' &&
        (e.dur ?? 0) > LONG_TASK_US &&
        (SHOWN.has(e.name) || SHOWN_TOO.has(e.name))) ||
      e.name === 'ResourceSendRequest' ||
      MARKS.has(e.name),
  )
  .sort((a, b) => a.ts - b.ts);
for (const e of rows) {
  const what = e.args?.data?.url ?? e.args?.data?.functionName ?? '';
  const took = e.dur ? `${(e.dur / 1000).toFixed(0)} ms`.padStart(7) : '       ';
  console.log(`${at(e)} ${took} ${e.name.padEnd(20)} ${what.replace(server.origin, '')}`);
}
await browser.close();
server.server.close();
sandbox.stop();
