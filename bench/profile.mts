// Where one moment's main-thread time goes on the cheap phone: a CPU profile of the home screen's
// load (demo menu) or of a tap on a menu row (2,000 items), summed up as self time per function
// and per source file, beside the browser's own work (style, layout, paint) from a trace.
// Build with source maps first so that names read as in the source:
//   npx ng build --configuration production --source-map --output-path dist/profile
// Usage: npx tsx bench/profile.mts load|tap [dist/profile/browser]
// Settings: MENU_ITEMS (menu size), ROW, TAP and SHOWN (selectors of the first row, the element
// tapped and the element shown after it, to profile another build such as the blank app),
// TIMELINE_MIN_US (shortest event listed), FOCUS (a function whose callers to list), TIMERS=1
// (the timers fired, with where they were set), INVALIDATIONS_SHOWN, WHOLE=1 (a load from its
// start to its first row's paint rather than its longest animation frame).
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { serveStatic } from '../e2e/support/static-server';
import { apiMapping, CHROMIUM, newPhonePage } from './support/phone.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';

/**
 * One node of the sampled call tree. `children` holds ids, not nodes, so walking from a function
 * to its callers needs the reverse table that `summarise` builds. Line and column count from 0.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * `samples[i]` is the id of the node that was running at sample i, and `timeDeltas[i]` the
 * microseconds since the sample before it (for the first, since `startTime`). The trace's `ts`
 * runs on the same clock, which lets `summarise` cut both recordings by one window.
 */
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
/**
 * `ts` and `dur` are in microseconds. Only events with `ph` 'X' are spans with a duration; the
 * others mark an instant. Which fields of `args` are filled depends on the event, so readers must
 * expect gaps.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: {
    elementCount?: number;
    beginData?: {
      frame?: string;
      stackTrace?: {
        functionName: string;
        url: string;
        lineNumber: number;
        columnNumber: number;
      }[];
    };
    data?: {
      type?: string;
      url?: string;
      functionName?: string;
      reason?: string;
      nodeName?: string;
      invalidationSet?: string;
      changedClass?: string;
      changedAttribute?: string;
      changedPseudo?: string;
      selectors?: unknown;
    };
  };
}

/**
 * Trace events whose durations are summed by name in the "Browser work" table. The match is on the
 * exact name.
 */
const BROWSER_WORK = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'HitTest',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
]);

const TIMELINE = new Set([
  'RunTask',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'HitTest',
  'ResourceSendRequest',
  'ResourceFinish',
  'TimerInstall',
]);

/**
 * Anything but `tap`, a missing argument included, profiles a load.
 */
const mode = process.argv[2] === 'tap' ? 'tap' : 'load';
const build = resolve(process.argv[3] ?? 'dist/profile/browser');
const sandbox = await Sandbox.start(
  Number(process.env['MENU_ITEMS'] ?? (mode === 'tap' ? 2000 : 0)),
);
const server = await serveStatic(build);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [apiMapping(sandbox)] });
/**
 * Read as text because it runs inside the page, not here: `record` injects it before the app's own
 * scripts.
 */
const paintMarks = readFileSync(new URL('./support/paint-marks.js', import.meta.url), 'utf8');

/**
 * Starts the trace and then the CPU profile, and returns the function that stops both. The profile
 * lies inside the trace: it starts last and stops first, so each sample has trace events around
 * it. `events` fills while chunks arrive and is complete only once the returned function has
 * resolved.
 */
async function startRecording(cdp: CDPSession): Promise<() => Promise<[Profile, TraceEvent[]]>> {
  const events: TraceEvent[] = [];
  // The protocol's types call each event a map of strings; they carry numbers and objects.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Profiler.enable');
  // In microseconds: about ten samples per millisecond. It has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline.invalidationTracking,disabled-by-default-devtools.timeline.stack',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    // The listener is in place before `Tracing.end` is sent; added afterwards, it could miss the
    // event and the wait would never finish. The last chunks of events arrive before that event.
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    return [profile as unknown as Profile, events];
  };
}

const ROW = process.env['ROW'] ?? 'home-page .menu-item h3';
/** When the last load recorded painted its first row, in ms since its navigation started. */
let rowPaintedMs = 0;

/**
 * Records one load or one tap on a fresh page and closes its context afterwards, so that no
 * storage carries over to the next call. A load is recorded from before the navigation, a tap only
 * once the page has gone quiet, which keeps the start's work out of the profile.
 */
async function record(): Promise<[Profile, TraceEvent[]]> {
  const { page, cdp } = await newPhonePage(browser, { serviceWorkers: 'block' });
  await page.addInitScript({ content: paintMarks });
  const address = `${server.origin}/?${START_QUERY}`;
  let stop: () => Promise<[Profile, TraceEvent[]]>;
  if (mode === 'load') {
    await page.addInitScript({ content: `paintMarks.watch(${JSON.stringify(ROW)}, 'row')` });
    stop = await startRecording(cdp);
    await page.goto(address);
    await page.waitForSelector(ROW);
    // Being in the document is not being painted: this waits on until the mark has a value, which
    // `summarise` needs as the end of a WHOLE=1 window.
    rowPaintedMs = await page
      .waitForFunction(() => window.paintMarks.painted['row'])
      .then((handle) => handle.jsonValue() as Promise<number>);
  } else {
    const customer = await sandbox.signIn();
    // Stringified twice: the inner call makes the text to store, the outer one turns that text
    // into a quoted literal for the script's source. It is set before the navigation so that the
    // app finds the customer when it starts.
    await page.addInitScript(
      `localStorage.setItem('oauthData', ${JSON.stringify(JSON.stringify(customer))});`,
    );
    await page.goto(address);
    await page.waitForSelector(ROW);
    // Quiet means that more than a second has passed since the last busy moment noted by the paint
    // marks, checked every 200 ms.
    await page.waitForFunction(() => performance.now() - window.paintMarks.lastBusy > 1000, null, {
      timeout: 120_000,
      polling: 200,
    });
    stop = await startRecording(cdp);
    await page
      .locator(process.env['TAP'] ?? 'home-page .menu-item')
      .first()
      .tap();
    await page.waitForSelector(process.env['SHOWN'] ?? 'add-item-page .menu-item h1');
  }
  // Keeps recording for the work that follows the awaited element. A tap's window has no end of
  // its own, so these 300 ms count in its figures.
  await page.waitForTimeout(300);
  const recorded = await stop();
  await page.context().close();
  return recorded;
}

/**
 * Parsed source maps by script file name. A file whose map can't be read is kept as null, so it is
 * tried only once.
 */
const maps = new Map<string, SourceMapConsumer | null>();
function original(url: string, line: number, column: number): { file: string; name: string } {
  const file = basename(new URL(url, 'http://x').pathname);
  if (!maps.has(file)) {
    try {
      const map = JSON.parse(readFileSync(resolve(build, file + '.map'), 'utf8'));
      maps.set(file, new SourceMapConsumer(map));
    } catch {
      maps.set(file, null);
    }
  }
  const position = maps.get(file)?.originalPositionFor({ line: line + 1, column });
  if (!position?.source) return { file, name: '' };
  const source = position.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return { file: `${source}:${position.line}`, name: position.name ?? '' };
}

/**
 * Picks a time window, charges each CPU sample in it to several tables at once (self time, time
 * with callees, callers, files), then goes through the trace events of the same window and prints
 * everything.
 */
function summarise([profile, events]: [Profile, TraceEvent[]]): void {
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // Child id to parent id, the way up the call tree. The root has no entry, which ends the walks
  // below.
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  // The browser's own functions (no source) are charged to the nearest script calling them too.
  const byCaller = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const focus = new Map<string, number>();
  // A tap counts from its pointerdown: the driver's own search for the row comes before it. A
  // load is looked at in its longest animation frame, where the home screen is rendered.
  const longest = events
    .filter((e) => e.name === 'FireAnimationFrame')
    .reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  // WHOLE=1 takes a load from its start to its first row's paint.
  const whole = mode === 'load' && !!process.env['WHOLE'];
  const navigationStart = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  // The window's start, in the trace's microseconds. A tap must have its pointerdown in the trace,
  // otherwise this throws.
  const from =
    mode === 'tap'
      ? events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')!.ts
      : whole
        ? navigationStart
        : longest.ts;
  // The window's end. `rowPaintedMs` is in milliseconds: a row painted at 850 adds 850,000 to the
  // navigation's start. Around the longest frame, another 100 ms are taken in for the work that
  // follows it.
  const to =
    mode === 'tap'
      ? Infinity
      : whole
        ? navigationStart + rowPaintedMs * 1000
        : longest.ts + (longest.dur ?? 0) + 100_000;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    // Added before the window check, since samples outside the window move the clock on too.
    at += profile.timeDeltas[i];
    if (at < from || at > to) return;
    // A sample lasts until the next one, so its time is the following delta. With deltas 0, 100
    // and 250, the three samples count 0.1 ms, 0.25 ms and 0 ms.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
    let fn = functionName || '(anonymous)';
    let file = '';
    if (url) {
      // A source position, hiding the clock of the same name inside this block.
      const at = original(url, lineNumber, columnNumber);
      file = at.file;
      fn = `${at.name || fn} ${at.file}`;
    }
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    if (process.env['FOCUS']) {
      const chain: string[] = [];
      let found = false;
      // Walks from the running function up to the root and collects from the innermost frame that
      // matches FOCUS: that frame and at most 13 callers. The match is a part of "name file:line",
      // so a path works as well as a function name.
      for (let up: number | undefined = id; up !== undefined; up = parents.get(up)) {
        const frame = nodes.get(up)!.callFrame;
        if (!frame.url) continue;
        const at = original(frame.url, frame.lineNumber, frame.columnNumber);
        const key = `${at.name || frame.functionName} ${at.file}`;
        if (!found && key.includes(process.env['FOCUS'])) found = true;
        if (found) chain.push(key);
        if (chain.length >= 14) break;
      }
      if (found)
        focus.set(chain.join('\n      ← '), (focus.get(chain.join('\n      ← ')) ?? 0) + ms);
    }
    // Counts a recursive function once per sample: with a calling b calling a again, a 0.1 ms
    // sample adds 0.1 ms to a, not 0.2.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parents.get(up)) {
      const frame = nodes.get(up)!.callFrame;
      if (!frame.url) continue;
      const at = original(frame.url, frame.lineNumber, frame.columnNumber);
      const key = `${at.name || frame.functionName} ${at.file}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
    // Names in parentheses, such as (idle) or (program), are the profiler's own entries and have
    // no caller worth naming. For the others, up to three script frames above them form the key.
    if (!url && functionName && !functionName.startsWith('(')) {
      const chain: string[] = [];
      for (let up = parents.get(id); up !== undefined && chain.length < 3; up = parents.get(up)) {
        const frame = nodes.get(up)!.callFrame;
        if (!frame.url) continue;
        const at = original(frame.url, frame.lineNumber, frame.columnNumber);
        chain.push(`${at.name || frame.functionName} ${at.file}`);
      }
      const key = `${functionName} ← ${chain.join(' ← ')}`;
      byCaller.set(key, (byCaller.get(key) ?? 0) + ms);
    }
    const package_ = file.replace(/:\d+$/, '').split('/').slice(0, 3).join('/') || fn;
    byFile.set(package_, (byFile.get(package_) ?? 0) + ms);
  });
  const top = (table: Map<string, number>, count: number) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`)
      .join('\n');
  // Each sample in the window went into `byFunction`, idle ones included, so this comes close to
  // the window's length rather than to the time the CPU was busy.
  const total = [...byFunction.values()].reduce((a, b) => a + b, 0);
  console.log(`CPU profile, ${total.toFixed(0)} ms sampled\n\nSelf time per function:`);
  console.log(top(byFunction, 45));
  if (process.env['FOCUS']) {
    console.log(`\nCallers of ${process.env['FOCUS']}:`);
    console.log(top(focus, 5));
  }
  console.log('\nTotal time per function, its callees included:');
  console.log(top(inclusive, 70));
  console.log('\nIonic components (total):');
  console.log(
    top(new Map([...inclusive].filter(([k]) => /components\/ion-|src\/app/.test(k))), 40),
  );
  console.log('\nBrowser functions by their callers:');
  console.log(top(byCaller, 25));
  console.log('\nSelf time per file:');
  console.log(top(byFile, 30));
  const work = new Map<string, number>();
  for (const event of events) {
    // An event belongs to the window by its start and counts in full, even if it ends after the
    // window does.
    if (event.ph === 'X' && event.ts >= from && event.ts <= to && BROWSER_WORK.has(event.name))
      work.set(event.name, (work.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  console.log('\nBrowser work (trace):');
  console.log(top(work, 20));
  console.log('\nTimeline (tasks and style work of 2 ms or more, ms from the start):');
  // Spans must reach the minimum duration, while instants such as a timer being set are listed
  // whatever the minimum. Invalidation events pass too, but only to be counted below.
  const timeline = events.filter(
    (e) =>
      e.ts >= from &&
      e.ts <= to &&
      ((e.ph === 'X' &&
        (e.dur ?? 0) >= Number(process.env['TIMELINE_MIN_US'] ?? 2000) &&
        TIMELINE.has(e.name)) ||
        (e.ph !== 'X' && TIMELINE.has(e.name)) ||
        e.name === 'StyleRecalcInvalidationTracking' ||
        e.name === 'ScheduleStyleInvalidationTracking' ||
        e.name === 'StyleInvalidatorInvalidationTracking'),
  );
  const origin = from || timeline[0]?.ts || 0;
  const reasons = new Map<string, number>();
  for (const e of timeline) {
    // Too many to list one by one, so they are tallied by kind, reason, node and the first change
    // named, and printed at the end.
    if (e.name.endsWith('InvalidationTracking')) {
      const d = e.args?.data ?? {};
      const key = `${e.name.replace('InvalidationTracking', '')} ${d.reason ?? ''} ${d.nodeName ?? ''} ${d.changedClass ?? d.changedAttribute ?? d.changedPseudo ?? d.invalidationSet ?? ''}`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
      continue;
    }
    const d = e.args?.data;
    const what =
      d?.functionName ||
      d?.type ||
      (e.args?.elementCount !== undefined ? `${e.args.elementCount} elements` : '');
    // Some events carry their stack under `beginData`, others under `data`.
    const frames =
      e.args?.beginData?.stackTrace ?? (e.args?.data as { stackTrace?: [] })?.stackTrace ?? [];
    const stack = frames
      .filter((f: { url: string }) => !f.url.includes('polyfills'))
      .slice(0, 5)
      .map((f) => {
        // Stacks in the trace count lines and columns from 1, unlike the CPU profile's frames, so
        // both are lowered before the lookup.
        const at = original(f.url, f.lineNumber - 1, f.columnNumber - 1);
        return `${at.name || f.functionName} ${at.file}`;
      })
      .join(' ← ');
    console.log(
      `${((e.ts - origin) / 1000).toFixed(1).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)} ms  ${e.name} ${what}${stack ? ' ← ' + stack : ''}`,
    );
  }
  if (process.env['TIMERS']) {
    console.log('\nTimers fired, with where they were set:');
    for (const fire of events.filter((e) => e.name === 'TimerFire' && e.ts >= from && e.ts <= to)) {
      const id = (fire.args?.data as { timerId?: number })?.timerId;
      // Looked up in the whole trace, since a timer may be set before the window opens; its time
      // then prints as negative. One set before the recording began has no such event and shows as
      // "?".
      const install = events.find(
        (e) => e.name === 'TimerInstall' && (e.args?.data as { timerId?: number })?.timerId === id,
      );
      const data = install?.args?.data as
        | {
            timeout?: number;
            stackTrace?: {
              functionName: string;
              url: string;
              lineNumber: number;
              columnNumber: number;
            }[];
          }
        | undefined;
      const stack = (data?.stackTrace ?? [])
        .filter((f) => !f.url.includes('polyfills'))
        .slice(0, 6)
        .map((f) => {
          const at = original(f.url, f.lineNumber - 1, f.columnNumber - 1);
          return `${at.name || f.functionName} ${at.file}`;
        })
        .join(' ← ');
      console.log(
        `${((fire.ts - origin) / 1000).toFixed(1).padStart(8)} set at ${install ? ((install.ts - origin) / 1000).toFixed(1) : '?'} (${data?.timeout ?? '?'} ms) ← ${stack}`,
      );
    }
  }
  console.log('\nStyle invalidations (count):');
  console.log(
    [...reasons]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env['INVALIDATIONS_SHOWN'] ?? 30))
      .map(([k, n]) => `${String(n).padStart(6)}  ${k}`)
      .join('\n'),
  );
}

// A warm-up whose result is dropped. The second call also overwrites `rowPaintedMs`, so that value
// belongs to the recording being summed up.
await record();
summarise(await record());
await browser.close();
// A server still listening would keep the process from ending.
server.server.close();
sandbox.stop();
