/*
 * Follows what a customer writes, from the field to the order the sandbox stores: directions for
 * an address, a note for the whole order and care notes for single garments. The tests compare one
 * expected text or list of lines at several stops, such as the summary, the request body, the
 * stored order and the details screen. The page helpers end by waiting for something on the screen
 * they lead to, so they can be called one after another. Reloads, logouts and second orders show
 * what is kept and what is not.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { SandboxControl, TestCustomer } from '../support/sandbox-control';
import { logInThroughTheApp } from '../shell/shell-steps';
import { TUESDAY_MORNING, choose, more, openOrderForm, switchTo } from './order-steps';

/**
 * Needs a screen with the menu button. The wait for "Address 2:" makes sure the account screen has
 * its content before a caller fills a field.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('My Account').click();
  await expect(page.getByText('Address 2:')).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  // The account screen's own "Logout", not the side menu's entry of the same name.
  await page.locator('page-account').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Home', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Order' })).toBeVisible();
}

/** The order as the sandbox stored it. */
async function storedOrder(sandbox: SandboxControl, customer: TestCustomer, code: string) {
  // Reads the order back through the API with the customer's own token, independent of what the
  // app shows. Each item's "pivot" holds the values of that order line, its care note among them.
  const answer = await sandbox.api<{
    data: { order: { notes: string; items: { pivot: Record<string, unknown> }[] } };
  }>('GET', `/orders/order-details?api_token=${customer.api_token}&order_code=${encodeURIComponent(code)}`);
  return answer.data.order;
}

/** Picks the times, sends the order from pickup details, and gives the body sent and the order's code. */
async function sendFromPickupDetails(page: Page): Promise<{ body: Record<string, unknown>; code: string }> {
  // Must be called with pickup details open. Neither time is filled in by the callers, so both are
  // chosen here.
  await choose(page, 'Pickup Time', '15:00 - 18:00');
  await choose(page, 'Dropoff Time', '09:00 - 12:00');
  // One exchange supplies both results: the body from its request and the code from its answer, so
  // they belong to the same order. The wait starts before the tap so that a quick answer is not
  // missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/store'));
  await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
  const response = await answer;
  const body = response.request().postDataJSON() as Record<string, unknown>;
  const code = ((await response.json()) as { data: { code: string } }).data.code;
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // The fresh dashboard takes the tab's place before anything else is tapped.
  await expect(page).toHaveURL(/\/tabs\/home\/fresh\/\d+$/);
  await expect(page.getByRole('button', { name: 'New Order' })).toBeVisible();
  return { body, code };
}

async function openLatestOrder(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Takes the topmost match. Where it is called in these tests the customer has a single order, so
  // the position does not matter yet.
  await page
    .getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Submitted$/ })
    .first()
    .click();
  await expect(page.getByText('Order Details', { exact: true }).first()).toBeVisible();
}

test('directions kept on the account screen go with the next order picked up there, as the summary shows', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer({ work: true });
  await logInThroughTheApp(page, customer);
  await openAccount(page);
  // Filled although the pickup will be at Work: "Villa 3" must not turn up in the note, which
  // carries the directions of the pickup address alone.
  await page.getByLabel('Directions for the driver, home address').fill('Villa 3');
  await page
    .getByLabel('Directions for the driver, address 2')
    .fill('  Building 7, الطابق الثالث, behind Cozmo ');
  await page.getByRole('switch', { name: 'Call me when you arrive, address 2' }).click();

  // Kept on the phone: a restart shows them again.
  await page.reload();
  await openAccount(page);
  // The spaces at both ends come back unchanged, so the text is kept as typed and trimmed only
  // when the note is put together.
  await expect(page.getByLabel('Directions for the driver, address 2')).toHaveValue(
    '  Building 7, الطابق الثالث, behind Cozmo ',
  );
  await expect(page.getByRole('switch', { name: 'Call me when you arrive, address 2' })).toBeChecked();

  await goHome(page);
  await openOrderForm(page);
  await more(page, 'Shirt');
  await page.getByLabel('Optional note').fill('  Please ring twice ');
  await page.getByRole('button', { name: 'Next' }).click();
  await choose(page, 'Pickup Address', 'Work');

  // The note's layout: the customer's own words, trimmed, an empty line, a heading naming the
  // address, the trimmed directions, and a last line that comes from the switch.
  const expected =
    'Please ring twice\n\nDirections to Work:\nBuilding 7, الطابق الثالث, behind Cozmo\nCall me when you arrive';
  const summary = page.getByRole('region', { name: 'Your order' });
  await expect(summary.getByText('Note sent with the order:')).toBeVisible();
  // innerText keeps the line breaks, which toHaveText would fold into spaces, so the layout is
  // really compared. It reads once without retrying, which is why the visibility check comes
  // first.
  expect(await summary.locator('.note-text').innerText()).toBe(expected);

  const { body, code } = await sendFromPickupDetails(page);
  expect(body['notes']).toBe(expected);
  // The sandbox must have stored the same text, line breaks and Arabic letters included.
  expect((await storedOrder(sandbox, customer, code)).notes).toBe(expected);

  await openLatestOrder(page);
  await switchTo(page, 'Details');
  const notes = page.locator('ion-card').filter({ hasText: 'Order Notes' }).locator('ion-card-content');
  expect(await notes.innerText()).toBe(expected);
});

test("directions are one customer's: logout clears them and the next customer sees none", async ({
  page,
  sandbox,
}) => {
  const first = await sandbox.newCustomer();
  await logInThroughTheApp(page, first);
  await openAccount(page);
  await page.getByLabel('Directions for the driver, home address').fill('Blue gate');
  await logOut(page);
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openAccount(page);
  // An empty field here shows that the second customer does not see "Blue gate"; it could still be
  // stored under the first customer.
  await expect(page.getByLabel('Directions for the driver, home address')).toHaveValue('');
  await logOut(page);
  // Gone from the phone with the rest of the first customer's data.
  await logInThroughTheApp(page, first);
  await openAccount(page);
  // Logging in as the first customer again settles that: the directions were deleted at logout,
  // not just hidden from others.
  await expect(page.getByLabel('Directions for the driver, home address')).toHaveValue('');
});

test('a care note goes in its line, shows on the summary and the details, and comes back with Order again', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await openOrderForm(page);
  // The care note field belongs to a garment in the order: with no shirt added there is none, and
  // it appears after the first one.
  await expect(page.getByLabel('Care note for Shirt')).toHaveCount(0);
  await more(page, 'Shirt');
  await page.getByLabel('Care note for Shirt').fill(' no starch ');
  await switchTo(page, 'iron only');
  await more(page, 'Trousers');
  await page.getByLabel('Care note for Trousers').fill('بقعة على الكم الأيسر');
  await page.getByRole('button', { name: 'Next' }).click();

  const summary = page.getByRole('region', { name: 'Your order' });
  await expect(summary.getByText('بقعة على الكم الأيسر')).toBeVisible();
  await expect(summary.getByText('no starch')).toBeVisible();
  // From here on the notes are compared in trimmed form: " no starch " was typed, "no starch" is
  // sent.
  const { body, code } = await sendFromPickupDetails(page);
  const lines = [
    { id: 3, quantity: 1, type: 'IRON_ONLY', notes: 'بقعة على الكم الأيسر' },
    { id: 1, quantity: 1, type: 'DRY_CLEAN', notes: 'no starch' },
  ];
  // The ironing line is expected first although the shirt was added first, so the lines do not
  // follow the order of tapping.
  expect(JSON.parse(body['items'] as string)).toEqual(lines);
  const stored = await storedOrder(sandbox, customer, code);
  // Compares the stored notes line by line in the order they were sent, so notes swapped between
  // two garments would fail.
  expect(stored.items.map((line) => line.pivot['notes'])).toEqual(lines.map((line) => line.notes));

  await openLatestOrder(page);
  await expect(page.getByText('Care note: no starch')).toBeVisible();
  await expect(page.getByText('Care note: بقعة على الكم الأيسر')).toBeVisible();

  await page.getByRole('button', { name: 'Order again' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('Care note for Shirt')).toHaveValue('no starch');
  await switchTo(page, 'iron only');
  await expect(page.getByLabel('Care note for Trousers')).toHaveValue('بقعة على الكم الأيسر');
  await page.getByRole('button', { name: 'Next' }).click();
  // Sends the repeated order without touching it again; equal lines show that the notes and
  // quantities reach the server, not just the form.
  const again = await sendFromPickupDetails(page);
  expect(JSON.parse(again.body['items'] as string)).toEqual(lines);
});

test('a care note kept for every order fills in the next order of that garment, and only that one', async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openOrderForm(page);
  await more(page, 'Shirt');
  await page.getByLabel('Care note for Shirt').fill('no starch');
  // The checkbox's name does not say which garment it belongs to. The lookup works because the
  // shirt is the only garment added so far; with two such boxes in view Playwright would refuse
  // the ambiguous match.
  await page.getByRole('checkbox', { name: 'Use on every order' }).click();
  await switchTo(page, 'iron only');
  await more(page, 'Trousers');
  await page.getByLabel('Care note for Trousers').fill('hang to dry');
  await page.getByRole('button', { name: 'Next' }).click();
  await sendFromPickupDetails(page);

  // A new order from the fresh dashboard, not "Order again", so a note that appears now was kept
  // for the garment and not copied from the earlier order.
  await openOrderForm(page);
  await more(page, 'Shirt');
  await expect(page.getByLabel('Care note for Shirt')).toHaveValue('no starch');
  await expect(page.getByRole('checkbox', { name: 'Use on every order' })).toBeChecked();
  await switchTo(page, 'iron only');
  await more(page, 'Trousers');
  // The trousers' note was sent without ticking the box, so the field starts empty this time.
  await expect(page.getByLabel('Care note for Trousers')).toHaveValue('');
});

test("a locker customer's directions go with an order sent from the order form, which shows the note", async ({
  page,
  sandbox,
}) => {
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer({ locker: 'active' });
  await logInThroughTheApp(page, customer);
  // These steps do not use openAccount, which would also wait for "Address 2:".
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('My Account').click();
  await page.getByLabel('Directions for the driver, locker').fill('Gate B, by the guard');
  await goHome(page);
  await openOrderForm(page);
  await more(page, 'Jeans');
  await page.getByLabel('Optional note').fill('Fragile buttons');

  // The same layout as for an address, with the heading naming the locker. The switch was not
  // touched, so no line about calling follows.
  const expected = 'Fragile buttons\n\nDirections to the locker:\nGate B, by the guard';
  await expect(page.getByText('The note sent with this order:')).toBeVisible();
  expect(await page.locator('page-order-form .note-text').innerText()).toBe(expected);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  // For this customer "Next" sends the order straight from the form, with no pickup details in
  // between, so the request wait has to be ready before this tap.
  await page.getByRole('button', { name: 'Next' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ notes: expected, pickup_address: 'Locker' });
  await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
});
