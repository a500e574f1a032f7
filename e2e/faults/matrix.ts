import { Page } from '@playwright/test';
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

/** What the sandbox does to the request, per fault. Each fault hits the row's request once. */
export const FAULTS: Record<FaultKind, Omit<Fault, 'path'>> = {
  html500: { status: 500, notJson: true }, // an HTML error page, as a failing proxy sends it
  notJson: { notJson: true }, // status 200, a body that is not JSON
  dropped: { drop: true }, // the connection closes without an answer
  slow: { delayMs: SLOW_MS }, // the normal answer, late
  unauthenticated: { status: 401 }, // {"error":"Unauthenticated."}
};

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
} as const;
export type ScreenKey = keyof typeof SCREENS;

/** What the customer sees once the failure has been handled. */
export interface Outcome {
  /** Texts shown for the failure (a toast, a notice) or the late success, in the screen's exact words. */
  sees?: readonly string[] | ((arranged: Arranged) => string[]);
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

// The login screens quote these for any failure; once they say SERVICE_UNREACHABLE for a request
// that had no answer, the rows' unreachable outcomes change to that text.
const INVALID_CREDENTIALS = 'invalid credentials.....';
const EMAIL_NOT_FOUND = 'Email Not Found, seems like its not registered!';
const RESET_FAILED = 'Invalid mobile number!';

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
      ...unreachable({ sees: [INVALID_CREDENTIALS], endsOn: 'login' }),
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
      ...unreachable({ sees: [EMAIL_NOT_FOUND], endsOn: 'login' }),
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
      ...unreachable({ sees: [RESET_FAILED], endsOn: 'reset' }),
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
];
