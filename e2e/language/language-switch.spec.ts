/*
 * Switches the language without logging in, in both directions. The first test keeps the default
 * phone settings, goes from English to Arabic and back, and reloads the root after each switch to
 * see that the choice lasts. The group after it sets the phone to Arabic and makes one test each
 * for the login and sign-up screens.
 */
import { expect, test } from '../support/fixtures';
import { ARABIC_PHONE, expectArabicFits, screenshot, watchServerTexts } from './arabic-steps';

// Before login the welcome, login and sign-up screens offer the other language: its own name for a
// reader of it, and the offer in the screen's language for a screen reader.

test('a phone set to English switches to Arabic on the welcome screen, and the choice is kept', async ({
  page,
}) => {
  watchServerTexts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
  const arabic = page.getByRole('button', { name: /^العربية\s*, switch to Arabic$/ });
  await expect(arabic).toBeVisible();
  // The word carries its own lang attribute, which lets a screen reader pronounce it as Arabic
  // within an English page.
  await expect(page.locator('app-language-switch [lang="ar"]')).toHaveText('العربية');
  // Reached from the keyboard too: the last stop, after the two ways in.
  await page.getByRole('button', { name: 'JOIN' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.locator('app-language-switch').getByRole('button')).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/ar\//);
  await expect(page.getByRole('heading', { name: 'المواعيد' })).toBeVisible();
  await expectArabicFits(page);
  await screenshot(page, 'tutorial-language');
  // The root is opened again on a phone that is not set to Arabic, so the Arabic heading must come
  // from the stored choice.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'المواعيد' })).toBeVisible();

  await page.getByRole('button', { name: /^English\s*، التبديل إلى الإنجليزية$/ }).click();
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
});

test.describe('on a phone set to Arabic', () => {
  // Inside the describe block this applies to the group alone; the test above still starts in
  // English.
  test.use(ARABIC_PHONE);

  // The first entry serves twice: in the test's title and in the page's element name, such as
  // page-login.
  for (const [screen, button, field] of [
    ['login', 'تسجيل الدخول', 'رقم الهاتف المحمول'],
    ['signup', 'إنشاء حساب', 'الاسم الأول'],
  ] as const) {
    test(`the ${screen} screen offers English too`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('textbox', { name: field })).toBeVisible();
      await page
        .locator(`page-${screen}`)
        .getByRole('button', { name: /^English\s*، التبديل إلى الإنجليزية$/ })
        .click();
      // Switching leads back to the welcome screen, not to the form that was open, and the offer
      // there is now Arabic.
      await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^العربية\s*, switch to Arabic$/ })).toBeVisible();
    });
  }
});
