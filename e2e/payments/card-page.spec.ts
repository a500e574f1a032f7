/*
 * Pays with an expired card and follows the refusal back to the card form, which must stay usable,
 * while the server must have recorded no card credit.
 */
import { expect, test } from '../support/fixtures';
import { cardCredits, cardPage, openBilling, openPaymentScreen } from './payment-steps';

test('a card the gateway refuses comes back to the form with our own words, and nothing is charged', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // The steps are written out because payByCard always types the expiry 12/30, and this test needs
  // a month in the past.
  await page.getByRole('button', { name: 'Use Credit Card' }).click();
  await page.getByPlaceholder('Enter amount JOD').fill('5');
  await page.getByRole('button', { name: 'Ok' }).click();
  const card = cardPage(page);
  await card.getByLabel('Name on card').fill('Test Customer');
  await card.getByLabel('Card number').fill('4111111111111111');
  // A month that has passed: the form takes it, the gateway does not.
  await card.getByLabel('Expiry (MM/YY)').fill('01/20');
  await card.getByLabel('Security code').fill('123');
  await card.getByRole('button', { name: /^Pay / }).click();
  await expect(card.getByRole('alert')).toHaveText(
    'Your card was not accepted: the card has expired. Please try again.',
  );
  // An enabled button with the amount still on it means the customer can correct the card and
  // retry.
  await expect(card.getByRole('button', { name: 'Pay 5 JOD' })).toBeEnabled();
  expect(await cardCredits(sandbox, customer)).toEqual([]);
});
