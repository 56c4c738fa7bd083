// The app against its floors, side by side in one run on a cheap phone: a hand-written page that
// does only what showing the menu needs, and a blank Angular + Ionic app of our versions.
// Usage: npx tsx bench/app-vs-floors.bench.mts (npm run bench builds first)
import { resolve } from 'node:path';
import { serveStatic } from '../e2e/support/static-server';
import { initialJavaScript, scriptsFetchedBefore } from './support/bundle.mts';
import { lighthousePerformance } from './support/lighthouse.mts';
import { pauseResumeDuringConfirmation } from './support/order-confirmation.mts';
import { CPU_SLOWDOWN, Phone, SCREEN, type Figures, type PhonePage } from './support/phone.mts';
import { Report, whole } from './support/report.mts';
import { Sandbox, START_QUERY } from './support/sandbox.mts';
import { Sample } from './support/stats.mts';

/**
 * A full run makes RUNS + 1 rounds, because round 0 below is the warm-up. A setting that is not
 * numeric becomes NaN, and since `round <= NaN` is false, no round would run.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PAUSE_RUNS = Number(process.env['BENCH_PAUSE_RUNS'] ?? 3);
const PAUSE_CYCLES = 20;
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);

const ROW = {
  app: 'home-page .menu-item h3',
  floor: '.menu-item h3',
  blank: 'ion-item.row h3',
};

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

/**
 * Opens a start address and reads when its first row was painted, and when it asked for it;
 * notes into `scripts` what it fetched before that paint.
 */
function timeToFirstRow(phone: Phone, origin: string, selector: string, scripts?: Set<string>) {
  // Nothing is opened until the returned function is called, so the table of measurements can be
  // built without loading a page.
  return async (): Promise<Figures> => {
    const page = await phone.open(startAddress(origin), { watch: { selector, name: 'row' } });
    // The paint has to be awaited first, because its time is the cut-off for which scripts count
    // below.
    const figures: Figures = { painted: await page.painted('row') };
    // The set is shared by the rounds, the warm-up included, so it ends up as the union of what
    // the loads fetched, not the list of a single load.
    for (const script of await scriptsFetchedBefore(page.page, figures['painted'])) {
      scripts?.add(script);
    }
    // A page may never send these requests: the blank app has its rows in the code. The figure is
    // then left out instead of being recorded as zero, which would pull the sample down.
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
 * The keys serve as the names BENCH_ONLY accepts and as the sample names the report reads, so
 * renaming one means changing the report too. Only the two demo-menu loads whose JavaScript sizes
 * are compared pass a script set.
 */
const measurements: Record<string, () => Promise<Figures>> = {
  appMenu: timeToFirstRow(phones.demo, servers.app.origin, ROW.app, fetchedBeforePaint.app),
  floorMenu: timeToFirstRow(phones.demo, servers.floor.origin, ROW.floor),
  blankList: timeToFirstRow(phones.demo, servers.blank.origin, ROW.blank, fetchedBeforePaint.blank),
  appMenu200: timeToFirstRow(phones.items200, servers.app.origin, ROW.app),
  floorMenu200: timeToFirstRow(phones.items200, servers.floor.origin, ROW.floor),
  appMenu2000: timeToFirstRow(phones.items2000, servers.app.origin, ROW.app),
  floorMenu2000: timeToFirstRow(phones.items2000, servers.floor.origin, ROW.floor),
  appTap2000: tapToPaint(
    () =>
      phones.items2000.open(startAddress(servers.app.origin), {
        watch: { selector: ROW.app, name: 'row' },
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

const lighthouse = new Sample();
let lighthouseFailure: string | undefined;
// The first failure ends the loop and its text is kept, so the report still prints with a note in
// place of the score.
for (let run = 0; run < LIGHTHOUSE_RUNS && !lighthouseFailure; run++) {
  try {
    lighthouse.add(await lighthousePerformance(startAddress(servers.app.origin), sandboxes.demo));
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
report.compare('time to menu', samples.appMenu, 'hand-written page', samples.floorMenu, 2.0);
report.compare(
  'time to menu',
  samples.appMenu,
  'blank app, first list paint',
  samples.blankList,
  1.0,
);
report.compareSizes('initial JavaScript, brotli', app, 'blank app', blank, 1.3);
// The same build is on both sides here, so the menu size is what differs.
report.compare(
  'time to menu, 2,000 items',
  samples.appMenu2000,
  'at 200 items',
  samples.appMenu200,
  1.5,
);
report.compare(
  'time to menu, 2,000 items',
  samples.appMenu2000,
  'hand-written page, 2,000',
  samples.floorMenu2000,
  2.0,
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
  'time to menu, 200 items',
  samples.appMenu200,
  'hand-written page, 200',
  samples.floorMenu200,
);
// The blank app's side runs on the demo phone, as its three rows are fixed and do not depend on a
// sandbox's menu.
report.compare(
  'tap row → add-item painted, 2,000',
  samples.appTap2000,
  'blank app, button → modal',
  samples.blankModal,
  1.5,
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
  'after 1',
  heapAfterOne,
  1.1,
);
report.compareBytes(
  `heap after ${PAUSE_CYCLES} pause/resume`,
  heapAfterMany,
  `after ${Math.round(PAUSE_CYCLES / 2)}, code compiled`,
  heapHalfway,
);
report.exactly('status chains for one order, after pauses', statusPerChain, 1);
report.exactly('status requests in flight at most', statusInFlight, 1, whole);
if (lighthouseFailure) report.note('Lighthouse performance', lighthouseFailure);
else report.score('Lighthouse performance, home screen', lighthouse, 90);
report.print();

// Phones go first, while the servers and sandboxes their pages talk to are still up.
for (const phone of Object.values(phones)) await phone.close();
for (const { server } of Object.values(servers)) server.close();
for (const sandbox of Object.values(sandboxes)) sandbox.stop();
