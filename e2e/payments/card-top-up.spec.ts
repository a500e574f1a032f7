/*
 * Runs card top-ups from the amount prompt through the card page to the credit, with and without
 * 3-D Secure, and with forged, lost and refused steps on the way. payByCard carries each payment
 * as far as the Pay button; the test then follows the dialogs and compares the balance or the
 * server's card credits. Where an answer is lost, a later status check or a new visit to the
 * payment screen has to finish the job, and the count of credits shows that it did so once. The
 * last two tests stay at the prompt and the card page and settle no payment.
 */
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
  // Letters after the number are dropped, so this entry pays 10.
  await payByCard(page, '10abc', '4111111111111111');
  await expectThanks(page, '10');
  await balanceShows(page, '10');
  // Comparing the whole list checks two things at once: there is one card credit, and its amount
  // is 10.
  expect(await cardCredits(sandbox, customer)).toEqual([expect.objectContaining({ amount: 10 })]);
});

test('a card top-up with 3-D Secure credits once the check is approved', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // Digits past the third decimal are cut off, not rounded: 2.0019 becomes 2.001, where rounding
  // would give 2.002.
  await payByCard(page, '2.0019', '4000000000000002');
  await expect(cardPage(page).getByText('Confirm the payment of 2.001 JOD')).toBeVisible();
  await cardPage(page).getByRole('button', { name: 'Approve' }).click();
  await expectThanks(page, '2.001');
  await balanceShows(page, '2.001');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('a forged 3-D Secure return shows "Invalid signature"; the gateway’s own status then settles it, once', async ({
  page,
  sandbox,
}) => {
  // Started before anything can raise an alert. The list returned is the one the listener keeps
  // filling, so it can be polled later on.
  const alerts = systemAlerts(page);
  const customer = await sandbox.newCustomer();
  // Arranged before the payment, as it applies to this customer's next 3-D Secure return.
  await sandbox.forgeNextThreeDSecureReturn(customer.email);
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '5', '4000000000000002');
  await cardPage(page).getByRole('button', { name: 'Approve' }).click();
  // The whole list is compared, so a second alert seen by then would fail the check as well.
  await expect.poll(() => alerts).toEqual(['Invalid signature']);
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
  // The approval was real: the gateway says the card was charged.
  await expectThanks(page, '5');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('a PURCHASE that charges but whose answer is lost is credited once, through the status check', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // The relay tells the app the gateway's answer never came.
  expectConsoleError(/Failed to load resource: .*\(http:\/\/[^)]*\/payfort-operations\?env=TEST\)$/);
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await sandbox.fault({
    target: 'gateway',
    path: '/FortAPI/paymentApi',
    token: customer.email,
    bodyHas: { command: 'PURCHASE' },
    drop: true,
    times: 1,
  });
  // The customer pays once and does nothing more; the thanks below has to come out of the app's
  // own status check.
  await payByCard(page, '6', '4111111111111111');
  await expectThanks(page, '6');
  await balanceShows(page, '6');
  expect(await cardCredits(sandbox, customer)).toEqual([expect.objectContaining({ amount: 6 })]);
});

test('a 3-D Secure window closed before its return loads is settled through the status check, once', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // The approval counts, but its return never reaches the window.
  await sandbox.fault({
    target: 'gateway',
    path: '/secure3dsSimulator',
    method: 'POST',
    token: customer.email,
    drop: true,
    times: 1,
  });
  await payByCard(page, '4', '4000000000000002');
  await cardPage(page).getByRole('button', { name: 'Approve' }).click();
  // The button goes once the approval has been submitted. Closing the window earlier could abandon
  // the check instead of only losing its return.
  await expect(cardPage(page).getByRole('button', { name: 'Approve' })).toBeHidden();
  await page.getByRole('dialog', { name: 'Payment' }).getByRole('button', { name: 'Close' }).click();
  await expectThanks(page, '4');
  await balanceShows(page, '4');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('a refused card shows the gateway’s message and credits nothing', async ({ page, sandbox }) => {
  const alerts = systemAlerts(page);
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '5', '4000000000009995');
  // The refusal comes in a plain message box, which systemAlerts accepts; without that the page
  // would stay blocked by it.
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
  // The fault on the credit request is tied to the session token, so it can be set only after the
  // login.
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
  // Nothing is credited yet: `drop` cuts the request off before the server acts on it, unlike the
  // `dropAnswer` fault, which lets the credit happen and loses the reply.
  expect(await cardCredits(sandbox, customer)).toEqual([]);

  // Until it is credited, the Billing tab shows it on a line of its own.
  await page.getByRole('button', { name: 'Close' }).click();
  const waiting = page.getByRole('list', { name: 'Card payments on their way' });
  await expect(waiting).toContainText('Card payment of 7 JOD, waiting to be credited');
  await expect(waiting).toContainText(/Payment reference: \d{18}/);
  // A bare click instead of openPaymentScreen, because opening the screen settles the kept payment
  // and brings up the thanks dialog.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectThanks(page, '7');
  await balanceShows(page, '7');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(waiting).toHaveCount(0);
  // One more visit, to show that a settled payment is not credited again: the balance stays 7 and
  // does not become 14.
  await openPaymentScreen(page);
  await balanceShows(page, '7');
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('an amount above the maximum is refused at the prompt; giving up on the card page charges nothing', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // The prompt is worked by hand because payByCard goes straight on to the card form, and the
  // refused entries never get there. A refusal leaves the prompt open, so the next value goes into
  // the same field.
  await page.getByRole('button', { name: 'Use Credit Card' }).click();
  await page.getByPlaceholder('Enter amount JOD').fill('abc');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Amount must be number greater than zero')).toBeVisible();
  await page.getByPlaceholder('Enter amount JOD').fill('1000001');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('The most you can top up at once is 500 JOD.')).toBeVisible();
  await page.getByPlaceholder('Enter amount JOD').fill('3');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The link is on the card page inside the frame; following it has to remove the frame and give
  // the payment screen back.
  await cardPage(page).getByRole('link', { name: 'Cancel' }).click();
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Use Credit Card' })).toBeVisible();
});

test('an exponent or grouped thousands are refused at the prompt; leading zeros go before the card page', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await page.getByRole('button', { name: 'Use Credit Card' }).click();
  const entry = page.getByPlaceholder('Enter amount JOD');
  const refusal = page.getByText('Amount must be number greater than zero');
  // Read as a JavaScript number this would be 1000, so it has to be refused as text.
  await entry.fill('1e3');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(refusal).toBeVisible();
  // A second toast of its own, while the first is still up.
  await entry.fill('1,000');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The first toast alone would satisfy a visibility check, so two are counted to prove that
  // "1,000" was refused in its own right.
  await expect(refusal).toHaveCount(2);
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
  await entry.fill('0005');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The card page shows the cleaned amount, 5, and not the 0005 that was typed.
  await expect(cardPage(page).getByText('Amount to pay: 5 JOD')).toBeVisible();
  await cardPage(page).getByRole('link', { name: 'Cancel' }).click();
  await expect(page.locator('iframe[title="Payment"]')).toHaveCount(0);
});
