/*
 * Runs one purchase as a new customer, from the first guest token to the order confirmation, and
 * then checks that no secret met on the way shows up where it should not. Listeners gather the
 * tokens and codes while the app runs, and a faked tracking service gathers the error reports.
 * Both must be in place before the app opens, or the first token and early reports would be
 * missed. Two failures are provoked on purpose, so that there are reports to search.
 */
import type { Page, Response } from '@playwright/test';
import { button, enterSmsCode, openCart, placeOrder, signInScreens } from './support/app';
import { DEMO, expect, openApp, test } from './support/fixtures';
import { addToCart, menuItem } from './support/roads';

const NEW_MOBILE = '0400000987';

/** Error reports go to a stand-in for the tracking service; each payload is kept. */
async function fakeErrorTracking(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.route('https://api.rollbar.com/**', (route) => {
    // A request without a body gives null, which is kept as an empty string so that the later join
    // works on strings.
    reports.push(route.request().postData() ?? '');
    return route.fulfill({ json: { err: 0, result: { uuid: 'fake' } } });
  });
  return reports;
}

/** Every secret the server hands out on this page: tokens and login or sign-up codes. */
function collectSecrets(page: Page, secrets: Set<string>): void {
  page.on('response', async (response: Response) => {
    // The `$` belongs to the last alternative alone: a sign-up to `/customers` matches,
    // `/customers/send_sms_code` does not.
    if (!/\/oauth\/token|\/check_sms_code|\/customers$/.test(response.url())) return;
    // An answer that is not JSON counts as one without secrets; a rejection here would go
    // unhandled, as nothing awaits this listener.
    const answer = await response.json().catch(() => ({}));
    for (const name of ['access_token', 'refresh_token', 'loginCode', 'signupCode']) {
      if (typeof answer?.[name] === 'string') secrets.add(answer[name]);
    }
  });
}

test('no secret reaches the console, error reports, other storage or the server log', async ({
  page,
  sandbox,
  pageConsole,
}) => {
  test.setTimeout(90_000);
  const secrets = new Set<string>([DEMO.appSecret]);
  collectSecrets(page, secrets);
  const reports = await fakeErrorTracking(page);
  // Log lines written before this point are left out of the search at the end.
  const logFrom = sandbox.log.length;
  await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
  const { mobile, code, signup } = signInScreens(page);

  // Error tracking reports from any environment but development.
  await openApp(page, { env: 'staging' });
  await menuItem(page, 'Banana Bread').click();
  await mobile.locator('#login-mobile input').fill(NEW_MOBILE);
  await button(mobile, 'Next').click();
  await expect(code).toBeVisible();
  const smsCode = await sandbox.smsCode(NEW_MOBILE);
  secrets.add(smsCode);
  // A failure after the code was typed is reported, with what the tracker saw until then.
  await code.locator('#login-code input').fill(smsCode.replace(/^./, (d) => `${(+d + 1) % 10}`));
  await button(code, 'Confirm').click();
  await expect(code.locator('form-errors')).not.toBeEmpty();
  await enterSmsCode(page, smsCode);
  await signup.locator('#signup-name input').fill('Sam Secret');
  await signup.locator('#signup-email input').fill('sam@example.com');
  await sandbox.fault({
    path: '/api/consumer/v1/customers',
    method: 'POST',
    count: 1,
    kind: 'status500',
  });
  await button(signup, 'Confirm').click();
  await expect(signup.locator('form-errors')).not.toBeEmpty();
  await button(signup, 'Confirm').click();
  await button(page.locator('add-item-page'), 'Add to Cart').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await addToCart(page, 'Latte');

  await openCart(page);
  await placeOrder(page);
  await expect(page.locator('order-confirmation-page h1')).toHaveText('Order Confirmed!', {
    timeout: 20_000,
  });

  expect(reports.length).toBeGreaterThan(0);
  // The app secret and the SMS code make two, so more than four means that at least three came
  // from the server's answers. Without this, a listener that matched nothing would let the test
  // pass.
  expect(secrets.size).toBeGreaterThan(4);
  const storedElsewhere = await page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key !== 'oauthData')
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
  // The sandbox prints each code it sends instead of sending an SMS; nothing else.
  const serverLog = sandbox.log
    .slice(logFrom)
    .filter((line) => !line.startsWith('[sandbox] SMS to '))
    .join('\n');
  const outputs = {
    console: await pageConsole.everything(),
    'error reports': reports.join('\n'),
    storage: storedElsewhere,
    'server log': serverLog,
  };
  for (const [output, text] of Object.entries(outputs)) {
    for (const secret of secrets) expect(text, `${output} holds a secret`).not.toContain(secret);
  }
});
