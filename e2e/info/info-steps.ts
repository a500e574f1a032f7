import { Page } from '@playwright/test';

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
