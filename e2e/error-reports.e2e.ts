import { expect, openApp, test } from './support/fixtures';
import { button, openSideMenu, signInScreens } from './support/app';

test('an error report carries no typed input, console line or request address', async ({
  page,
  sandbox,
}) => {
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

  await expect.poll(() => reports.join('\n')).toContain('Server error occurred.');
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
