/*
 * Repeats an earlier order, once from its details and once from the dashboard. Both tests place
 * that order through the API before logging in, so the app finds it on its first load. The first
 * test follows the copy through pickup details to the request; the second stops at the filled
 * form.
 */
import { expect, test } from '../support/fixtures';
import { logInThroughTheApp } from '../shell/shell-steps';
import { TUESDAY_MORNING, choose, gauge, placeOrderThroughApi, switchTo } from './order-steps';

test('"Order again" from an order\'s details fills the form and the addresses, and sends only on "Next"', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer({ work: true });
  // Pickup is at Work while the drop-off stays Home, so a copy that used one address for both
  // would show up in the request.
  await placeOrderThroughApi(sandbox, customer, { pickup_address: 'Work' });
  await logInThroughTheApp(page, customer);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: /^\d+ 2031-03-04 Submitted$/ }).click();

  // Gathers the order requests the page makes from here on. The listener is attached before "Order
  // again" is tapped, so sending too early cannot go unnoticed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/orders/store')) sent.push(r.url());
  });
  await page.getByRole('button', { name: 'Order again' }).click();
  const minimum = page.getByRole('alertdialog');
  await expect(minimum.getByText('Please note that minimum order amount is 5 JOD')).toBeVisible();
  await minimum.getByRole('button', { name: 'Ok' }).click();

  // Two shirts at 1.50 make 3.00 and five trousers, iron only, at 0.75 make 3.75: together 6.75.
  await expect(page.getByText('TOTAL: 6.75 JD')).toBeVisible();
  await expect(page.getByLabel('Shirt quantity', { exact: true })).toHaveText('2');
  // The form shows one service at a time, so the trousers can be read only after switching.
  await switchTo(page, 'iron only');
  await expect(page.getByLabel('Trousers quantity', { exact: true })).toHaveText('5');
  // Nothing was left out (the app's own toast region is a status, too, and stays).
  await expect(page.locator('page-order-form').getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Pickup Details')).toBeVisible();
  const next = page.locator('page-pickup-details').getByRole('button', { name: 'Next' });
  await choose(page, 'Pickup Time', '15:00 - 18:00');
  await choose(page, 'Dropoff Time', '09:00 - 12:00');
  // The form is filled, its "Next" tapped and both times chosen, yet nothing may have been sent;
  // the tap below is the one that sends.
  expect(sent).toEqual([]);
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  await next.click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    pickup_datetime: '2031-03-04',
    pickup_interval: '15:00 - 18:00',
    drop_off_interval: '09:00 - 12:00',
    pickup_address: 'Work',
    drop_off_address: 'Home',
  });
  // The items travel as a JSON string inside the JSON body and need a second parse. The comparison
  // includes their order: the ironing line comes first.
  expect(JSON.parse(body['items'] as string)).toEqual([
    { id: 3, quantity: 5, type: 'IRON_ONLY', notes: '' },
    { id: 1, quantity: 2, type: 'DRY_CLEAN', notes: '' },
  ]);
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
});

test('"Order again" on the dashboard takes the latest order', async ({ page, sandbox }) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  await placeOrderThroughApi(sandbox, customer);
  await logInThroughTheApp(page, customer);
  // Waits until the dashboard shows the seeded order, so that there is a latest order to repeat
  // when the button is tapped.
  await expect(gauge(page)).toContainText('Submitted');
  await page.getByRole('button', { name: 'Order again' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('TOTAL: 6.75 JD')).toBeVisible();
  await expect(page.getByLabel('Shirt quantity', { exact: true })).toHaveText('2');
});
