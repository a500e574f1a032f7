/*
 * Puts card payments into awkward timings and lost or unsigned answers, and checks that money
 * charged by the gateway is credited to the right customer, once. Two tools create the situations:
 * sandbox faults change or drop an answer on the server side, while holdFirst keeps a request
 * inside the browser until the test lets it go. Both have to be in place before the click that
 * sends the request. The outcome is then read from the sandbox's records of charges and credits,
 * not only from the screen.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { SandboxControl, TestCustomer } from '../support/sandbox-control';
import {
  cardCredits,
  cardPage,
  expectThanks,
  openBilling,
  openPaymentScreen,
  payByCard,
} from './payment-steps';

// A gateway answer the relay could not pass on shows as a failed /payfort-operations request.
const LOST_GATEWAY_ANSWER = /Failed to load resource: .*\(http:\/\/[^)]*\/payfort-operations\?env=TEST\)$/;

/** Charged by the gateway equals credited by the server, to the fils, for each customer. */
async function expectChargedEqualsCredited(sandbox: SandboxControl, ...customers: TestCustomer[]) {
  for (const customer of customers) {
    // The gateway's amounts are summed as they come, in fils, while the server's credits are in
    // JOD and are multiplied by 1000 below: a 7 JOD payment is 7000 on both sides.
    const charged = (await sandbox.gatewayCharges(customer.email)).reduce((sum, c) => sum + c.amount, 0);
    const credits = (await cardCredits(sandbox, customer)) as { amount: number }[];
    // Rounded per credit because the product of a decimal fraction can fall just short: 1.005 *
    // 1000 gives 1004.9999999999999 in floating point.
    const credited = credits.reduce((sum, c) => sum + Math.round(c.amount * 1000), 0);
    // The email is the same on both sides; it is there so that a failed comparison names the
    // customer.
    expect({ customer: customer.email, credited }).toEqual({ customer: customer.email, credited: charged });
  }
}

/**
 * Holds the first operations request of this kind in the browser (before it reaches the gateway) until
 * `release` is called; the others pass.
 */
async function holdFirst(page: Page, kind: 'PURCHASE' | 'CHECK_STATUS') {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before the route below is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  let reached: () => void = () => undefined;
  const held = new Promise<void>((done) => (reached = done));
  let taken = false;
  // The route belongs to this page alone, so a second window of the same context is not held up.
  await page.route('**/payfort-operations*', async (route: Route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    // A purchase names itself in `command`, a status check in `query_command`. The body can be
    // null, hence the optional access.
    const isKind = kind === 'PURCHASE' ? body?.['command'] === 'PURCHASE' : body?.['query_command'] === kind;
    if (isKind && !taken) {
      // Set before the wait, so that a second request of the same kind arriving meanwhile goes
      // straight through.
      taken = true;
      reached();
      await released;
    }
    // Fallback hands the request to any other matching route handler before the network, so routes
    // set elsewhere on the page keep working.
    await route.fallback();
  });
  // `held` is returned inside an object because an async function that returned the promise itself
  // would not finish until the request had arrived. A caller has to call `release`, or the request
  // stays in the browser.
  return { held, release: () => release() };
}

/** Logs out from the side menu and logs the other customer in on the same page, without a reload. */
async function switchCustomer(page: Page, next: TestCustomer): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(next.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(next.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The tabs appear once the login is through, so a caller can rely on the new session being in
  // place.
  await expect(page.getByRole('tab', { name: 'Billing' })).toBeVisible();
}

/**
 * Picks the notice by its text, so a different dialog makes the test fail instead of being closed
 * unseen. Dismissing it does not drop the payment: the first test below sees it credited later.
 */
async function dismissUnconfirmed(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog').filter({ hasText: 'We could not confirm this payment' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Dismiss' }).click();
}

test('a slow status check that ends after another customer logged in credits only the payment’s own customer', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  test.setTimeout(60_000);
  expectConsoleError(LOST_GATEWAY_ANSWER);
  const [a, b] = [await sandbox.newCustomer(), await sandbox.newCustomer()];
  await openBilling(page, a);
  await openPaymentScreen(page);
  // Charged, but neither the PURCHASE's answer nor the first status check's reaches the app.
  const lost: Record<string, string>[] = [{ command: 'PURCHASE' }, { query_command: 'CHECK_STATUS' }];
  // Each fault is used up by one request and matches only customer A's email. The status check
  // made when the screen opens again therefore gets a real answer.
  for (const bodyHas of lost)
    await sandbox.fault({
      target: 'gateway',
      path: '/FortAPI/paymentApi',
      token: a.email,
      bodyHas,
      drop: true,
      times: 1,
    });
  await payByCard(page, '7', '4111111111111111');
  await dismissUnconfirmed(page);

  // The screen opened again asks the gateway once more; that check is still out when B logs in.
  const check = await holdFirst(page, 'CHECK_STATUS');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  // Without this wait the logout could come before the check has been sent, and the race would not
  // take place.
  await check.held;
  await page.getByRole('button', { name: 'Close' }).click();
  await switchCustomer(page, b);
  // Listening starts before the release, otherwise a quick answer could pass unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes('/payfort-operations'));
  check.release();
  await answered;

  // Back with A, whose login settles the payment that was kept for A.
  await switchCustomer(page, a);
  // Polled because the login does not wait for the kept payment to be settled.
  await expect.poll(async () => (await cardCredits(sandbox, a)).length).toBe(1);
  expect(await cardCredits(sandbox, b)).toEqual([]);
  await expectChargedEqualsCredited(sandbox, a, b);
});

test('a payment still on its way in one window is not given up by the login retry of another', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  const purchase = await holdFirst(page, 'PURCHASE');
  await payByCard(page, '12', '4111111111111111');
  // payByCard returns after its click on Pay without waiting for an outcome, so the test can go on
  // while the purchase is held here.
  await purchase.held;

  // A second window of the app starts with the stored session and settles what it finds kept.
  const second = await page.context().newPage();
  // Set up before the window loads, because the check goes out during its start. The body is
  // tested too, so that only a status check counts.
  const asked = second.waitForResponse(
    async (r) =>
      r.url().includes('/payfort-operations') && (r.request().postData() ?? '').includes('CHECK_STATUS'),
  );
  await second.goto('/');
  // The answer is read before the purchase is released, so the second window has asked about a
  // payment the gateway has not received yet.
  expect(await (await asked).json()).toMatchObject({ response_code: '12036' });

  purchase.release();
  await expectThanks(page, '12');
  await expectChargedEqualsCredited(sandbox, customer);
  // Equal sums would also hold with nothing charged and nothing credited; the count rules that
  // out.
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
  await second.close();
});

test('a PURCHASE answer without the gateway’s signature moves no money: the status check settles it', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  // The card waits for its 3-D Secure check; the answer says otherwise, unsigned.
  await sandbox.fault({
    target: 'gateway',
    path: '/FortAPI/paymentApi',
    token: customer.email,
    bodyHas: { command: 'PURCHASE' },
    status: 200,
    body: { response_code: '14000', response_message: 'Success', fort_id: '169900000000000001' },
    times: 1,
  });
  await payByCard(page, '25', '4000000000000002');
  await dismissUnconfirmed(page);
  // The app must not go on to the 3-D Secure step on the strength of this answer.
  await expect(cardPage(page).getByRole('button', { name: 'Approve' })).toHaveCount(0);
  expect(await cardCredits(sandbox, customer)).toEqual([]);
  await expectChargedEqualsCredited(sandbox, customer);
});

test('a success without the gateway’s id, whose credit answer is lost, is credited once', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(/Failed to load resource: .*\/api\/v1\/credits\/add-credit\)$/);
  const customer = await sandbox.newCustomer();
  // The token is kept because the fault on the app's own server is tied to the session, while the
  // gateway's fault is tied to the email.
  const token = await openBilling(page, customer);
  await openPaymentScreen(page);
  // The card is really charged; only the answer is replaced, this time without a `fort_id`.
  await sandbox.fault({
    target: 'gateway',
    path: '/FortAPI/paymentApi',
    token: customer.email,
    bodyHas: { command: 'PURCHASE' },
    status: 200,
    body: { response_code: '14000', response_message: 'Success' },
    times: 1,
  });
  // Credited, but the answer never comes back.
  await sandbox.fault({ path: '/credits/add-credit', token, dropAnswer: true, times: 1 });
  await payByCard(page, '9', '4111111111111111');
  const failed = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Unexpected error while caputring payment' });
  await failed.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // Opening the screen again repeats the credit request, and the server recognises the payment as
  // one it has already credited.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'has already been credited' })).toBeVisible();
  await expectChargedEqualsCredited(sandbox, customer);
  expect(await cardCredits(sandbox, customer)).toHaveLength(1);
});

test('a 3-D Secure window closed undecided: the Billing line says what to do, then the payment ends as cancelled', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await openBilling(page, customer);
  await openPaymentScreen(page);
  await payByCard(page, '8', '4000000000000002');
  // Waiting for the button makes sure the window is closed with the check open and undecided, not
  // while it is still loading.
  await expect(cardPage(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  // Limited to the payment window, since the payment screen beneath has a Close button of its own.
  await page.getByRole('dialog', { name: 'Payment' }).getByRole('button', { name: 'Close' }).click();
  const open = page
    .getByRole('alertdialog')
    .filter({ hasText: 'The card check was closed before it was finished' });
  await expect(open).toContainText('Nothing is charged unless the check was completed');
  await open.getByRole('button', { name: 'Dismiss' }).click();

  await page.getByRole('button', { name: 'Close' }).click();
  const waiting = page.getByRole('list', { name: 'Card payments on their way' });
  await expect(waiting).toContainText('Card payment of 8 JOD, card check not finished');
  await expect(waiting).toContainText(/wait, or call support on .* with this reference/);

  // The gateway ends the abandoned check; the next visit of the payment screen says so, once.
  await sandbox.endOpenThreeDSecureChecks(customer.email);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const cancelled = page
    .getByRole('alertdialog')
    .filter({ hasText: 'The card check was not finished, so the payment was cancelled.' });
  await expect(cancelled).toContainText('Nothing will be charged to your card.');
  await cancelled.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(waiting).toHaveCount(0);
  expect(await cardCredits(sandbox, customer)).toEqual([]);
  await expectChargedEqualsCredited(sandbox, customer);
});
