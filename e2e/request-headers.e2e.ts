import type { Page, Request } from '@playwright/test';
import { openSideMenu, sendSmsCode } from './support/app';
import { DEMO, DEVELOPMENT_API, expect, openApp, test } from './support/fixtures';
import { menuItem } from './support/roads';

/** The app's requests to the ordering server, preflights left out. */
function serverRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(DEVELOPMENT_API) && request.method() !== 'OPTIONS') {
      requests.push(request);
    }
  });
  return requests;
}

test('requests to the ordering server carry only the headers the app means to send', async ({
  page,
}) => {
  const requests = serverRequests(page);
  await openApp(page);
  await expect(menuItem(page, 'Latte')).toBeVisible();
  // Sent by the running app itself: the start-up's requests may have gone out before it booted.
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  await sendSmsCode(page, DEMO.mobile);

  const sms = requests.find((request) => request.url().endsWith('/customers/send_sms_code'));
  expect(sms, 'the SMS code request').toBeDefined();
  const headers = await sms!.allHeaders();
  expect(headers).toMatchObject({
    'restaurant-id': DEMO.restaurantId,
    platform: 'unknown',
    'content-type': 'application/json',
    authorization: expect.stringMatching(/^Bearer \S+$/),
  });

  expect(requests.map((request) => new URL(request.url()).pathname)).toEqual(
    expect.arrayContaining(['/oauth/token', '/api/consumer/v1/data']),
  );
  for (const request of requests) {
    // The browser adds its own default "*/*" to every fetch; an Accept of the app's would differ.
    const accept = (await request.allHeaders())['accept'];
    expect([undefined, '*/*'], `Accept of ${request.method()} ${request.url()}`).toContain(accept);
  }
});
