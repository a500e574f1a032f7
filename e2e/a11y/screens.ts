import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { SandboxControl } from '../support/sandbox-control';
import { expectTabsOnHome, expectTutorial, logInThroughTheApp } from '../shell/shell-steps';
import { settled } from './settled';

export interface Screen {
  name: string;
  /** Screenshots go to test-results/screenshots for the main screens. */
  screenshot?: boolean;
  /** From a fresh page to the screen, ending once the customer sees it. */
  reach: (page: Page, sandbox: SandboxControl) => Promise<void>;
}

async function login(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByLabel('MOBILE')).toBeVisible();
}

async function loggedIn(page: Page, sandbox: SandboxControl): Promise<void> {
  await logInThroughTheApp(page, await sandbox.newCustomer());
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByText('Price list')).toBeVisible();
  // Ionic drops a close asked for while the menu is still sliding open.
  await settled(page);
}

/** Logged in, then a side-menu entry; the placeholder's line shows. */
function fromMenu(entry: string, line: string): Screen['reach'] {
  return async (page, sandbox) => {
    await loggedIn(page, sandbox);
    await openMenu(page);
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByText(line)).toBeVisible();
  };
}

function fromTab(tab: string, line: string): Screen['reach'] {
  return async (page, sandbox) => {
    await loggedIn(page, sandbox);
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(line)).toBeVisible();
  };
}

/** Every screen that exists; a new screen adds its entry here. */
export const SCREENS: Screen[] = [
  { name: 'tutorial', screenshot: true, reach: async (page) => (await page.goto('/'), expectTutorial(page)) },
  {
    name: 'tutorial, last slide',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Slide 3' }).click();
      await expect(page.getByRole('heading', { name: 'Payment' })).toBeInViewport();
    },
  },
  { name: 'login', screenshot: true, reach: login },
  {
    name: 'login, field messages',
    reach: async (page) => {
      await login(page);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Password is required')).toBeVisible();
    },
  },
  {
    name: 'forgotten-password dialog',
    screenshot: true,
    reach: async (page) => {
      await login(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText('Confirm reset password')).toBeVisible();
      await expect(dialog.getByRole('textbox', { name: 'Email' })).toBeVisible();
    },
  },
  {
    name: 'reset password',
    screenshot: true,
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await sandbox.api('POST', '/reset-password-send-email', { email: customer.email });
      const [mail] = await sandbox.emailOutbox(customer.email);
      const temporary = /temporary Quillet password is: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
      await login(page);
      await page.getByLabel('MOBILE').fill(customer.mobile);
      await page.getByLabel('PASSWORD').fill(temporary);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(
        page.getByText('You Must Reset Your Password To Continue Using The Application.'),
      ).toBeVisible();
    },
  },
  {
    name: 'tabs home',
    screenshot: true,
    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await expectTabsOnHome(page);
    },
  },
  {
    name: 'side menu',
    screenshot: true,
    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await openMenu(page);
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'JOIN' }).click();
      await expect(page.getByText('Registration will open here soon.')).toBeVisible();
    },
  },
  { name: 'orders tab', reach: fromTab('Orders', 'Your orders will show here.') },
  { name: 'billing tab', reach: fromTab('Billing', 'Your balance and payments will show here.') },
  { name: 'my account', reach: fromMenu('My Account', 'Your account details will show here.') },
  {
    name: 'price list',
    screenshot: true,
    reach: fromMenu('Price list', 'Pillow Case'),
  },
  {
    name: 'price list, empty',
    reach: async (page, sandbox) => {
      const token = await logInThroughTheApp(page, await sandbox.newCustomer());
      await sandbox.fault({
        path: '/items/all',
        token,
        status: 200,
        body: { status: 'success', data: { items: [] } },
      });
      await openMenu(page);
      await page.getByText('Price list', { exact: true }).click();
      await expect(page.locator('ion-title').filter({ hasText: 'PRICE LIST' }).last()).toBeVisible();
    },
  },
  { name: 'our services', screenshot: true, reach: fromMenu('Our Services', 'LOCKER TO LOCKER') },
  { name: 'contact us', screenshot: true, reach: fromMenu('Contact Us', 'Amman, Jordan') },
  {
    name: 'end user agreement',
    reach: fromMenu('End User Agreement', 'Using Quillet'),
  },
  {
    name: 'end user agreement, still loading',
    reach: async (page, sandbox) => {
      const token = await logInThroughTheApp(page, await sandbox.newCustomer());
      await sandbox.fault({ path: '/get-settings/USER_AGREEMENT', token, delayMs: 20_000 });
      await openMenu(page);
      await page.getByText('End User Agreement', { exact: true }).click();
      await expect(page.getByText('loading ...', { exact: true })).toBeVisible();
    },
  },
  { name: 'privacy policy', reach: fromMenu('Privacy Policy', 'Your data') },
  {
    name: 'terms & conditions',
    reach: fromMenu('Terms & Conditions', 'We are not liable for items left in pockets.'),
  },
];
