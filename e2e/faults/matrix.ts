import { Page } from '@playwright/test';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';
import { openFromMenu, pullToRefresh } from '../info/info-steps';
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

/** The same outcome for the three faults that leave no usable answer. */
const unreachable = (outcome: Outcome) => ({ html500: outcome, notJson: outcome, dropped: outcome });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await SCREENS.login(page);
}

async function fillLogin(page: Page, login: { mobile: string; password: string }): Promise<void> {
  await page.getByLabel('MOBILE').fill(login.mobile);
  await page.getByLabel('PASSWORD').fill(login.password);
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
];
