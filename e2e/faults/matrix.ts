import { Page, Response } from '@playwright/test';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';
import { chooseArea, freshContact, pinOnMap } from '../account/account-steps';
import { openFromMenu, pullToRefresh } from '../info/info-steps';
import {
  TUESDAY_MORNING,
  askForOrderForm,
  choose,
  gauge,
  more,
  openOrderForm,
  placeOrderThroughApi,
} from '../orders/order-steps';
import { openPaymentScreen } from '../payments/payment-steps';
import { expectTabsOnHome, expectTutorial, logInThroughTheApp } from '../shell/shell-steps';
import { expect } from '../support/fixtures';
import type { Fault, SandboxControl, TestCustomer } from '../support/sandbox-control';

// The fault matrix: every API request the screens make, crossed with every way the service can fail.
// A request is one row; fault-matrix.spec.ts turns each row and fault into a test. A new screen adds
// rows here, not tests (see e2e/support/README.md).

export const FAULT_KINDS = ['html500', 'notJson', 'dropped', 'slow', 'unauthenticated'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** How long a slow answer is held back: well past the moment the screen's indicator is up. */
export const SLOW_MS = 2500;

/** The faults after which the browser itself reports the request as failed (an error status, no answer). */
export const FAILS_IN_BROWSER: ReadonlySet<FaultKind> = new Set(['html500', 'dropped', 'unauthenticated']);

/** What the sandbox does to the request, per fault. Each fault hits the row's request once. */
export const FAULTS: Record<FaultKind, Omit<Fault, 'path'>> = {
  html500: { status: 500, notJson: true }, // an HTML error page, as a failing proxy sends it
  notJson: { notJson: true }, // status 200, a body that is not JSON
  dropped: { drop: true }, // the connection closes without an answer
  slow: { delayMs: SLOW_MS }, // the normal answer, late
  unauthenticated: { status: 401 }, // {"error":"Unauthenticated."}
};

/** A menu screen, told by its title. */
function titled(title: string): (page: Page) => Promise<void> {
  return async (page) => {
    await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
  };
}

/** A tab of the home screen, told by the tab bar. */
function selectedTab(name: string): (page: Page) => Promise<void> {
  return async (page) => {
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  };
}

/** The screens a case can end on, each told by what only it shows. */
export const SCREENS = {
  tutorial: expectTutorial,
  login: async (page: Page) => {
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByLabel('MOBILE')).toBeVisible();
  },
  reset: async (page: Page) => {
    await expect(
      page.getByText('You Must Reset Your Password To Continue Using The Application.'),
    ).toBeVisible();
  },
  tabs: expectTabsOnHome,
  prices: titled('PRICE LIST'),
  contact: titled('Contact Us'),
  agreement: titled('End User Agreemnet'),
  terms: titled('Terms & conditions'),
  privacy: titled('Privacy Policy'),
  orders: selectedTab('Orders'),
  billing: selectedTab('Billing'),
  orderForm: titled('Order Form'),
  pickup: titled('Pickup Details'),
  payment: async (page: Page) => {
    await expect(page.getByRole('button', { name: 'Use Credit Card' })).toBeVisible();
  },
  lockerModal: async (page: Page) => {
    await expect(page.getByRole('textbox', { name: 'locker code' })).toBeVisible();
  },
  signup: async (page: Page) => {
    await expect(page.getByLabel('FIRST NAME')).toBeVisible();
  },
  sms: async (page: Page) => {
    await expect(page.getByText('Verification Code', { exact: true })).toBeVisible();
  },
  account: async (page: Page) => {
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  },
  editAccount: async (page: Page) => {
    await expect(page.getByLabel('NAME', { exact: true })).toBeVisible();
  },
  changePassword: async (page: Page) => {
    await expect(page.getByLabel('CONFIRM PASSWORD')).toBeVisible();
  },
  confirmation: async (page: Page) => {
    await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
  },
} as const;
export type ScreenKey = keyof typeof SCREENS;

/** A text shown whole (a string, matched exactly) or a part of a longer one (a RegExp). */
export type Shown = string | RegExp;

/** What the customer sees once the failure has been handled. */
export interface Outcome {
  /** Texts shown for the failure (a toast, a notice) or the late success, in the screen's exact words. */
  sees?: readonly Shown[] | ((arranged: Arranged) => Shown[]);
  /** Texts that must not show, such as the screen's "wrong input" text for a service that never answered. */
  lacks?: readonly Shown[];
  /** The screen the customer is left on. */
  endsOn: ScreenKey;
  /** What it says stays up above the screen until the customer closes it (back key, a tap outside). */
  closedByCustomer?: boolean;
}

export interface Arranged {
  customer: TestCustomer;
  /** The session token the browser holds, where it holds one. */
  token?: string;
  /** Anything else the row's steps share. */
  [key: string]: unknown;
}

export interface RequestRow {
  /** Method and path as the sandbox routes it, e.g. "/login". */
  method: 'GET' | 'POST';
  path: string;
  /** Where the request comes from, for the test's title. */
  when: string;
  /** Brings the app to the moment just before the request, with the fault not yet in place. */
  arrange(page: Page, sandbox: SandboxControl): Promise<Arranged>;
  /** Narrows the fault to this test's own request: a token, or members of the request. */
  scope(arranged: Arranged): Pick<Fault, 'token' | 'bodyHas'>;
  /** Makes the request, as the customer would; for a start-up request, the start itself. */
  act(page: Page, arranged: Arranged): Promise<void>;
  /** The loading indicator's text while the request runs, when the screen shows one. */
  indicator?: string;
  expect: Record<FaultKind, Outcome>;
  /** With the fault used up, the screen the case ended on does its job. */
  worksAfterwards(page: Page, arranged: Arranged, on: ScreenKey): Promise<void>;
}

// The login screens' texts for a refusal; a failure that is no answer of the service says UNREACHABLE.
const UNREACHABLE = 'The service could not be reached. Please check your connection and try again.';
const INVALID_CREDENTIALS = 'invalid credentials.....';
const EMAIL_NOT_FOUND = 'Email Not Found, seems like its not registered!';
const RESET_FAILED = 'Invalid mobile number!';

// What the sandbox serves, as the information screens show it.
const GARMENT = 'Pillow Case';
const SERVER_PHONE = '+962 6 500 1234';
const DEFAULT_PHONE = SANDBOX_DEFAULTS.contact.phone;
const ADDRESS_LINE = /14 Al Madina Al Munawwara Street/;
const AGREEMENT_LINE = /Report a damaged or missing garment within/;
const TERMS_LINE = 'We are not liable for items left in pockets.';
const PRIVACY_LINE = 'You may ask us at any time to show or delete the data we hold about you.';
const LEGAL_SPINNER = 'loading ...';

// What a screen says of a load that failed: an older copy, or nothing to show.
const KEPT_NOTICE = /^Could not refresh: shown as loaded on /;
const NOT_LOADED = 'This could not be loaded. Please check your connection and try again.';

// The ordering and payment screens' texts.
const OUTSTANDING = "There's an outstanding balance, please check payments page!";
const MINIMUM = 'Please note that minimum order amount is 5 JOD';
const ORDER_PICKUP_DAY = '2031-03-04';
const PROMO_ROW = 'Payment via Promo';
const PROMO_DONE = 'Promo card has been activated successfully';
const PROMO_FAILED = 'Promo card activation failed please try again later or call support';
const TOP_UP_CARD_DONE = 'Top-up card has been redeemed successfully';
const TOP_UP_CARD_FAILED = 'Top-up card redemption failed please check the number or call support';
const CARD_DONE = 'Card has been requested successfully';
const CARD_FAILED = 'Failed to request card please validate it or call support';
const LOCKER_REQUESTED = /locker requested successfully , you will receive one soon :D/;
const LOCKER_REQUEST_FAILED = /Failed to Issue locker request, please try again later/;
const LOCKER_INVALID = 'invalid locker code';
const LOCKER_ACTIVATED = 'congratulations! You just activated you locker.';

// The account screens' texts.
const VALIDATION_ERROR = 'Validation error!';
const PROFILE_VALIDATION_ERROR = 'validation Error!';
const ACCOUNT_UPDATED = 'Account updated successfully';
const PASSWORD_UPDATED = /Password has been updated, you have to login once again/;
const PASSWORD_FAILED = /Update password Failed!/;

/** The same outcome for the three faults that leave no usable answer. */
const unreachable = (outcome: Outcome) => ({ html500: outcome, notJson: outcome, dropped: outcome });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await SCREENS.login(page);
}

async function fillLogin(page: Page, login: { mobile: string; password: string }): Promise<void> {
  await page.getByLabel('MOBILE').fill(login.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(login.password);
}

async function pressLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** After a forced logout the tutorial still leads to a working login. */
async function signInAgain(page: Page, customer: TestCustomer): Promise<void> {
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await fillLogin(page, customer);
  await pressLogin(page);
  await expectTabsOnHome(page);
}

async function askForReset(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill(email);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

const resetSent = (email: string) =>
  `We have sent a temporary password to ${email}, please use that password to login.`;

/** The tabs are usable: another tab opens, and the menu shows the customer. */
async function tabsWork(page: Page, customer: TestCustomer): Promise<void> {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.getByText(customer.email)).toBeVisible();
}

/** A customer logged in through the app, on the tabs. */
async function loggedIn(page: Page, sandbox: SandboxControl): Promise<Arranged> {
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  return { customer, token };
}

/**
 * Resolves once the app has had the answers to these API requests (a path once for each time it is
 * listed), counting from the call: a fault put in place afterwards meets the request the row makes,
 * never one of these, however late the app sends them.
 */
function answersTo(page: Page, ...paths: string[]): Promise<void> {
  const awaited = paths.map((path) => `/api/v1${path}`);
  return new Promise((resolve) => {
    const answered = (response: Response) => {
      const at = awaited.indexOf(new URL(response.url()).pathname);
      if (at === -1) return;
      awaited.splice(at, 1);
      if (awaited.length > 0) return;
      page.off('response', answered);
      resolve();
    };
    page.on('response', answered);
  });
}

/** A customer logged in through the app, on the tabs, once the login's and the dashboard's requests are answered. */
async function settledOnTabs(
  page: Page,
  sandbox: SandboxControl,
  customer?: TestCustomer,
): Promise<Arranged> {
  const who = customer ?? (await sandbox.newCustomer());
  // The login, its profile and latest order, and the dashboard's own load of the latest order.
  const loaded = answersTo(page, '/login', '/profile', '/orders/account-orders', '/orders/account-orders');
  const token = await logInThroughTheApp(page, who);
  await expect(gauge(page)).toBeVisible();
  await loaded;
  return { customer: who, token };
}

/** A customer with one order, logged in and settled on the tabs. */
async function withAnOrder(page: Page, sandbox: SandboxControl): Promise<Arranged> {
  const customer = await sandbox.newCustomer();
  await placeOrderThroughApi(sandbox, customer);
  return settledOnTabs(page, sandbox, customer);
}

/** "New Order", through the balance check and the minimum-order notice, up to the order form. */
async function pressNewOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Order' }).click();
}

/** The payment screen of a settled customer, from the Billing tab. */
async function onPaymentScreen(page: Page, sandbox: SandboxControl): Promise<Arranged> {
  const arranged = await settledOnTabs(page, sandbox);
  // The Billing tab's balance and history, and the payment screen's balance.
  const loaded = answersTo(
    page,
    '/credits/get-balance',
    '/credits/get-balance-history',
    '/credits/get-balance',
  );
  await page.getByRole('tab', { name: 'Billing' }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await openPaymentScreen(page);
  await loaded;
  return arranged;
}

/** Pulls a tab's list down to refresh it (the hidden tabs stay in the page, unlike a menu screen's). */
async function pullTabDown(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const x = (page.viewportSize()?.width ?? 400) / 2;
  await page.mouse.move(x, 200);
  await page.mouse.down();
  await page.mouse.move(x, 600, { steps: 20 });
  await page.mouse.up();
}

/** A customer reads a notice before trying again; the screen takes no second tap meanwhile. */
async function afterNotice(page: Page, text: Shown): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeHidden({ timeout: 10_000 });
}

/** The sign-up form filled for a new customer, with the home pinned on the map; up to "JOIN". */
async function fillSignUp(page: Page): Promise<{ mobile: string; email: string }> {
  const contact = freshContact();
  await page.goto('/');
  await page.getByRole('button', { name: 'JOIN' }).click();
  await page.getByLabel('FIRST NAME').fill('Dana');
  await page.getByLabel('LAST NAME').fill('Awad');
  await page.getByLabel('EMAIL').fill(contact.email);
  await page.getByLabel('MOBILE').fill(contact.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill('Secret-123');
  await page.getByLabel(/CONFIRMATION/).fill('Secret-123');
  await chooseArea(page, 'HOME AREA', 'Shmeisani');
  await page.getByText('HOME LOCATION').click();
  await pinOnMap(page);
  return contact;
}

/** The code of the newest SMS to the number, as the customer reads it. */
async function codeSentTo(sandbox: SandboxControl, mobile: string): Promise<string> {
  const to = `962${mobile.slice(1)}`;
  await expect.poll(async () => (await sandbox.smsOutbox(to)).length).toBeGreaterThan(0);
  return (await sandbox.smsOutbox(to)).at(-1)?.text.split('\n')[1] ?? '';
}

/** The account screen of a settled customer, from the menu. */
async function onAccount(page: Page, sandbox: SandboxControl): Promise<Arranged> {
  const arranged = await settledOnTabs(page, sandbox);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('My Account').click();
  // The account screen loads nothing of its own: it shows the profile of the login.
  await SCREENS.account(page);
  return arranged;
}

/** Types into the one input of the dialog that is up, and presses its "Ok". */
async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

/** Where a forced logout left the customer, the session can be started again; elsewhere, `works`. */
function afterwards(works: (page: Page) => Promise<void>): RequestRow['worksAfterwards'] {
  return async (page, { customer }, on) => {
    if (on === 'tutorial') return signInAgain(page, customer);
    await works(page);
  };
}

/** A customer logged in through the app once, then the app started again with that stored session. */
async function storedSession(page: Page, sandbox: SandboxControl): Promise<Arranged> {
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  return { customer, token };
}

export const REQUESTS: readonly RequestRow[] = [
  {
    method: 'POST',
    path: '/login',
    when: 'the login screen\'s "Login"',
    arrange: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await openLogin(page);
      await fillLogin(page, customer);
      return { customer };
    },
    scope: ({ customer }) => ({ bodyHas: { mobile: customer.mobile } }),
    act: pressLogin,
    indicator: 'Please wait...',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [INVALID_CREDENTIALS], endsOn: 'login' }),
      slow: { endsOn: 'tabs' },
      // The answer check forces a logout, which shows the tutorial.
      unauthenticated: { sees: [INVALID_CREDENTIALS], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      if (on === 'login') {
        await pressLogin(page); // the form kept what was typed
        await expectTabsOnHome(page);
      }
      await tabsWork(page, customer);
    },
  },
  {
    method: 'POST',
    path: '/reset-password-send-email',
    when: 'the forgotten-password dialog\'s "Ok"',
    arrange: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await openLogin(page);
      return { customer };
    },
    scope: ({ customer }) => ({ bodyHas: { email: customer.email } }),
    act: (page, { customer }) => askForReset(page, customer.email),
    indicator: 'Please Wait',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [EMAIL_NOT_FOUND], endsOn: 'login' }),
      slow: { sees: ({ customer }) => [resetSent(customer.email)], endsOn: 'login', closedByCustomer: true },
      unauthenticated: { sees: [EMAIL_NOT_FOUND], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') await page.getByRole('button', { name: 'SIGN IN' }).click();
      await askForReset(page, customer.email);
      await expect(page.getByText(resetSent(customer.email))).toBeVisible();
    },
  },
  {
    method: 'POST',
    path: '/reset-password',
    when: 'the reset screen\'s "Send"',
    arrange: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await sandbox.api('POST', '/reset-password-send-email', { email: customer.email });
      const [mail] = await sandbox.emailOutbox(customer.email);
      const temporary = /temporary Quillet password is: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
      await openLogin(page);
      await fillLogin(page, { mobile: customer.mobile, password: temporary });
      await pressLogin(page);
      await SCREENS.reset(page);
      await page.getByLabel('PASSWORD', { exact: true }).fill('NewPass123');
      await page.getByLabel('PASSWORD CONFIRMATION').fill('NewPass123');
      return { customer };
    },
    scope: ({ customer }) => ({ bodyHas: { mobile: customer.mobile } }),
    act: (page) => page.getByRole('button', { name: 'Send' }).click(),
    indicator: 'Please wait...',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [RESET_FAILED], endsOn: 'reset' }),
      slow: { endsOn: 'tabs' },
      unauthenticated: { sees: [RESET_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') {
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        await SCREENS.login(page);
        return;
      }
      if (on === 'reset') {
        await page.getByRole('button', { name: 'Send' }).click(); // the form kept what was typed
        await expectTabsOnHome(page);
      }
      await tabsWork(page, { ...customer, password: 'NewPass123' });
    },
  },
  {
    method: 'GET',
    path: '/profile',
    when: 'the session check of a start with a stored session',
    arrange: storedSession,
    scope: ({ token }) => ({ token }),
    act: async (page) => {
      await page.reload();
    },
    // The check shows nothing, and keeps a session it could not confirm; only an "Unauthenticated."
    // answer of status 200 ends it, which the start-up tests cover.
    expect: {
      ...unreachable({ endsOn: 'tabs' }),
      slow: { endsOn: 'tabs' },
      unauthenticated: { endsOn: 'tabs' },
    },
    worksAfterwards: async (page, { customer }) => tabsWork(page, customer),
  },
  {
    method: 'GET',
    path: '/orders/account-orders',
    when: 'the latest order fetched once the session is confirmed',
    arrange: storedSession,
    scope: ({ token }) => ({ token }),
    act: async (page) => {
      await page.reload();
    },
    expect: {
      ...unreachable({ endsOn: 'tabs' }),
      slow: { endsOn: 'tabs' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      await tabsWork(page, customer);
    },
  },
  {
    method: 'GET',
    path: '/items/all',
    when: 'the price list opened from the menu',
    arrange: loggedIn,
    scope: ({ token }) => ({ token }),
    act: (page) => openFromMenu(page, 'Price list'),
    // No message: the list keeps what it showed, nothing on a first load.
    expect: {
      ...unreachable({ lacks: [GARMENT], endsOn: 'prices' }),
      slow: { sees: [GARMENT], endsOn: 'prices' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await pullToRefresh(page);
      await expect(page.getByText(GARMENT, { exact: true })).toBeVisible();
    }),
  },
  ...(
    [
      ['SUPPORT_PHONE', [DEFAULT_PHONE, ADDRESS_LINE], [SERVER_PHONE]],
      ['ADDRESS', [SERVER_PHONE], [ADDRESS_LINE]],
    ] as const
  ).map(
    ([key, failedSees, failedLacks]): RequestRow => ({
      method: 'GET',
      path: `/get-settings/${key}`,
      when: '"Contact Us" opened from the menu',
      arrange: loggedIn,
      scope: ({ token }) => ({ token }),
      act: (page) => openFromMenu(page, 'Contact Us'),
      // The line keeps its starting value (the configured phone, an empty location); the other still comes.
      expect: {
        ...unreachable({ sees: failedSees, lacks: failedLacks, endsOn: 'contact' }),
        slow: { sees: [SERVER_PHONE, ADDRESS_LINE], endsOn: 'contact' },
        unauthenticated: { endsOn: 'tutorial' },
      },
      // The menu opens a screen afresh only from another screen.
      worksAfterwards: afterwards(async (page) => {
        await openFromMenu(page, 'Our Services');
        await openFromMenu(page, 'Contact Us');
        await expect(page.getByText(SERVER_PHONE, { exact: true })).toBeVisible();
        await expect(page.getByText(ADDRESS_LINE)).toBeVisible();
      }),
    }),
  ),
  {
    method: 'GET',
    path: '/get-settings/USER_AGREEMENT',
    when: '"End User Agreement" opened from the menu',
    arrange: loggedIn,
    scope: ({ token }) => ({ token }),
    act: (page) => openFromMenu(page, 'End User Agreement'),
    indicator: 'Loading ...',
    // The indicator closes and the card keeps its spinner line until the screen is opened again.
    expect: {
      ...unreachable({ sees: [LEGAL_SPINNER], lacks: [AGREEMENT_LINE], endsOn: 'agreement' }),
      slow: { sees: [AGREEMENT_LINE], lacks: [LEGAL_SPINNER], endsOn: 'agreement' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await openFromMenu(page, 'Privacy Policy');
      await openFromMenu(page, 'End User Agreement');
      await expect(page.getByText(AGREEMENT_LINE)).toBeVisible();
    }),
  },
  ...(
    [
      ['TERM_OF_CONDITION', 'Terms & Conditions', TERMS_LINE],
      ['PRIVACY_POLICY', 'Privacy Policy', PRIVACY_LINE],
    ] as const
  ).map(
    ([key, entry, line]): RequestRow => ({
      method: 'GET',
      path: `/get-settings/${key}`,
      when: `"${entry}" opened from the menu`,
      arrange: loggedIn,
      scope: ({ token }) => ({ token }),
      act: (page) => openFromMenu(page, entry),
      // An empty card, without the spinner line.
      expect: {
        ...unreachable({
          lacks: [line, LEGAL_SPINNER],
          endsOn: key === 'TERM_OF_CONDITION' ? 'terms' : 'privacy',
        }),
        slow: {
          sees: [line],
          lacks: [LEGAL_SPINNER],
          endsOn: key === 'TERM_OF_CONDITION' ? 'terms' : 'privacy',
        },
        unauthenticated: { endsOn: 'tutorial' },
      },
      worksAfterwards: afterwards(async (page) => {
        await openFromMenu(page, 'Our Services');
        await openFromMenu(page, entry);
        await expect(page.getByText(line)).toBeVisible();
      }),
    }),
  ),
  {
    method: 'GET',
    path: '/orders/account-orders',
    when: 'the Orders tab',
    arrange: withAnOrder,
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('tab', { name: 'Orders' }).click(),
    indicator: 'Loading orders list',
    // The rows as the dashboard's load at login left them, marked with when; never "No orders yet".
    expect: {
      ...unreachable({ sees: [ORDER_PICKUP_DAY, KEPT_NOTICE], lacks: ['No orders yet'], endsOn: 'orders' }),
      slow: { sees: [ORDER_PICKUP_DAY], endsOn: 'orders' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await pullTabDown(page);
      await expect(page.getByText(ORDER_PICKUP_DAY, { exact: true })).toBeVisible();
    }),
  },
  {
    method: 'GET',
    path: '/credits/get-balance-history',
    when: 'the Billing tab',
    arrange: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await sandbox.newPromoCode('5');
      await sandbox.api('POST', '/use-promo', { api_token: customer.api_token, promo_code: code });
      return settledOnTabs(page, sandbox, customer);
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('tab', { name: 'Billing' }).click(),
    indicator: 'Loading payments list',
    // Nothing was loaded before: the tab says so, and offers to try again.
    expect: {
      ...unreachable({ sees: [NOT_LOADED], lacks: [PROMO_ROW], endsOn: 'billing' }),
      slow: { sees: [PROMO_ROW], endsOn: 'billing' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await pullTabDown(page);
      await expect(page.getByText(PROMO_ROW, { exact: true })).toBeVisible();
    }),
  },
  {
    method: 'GET',
    path: '/credits/get-balance',
    when: 'the Billing tab',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('tab', { name: 'Billing' }).click(),
    // No balance was loaded before: no made-up 0, and the tab says so.
    expect: {
      ...unreachable({ sees: [NOT_LOADED, 'not loaded'], endsOn: 'billing' }),
      slow: { endsOn: 'billing' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await page.getByRole('button', { name: 'Your Balance' }).click();
      await expect(page.getByRole('button', { name: 'Your Balance 0 JD' })).toBeVisible();
    }),
  },
  {
    method: 'GET',
    path: '/credits/limit',
    when: 'the dashboard\'s "New Order"',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    act: pressNewOrder,
    indicator: 'Checking Balance',
    // The " Whoops!  " alert, which says nothing of a balance when the service never answered.
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [OUTSTANDING], endsOn: 'tabs', closedByCustomer: true }),
      slow: { sees: [MINIMUM], endsOn: 'tabs', closedByCustomer: true },
      unauthenticated: { sees: [OUTSTANDING], endsOn: 'tutorial', closedByCustomer: true },
    },
    worksAfterwards: afterwards(openOrderForm),
  },
  {
    method: 'GET',
    path: '/get-settings/minimum_order',
    when: 'the dashboard\'s "New Order"',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    act: pressNewOrder,
    // Without the minimum the customer is not told it, so the form does not open.
    expect: {
      ...unreachable({ lacks: [MINIMUM], endsOn: 'tabs' }),
      slow: { sees: [MINIMUM], endsOn: 'tabs', closedByCustomer: true },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(openOrderForm),
  },
  {
    method: 'GET',
    path: '/items/all',
    when: 'the order form',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    // The form's own requests may be refused before its title shows.
    act: askForOrderForm,
    // The garment list stays empty; nothing is shown.
    expect: {
      ...unreachable({ lacks: ['Shirt'], endsOn: 'orderForm' }),
      slow: { sees: ['Shirt'], endsOn: 'orderForm' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await page.goBack();
      await openOrderForm(page);
      await more(page, 'Shirt');
      await expect(page.getByText('TOTAL: 1.50 JD')).toBeVisible();
    }),
  },
  {
    method: 'GET',
    path: '/get-settings/CLOSING_HOUR',
    when: 'the order form',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    // The form's own requests may be refused before its title shows.
    act: askForOrderForm,
    // Only a locker's drop-off date depends on it: the form is the same.
    expect: {
      ...unreachable({ sees: ['Shirt'], endsOn: 'orderForm' }),
      slow: { sees: ['Shirt'], endsOn: 'orderForm' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await more(page, 'Shirt');
      await expect(page.getByText('TOTAL: 1.50 JD')).toBeVisible();
    }),
  },
  {
    method: 'GET',
    path: '/get-settings/PICKUP_INTERVAL',
    when: 'the pickup details',
    arrange: async (page, sandbox) => {
      await page.clock.setFixedTime(TUESDAY_MORNING);
      const arranged = await settledOnTabs(page, sandbox);
      await openOrderForm(page);
      await more(page, 'Shirt');
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.locator('page-order-form').getByRole('button', { name: 'Next' }).click(),
    // The pickup times stay empty, so the form cannot be completed.
    expect: {
      ...unreachable({ endsOn: 'pickup' }),
      slow: { endsOn: 'pickup' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await page.goBack();
      await SCREENS.orderForm(page);
      await page.locator('page-order-form').getByRole('button', { name: 'Next' }).click();
      await choose(page, 'Pickup Time', '12:00 - 15:00');
      await choose(page, 'Dropoff Time', '18:00 - 21:00');
      await expect(page.locator('page-pickup-details').getByRole('button', { name: 'Next' })).toBeEnabled();
    }),
  },
  {
    method: 'GET',
    path: '/credits/get-balance',
    when: "the pickup details' summary",
    arrange: async (page, sandbox) => {
      await page.clock.setFixedTime(TUESDAY_MORNING);
      const arranged = await settledOnTabs(page, sandbox);
      await openOrderForm(page);
      await more(page, 'Shirt');
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.locator('page-order-form').getByRole('button', { name: 'Next' }).click(),
    // The summary says it does not know what the order leaves, rather than counting from a stale 0.
    expect: {
      ...unreachable({
        sees: ['Balance after this order: not known (the balance could not be loaded)'],
        lacks: ['Balance after this order: -1.50 JOD'],
        endsOn: 'pickup',
      }),
      slow: { sees: ['Balance after this order: -1.50 JOD'], endsOn: 'pickup' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      await choose(page, 'Pickup Time', '12:00 - 15:00');
      await choose(page, 'Dropoff Time', '18:00 - 21:00');
      await expect(page.locator('page-pickup-details').getByRole('button', { name: 'Next' })).toBeEnabled();
    }),
  },
  {
    method: 'POST',
    path: '/orders/store',
    when: 'the pickup details\' "Next"',
    arrange: async (page, sandbox) => {
      await page.clock.setFixedTime(TUESDAY_MORNING);
      const arranged = await settledOnTabs(page, sandbox);
      await openOrderForm(page);
      await more(page, 'Shirt');
      await page.locator('page-order-form').getByRole('button', { name: 'Next' }).click();
      await choose(page, 'Pickup Time', '12:00 - 15:00');
      await choose(page, 'Dropoff Time', '18:00 - 21:00');
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click(),
    indicator: 'Submitting...',
    // A refusal shows nothing; no answer at all says so, and the form stays to try again.
    expect: {
      ...unreachable({ sees: [UNREACHABLE], endsOn: 'pickup' }),
      slow: { endsOn: 'confirmation' },
      unauthenticated: { endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      if (await page.getByRole('heading', { name: 'Order Sent Successfully' }).isHidden()) {
        await afterNotice(page, UNREACHABLE);
        await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
      }
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(gauge(page)).toContainText('Submitted');
    }),
  },
  {
    method: 'POST',
    path: '/use-promo',
    when: "the payment screen's promo code",
    arrange: async (page, sandbox) => {
      const arranged = await onPaymentScreen(page, sandbox);
      const code = await sandbox.newPromoCode('5');
      await page.getByRole('button', { name: 'Use Promo Code' }).click();
      return { ...arranged, code };
    },
    scope: ({ token }) => ({ token }),
    act: (page, { code }) => answerDialog(page, String(code)),
    indicator: 'Activating promo card',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [PROMO_FAILED], endsOn: 'payment' }),
      slow: { sees: [PROMO_DONE], endsOn: 'billing' },
      unauthenticated: { sees: [PROMO_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer, code }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      if (on === 'payment') {
        await afterNotice(page, UNREACHABLE);
        await page.getByRole('button', { name: 'Use Promo Code' }).click();
        await answerDialog(page, String(code));
        await expect(page.getByText(PROMO_DONE)).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
    },
  },
  {
    method: 'POST',
    path: '/use-card',
    when: "the payment screen's top-up card",
    arrange: async (page, sandbox) => {
      const arranged = await onPaymentScreen(page, sandbox);
      const [number, spare] = [await sandbox.newTopUpCard('5'), await sandbox.newTopUpCard('5')];
      await page.getByRole('button', { name: 'Redeem top-up card' }).click();
      return { ...arranged, number, spare };
    },
    scope: ({ token }) => ({ token }),
    act: (page, { number }) => answerDialog(page, String(number)),
    indicator: 'Redeeming top-up card',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [TOP_UP_CARD_FAILED], endsOn: 'payment' }),
      slow: { sees: [TOP_UP_CARD_DONE], endsOn: 'payment' },
      unauthenticated: { sees: [TOP_UP_CARD_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer, spare }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      // The screen stays; whichever toast is up goes before the next try.
      await afterNotice(page, UNREACHABLE);
      await afterNotice(page, TOP_UP_CARD_DONE);
      await page.getByRole('button', { name: 'Redeem top-up card' }).click();
      await answerDialog(page, String(spare));
      await expect(page.getByText(TOP_UP_CARD_DONE)).toBeVisible();
    },
  },
  {
    method: 'POST',
    path: '/request-card',
    when: "the payment screen's top-up card request",
    arrange: async (page, sandbox) => {
      const arranged = await onPaymentScreen(page, sandbox);
      await page.getByRole('button', { name: 'Request Top-Up Card' }).click();
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => answerDialog(page, '15'),
    indicator: 'Requesting top up card',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [CARD_FAILED], endsOn: 'payment' }),
      slow: { sees: [CARD_DONE], endsOn: 'billing' },
      unauthenticated: { sees: [CARD_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      if (on === 'payment') {
        await afterNotice(page, UNREACHABLE);
        await page.getByRole('button', { name: 'Request Top-Up Card' }).click();
        await answerDialog(page, '15');
        await expect(page.getByText(CARD_DONE)).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
    },
  },
  {
    method: 'POST',
    path: '/request-locker',
    when: 'the dashboard\'s "Request Locker"',
    arrange: settledOnTabs,
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('button', { name: 'Request Locker' }).click(),
    indicator: 'Sending Locker Request',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [LOCKER_REQUEST_FAILED], endsOn: 'tabs' }),
      slow: { sees: [LOCKER_REQUESTED], endsOn: 'tabs' },
      unauthenticated: { sees: [LOCKER_REQUEST_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: afterwards(async (page) => {
      if (await page.getByRole('button', { name: 'Join Locker' }).isHidden())
        await page.getByRole('button', { name: 'Request Locker' }).click();
      await expect(page.getByRole('button', { name: 'Join Locker' })).toBeVisible();
    }),
  },
  {
    method: 'POST',
    path: '/verify-locker',
    when: 'the locker activation\'s "submit"',
    arrange: async (page, sandbox) => {
      const customer = await sandbox.newCustomer({ locker: 'requested' });
      const { code } = await sandbox.deliverLocker(customer.id);
      const arranged = await settledOnTabs(page, sandbox, customer);
      await page.getByRole('button', { name: 'Join Locker' }).click();
      await page.getByRole('textbox', { name: 'locker code' }).fill(code);
      return { ...arranged, code };
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('button', { name: 'submit' }).click(),
    // Every failure shows "Validation Error!" with the text, which says so when there was no answer.
    expect: {
      ...unreachable({
        sees: [UNREACHABLE],
        lacks: [LOCKER_INVALID],
        endsOn: 'lockerModal',
        closedByCustomer: true,
      }),
      slow: { sees: [LOCKER_ACTIVATED], endsOn: 'tabs' },
      // The forced logout closes the modal; the customer closes the alert over the tutorial.
      unauthenticated: { sees: [LOCKER_INVALID], endsOn: 'tutorial', closedByCustomer: true },
    },
    worksAfterwards: afterwards(async (page) => {
      if (await page.getByText(LOCKER_ACTIVATED).isHidden()) {
        await page.getByRole('button', { name: 'submit' }).click();
        await expect(page.getByText(LOCKER_ACTIVATED)).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Join Locker' })).toHaveCount(0);
    }),
  },
  {
    method: 'POST',
    path: '/validate-customer-data',
    when: 'the sign-up form\'s "JOIN"',
    arrange: async (page) => {
      const contact = await fillSignUp(page);
      // No customer of the sandbox's own yet: the one being made.
      return { customer: { ...contact, id: 0, password: 'Secret-123', api_token: '' } };
    },
    scope: ({ customer }) => ({ bodyHas: { email: customer.email } }),
    act: (page) => page.getByRole('button', { name: 'JOIN' }).click(),
    indicator: 'Please wait... Validating data',
    // The "Validation error!" alert, saying when the service never answered.
    expect: {
      ...unreachable({ sees: [VALIDATION_ERROR, UNREACHABLE], endsOn: 'signup', closedByCustomer: true }),
      slow: { endsOn: 'sms' },
      unauthenticated: { sees: [VALIDATION_ERROR], endsOn: 'tutorial', closedByCustomer: true },
    },
    worksAfterwards: async (page, _arranged, on) => {
      if (on === 'tutorial') {
        await page.getByRole('button', { name: 'JOIN' }).click();
        await SCREENS.signup(page);
        return;
      }
      if (on === 'signup') await page.getByRole('button', { name: 'JOIN' }).click();
      await SCREENS.sms(page);
    },
  },
  {
    method: 'POST',
    path: '/register',
    when: 'the SMS verification\'s "submit"',
    arrange: async (page, sandbox) => {
      const contact = await fillSignUp(page);
      await page.getByRole('button', { name: 'JOIN' }).click();
      await SCREENS.sms(page);
      await page.getByLabel('Code').fill(await codeSentTo(sandbox, contact.mobile));
      return { customer: { ...contact, id: 0, password: 'Secret-123', api_token: '' } };
    },
    scope: ({ customer }) => ({ bodyHas: { email: customer.email } }),
    act: (page) => page.getByRole('button', { name: 'submit' }).click(),
    indicator: 'Please wait...',
    expect: {
      ...unreachable({ sees: [VALIDATION_ERROR, UNREACHABLE], endsOn: 'sms', closedByCustomer: true }),
      slow: { endsOn: 'tabs' },
      unauthenticated: { sees: [VALIDATION_ERROR], endsOn: 'tutorial', closedByCustomer: true },
    },
    worksAfterwards: async (page, _arranged, on) => {
      if (on === 'tutorial') {
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        await SCREENS.login(page);
        return;
      }
      if (on === 'sms') await page.getByRole('button', { name: 'submit' }).click();
      await expectTabsOnHome(page);
    },
  },
  {
    method: 'POST',
    path: '/profile-update',
    when: 'the account form\'s "SUBMIT"',
    arrange: async (page, sandbox) => {
      const arranged = await onAccount(page, sandbox);
      const zones = answersTo(page, '/addresses/all');
      await page.getByRole('button', { name: 'edit' }).click();
      await page.getByLabel('NAME', { exact: true }).fill('Rana Renamed');
      await zones;
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    indicator: 'Please wait...',
    // The "validation Error!" alert; the form stays open with what was typed.
    expect: {
      ...unreachable({
        sees: [PROFILE_VALIDATION_ERROR, UNREACHABLE],
        endsOn: 'editAccount',
        closedByCustomer: true,
      }),
      slow: { sees: [ACCOUNT_UPDATED], endsOn: 'account' },
      unauthenticated: { sees: [PROFILE_VALIDATION_ERROR], endsOn: 'tutorial', closedByCustomer: true },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      if (on === 'editAccount') {
        await expect(page.getByLabel('NAME', { exact: true })).toHaveValue('Rana Renamed');
        await page.getByRole('button', { name: 'SUBMIT' }).click();
      }
      await expect(page.getByRole('heading', { name: 'Rana Renamed' })).toBeVisible();
    },
  },
  {
    method: 'POST',
    path: '/reset-password',
    when: 'the password change\'s "SUBMIT"',
    arrange: async (page, sandbox) => {
      const arranged = await onAccount(page, sandbox);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByLabel('PASSWORD', { exact: true }).fill('Changed-42');
      await page.getByLabel('CONFIRM PASSWORD').fill('Changed-42');
      return arranged;
    },
    scope: ({ token }) => ({ token }),
    act: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    indicator: 'Submitting data .. .',
    expect: {
      ...unreachable({ sees: [UNREACHABLE], lacks: [PASSWORD_FAILED], endsOn: 'changePassword' }),
      slow: { sees: [PASSWORD_UPDATED], endsOn: 'account' },
      unauthenticated: { sees: [PASSWORD_FAILED], endsOn: 'tutorial' },
    },
    worksAfterwards: async (page, { customer }, on) => {
      if (on === 'tutorial') return signInAgain(page, customer);
      if (on === 'changePassword') {
        await afterNotice(page, UNREACHABLE);
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(page.getByText(PASSWORD_UPDATED)).toBeVisible();
      }
      await SCREENS.account(page);
    },
  },
];
