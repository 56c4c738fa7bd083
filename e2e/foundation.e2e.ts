/*
 * Checks what the app does as it starts: reading its configuration and theme from the start
 * address, coping without browser storage, and signing in as a guest. Most tests use the API
 * routing the fixtures provide; the last one sends the calls to a small local server, which
 * records them so that their headers can be examined. What the app writes to the console is part
 * of the checks too.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEMO,
  DEVELOPMENT_API,
  expect,
  openApp,
  routeApi,
  screenshot,
  test,
} from './support/fixtures';

const ACCESS_TOKEN = 'e2e-access-token-7f3a';

/** Answers the token request with a guest token and everything else with an empty record. */
async function startResponder(): Promise<{ origin: string; seen: Seen[]; server: Server }> {
  // The caller gets this same array, so it keeps growing as requests arrive and can be polled.
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    seen.push({ method: request.method!, path: request.url!, headers: request.headers });
    const answer = request.url === '/oauth/token' ? { access_token: ACCESS_TOKEN } : {};
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
}

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

test.describe('the built app', () => {
  test('loads its configuration and theme from the start address', async ({
    page,
    pageConsole,
  }) => {
    await openApp(page, { theme: 'blue' });

    await expect
      .poll(() => pageConsole.lines.join('\n'))
      .toContain('[Config] NativeConfigReader is not available');
    // The theme replaces the restaurant's own pictures directory.
    await expect(
      page.locator('img[src="assets/restaurants/blue/sidebar-logo.png"]'),
    ).toBeAttached();
    expect(
      await page
        .locator('img[src]')
        .evaluateAll((images) =>
          images
            .map((image) => image.getAttribute('src'))
            .filter((src) => src?.includes('/restaurants/')),
        ),
    ).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/restaurants\//)]));

    // Ionic's components add their own inline styles later; what counts is the app's sheet.
    const sheets = await page.evaluate(() =>
      Array.from(document.styleSheets, (sheet) => sheet.href ?? ''),
    );
    const builtIn = sheets.findIndex((href) => /\/styles-[^/]*\.css$/.test(href));
    const theme = sheets.findIndex((href) => href.endsWith('/assets/themes/blue.theme.css'));
    // findIndex gives -1 for a missing sheet. Without this check, a theme at index 0 would pass
    // the next line although the built-in styles were absent.
    expect(builtIn).toBeGreaterThanOrEqual(0);
    // Where rules weigh the same, the later sheet wins, so the theme has to come after the
    // built-in styles to replace their colours.
    expect(theme).toBeGreaterThan(builtIn);
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        ),
      )
      .toBe('#1e5aa8');
    expect(pageConsole.lines).toContain('Theme "blue" added!');
    await screenshot(page, 'foundation-blue-theme');
  });

  test('starts and signs in as a guest where the browser refuses its storage', async ({
    page,
    pageConsole,
  }) => {
    // Installed before the app opens, so its scripts meet the throwing getter from their very
    // first access.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);

    await expect(page.locator('home-page .menu-item').first()).toBeVisible();
    expect(errors).toEqual([]);
    // The notice must appear once, however often storage is used.
    expect(
      pageConsole.lines.filter((line) => line.includes('values are kept in memory')),
    ).toHaveLength(1);
  });

  test('without a theme uses the built-in styles and the restaurant pictures', async ({ page }) => {
    await openApp(page);
    await expect(
      page.locator('img[src="assets/restaurants/dev-1/sidebar-logo.png"]'),
    ).toBeAttached();
    // count() reads the page once without waiting, so the picture check above has to come first.
    const themed = await page.locator('link[href*="assets/themes/"]').count();
    expect(themed).toBe(0);
  });

  test('sends identified requests, and no credential reaches the console', async ({
    page,
    pageConsole,
  }) => {
    const responder = await startResponder();
    try {
      // The existing route is removed first, so that the responder answers the API calls instead.
      await page.unroute(DEVELOPMENT_API + '/**');
      await routeApi(page, responder.origin);
      await openApp(page);

      await expect.poll(() => responder.seen.length).toBeGreaterThan(1);
      // Preflight requests are sent by the browser without the app's credentials, so they would
      // fail the header checks below.
      const [first, ...later] = responder.seen.filter((request) => request.method !== 'OPTIONS');
      expect(first.path).toBe('/oauth/token');
      expect(first.headers['restaurant-id']).toBe(DEMO.restaurantId);
      expect(first.headers['platform']).toBe('unknown');
      // No token exists before the first answer, so the token request itself must go without one.
      expect(first.headers['authorization']).toBeUndefined();
      for (const request of later) {
        expect(request.headers['authorization']).toBe('Bearer ' + ACCESS_TOKEN);
      }

      const written = await pageConsole.everything();
      expect(written).not.toContain(DEMO.appSecret);
      expect(written).not.toContain(ACCESS_TOKEN);
    } finally {
      // Closes the server even when an expectation fails, or it would go on listening in the
      // worker.
      responder.server.close();
    }
  });
});
