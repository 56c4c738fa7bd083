/*
 * Takes each listed restaurant through a simulated Android life: built content starts in a shell,
 * checks for updates, refuses bad offers, then downloads and runs an update. Setup builds the
 * shipped content and its update once per restaurant and starts a real build server as a child
 * process, which the ios and md tests share. Page requests pass through context routes that
 * answer, forward or record them. The steps of a test depend on their order, because console
 * lines, requests and downloads accumulate in arrays and later steps assert running totals.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { northsideNoodleBar } from '../server/src/seed/northside-noodle-bar';
import { apiOrigins, buildServerOrigins } from '../src/settings/environments';
import { homePage, openSideMenu } from './support/app';
import { expect, routeApi, screenshot, test } from './support/fixtures';
import { AndroidShell, SHELL_ORIGIN } from './support/native-bridge';

const root = resolve(__dirname, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

/**
 * One row of inputs and expected results. The tests branch only on `reportsAs`; every other
 * difference between restaurants is carried by these values.
 */
interface RoadRestaurant {
  title: string;
  folder: string;
  name: string;
  /** What the restaurant command takes from the environment. */
  secrets: Record<string, string>;
  /**
   * Must equal the token built into the app, since the same value goes into the build server's
   * token list and is compared with the header of the app's update checks.
   */
  token: string;
  /** The environment its apps name to the build server. */
  snapshotEnv: string;
  /** As its Android project names them. */
  apiOrigin: string;
  buildServer: string;
  appName: string;
  menuItem: string;
  /**
   * Folder prefix as it appears in an image's `src`. The update keeps it, so the same banner path
   * is expected before and after the switch.
   */
  pictures: string;
  /**
   * Written in the form `getComputedStyle` returns, because it is compared as a string: a hex
   * value or different spacing would fail.
   */
  primary: string;
  /** The changes its published update makes. */
  update: { primary: string; shownPrimary: string; website: { origin: string; domain: string } };
  /** The environment its error reports carry; none for a development build, which sends none. */
  reportsAs: string | undefined;
}

/**
 * Made once when the module loads, so the restaurant command and the build server receive the same
 * value. `slice(2)` drops the leading `0.` of the base 36 number.
 */
const northsideToken = 'northside-' + Math.random().toString(36).slice(2);

const restaurants: RoadRestaurant[] = [
  {
    title: 'a staging restaurant',
    folder: join(root, 'scripts/test/restaurants/northside'),
    name: 'northside',
    // The sandbox answers in place of its staging server, with its own seed of the restaurant.
    secrets: {
      PLATTERA_APP_SECRET: northsideNoodleBar.app.secret,
      VERSION_SERVER_ACCESS_TOKEN: northsideToken,
    },
    token: northsideToken,
    snapshotEnv: 'staging',
    apiOrigin: apiOrigins.staging,
    buildServer: buildServerOrigins.staging,
    appName: 'Northside Noodle Bar',
    menuItem: 'Dan Dan Noodles',
    pictures: 'assets/restaurants/sta-2',
    primary: 'rgb(179, 38, 30)',
    update: {
      primary: '#1f5f8b',
      shownPrimary: 'rgb(31, 95, 139)',
      website: {
        origin: 'https://order.northsidenoodlebar.example',
        domain: 'order.northsidenoodlebar.example',
      },
    },
    reportsAs: 'staging',
  },
  {
    title: 'the demo restaurant',
    folder: join(root, 'restaurants/demo'),
    name: 'demo',
    secrets: {},
    // Its development token, kept in its settings file.
    token: 'sandbox-build-token',
    snapshotEnv: 'development',
    // A development build's Android project reaches this machine as the emulator does.
    apiOrigin: apiOrigins.development_android,
    buildServer: buildServerOrigins.development_android,
    appName: 'Harbour Lane Cafe',
    menuItem: 'Long Black',
    pictures: 'assets/restaurants/dev-1',
    primary: 'rgb(138, 75, 42)',
    update: {
      primary: '#2f6b4f',
      shownPrimary: 'rgb(47, 107, 79)',
      website: { origin: 'https://harbourlane.example', domain: 'harbourlane.example' },
    },
    reportsAs: undefined,
  },
];

/** Runs a command of the repository as a developer would; gives its output. */
function run(script: string, args: string[], env: Record<string, string> = {}): string {
  // Blocks until the command ends, so callers can read its output files on the next line. Entries
  // in `env` override inherited variables of the same name.
  const result = spawnSync(tsx, [script, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  // A command stopped by a signal has a null status, which also counts as failure here.
  if (result.status !== 0) throw new Error(result.stdout + result.stderr);
  return result.stdout;
}

/** A copy of a restaurant's settings folder under `name`, with `change` made to its settings. */
function settingsCopy(
  from: string,
  dir: string,
  name: string,
  change: (settings: Record<string, unknown>) => void = () => undefined,
): string {
  // The copy's folder is called `name`, whatever the source was called. Copying comes before
  // editing so that the repository's own `restaurant.json` is left untouched.
  const folder = join(dir, name);
  cpSync(from, folder, { recursive: true });
  const file = join(folder, 'restaurant.json');
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  change(settings);
  writeFileSync(file, JSON.stringify(settings));
  return folder;
}

/** The development build server of this run, on a free port, naming `origin` in its offers. */
async function startBuildServer(
  origin: string,
  tokens: string,
  storeDir: string,
): Promise<{ local: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the real one is known only from the server's
  // output; that is why stdout is piped while stderr goes straight to the test log.
  const child = spawn(tsx, ['server/src/build-server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      BUILD_SERVER_PORT: '0',
      BUILD_SERVER_ORIGIN: origin,
      BUILD_SERVER_TOKENS: tokens,
      BUILD_SERVER_DIR: storeDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the listening line or an exit, so a server that dies at
  // startup fails setup instead of hanging it. Once resolved, the later exit caused by `afterAll`
  // has no effect on the promise. The reader stays attached and goes on draining the pipe.
  const local = await new Promise<string>((resolveOrigin, reject) => {
    child.once('exit', (code) => reject(new Error(`The build server exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolveOrigin(match[1]!);
    });
  });
  return { local, child };
}

/** The error reports the pages send, answered as the service would. */
async function catchReports(context: BrowserContext): Promise<{ environment: string }[]> {
  // Returned while still empty and filled by the route handler as reports arrive, so callers poll
  // this same array.
  const reports: { environment: string }[] = [];
  await context.route('https://api.rollbar.com/**', (route) => {
    const request = route.request();
    // A preflight request has no report to parse, so only a POST is recorded; both get the same
    // answer with its cross-origin headers.
    if (request.method() === 'POST') reports.push(JSON.parse(request.postData() ?? '{}').data);
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      body: '{"err":0}',
    });
  });
  return reports;
}

interface BuildServerRequest {
  method: string;
  path: string;
  token: string | undefined;
}

/**
 * The app's requests to its build server, passed on to this run's; `answer` may stand in for
 * the server's answer to the next update check.
 */
async function routeBuildServer(context: BrowserContext, origin: string, local: string) {
  const requests: BuildServerRequest[] = [];
  const crafted: unknown[] = [];
  // The page runs on the shell's origin, so the browser blocks these calls unless the answers
  // allow that origin and, in the preflight, the `Access-Token` header.
  const cors = {
    'access-control-allow-origin': SHELL_ORIGIN,
    'access-control-allow-headers': 'Content-Type, Accept, Access-Token',
    'access-control-allow-methods': 'GET, POST',
  };
  await context.route(origin + '/**', async (route) => {
    const request = route.request();
    // Answered before anything is recorded, so `requests` holds the app's own calls and an exact
    // comparison isn't upset by preflights.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    requests.push({
      method: request.method(),
      path: url.pathname,
      token: await request.headerValue('access-token').then((value) => value ?? undefined),
    });
    // Crafted answers form a queue, each used once, oldest first. Any request other than a
    // preflight takes the next one, so queue an answer just before triggering the check it is
    // meant for.
    if (crafted.length > 0) {
      return route.fulfill({ json: { snapshot: crafted.shift() }, headers: cors });
    }
    // Path and query are kept and only the origin changes, for example to carry a download's
    // `ticket` through. The cross-origin headers are spread last so that they replace any the
    // server sent under the same names.
    const response = await route.fetch({ url: local + url.pathname + url.search });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
  return { requests, answerNextCheck: (snapshot: unknown) => crafted.push(snapshot) };
}

/** Every console line of the context's pages. */
function consoleOf(context: BrowserContext): string[] {
  // Uncaught page errors join the console lines under an `Uncaught: ` prefix, which the final
  // assertion filters on. Lines from a page that has since closed remain.
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  context.on('weberror', (error) => lines.push(`Uncaught: ${error.error().message}`));
  return lines;
}

/**
 * Counts matching lines, not occurrences within a line. Totals run from the start of the test, so
 * a repeated event is awaited as 1, then 2.
 */
const countOf = (lines: string[], text: string) =>
  lines.filter((line) => line.includes(text)).length;

/**
 * The colour is painted by an element inside the toolbar's shadow root, so the host's own style
 * would not show it. The browser reports rgb: `#1f5f8b` reads back as `rgb(31, 95, 139)`, since
 * 1f, 5f and 8b are 31, 95 and 139.
 */
async function toolbarColour(page: Page): Promise<string> {
  return homePage(page)
    .locator('ion-toolbar')
    .first()
    .evaluate(
      (toolbar) =>
        getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
}

for (const restaurant of restaurants) {
  test.describe(`the device road of ${restaurant.title}`, () => {
    let dir: string;
    let storeDir: string;
    let buildServer: { local: string; child: ChildProcess };
    /** The running content's own snapshot record, and that of its published update. */
    let shipped: { hash: string; timestamp: number };
    let update: { hash: string; label: string };
    /** The settings folders of the restaurant's update and of another restaurant. */
    let updateFolder: string;
    let otherFolder: string;

    test.beforeAll(async () => {
      test.setTimeout(180_000);
      dir = mkdtempSync(join(tmpdir(), `device-road-${restaurant.name}-`));
      storeDir = join(dir, 'store');
      // The app is already built for this run; the command makes it the restaurant's.
      run(
        'scripts/restaurant/main.ts',
        [restaurant.folder, '--out', join(dir, 'app'), '--reuse-build'],
        restaurant.secrets,
      );
      // The crafted offers take their timestamps from this record, to fall just before or after
      // the running content.
      shipped = JSON.parse(readFileSync(join(dir, 'app/www/version.json'), 'utf8'));
      // An update of the restaurant's own: another colour and website, made as the first.
      updateFolder = settingsCopy(restaurant.folder, join(dir, 'update'), restaurant.name, (s) => {
        (s['colours'] as Record<string, string>)['primary'] = restaurant.update.primary;
        s['website'] = restaurant.update.website;
      });
      run(
        'scripts/restaurant/main.ts',
        [updateFolder, '--out', join(dir, 'update-app'), '--reuse-build'],
        {
          ...restaurant.secrets,
          BUILD_LABEL: `${restaurant.name}-update`,
        },
      );
      update = JSON.parse(readFileSync(join(dir, 'update-app/www/version.json'), 'utf8'));
      // Another restaurant on the same environment, whose snapshot is newer still.
      otherFolder = settingsCopy(restaurant.folder, join(dir, 'other'), 'westside');
      // Tokens are `name=token` pairs joined by commas. The second name matches the `westside`
      // settings copy, so both restaurants are known to the server.
      buildServer = await startBuildServer(
        restaurant.buildServer,
        `${restaurant.name}=${restaurant.token},westside=westside-token`,
        storeDir,
      );
    });

    test.afterAll(async () => {
      // The optional chaining covers a setup that failed before the server started, so the
      // temporary folder is still removed.
      buildServer?.child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    });

    // The server outlives each test but its store does not: without this, the second mode would
    // find the first mode's published update on its opening check.
    test.beforeEach(() => rmSync(storeDir, { recursive: true, force: true }));

    /** Publishes a restaurant's content as a developer does after `npm run restaurant`. */
    const publish = (folder: string, out: string) =>
      run('server/src/build-server/publish-snapshot.ts', [folder, '--out', join(dir, out)], {
        BUILD_SERVER_DIR: storeDir,
      });

    for (const mode of ['ios', 'md'] as const) {
      test(`starts from its native settings, reports, and updates itself (${mode})`, async ({
        context,
        sandbox,
      }) => {
        test.setTimeout(120_000);
        // The app may handle a failed request quietly, so aborting alone could go unnoticed.
        // Recording the address lets the end of the test fail on it.
        const unexpected: string[] = [];
        // First, so that every route below takes its requests before this one.
        await context.route('**/*', (route) => {
          unexpected.push(route.request().url());
          return route.abort('addressunreachable');
        });
        const reports = await catchReports(context);
        await routeApi(context, sandbox.origin, SHELL_ORIGIN, restaurant.apiOrigin);
        const server = await routeBuildServer(context, restaurant.buildServer, buildServer.local);
        // Attached before the shell starts, because the steps below expect exact counts that
        // include startup lines.
        const lines = consoleOf(context);
        const shell = new AndroidShell(join(dir, 'app/android'), {
          mode,
          network: { [restaurant.buildServer]: buildServer.local },
        });
        await shell.install(context);
        const versionLine = `(${update.hash.slice(0, 7)})`;

        let page = await test.step('starts configured from its native settings', async () => {
          const started = await shell.start(context);
          const home = homePage(started);
          await expect(home.getByText(restaurant.menuItem)).toBeVisible();
          await expect(started).toHaveTitle(restaurant.appName);
          await expect(home.locator('ion-title')).toHaveText(restaurant.appName);
          expect(await toolbarColour(started)).toBe(restaurant.primary);
          const banner = home.locator('.banner img');
          await expect(banner).toHaveAttribute('src', `${restaurant.pictures}/banner.jpg`);
          // `naturalWidth` stays 0 until the image has loaded, so this shows the file is really in
          // the content; the `src` check alone would pass with it missing.
          await expect
            .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
            .toBe(1125);
          expect(countOf(lines, '[Config] NativeConfigReader is available')).toBe(1);
          await screenshot(started, `device-road-${restaurant.name}-${mode}-home`);
          return started;
        });

        await test.step("asks its environment's build server with its own token", async () => {
          await expect.poll(() => countOf(lines, 'No upstream snapshot is available')).toBe(1);
          expect(server.requests).toEqual([
            {
              method: 'POST',
              path: `/api/consumer/${restaurant.snapshotEnv}/version`,
              token: restaurant.token,
            },
          ]);
        });

        if (restaurant.reportsAs) {
          await test.step('reports errors in its environment', async () => {
            // The timer makes the error escape `evaluate`. Thrown directly, it would reject this
            // call and fail the test instead of reaching the page's uncaught error handling.
            await page.evaluate(() => {
              setTimeout(() => {
                throw new Error('on the device road');
              });
            });
            await expect
              .poll(() => reports.map((report) => report.environment))
              .toContain(restaurant.reportsAs);
          });
        }

        await test.step("is never offered another restaurant's snapshot", async () => {
          // Publishes the same built content that is later accepted, but under the other
          // restaurant's settings, so the owner is what differs.
          publish(otherFolder, 'update-app');
          await shell.pauseAndResume(page);
          await expect.poll(() => countOf(lines, 'No upstream snapshot is available')).toBe(2);
          expect(server.requests.at(-1)?.token).toBe(restaurant.token);
          expect(shell.updater.downloads).toEqual([]);
        });

        await test.step('refuses and logs crafted answers', async () => {
          // Sixty past the shipped timestamp, so the first and third offers are not refused for
          // age. Each offer breaks one rule, and its expected reason names that rule.
          const later = shipped.timestamp + 60;
          const onServer = `${restaurant.buildServer}/api/consumer/${restaurant.snapshotEnv}/${restaurant.name}/snapshots/`;
          const crafted = [
            [{ hash: '../../builtin', timestamp: later, url: `${onServer}x.zip` }, 'its hash'],
            [
              { hash: 'd'.repeat(40), timestamp: shipped.timestamp - 1, url: `${onServer}d.zip` },
              'it is older than the running snapshot',
            ],
            [
              { hash: 'e'.repeat(40), timestamp: later, url: 'https://elsewhere.example/e.zip' },
              'its archive is not on the build server',
            ],
          ] as const;
          // One offer per resume, with its refusal awaited before the next is queued. The reasons
          // differ, so each count is 1 although the lines accumulate.
          for (const [snapshot, reason] of crafted) {
            server.answerNextCheck({ label: 'crafted', checksum: 'f'.repeat(64), ...snapshot });
            await shell.pauseAndResume(page);
            await expect
              .poll(() => countOf(lines, `[AppDeploy] Refusing the upstream snapshot: ${reason}`))
              .toBe(1);
          }
          expect(shell.updater.downloads).toEqual([]);
        });

        page = await test.step('downloads its own snapshot and switches to it', async () => {
          publish(updateFolder, 'update-app');
          await shell.pauseAndResume(page);
          await expect.poll(() => shell.updater.current?.version).toBe(update.hash);
          // Comparing the whole list proves there was a single download. The pattern stops at
          // `ticket=` because the value after it is not known here.
          expect(shell.updater.downloads).toEqual([
            expect.stringMatching(
              `^${restaurant.buildServer}/api/consumer/${restaurant.snapshotEnv}/${restaurant.name}/snapshots/${update.hash}\\.zip\\?ticket=`,
            ),
          ]);
          // The page comes back from the new content, which confirms it has started.
          await expect.poll(() => shell.updater.current?.status).toBe('success');
          await expect(homePage(page).getByText(restaurant.menuItem)).toBeVisible();
          await expectUpdateShown(page, mode, 'switched');
          return page;
        });

        await test.step('runs the new content on the next start', async () => {
          // Closing the page first makes this a fresh start. The download total staying at 1 shows
          // the content came from what was already fetched.
          await page.close();
          const next = await shell.start(context);
          await expect(homePage(next).getByText(restaurant.menuItem)).toBeVisible();
          await expectUpdateShown(next, mode, 'next-start');
          expect(shell.updater.downloads).toHaveLength(1);
        });

        if (!restaurant.reportsAs) {
          // The log line proves the reporting client ran, which gives meaning to the empty report
          // list that follows.
          expect(countOf(lines, '[rollbar] Env: development')).toBeGreaterThan(0);
          expect(reports).toEqual([]);
        }
        expect(unexpected).toEqual([]);
        // The deliberate error must appear exactly once where reporting was exercised; otherwise
        // no uncaught error is tolerated.
        const thrown = restaurant.reportsAs ? ['Uncaught: on the device road'] : [];
        expect(lines.filter((line) => line.startsWith('Uncaught:'))).toEqual(thrown);

        /** The update's own colour, website and version, with the restaurant's name and pictures. */
        async function expectUpdateShown(shown: Page, look: string, moment: string) {
          await expect(shown).toHaveTitle(restaurant.appName);
          await expect.poll(() => toolbarColour(shown)).toBe(restaurant.update.shownPrimary);
          const banner = homePage(shown).locator('.banner img');
          await expect(banner).toHaveAttribute('src', `${restaurant.pictures}/banner.jpg`);
          await expect
            .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
            .toBe(1125);
          const menu = await openSideMenu(shown);
          await expect(
            menu.getByText(`Go to ${restaurant.update.website.domain}`, { exact: true }),
          ).toBeVisible();
          await expect(menu.locator('.version')).toContainText(`${update.label} ${versionLine}`);
          await screenshot(shown, `device-road-${restaurant.name}-${look}-${moment}`);
        }
      });
    }
  });
}
