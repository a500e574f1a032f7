import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** Where the browser says the device is; the map centres there when no position is given. */
export const DEVICE = { latitude: 31.9539, longitude: 35.9106 };

/** Picks an entry of one of the form's area selectors. */
export async function chooseArea(page: Page, label: string, zone: string): Promise<void> {
  // The selector's own button lies under its drawn label and value: a customer taps the row.
  const row = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) }) });
  const option = page.getByRole('radio', { name: zone });
  // On a heavily loaded test machine a tap has once been lost; like a customer, tap again.
  await expect(async () => {
    if (await page.locator('ion-action-sheet').count()) {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
    await row.click();
    await expect(option).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await option.click();
  await expect(page.getByRole('radio', { name: zone })).toBeHidden();
}

/**
 * On the open map: waits for the first pin at the device, taps the map `dx`, `dy` pixels from its centre
 * (below it, clear of the first pin's window), and confirms with "Ok".
 */
export async function pinOnMap(page: Page, dx = 60, dy = 100): Promise<void> {
  const map = page.getByRole('application', { name: 'Map' });
  await expect(page.getByText('Is this the delivery point?')).toBeVisible();
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
  await expect(page.getByText('Will receive/deliver your orders from/to here ..')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Is this the delivery point?' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(map).toBeHidden();
}

/** A mobile number and e-mail address no other test uses. */
export function freshContact(): { mobile: string; email: string } {
  const digits = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return { mobile: `078${digits}`, email: `new-${digits}-${Date.now()}@example.com` };
}
