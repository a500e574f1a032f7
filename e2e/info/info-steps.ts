import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** Opens the side menu from a screen's title bar and taps an entry. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('listitem').filter({ hasText: entry }).click();
}

/** Counts the app's requests for one server setting from now on. */
export function countSettingRequests(page: Page, key: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/get-settings/${key}`)) count++;
  });
  return () => count;
}

/** Pulls the screen's content down from near its top, the way a customer asks for a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The content takes no gesture while the menu or a screen change is still moving.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('.ion-page.ion-page-hidden, .ion-page.can-go-back')).toHaveCount(0);
  const x = (page.viewportSize()?.width ?? 400) / 2;
  await page.mouse.move(x, 200);
  await page.mouse.down();
  await page.mouse.move(x, 600, { steps: 20 });
  await page.mouse.up();
}
