import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { SandboxControl, TestCustomer } from '../support/sandbox-control';

/** A day the service is open, safely in the future: Tuesday 4 March 2031 at 10:00 on the device. */
export const TUESDAY_MORNING = new Date(2031, 2, 4, 10, 0);
/** Wednesday 5 March 2031 at 18:00, after the sandbox's closing hour (17:00). */
export const WEDNESDAY_EVENING = new Date(2031, 2, 5, 18, 0);

export function gauge(page: Page) {
  return page.getByRole('button', { name: 'Refresh order progress' });
}

/** From the dashboard: "New Order", the balance check and the minimum-order notice, then the form. */
export async function openOrderForm(page: Page): Promise<void> {
  await askForOrderForm(page);
  await expect(page.getByText('Order Form')).toBeVisible();
}

/** "New Order" and the minimum-order notice's "Ok", without waiting for the form to show. */
export async function askForOrderForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Order' }).click();
  const minimum = page.getByRole('alertdialog');
  await expect(minimum.getByText('Please note that minimum order amount is 5 JOD')).toBeVisible();
  await minimum.getByRole('button', { name: 'Ok' }).click();
}

export async function more(page: Page, garment: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    await page.getByRole('button', { name: `More ${garment}`, exact: true }).click();
}

/** Picks `option` from the choice list labelled `label`. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** An order placed straight through the API, as the app would place it. */
export async function placeOrderThroughApi(
  sandbox: SandboxControl,
  customer: TestCustomer,
  addresses: { pickup_address?: string; drop_off_address?: string } = {},
): Promise<string> {
  const answer = await sandbox.api<{ status: string; data: { code: string } }>('POST', '/orders/store', {
    api_token: customer.api_token,
    user_id: customer.id,
    pickup_datetime: '2031-03-04',
    pickup_interval: '12:00 - 15:00',
    drop_off_datetime: '2031-03-06',
    drop_off_interval: '18:00 - 21:00',
    pickup_address: 'Home',
    drop_off_address: 'Home',
    ...addresses,
    items: JSON.stringify([
      { id: 1, quantity: 2, type: 'DRY_CLEAN', notes: '' },
      { id: 3, quantity: 5, type: 'IRON_ONLY', notes: '' },
    ]),
  });
  expect(answer.status).toBe('success');
  return answer.data.code;
}

/**
 * Taps a choice of a two-way switch. The choice's own button sits in Ionic's shadow tree behind its
 * host, so the tap goes to the host, where a finger would land too.
 */
export async function switchTo(page: Page, choice: string): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: choice }).click();
  await expect(page.getByRole('tab', { name: choice })).toHaveAttribute('aria-selected', 'true');
}
