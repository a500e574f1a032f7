import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logInThroughTheApp } from '../shell/shell-steps';
import type { SandboxControl } from '../support/sandbox-control';
import { choose, gauge, more, openOrderForm } from './order-steps';
import { addHandOverPhoto } from './hand-over-steps';
import { openFromMenu } from '../info/info-steps';

// The reminders keep Amman's clock; so does this phone.
test.use({ timezoneId: 'Asia/Amman' });

/** Tuesday 4 March 2031, 10:00 in Amman. */
const TUESDAY_MORNING_IN_AMMAN = new Date('2031-03-04T10:00:00+03:00');

/**
 * The part of a notification the tests compare: its title and body, as recorded inside the page.
 */
interface ShownNotice {
  title: string;
  body?: string;
}

/** A Notification API that records what the app shows, with the customer answering `answer` when asked. */
async function recordNotifications(page: Page, answer: NotificationPermission = 'granted'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never meets the
  // real Notification. The function is serialised into the browser and cannot reach variables out
  // here, which is why the answer is handed over as an argument. A new load also starts a new,
  // empty list.
  await page.addInitScript((answer) => {
    const shown: { title: string; body?: string }[] = [];
    class RecordingNotification {
      /**
       * Starting from "default" means the customer has not decided yet; the permission changes
       * only once the app asks.
       */
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        RecordingNotification.permission = answer;
        return answer;
      }
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    }
    // The window holds the same array the constructor pushes to, so a later read sees notices
    // shown in the meantime.
    Object.assign(window, { __shownNotices: shown });
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  }, answer);
}

function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() => (window as unknown as { __shownNotices: ShownNotice[] }).__shownNotices);
}

/** A Shirt cleaned, picked up today 12:00 - 15:00, back on Thursday 18:00 - 21:00; on the confirmation. */
async function placeOrderInTheApp(page: Page): Promise<string> {
  await openOrderForm(page);
  await more(page, 'Shirt');
  await page.getByRole('button', { name: 'Next' }).click();
  await choose(page, 'Pickup Time', '12:00 - 15:00');
  await choose(page, 'Dropoff Time', '18:00 - 21:00');
  await page.locator('page-pickup-details').getByRole('button', { name: 'Next' }).click();
  const code = page.getByText(/^Order code: QL-\w+$/);
  await expect(code).toBeVisible();
  // The code is taken from the screen because the server assigns it; only the part after the label
  // is returned.
  return (await code.textContent())!.replace('Order code: ', '').trim();
}

/** A fresh customer orders in the app on Tuesday morning, with notifications recorded; on the confirmation. */
async function orderOnTuesdayMorning(
  page: Page,
  sandbox: SandboxControl,
  answer: NotificationPermission = 'granted',
) {
  await recordNotifications(page, answer);
  // install is used instead of setFixedTime because these tests must fire the app's timers by
  // moving time forward, which a merely fixed date would not do.
  await page.clock.install({ time: TUESDAY_MORNING_IN_AMMAN });
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  return { customer, code: await placeOrderInTheApp(page) };
}

test('the confirmation says what was ordered, waits while the finger is on it, and the pickup reminder comes an hour before', async ({
  page,
  sandbox,
}) => {
  const { code } = await orderOnTuesdayMorning(page, sandbox);

  const confirmation = page.locator('app-submitted-successfully-modal');
  await expect(confirmation.getByText('Total: 1.50 JOD')).toBeVisible();
  await expect(confirmation.getByText('Pickup: Mar 4, 2031, 12:00 - 15:00')).toBeVisible();
  await expect(confirmation.getByText('Drop off time is Mar 6, 2031, 18:00 - 21:00')).toBeVisible();
  // The number the dashboard and the Orders tab know the order by, beside its code.
  await expect(confirmation.getByText(/^Order number: \d+$/)).toBeVisible();

  // Read to the end with a finger on it: it stays past its 10 s, and closes once let go.
  const box = (await confirmation.getByRole('heading', { name: 'Order Sent Successfully' }).boundingBox())!;
  // Playwright's own touchscreen can only tap. Holding a finger down takes raw touch events
  // through the DevTools protocol, which works in Chromium only.
  const finger = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // The start has no matching end yet, so the finger still rests on the confirmation when 12 s go
  // by, more than its 10 s.
  await page.clock.fastForward(12_000);
  await expect(confirmation.getByText(`Order code: ${code}`)).toBeVisible();
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // After the release another 11 s pass, enough for a full 10 s counted from the moment of letting
  // go.
  await page.clock.fastForward(11_000);
  await expect(confirmation).toHaveCount(0);
  await expect(gauge(page)).toContainText('Submitted');

  // Only seconds after 10:00 nothing may have been shown. One more hour leads just past 11:00, an
  // hour before the 12:00 window opens.
  expect(await shownNotices(page)).toEqual([]);
  await page.clock.fastForward('01:00:00');
  await expect
    .poll(() => shownNotices(page))
    .toEqual([
      {
        title: 'Your pickup is in an hour',
        body: `The driver comes for order ${code} between 12:00 - 15:00.`,
      },
    ]);
});

test('"Add to calendar" downloads the pickup and the drop-off; a live state change cancels the pickup reminder', async ({
  page,
  sandbox,
}) => {
  const { customer, code } = await orderOnTuesdayMorning(page, sandbox);

  // The wait is registered before the click, as the download could otherwise start unobserved.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`quillet-${code}.ics`);
  await expect(page.getByText(/^Calendar file made/)).toBeVisible();
  const text = await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8');
  // Long iCalendar lines are folded with a line break and a space, so they are joined first.
  // Splitting at the event marker and dropping the first piece removes the calendar's header. Each
  // line is then cut at its first colon only, keeping later colons in the value.
  const events = text
    .replace(/\r\n /g, '')
    .split('BEGIN:VEVENT')
    .slice(1)
    .map((event) =>
      Object.fromEntries(
        event
          .split('\r\n')
          .filter(Boolean)
          .map((line) => line.split(/:(.*)/s, 2)),
      ),
    );
  // Amman is three hours ahead of UTC, so 12:00 - 15:00 becomes 09:00 - 12:00 and 18:00 - 21:00
  // becomes 15:00 - 18:00. The event's own BEGIN went with the split, so the key left over belongs
  // to the alarm inside.
  expect(events).toEqual([
    expect.objectContaining({
      SUMMARY: `Quillet pickup ${code}`,
      DTSTART: '20310304T090000Z',
      DTEND: '20310304T120000Z',
      LOCATION: expect.stringMatching(/^Home\\, /),
      // The calendar's own reminder, an hour before the pickup window.
      BEGIN: 'VALARM',
      TRIGGER: '-PT1H',
      ACTION: 'DISPLAY',
    }),
    expect.objectContaining({
      SUMMARY: `Quillet drop-off ${code}`,
      DTSTART: '20310306T150000Z',
      DTEND: '20310306T180000Z',
    }),
  ]);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(gauge(page)).toContainText('Submitted');
  // The state change reaches the app over this channel, so the order is advanced only after the
  // app has joined it.
  await expect.poll(() => sandbox.channels()).toContain(`push-notifications-${customer.id}`);
  await sandbox.advanceOrder(code);
  await expect(gauge(page)).toContainText('Received');

  // Past the pickup reminder's hour and into Thursday morning: only the drop-off reminder comes.
  await page.clock.fastForward('46:30:00');
  // Tuesday 10:00 plus 46 hours 30 minutes is Thursday 08:30. Comparing the whole list also proves
  // that no pickup notice was shown on the way.
  await expect
    .poll(() => shownNotices(page))
    .toEqual([
      {
        title: 'Your laundry comes back today',
        body: `Order ${code} is brought back today between 18:00 - 21:00.`,
      },
    ]);
});

test('"Photograph the hand-over" on the confirmation shows the photo kept', async ({ page, sandbox }) => {
  await orderOnTuesdayMorning(page, sandbox);
  const confirmation = page.locator('app-submitted-successfully-modal');
  await addHandOverPhoto(page, 'bag.png', 'Photograph the hand-over');
  // The button's label carries the count, so it shows that the photo was kept and that another can
  // follow.
  await expect(confirmation.getByRole('button', { name: 'Photos kept: 1. Add another' })).toBeVisible();
  await expect(confirmation.getByRole('img', { name: /^Hand-over photo taken / })).toBeVisible();
});

test('while the browser refuses notifications the reminders switch is off and says how to allow them', async ({
  page,
  sandbox,
}) => {
  // The recorder answers the app's request with "denied", as a browser does when the customer
  // refuses.
  await orderOnTuesdayMorning(page, sandbox, 'denied');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(gauge(page)).toContainText('Submitted');
  await openFromMenu(page, 'My Account');
  const toggle = page.getByRole('switch', { name: 'Pickup and drop-off reminders' });
  await expect(toggle).not.toBeChecked();
  await expect(
    page.getByText('Notifications are turned off for Quillet, so no reminder can come.'),
  ).toBeVisible();
  await expect(page.getByText(/allow notifications for Quillet in your phone's settings/)).toBeVisible();

  // Turned on again while still refused, it stays off.
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText(/^Notifications are turned off/)).toBeVisible();
});
