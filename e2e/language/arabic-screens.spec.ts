/*
 * Walks the app to one screen after another in Arabic and runs the same checks on it in light and
 * dark mode. An entry in `SCREENS` pairs a name with a `reach` function, which starts on a blank
 * page, makes its own sandbox customer where it needs one, and ends on an assertion that the
 * screen is up. The loop at the bottom turns the entries into tests, and the helpers in between
 * are the stretches of path that several entries share. Order matters inside a `reach`: clock and
 * account data are set before login, while faults come after it because they need the login's
 * token.
 */
import type { Page } from '@playwright/test';
import { settled } from '../a11y/settled';
import { DEVICE, freshContact } from '../account/account-steps';
import { addHandOverPhoto } from '../orders/hand-over-steps';
import { TUESDAY_MORNING, choose, placeOrderThroughApi, switchTo } from '../orders/order-steps';
import { expect, failedRequest, test } from '../support/fixtures';
import type { SandboxControl } from '../support/sandbox-control';
import {
  ARABIC_PHONE,
  axeFindings,
  expectArabicFits,
  customerTyped,
  logInInArabic,
  screenshot,
  signInInArabic,
  watchServerTexts,
} from './arabic-steps';

// The screens the Arabic order and payment flows do not pass through, each in Arabic at 360 px: right to
// left, nothing beyond the screen's edges, a clean WCAG 2.2 A/AA scan, and a screenshot, in both modes.
test.use({ ...ARABIC_PHONE, geolocation: DEVICE, permissions: ['geolocation'] });
// Has to run before the first navigation, since it records responses as they arrive.
// `expectArabicFits` later subtracts the recorded texts from what is on the screen; without them,
// server data such as "Shirt" or "Shmeisani" would count as English left untranslated.
test.beforeEach(({ page }) => watchServerTexts(page));

/**
 * The whole entry is handed to `expectArabicFits`, which takes `untranslated` from it and falls
 * back to an empty list. That list is compared by equality, so its texts must stand in the order
 * in which the page shows them, without repeats.
 */
interface ArabicScreen {
  /**
   * Goes into both the test title and the screenshot's file name, so it must be unique and fit for
   * a path: `map` gives `arabic-map-light.png` and `arabic-map-dark.png`.
   */
  name: string;
  /** From a fresh page to the screen, ending once the customer sees it. */
  reach: (page: Page, sandbox: SandboxControl) => Promise<unknown>;
  /** Parts of the screen that are not the app's own and stay out of the scan. */
  exclude?: string[];
  /** English still on the screen, awaiting its translation; the test fails once it is gone, too. */
  untranslated?: string[];
  /** Console errors that reaching the screen provokes on purpose (a refused request). */
  provokes?: RegExp[];
}

/**
 * Needs a screen with a menu button. The price list entry serves as the sign that the menu is
 * open, whichever entry is wanted. The last click is strict, so `entry` must be the full text of a
 * single element on the page.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await expect(page.getByText('قائمة الأسعار', { exact: true })).toBeVisible();
  await settled(page); // a tap while the menu still slides in is dropped
  await page.getByText(entry, { exact: true }).click();
}

/** Logged in, then a side-menu entry, until `line` shows. */
function fromMenu(
  entry: string,
  line: string | RegExp,
  customer?: Parameters<SandboxControl['newCustomer']>[0],
) {
  // Nothing runs when the table is built: the customer is created when a test calls the returned
  // function, so the light and the dark test do not share an account.
  return async (page: Page, sandbox: SandboxControl) => {
    await logInInArabic(page, await sandbox.newCustomer(customer));
    await openMenuEntry(page, entry);
    // `line` may occur more than once on a screen, and a strict assertion would fail on several
    // matches, hence `first()`.
    await expect(page.getByText(line).first()).toBeVisible();
  };
}

/**
 * Shared by the plain account entry and by the two that go on from there to editing and to
 * changing the password. The label of the second address is the sign that the account's content
 * has rendered.
 */
const myAccount = fromMenu('حسابي', 'العنوان الثاني:');

/**
 * Leaves the form empty, which `signup-field-messages` relies on. Settling comes last so that
 * callers can tap or type straight away.
 */
async function signUpForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  await expect(page.getByRole('textbox', { name: 'الاسم الأول' })).toBeVisible();
  await settled(page);
}

/**
 * The button is found by the start of its name because the chosen area follows the label, as in
 * "منطقة المنزل, Jabal Amman" on the edit screen. The click goes to the list item around it.
 */
async function chooseHomeArea(page: Page, zone: string): Promise<void> {
  await page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: /^منطقة المنزل/ }) })
    .click();
  await page.getByRole('radio', { name: zone }).click();
  // Waits for the list of areas to close, so that the next step in `fillSignUp` does not tap while
  // it still covers the form.
  await expect(page.getByRole('radio', { name: zone })).toBeHidden();
}

/**
 * Ends on the question about the pickup point, before a pin is placed. The `map` entry checks that
 * state, and `fillSignUp` carries on from it.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByText('موقع المنزل', { exact: true }).click();
  await expect(page.getByText('هل هذه نقطة الاستلام والتسليم؟').first()).toBeVisible();
}

/** The sign-up form filled in with `mobile`, its home pinned on the map. */
async function fillSignUp(page: Page, mobile: string): Promise<void> {
  await signUpForm(page);
  await page.getByRole('textbox', { name: 'الاسم الأول' }).fill('Dana');
  await page.getByRole('textbox', { name: 'اسم العائلة' }).fill('Awad');
  // The e-mail is drawn here whatever `mobile` is, so `signup-refused` can pass an existing
  // customer's number and have the refusal be about the number.
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(freshContact().email);
  await page.getByRole('textbox', { name: 'رقم الهاتف المحمول' }).fill(mobile);
  // Names match by substring unless `exact` is set, and the name of a confirmation field can
  // contain this one whole, as "تأكيد كلمة المرور" does.
  await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('Secret-123');
  await page.getByRole('textbox', { name: /^تأكيد/ }).fill('Secret-123');
  await chooseHomeArea(page, 'Shmeisani');
  await openMap(page);
  const map = page.getByRole('application', { name: 'الخريطة' });
  // `boundingBox()` resolves to null for an element that is not visible; the `!` relies on the map
  // being laid out by now.
  const box = (await map.boundingBox())!;
  // The position counts from the map's top left corner, so this taps right of and below the
  // centre: a box of 360 by 600 is tapped at 240, 400. The map must be wider than 120 and taller
  // than 200 pixels for the point to fall inside it.
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 + 100 } });
  await expect(page.getByText('سنستلم طلباتك من هنا ونسلّمها إلى هنا').first()).toBeVisible();
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect(map).toBeHidden();
}

/** The sign-up form filled in and sent: the SMS code screen. */
async function smsVerification(page: Page): Promise<void> {
  await fillSignUp(page, freshContact().mobile);
  await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
  await expect(page.getByText('رمز التحقق', { exact: true })).toBeVisible();
  // Keeps the passing "sending" notice out of the checks and the screenshot. This also holds if
  // the notice has already gone, or never showed.
  await expect(page.getByText('جارٍ إرسال رسالة التحقق...')).toBeHidden();
}

/** A customer with one order (Shirt, clean & dry, 2; Trousers, iron only, 5), on its details. */
async function orderDetails(page: Page, sandbox: SandboxControl): Promise<string> {
  // The order is placed before login, so it is there when the app first loads its data. The token
  // is returned for `order-again-notice`, which ties a fault to this customer.
  const customer = await sandbox.newCustomer();
  await placeOrderThroughApi(sandbox, customer);
  const token = await logInInArabic(page, customer);
  await page.getByRole('tab', { name: 'الطلبات' }).click();
  // The button's name ends in the order's status, here "sent"; the date in front of it is left
  // open.
  await page.getByRole('button', { name: /تم الإرسال$/ }).click();
  await expect(page.getByText('Shirt - تنظيف جاف')).toBeVisible();
  return token;
}

/** A customer on the confirmation of an order placed through the app. */
async function orderConfirmation(page: Page, sandbox: SandboxControl): Promise<void> {
  // The clock is fixed before the first page load, so the app sees the same Tuesday from its first
  // script on and the time slots chosen below are on offer whenever the test runs.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  await logInInArabic(page, await sandbox.newCustomer());
  await page.getByRole('button', { name: 'طلب جديد' }).click();
  // A new order opens with the minimum order notice, the dialog that the `minimum-order` entry
  // checks. It has to be accepted before the form can be used.
  await page.getByRole('alertdialog').getByRole('button', { name: 'موافق' }).click();
  await page.getByRole('button', { name: 'زيادة Shirt', exact: true }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('تفاصيل الاستلام', { exact: true })).toBeVisible();
  await choose(page, 'وقت الاستلام', '12:00 - 15:00');
  await choose(page, 'وقت التسليم', '18:00 - 21:00');
  // The order form has a button with the same name. Scoping to the pickup page keeps the lookup to
  // one match.
  await page.locator('page-pickup-details').getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByRole('heading', { name: 'تم إرسال الطلب بنجاح' })).toBeVisible();
}

/**
 * The opening steps of `signInInArabic` without the typing, for entries that need the login form
 * blank.
 */
async function loginForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف المحمول' })).toBeVisible();
  await settled(page);
}

/** A fresh customer on a Tuesday morning, on the pickup details of one shirt. */
async function pickupDetails(page: Page, sandbox: SandboxControl): Promise<void> {
  // Takes the same path as `orderConfirmation` but stops before times are chosen. The fixed date
  // is what lets `pickup-days` expect Tuesday 4 March by name.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  await logInInArabic(page, await sandbox.newCustomer());
  await page.getByRole('button', { name: 'طلب جديد' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'موافق' }).click();
  await page.getByRole('button', { name: 'زيادة Shirt', exact: true }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('تفاصيل الاستلام', { exact: true })).toBeVisible();
  await settled(page);
}

/** A picker sheet of the pickup details, open on `option`. */
function pickupChoices(label: string, option: string) {
  // Seeing `option` proves that the sheet for `label` opened and not another one. Nothing is
  // picked, so the sheet is still open when the checks run.
  return async (page: Page, sandbox: SandboxControl) => {
    await pickupDetails(page, sandbox);
    await page.locator('ion-select').filter({ hasText: label }).click();
    await expect(page.locator('ion-action-sheet').getByRole('radio', { name: option })).toBeVisible();
  };
}

/** The payment actions screen of a fresh customer, with one of its prompts open. */
function paymentPrompt(button: string, placeholder: string) {
  // The prompt is recognised by its input's placeholder. `top-up-card-prompt` takes the same path
  // but is written out, because it waits for the text of the dialog instead.
  return async (page: Page, sandbox: SandboxControl) => {
    await logInInArabic(page, await sandbox.newCustomer());
    await page.getByRole('tab', { name: 'الفواتير' }).click();
    await page.getByRole('button', { name: 'ادفع', exact: true }).click();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByPlaceholder(placeholder)).toBeVisible();
  };
}

/**
 * Entries do not depend on one another: a test starts from a new page and from accounts it makes
 * itself, so they can be reordered or run alone. The tutorial slides come from a small table of
 * name, dot and heading; `as const` keeps its rows as tuples for the destructuring.
 */
const SCREENS: ArabicScreen[] = [
  ...(
    [
      ['tutorial-tracking', 'الشريحة 2', 'التتبّع'],
      ['tutorial-payment', 'الشريحة 3', 'الدفع'],
    ] as const
  ).map(
    ([name, dot, heading]): ArabicScreen => ({
      name,
      reach: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: dot }).click();
        // A slide beside the current one still counts as visible to Playwright, so `toBeVisible`
        // could pass before the slide has moved in. Being in the viewport is the real sign.
        await expect(page.getByRole('heading', { name: heading })).toBeInViewport();
      },
    }),
  ),
  {
    name: 'login-field-messages',
    reach: async (page) => {
      await loginForm(page);
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(page.getByText('كلمة المرور مطلوبة')).toBeVisible();
    },
  },
  {
    name: 'forgotten-password',
    reach: async (page) => {
      await loginForm(page);
      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await expect(page.getByRole('alertdialog').getByText('تأكيد إعادة تعيين كلمة المرور')).toBeVisible();
    },
  },
  {
    name: 'forgotten-password-sent',
    // The confirmation repeats the customer's address in Latin letters. The English check lets it
    // through because it strips e-mail addresses before looking for words.
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await loginForm(page);
      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await page.getByRole('alertdialog').getByRole('textbox').fill(customer.email);
      await page.getByRole('alertdialog').getByRole('button', { name: 'موافق' }).click();
      await expect(
        page.getByText(`أرسلنا كلمة مرور مؤقتة إلى ${customer.email}`, { exact: false }),
      ).toBeVisible();
    },
  },
  {
    name: 'signup-field-messages',
    reach: async (page) => {
      await signUpForm(page);
      await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      // Sending the empty form raises an alert over it. Closing the alert leaves the messages at
      // the fields as the thing that is checked and photographed.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alert')).toBeHidden();
      await expect(page.getByText('الاسم الأول مطلوب')).toBeVisible();
    },
  },
  {
    name: 'signup-areas',
    reach: async (page) => {
      await signUpForm(page);
      // The first half of `chooseHomeArea`, stopping before a choice so that the list stays open.
      await page
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: /^منطقة المنزل/ }) })
        .click();
      await expect(page.getByRole('radio', { name: 'Shmeisani' })).toBeVisible();
    },
  },
  { name: 'pickup-addresses', reach: pickupChoices('عنوان الاستلام', 'المنزل') },
  { name: 'pickup-days', reach: pickupChoices('تاريخ الاستلام', 'الثلاثاء، 4 آذار') },
  { name: 'pickup-times', reach: pickupChoices('وقت الاستلام', '12:00 - 15:00') },
  {
    name: 'side-menu',
    reach: async (page, sandbox) => {
      await logInInArabic(page, await sandbox.newCustomer());
      // Stops where `openMenuEntry` would tap an entry, because the open menu is itself the
      // screen. The overflow check leaves a menu out while it lacks the `show-menu` class.
      await page.locator('ion-menu-button').first().click();
      await expect(page.getByText('قائمة الأسعار', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'dashboard-under-way',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await placeOrderThroughApi(sandbox, customer);
      // Two steps take a new order from sent to being cleaned; `checklist-and-photos` takes four
      // to reach completed. Both advance the order before login, so the app loads it in its final
      // state.
      await sandbox.advanceOrder(code);
      await sandbox.advanceOrder(code);
      await logInInArabic(page, customer);
      await expect(page.getByRole('button', { name: /تحديث تقدّم الطلب/ })).toContainText('قيد التنظيف');
    },
  },
  {
    name: 'dashboard-recurring',
    reach: async (page, sandbox) => {
      // Set before login, so whatever the page works out from today's date starts from a Tuesday;
      // of Monday and Thursday, the next to come is then Thursday.
      await page.clock.setFixedTime(TUESDAY_MORNING);
      await logInInArabic(page, await sandbox.newCustomer({ recurring: ['Mon', 'Thu'] }));
      await expect(page.getByText('موعد استلام طلبك القادم')).toBeVisible();
    },
  },
  {
    name: 'minimum-order',
    reach: async (page, sandbox) => {
      await logInInArabic(page, await sandbox.newCustomer());
      await page.getByRole('button', { name: 'طلب جديد' }).click();
      // The blank after the 5 is part of the pattern: it accepts "5 " and refuses an amount such
      // as 50.
      await expect(page.getByRole('alertdialog').getByText(/الحد الأدنى لقيمة الطلب هو 5 /)).toBeVisible();
    },
  },
  {
    name: 'outstanding-balance',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      // A debt of 60 makes a new order end in an alert instead of the minimum order notice. It is
      // set before login so that the app starts out with it.
      await sandbox.setBalance(customer.id, -60);
      await logInInArabic(page, customer);
      await page.getByRole('button', { name: 'طلب جديد' }).click();
      await expect(page.getByRole('alert')).toContainText('عذرًا!');
    },
  },
  {
    name: 'orders-empty',
    reach: async (page, sandbox) => {
      await logInInArabic(page, await sandbox.newCustomer());
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      await expect(page.getByText('لا توجد طلبات بعد', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'orders-list',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await placeOrderThroughApi(sandbox, customer);
      await logInInArabic(page, customer);
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      // The server's "2031-03-04" in the app's own form of a date.
      await expect(page.getByRole('button', { name: /4 آذار 2031 تم الإرسال$/ })).toBeVisible();
    },
  },
  {
    name: 'billing-owed',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      // A negative balance is money the customer owes, and the screen words it without the sign:
      // -11.5 reads as owing 11.5.
      await sandbox.setBalance(customer.id, -11.5);
      await logInInArabic(page, customer);
      await page.getByRole('tab', { name: 'الفواتير' }).click();
      await expect(page.getByText('عليك 11.5 دينار أردني')).toBeVisible();
    },
  },
  {
    name: 'billing-history',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await sandbox.newPromoCode('20');
      // Redeems the code through the API, so the history has an entry by the time the app loads
      // and the promo prompt need not be passed through.
      await sandbox.api('POST', '/use-promo', { api_token: customer.api_token, promo_code: code });
      await logInInArabic(page, customer);
      await page.getByRole('tab', { name: 'الفواتير' }).click();
      await expect(page.getByText(/^دفعة عبر /)).toBeVisible();
    },
  },
  {
    name: 'amount-prompt',
    reach: paymentPrompt('الدفع بالبطاقة الائتمانية', 'أدخل المبلغ بالدينار الأردني'),
  },
  { name: 'promo-prompt', reach: paymentPrompt('استخدام رمز الخصم', 'أدخل رمز الخصم') },
  {
    name: 'user-agreement-loading',
    reach: async (page, sandbox) => {
      const token = await logInInArabic(page, await sandbox.newCustomer());
      // Has to stand between login, which yields the token, and the menu tap that sends the
      // request. The delay of 20 seconds holds the loading text on the screen while the checks
      // run, and the token limits the fault to this customer.
      await sandbox.fault({ path: '/get-settings/USER_AGREEMENT', token, delayMs: 20_000 });
      await openMenuEntry(page, 'اتفاقية المستخدم');
      await expect(page.locator('#main-content').getByText('جارٍ التحميل...', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'signup-refused',
    reach: async (page, sandbox) => {
      // The number already belongs to a sandbox customer, so the server refuses it. Its English
      // answer passes the language check because `watchServerTexts` has recorded the response.
      await fillSignUp(page, (await sandbox.newCustomer()).mobile);
      await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      // The server's own words, as it sent them.
      await expect(page.getByRole('alert').getByText('The mobile has already been taken.')).toBeVisible();
    },
    provokes: [failedRequest('/validate-customer-data')],
  },
  {
    name: 'prices-empty',
    reach: async (page, sandbox) => {
      const token = await logInInArabic(page, await sandbox.newCustomer());
      // Answers in place of the real catalogue for this customer. With no item to wait for, the
      // page title below has to serve as the sign of arrival.
      await sandbox.fault({
        path: '/items/all',
        token,
        status: 200,
        body: { status: 'success', data: { items: [] } },
      });
      await openMenuEntry(page, 'قائمة الأسعار');
      await expect(page.locator('ion-title').filter({ hasText: 'قائمة الأسعار' }).last()).toBeVisible();
    },
  },
  { name: 'account', reach: myAccount },
  {
    name: 'account-locker',
    reach: fromMenu('حسابي', 'معلومات خزانتك:', { locker: 'active' }),
  },
  {
    name: 'edit-account',
    reach: async (page, sandbox) => {
      await myAccount(page, sandbox);
      await page.getByRole('button', { name: 'تعديل' }).click();
      // Waits for the area's value and not just its label, so the checks see the form with the
      // customer's data in it.
      await expect(page.getByRole('button', { name: 'منطقة المنزل, Jabal Amman' })).toBeVisible();
    },
  },
  {
    name: 'change-password',
    reach: async (page, sandbox) => {
      await myAccount(page, sandbox);
      await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await expect(page.getByRole('textbox', { name: 'تأكيد كلمة المرور' })).toBeVisible();
    },
  },
  {
    name: 'reset-password',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await sandbox.api('POST', '/reset-password-send-email', { email: customer.email });
      const [mail] = await sandbox.emailOutbox(customer.email);
      // Takes the run of characters up to the next blank: a mail ending in "password is: Ab12x"
      // gives `Ab12x`. Without a mail or a match it becomes an empty string, and the test then
      // fails at the expectation below.
      const temporary = /temporary Quillet password is: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
      // `logInInArabic` would not do here: it types the customer's original password and waits for
      // the home tab, while this login leads to the demand for a new password.
      await signInInArabic(page, customer.mobile, temporary);
      await expect(page.getByText('يجب عليك إعادة تعيين كلمة المرور لمتابعة استخدام التطبيق.')).toBeVisible();
    },
  },
  { name: 'sms-verification', reach: smsVerification },
  {
    name: 'map',
    reach: async (page) => {
      // The map opens from an otherwise empty form; the fields need no values first.
      await signUpForm(page);
      await openMap(page);
    },
  },
  { name: 'prices', reach: fromMenu('قائمة الأسعار', 'Pillow Case') },
  { name: 'about', reach: fromMenu('خدماتنا', 'من خزانة إلى خزانة') },
  {
    name: 'contact',
    reach: async (page, sandbox) => {
      await fromMenu('اتصل بنا', 'Amman, Jordan')(page, sandbox);
      // A phone number's groups would otherwise run right to left.
      await expect(page.locator('a[href^="tel:"]')).toHaveAttribute('dir', 'ltr');
    },
  },
  { name: 'user-agreement', reach: fromMenu('اتفاقية المستخدم', 'Using Quillet') },
  { name: 'privacy-policy', reach: fromMenu('سياسة الخصوصية', 'Your data') },
  {
    name: 'terms',
    reach: fromMenu('الشروط والأحكام', 'We are not liable for items left in pockets.'),
  },
  { name: 'order-details', reach: orderDetails },
  {
    name: 'order-details-details',
    reach: async (page, sandbox) => {
      await orderDetails(page, sandbox);
      await switchTo(page, 'التفاصيل');
      await expect(page.getByText('لا توجد ملاحظات')).toBeVisible();
    },
  },
  {
    name: 'checklist-and-photos',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await placeOrderThroughApi(sandbox, customer);
      for (let step = 0; step < 4; step++) await sandbox.advanceOrder(code);
      await logInInArabic(page, customer);
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      await page.getByRole('button', { name: /مكتمل$/ }).click();
      // The count in the name is the order's two shirts. The trousers stay unticked when the link
      // for reporting missing pieces is expected further down.
      await page.getByRole('checkbox', { name: 'Shirt (تنظيف جاف): 2' }).click();
      await addHandOverPhoto(page, 'photo.png', 'إضافة صورة');
      await expect(page.getByRole('img', { name: /^صورة تسليم التُقطت في / })).toBeVisible();
      await expect(
        page.getByRole('link', { name: 'أرسل القطع المفقودة إلى الدعم بالبريد الإلكتروني' }),
      ).toBeVisible();
    },
  },
  {
    name: 'order-again-notice',
    reach: async (page, sandbox) => {
      const token = await orderDetails(page, sandbox);
      // Today's catalogue no longer offers the trousers of the earlier order.
      const catalogue = await sandbox.api<{ data: { items: { id: number }[] } }>(
        'GET',
        `/items/all?api_token=${token}`,
      );
      // Must follow the catalogue request above, which uses the same path and token and would
      // otherwise get this answer. Dropping item 3 and keeping the rest leaves the shirt
      // orderable, so the notice names the trousers alone.
      await sandbox.fault({
        path: '/items/all',
        token,
        status: 200,
        body: { status: 'success', data: { items: catalogue.data.items.filter((item) => item.id !== 3) } },
      });
      await page.getByRole('button', { name: 'اطلب مرة أخرى' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'موافق' }).click();
      // The shell's own notices region is empty beside it.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
        'لم تعد متوفرة، لذا لم تُضف إلى هذا الطلب: Trousers (كيّ فقط).',
      );
    },
  },
  {
    name: 'directions-and-notes',
    // The one entry that photographs screens on its way: the account with directions and the order
    // form with a care note, before it ends on the pickup details.
    reach: async (page, sandbox) => {
      await page.clock.setFixedTime(TUESDAY_MORNING);
      await logInInArabic(page, await sandbox.newCustomer({ work: true }));
      await openMenuEntry(page, 'حسابي');
      // Both texts hold Latin words that would otherwise be reported as untranslated. The note
      // typed into the optional field later is wholly Arabic and needs no such excuse.
      customerTyped(page, 'عمارة ٧، الطابق الثالث, behind Cozmo', 'بدون نشا, no starch');
      await page
        .getByRole('textbox', { name: 'إرشادات للسائق، العنوان الثاني' })
        .fill('عمارة ٧، الطابق الثالث, behind Cozmo');
      await page.getByRole('switch', { name: 'اتصل بي عند وصولك، العنوان الثاني' }).click();
      // `reach` is not told the colour scheme, so it is read back from the page, where the test
      // has already emulated it. It keeps the light and dark screenshots from overwriting each
      // other.
      const mode = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
        ? 'dark'
        : 'light';
      await screenshot(page, `account-directions-${mode}`);
      await page.locator('ion-menu-button').first().click();
      await settled(page);
      await page.getByText('الرئيسية', { exact: true }).click();
      await page.getByRole('button', { name: 'طلب جديد' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'موافق' }).click();
      await page.getByRole('button', { name: 'زيادة Shirt', exact: true }).click();
      await page.getByRole('textbox', { name: 'ملاحظة عناية لـ Shirt' }).fill('بدون نشا, no starch');
      await page.getByRole('textbox', { name: 'ملاحظة اختيارية' }).fill('الرجاء قرع الجرس مرتين');
      await screenshot(page, `order-form-care-note-${mode}`);
      await page.getByRole('button', { name: 'التالي' }).click();
      // The second address exists because the customer was created with `work: true`. Choosing it
      // brings up the directions typed on the account screen.
      await choose(page, 'عنوان الاستلام', 'العمل');
      // The final screenshot covers the viewport alone, so the note is scrolled into it first.
      await page.getByText('الملاحظة المرسلة مع الطلب:').scrollIntoViewIfNeeded();
      await expect(page.getByText('الملاحظة المرسلة مع الطلب:')).toBeInViewport();
      await expect(page.getByText('الإرشادات إلى العمل:', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'order-confirmation',
    reach: async (page, sandbox) => {
      await orderConfirmation(page, sandbox);
      // Scoped to the confirmation so that a total elsewhere on the page cannot satisfy the check.
      // One tap on the shirt's plus button makes the 1.50.
      const confirmation = page.locator('app-submitted-successfully-modal');
      await expect(confirmation.getByText('المجموع: 1.50 دينار أردني')).toBeVisible();
      await expect(page.getByRole('button', { name: 'صوّر ما تسلّمه' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'إضافة إلى التقويم' })).toBeVisible();
    },
  },
  {
    name: 'locker-activation',
    reach: async (page, sandbox) => {
      // The locker's state decides what the home screen offers: `requested` gives the button to
      // join, and `active`, in the next entry, gives the pass.
      await logInInArabic(page, await sandbox.newCustomer({ locker: 'requested' }));
      await page.getByRole('button', { name: 'الانضمام إلى خزانة' }).click();
      await expect(page.getByRole('textbox', { name: 'رمز الخزانة' })).toBeVisible();
    },
  },
  {
    name: 'locker-pass',
    reach: async (page, sandbox) => {
      await logInInArabic(page, await sandbox.newCustomer({ locker: 'active' }));
      await page.getByRole('button', { name: 'بطاقة الخزانة' }).click();
      // The locker code follows this prefix in the image's name and is left open.
      await expect(page.getByRole('img', { name: /^رمز QR لرمز الخزانة / })).toBeVisible();
    },
  },
  {
    name: 'top-up-card-prompt',
    reach: async (page, sandbox) => {
      await logInInArabic(page, await sandbox.newCustomer());
      await page.getByRole('tab', { name: 'الفواتير' }).click();
      await page.getByRole('button', { name: 'ادفع', exact: true }).click();
      await page.getByRole('button', { name: 'استرداد بطاقة شحن' }).click();
      await expect(page.getByRole('alertdialog').getByText('أدخل رقم بطاقة الشحن')).toBeVisible();
    },
  },
];

// Pairs each screen with both colour schemes as separate tests, so a failure in one mode does not
// hide the result of the other.
for (const screen of SCREENS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${screen.name} in Arabic, ${colorScheme}: right to left, within the screen, clean WCAG 2.2 AA scan`, async ({
      page,
      sandbox,
      expectConsoleError,
    }) => {
      // Announced before `reach`, because the errors occur on the way to the screen.
      for (const line of screen.provokes ?? []) expectConsoleError(line);
      // Set before the first navigation, so the app starts in this mode and does not switch
      // halfway.
      await page.emulateMedia({ colorScheme });
      await screen.reach(page, sandbox);
      await expectArabicFits(page, screen);
      // Taken ahead of the axe scan, so a picture exists when the scan finds something; a failure
      // in the fit check above ends the test before it.
      await screenshot(page, `${screen.name}-${colorScheme}`);
      // Comparing with an empty list, instead of checking a count, makes a failure print the rules
      // broken and the elements concerned.
      expect(await axeFindings(page, screen.exclude)).toEqual([]);
    });
  }
}
