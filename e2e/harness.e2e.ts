/*
 * Sends requests from inside the app's page, so that they take the route the app's own requests
 * take, and checks that the sandbox answers them. The first test follows a guest's order of calls:
 * a client-credentials token first, then an SMS request carrying it, whose code is read back from
 * the sandbox.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEVELOPMENT_API, expect, openApp, test } from './support/fixtures';

/** A request from inside the app's page, as the app itself would send it. */
function send(page: Page, path: string, body: object, token?: string) {
  // The callback runs in the browser and can't see this module's variables, so everything it needs
  // goes in as one argument.
  return page.evaluate(
    async ({ url, body, token }) => {
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        'Restaurant-Id': '1',
        Platform: 'unknown',
      };
      if (token) headers['Authorization'] = 'Bearer ' + token;
      const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: response.status, body: await response.json() };
    },
    { url: DEVELOPMENT_API + path, body, token },
  );
}

test.describe('the test harness', () => {
  test("routes the app's development API to the worker's sandbox", async ({ page, sandbox }) => {
    await openApp(page);
    const guest = await send(page, '/oauth/token', {
      client_id: DEMO.appId,
      client_secret: DEMO.appSecret,
      grant_type: 'client_credentials',
    });
    expect(guest.status).toBe(200);
    expect(guest.body.access_token).toEqual(expect.any(String));

    const sent = await send(
      page,
      '/api/consumer/v1/customers/send_sms_code',
      { smsCode: { mobile: DEMO.mobile } },
      guest.body.access_token,
    );
    expect(sent.status).toBe(200);
    expect(await sandbox.smsCode(DEMO.mobile)).toMatch(/^\d{6}$/);
  });

  // The test above requests a code for this same number; one left over would resolve here instead
  // of rejecting.
  test('resets the sandbox before each test', async ({ sandbox }) => {
    await expect(sandbox.smsCode(DEMO.mobile)).rejects.toThrow('No SMS was sent');
  });
});
