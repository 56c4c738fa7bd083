/*
 * Checks what the sign-in, sign-up, card and address forms tell a customer who has not finished
 * filling them in. Three signals are followed together: the reason under a disabled main button,
 * the list of error messages and the marked rows. The tests share one pattern: trigger the
 * messages, fill the fields in steps and expect each message and mark to go with its field. Error
 * lists are compared whole and in order, so a message that lingers fails as surely as one that is
 * missing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  enterSmsCode,
  homePage,
  openSideMenu,
  sendSmsCode,
  signInFromMenu,
  signInScreens,
} from './support/app';
import { axeViolations, untilSettled } from './support/accessibility';
import { expect, openApp, screenshot, test } from './support/fixtures';

test.describe.configure({ mode: 'parallel' });

/**
 * Must be a number without an account, because the sign-up test relies on the sign-up screen
 * following the SMS code.
 */
const NEW_MOBILE = '0400000789';
const MISTYPED_MOBILE = '0400000555';

/** The line under a screen's main button that says what it still needs. */
function disabledReason(screen: Locator): Locator {
  return screen.locator('action-button .disabled-reason');
}

/**
 * The messages come in the order of the form's fields, and the tests compare them as an ordered
 * list.
 */
function errorLines(screen: Locator): Locator {
  return screen.locator('form-errors li');
}

/**
 * Counted next to the messages, so that a row which keeps its mark after its message has gone is
 * noticed.
 */
function invalidRows(screen: Locator): Locator {
  return screen.locator('.invalid-row');
}

/** A picture in the light and in the dark look, with axe's serious findings of each. */
async function pictures(page: Page, name: string): Promise<void> {
  // A finger leaves no pointer resting over the button it pressed, with its hover tint.
  await page.mouse.move(0, 0);
  // Ends in the light look again, so a test can go on filling in the form after its pictures.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await untilSettled(page);
    await screenshot(page, `${name}-${colorScheme}`);
    expect(await axeViolations(page, `${name} (${colorScheme})`)).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openSignIn(page: Page, mode: string): Promise<void> {
  await openApp(page, { 'ionic:mode': mode });
  // The guest token comes before the menu; signing in needs it as a customer's tap would.
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
  const menu = await openSideMenu(page);
  // An exact match, so that other menu text containing these words is not clicked by mistake.
  await menu.getByText('Log In', { exact: true }).click();
  await expect(signInScreens(page).mobile).toBeVisible();
}

for (const mode of ['ios', 'md'] as const) {
  test.describe(`form feedback (${mode})`, () => {
    test('"Next" says what it needs until the number is whole, and the code screen names the number', async ({
      page,
      sandbox,
    }) => {
      const { mobile, code } = signInScreens(page);
      const mobileInput = mobile.locator('#login-mobile input');
      const reason = disabledReason(mobile);
      await openSignIn(page, mode);

      await expect(button(mobile, 'Next')).toBeDisabled();
      await expect(reason).toHaveText('Enter your 10-digit mobile number');
      await expect(reason).toHaveAttribute('role', 'status');
      // `pressSequentially` adds to what the field holds, while `fill` replaces it. The 3 digits
      // here and the 7 below make the full 10, and Backspace then leaves 9, which brings the
      // reason back.
      await mobileInput.pressSequentially('040');
      await expect(reason).toHaveText('Enter your 10-digit mobile number');
      await pictures(page, `form-feedback-${mode}-1-next-reason`);

      await mobileInput.pressSequentially('0000001');
      await expect(button(mobile, 'Next')).toBeEnabled();
      await expect(reason).toHaveText('');
      await mobileInput.press('Backspace');
      await expect(reason).toHaveText('Enter your 10-digit mobile number');
      // A number starting with "+61" needs a different length, and the message has to follow. This
      // value has 11 characters including the plus, one short of the 12 asked for.
      await mobileInput.fill('+6140000000');
      await expect(reason).toHaveText('Enter your 12-digit mobile number');

      await mobileInput.fill(MISTYPED_MOBILE);
      await button(mobile, 'Next').click();
      await expect(code).toBeVisible();
      // The text of the "Change" button is part of this line, which is why it ends the expected
      // sentence.
      await expect(code.locator('.sent-to')).toHaveText(`Sent to ${MISTYPED_MOBILE} Change`);
      await expect(disabledReason(code)).toHaveText('Enter the 6-digit code from the SMS');
      await pictures(page, `form-feedback-${mode}-2-code-sent-to`);

      // The number was mistyped: back to it, as typed, and on with the right one.
      await button(code, 'Change the mobile number').click();
      // The code screen must be gone before the number is looked at, which shows that the customer
      // really is back on the first screen and that it kept what was typed.
      await expect(code).toHaveCount(0);
      await expect(mobileInput).toHaveValue(MISTYPED_MOBILE);
      await expect(button(mobile, 'Next')).toBeEnabled();
      await mobileInput.fill('0400000001');
      await button(mobile, 'Next').click();
      await expect(code.locator('.sent-to .mobile')).toHaveText('0400000001');
      // Two numbers were sent a code in this test, so the code is asked for by number. The
      // mistyped number's code would not belong to this sign-in.
      await enterSmsCode(page, await sandbox.smsCode('0400000001'));
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('sign-up says what is missing and drops each message once its field is filled', async ({
      page,
      sandbox,
    }) => {
      const { signup } = signInScreens(page);
      const reason = disabledReason(signup);
      await openSignIn(page, mode);
      await sendSmsCode(page, NEW_MOBILE);
      await enterSmsCode(page, await sandbox.smsCode(NEW_MOBILE));
      await expect(signup).toBeVisible();

      await expect(button(signup, 'Confirm')).toBeDisabled();
      await expect(reason).toHaveText('Enter your name and a valid email');
      // The keyboard's Go key lists the form's own messages.
      await signup.locator('#signup-name input').press('Enter');
      await expect(errorLines(signup)).toHaveText([
        "Name can't be blank.",
        "Email can't be blank.",
      ]);
      await expect(invalidRows(signup)).toHaveCount(2);

      await signup.locator('#signup-name input').fill('Dana Reed');
      await expect(errorLines(signup)).toHaveText(["Email can't be blank."]);
      await expect(invalidRows(signup)).toHaveCount(1);
      // The reason shrinks along with the list: with the name given, it asks for the email alone.
      await expect(reason).toHaveText('Enter a valid email');
      await pictures(page, `form-feedback-${mode}-3-signup-email-missing`);

      await signup.locator('#signup-email input').fill('Dana@Example.com');
      // The card around the messages has to go as well; an empty list inside a visible card would
      // still look like an error.
      await expect(signup.locator('form-errors ion-card')).toHaveCount(0);
      await expect(invalidRows(signup)).toHaveCount(0);
      await expect(reason).toHaveText('');
      await expect(button(signup, 'Confirm')).toBeEnabled();

      // Once the form has been submitted, its messages stay live: emptying a field brings its
      // message back without another press of Enter.
      await signup.locator('#signup-name input').fill('');
      await expect(errorLines(signup)).toHaveText(["Name can't be blank."]);
      await expect(reason).toHaveText('Enter your name');
    });

    test('the card editor drops each message as its field is filled', async ({ page, sandbox }) => {
      const editor = page.locator('credit-card-page');
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox);
      const menu = await openSideMenu(page);
      await menu.getByText('Payment Methods', { exact: true }).click();
      // The label depends on whether the customer already has a card, so both wordings are
      // accepted.
      await button(page.locator('payment-methods-page'), /Add (Another )?Card/).click();
      await expect(editor).toBeVisible();

      // Unlike the sign-up button, "Create" can be pressed on an empty form, and pressing it is
      // what lists the messages.
      await button(editor, 'Create').click();
      await expect(errorLines(editor)).toHaveText([
        "Name can't be blank.",
        "Card Number can't be blank.",
        "Expiry Date can't be blank.",
        "CVV can't be blank.",
      ]);
      await expect(invalidRows(editor)).toHaveCount(4);

      // Two of the four fields are filled, so two messages and two marked rows must remain.
      await editor.locator('#cardholderName input').fill('Pat Customer');
      await editor.locator('#cardNumber input').fill('4111 1111 1111 1111');
      await expect(errorLines(editor)).toHaveText([
        "Expiry Date can't be blank.",
        "CVV can't be blank.",
      ]);
      await expect(invalidRows(editor)).toHaveCount(2);
      await pictures(page, `form-feedback-${mode}-4-card-half-filled`);

      await editor.locator('#expirationDate input').fill('11/31');
      await editor.locator('#cvv input').fill('123');
      await expect(editor.locator('form-errors ion-card')).toHaveCount(0);
      await expect(invalidRows(editor)).toHaveCount(0);
      // The test ends with the button enabled and doesn't press it again, so the filled-in card is
      // never submitted.
      await expect(button(editor, 'Create')).toBeEnabled();
    });

    test('the address editor drops each message as its field is filled', async ({
      page,
      sandbox,
    }) => {
      const editor = page.locator('address-page');
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox);
      const menu = await openSideMenu(page);
      await menu.getByText('Delivery Addresses', { exact: true }).click();
      await button(page.locator('addresses-page'), /Add (Another )?Address/).click();
      // The title is checked first to make sure that the editor opened for a new address before
      // its fields are used.
      await expect(editor.locator('ion-title')).toHaveText('Add Address');

      await button(editor, 'Create').click();
      await expect(errorLines(editor)).toHaveText([
        "Street Addr can't be blank.",
        "Suburb can't be blank.",
        "Postcode can't be blank.",
      ]);

      await editor.locator('#street-address input').fill('1 King St');
      // Half a postcode changes its message from blank to invalid instead of removing it. With the
      // street filled in, three messages become two.
      await editor.locator('#postcode input').pressSequentially('20');
      await expect(errorLines(editor)).toHaveText([
        "Suburb can't be blank.",
        'Postcode is invalid.',
      ]);
      await expect(invalidRows(editor)).toHaveCount(2);
      await pictures(page, `form-feedback-${mode}-5-address-half-filled`);

      // Adds to the "20" already typed, which makes "2000" and clears the postcode's message.
      await editor.locator('#postcode input').pressSequentially('00');
      await expect(errorLines(editor)).toHaveText(["Suburb can't be blank."]);
      const select = editor.locator('ion-select');
      // A disabled select opens no sheet, so the test waits until it is enabled before clicking.
      await expect(select).not.toHaveClass(/select-disabled/);
      await select.click();
      await page.locator('ion-action-sheet button').filter({ hasText: 'Sydney' }).click();
      await expect(editor.locator('form-errors ion-card')).toHaveCount(0);
      await expect(invalidRows(editor)).toHaveCount(0);
    });
  });
}
