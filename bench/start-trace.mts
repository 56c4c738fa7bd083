// Where the start-up time goes: the main thread's long tasks and the requests sent, in order,
// for one cold load of a build on the cheap phone (after one warm-up load).
// Usage: npx tsx bench/start-trace.mts [dist/app/browser] [row selector]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { serveStatic } from '../e2e/support/static-server';
import { apiMapping, CHROMIUM, newPhonePage } from './support/phone.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; functionName?: string } };
}

const LONG_TASK_US = 8000;
const SHOWN = new Set(['v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'TimerFire']);
const SHOWN_TOO = new Set(['FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint']);

const build = resolve(process.argv[2] ?? 'dist/app/browser');
const rowSelector = process.argv[3] ?? 'home-page .menu-item h3';
const sandbox = await Sandbox.start(0);
const server = await serveStatic(build);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [apiMapping(sandbox)] });

async function traceOneLoad(): Promise<TraceEvent[]> {
  const { page, cdp } = await newPhonePage(browser, { serviceWorkers: 'block' });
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
  await page.goto(`${server.origin}/?${START_QUERY}`);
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
      e.name === 'ResourceSendRequest',
  )
  .sort((a, b) => a.ts - b.ts);
for (const e of rows) {
  const what = e.args?.data?.url ?? e.args?.data?.functionName ?? '';
  const took = e.dur ? `${(e.dur / 1000).toFixed(0)} ms`.padStart(7) : '   sent';
  console.log(`${at(e)} ${took} ${e.name.padEnd(18)} ${what.replace(server.origin, '')}`);
}
await browser.close();
server.server.close();
sandbox.stop();
