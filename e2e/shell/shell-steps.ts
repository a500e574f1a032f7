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
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const body = (await (await answer).json()) as { data?: { api_token?: string } };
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
  for (const x of [40, 90, 150, 220, 300]) await page.mouse.move(x, height / 2);
  await page.mouse.up();
}

/**
 * Holds back, for the rest of the test, every script of the app that defines the component with this
 * selector (a screen's lazy chunk), so that screen can neither show nor send anything.
 */
export async function holdScriptsDefining(page: Page, selector: string): Promise<void> {
  const definition = new RegExp(`selectors:\\[\\[.${selector}.\\]`);
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    if (definition.test(await response.text())) return; // never answered
    await route.fulfill({ response });
  });
}

/**
 * What the app loads once its first screen is up has arrived: the notices' code, the side menu's
 * entries (drawn in order, so the last one means all) with their pictures, and the cache worker. From
 * then on the app waits on the network only for what the customer does, so the connection may go.
 */
export async function warmedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const notices = ['ion-toast', 'ion-alert', 'ion-loading', 'ion-modal'].every((tag) =>
      customElements.get(tag),
    );
    const entries = Array.from(document.querySelectorAll('ion-menu ion-item'));
    const menu =
      entries.at(-1)?.textContent?.includes('Logout') === true &&
      Array.from(document.querySelectorAll('ion-menu ion-icon')).every((icon) =>
        icon.shadowRoot?.querySelector('svg'),
      );
    return notices && menu;
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
