import type { Page } from '@playwright/test';
import { settled } from '../a11y/settled';
import { network, workerReady } from '../shell/shell-steps';
import { expect, test } from '../support/fixtures';
import { ARABIC_PHONE, logInInArabic } from './arabic-steps';

test.use(ARABIC_PHONE);

test.beforeEach(({ expectConsoleError }) => {
  // Every request fails while the network is off.
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
});

/** A tab, tapped, with its screen's title; a screen that could not be fetched would never show it. */
async function openTab(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).first().click();
  await expect(page.getByText(entry, { exact: true })).toBeVisible();
  await settled(page); // a tap while the menu still slides in is dropped
  await page.getByText(entry, { exact: true }).click();
}

/** Resolves once the cache worker has stored a language's build whole (the switch looks for the same). */
async function storedWhole(page: Page, startPage: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((address) => caches.match(address).then(Boolean), startPage))
    .toBe(true);
}

test('after one visit in Arabic, an offline start opens every tab and the locker pass, in Arabic', async ({
  page,
  context,
  sandbox,
}) => {
  const net = await network(page, context);
  await logInInArabic(page, await sandbox.newCustomer({ locker: 'active' }));
  // The visit ends on Home: no other screen's scripts have been fetched.
  await workerReady(page);

  await net.off();
  // The start address: the root build's page sends an Arabic phone on to the Arabic build.
  await page.goto('/');
  await expect(page).toHaveURL(/\/ar\//);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await openTab(page, 'الطلبات', 'قائمة الطلبات');
  await openTab(page, 'الفواتير', 'سجل المعاملات');
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'بطاقة الخزانة' }).click();
  await expect(page.getByRole('img', { name: /^رمز QR لرمز الخزانة / })).toBeVisible();

  // Any address of the Arabic build starts it too (a start opens on Home), the switch's own included.
  for (const address of ['/ar/tabs/billing', '/ar/index.html?language=ar']) {
    await page.goto(address);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  }

  // English was never loaded on this phone: the switch says so and the app stays as it is.
  await openMenuEntry(page, 'English');
  await expect(
    page.getByText('تحتاج English إلى اتصال بالإنترنت في المرة الأولى. يرجى الاتصال والمحاولة مرة أخرى.'),
  ).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
});

test('English chosen once online is stored too: offline, it starts, opens its tabs and switches back', async ({
  page,
  context,
  sandbox,
  expectConsoleError,
}) => {
  // Each build registers the worker for its own language; offline, the browser cannot fetch it anew.
  expectConsoleError(/^console: An unknown error occurred when fetching the script\.$/);
  const net = await network(page, context);
  await logInInArabic(page, await sandbox.newCustomer());
  await workerReady(page);
  await openMenuEntry(page, 'English');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await storedWhole(page, '/index.html');

  await net.off();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await openTab(page, 'Orders', 'Orders List');
  await openTab(page, 'Billing', 'Transaction History');

  await openMenuEntry(page, 'العربية');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await openTab(page, 'الطلبات', 'قائمة الطلبات');
});
