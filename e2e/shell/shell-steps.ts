/*
 * Steps shared by the browser tests for getting into the app and for telling its two resting
 * places apart: the tabs after a login and the tutorial without a session.
 */
import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { TestCustomer } from '../support/sandbox-control';

/** From a fresh start: "SIGN IN", then the login form. Resolves with the token the app was given. */
export async function logInThroughTheApp(
  page: Page,
  login: Pick<TestCustomer, 'mobile' | 'password'>,
): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(login.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(login.password);
  // The wait begins before the click and is awaited after it; begun later, it could miss a quick
  // answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const body = (await (await answer).json()) as { data?: { api_token?: string } };
  // Callers go straight on to the tabs, so a login that was refused fails here.
  await expectTabsOnHome(page);
  return body.data?.api_token ?? '';
}

export async function expectTabsOnHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Orders' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Billing' })).toBeVisible();
}

export async function expectTutorial(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'JOIN' })).toBeVisible();
}

/** A swipe from the screen's left edge, the way a customer opens the side menu. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(2, height / 2);
  await page.mouse.down();
  // Several moves between press and release, from x = 2 to 300 at mid-height, let the app see a
  // drag and not a jump.
  for (const x of [40, 90, 150, 220, 300]) await page.mouse.move(x, height / 2);
  await page.mouse.up();
}
