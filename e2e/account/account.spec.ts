/*
 * Drives the account screen, its edit form and its password form in the browser, then checks what
 * the customer sees and, where the screen can't show it, what the server holds. Each test creates
 * its own customer in the sandbox, logs in through the app and reaches the screen by the side
 * menu, so a login must come before openAccount. The tests share no customer, only the device
 * position, which fixes where the map opens. The sandbox API serves as a second witness for stored
 * coordinates and for a password that no longer works.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectTabsOnHome, logInThroughTheApp } from '../shell/shell-steps';
import { DEVICE, chooseArea, pinOnMap } from './account-steps';

// The map centres on this position, so a tap at a pixel offset becomes a known direction from
// DEVICE. Granting the permission up front lets the app read it without a prompt.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * Needs a logged-in page showing the menu button. The final wait asks for the exact text because
 * "My Account" also contains "Account" and would satisfy a looser match.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('My Account').click();
  await expect(page.getByText('Account', { exact: true })).toBeVisible();
}

test('the account screen shows the profile', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await openAccount(page);
  // The expected name ends in the last four digits of the mobile: 0781234567 gives "Test Customer
  // 4567".
  await expect(
    page.getByRole('heading', { name: `Test Customer ${customer.mobile.slice(-4)}` }),
  ).toBeVisible();
  await expect(page.getByText(`Email : ${customer.email}`)).toBeVisible();
  await expect(page.getByText(`Mobile : ${customer.mobile}`)).toBeVisible();
  await expect(page.getByText('Home Address : Jabal Amman')).toBeVisible();
  await expect(page.getByText('Address 2:')).toBeVisible();
  // A count of zero passes at once on a page still loading, so this comes after the profile's own
  // lines have been seen.
  await expect(page.getByText('Your locker information is:')).toHaveCount(0);

  // Leaving the form with "CANCEL" keeps the profile as it was.
  await page.getByRole('button', { name: 'edit' }).click();
  await page.getByLabel('NAME', { exact: true }).fill('Not Saved');
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(
    page.getByRole('heading', { name: `Test Customer ${customer.mobile.slice(-4)}` }),
  ).toBeVisible();
});

test('a locker customer sees the locker instead of the home address, also on the form', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer({ locker: 'active' });
  await logInThroughTheApp(page, customer);
  await openAccount(page);
  await expect(page.getByText('Your locker information is:')).toBeVisible();
  // The test doesn't know the id beforehand, so it asks only for at least one non-blank character
  // after the label.
  await expect(page.getByText(/^Locker ID: \S+/)).toBeVisible();
  await expect(page.getByText('Home Address :')).toHaveCount(0);

  await page.getByRole('button', { name: 'edit' }).click();
  await expect(page.getByText('Your Locker Informations Are')).toBeVisible();
  await expect(page.getByText('HOME LOCATION')).toHaveCount(0);
  // Sent untouched: a form without a home location must still be accepted for a locker customer.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Account updated successfully')).toBeVisible();
});

test('editing the name and the second address saves them and shows them on the account screen', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await openAccount(page);
  await page.getByRole('button', { name: 'edit' }).click();

  // A map left with "cancel" changes nothing.
  await page.getByText('HOME LOCATION').click();
  await expect(page.getByText('Is this the delivery point?')).toBeVisible();
  await page.getByRole('button', { name: 'cancel', exact: true }).click();
  // Counting, rather than looking for a visible text, catches both mistakes: zero if cancelling
  // dropped the existing pin, two if it added one.
  await expect(page.getByText('Pinned on the map')).toHaveCount(1);

  await page.getByLabel('NAME', { exact: true }).fill('Rana Renamed');
  // The selectors start on the profile's areas once the zones are in.
  await expect(page.getByRole('button', { name: 'HOME AREA, Jabal Amman' })).toBeVisible();
  // The label's parentheses are escaped inside chooseArea; as a bare pattern they would form a
  // group and the row would not be found.
  await chooseArea(page, 'ADDRESS-2 AREA (optional)', 'Khalda');
  await page.getByText('ADDRESS-2 LOCATION').click();
  // 60 pixels left of the centre and 100 below it, which puts the second address south-west of the
  // device.
  await pinOnMap(page, -60, 100);
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page.getByText('Account updated successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rana Renamed' })).toBeVisible();
  await expect(page.getByText('Address 2: Khalda')).toBeVisible();
  // The account screen shows the area's name but not the pin, so the coordinates are read from the
  // server with the customer's own token.
  const profile = await sandbox.api<{ data: { user: Record<string, number>[] } }>(
    'GET',
    `/profile?api_token=${customer.api_token}`,
  );
  expect(profile.data.user[0]!['work_lat']).toBeLessThan(DEVICE.latitude);
  // The home must be exactly what it was before the cancelled map. Had the device's position been
  // taken over, this would read 31.9539.
  expect(profile.data.user[0]!['home_lat']).toBe(31.9516);
});

test('a password change keeps the customer logged in, and the new password works at the next login', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await openAccount(page);
  await page.getByRole('button', { name: 'Change Password' }).click();

  // Submitting the empty form first brings out the message for a missing password.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('password is required', { exact: true })).toBeVisible();
  await page.getByLabel('PASSWORD', { exact: true }).fill('Changed-42');
  // One character short of the password, so the mismatch message must appear without another
  // submit.
  await page.getByLabel('CONFIRM PASSWORD').fill('Changed-4');
  await expect(page.getByText('password confirmation must equal pasword')).toBeVisible();
  await page.getByLabel('CONFIRM PASSWORD').fill('Changed-42');
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page.getByText('Password has been updated, you have to login once again')).toBeVisible();
  await expect(page.getByText(`Email : ${customer.email}`)).toBeVisible();
  // Still logged in: the profile loads with the session the change left.
  await page.getByRole('button', { name: 'menu' }).click();
  // Exact, because the account screen behind the menu may show "Home Address : …", which a
  // substring match would also find.
  await page.getByText('Home', { exact: true }).click();
  await expectTabsOnHome(page);

  await openAccount(page);
  // The account screen's own "Logout", not the side menu's entry of the same name.
  await page.locator('page-account').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // A refused login comes back as a body with status "failed", which is read here directly. The
  // customer object still holds the password from before the change.
  const old = await sandbox.api<{ status: string }>('POST', '/login', {
    mobile: customer.mobile,
    password: customer.password,
  });
  expect(old.status).toBe('failed');
  // Built by hand because customer.password is the old one; passing the customer itself would
  // repeat the refused login.
  await logInThroughTheApp(page, { mobile: customer.mobile, password: 'Changed-42' });
});
