/*
 * Checks which requests the app makes while starting, in what order and how often, and that its
 * log tells the same story. Requests are recorded by listeners that fill an array as the page
 * runs, so they must be added before the start they are to watch. Console lines are reduced to the
 * known beginnings and compared with a whole expected list.
 */
import type { Page, Request } from '@playwright/test';
import { DEVELOPMENT_API, expect, openApp, test } from './support/fixtures';
import { homePage } from './support/app';

/** The lines of the start-up that must come in this order, each matched by its start. */
const GUEST_START = [
  '[AppComponent] Platform: ready.',
  '[Config] NativeConfigReader is not available',
  '[AppComponent] config.loaded$ triggered.',
  'oauthData: user data is blank!',
  'HOME LOADED!',
  'CONFIG LOADED!',
  'oauthData: stored.',
  '[Repo] Data loaded:',
];

/**
 * Differs from the guest's start in two places: the credentials are reported as present, and no
 * new ones are stored.
 */
const KNOWN_START = [
  '[AppComponent] Platform: ready.',
  '[Config] NativeConfigReader is not available',
  '[AppComponent] config.loaded$ triggered.',
  'Current oauthData:',
  'HOME LOADED!',
  'CONFIG LOADED!',
  '[Repo] Data loaded:',
];

/** The ordering server's requests, preflights left out, in the order they were sent. */
function watchApiRequests(page: Page): Request[] {
  // Returned while still empty and filled later, so callers read it after the page has loaded.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(DEVELOPMENT_API) && request.method() !== 'OPTIONS') {
      requests.push(request);
    }
  });
  return requests;
}

/** For each line of the start-up written, the start it was matched by, in the order written. */
function startUpLines(lines: string[], expected: string[]): string[] {
  // Repeats are kept: 'HOME LOADED!' written twice gives nine entries against the guest's eight
  // and fails. Lines that match nothing drop out.
  return lines.flatMap((line) => expected.filter((start) => line.startsWith(start)));
}

test.describe('the start-up', () => {
  test('asks for a guest token, then the data with it, each once, and logs in its order', async ({
    page,
    pageConsole,
  }) => {
    const requests = watchApiRequests(page);
    await openApp(page);
    await expect(homePage(page).locator('.menu-item').first()).toBeVisible();

    expect(requests.map((request) => new URL(request.url()).pathname)).toEqual([
      '/oauth/token',
      '/api/consumer/v1/data',
    ]);
    // Taking the two by position relies on the check above, which has settled their number and
    // order.
    const [token, data] = requests;
    const { access_token } = (await (await token.response())!.json()) as { access_token: string };
    expect(await data.headerValue('authorization')).toBe('Bearer ' + access_token);
    await expect.poll(() => startUpLines(pageConsole.lines, GUEST_START)).toEqual(GUEST_START);
  });

  test('with stored credentials asks only for the data, with them, once', async ({
    page,
    pageConsole,
  }) => {
    // This first start, as a guest, is what puts the credentials into storage for the reload.
    await openApp(page);
    await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('oauthData')!));

    const requests = watchApiRequests(page);
    // The console record goes on over the reload, so the lines of the first start are cut off by
    // their count.
    const linesBefore = pageConsole.lines.length;
    await page.reload();
    await expect(homePage(page).locator('.menu-item').first()).toBeVisible();

    expect(requests.map((request) => new URL(request.url()).pathname)).toEqual([
      '/api/consumer/v1/data',
    ]);
    expect(await requests[0].headerValue('authorization')).toBe('Bearer ' + stored.access_token);
    await expect
      .poll(() => startUpLines(pageConsole.lines.slice(linesBefore), KNOWN_START))
      .toEqual(KNOWN_START);
  });

  test('fetches the banner from the start, once, and the home screen shows that one', async ({
    page,
  }) => {
    const banners: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/banner.jpg')) banners.push(request);
    });
    await openApp(page);
    const banner = homePage(page).locator('.banner img');
    // `complete` is also true for an image that failed to load, hence the check of its natural
    // width at the end.
    await expect(banner).toHaveJSProperty('complete', true);

    const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
    // The preload and the image must name the same address; otherwise the browser would fetch the
    // banner a second time.
    expect(preloaded).toBe(await banner.getAttribute('src'));
    expect(banners).toHaveLength(1);
    expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
