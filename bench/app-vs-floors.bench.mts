// The app against its floors, side by side in one run on a cheap phone: a hand-written page that
// does only what showing the menu needs, and a blank Angular + Ionic app of our versions.
// Usage: npx tsx bench/app-vs-floors.bench.mts (npm run bench builds first)
import { resolve } from 'node:path';
import { serveStatic } from '../e2e/support/static-server';
import { initialJavaScript, scriptsFetchedBefore } from './support/bundle.mts';
import { LIGHTHOUSE_CATEGORIES, lighthouseScores } from './support/lighthouse.mts';
import { pauseResumeDuringConfirmation } from './support/order-confirmation.mts';
import { CPU_SLOWDOWN, Phone, SCREEN, type Figures, type PhonePage } from './support/phone.mts';
import { Report, whole } from './support/report.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';
import { Sample } from './support/stats.mts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PAUSE_RUNS = Number(process.env['BENCH_PAUSE_RUNS'] ?? 3);
const PAUSE_CYCLES = 20;
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const FIRST_VISIT_RUNS = Number(process.env['BENCH_FIRST_VISIT_RUNS'] ?? 3);

const ROW = {
  /** A menu row on screen: drawn by index.html's frame before the framework, or by the app. */
  app: '#early-home .eh-item h3, home-page .menu-item h3',
  /** A row of the app's own home screen, which a tap reaches. */
  appScreen: 'home-page .menu-item h3',
  floor: '.menu-item h3',
  blank: 'ion-item.row h3',
};
/** The app's rows, and apart from them its own screen's. */
const APP_ROWS = { row: ROW.app, appScreen: ROW.appScreen };

const sandboxes = {
  demo: await Sandbox.start(0),
  items200: await Sandbox.start(200),
  items2000: await Sandbox.start(2000),
};
const servers = {
  app: await serveStatic(resolve('dist/app/browser')),
  blank: await serveStatic(resolve('dist/bench-blank/browser')),
  floor: await serveStatic(resolve('bench/floor')),
};
/**
 * Each phone is tied to one sandbox for its whole life, so a measurement picks its menu size by
 * picking its phone, while the three static servers are shared by all phones.
 */
const phones = {
  demo: await Phone.start(sandboxes.demo),
  items200: await Phone.start(sandboxes.items200),
  items2000: await Phone.start(sandboxes.items2000),
};
/**
 * All builds are opened with the same query. The hand-written page reads its restaurant and app
 * ids from it, so the parameters must stay the ones that page looks up.
 */
const startAddress = (origin: string) => `${origin}/?${START_QUERY}`;
/**
 * Signing in once up here keeps it out of the tap measurement, which only puts the finished result
 * into storage as `oauthData`.
 */
const customerOf2000 = await sandboxes.items2000.signIn();

/** Scripts each build's first screen fetched on its own before its first row was painted. */
const fetchedBeforePaint = { app: new Set<string>(), blank: new Set<string>() };

/** When the watched elements were first painted: the `row` as `painted`, the others by name. */
async function paintedFigures(page: PhonePage, watch: Record<string, string>): Promise<Figures> {
  const figures: Figures = {};
  for (const name of Object.keys(watch)) {
    figures[name === 'row' ? 'painted' : name] = await page.painted(name);
  }
  return figures;
}

/**
 * Opens a start address and reads when its first row was painted (`watch` names it `row`), and
 * when it asked for it; notes into `scripts` what it fetched before that paint.
 */
function timeToFirstRow(
  phone: Phone,
  origin: string,
  watch: Record<string, string>,
  scripts?: Set<string>,
) {
  return async (): Promise<Figures> => {
    const page = await phone.open(startAddress(origin), { watch });
    const figures = await paintedFigures(page, watch);
    for (const script of await scriptsFetchedBefore(page.page, figures['painted'])) {
      scripts?.add(script);
    }
    const token = await page.request('/oauth/token');
    const data = await page.request('/api/consumer/v1/data');
    if (token) figures['tokenSent'] = token.sent;
    if (data) figures['dataAnswered'] = data.answered;
    await page.close();
    return figures;
  };
}

/**
 * Waits for the screen to settle after its first paint, then taps and reads when the new screen's
 * heading (`painted`) and any further marks were painted.
 */
function tapToPaint(
  open: () => Promise<PhonePage>,
  target: string,
  marks: { painted: string } & Record<string, string>,
) {
  // Opening and settling happen before the tap and are not part of the returned figures, so work
  // left over from the load does not count against the tap.
  return async (): Promise<Figures> => {
    const page = await open();
    await page.settled();
    const painted = await page.tapUntilPainted(target, marks);
    await page.close();
    return painted;
  };
}

/**
 * A start with the offline worker installed and the menu loaded before: the app opened once,
 * until its worker has taken over and the menu is kept, then opened again.
 */
function repeatStart(phone: Phone, origin: string) {
  return async (): Promise<Figures> => {
    const page = await phone.openAgain(
      startAddress(origin),
      () =>
        navigator.serviceWorker?.controller !== null && localStorage.getItem('lastMenu') !== null,
      { watch: APP_ROWS },
    );
    const figures = await paintedFigures(page, APP_ROWS);
    await page.close();
    return figures;
  };
}

/**
 * The paths of the app's own server that a first visit downloaded more than once (a file
 * confirmed unchanged, 304, is no download), until its worker has stored the build.
 */
async function filesDownloadedTwice(): Promise<string[]> {
  const { origin, server } = await serveStatic(resolve('dist/app/browser'));
  const downloaded: string[] = [];
  server.on('request', (request, response) =>
    response.on('finish', () => {
      if (response.statusCode === 200) downloaded.push(new URL(request.url!, origin).pathname);
    }),
  );
  try {
    const page = await phones.demo.open(startAddress(origin), { watch: APP_ROWS });
    await page.page.waitForFunction(
      () => navigator.serviceWorker?.controller !== null && localStorage.getItem('lastMenu'),
      undefined,
      { timeout: 120_000, polling: 200 },
    );
    await page.settled(2000);
    await page.close();
  } finally {
    server.close();
  }
  return [...new Set(downloaded.filter((path, i) => downloaded.indexOf(path) !== i))];
}

const measurements: Record<string, () => Promise<Figures>> = {
  appMenu: timeToFirstRow(phones.demo, servers.app.origin, APP_ROWS, fetchedBeforePaint.app),
  floorMenu: timeToFirstRow(phones.demo, servers.floor.origin, { row: ROW.floor }),
  blankList: timeToFirstRow(
    phones.demo,
    servers.blank.origin,
    { row: ROW.blank },
    fetchedBeforePaint.blank,
  ),
  appRepeat: repeatStart(phones.demo, servers.app.origin),
  appMenu200: timeToFirstRow(phones.items200, servers.app.origin, APP_ROWS),
  floorMenu200: timeToFirstRow(phones.items200, servers.floor.origin, { row: ROW.floor }),
  appMenu2000: timeToFirstRow(phones.items2000, servers.app.origin, APP_ROWS),
  floorMenu2000: timeToFirstRow(phones.items2000, servers.floor.origin, { row: ROW.floor }),
  appTap2000: tapToPaint(
    () =>
      phones.items2000.open(startAddress(servers.app.origin), {
        watch: { row: ROW.appScreen },
        storage: { oauthData: JSON.stringify(customerOf2000) },
      }),
    'home-page .menu-item',
    // The heading comes with the modal's first frame, the rows and their button right after it.
    { painted: 'add-item-page .menu-item h1', wholeScreen: 'add-item-page .actions img' },
  ),
  blankModal: tapToPaint(
    () => phones.demo.open(startAddress(servers.blank.origin)),
    '.open-modal',
    { painted: 'blank-modal .modal-content' },
  ),
};

// BENCH_ONLY=appMenu,floorMenu measures only those, for a quick look at one lever.
const only = process.env['BENCH_ONLY']?.split(',');
/**
 * The filter keeps the table's order, whatever order BENCH_ONLY lists. A measurement left out gets
 * no sample, so the report is handed undefined for it.
 */
const names = Object.keys(measurements).filter((name) => !only || only.includes(name));
const samples: Record<string, Sample> = {};
/**
 * Samples are made on first use, since the names of a measurement's extra figures are known only
 * once it has returned them.
 */
const sampleOf = (name: string) => (samples[name] ??= new Sample());
console.log(
  `Phone: ${SCREEN.width}x${SCREEN.height}, CPU ${CPU_SLOWDOWN}x slower, cold cache; ` +
    `${RUNS} interleaved runs after one warm-up round.`,
);
// Counting from 0 up to and including RUNS gives the warm-up its own round: it runs each
// measurement in full, but its figures are dropped.
for (let round = 0; round <= RUNS; round++) {
  // Each round starts one measurement later, so none always runs first or last.
  const order = names.map((_, i) => names[(i + round) % names.length]);
  // With names a, b, c, round 1 runs b, c, a and round 2 runs c, a, b. Each is awaited before the
  // next starts, so two measurements never compete for the processor.
  for (const name of order) {
    const figures = await measurements[name]();
    if (round === 0) continue;
    for (const [figure, value] of Object.entries(figures)) {
      // The main figure goes under the bare name and the others get a suffix, so `appMenu` yields
      // `appMenu`, `appMenu.tokenSent` and `appMenu.dataAnswered`.
      sampleOf(figure === 'painted' ? name : `${name}.${figure}`).add(value);
    }
  }
  process.stdout.write(round === 0 ? 'warm-up done' : ` ${round}`);
}
console.log();

const heapAfterOne = new Sample();
const heapHalfway = new Sample();
const heapAfterMany = new Sample();
const statusPerChain = new Sample();
const statusInFlight = new Sample();
const customerOfDemo = await sandboxes.demo.signIn();
// These runs start after the timed rounds have finished, so they cannot disturb them, and they
// reuse the demo phone.
for (let run = 0; run < PAUSE_RUNS; run++) {
  const figures = await pauseResumeDuringConfirmation(
    phones.demo,
    sandboxes.demo,
    startAddress(servers.app.origin),
    customerOfDemo,
    PAUSE_CYCLES,
  );
  heapAfterOne.add(figures.heapAfterOne);
  heapHalfway.add(figures.heapHalfway);
  heapAfterMany.add(figures.heapAfterMany);
  // The ratio tells how many chains were asking: if one chain sends 6 requests, 6 seen in the run
  // give 1, and 12 give 2.
  statusPerChain.add(figures.statusRequests / figures.statusRequestsOfOneChain);
  statusInFlight.add(figures.mostStatusRequestsInFlight);
}

// Every first visit, each run on its own server; a file downloaded twice in any run counts.
let downloadedTwice: string[] | undefined;
if (!only || only.includes('firstVisit')) {
  const found = new Set<string>();
  for (let run = 0; run < FIRST_VISIT_RUNS; run++) {
    for (const path of await filesDownloadedTwice()) found.add(path);
  }
  downloadedTwice = [...found];
}

const lighthouse = Object.fromEntries(LIGHTHOUSE_CATEGORIES.map((name) => [name, new Sample()]));
const lighthouseLost = new Set<string>();
let lighthouseFailure: string | undefined;
for (let run = 0; run < LIGHTHOUSE_RUNS && !lighthouseFailure; run++) {
  try {
    const { scores, lost } = await lighthouseScores(
      startAddress(servers.app.origin),
      sandboxes.demo,
    );
    for (const name of LIGHTHOUSE_CATEGORIES) {
      lighthouse[name].add(scores[name]);
      for (const title of lost[name]) lighthouseLost.add(`${name}: ${title}`);
    }
  } catch (error) {
    lighthouseFailure = String(error);
  }
}

/**
 * This has to come after the rounds, which fill the two script sets.
 */
const app = initialJavaScript('dist/app/browser', fetchedBeforePaint.app);
const blank = initialJavaScript('dist/bench-blank/browser', fetchedBeforePaint.blank);

const report = new Report();
// The goals first, in the order they were set.
report.compare(
  'cold start, time to first menu row',
  samples.appMenu,
  'hand-written page',
  samples.floorMenu,
  2.0,
);
report.compare(
  'cold start, time to first menu row',
  samples.appMenu,
  'blank app, first list paint',
  samples.blankList,
  1.0,
);
report.compare(
  'repeat start (worker, menu loaded before)',
  samples.appRepeat,
  "hand-written page's cold start",
  samples.floorMenu,
  1.0,
);
report.compare(
  'first menu row, 2,000 items',
  samples.appMenu2000,
  'hand-written page, 2,000, first screen first',
  samples.floorMenu2000,
  2.0,
);
report.compare(
  'tap row → add-item painted, 2,000',
  samples.appTap2000,
  'blank app, button → modal',
  samples.blankModal,
  1.5,
);
report.compareBytes(
  `heap after ${PAUSE_CYCLES} pause/resume`,
  heapAfterMany,
  'after 1',
  heapAfterOne,
  1.1,
);
report.none('files downloaded twice on a first visit', downloadedTwice);
const LIGHTHOUSE_GOALS: Record<string, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 95,
};
for (const name of LIGHTHOUSE_CATEGORIES) {
  if (lighthouseFailure) report.note(`Lighthouse ${name}`, lighthouseFailure);
  else report.score(`Lighthouse ${name}, home screen`, lighthouse[name], LIGHTHOUSE_GOALS[name]);
}
// Then what explains them.
report.compare(
  "cold start, the app's own first row",
  samples['appMenu.appScreen'],
  'hand-written page',
  samples.floorMenu,
);
report.compare(
  "repeat start, the app's own first row",
  samples['appRepeat.appScreen'],
  "hand-written page's cold start",
  samples.floorMenu,
);
report.compareSizes('initial JavaScript, brotli', app, 'blank app', blank, 1.3);
report.compare(
  'first menu row, 2,000 items',
  samples.appMenu2000,
  'at 200 items',
  samples.appMenu200,
  1.5,
);
report.compare(
  'guest-token request sent',
  samples['appMenu.tokenSent'],
  'hand-written page',
  samples['floorMenu.tokenSent'],
);
report.compare(
  'data answer received',
  samples['appMenu.dataAnswered'],
  'hand-written page',
  samples['floorMenu.dataAnswered'],
);
report.compare(
  'first menu row, 200 items',
  samples.appMenu200,
  'hand-written page, 200',
  samples.floorMenu200,
);
report.compare(
  'tap row → whole add-item screen, 2,000',
  samples['appTap2000.wholeScreen'],
  'blank app, button → modal',
  samples.blankModal,
);
report.compareBytes(
  `heap after ${PAUSE_CYCLES} pause/resume`,
  heapAfterMany,
  `after ${Math.round(PAUSE_CYCLES / 2)}, code compiled`,
  heapHalfway,
);
report.exactly('status chains for one order, after pauses', statusPerChain, 1);
report.exactly('status requests in flight at most', statusInFlight, 1, whole);
report.print();
if (lighthouseLost.size > 0) {
  console.log('\nLighthouse audits that cost points in some run:');
  for (const lost of lighthouseLost) console.log(`  ${lost}`);
}

// Phones go first, while the servers and sandboxes their pages talk to are still up.
for (const phone of Object.values(phones)) await phone.close();
for (const { server } of Object.values(servers)) server.close();
for (const sandbox of Object.values(sandboxes)) sandbox.stop();
