/*
 * Breaks the login and the forgotten-password request in several ways and checks that the app
 * blames the connection, not what the customer typed. Most tests fill in the form with tryLogin,
 * set a fault or cut the network, and press Login themselves. Each fault is tied to the customer's
 * mobile or email, so other customers' requests are left alone. The last test is about navigation:
 * after a logout, neither "back" nor a typed address may lead to the tabs.
 */
import { Page } from '@playwright/test';
import { expect, failedRequest, test } from '../support/fixtures';
import type { Fault, TestCustomer } from '../support/sandbox-control';
import { expectTutorial, logInThroughTheApp, warmedUp } from './shell-steps';

const UNREACHABLE = 'The service could not be reached. Please check your connection and try again.';
// The e2e build's request time limit (scripts/e2e.mjs).
const REQUEST_TIMEOUT_MS = Number(process.env.QUILLET_REQUEST_TIMEOUT_MS ?? 30_000);

/**
 * Fills in the form but does not press Login, so that a test can still change the conditions, such
 * as going offline, before the request is sent.
 */
async function tryLogin(page: Page, customer: TestCustomer): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(customer.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(customer.password);
}

/**
 * The path and the body match are left out of the type because the loop below adds them, the same
 * for each case.
 */
const loginFaults: [string, Omit<Fault, 'path' | 'bodyHas'>][] = [
  ['a server error', { status: 500 }],
  ['a server error without JSON', { status: 502, notJson: true }],
  ['a dropped connection', { drop: true }],
];

for (const [name, fault] of loginFaults) {
  test(`a login that meets ${name} says the service could not be reached, not that the password is wrong`, async ({
    page,
    sandbox,
    expectConsoleError,
  }) => {
    expectConsoleError(failedRequest('/login'));
    const customer = await sandbox.newCustomer();
    // Used up by the first login, which is why the second press of the button further down
    // succeeds.
    await sandbox.fault({ path: '/login', bodyHas: { mobile: customer.mobile }, times: 1, ...fault });
    await tryLogin(page, customer);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    // This is the wording for a wrong password, which a failing server must not trigger.
    await expect(page.getByText('invalid credentials.....')).toHaveCount(0);
    await expect(page.getByText('Please wait...')).toBeHidden();

    // The form is kept, so trying again works once the service is back.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
}

test('a login while offline says the service could not be reached', async ({
  page,
  context,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/login'));
  const customer = await sandbox.newCustomer();
  await tryLogin(page, customer);
  // Without a session the start sends no check; what loads once the first screen is up, the notices
  // the failure shows among it, must be there first.
  await warmedUp(page);
  // Only now, after the page has loaded: offline from the start, there would be no form to fill
  // in.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('invalid credentials.....')).toHaveCount(0);
});

test('a login that never answers ends with the message after the time limit', async ({ page, sandbox }) => {
  // Leaves room for the full wait and the steps around it: with the default limit of 30 seconds,
  // the test may take 50.
  test.setTimeout(REQUEST_TIMEOUT_MS + 20_000);
  const customer = await sandbox.newCustomer();
  // The answer is held back 10 seconds longer than the app waits, so the app has to give up first.
  await sandbox.fault({
    path: '/login',
    bodyHas: { mobile: customer.mobile },
    delayMs: REQUEST_TIMEOUT_MS + 10_000,
    times: 1,
  });
  await tryLogin(page, customer);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please wait...')).toBeVisible();
  // Waits at most 35 seconds with the default limit, while the delayed answer is due after 40, so
  // the message can only stem from the time limit.
  await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
  await expect(page.getByText('Please wait...')).toBeHidden();
  // The form is still there with its entry, so the customer can try again.
  await expect(page.getByLabel('MOBILE')).toHaveValue(customer.mobile);
});

test('a forgotten-password request that meets a server error says so, not "Email Not Found"', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  expectConsoleError(failedRequest('/reset-password-send-email'));
  const customer = await sandbox.newCustomer();
  await sandbox.fault({
    path: '/reset-password-send-email',
    bodyHas: { email: customer.email },
    status: 503,
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('alertdialog');
  // The address is asked for in a dialog on top of the login form, so the field is looked up
  // inside it.
  await dialog.getByRole('textbox').fill(customer.email);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('Email Not Found, seems like its not registered!')).toHaveCount(0);
});

test('"back" after a logout leads to the tutorial, never to the tabs', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Logout').click();
  // The logout has to be finished before going back, or the step could start from the wrong page.
  await expectTutorial(page);

  await page.goBack();
  await expectTutorial(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // Nor by its address.
  await page.goto('/tabs/orders');
  // The address was loaded afresh, so this also covers a start of the app at a tab without a
  // session.
  await expectTutorial(page);
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveCount(0);
});
