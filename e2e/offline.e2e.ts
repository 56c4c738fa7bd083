import type { BrowserContext, Page, Route, Worker } from '@playwright/test';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WORKER_URL } from '../src/web-app';
import {
  DEMO,
  DEVELOPMENT_API,
  PageConsole,
  expect,
  routeApi,
  screenshot,
  startAddress,
  test,
} from './support/fixtures';
import { serveStatic } from './support/static-server';
import { homePage, signIn } from './support/app';

const builtApp = resolve(__dirname, '../dist/app/browser');

/** The build step is an ES module, which the test runner's loader reaches only through import(). */
async function stampCacheVersion(dir: string): Promise<string> {
  const step = await import('../scripts/stamp-cache-version.mjs');
  return step.stampCacheVersion(dir);
}

/** A file the app does not load by itself. */
const THEME_FILE = 'assets/themes/blue.theme.css';

async function copyOfBuiltApp(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'offline-app-'));
  await cp(builtApp, dir, { recursive: true });
  return dir;
}

/** A copy of the built app on a server of its own, which a test can change, watch and stop. */
class Site {
  /** The paths asked for, in order. */
  readonly requested: string[] = [];
  /** The paths answered with their file, in order; a file confirmed unchanged (304) is not. */
  readonly downloaded: string[] = [];

  private constructor(
    readonly dir: string,
    readonly origin: string,
    private readonly server: Server,
  ) {
    server.on('request', (request, response) => {
      const path = new URL(request.url!, origin).pathname;
      this.requested.push(path);
      response.on('finish', () => {
        if (response.statusCode === 200) this.downloaded.push(path);
      });
    });
  }

  static async start(): Promise<Site> {
    const dir = await copyOfBuiltApp();
    const { origin, server } = await serveStatic(dir);
    return new Site(dir, origin, server);
  }

  /** What the pages and the worker asked for, less the browser's own checks for a new worker. */
  get filesRequested(): string[] {
    return this.requested.filter((path) => path !== '/' + WORKER_URL);
  }

  timesRequested(path: string): number {
    return this.requested.filter((requested) => requested === path).length;
  }

  /** The paths downloaded more than once. */
  get downloadedTwice(): string[] {
    return [...new Set(this.downloaded.filter((path, i) => this.downloaded.indexOf(path) !== i))];
  }

  startAddress(extraParams: Record<string, string> = {}): string {
    return this.origin + startAddress(extraParams);
  }

  change(file: string, content: string): Promise<void> {
    return writeFile(join(this.dir, file), content);
  }

  /** Releases the changed content as a build would, with the version taken from the files. */
  release(): Promise<string> {
    return rm(join(this.dir, 'version.json'), { force: true }).then(() =>
      stampCacheVersion(this.dir),
    );
  }

  async stop(): Promise<void> {
    if (!this.server.listening) return;
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(done));
  }

  async remove(): Promise<void> {
    await this.stop();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** What the context's service workers write to their console. */
function workerConsole(context: BrowserContext): string[] {
  const lines: string[] = [];
  const listen = (worker: Worker) => worker.on('console', (message) => lines.push(message.text()));
  context.serviceWorkers().forEach(listen);
  context.on('serviceworker', listen);
  return lines;
}

function menuItems(page: Page) {
  return homePage(page).locator('.menu-item');
}

/** Every address stored in the origin's caches, by cache name. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      contents[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return contents;
  });
}

async function storedAddresses(page: Page): Promise<string[]> {
  return Object.values(await cacheContents(page)).flat();
}

/** The addresses of the stored answers themselves, which the cache keeps beside their keys. */
function storedAnswerAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const answer of await (await caches.open(name)).matchAll()) addresses.push(answer.url);
    }
    return addresses;
  });
}

/**
 * The files of its own origin that the page has loaded and the cache does not hold; the page
 * itself, whatever its start address, is stored at the site's root.
 */
async function filesNotStored(page: Page): Promise<string[]> {
  const stored = new Set(await storedAddresses(page));
  const origin = new URL(page.url()).origin;
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return [origin + '/', ...loaded].filter(
    (url) => new URL(url).origin === origin && !stored.has(url),
  );
}

/** Waits until the page has asked for nothing new for a second, as once its prefetching is done. */
async function untilQuiet(page: Page): Promise<void> {
  let asked = -1;
  await expect
    .poll(
      async () => {
        const before = asked;
        asked = await page.evaluate(() => performance.getEntriesByType('resource').length);
        return asked === before;
      },
      { intervals: [1000] },
    )
    .toBe(true);
}

/**
 * Opens the app and waits until the worker answers the page and holds all it has loaded, the
 * screens it fetches ahead of use included.
 */
async function openUntilStored(page: Page, site: Site, extraParams: Record<string, string> = {}) {
  await page.goto(site.startAddress(extraParams));
  await expect(menuItems(page).first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await untilQuiet(page);
  await expect.poll(() => filesNotStored(page)).toEqual([]);
}

/** Asks for `path` from the page, through the worker, and gives the status and text. */
function fetchFromPage(page: Page, path: string): Promise<{ status: number; text: string }> {
  return page.evaluate(async (address) => {
    const response = await fetch(address);
    return { status: response.status, text: await response.text() };
  }, path);
}

function readThroughCacheName(version: string): string {
  return 'read-through-cache-v' + version;
}

/** The version the build wrote into the worker. */
async function builtVersion(dir: string): Promise<string> {
  const worker = await readFile(join(dir, WORKER_URL), 'utf8');
  return /^const CACHE_VERSION = '([0-9a-f]{40})';$/m.exec(worker)![1];
}

const offline = test.extend<{ site: Site; workerLines: string[] }>({
  serviceWorkers: 'allow',

  site: async ({ context, page, sandbox }, use) => {
    const site = await Site.start();
    // The worker's own requests are seen only by the context, so that routes them all.
    await page.unroute(DEVELOPMENT_API + '/**');
    await routeApi(context, sandbox.origin, site.origin);
    await use(site);
    await site.remove();
  },

  workerLines: async ({ context }, use) => use(workerConsole(context)),
});

test.describe('the offline read-through cache', () => {
  for (const mode of ['ios', 'md'] as const) {
    offline(
      `opens the app from its cache, also with its site down (${mode})`,
      async ({ context, page, site, workerLines }) => {
        await openUntilStored(page, site, { 'ionic:mode': mode });

        site.requested.length = 0;
        await page.reload();
        await expect(menuItems(page).first()).toBeVisible();
        expect(site.filesRequested).toEqual([]);

        // The ordering server's answers pass through and are never stored.
        expect(workerLines).toContain(
          `No response for ${DEVELOPMENT_API}/api/consumer/v1/data found in cache. About to fetch from network...`,
        );
        const stored = await storedAddresses(page);
        expect(stored.filter((address) => address.startsWith(DEVELOPMENT_API))).toEqual([]);

        await site.stop();
        await page.reload();
        await expect(menuItems(page).first()).toBeVisible();
        await screenshot(page, `offline-site-down-${mode}`);

        // Without a network the app shows the menu it loaded last, and says why it cannot order.
        // The browser's offline switch leaves out the routed server answers, so they fail too.
        const noNetwork = (route: Route) => route.abort('internetdisconnected');
        await context.route(DEVELOPMENT_API + '/**', noNetwork);
        await context.setOffline(true);
        await page.reload();
        await expect(homePage(page).locator('offline-notice')).toHaveText(
          /^You're offline\. This is the menu as of \d{1,2}:\d\d[ap]m; ordering needs a connection\.$/,
        );
        await expect(menuItems(page).first()).toBeDisabled();
        await expect(homePage(page).locator('.banner img')).toBeVisible();
        await screenshot(page, `offline-no-network-${mode}`);

        // Back online, it goes live by itself.
        await context.unroute(DEVELOPMENT_API + '/**', noNetwork);
        await context.setOffline(false);
        await expect(homePage(page).locator('offline-notice')).toHaveCount(0);
        await expect(menuItems(page).first()).toBeEnabled();

        // The start address carries the app's secret; the worker logs addresses without it.
        expect(workerLines.join('\n')).not.toContain(DEMO.appSecret);
      },
    );
  }

  offline(
    'opens the screens the home screen leads to from the cache, with the site down',
    async ({ page, site, sandbox }) => {
      await openUntilStored(page, site);
      await site.stop();
      await page.reload();
      await expect(menuItems(page).first()).toBeVisible();

      // A guest's tap on a row asks for a sign-in, then shows the item: the sign-in and add-item
      // screens and the modal's code, none of which the first load carries.
      await menuItems(page).first().click();
      await signIn(page, sandbox);
      await expect(page.locator('add-item-page')).toBeVisible();
    },
  );

  offline(
    'stores every start address as the one page, without the start query',
    async ({ page, site }) => {
      await openUntilStored(page, site);
      site.requested.length = 0;
      const junk = 'x'.repeat(2000);
      await page.goto(site.startAddress({ junk }));
      await expect(menuItems(page).first()).toBeVisible();
      await page.goto(site.startAddress({ 'ionic:mode': 'md' }));
      await expect(menuItems(page).first()).toBeVisible();

      // The page came from the cache, and the cache holds it once, under the site's root.
      expect(site.timesRequested('/')).toBe(0);
      const stored = await storedAddresses(page);
      expect(stored.filter((address) => address === site.origin + '/')).toHaveLength(1);
      expect(
        stored.filter((address) => address.includes('?') || address.endsWith('.html')),
      ).toEqual([]);
      const everything = [...stored, ...(await storedAnswerAddresses(page))].join('\n');
      for (const secret of [DEMO.appSecret, 'PlatteraAppSecret', junk]) {
        expect(everything).not.toContain(secret);
      }
    },
  );

  offline(
    'downloads no file twice on a first visit',
    async ({ playwright, launchOptions, sandbox, site }) => {
      // Routing a request turns the browser's own cache off, which the worker's storing relies
      // on: the ordering server's address is mapped to the sandbox instead.
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [`--host-rules=MAP localhost:3001 ${new URL(sandbox.origin).host}`],
      });
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await openUntilStored(page, site);
        const stored = await storedAddresses(page);

        expect(site.downloadedTwice).toEqual([]);
        // The worker stores the build's list, the scripts of every screen among them.
        const scripts = (await readdir(site.dir))
          .filter((file) => file.endsWith('.js') && file !== WORKER_URL)
          .map((file) => `${site.origin}/${file}`);
        expect(stored).toEqual(expect.arrayContaining(scripts));
      } finally {
        await browser.close();
      }
    },
  );

  offline(
    'passes a missing file on to the page, and asks for it again next time',
    async ({ page, site }) => {
      await openUntilStored(page, site);
      const missing = '/assets/img/no-such-picture.png';

      expect(await fetchFromPage(page, missing)).toMatchObject({ status: 404 });
      expect(await fetchFromPage(page, missing)).toMatchObject({ status: 404 });

      expect(site.timesRequested(missing)).toBe(2);
      expect(await storedAddresses(page)).not.toContain(site.origin + missing);
    },
  );

  offline(
    'answers a changed file from the cache within a version, and afresh from a new one',
    async ({ context, page, site, workerLines }) => {
      const firstVersion = await builtVersion(site.dir);
      await openUntilStored(page, site);
      const original = await fetchFromPage(page, '/' + THEME_FILE);
      await site.change(THEME_FILE, ':root { --ion-color-primary: #123456; }\n');

      expect(await fetchFromPage(page, '/' + THEME_FILE)).toEqual(original);
      expect(site.timesRequested('/' + THEME_FILE)).toBe(1);

      const newVersion = await site.release();
      expect(newVersion).not.toBe(firstVersion);
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting!;
        if (worker.state === 'installed') return;
        await new Promise((installed) =>
          worker.addEventListener(
            'statechange',
            () => worker.state === 'installed' && installed(0),
          ),
        );
      });
      // The new worker takes over once no page of the old one is open.
      await page.close();
      const next = await context.newPage();
      await next.goto(site.startAddress());

      await expect
        .poll(() => workerLines)
        .toContain(`Deleting out of date cache: ${readThroughCacheName(firstVersion)}`);
      expect(Object.keys(await cacheContents(next))).toEqual([readThroughCacheName(newVersion)]);
      expect((await fetchFromPage(next, '/' + THEME_FILE)).text).toContain('#123456');
      expect(site.timesRequested('/' + THEME_FILE)).toBe(2);
    },
  );
});

test.describe('the installable web app', () => {
  offline(
    'meets Chromium’s installability criteria and starts at its start address',
    async ({ playwright, launchOptions, sandbox, site }) => {
      // Chromium never offers to install from its incognito-like default contexts.
      const profile = await mkdtemp(join(tmpdir(), 'offline-profile-'));
      const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
      try {
        await routeApi(context, sandbox.origin, site.origin);
        const page = await context.newPage();
        await openUntilStored(page, site);
        const devTools = await context.newCDPSession(page);

        const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
        expect(installabilityErrors).toEqual([]);
        const { url, errors, data } = await devTools.send('Page.getAppManifest');
        expect(errors).toEqual([]);
        expect(url).toMatch(/^data:application\/manifest\+json,/);
        expect(JSON.parse(data!)).toMatchObject({
          name: 'Harbour Lane Cafe',
          short_name: 'Harbour Lane',
          display: 'standalone',
          start_url: site.startAddress(),
          theme_color: '#8a4b2a',
        });
        const appleIcon = await page.request.get(site.origin + '/icons/apple-touch-icon.png');
        expect(appleIcon.headers()['content-type']).toBe('image/png');
      } finally {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    },
  );
});

/** Records every service worker registration the page asks for. */
async function recordRegistrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registrations: string[] = [];
    Object.assign(window, { registrations });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (url, options) {
      registrations.push(String(url));
      return register.call(this, url, options);
    };
  });
}

async function registrationsAsked(page: Page): Promise<string[]> {
  await page.waitForLoadState('load');
  return page.evaluate(() => (window as unknown as { registrations: string[] }).registrations);
}

const notFromTheWeb =
  '[WebApp] Not served from the web: no web app manifest and no offline worker.';

test.describe('where the app is not served from the web', () => {
  offline(
    'a native shell registers no worker and links no manifest',
    async ({ page, pageConsole, site }) => {
      await recordRegistrations(page);
      // What Capacitor's native shells inject before the page's scripts run.
      await page.addInitScript(() =>
        Object.assign(window, { Capacitor: { isNativePlatform: () => true } }),
      );
      await page.goto(site.startAddress());

      expect(await registrationsAsked(page)).toEqual([]);
      expect(pageConsole.lines).toContain(notFromTheWeb);
      await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
    },
  );

  test('a page opened from local files registers no worker', async ({
    playwright,
    launchOptions,
  }) => {
    const dir = await copyOfBuiltApp();
    const index = join(dir, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('<base href="/">', '<base href="./">'));
    // Chromium runs module scripts from local files only with this switch.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: ['--allow-file-access-from-files'],
    });
    try {
      const page = await browser.newPage();
      const pageConsole = new PageConsole(page);
      await recordRegistrations(page);
      await page.goto(pathToFileURL(index).href + startAddress().slice(1));

      expect(await registrationsAsked(page)).toEqual([]);
      expect(pageConsole.lines).toContain(notFromTheWeb);
    } finally {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test.describe('the cache version a build stamps', () => {
  let dir: string;
  test.beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'offline-build-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<app-root></app-root>');
    await writeFile(join(dir, 'assets/app.css'), 'body { margin: 0; }');
  });
  test.afterEach(() => rm(dir, { recursive: true, force: true }));

  test('follows the built files, the worker itself left out', async () => {
    const first = await stampCacheVersion(dir);
    expect(await builtVersion(dir)).toBe(first);
    expect(await stampCacheVersion(dir)).toBe(first);

    await writeFile(join(dir, 'assets/app.css'), 'body { margin: 1px; }');
    expect(await stampCacheVersion(dir)).not.toBe(first);
  });

  test("lists the release's files for the worker: the page as the site's root, no icon set", async () => {
    await mkdir(join(dir, 'svg'));
    await writeFile(join(dir, 'svg/add.svg'), '<svg/>');
    await writeFile(join(dir, 'main-7KQ2XTVB.js'), 'export {};');
    await stampCacheVersion(dir);

    const worker = await readFile(join(dir, WORKER_URL), 'utf8');
    const listed = JSON.parse(/^const BUILD_FILES = (.*);$/m.exec(worker)![1]);
    expect(listed).toEqual(['assets/app.css', './', 'main-7KQ2XTVB.js']);
  });

  test('is the hash that version.json records', async () => {
    const hash = 'a94a8fe5ccb19ba61c4c0873d391e987982fbbd3';
    await writeFile(join(dir, 'version.json'), JSON.stringify({ hash, label: '1.4.0' }));
    expect(await stampCacheVersion(dir)).toBe(hash);
    expect(await builtVersion(dir)).toBe(hash);
  });

  test('refuses a version.json without a hash, rather than stamp no version', async () => {
    await writeFile(join(dir, 'version.json'), JSON.stringify({ label: '1.4.0' }));
    await expect(stampCacheVersion(dir)).rejects.toThrow('version.json has no 40-hex hash');
  });
});
