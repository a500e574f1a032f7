/*
 * Drives the app in a browser as a customer and checks both what the screens show and what reaches
 * the orders API. Tests that depend on the date pin the page's clock first; then a customer is
 * made in the sandbox, given any balance or order the case needs, and logged in. From there the
 * shared steps fill the order form and pickup details, and the request body, the dashboard gauge
 * or a direct API call confirms the outcome. Listeners for requests and responses are registered
 * before the action that causes them, because Playwright does not report past ones.
 */
import { expect, failedRequest, test } from '../support/fixtures';
import { logInThroughTheApp } from '../shell/shell-steps';
import {
  TUESDAY_MORNING,
  WEDNESDAY_EVENING,
  choose,
  gauge,
  more,
  openOrderForm,
  placeOrderThroughApi,
  switchTo,
} from './order-steps';

test('a customer without a locker orders a cleaned and an ironed garment through pickup details', async ({
  page,
  sandbox,
}) => {
  // setFixedTime freezes what Date reports but leaves timers running, so waits in the app still
  // end. It comes before the login so that the app computes its dates from this Tuesday: pickup on
  // 4 March, drop-off on 6 March, as the request body below expects.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await expect(gauge(page)).toContainText('No orders yet,');
  await openOrderForm(page);

  // With nothing picked the form offers to skip the selection; once garments are counted the test
  // finds the button under the name "Next".
  await expect(page.getByText('TOTAL: 0.00 JD')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP ITEM SELECTION' })).toBeVisible();
  // The form opens on the cleaning list: this Shirt is added without a switch and is sent as
  // DRY_CLEAN further down.
  await more(page, 'Shirt');
  await switchTo(page, 'iron only');
  await more(page, 'Trousers', 2);
  await switchTo(page, 'clean & dry');
  // Going to the other list and back must not lose the count. The total covers both lists: one
  // cleaned Shirt at 1.50 plus two ironed Trousers at 0.75 each gives 3.00.
  await expect(page.getByLabel('Shirt quantity', { exact: true })).toHaveText('1');
  await expect(page.getByText('TOTAL: 3.00 JD')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Pickup Details')).toBeVisible();
  // The order form stays in the stack below, with a "Next" of its own.
  const next = page.locator('page-pickup-details').getByRole('button', { name: 'Next' });
  // The button stays disabled until the time windows are chosen; the click further down would
  // otherwise wait for it to become enabled and time out.
  await expect(next).toBeDisabled();
  await choose(page, 'Pickup Time', '12:00 - 15:00');
  await choose(page, 'Dropoff Time', '18:00 - 21:00');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  await next.click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // toMatchObject looks at the listed fields only, so the body may carry others. The dates are the
  // app's own choice here, since the test picks just the two time windows.
  expect(body).toMatchObject({
    pickup_datetime: '2031-03-04',
    pickup_interval: '12:00 - 15:00',
    drop_off_datetime: '2031-03-06',
    drop_off_interval: '18:00 - 21:00',
    pickup_address: 'Home',
    drop_off_address: 'Home',
  });
  // The items travel as a JSON string inside the body, hence the second parse. toEqual also checks
  // the order: ironing lines come before cleaning lines, although the Shirt was added first.
  expect(JSON.parse(body['items'] as string)).toEqual([
    { id: 3, quantity: 2, type: 'IRON_ONLY', notes: '' },
    { id: 1, quantity: 1, type: 'DRY_CLEAN', notes: '' },
  ]);

  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  await expect(page.getByText('Drop off time is Mar 6, 2031')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // A fresh dashboard, the tab's only screen, with the new order on its gauge.
  await expect(page).toHaveURL(/\/tabs\/home\/fresh\/\d+$/);
  await expect(gauge(page)).toContainText('Submitted');
  await expect(
    page.getByText('You can add more items to this order until Quillet Driver receive it.'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Zero matches means the pickup details page has left the DOM, not merely that another page
  // covers it.
  await expect(page.getByText('Pickup Details')).toHaveCount(0);
});

test('a locker customer submits from the order form with the locker drop-off date', async ({
  page,
  sandbox,
}) => {
  // The hour matters as much as the day: at 18:00 the 17:00 closing hour has passed, which moves
  // the drop-off to 9 March while the pickup date stays 5 March.
  await page.clock.setFixedTime(WEDNESDAY_EVENING);
  const customer = await sandbox.newCustomer({ locker: 'active' });
  await logInThroughTheApp(page, customer);
  await expect(page.getByRole('button', { name: 'Join Locker' })).toHaveCount(0);
  await openOrderForm(page);
  await more(page, 'Jeans');
  await expect(page.getByText('TOTAL: 2.00 JD')).toBeVisible();

  // For a locker customer this "Next" sends the order at once, with no pickup details page
  // between, so the listener has to be in place before this click and not a later one.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  await page.getByRole('button', { name: 'Next' }).click();
  // After closing on a Wednesday: back on Sunday.
  expect((await sent).postDataJSON()).toMatchObject({
    pickup_datetime: '2031-03-05',
    drop_off_datetime: '2031-03-09',
    pickup_address: 'Locker',
    drop_off_address: 'Locker',
  });
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  await expect(page.getByText('Drop off time is')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(gauge(page)).toContainText('Submitted');
});

test('the gauge follows the order live, and the Orders tab lists it with its lines and total, each screen with its number and code', async ({
  page,
  sandbox,
}) => {
  // No clock is pinned here: the order gets its dates as fixed strings through the API, and the
  // checks compare against those strings. It is stored before the login, so the first dashboard
  // already has it to show.
  const customer = await sandbox.newCustomer();
  const code = await placeOrderThroughApi(sandbox, customer);
  await logInThroughTheApp(page, customer);
  await expect(gauge(page)).toContainText('Submitted');
  // Beside the gauge: which order it is and when its pickup is.
  const dashboard = page.locator('page-dashboard');
  // Only a definition made up entirely of digits matches, which leaves out the code and the pickup
  // time. The number is assigned by the server, so it is read here and reused to find the same
  // order in the Orders tab.
  const number = (await dashboard.getByRole('definition').filter({ hasText: /^\d+$/ }).textContent())!;
  await expect(dashboard.getByRole('definition').filter({ hasText: code })).toBeVisible();
  await expect(
    dashboard.getByRole('definition').filter({ hasText: '2031-03-04, 12:00 - 15:00' }),
  ).toBeVisible();
  // An event published before the app has joined its channel reaches nobody.
  await expect.poll(() => sandbox.channels()).toContain(`push-notifications-${customer.id}`);

  // Each call moves the order one state on. Waiting for the gauge between the two calls shows that
  // both changes arrive live, without a reload; two calls in a row could skip past "Received".
  await sandbox.advanceOrder(code);
  await expect(gauge(page)).toContainText('Received');
  await sandbox.advanceOrder(code);
  await expect(gauge(page)).toContainText('InKitchen');

  await page.getByRole('tab', { name: 'Orders' }).click();
  const row = page.getByRole('button', { name: `${number} ${code} 2031-03-04 InKitchen` });
  await row.click();
  await expect(page.getByText('Shirt - DRY_CLEAN')).toBeVisible();
  await expect(page.getByText('quantity: 2')).toBeVisible();
  await expect(page.getByText('Trousers - IRON_ONLY')).toBeVisible();
  await switchTo(page, 'Details');
  // Two cleaned Shirts at 1.50 and five ironed Trousers at 0.75 make 3.00 + 3.75 = 6.75.
  await expect(page.getByText('Total: 6.75 JOD')).toBeVisible();
  await expect(page.getByText(`Code: ${code}`)).toBeVisible();
  await expect(page.getByText(`Order number: ${number}`)).toBeVisible();
  await expect(page.getByText('Pickup date: 2031-03-04, 12:00 - 15:00')).toBeVisible();
  await expect(page.getByText('no notes')).toBeVisible();
});

test('a customer without orders sees "No orders yet" in the Orders tab', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The exact match keeps out the gauge's own "No orders yet," with its comma.
  await expect(page.getByText('No orders yet', { exact: true })).toBeVisible();
});

test('an outstanding balance blocks "New Order" with the " Whoops!  " alert', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await sandbox.setBalance(customer.id, -60);
  await logInThroughTheApp(page, customer);
  // The button is clicked directly because openOrderForm would wait for the minimum-order notice,
  // and here the balance alert takes its place.
  await page.getByRole('button', { name: 'New Order' }).click();
  // A notice without buttons: an alert, not a dialog.
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Whoops!');
  await expect(alert).toContainText("There's an outstanding balance, please check payments page!");
  // Checked after the alert has appeared; earlier, the form could be absent simply because nothing
  // had happened yet.
  await expect(page.getByText('Order Form')).toHaveCount(0);
});

test('a customer with recurring pickup days sees the next pickup date instead of "New Order"', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  // Seen from Tuesday 4 March, the nearer of the two days is Thursday 6 March; the next Monday is
  // the 10th.
  const customer = await sandbox.newCustomer({ recurring: ['Mon', 'Thu'] });
  await logInThroughTheApp(page, customer);
  await expect(page.getByText('Your next order pickup date')).toBeVisible();
  await expect(page.getByText('will be on Thursday 06-Mar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New Order' })).toHaveCount(0);
});

test('pulling the orders list down loads it again', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('No orders yet', { exact: true })).toBeVisible();

  // The order is added while the empty list is already on screen, so the list has something new to
  // fetch.
  await placeOrderThroughApi(sandbox, customer);
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/orders/account-orders'));
  const list = page.locator('page-orders-list ion-content');
  // The pull is a mouse drag from 20 px to 320 px below the top of the list. It moves in steps of
  // 20 px so that the gesture code sees a continuous movement, and ends with the button released.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await reloaded;
  await expect(page.getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Submitted$/ })).toBeVisible();
});

test('each garment row counts for its own list, and the summary and the order say what the lists show', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  await sandbox.setBalance(customer.id, 10);
  await logInThroughTheApp(page, customer);
  await openOrderForm(page);
  // A locator is resolved anew at each use, so these two address the Jeans row of whichever list
  // is showing at that moment.
  const jeans = page.getByLabel('Jeans quantity', { exact: true });
  const fewerJeans = page.getByRole('button', { name: 'Fewer Jeans', exact: true });

  await more(page, 'Jeans');
  await switchTo(page, 'iron only');
  // Jeans are offered in both lists: the ironing row starts at 0, whatever the cleaning row holds.
  await expect(jeans).toHaveText('0');
  // At 0 the "Fewer" button is disabled, so a count cannot go negative.
  await expect(fewerJeans).toBeDisabled();
  await more(page, 'Jeans', 3);
  await fewerJeans.click();
  await expect(jeans).toHaveText('2');
  await switchTo(page, 'clean & dry');
  await expect(jeans).toHaveText('1');
  // One pair cleaned at 2.00 and two ironed at 1.00 each: 4.00.
  await expect(page.getByText('TOTAL: 4.00 JD')).toBeVisible();
  // Takes the cleaning row down to 0 and up again. The summary and the request must then hold one
  // cleaning line, neither a leftover with 0 nor a duplicate.
  await fewerJeans.click();
  await more(page, 'Jeans');
  await expect(jeans).toHaveText('1');
  await page.getByRole('button', { name: 'Next' }).click();

  await choose(page, 'Pickup Time', '12:00 - 15:00');
  await choose(page, 'Dropoff Time', '18:00 - 21:00');
  const summary = page.getByRole('region', { name: 'Your order' });
  await expect(summary.getByRole('listitem')).toHaveText(['Jeans, iron only × 2', 'Jeans, clean & dry × 1']);
  await expect(summary.getByText('Total: 4.00 JOD')).toBeVisible();
  await expect(summary.getByText('Pickup: Home, Tue, 2031-03-04, 12:00 - 15:00')).toBeVisible();
  await expect(summary.getByText('Drop-off: Home, Thu, 2031-03-06, 18:00 - 21:00')).toBeVisible();
  // The balance of 10 set at the start, less the 4.00 of this order.
  await expect(summary.getByText('Balance after this order: 6.00 JOD')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
  // Both lines carry the same garment id and differ by type, so the id alone does not identify a
  // line of an order.
  expect(JSON.parse((await sent).postDataJSON()['items'] as string)).toEqual([
    { id: 4, quantity: 2, type: 'IRON_ONLY', notes: '' },
    { id: 4, quantity: 1, type: 'DRY_CLEAN', notes: '' },
  ]);
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  // Asks the server itself, so the balance promised in the summary is compared with the one really
  // charged.
  const balance = await sandbox.api<{ data: { user_balance: number } }>(
    'GET',
    `/credits/get-balance?api_token=${customer.api_token}`,
  );
  expect(balance.data.user_balance).toBe(6);
});

test('an order whose answer is lost after the server stored it ends on the confirmation, stored once', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // The lost answer shows up in the browser console as a failed request, so that error is
  // announced before it happens.
  expectConsoleError(failedRequest('/orders/store'));
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  await openOrderForm(page);
  await more(page, 'Shirt');
  await page.getByRole('button', { name: 'Next' }).click();
  await choose(page, 'Pickup Time', '12:00 - 15:00');
  await choose(page, 'Dropoff Time', '18:00 - 21:00');

  // The fault is limited to this customer's token and to a single answer: the order is stored, its
  // reply is dropped, and later requests get through. It is set just before the submitting click
  // so nothing earlier uses it up.
  await sandbox.fault({ path: '/orders/store', token, dropAnswer: true, times: 1 });
  await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  await expect(page.getByText(/could not be reached/)).toHaveCount(0);
  // The confirmation alone would also appear if the order had been stored twice, so the count
  // comes from the server.
  const stored = await sandbox.api<{ data: { orders: unknown[] } }>(
    'GET',
    `/orders/account-orders?api_token=${token}`,
  );
  expect(stored.data.orders).toHaveLength(1);
});
