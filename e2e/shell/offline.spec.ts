/*
 * Checks what the Home, Orders and Billing tabs show when the app starts without a network. Both
 * tests log in online, wait for the cache worker, switch the network off and open the start
 * address again, so what appears must have outlived the first page. One customer has an order
 * loaded beforehand, the other has had every orders request aborted. Each test then reconnects and
 * expects the notices to go and current data to appear without another page load.
 */
import { Page } from '@playwright/test';
import { TUESDAY_MORNING, gauge, placeOrderThroughApi } from '../orders/order-steps';
import { balanceShows } from '../payments/payment-steps';
import { expect, failedRequest, test } from '../support/fixtures';
import { logInThroughTheApp, network, workerReady } from './shell-steps';

/**
 * The time in this text has to agree with the clock the first test fixes; changing one means
 * changing the other.
 */
const KEPT = 'Could not refresh: shown as loaded on Mar 4, 2031, 10:00.';
const FAILED = 'This could not be loaded. Please check your connection and try again.';

async function openTab(page: Page, name: 'Home' | 'Orders' | 'Billing'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Waiting for the selection keeps a following `notice` check from matching the tab being left.
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The notice of the tab on show (each tab keeps its page, hidden and not redrawn, once visited). */
function notice(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

test.beforeEach(({ expectConsoleError }) => {
  // Every request fails while the network is off.
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
});

test('an offline start after one visit shows what was loaded, with when, and loads again when back online', async ({
  page,
  context,
  sandbox,
}) => {
  // Only the date stands still; timers keep running, so the app's own waits still end.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  // Comes before the login because only sockets opened after the routing pass through it, and
  // `off` can close no others.
  const net = await network(page, context);
  const customer = await sandbox.newCustomer();
  const code = await placeOrderThroughApi(sandbox, customer);
  await logInThroughTheApp(page, customer);
  await expect(gauge(page)).toContainText('Submitted');
  await openTab(page, 'Orders');
  await expect(page.getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Submitted$/ })).toBeVisible();
  await openTab(page, 'Billing');
  await balanceShows(page, '-6.75');
  await workerReady(page);

  await net.off();
  // The start address, which the cache worker holds (a deep link it has never fetched it does not).
  await page.goto('/');
  await expect(gauge(page)).toContainText('Submitted');
  await expect(notice(page, KEPT)).toBeVisible();
  await openTab(page, 'Orders');
  await expect(page.getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Submitted$/ })).toBeVisible();
  await expect(notice(page, KEPT)).toBeVisible();
  await openTab(page, 'Billing');
  await balanceShows(page, '-6.75');
  await expect(notice(page, KEPT)).toBeVisible();

  // The sandbox is called from the test's own request context, so this works while the browser is
  // offline. The step from "Submitted" to "Received" tells freshly loaded data from kept data.
  await sandbox.advanceOrder(code);
  await net.on();
  await expect(notice(page, KEPT)).toHaveCount(0);
  await openTab(page, 'Orders');
  await expect(page.getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Received$/ })).toBeVisible();
  await openTab(page, 'Home');
  await expect(gauge(page)).toContainText('Received');
  await expect(notice(page, KEPT)).toHaveCount(0);
});

test('with nothing loaded yet, an offline start says so on every tab, never "No orders yet"', async ({
  page,
  context,
  sandbox,
  expectConsoleError,
}) => {
  // An aborted request is logged with a different error from a disconnected one, so the pattern in
  // `beforeEach` does not cover it.
  expectConsoleError(failedRequest('/orders/account-orders'));
  const orders = /\/api\/v1\/orders\/account-orders/;
  // The first visit loads nothing: the line fails under every request for the orders.
  await page.route(orders, (route) => route.abort());
  const net = await network(page, context);
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await expect(notice(page, FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(gauge(page)).toHaveCount(0);
  await workerReady(page);

  await net.off();
  await page.goto('/');
  await expect(notice(page, FAILED)).toBeVisible();
  await openTab(page, 'Orders');
  await expect(notice(page, FAILED)).toBeVisible();
  // Not limited to visible text, so a hidden tab page with these words would fail it too.
  await expect(page.getByText('No orders yet', { exact: true })).toHaveCount(0);
  await openTab(page, 'Billing');
  await expect(notice(page, FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Your Balance not loaded' })).toBeVisible();

  // Lifted before the network returns, or the reload on reconnecting would be aborted as well.
  await page.unroute(orders);
  await net.on();
  // A loaded balance of zero, as opposed to "not loaded" above.
  await balanceShows(page, '0');
  await expect(notice(page, FAILED)).toHaveCount(0);
  await openTab(page, 'Orders');
  await expect(page.getByText('No orders yet', { exact: true })).toBeVisible();
  await expect(notice(page, FAILED)).toHaveCount(0);
  await openTab(page, 'Home');
  await expect(gauge(page)).toContainText('No orders yet,');
  await expect(notice(page, FAILED)).toHaveCount(0);
});
