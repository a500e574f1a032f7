import { expect, failedRequest, test } from '../support/fixtures';
import { logInThroughTheApp } from '../shell/shell-steps';

test('a locker request shows its toast, and the request button goes away', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await page.getByRole('button', { name: 'Request Locker' }).click();
  await expect(page.getByText('locker requested successfully , you will receive one soon :D')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request Locker' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Join Locker' })).toBeVisible();
});

test('a wrong locker code shows "invalid locker code"; the right one, typed in the same modal, activates', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/verify-locker'));
  const customer = await sandbox.newCustomer({ locker: 'requested' });
  const { code } = await sandbox.deliverLocker(customer.id);
  await logInThroughTheApp(page, customer);

  await page.getByRole('button', { name: 'Join Locker' }).click();
  // A title and a line on what the code is, above the field.
  await expect(page.getByRole('heading', { name: 'Join your locker' })).toBeVisible();
  await expect(page.getByText(/^The locker code is printed on the Quillet locker/)).toBeVisible();
  const field = page.getByRole('textbox', { name: 'locker code' });
  await field.fill('QL-0000');
  await page.getByRole('button', { name: 'submit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Validation Error!');
  await expect(alert).toContainText('invalid locker code');
  await alert.getByRole('button', { name: 'Dismiss' }).click();

  await field.fill(code);
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByText('congratulations! You just activated you locker.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join Locker' })).toHaveCount(0);
});

test('dismissing the locker modal shows no congratulation', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer({ locker: 'requested' });
  await logInThroughTheApp(page, customer);
  await page.getByRole('button', { name: 'Join Locker' }).click();
  await page.getByRole('button', { name: 'dismiss' }).click();
  await expect(page.getByRole('textbox', { name: 'locker code' })).toHaveCount(0);
  // The dashboard decides on the congratulation as the modal closes, before it takes the next tap, and
  // a notice is up before a modal opened after it: once the modal is open again, none came. Counted
  // once, not awaited: a wait for none would pass as soon as a congratulation had gone again.
  await page.getByRole('button', { name: 'Join Locker' }).click();
  await expect(page.getByRole('textbox', { name: 'locker code' })).toBeVisible();
  expect(await page.getByText('congratulations!').count()).toBe(0);
  await page.getByRole('button', { name: 'dismiss' }).click();
  await expect(page.getByRole('button', { name: 'Join Locker' })).toBeVisible();
});
