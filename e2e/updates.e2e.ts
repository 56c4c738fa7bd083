/*
 * Checks in a browser what the side menu says about the content's version, and that the app
 * contacts no build server. The expected text comes from the built version.json, read as the
 * module loads, so without a build no test here can start. Both tests set up their routes and
 * listeners before opening the app, because startup counts too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { homePage, openSideMenu, pauseAndResume } from './support/app';

/** The snapshot record the build stamped into the content under test. */
const stamped = JSON.parse(
  readFileSync(resolve(__dirname, '../dist/app/browser/version.json'), 'utf8'),
) as { hash: string; label: string };

const DEVELOPMENT_BUILD_SERVER = 'http://localhost:9393';

test.describe('content updates in a browser', () => {
  for (const mode of ['ios', 'md'] as const) {
    test(`the side menu shows the running snapshot and no update is asked for (${mode})`, async ({
      page,
    }) => {
      const buildServerRequests: string[] = [];
      await page.route(DEVELOPMENT_BUILD_SERVER + '/**', (route) => {
        // Recorded before the abort, so even a refused attempt leaves its address behind.
        buildServerRequests.push(route.request().url());
        return route.abort('connectionrefused');
      });

      await openApp(page, { 'ionic:mode': mode });
      await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
      const menu = await openSideMenu(page);
      await expect(menu.locator('.version')).toHaveText(
        `version: ${stamped.label} (${stamped.hash.slice(0, 7)})`,
      );
      await screenshot(page, `updates-${mode}-version-line`);

      // Every resume runs the update check again; without an updater it asks nobody.
      await pauseAndResume(page);
      await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
      // The list has been filling since before the app opened, so this covers startup as well as
      // the resume.
      expect(buildServerRequests).toEqual([]);
    });
  }
});

test('content without version files shows no version, says so once and starts cleanly', async ({
  page,
  pageConsole,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  // As a development server that stamps nothing answers.
  await page.route(/\/version(\.json)?$/, (route) => route.fulfill({ status: 404 }));

  await openApp(page);
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
  // A function, so that each poll counts the lines logged by then.
  const said = () =>
    pageConsole.lines.filter((line) => line.includes('The content carries no version to show'));
  await expect.poll(() => said().length).toBe(1);
  const menu = await openSideMenu(page);
  // The list must be visible first: a count of zero would also hold for a menu not yet drawn.
  await expect(menu.locator('ion-list')).toBeVisible();
  await expect(menu.locator('.version')).toHaveCount(0);
  expect(uncaught).toEqual([]);
});
