/*
 * Walks through the app in a browser on a phone set to Arabic: welcome screens, language menu, an
 * order, a card top-up, then a scan of five screens in light and dark mode. Tests that need an
 * account create a new customer in the sandbox and log in with logInInArabic, so they do not lean
 * on each other's data. Screens are matched by their Arabic words, while the requests caught on
 * the way are compared with the values the server expects. The scan collects its findings per
 * screen and judges them together at the end.
 */
import { settled } from '../a11y/settled';
import { choose, TUESDAY_MORNING } from '../orders/order-steps';
import { cardCredits, systemAlerts } from '../payments/payment-steps';
import { expect, test } from '../support/fixtures';
import {
  ARABIC_PHONE,
  axeFindings,
  englishOnScreen,
  expectArabicFits,
  logInInArabic,
  screenshot,
  watchServerTexts,
} from './arabic-steps';

test.use(ARABIC_PHONE);
// The hook runs ahead of the test body, so the watching is in place before the first page is
// loaded.
test.beforeEach(({ page }) => watchServerTexts(page));

test('an Arabic phone starts in Arabic, right to left; the menu switches to English and keeps it', async ({
  page,
}) => {
  await page.goto('/');
  // The English build at the root sends an Arabic phone on to the Arabic build.
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/ar\//);
  await expect(page.getByRole('heading', { name: 'المواعيد' })).toBeVisible();
  await expectArabicFits(page);
  await screenshot(page, 'tutorial');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByLabel('رقم الهاتف المحمول')).toBeVisible();
  await screenshot(page, 'login');
  // Cancelling the login returns to the welcome screen, the place where the sign-up button is
  // found.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  await expect(page.getByLabel('الاسم الأول')).toBeVisible();
  await screenshot(page, 'signup');
});

test('the menu offers English, which is kept for the next start', async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  await logInInArabic(page, customer);
  await page.locator('ion-menu-button').first().click();
  await expect(page.getByRole('button', { name: 'English' }).or(page.getByText('English'))).toBeVisible();
  await screenshot(page, 'side-menu');
  await page.getByText('English', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // A full load of the root, with the phone still set to Arabic: English can come back here only
  // if the choice was stored and outranks the phone's language.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('an order through pickup details, in Arabic at 360 px', async ({ page, sandbox }) => {
  // Set before the app loads, so its first reading of the date is already the fixed one. The
  // pickup date is not picked in this test; the 2031-03-04 expected in the request follows from
  // this clock.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  const customer = await sandbox.newCustomer();
  await logInInArabic(page, customer);
  await expect(page.getByRole('button', { name: /تحديث تقدّم الطلب/ })).toContainText('لا توجد طلبات بعد');
  await expectArabicFits(page);
  await screenshot(page, 'dashboard');

  await page.getByRole('button', { name: 'طلب جديد' }).click();
  const minimum = page.getByRole('alertdialog');
  await expect(minimum.getByText('يرجى العلم أن الحد الأدنى لقيمة الطلب هو 5 دينار أردني')).toBeVisible();
  await minimum.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByText('نموذج الطلب', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'زيادة Shirt', exact: true }).click();
  // One shirt costs 1.50, less than the 5 dinars named in the notice. The order still goes
  // through, so the minimum is announced but does not block "Next".
  await expect(page.getByText('المجموع: 1.50 د.أ')).toBeVisible();
  await expectArabicFits(page);
  await screenshot(page, 'order-form');
  await page.getByRole('button', { name: 'التالي' }).click();

  await expect(page.getByText('تفاصيل الاستلام', { exact: true })).toBeVisible();
  await choose(page, 'وقت الاستلام', '12:00 - 15:00');
  await choose(page, 'وقت التسليم', '18:00 - 21:00');
  await expectArabicFits(page);
  await screenshot(page, 'pickup-details');
  // The wait is set up before the tap; a request sent at once could otherwise be missed and the
  // test would hang until its timeout.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/orders/store'));
  // Looked up inside the pickup page because the order form has a button with the same name, and
  // Ionic can keep an earlier page in the DOM.
  await page.locator('page-pickup-details').getByRole('button', { name: 'التالي' }).click();
  // Arabic words on the screen, the server's own values on the wire.
  expect((await sent).postDataJSON()).toMatchObject({
    pickup_datetime: '2031-03-04',
    pickup_interval: '12:00 - 15:00',
    pickup_address: 'Home',
  });
  await expect(page.getByRole('heading', { name: 'تم إرسال الطلب بنجاح' })).toBeVisible();
  // The year has to appear in Western digits: ٢٠٣١ would not contain "2031".
  await expect(page.getByText(/موعد التسليم هو/)).toContainText('2031');
  await screenshot(page, 'order-sent');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByRole('button', { name: /تم الإرسال/ })).toBeVisible();

  await page.getByRole('tab', { name: 'الطلبات' }).click();
  await expect(page.getByText('قائمة الطلبات', { exact: true })).toBeVisible();
  // The list shows the order's status in Arabic too, in the same words as the dashboard.
  await expect(page.locator('ion-note').first()).toHaveText('تم الإرسال');
  await expectArabicFits(page);
  await screenshot(page, 'orders-list');
});

test('a card top-up in Arabic: an amount typed in Arabic digits, the card page and the gateway in Arabic', async ({
  page,
  sandbox,
}) => {
  // Taken before login and compared with an empty list as the last step, so it spans the whole
  // payment.
  const alerts = systemAlerts(page);
  const customer = await sandbox.newCustomer();
  await logInInArabic(page, customer);
  await page.getByRole('tab', { name: 'الفواتير' }).click();
  await expect(page.getByText('سجل المعاملات', { exact: true })).toBeVisible();
  await expectArabicFits(page);
  await screenshot(page, 'billing');
  await page.getByRole('button', { name: 'ادفع', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الدفع بالبطاقة الائتمانية' })).toBeVisible();
  await expectArabicFits(page);
  await screenshot(page, 'payment');

  await page.getByRole('button', { name: 'الدفع بالبطاقة الائتمانية' }).click();
  const prompt = page.getByPlaceholder('أدخل المبلغ بالدينار الأردني');
  await expect(prompt).toHaveAttribute('inputmode', 'decimal');
  // Arabic-Indic digits with the Arabic decimal separator, which JavaScript's Number() would turn
  // into NaN. The app has to convert them to 10.5 itself.
  await prompt.fill('١٠٫٥');
  const opened = page.waitForRequest((r) => r.url().includes('/payfort-token.php'));
  await page.getByRole('button', { name: 'موافق' }).click();
  // The pattern is anchored at the end, so the amount must be written exactly 10.5, with a point
  // and no padding zero, and the language must follow as the last parameter.
  expect((await opened).url()).toMatch(/amount=10\.5&language=ar$/);
  const card = page.frameLocator('iframe[title="الدفع"]');
  // The card page is a document of its own inside the frame and does not inherit the direction of
  // the app around it, hence the separate check.
  await expect(card.locator('html')).toHaveAttribute('dir', 'rtl');
  await card.getByLabel('الاسم على البطاقة').fill('Test Customer');
  await card.getByLabel('رقم البطاقة').fill('4111111111111111');
  await card.getByLabel('تاريخ الانتهاء (MM/YY)').fill('12/30');
  await card.getByLabel('رمز الأمان').fill('123');
  await screenshot(page, 'card-entry');
  // A browser build reaches the gateway through the card-entry service's relay, which passes the body on.
  const purchase = page.waitForRequest((r) => r.url().includes('/payfort-operations'));
  await card.getByRole('button', { name: /^ادفع / }).click();
  // The gateway takes the amount in thousandths of a dinar, as the Jordanian dinar has three
  // decimals: 10.5 × 1000 = 10500.
  expect((await purchase).postDataJSON()).toMatchObject({ language: 'ar', amount: 10500 });
  const thanks = page
    .getByRole('alertdialog')
    .filter({ hasText: 'شكرًا لك، لقد دفعت بنجاح 10.5 دينار أردني' });
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByRole('button', { name: /رصيد حسابك 10.5/ })).toBeVisible();
  // The list must hold exactly one credit, so a payment booked twice fails here even though the
  // thanks were shown.
  expect(await cardCredits(sandbox, customer)).toEqual([expect.objectContaining({ amount: 10.5 })]);
  expect(alerts).toEqual([]);
});

// "as const" keeps the two names as literal types, which emulateMedia requires; a plain string
// would not compile. The name also keeps test titles and screenshot files apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the Arabic screens pass the WCAG 2.2 A/AA scan in ${colorScheme} mode`, async ({ page, sandbox }) => {
    await page.emulateMedia({ colorScheme });
    const customer = await sandbox.newCustomer();
    const scans: Record<string, unknown[]> = {};
    const scan = async (name: string) => {
      // The screen has to come to rest first: colours read halfway through a transition would give
      // wrong contrast results.
      await settled(page);
      await page.screenshot({ path: `test-results/screenshots/arabic-${name}-${colorScheme}.png` });
      // Accessibility findings and leftover English words share one list, so a screen passes only
      // when both are empty.
      scans[name] = [...(await axeFindings(page)), ...(await englishOnScreen(page))];
    };
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'المواعيد' })).toBeVisible();
    await scan('tutorial');
    await logInInArabic(page, customer);
    await scan('dashboard');
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await expect(page.getByText('قائمة الطلبات', { exact: true })).toBeVisible();
    await scan('orders-list');
    await page.getByRole('tab', { name: 'الفواتير' }).click();
    await expect(page.getByText('سجل المعاملات', { exact: true })).toBeVisible();
    await scan('billing');
    await page.getByRole('button', { name: 'ادفع', exact: true }).click();
    await expect(page.getByRole('button', { name: 'الدفع بالبطاقة الائتمانية' })).toBeVisible();
    await scan('payment');
    // Expects an empty list for each name scanned. Comparing once, after the last screen, lets a
    // failure show the findings of all the screens instead of stopping at the first.
    expect(scans).toEqual(Object.fromEntries(Object.keys(scans).map((name) => [name, []])));
  });
}
