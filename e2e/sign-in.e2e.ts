/*
 * Drives the sign-in flow in a browser against a sandbox server: the mobile number, the SMS code,
 * then name and email for a new number. The tests open the app, reach the mobile screen from a
 * menu item or the side menu, and take the code from the sandbox's outbox, which has one only
 * after the app has asked for it. The worker's tests share one sandbox, reset before each of them,
 * so the same numbers serve again. Faults and held requests must be in place before the tap that
 * sends the request they are meant for.
 */
import type { Page } from '@playwright/test';
import {
  button,
  enterSmsCode,
  homePage,
  openSideMenu,
  sendSmsCode,
  signInScreens as screens,
} from './support/app';
import {
  DEMO,
  expect,
  holdRequests,
  openApp,
  type Sandbox,
  screenshot,
  test,
} from './support/fixtures';

/**
 * Ten digits, unlike the demo customer's number, so a correct code leads on to the details screen
 * instead of closing the modal.
 */
const NEW_MOBILE = '0400000123';

/**
 * Stops at the mobile screen with nothing sent yet, which leaves a test room to set a fault or
 * hold a request before it taps Next.
 */
async function openSignInFromMenu(page: Page): Promise<void> {
  // The guest token comes before the menu; signing in needs it as a customer's tap would.
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByText('Log In').click();
  await expect(screens(page).mobile).toBeVisible();
}

/** A code of six digits that is not the one the sandbox sent. */
async function wrongCode(sandbox: Sandbox, mobile: string): Promise<string> {
  // Throws when no SMS has gone to the number, so the code screen must have been reached first.
  const code = await sandbox.smsCode(mobile);
  // Raises the first digit by one and wraps 9 to 0: 123456 becomes 223456, and 912345 becomes
  // 012345. The result always differs from the sent code and, being built as text, keeps its six
  // digits even with a leading zero.
  return code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
}

for (const mode of ['ios', 'md'] as const) {
  test(`a guest signs up from a menu item and goes on to the item (${mode})`, async ({
    page,
    sandbox,
  }) => {
    const { modal, mobile, code, signup } = screens(page);
    await openApp(page, { 'ionic:mode': mode });
    await page.locator('home-page .menu-item').filter({ hasText: 'Long Black' }).click();

    await expect(mobile).toBeVisible();
    await expect(mobile.getByText('Please verify your mobile')).toBeVisible();
    await expect(button(mobile, 'Next')).toBeDisabled();
    await screenshot(page, `sign-in-${mode}-1-mobile`);

    const mobileInput = mobile.locator('#login-mobile input');
    // Typed key by key, eleven digits into a field that keeps ten: the final 4 is dropped, which
    // leaves 0400000123.
    await mobileInput.pressSequentially('04000001234');
    await expect(mobileInput).toHaveValue(NEW_MOBILE);
    await expect(button(mobile, 'Next')).toBeEnabled();
    await button(mobile, 'Next').click();

    await expect(code).toBeVisible();
    await expect(button(code, 'Confirm')).toBeDisabled();
    await screenshot(page, `sign-in-${mode}-2-code`);
    const codeInput = code.locator('#login-code input');
    await codeInput.fill(await sandbox.smsCode(NEW_MOBILE));
    await codeInput.press('Enter');

    await expect(signup).toBeVisible();
    await expect(signup.getByText('Just a few last details...')).toBeVisible();
    // Enter on the untouched form must bring up both messages at once, not just the first.
    await signup.locator('#signup-name input').press('Enter');
    await expect(signup.getByText("Name can't be blank.")).toBeVisible();
    await expect(signup.getByText("Email can't be blank.")).toBeVisible();
    await screenshot(page, `sign-in-${mode}-3-signup-errors`);

    await signup.locator('#signup-name input').fill('Ann Lee');
    const email = signup.locator('#signup-email input');
    await email.fill('a');
    // In lower case this equals the value already held, so a field redrawn only when its value
    // changes would go on showing the capital.
    await email.fill('A');
    await expect(email).toHaveValue('a');
    // Typing key by key adds to what is there, so the leftover letter has to go first.
    await email.fill('');
    await signup.locator('#signup-email input').pressSequentially('Ann.Lee@Example.com');
    await expect(signup.locator('#signup-email input')).toHaveValue('ann.lee@example.com');
    await expect(signup.getByText("Name can't be blank.")).toBeHidden();
    await screenshot(page, `sign-in-${mode}-3-signup`);
    await button(signup, 'Confirm').click();

    // The sign-in modal is gone, and the add-item screen has opened in a modal of its own.
    await expect(mobile).toHaveCount(0);
    // The add-item screen also sits in an ion-modal, so the end of sign-in is told by the missing
    // mobile screen and not by a count of modals.
    await expect(modal.locator('add-item-page')).toBeVisible();
    await expect(page.locator('add-item-page').getByText('Long Black').first()).toBeVisible();
  });
}

test('a known customer signs in from the side menu and sees the loyalty cups', async ({
  page,
  sandbox,
}) => {
  const { modal } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  await sendSmsCode(page, DEMO.mobile);
  await enterSmsCode(page, await sandbox.smsCode(DEMO.mobile));

  // A known number skips the details screen, so the modal closes straight after the code.
  await expect(modal).toHaveCount(0);
  const card = page.locator('home-page .loyalty-card');
  await expect(card).toBeVisible();
  // Seven marked and two open cups make up the nine coffees of the offer's text.
  await expect(card.locator('.cup.marked')).toHaveCount(7);
  await expect(card.locator('.cup.open')).toHaveCount(2);
  await expect(card.getByText('Order 9 coffees, get 1 free!')).toBeVisible();
});

test('five wrong codes lead back to the mobile screen with the number filled in', async ({
  page,
  sandbox,
}) => {
  const { mobile, code } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  await sendSmsCode(page, NEW_MOBILE);
  const codeInput = code.locator('#login-code input');
  await codeInput.fill(await wrongCode(sandbox, NEW_MOBILE));

  // Only four rounds, because the fifth wrong try brings an alert instead of the inline message
  // and is made separately below.
  for (let attempt = 1; attempt <= 4; attempt++) {
    await button(code, 'Confirm').click();
    await expect(code.locator('form-errors')).toContainText('The SMS code is incorrect.');
    // The wrong code stays in the field, so Confirm has to come back enabled for the next round,
    // which taps it without filling anything in.
    await expect(button(code, 'Confirm')).toBeEnabled();
  }
  await screenshot(page, 'sign-in-2-code-wrong');

  await button(code, 'Confirm').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('You have entered incorrect SMS code 5 times in a row');
  await screenshot(page, 'sign-in-2-code-limit');
  await alert.getByRole('button', { name: 'OK' }).click();

  await expect(code).toHaveCount(0);
  // The flow adds a fresh mobile screen while the first stays in the page. The last match is the
  // new one; sendSmsCode would find two inputs here and fail.
  await expect(mobile).toHaveCount(2);
  const again = mobile.last();
  await expect(again.locator('#login-mobile input')).toHaveValue(NEW_MOBILE);
  await expect(button(again, 'Next')).toBeEnabled();

  // The way on: a new code, and a new count of attempts.
  await button(again, 'Next').click();
  await expect(code).toBeVisible();
  await enterSmsCode(page, await sandbox.smsCode(NEW_MOBILE));
  await expect(page.locator('login-step3-page')).toBeVisible();
});

test('"Resend SMS" sends another code while showing its progress', async ({ page, sandbox }) => {
  const { code } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  await sendSmsCode(page, NEW_MOBILE);
  const first = await sandbox.smsCode(NEW_MOBILE);
  // Set after the first SMS has gone out, so the single delay falls on the resend and keeps the
  // progress overlay up long enough to be seen.
  await sandbox.fault({
    path: '/api/consumer/v1/customers/send_sms_code',
    count: 1,
    kind: 'delay',
    delayMs: 800,
  });

  await code.getByText("I didn't receive a SMS.").click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The SMS can sometimes take a couple of min to receive');
  await screenshot(page, 'sign-in-2-help');
  await alert.getByRole('button', { name: 'Resend SMS' }).click();
  await expect(page.locator('ion-loading')).toContainText('Sending SMS...');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The outbox answers at once with its newest message, so it is read only after the overlay has
  // gone; sooner, it could still give the first code.
  const second = await sandbox.smsCode(NEW_MOBILE);
  expect(second).not.toBe(first);
  await enterSmsCode(page, second);
  await expect(page.locator('login-step3-page')).toBeVisible();
});

test('a failed SMS request shows a message and lets the customer try again', async ({
  page,
  sandbox,
}) => {
  const { mobile, code } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  // A count of one fails the first request only, so the second tap on Next gets through.
  await sandbox.fault({
    path: '/api/consumer/v1/customers/send_sms_code',
    count: 1,
    kind: 'status500',
  });
  // The steps are written out because sendSmsCode waits for the code screen, which a failed
  // request never opens.
  await mobile.locator('#login-mobile input').fill(NEW_MOBILE);
  await button(mobile, 'Next').click();
  await expect(mobile.locator('form-errors')).toContainText(
    "We're sorry, but something went wrong. Please try again.",
  );
  await expect(button(mobile, 'Next')).toBeEnabled();

  await button(mobile, 'Next').click();
  await expect(code).toBeVisible();
});

test("the keyboard's Go key sends no second SMS while the first is on its way", async ({
  page,
  sandbox,
}) => {
  const { mobile, code } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  // The newest route runs first, so this one holds the request and, once released, passes it on to
  // the route that leads to the sandbox.
  const release = await holdRequests(page, '**/api/consumer/v1/customers/send_sms_code');
  const input = mobile.locator('#login-mobile input');
  await input.fill(NEW_MOBILE);
  await input.press('Enter');
  // The changed label shows that the first request is under way, so the second Enter falls within
  // it.
  await expect(button(mobile, 'Sending SMS...')).toBeDisabled();
  await input.press('Enter');
  release();

  await expect(code).toBeVisible();
  await expect(code).toHaveCount(1);
  // The screens alone can't show a doubled request, so the server's own list of messages is
  // counted.
  const { messages } = await sandbox.get<{ messages: unknown[] }>(
    '/sandbox/sms?mobile=' + NEW_MOBILE,
  );
  expect(messages).toHaveLength(1);
});

test('an answer that arrives after the flow was cancelled changes no screen', async ({
  page,
  sandbox,
  pageConsole,
}) => {
  const { modal, mobile } = screens(page);
  await openApp(page);
  await openSignInFromMenu(page);
  // The delay leaves time to cancel while the request is still open.
  await sandbox.fault({
    path: '/api/consumer/v1/customers/send_sms_code',
    count: 1,
    kind: 'delay',
    delayMs: 1500,
  });
  await mobile.locator('#login-mobile input').fill(NEW_MOBILE);
  await button(mobile, 'Next').click();
  await expect(button(mobile, 'Sending SMS...')).toBeDisabled();
  await button(mobile, 'Cancel').click();
  await expect(modal).toHaveCount(0);

  // The request still completes and is logged; the app stays where the customer left it.
  await expect.poll(() => pageConsole.lines).toContain('SMS code sent.');
  // Checked again now that the answer has arrived; the same check before it could not show what a
  // late answer does.
  await expect(modal).toHaveCount(0);
  await expect(page.locator('login-step2-page')).toHaveCount(0);
  await expect(page.locator('home-page')).toBeVisible();
  // Nor did the late answer try to reach the closed flow's stack.
  expect(pageConsole.lines.join('\n')).not.toContain('is not shown in a navigation stack');
});
