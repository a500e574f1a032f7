import { devices } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  expectTabsOnHome,
  expectTutorial,
  holdScriptsDefining,
  logInThroughTheApp,
  swipeFromLeftEdge,
} from './shell-steps';

test('a first start shows the tutorial, where the side menu cannot be opened', async ({ page }) => {
  await page.goto('/');
  await expectTutorial(page);
  // A count of zero demands that the tab is absent from the page; `toBeHidden` would also accept
  // one that is present but invisible.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await swipeFromLeftEdge(page);
  await expect(page.getByText('Price list')).toBeHidden();
});

test('"JOIN" opens sign-up above the tutorial; "CANCEL" returns to it, where the menu stays off', async ({
  page,
}) => {
  await page.goto('/');
  await expectTutorial(page);
  await page.getByRole('button', { name: 'JOIN' }).click();
  await expect(page.getByLabel('FIRST NAME')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expectTutorial(page);
  await swipeFromLeftEdge(page);
  await expect(page.getByText('Price list')).toBeHidden();
});

test('"SIGN IN" leads through the login to the tabs on "Home"; the menu logs out to an empty store', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);

  // Once the tabs are shown the menu opens again, with the customer in its header.
  await swipeFromLeftEdge(page);
  await expect(page.getByText(customer.email)).toBeVisible();
  await page.getByText('Price list').click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // Text matching ignores case by default, so without `exact` the menu's "Price list" entry would
  // match as well as this upper-case title.
  await expect(page.getByText('PRICE LIST', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Home', { exact: true }).click();
  await expectTabsOnHome(page);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Logout').click();
  await expectTutorial(page);
  await expect(page.getByText('Price list')).toBeHidden();

  // Nothing of the session is left to restore.
  await page.reload();
  await expectTutorial(page);
});

test('a login fetches the latest order at once, before any screen asks for it', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  // The dashboard's script is held back, so no screen can ask: the request can only be the login's.
  await holdScriptsDefining(page, 'page-dashboard');
  const latestOrder = page.waitForRequest((r) => r.url().includes('/api/v1/orders/account-orders'));
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(customer.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await latestOrder;
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // Scripts still on their way through the hold end with the test, unanswered.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a reload with a stored session shows the tabs at once, while every API answer is held back', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  // The 20-second delay outlasts the 7-second limit of the expectations, so they can pass only on
  // what the app draws without an answer. It is set after the login, which supplies the token and
  // must not be slowed itself.
  await sandbox.fault({ path: '*', token, delayMs: 20_000 });
  await page.reload();
  await expectTabsOnHome(page);
  // The dashboard is there before its latest order: the gauge's no-order text and the entry points.
  await expect(page.getByRole('heading', { name: 'No orders yet, Create your first order' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New Order' })).toBeVisible();
});

test('the dashboard header shows the logo, named "Quillet", with its word in the colour scheme\'s ink', async ({
  page,
  sandbox,
}) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  const logo = page.locator('page-dashboard ion-header').getByRole('img', { name: 'Quillet' });
  await expect(logo).toBeVisible();
  // A function rather than a value, so that `expect.poll` can read the computed stroke again until
  // the dark scheme has taken effect.
  const ink = () => logo.locator('.logo-ink').evaluate((g) => getComputedStyle(g).stroke);
  expect(await ink()).toBe('rgb(10, 47, 87)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(ink).toBe('rgb(230, 240, 251)');
});

test('a request answered "Unauthenticated." logs the customer out to the tutorial', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  // The start-up session check after a reload meets the refusal.
  await sandbox.fault({ path: '/profile', token, status: 200, body: { error: 'Unauthenticated.' } });
  // The refusal has status 200, so the app has to recognise it by the `error` text in the body.
  await page.reload();
  await expectTutorial(page);
  await page.reload();
  await expectTutorial(page);
});

test('a connection lost right after start shows "You Are Offline Now!", every time', async ({
  page,
  errorWatch,
  expectConsoleError,
}) => {
  test.slow(); // eight starts, each in a browser of its own
  // What the app still wanted to fetch fails once the network is gone: the first screen's code, and the
  // cache worker, which registers after it (the browser's own line).
  expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
  expectConsoleError(/^console: An unknown error occurred when fetching the script\.$/);
  const browser = page.context().browser()!;
  const { baseURL } = test.info().project.use;
  for (let start = 0; start < 8; start++) {
    // A fresh context each time: nothing cached, no cache worker yet, as at a first start.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const fresh = await context.newPage();
    errorWatch.watch(fresh);
    // Half the starts lose it before the first screen is drawn, half as soon as it is.
    if (start % 2 === 0) {
      await fresh.goto('/', { waitUntil: 'domcontentloaded' });
    } else {
      await fresh.goto('/');
      await fresh.getByRole('button', { name: 'SIGN IN' }).waitFor();
    }
    await context.setOffline(true);
    await expect(fresh.getByText('You Are Offline Now!'), `start ${start + 1}`).toBeVisible();
    await context.close();
  }
});
