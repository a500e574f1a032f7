import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from '../a11y/settled';
import { expect } from '../support/fixtures';
import type { TestCustomer } from '../support/sandbox-control';

/** A phone set to Arabic, at the narrowest width we lay out for. */
export const ARABIC_PHONE = { locale: 'ar-JO', viewport: { width: 360, height: 740 } };

export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
export const inArabicDigits = (text: string) => text.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]!);

/** Right to left, in Arabic, with nothing wider than the screen. */
export async function expectArabicFits(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await settled(page);
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wider = Array.from(
      document.querySelectorAll<HTMLElement>('ion-content *, ion-footer *, ion-header *'),
    )
      .filter((e) => e.offsetParent !== null && e.getBoundingClientRect().width > 0)
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.left < -1 || box.right > width + 1;
      })
      .filter((e) => !e.closest('.slides, ion-menu:not(.show-menu)'));
    return wider.map(
      (e) => `${e.tagName.toLowerCase()}.${e.className}: ${e.textContent?.trim().slice(0, 30)}`,
    );
  });
  expect(overflow, 'elements beyond the screen').toEqual([]);
}

/** From a fresh start to the login screen's "Login", with the mobile number and password typed. */
export async function signInInArabic(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('textbox', { name: 'رقم الهاتف المحمول' }).fill(mobile);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * Logs in from a fresh start with the mobile number as many type it: Arabic digits, +962, spaces.
 * Resolves with the token the app was given.
 */
export async function logInInArabic(page: Page, customer: TestCustomer): Promise<string> {
  const typed = `+٩٦٢ ${inArabicDigits(customer.mobile.slice(1, 3))} ${inArabicDigits(customer.mobile.slice(3))}`;
  const login = page.waitForRequest((r) => r.url().endsWith('/api/v1/login'));
  await signInInArabic(page, typed, customer.password);
  const request = await login;
  expect(request.postDataJSON()).toMatchObject({ mobile: customer.mobile });
  const body = (await (await request.response())!.json()) as { data?: { api_token?: string } };
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  return body.data?.api_token ?? '';
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screenshots/arabic-${name}.png` });
}

/** The axe WCAG 2.2 A/AA findings on what the page shows, one line per rule. */
export async function axeFindings(page: Page, exclude: string[] = []): Promise<string[]> {
  let scan = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  for (const part of exclude) scan = scan.exclude(part);
  const { violations } = await scan.analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
