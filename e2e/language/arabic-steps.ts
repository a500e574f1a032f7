import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from '../a11y/settled';
import { expect } from '../support/fixtures';
import type { TestCustomer } from '../support/sandbox-control';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';

/** A phone set to Arabic, at the narrowest width we lay out for. */
export const ARABIC_PHONE = { locale: 'ar-JO', viewport: { width: 360, height: 740 } };

export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
export const inArabicDigits = (text: string) => text.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]!);

/** Right to left, in Arabic only, with nothing wider than the screen. */
export async function expectArabicFits(
  page: Page,
  { untranslated = [] }: { untranslated?: string[] } = {},
): Promise<void> {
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
  expect(await englishOnScreen(page), 'English words of ours on the Arabic screen').toEqual(untranslated);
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

/**
 * Names that read the same in every language: the brand and its pages elsewhere, and the deployment's
 * contact details, as the settings give them.
 */
const SAME_IN_EVERY_LANGUAGE = [
  'Quillet',
  'Facebook',
  'Instagram',
  'Snapchat',
  'QR',
  // Input masks: the form of what to type.
  '07xxxxxxxx',
  'xxxxx',
  ...Object.values(SANDBOX_DEFAULTS.contact),
];
const LATIN_WORD = /[A-Za-z]{2,}/;

const serverTexts = new WeakMap<Page, Set<string>>();

/**
 * Keeps every text the API server sends this page (garment names, zones, legal texts, the customer's
 * own data): those show as sent, in whatever language the server wrote them.
 */
export function watchServerTexts(page: Page): void {
  const texts = new Set<string>();
  serverTexts.set(page, texts);
  const add = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const part of value.split(/<[^>]*>/)) {
        const text = part.replace(/&#39;/g, "'").replace(/&amp;/g, '&').trim();
        if (text) texts.add(text);
      }
    } else if (value && typeof value === 'object') Object.values(value).forEach(add);
  };
  page.on('response', (response) => {
    if (!response.url().includes('/api/v1/')) return;
    response.json().then(add, () => undefined); // not JSON, or gone with its page: nothing to keep
  });
}

/** Texts the test typed as the customer: they show as typed, in whatever language they were written. */
export function customerTyped(page: Page, ...texts: string[]): void {
  const excused = serverTexts.get(page) ?? new Set<string>();
  for (const text of texts) excused.add(text);
  serverTexts.set(page, excused);
}

/**
 * Every visible text and accessible name on the page, in its shadow roots too, that holds an English
 * word of ours: a word that is neither a brand name nor part of a text the server sent, outside a part
 * marked as written in another language.
 */
export async function englishOnScreen(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const found: string[] = [];
    const NAMES = ['aria-label', 'title', 'alt', 'placeholder', 'aria-placeholder', 'aria-valuetext'];
    const visible = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const unheard = (element: Element) => {
      for (
        let e: Element | null = element;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      )
        if (e.getAttribute('aria-hidden') === 'true') return true;
      return false;
    };
    const visit = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          const text = node.textContent?.trim();
          if (text && parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && visible(parent))
            found.push(text);
        } else if (node instanceof Element) {
          // Marked as another language on purpose: the other language's own name, say.
          const lang = node.getAttribute('lang');
          if (lang && !lang.startsWith('ar')) continue;
          if (visible(node) && !unheard(node))
            for (const name of NAMES) {
              const value = node.getAttribute(name)?.trim();
              if (value) found.push(value);
            }
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        }
      }
    };
    visit(document.body);
    return found;
  });
  const excused = [...(serverTexts.get(page) ?? []), ...SAME_IN_EVERY_LANGUAGE].sort(
    (a, b) => b.length - a.length,
  );
  const english = shown.filter((text) => {
    let rest = text;
    for (const allowed of excused) rest = rest.split(allowed).join(' ');
    // E-mail and web addresses are the customer's or the deployment's own.
    rest = rest.replace(/\S+@\S+|https?:\/\/\S+/g, ' ');
    return LATIN_WORD.test(rest);
  });
  return [...new Set(english)];
}
