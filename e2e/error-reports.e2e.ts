import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { button, homePage, openSideMenu, signInScreens } from './support/app';

// The reporting client loads once the first screen is up and the page is idle, which on a busy
// machine can be many seconds after the menu shows; the reports made before wait for it.
const UNTIL_REPORTED = { timeout: 40_000 };

/** The error reports the page sends, as their bodies, answered as the service would. */
async function catchReports(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.route('https://api.rollbar.com/**', (route) => {
    const request = route.request();
    if (request.method() === 'POST') reports.push(request.postData() ?? '');
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      },
      body: '{"err":0}',
    });
  });
  return reports;
}

test('an error report carries no typed input, console line or request address', async ({
  page,
  sandbox,
}) => {
  const reports = await catchReports(page);
  await sandbox.fault({
    path: '/api/consumer/v1/customers/send_sms_code',
    method: 'POST',
    count: 1,
    kind: 'status500',
  });
  // Reports are sent outside development.
  await openApp(page, { env: 'production' });

  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  const { mobile } = signInScreens(page);
  await mobile.locator('#login-mobile input').pressSequentially('0411222333');
  await button(mobile, 'Next').click();

  await expect.poll(() => reports.join('\n'), UNTIL_REPORTED).toContain('Server error occurred.');
  const sent = reports.join('\n');
  for (const customerData of [
    '0411222333',
    'send_sms_code',
    '[Repo]',
    'PlatteraAppSecret=sandbox',
  ]) {
    expect(sent).not.toContain(customerData);
  }
});

test('an error or failure nobody handles is reported once', async ({ page }) => {
  const reports = await catchReports(page);
  await openApp(page, { env: 'production' });
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    void Promise.reject(new Error('rejected and never handled'));
    // A server failure that its caller left unhandled: a list of texts.
    void Promise.reject(['Sorry, that failed.']);
  });
  // Each report's own error or message; later reports list earlier ones among their telemetry.
  const reportsOf = (title: string) =>
    reports
      .map((report) => JSON.parse(report).data.body)
      .map((body) => body.trace ?? { ...body.message, message: body.message.body })
      .filter((sent) => (sent.exception?.message ?? sent.message) === title);
  const titles = ['thrown in a timer', 'rejected and never handled', '["Sorry, that failed."]'];
  for (const title of titles) {
    await expect.poll(() => reportsOf(title).length, UNTIL_REPORTED).toBeGreaterThan(0);
  }
  // Reports leave in the order they are made: once a later one is in, a second copy of the
  // ones above would be too.
  await page.evaluate(() => void Promise.reject(new Error('the last one')));
  await expect.poll(() => reportsOf('the last one').length, UNTIL_REPORTED).toBeGreaterThan(0);

  for (const title of titles) {
    const sent = reportsOf(title);
    expect(sent).toHaveLength(1);
  }
});
