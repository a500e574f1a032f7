/*
 * Drives the Billing tab and its payment screen in a browser against a sandbox server: promo
 * codes, top-up cards, card requests, the transaction list and the balance. Each test starts with
 * a customer of its own, so the expected balances follow from the amounts that test puts in.
 * Codes, cards and preset balances come from the sandbox, and openBilling then logs the customer
 * in. A refused request also shows up as a console error, so the tests that provoke one name it
 * before it happens.
 */
import { expect, failedRequest, test } from '../support/fixtures';
import { balanceShows, expectThanks, openBilling, openPaymentScreen, payByCard } from './payment-steps';

test('a promo code works once, and fails the second time with its toast', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // The second redemption is refused.
  expectConsoleError(failedRequest('/use-promo'));
  const customer = await sandbox.newCustomer();
  const code = await sandbox.newPromoCode('5');
  await openBilling(page, customer);
  // Both rounds type the same code; only the expected toast differs. The screen is opened inside
  // the loop because a successful promo code closes it, whereas the top-up card test below opens
  // it once.
  for (const toast of [
    'Promo card has been activated successfully',
    'Promo card activation failed please try again later or call support',
  ]) {
    await openPaymentScreen(page);
    await page.getByRole('button', { name: 'Use Promo Code' }).click();
    await page.getByPlaceholder('Enter promo code').fill(code);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(toast)).toBeVisible();
  }
  // The failure leaves the payment screen open; its balance is the one promo credit.
  await page.getByRole('button', { name: 'Your Balance' }).click();
  // 5 and not 10: the refused second round must add nothing.
  await balanceShows(page, '5');
});

test('a top-up card is redeemed once, then refused, and the screen shows the new balance', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // The second redemption is refused.
  expectConsoleError(failedRequest('/use-card'));
  const customer = await sandbox.newCustomer();
  const number = await sandbox.newTopUpCard('12');
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // Typed as printed on the card, in groups of four, the first time.
  const printed = number.replace(/(\d{4})(?=\d)/g, '$1 ');
  // The lookahead puts a space only where another digit follows, so 12345678 becomes "1234 5678"
  // with none at the end. The second round types the bare digits, and its refusal shows that both
  // spellings count as the same card.
  for (const [typed, toast] of [
    [printed, 'Top-up card has been redeemed successfully'],
    [number, 'Top-up card redemption failed please check the number or call support'],
  ] as const) {
    await page.getByRole('button', { name: 'Redeem top-up card' }).click();
    await page.getByPlaceholder('Enter top-up card number').fill(typed);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(toast)).toBeVisible();
    // Checked in both rounds: 12 after the redemption, and still 12, not 24, after the refusal.
    await balanceShows(page, '12');
  }
});

test('a top-up card request is sent and closes the payment screen', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await page.getByRole('button', { name: 'Request Top-Up Card' }).click();
  await page.getByPlaceholder('Enter card amount >0').fill('0');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Card amount must be greater than 0')).toBeVisible();
  // The prompt stays open after the refused 0, so the same field is filled again without a new
  // click on the request button.
  await page.getByPlaceholder('Enter card amount >0').fill('15');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Card has been requested successfully')).toBeVisible();
  // This button belongs to the Billing tab, so seeing it means the payment screen has gone.
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
});

test('the history lists invoices in red and payments in green, with the balance', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  const code = await sandbox.newPromoCode('20');
  // The credit and the order are both made before the login, so the tab finds them when it first
  // loads.
  await sandbox.api('POST', '/use-promo', { api_token: customer.api_token, promo_code: code });
  const order = await sandbox.api<{ data: { code: string } }>('POST', '/orders/store', {
    api_token: customer.api_token,
    user_id: customer.id,
    notes: '',
    pickup_datetime: '2031-03-04',
    pickup_interval: '09:00 - 12:00',
    drop_off_datetime: '2031-03-06',
    drop_off_interval: '18:00 - 21:00',
    pickup_address: 'Home',
    drop_off_address: 'Home',
    items: JSON.stringify([{ id: 1, quantity: 2, type: 'DRY_CLEAN', notes: '' }]),
  });
  await openBilling(page, customer);
  const history = page.getByRole('list', { name: 'Transactions' });
  const invoice = history.getByRole('listitem').filter({ hasText: `Invoice: INV-${order.data.code}` });
  const payment = history.getByRole('listitem').filter({ hasText: 'Payment via Promo' });
  await expect(invoice.getByText('-3JOD')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(payment.getByText('20JOD')).toHaveCSS('color', 'rgb(46, 125, 50)');
  // 20 from the promo code less the 3 of the invoice.
  await balanceShows(page, '17');
  await expect(page.getByText(/^You owe/)).toHaveCount(0);
});

test('a negative balance says that money is owed, on the Billing tab and the payment screen', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await sandbox.setBalance(customer.id, -11.5);
  await openBilling(page, customer);
  await expect(page.getByText('You owe 11.5 JOD')).toBeVisible();
  await openPaymentScreen(page);
  // The Billing tab carries the same sentence, so the search is limited to the payment screen's
  // own element; a page-wide one could match both.
  await expect(page.locator('page-payment-popover').getByText('You owe 11.5 JOD')).toBeVisible();
});

test('the Billing tab follows a promo code, a card top-up and a live balance event without a pull', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  const code = await sandbox.newPromoCode('5');
  await openBilling(page, customer);
  const history = page.getByRole('list', { name: 'Transactions' });
  await balanceShows(page, '0');

  await openPaymentScreen(page);
  await page.getByRole('button', { name: 'Use Promo Code' }).click();
  await page.getByPlaceholder('Enter promo code').fill(code);
  await page.getByRole('button', { name: 'Ok' }).click();
  // The promo code brings the customer back to the tab.
  await expect(page.getByRole('button', { name: 'Use Credit Card' })).toHaveCount(0);
  await balanceShows(page, '5');
  await expect(history.getByText('Payment via Promo')).toBeVisible();

  await openPaymentScreen(page);
  await payByCard(page, '10', '4111111111111111');
  await expectThanks(page, '10');
  // Unlike a promo code, a card payment leaves the payment screen open, so the test has to close
  // it.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Use Credit Card' })).toHaveCount(0);
  await balanceShows(page, '15');
  await expect(history.getByText('Payment via Credit_Card')).toBeVisible();

  // Money moved on the server: its live event alone brings the balance and the line.
  await expect.poll(() => sandbox.channels()).toContain(`push-notifications-${customer.id}`);
  // Sent only once the app listens on the customer's channel, since an earlier event could be
  // missed and the test does nothing else to refresh the tab. The call sets the balance to 3.5; it
  // does not add to the 15.
  await sandbox.setBalance(customer.id, 3.5);
  await balanceShows(page, '3.5');
  await expect(history.getByText('Payment via Adjustment')).toBeVisible();
});
