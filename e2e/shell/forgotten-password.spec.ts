/*
 * Follows a forgotten password from the reset dialog to a login with the new one, and covers the
 * two refusals a customer may meet: an unknown e-mail address and wrong credentials. The main test
 * is one chain in which each stage feeds the next: the temporary password is read from the
 * sandbox's outbox, opens the reset form, and is replaced there before the tabs appear.
 */
import { expect, failedRequest, test } from '../support/fixtures';
import { expectTabsOnHome, logInThroughTheApp } from './shell-steps';

test('a forgotten password: temporary password by e-mail, login, new password, tabs', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Confirm reset password')).toBeVisible();
  const email = dialog.getByRole('textbox');
  await email.fill('not an address');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(
    page.getByText('Email is Required, Enter a Valid Email To Complete Reset Password Process'),
  ).toBeVisible();
  // An address refused for its form leaves the dialog open with the text in place, so it can be
  // corrected there.
  await expect(email).toHaveValue('not an address');

  await email.fill(customer.email);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(
    page.getByText(
      `We have sent a temporary password to ${customer.email}, please use that password to login.`,
    ),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  // Read after the notice that the mail was sent, so it should be in the outbox by now. The
  // customer is new, so no older mail can be taken for it.
  const [mail] = await sandbox.emailOutbox(customer.email);
  // The password runs up to the next white space. If there is no mail or the wording differs, the
  // result is undefined, and the check below stops the test with a clear label before the value is
  // typed.
  const temporary = /temporary Quillet password is: (\S+)/.exec(mail?.text ?? '')?.[1];
  expect(temporary, 'the temporary password in the e-mail').toBeTruthy();

  await page.getByLabel('MOBILE').fill(customer.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(temporary!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(
    page.getByText('You Must Reset Your Password To Continue Using The Application.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please validate all fields')).toBeVisible();
  await expect(page.getByText('password is required', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');

  // Without the exact match this label would also find PASSWORD CONFIRMATION.
  await page.getByLabel('PASSWORD', { exact: true }).fill('NewPass123');
  // One character short of NewPass123, so the mismatch must show while typing, before Send is
  // pressed.
  await page.getByLabel('PASSWORD CONFIRMATION').fill('NewPass12');
  await expect(page.getByText('password confirmation must equal pasword')).toBeVisible();
  await page.getByLabel('PASSWORD CONFIRMATION').fill('NewPass123');
  await expect(page.getByText('password confirmation must equal pasword')).toBeHidden();
  await page.getByRole('button', { name: 'Send' }).click();
  await expectTabsOnHome(page);

  // The new password is the one that works from now on.
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Logout').click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // This helper returns only once the tabs are on show, so its success is the proof that the new
  // password works.
  await logInThroughTheApp(page, { mobile: customer.mobile, password: 'NewPass123' });
});

test('an address the service does not know closes the dialog with "Email Not Found"', async ({
  page,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/reset-password-send-email'));
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill('nobody-here@example.com');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Email Not Found, seems like its not registered!')).toBeVisible();
  // Unlike a malformed address, one that the service refuses closes the dialog.
  await expect(dialog).toBeHidden();
});

test('refused credentials show "invalid credentials....." and keep the form', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/login'));
  const customer = await sandbox.newCustomer();
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // Pressed with both fields empty first, to see the form's own messages before any credentials
  // are sent.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('mobile is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  await page.getByLabel('MOBILE').fill(customer.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('invalid credentials.....')).toBeVisible();
  await expect(page.getByLabel('MOBILE')).toHaveValue(customer.mobile);
});
