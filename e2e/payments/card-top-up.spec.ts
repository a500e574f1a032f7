import { expect, failedRequest, test } from '../support/fixtures';
import {
  balanceShows,
  cardCredits,
  cardPage,
  expectThanks,
  openBilling,
  openPaymentScreen,
  payByCard,
  systemAlerts,
} from './payment-steps';

test('a card top-up without 3-D Secure credits the number typed, once', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '10abc', '4111111111111111');
  await expectThanks(page, '10');
  await balanceShows(page, '10');
  expect(await cardCredits(sandbox, customer)).toEqual([expect.objectContaining({ amount: 10 })]);
});

test('a card top-up with 3-D Secure credits once the check is approved', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '2.0019', '4000000000000002');
  await expect(cardPage(page).getByText('Confirm the payment of 2.001 JOD')).toBeVisible();
  await cardPage(page).getByRole('button', { name: 'Approve' }).click();
  await expectThanks(page, '2.001');
  await balanceShows(page, '2.001');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('a forged 3-D Secure return shows "Invalid signature" and credits nothing', async ({
  page,
  sandbox,
}) => {
  const alerts = systemAlerts(page);
  const customer = await sandbox.newCustomer();
  await sandbox.forgeNextThreeDSecureReturn(customer.email);
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '5', '4000000000000002');
  await cardPage(page).getByRole('button', { name: 'Approve' }).click();
  await expect.poll(() => alerts).toEqual(['Invalid signature']);
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
  expect(await cardCredits(sandbox, customer)).toEqual([]);
});

test('a refused card shows the gateway’s message and credits nothing', async ({ page, sandbox }) => {
  const alerts = systemAlerts(page);
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '5', '4000000000009995');
  await expect.poll(() => alerts).toEqual(['Error:\nInsufficient funds']);
  expect(await cardCredits(sandbox, customer)).toEqual([]);
});

test('a charged payment whose credit failed is credited, once, when the payment screen opens again', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/credits/add-credit'));
  const customer = await sandbox.newCustomer();
  const token = await openBilling(page, customer);
  // The card is charged, then the credit request's connection drops: no answer at all.
  await sandbox.fault({ path: '/credits/add-credit', token, drop: true, times: 1 });
  await openPaymentScreen(page);
  await payByCard(page, '7', '4111111111111111');
  const failed = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Unexpected error while caputring payment' });
  await expect(failed).toContainText(/Payment reference: \d{18}\./);
  await failed.getByRole('button', { name: 'Dismiss' }).click();
  expect(await cardCredits(sandbox, customer)).toEqual([]);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectThanks(page, '7');
  await balanceShows(page, '7');
  await page.getByRole('button', { name: 'Close' }).click();
  await openPaymentScreen(page);
  await balanceShows(page, '7');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('giving up on the card page closes it and charges nothing', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await page.getByRole('button', { name: 'Use Credit Card' }).click();
  await page.getByPlaceholder('Enter amount JOD').fill('abc');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Amount must be number greater than zero')).toBeVisible();
  await page.getByPlaceholder('Enter amount JOD').fill('3');
  await page.getByRole('button', { name: 'Ok' }).click();
  await cardPage(page).getByRole('link', { name: 'Cancel' }).click();
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Use Credit Card' })).toBeVisible();
});
