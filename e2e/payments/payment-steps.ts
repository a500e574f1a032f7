import { FrameLocator, Page } from '@playwright/test';
import { logInThroughTheApp } from '../shell/shell-steps';
import { expect } from '../support/fixtures';
import type { SandboxControl, TestCustomer } from '../support/sandbox-control';

/** The device's plain message boxes (window.alert in a browser build), confirmed as they come. */
export function systemAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    dialog.accept().catch(() => undefined); // the page may already be gone at the end of a test
  });
  return messages;
}

/** Logs in and opens the Billing tab; resolves with the session token the app was given. */
export async function openBilling(page: Page, customer: TestCustomer): Promise<string> {
  const token = await logInThroughTheApp(page, customer);
  await page.getByRole('tab', { name: 'Billing' }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  return token;
}

export async function openPaymentScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Use Credit Card' })).toBeVisible();
  // Until its page is hidden, the Billing tab's balance button (the same balance) shows beside this one.
  await expect(page.getByText('Transaction History')).toBeHidden();
}

export function cardPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment"]');
}

/** "Use Credit Card", the amount, and the card typed into the card-entry page. */
export async function payByCard(page: Page, amount: string, cardNumber: string): Promise<void> {
  await page.getByRole('button', { name: 'Use Credit Card' }).click();
  await page.getByPlaceholder('Enter amount JOD').fill(amount);
  await page.getByRole('button', { name: 'Ok' }).click();
  const card = cardPage(page);
  await card.getByLabel('Name on card').fill('Test Customer');
  await card.getByLabel('Card number').fill(cardNumber);
  await card.getByLabel('Expiry (MM/YY)').fill('12/30');
  await card.getByLabel('Security code').fill('123');
  await card.getByRole('button', { name: /^Pay / }).click();
}

export async function expectThanks(page: Page, amount: string): Promise<void> {
  const thanks = page
    .getByRole('alertdialog')
    .filter({ hasText: `Thank you you have successfully paid ${amount}JOD` });
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Dismiss' }).click();
}

export async function balanceShows(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('button', { name: `Your Balance ${text} JD` })).toBeVisible();
}

/** The customer's card credits as the server recorded them. */
export async function cardCredits(sandbox: SandboxControl, customer: TestCustomer): Promise<unknown[]> {
  const answer = await sandbox.api<{ data: { credits: { type: string }[] } }>(
    'GET',
    `/credits/get-balance-history?api_token=${customer.api_token}`,
  );
  return answer.data.credits.filter((credit) => credit.type === 'Credit_Card');
}
