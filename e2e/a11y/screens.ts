/*
 * Describes screens of the app as data: a name paired with a function that drives a fresh page
 * there and waits for something that only shows once it has arrived. The small helpers build on
 * one another, so that logging in leads to the order form and that to the pickup details, while
 * the sign-up form leads to a filled-in one. Customers, orders and balances are prepared through
 * the sandbox before the login, so the app finds them on its first load. Faults are put in place
 * after the login, because they are tied to its token, but before the step that sends the request.
 */
import { Page } from '@playwright/test';
import { chooseArea, freshContact, pinOnMap } from '../account/account-steps';
import {
  TUESDAY_MORNING,
  choose,
  gauge,
  more,
  openOrderForm,
  placeOrderThroughApi,
  switchTo,
} from '../orders/order-steps';
import { addHandOverPhoto, completedOrderDetails, handOverPhotos } from '../orders/hand-over-steps';
import { cardPage, openBilling, openPaymentScreen, payByCard } from '../payments/payment-steps';
import { expect, failedRequest } from '../support/fixtures';
import type { SandboxControl } from '../support/sandbox-control';
import { expectTabsOnHome, expectTutorial, logInThroughTheApp } from '../shell/shell-steps';
import { settled } from './settled';

export interface Screen {
  name: string;
  /** From a fresh page to the screen, ending once the customer sees it. */
  reach: (page: Page, sandbox: SandboxControl) => Promise<void>;
  /** Console errors that reaching the screen provokes on purpose (a refused request). */
  provokes?: RegExp[];
  /** Parts of the screen that are not the app's own and stay out of the scan. */
  exclude?: string[];
}

/**
 * Stops at the empty form; callers type or press from there. The tutorial at '/' comes first
 * because a fresh page holds no session.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByLabel('MOBILE')).toBeVisible();
}

/**
 * The tutorial and the form both have a "JOIN" button, so callers may press "JOIN" by name only
 * after this has returned.
 */
async function signUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'JOIN' }).click();
  await expect(page.getByLabel('FIRST NAME')).toBeVisible();
  // Until the screen has slid in, the tutorial's own "JOIN" is still in view.
  await settled(page);
}

/** The sign-up form filled in, with a home pinned on the map. */
async function fillSignUp(page: Page, contact: { mobile: string; email: string }): Promise<void> {
  // Leaves the form ready but not sent. Callers that go on press "JOIN" themselves, because the
  // outcome depends on the contact they passed in.
  await signUp(page);
  await page.getByLabel('FIRST NAME').fill('Dana');
  await page.getByLabel('LAST NAME').fill('Awad');
  await page.getByLabel('EMAIL').fill(contact.email);
  await page.getByLabel('MOBILE').fill(contact.mobile);
  // A plain string label matches any label containing it, whatever the case. With exact, a longer
  // label that includes the word cannot match as well, which would make the locator ambiguous and
  // fail the fill.
  await page.getByLabel('PASSWORD', { exact: true }).fill('Secret-123');
  await page.getByLabel(/CONFIRMATION/).fill('Secret-123');
  await chooseArea(page, 'HOME AREA', 'Shmeisani');
  // Opens the map that pinOnMap expects to find open. pinOnMap returns once the map is hidden
  // again, so the form is back in front when this helper ends.
  await page.getByText('HOME LOCATION').click();
  await pinOnMap(page);
}

/** A fresh customer on a Tuesday morning, on the order form. */
async function orderForm(page: Page, sandbox: SandboxControl): Promise<void> {
  // Set before the app is opened, so that dates the page works out from the start use this day.
  // Only the clock's reading is fixed: timers keep running, so animations and waits still finish.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  await loggedIn(page, sandbox);
  await openOrderForm(page);
}

/**
 * Goes on from the order form with a single shirt in the order and no note. A screen that needs
 * notes has to type them before "Next" and so cannot start from here.
 */
async function pickupDetails(page: Page, sandbox: SandboxControl): Promise<void> {
  await orderForm(page, sandbox);
  await more(page, 'Shirt');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Pickup Details')).toBeVisible();
  await settled(page);
}

/** A customer with one order, on the Orders tab; `items` opens the order. */
async function orderDetails(page: Page, sandbox: SandboxControl, view: 'list' | 'items'): Promise<void> {
  // The order is placed before the login, so the app's first load of orders already includes it.
  // The customer is kept in a variable because the order and the login must belong to the same
  // one.
  const customer = await sandbox.newCustomer();
  await placeOrderThroughApi(sandbox, customer);
  await logInThroughTheApp(page, customer);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Anchored at both ends, so the button's whole name must be a number, a code such as QL-A1, the
  // pickup day and the status. The day and status follow from what placeOrderThroughApi stores: if
  // that order changes, this pattern has to change too.
  const row = page.getByRole('button', { name: /^\d+ QL-\w+ 2031-03-04 Submitted$/ });
  await expect(row).toBeVisible();
  // The list view ends with the row visible; going further would replace it with the opened order.
  if (view === 'list') return;
  await row.click();
  await expect(page.getByText('Shirt - DRY_CLEAN')).toBeVisible();
}

/**
 * Makes a new customer on every call, so no orders or balance carry over between screens. The
 * customer and token are not handed back: routes that need either, or a customer with special
 * options, call logInThroughTheApp themselves.
 */
async function loggedIn(page: Page, sandbox: SandboxControl): Promise<void> {
  await logInThroughTheApp(page, await sandbox.newCustomer());
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByText('Price list')).toBeVisible();
  // Ionic drops a close asked for while the menu is still sliding open.
  await settled(page);
}

/** Logged in, then a side-menu entry, until `line` shows. */
function fromMenu(entry: string, line: string): Screen['reach'] {
  // Returns the route without running it, so building the list below touches no page. A caller
  // inside another route has to call the result with its own page and sandbox.
  return async (page, sandbox) => {
    await loggedIn(page, sandbox);
    await openMenu(page);
    // Exact, so that an entry is not confused with longer text that contains it. The line awaited
    // next is matched loosely and may be just part of a longer text, but it must match a single
    // element.
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByText(line)).toBeVisible();
  };
}

/** Every screen that exists; a new screen adds its entry here. */
export const SCREENS: Screen[] = [
  { name: 'tutorial', reach: async (page) => (await page.goto('/'), expectTutorial(page)) },
  {
    name: 'tutorial, second slide',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Slide 2' }).click();
      // Playwright counts an element as visible even when it lies outside the viewport, as a slide
      // waiting at the side does. Only the viewport check shows that the slide has actually moved
      // in.
      await expect(page.getByRole('heading', { name: 'Tracking' })).toBeInViewport();
    },
  },
  {
    name: 'tutorial, last slide',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Slide 3' }).click();
      await expect(page.getByRole('heading', { name: 'Payment' })).toBeInViewport();
    },
  },
  { name: 'login', reach: login },
  {
    name: 'login, field messages',
    reach: async (page) => {
      await login(page);
      // Pressed with both fields empty, which is what brings up the messages.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Password is required')).toBeVisible();
    },
  },
  {
    name: 'forgotten-password dialog',

    reach: async (page) => {
      await login(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText('Confirm reset password')).toBeVisible();
      await expect(dialog.getByRole('textbox', { name: 'Email' })).toBeVisible();
    },
  },
  {
    name: 'forgotten password, mail sent',
    reach: async (page, sandbox) => {
      // The address has to belong to an existing customer: an unknown one is answered with a "not
      // found" text instead of the confirmation awaited below.
      const customer = await sandbox.newCustomer();
      await login(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.getByRole('alertdialog').getByRole('textbox', { name: 'Email' }).fill(customer.email);
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByText(`We have sent a temporary password to ${customer.email}`)).toBeVisible();
    },
  },
  {
    name: 'reset password',

    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      // Asks for the mail through the API rather than the dialog, since only the temporary
      // password matters here. The customer is new, so the outbox holds no older mail to pick up
      // by mistake.
      await sandbox.api('POST', '/reset-password-send-email', { email: customer.email });
      const [mail] = await sandbox.emailOutbox(customer.email);
      // Takes everything after the colon up to the next white space: "temporary Quillet password
      // is: Ab3x9 ..." gives "Ab3x9". A missing mail or changed wording gives an empty string
      // instead of throwing, so the trouble shows further down, when the reset text does not
      // appear.
      const temporary = /temporary Quillet password is: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
      await login(page);
      await page.getByLabel('MOBILE').fill(customer.mobile);
      await page.getByLabel('PASSWORD', { exact: true }).fill(temporary);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(
        page.getByText('You Must Reset Your Password To Continue Using The Application.'),
      ).toBeVisible();
    },
  },
  {
    name: 'tabs home',

    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await expectTabsOnHome(page);
      await expect(gauge(page)).toContainText('No orders yet,');
    },
  },
  {
    name: 'dashboard, an order under way',

    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await placeOrderThroughApi(sandbox, customer);
      // The order is moved on twice before the login: a newly placed order shows as "Submitted",
      // and the gauge awaited below reads "InKitchen".
      await sandbox.advanceOrder(code);
      await sandbox.advanceOrder(code);
      await logInThroughTheApp(page, customer);
      await expect(gauge(page)).toContainText('InKitchen');
    },
  },
  {
    name: 'dashboard, a requested locker',
    reach: async (page, sandbox) => {
      // A requested locker makes the dashboard offer "Join Locker" where a customer without one
      // sees "Request Locker".
      await logInThroughTheApp(page, await sandbox.newCustomer({ locker: 'requested' }));
      await expect(page.getByRole('button', { name: 'Join Locker' })).toBeVisible();
    },
  },
  {
    name: 'dashboard, recurring pickups',
    reach: async (page, sandbox) => {
      // Keeps the browser's date the same on every run, so what the page derives from the Monday
      // and Thursday pickups does not change with the day the tests run.
      await page.clock.setFixedTime(TUESDAY_MORNING);
      await logInThroughTheApp(page, await sandbox.newCustomer({ recurring: ['Mon', 'Thu'] }));
      await expect(page.getByText('Your next order pickup date')).toBeVisible();
    },
  },
  {
    name: 'minimum-order notice',
    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await page.getByRole('button', { name: 'New Order' }).click();
      // The notice is left open and unanswered, as it is the screen wanted. It appears only after
      // the balance check has let the customer through, which a new customer passes.
      await expect(page.getByText('Please note that minimum order amount is 5 JOD')).toBeVisible();
    },
  },
  {
    name: 'outstanding-balance notice',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      // A debt of 60 makes the balance check refuse the order, so the alert comes up in place of
      // the minimum-order notice.
      await sandbox.setBalance(customer.id, -60);
      await logInThroughTheApp(page, customer);
      await page.getByRole('button', { name: 'New Order' }).click();
      await expect(page.getByRole('alert')).toContainText('Whoops!');
    },
  },
  {
    name: 'locker activation',
    reach: async (page, sandbox) => {
      await logInThroughTheApp(page, await sandbox.newCustomer({ locker: 'requested' }));
      await page.getByRole('button', { name: 'Join Locker' }).click();
      await expect(page.getByRole('textbox', { name: 'locker code' })).toBeVisible();
    },
  },
  {
    name: 'order form',

    reach: async (page, sandbox) => {
      await orderForm(page, sandbox);
      await more(page, 'Shirt');
      // One shirt costs 1.50, so this total shows that the tap on "more" has been counted.
      await expect(page.getByText('TOTAL: 1.50 JD')).toBeVisible();
    },
  },
  {
    name: 'pickup details',

    reach: async (page, sandbox) => {
      await pickupDetails(page, sandbox);
    },
  },
  {
    name: 'pickup details, time choices',
    reach: async (page, sandbox) => {
      await pickupDetails(page, sandbox);
      await page.locator('ion-select').filter({ hasText: 'Pickup Time' }).click();
      await expect(page.getByRole('radio', { name: '12:00 - 15:00' })).toBeVisible();
    },
  },
  {
    name: 'order confirmation',

    reach: async (page, sandbox) => {
      await pickupDetails(page, sandbox);
      await choose(page, 'Pickup Time', '12:00 - 15:00');
      await choose(page, 'Dropoff Time', '18:00 - 21:00');
      // Looked for inside the pickup page because the order form has a "Next" of its own and Ionic
      // keeps the earlier page in the document. Both times are chosen first, since the form cannot
      // be completed without them.
      await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: 'Order Sent Successfully' })).toBeVisible();
    },
  },
  {
    name: 'orders tab, no orders',
    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await page.getByRole('tab', { name: 'Orders' }).click();
      // Exact, because the dashboard's gauge says "No orders yet," with more text after it and the
      // hidden tab stays in the page.
      await expect(page.getByText('No orders yet', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'orders tab',

    reach: async (page, sandbox) => {
      await orderDetails(page, sandbox, 'list');
    },
  },
  {
    name: 'order details, items',

    reach: async (page, sandbox) => {
      await orderDetails(page, sandbox, 'items');
    },
  },
  {
    name: 'order details, details',
    reach: async (page, sandbox) => {
      await orderDetails(page, sandbox, 'items');
      await switchTo(page, 'Details');
      await expect(page.getByText('no notes')).toBeVisible();
    },
  },
  {
    name: 'order details, a completed order with its checklist and a photo',
    reach: async (page, sandbox) => {
      await completedOrderDetails(page, sandbox);
      await page.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' }).click();
      await addHandOverPhoto(page, 'photo.png');
      await expect(handOverPhotos(page)).toBeVisible();
      await expect(page.getByRole('link', { name: 'E-mail missing items to support' })).toBeVisible();
    },
  },
  {
    name: 'report a problem, from a completed order with a photo',
    reach: async (page, sandbox) => {
      await completedOrderDetails(page, sandbox);
      await addHandOverPhoto(page, 'photo.png');
      await expect(handOverPhotos(page)).toBeVisible();
      await page.getByRole('button', { name: 'Report a problem' }).click();
      // The order details beneath have a checkbox with the same name as the one ticked below, so
      // the controls are looked up within the report alone.
      const report = page.locator('app-report-problem');
      await report.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' }).click();
      await report.getByRole('radio', { name: 'Missing' }).click();
      await report.getByRole('checkbox', { name: /^Hand-over photo taken / }).click();
      await expect(report.getByRole('link', { name: 'E-mail support' })).toBeAttached();
    },
  },
  {
    name: 'locker pass',
    reach: async (page, sandbox) => {
      await logInThroughTheApp(page, await sandbox.newCustomer({ locker: 'active' }));
      await page.getByRole('button', { name: 'Locker pass' }).click();
      await expect(page.getByRole('img', { name: /^QR code of locker code / })).toBeVisible();
    },
  },
  {
    name: 'order form, a care note',
    reach: async (page, sandbox) => {
      await orderForm(page, sandbox);
      await more(page, 'Shirt');
      await page.getByLabel('Care note for Shirt').fill('stain on the left sleeve');
      await expect(page.getByRole('checkbox', { name: 'Use on every order' })).toBeVisible();
    },
  },
  {
    name: 'pickup details, the note sent and a care note',
    reach: async (page, sandbox) => {
      // Repeats the first steps of pickupDetails instead of calling it, because both notes are
      // typed on the order form and must be there before "Next".
      await orderForm(page, sandbox);
      await more(page, 'Shirt');
      await page.getByLabel('Care note for Shirt').fill('hang to dry');
      await page.getByLabel('Optional note').fill('Please ring twice');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Note sent with the order:')).toBeVisible();
    },
  },
  {
    name: 'order form, ordered again',
    reach: async (page, sandbox) => {
      await orderDetails(page, sandbox, 'items');
      await page.getByRole('button', { name: 'Order again' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      // The total comes from the items and quantities that placeOrderThroughApi orders, so a
      // change there changes this number.
      await expect(page.getByText('TOTAL: 6.75 JD')).toBeVisible();
    },
  },
  {
    name: 'billing tab',

    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      const code = await sandbox.newPromoCode('20');
      // The promo code is used up before the app opens, so its row is already in the history when
      // the Billing tab loads it.
      await sandbox.api('POST', '/use-promo', { api_token: customer.api_token, promo_code: code });
      await placeOrderThroughApi(sandbox, customer);
      await openBilling(page, customer);
      await expect(page.getByText('Payment via Promo')).toBeVisible();
    },
  },
  {
    name: 'billing tab, money owed',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      // A negative balance is money owed, and the tab shows it without the sign: -11.5 becomes
      // "You owe 11.5 JOD".
      await sandbox.setBalance(customer.id, -11.5);
      await openBilling(page, customer);
      await expect(page.getByText('You owe 11.5 JOD')).toBeVisible();
    },
  },
  {
    name: 'billing tab, a card check not finished',
    reach: async (page, sandbox) => {
      const customer = await sandbox.newCustomer();
      await openBilling(page, customer);
      await openPaymentScreen(page);
      await payByCard(page, '8', '4000000000000002');
      // The window may be closed only once the card check is on show. Closing it earlier would
      // abandon the payment before that check had begun, which is not the state the last line
      // looks for.
      await expect(cardPage(page).getByRole('button', { name: 'Approve' })).toBeVisible();
      await page.getByRole('dialog', { name: 'Payment' }).getByRole('button', { name: 'Close' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Dismiss' }).click();
      // This "Close" is looked up on the whole page, which works once the payment dialog, with its
      // own "Close", has gone. Two matches would make the click fail.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('Card payment of 8 JOD, card check not finished')).toBeVisible();
    },
  },
  {
    name: 'payment actions',

    reach: async (page, sandbox) => {
      await openBilling(page, await sandbox.newCustomer());
      await openPaymentScreen(page);
    },
  },
  {
    name: 'card entry window',
    // The card-entry page inside is the card gateway's, not ours.
    exclude: ['iframe'],
    reach: async (page, sandbox) => {
      await openBilling(page, await sandbox.newCustomer());
      await openPaymentScreen(page);
      await page.getByRole('button', { name: 'Use Credit Card' }).click();
      await page.getByPlaceholder('Enter amount JOD').fill('10');
      await page.getByRole('button', { name: 'Ok' }).click();
      // The frame is left out of the scan, but its content is still awaited: the card field shows
      // that the window has finished opening.
      await expect(cardPage(page).getByLabel('Card number')).toBeVisible();
    },
  },
  ...(
    [
      ['Use Credit Card', 'Enter amount JOD'],
      ['Use Promo Code', 'Enter promo code'],
      ['Request Top-Up Card', 'Enter card amount >0'],
    ] as const
  ).map(
    ([button, placeholder]): Screen => ({
      name: `payment actions, ${button} prompt`,
      // Each pair makes one screen that ends with its prompt open and unanswered, for example
      // "payment actions, Use Promo Code prompt", awaited by the placeholder "Enter promo code".
      reach: async (page, sandbox) => {
        await openBilling(page, await sandbox.newCustomer());
        await openPaymentScreen(page);
        await page.getByRole('button', { name: button }).click();
        await expect(page.getByPlaceholder(placeholder)).toBeVisible();
      },
    }),
  ),
  {
    name: 'side menu',

    reach: async (page, sandbox) => {
      await loggedIn(page, sandbox);
      await openMenu(page);
    },
  },
  { name: 'sign-up', reach: signUp },
  {
    name: 'sign-up, field messages',
    reach: async (page) => {
      await signUp(page);
      // Sent while still empty. This brings up an alert as well as the messages beside the fields.
      await page.getByRole('button', { name: 'JOIN' }).click();
      // The alert that sums them up is scanned with the server's refusal below.
      await expect(page.getByRole('alert')).toBeVisible();
      await page.keyboard.press('Escape');
      // Waits for the alert to go, so that the field messages are what is left in front.
      await expect(page.getByRole('alert')).toBeHidden();
      await expect(page.getByText('first name is required')).toBeVisible();
    },
  },
  {
    name: 'sign-up, area list',
    reach: async (page) => {
      await signUp(page);
      // Clicks the row, as chooseArea does, but cannot use that helper, which picks an entry and
      // waits for the list to close.
      await page
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: /^HOME AREA/ }) })
        .click();
      await expect(page.getByRole('radio', { name: 'Shmeisani' })).toBeVisible();
    },
  },
  {
    name: 'map picker',

    reach: async (page) => {
      await signUp(page);
      await page.getByText('HOME LOCATION').click();
      // The same question that pinOnMap waits for first. Nothing is tapped, so the map stays open
      // with its starting pin.
      await expect(page.getByText('Is this the delivery point?')).toBeVisible();
    },
  },
  {
    name: 'sign-up, filled in',
    reach: async (page) => {
      await fillSignUp(page, freshContact());
      // Pinning the home must leave exactly one of these hints on the form; a count also catches a
      // form that shows none or more.
      await expect(page.getByText('press to pin your location on the map')).toHaveCount(1);
    },
  },
  {
    name: 'sign-up, validation alert',
    reach: async (page, sandbox) => {
      // The mobile number written after the spread replaces the fresh one, while the e-mail
      // address stays unused. Only the number is therefore refused, and the customer is created
      // for nothing else.
      await fillSignUp(page, { ...freshContact(), mobile: (await sandbox.newCustomer()).mobile });
      await page.getByRole('button', { name: 'JOIN' }).click();
      await expect(page.getByRole('alert').getByText('The mobile has already been taken.')).toBeVisible();
    },
    provokes: [failedRequest('/validate-customer-data')],
  },
  {
    name: 'sms verification',

    reach: async (page) => {
      await fillSignUp(page, freshContact());
      await page.getByRole('button', { name: 'JOIN' }).click();
      await expect(page.getByText('Verification Code', { exact: true })).toBeVisible();
      // This also passes if the indicator has not appeared at all, so it means something only
      // after the line above has found the verification screen.
      await expect(page.getByText('Sending verification sms ..')).toBeHidden();
    },
  },
  { name: 'my account', reach: fromMenu('My Account', 'Address 2:') },
  {
    name: 'my account, notifications refused',
    reach: async (page, sandbox) => {
      // The browser says no to notifications, as after a customer's earlier "Block".
      await page.addInitScript(() =>
        Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true }),
      );
      // An init script runs only on pages loaded after it is added. The route made here opens the
      // app itself, so the refusal is in place before the app first reads the permission.
      await fromMenu('My Account', 'Address 2:')(page, sandbox);
      await expect(page.getByText(/^Notifications are turned off for Quillet/)).toBeVisible();
    },
  },
  {
    name: 'my account, directions for two addresses',
    reach: async (page, sandbox) => {
      // The work option gives the customer the second address that the fields below refer to.
      // fromMenu makes a plain customer, so the menu steps are spelled out here.
      await logInThroughTheApp(page, await sandbox.newCustomer({ work: true }));
      await openMenu(page);
      await page.getByText('My Account', { exact: true }).click();
      await page.getByLabel('Directions for the driver, address 2').fill('Building 7, behind the mosque');
      await page.getByRole('switch', { name: 'Call me when you arrive, address 2' }).click();
      await expect(page.getByRole('switch', { name: 'Call me when you arrive, address 2' })).toBeChecked();
    },
  },
  {
    name: 'my account, with a locker',
    reach: async (page, sandbox) => {
      await logInThroughTheApp(page, await sandbox.newCustomer({ locker: 'active' }));
      await openMenu(page);
      await page.getByText('My Account', { exact: true }).click();
      await expect(page.getByText('Your locker information is:')).toBeVisible();
    },
  },
  {
    name: 'edit account',

    reach: async (page, sandbox) => {
      await fromMenu('My Account', 'Address 2:')(page, sandbox);
      await page.getByRole('button', { name: 'edit' }).click();
      // The button's name includes the chosen area, so this waits for the customer's own area to
      // be filled in and not merely for the form to open.
      await expect(page.getByRole('button', { name: 'HOME AREA, Jabal Amman' })).toBeVisible();
    },
  },
  {
    name: 'change password, field messages',
    reach: async (page, sandbox) => {
      await fromMenu('My Account', 'Address 2:')(page, sandbox);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(page.getByText('password is required', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'price list',

    reach: fromMenu('Price list', 'Pillow Case'),
  },
  {
    name: 'price list, empty',
    reach: async (page, sandbox) => {
      const token = await logInThroughTheApp(page, await sandbox.newCustomer());
      // Needs the token, so it comes after the login, and it has to be in place before the menu
      // entry sends the request. The token limits the empty list to this customer's session.
      await sandbox.fault({
        path: '/items/all',
        token,
        status: 200,
        body: { status: 'success', data: { items: [] } },
      });
      await openMenu(page);
      await page.getByText('Price list', { exact: true }).click();
      // With no items there is no garment to wait for, so the title has to do. More than one title
      // in the page may match, and the last is taken.
      await expect(page.locator('ion-title').filter({ hasText: 'PRICE LIST' }).last()).toBeVisible();
    },
  },
  { name: 'our services', reach: fromMenu('Our Services', 'LOCKER TO LOCKER') },
  { name: 'contact us', reach: fromMenu('Contact Us', 'Amman, Jordan') },
  {
    name: 'end user agreement',
    reach: fromMenu('End User Agreement', 'Using Quillet'),
  },
  {
    name: 'end user agreement, still loading',
    reach: async (page, sandbox) => {
      const token = await logInThroughTheApp(page, await sandbox.newCustomer());
      // Holds the answer back for 20 seconds, which keeps the loading state up for as long as the
      // screen is looked at.
      await sandbox.fault({ path: '/get-settings/USER_AGREEMENT', token, delayMs: 20_000 });
      await openMenu(page);
      await page.getByText('End User Agreement', { exact: true }).click();
      // Exact matching respects case, so this finds the card's own "loading ..." line and not the
      // indicator, which reads "Loading ...".
      await expect(page.getByText('loading ...', { exact: true })).toBeVisible();
    },
  },
  { name: 'privacy policy', reach: fromMenu('Privacy Policy', 'Your data') },
  {
    name: 'terms & conditions',
    reach: fromMenu('Terms & Conditions', 'We are not liable for items left in pockets.'),
  },
];
