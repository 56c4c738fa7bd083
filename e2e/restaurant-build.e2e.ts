/*
 * Makes a second restaurant's web build with the project's own command and checks in both Ionic
 * modes that it shows that restaurant's details. The setup turns the finished build into the
 * restaurant's in a temporary folder and serves it from there; the tests share that server, and
 * each opens its own page on it. API calls go to the sandbox, which answers with its own data for
 * this restaurant.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { northsideNoodleBar } from '../server/src/seed/northside-noodle-bar';
import { apiOrigins } from '../src/settings/environments';
import { expect, routeApi, screenshot, test } from './support/fixtures';
import { serveStatic } from './support/static-server';
import { homePage, openSideMenu } from './support/app';

const root = resolve(__dirname, '..');
// The sandbox's own seed of this restaurant answers in place of its staging server.
const { app: sandboxApp } = northsideNoodleBar;
/**
 * The expected values have to agree with what is in the restaurant's folder. The colour is written
 * the way `getComputedStyle` reports it.
 */
const northside = {
  folder: join(root, 'scripts/test/restaurants/northside'),
  appName: 'Northside Noodle Bar',
  primary: 'rgb(179, 38, 30)',
  pictures: 'assets/restaurants/sta-2',
  websiteDomain: 'northsidenoodlebar.example',
  startQuery: new URLSearchParams({
    PlatteraApi: 'staging',
    PlatteraRestaurantId: '2',
    PlatteraAppId: sandboxApp.clientId,
    PlatteraAppSecret: sandboxApp.secret,
  }),
};

test.describe("a second restaurant's web build", () => {
  let outDir: string;
  let server: Server;
  let origin: string;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    outDir = mkdtempSync(join(tmpdir(), 'restaurant-e2e-'));
    // The app is already built for this run; the command makes it the restaurant's.
    const run = spawnSync(
      join(root, 'node_modules/.bin/tsx'),
      ['scripts/restaurant/main.ts', northside.folder, '--out', outDir, '--reuse-build'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, PLATTERA_APP_SECRET: sandboxApp.secret },
      },
    );
    if (run.status !== 0) throw new Error(run.stdout + run.stderr);
    // The parentheses let the result be assigned to the variables declared outside; without them
    // the line would begin a block.
    ({ origin, server } = await serveStatic(join(outDir, 'www')));
  });

  test.afterAll(async () => {
    await new Promise((done) => server?.close(done));
    rmSync(outDir, { recursive: true, force: true });
  });

  for (const mode of ['ios', 'md'] as const) {
    test(`shows its own name, theme colour, banner, logo and website (${mode})`, async ({
      page,
      sandbox,
    }) => {
      // The routes must be in place before the page opens, or its first API calls would go past
      // the sandbox.
      await routeApi(page, sandbox.origin, origin, apiOrigins.staging);
      await page.goto(`${origin}/?${northside.startQuery}&ionic:mode=${mode}`);
      const home = homePage(page);

      await expect(page).toHaveTitle(northside.appName);
      await expect(home.locator('ion-title')).toHaveText(northside.appName);
      await expect(home.getByText('Dan Dan Noodles')).toBeVisible();
      // Ionic paints the toolbar's background on an element in its shadow root, so the colour is
      // read there and not from the toolbar itself.
      const toolbarColour = home
        .locator('ion-toolbar')
        .first()
        .evaluate(
          (toolbar) =>
            getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!)
              .backgroundColor,
        );
      expect(await toolbarColour).toBe(northside.primary);

      const banner = home.locator('.banner img');
      await expect(banner).toHaveAttribute('src', `${northside.pictures}/banner.jpg`);
      // An image has a natural width of 0 until it is loaded, so this shows that the file is
      // really served, which the `src` check cannot.
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1125);
      await screenshot(page, `restaurant-northside-${mode}-home`);

      const menu = await openSideMenu(page);
      const logo = menu.locator(`img[src="${northside.pictures}/sidebar-logo.png"]`);
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(810);
      await expect(
        menu.getByText(`Go to ${northside.websiteDomain}`, { exact: true }),
      ).toBeVisible();
      await screenshot(page, `restaurant-northside-${mode}-menu`);
    });
  }
});
