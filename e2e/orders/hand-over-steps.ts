import { Page } from '@playwright/test';
import { logInThroughTheApp } from '../shell/shell-steps';
import { expect } from '../support/fixtures';
import type { SandboxControl, TestCustomer } from '../support/sandbox-control';
import { placeOrderThroughApi } from './order-steps';

// A 2×2 PNG of our own, standing in for a photo from the phone's camera.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A completed order of two lines (Shirt, clean & dry, 2; Trousers, iron only, 5), its details open. */
export async function completedOrderDetails(
  page: Page,
  sandbox: SandboxControl,
): Promise<{ customer: TestCustomer; code: string }> {
  const customer = await sandbox.newCustomer();
  const code = await placeOrderThroughApi(sandbox, customer);
  for (let step = 0; step < 4; step++) await sandbox.advanceOrder(code);
  await logInThroughTheApp(page, customer);
  await openCompletedOrder(page);
  return { customer, code };
}

/** From the tabs: the Orders tab, then the completed order's details. */
export async function openCompletedOrder(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: /Completed$/ }).click();
  await expect(page.getByText('Shirt - DRY_CLEAN')).toBeVisible();
}

/** "Add photo" (or its words in the language shown), and a picture picked in the file chooser it opens. */
export async function addHandOverPhoto(page: Page, name: string, button = 'Add photo'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

export function handOverPhotos(page: Page) {
  return page.getByRole('img', { name: /^Hand-over photo taken / });
}
