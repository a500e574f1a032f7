/*
 * Checks the problem report a customer can send about a completed order: by share sheet with
 * photos, by e-mail from a draft that outlives an offline restart, and in Arabic under both colour
 * schemes. The central rule is that the preview in the dialog is what support receives, so its
 * text is read once and compared with what leaves the app. The share test replaces the browser's
 * share functions before the app loads; the draft test leaves them alone and so ends on the e-mail
 * link.
 */
import type { Page } from '@playwright/test';
import { settled } from '../a11y/settled';
import {
  ARABIC_PHONE,
  axeFindings,
  expectArabicFits,
  customerTyped,
  logInInArabic,
  watchServerTexts,
} from '../language/arabic-steps';
import { expect, failedRequest, test } from '../support/fixtures';
import {
  addHandOverPhoto,
  completedOrderDetails,
  handOverPhotos,
  openCompletedOrder,
} from './hand-over-steps';
import { placeOrderThroughApi } from './order-steps';

/**
 * What the replaced share function keeps of each call, with files reduced to plain values.
 */
interface RecordedShare {
  title: string;
  text: string;
  files: { name: string; type: string; size: number }[];
}

/** A phone browser's share sheet that records what it is handed, as the customer's pick would take it. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    Object.assign(window, { recordedShares: shares });
    // canShare and share are inherited from the Navigator prototype, so own properties on the
    // navigator object hide them. Answering true to any data makes the app see a browser that
    // accepts files too.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async and returning without an error, it resolves at once, which the app takes as a
      // completed share. A File would not survive the trip from the page to the test, so name,
      // type and size are noted here.
      value: async (data: ShareData) => {
        const files = (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
        shares.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { recordedShares: RecordedShare[] }).recordedShares);

function reportDialog(page: Page) {
  // Ionic's dialog role sits in the modal's shadow root, around a slot: the report's own element holds its parts.
  return page.locator('app-report-problem');
}

test('a problem report from a completed order, with a photo, goes to the share sheet as it was shown', async ({
  page,
  sandbox,
}) => {
  // Has to come before the login and page load inside the next step, since init scripts only
  // affect later loads.
  await recordShares(page);
  const { customer, code } = await completedOrderDetails(page, sandbox);
  // This photo belongs to the order and is taken before the report is opened; the report then
  // offers it as a checkbox.
  await addHandOverPhoto(page, 'hand-over.png');
  await expect(handOverPhotos(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Report a problem' }).click();
  const report = reportDialog(page);
  await expect(
    report.getByText(`Order ${code}. What you see below is all that goes to support`),
  ).toBeVisible();
  await expect(report.getByText('Pick what went wrong, and tick a garment or write a note.')).toBeVisible();
  // The order was placed with two cleaned Shirts, and the label repeats that quantity.
  await report.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' }).click();
  await report.getByRole('radio', { name: 'Damaged' }).click();
  // One photo is picked from those kept with the order and a second is taken for the report
  // itself, which makes the "Photos attached: 2." expected in the preview.
  await report.getByRole('checkbox', { name: /^Hand-over photo taken / }).click();
  await addHandOverPhoto(page, 'stain.png');
  await expect(report.getByRole('img', { name: /^Photo for the report taken / })).toBeVisible();
  // The spaces around the note are deliberate: the preview must show it trimmed. Mixing English
  // and Arabic exercises the direction marks as well.
  await report.getByRole('textbox', { name: 'Your note' }).fill('  Stain on the collar، بقعة على الياقة  ');

  const preview = report.getByRole('region', { name: 'What support gets' });
  const shown = (await preview.textContent())!;
  // The last line holds a customer name with a varying number, so it is peeled off by reversing
  // the lines and matched by pattern. Reversing the remainder puts it back in reading order for
  // the exact comparison.
  const [who, ...rest] = shown.split('\n').reverse();
  // U+2068 and U+2069 open and close a directional isolate. They keep a name or note in one script
  // from rearranging the text around it in the other.
  expect(rest.reverse()).toEqual([
    'Hello,',
    '',
    `There is a problem with order ${code}: Damaged.`,
    'The garments concerned:',
    '- \u2068Shirt\u2069 (clean & dry): 2',
    '',
    'My note:',
    '\u2068Stain on the collar، بقعة على الياقة\u2069',
    '',
    'Photos attached: 2.',
    '',
  ]);
  expect(who).toMatch(
    new RegExp(`^Customer: \u2068Test Customer \\d+\u2069, \u2068${customer.mobile}\u2069$`),
  );
  await expect(report.getByRole('link', { name: 'WhatsApp support' })).toHaveAttribute(
    'href',
    /^https:\/\/wa\.me\/96265001234\?text=/,
  );

  await report.getByRole('button', { name: 'Send to support' }).click();
  await expect(
    report.getByText(/^Handed to another app on \d{2}-\w{3}-\d{4} \d{2}:\d{2}\. You can send it again\.$/),
  ).toBeVisible();
  // The shared text must equal the preview character by character, direction marks included. The
  // files are named after the order code and numbered from 1.
  expect(await shares(page)).toEqual([
    {
      title: `A problem with order ${code}`,
      text: shown,
      files: [
        { name: `${code}-1.png`, type: 'image/png', size: 79 },
        { name: `${code}-2.png`, type: 'image/png', size: 79 },
      ],
    },
  ]);
});

test('a draft report is kept across a restart without a connection, and goes by e-mail as shown', async ({
  page,
  context,
  sandbox,
  expectConsoleError,
}) => {
  const { code } = await completedOrderDetails(page, sandbox);
  await page.getByRole('button', { name: 'Report a problem' }).click();
  let report = reportDialog(page);
  await report.getByRole('checkbox', { name: 'Trousers (iron only): 5' }).click();
  await report.getByRole('radio', { name: 'Not clean' }).click();
  await report.getByRole('textbox', { name: 'Your note' }).fill('still smells of smoke');
  // The draft is stored without a save button; the dialog is closed right after this and never
  // sent.
  await expect(report.getByText('This draft is kept on this phone until you send it.')).toBeVisible();
  await report.getByRole('button', { name: 'Close' }).click();
  await expect(report).toHaveCount(0);

  // The restart below loads the app without a network, which only works once a service worker is
  // active to serve it. Going offline before that would leave the browser with no page to show.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // These three requests fail once the connection is gone, so their console errors are announced
  // beforehand.
  expectConsoleError(failedRequest('/profile'));
  expectConsoleError(failedRequest('/orders/account-orders'));
  expectConsoleError(failedRequest('/get-settings/SUPPORT_PHONE'));
  // Closes the live-update socket as soon as it opens. The route applies only to sockets created
  // after this call, so it precedes the reload.
  await page.routeWebSocket(/\/app\//, (socket) => socket.close());
  await context.setOffline(true);
  // A full page load discards what the app held in memory, so the draft found below must come from
  // storage on the device.
  await page.goto('/');
  await openCompletedOrder(page);
  await page.getByRole('button', { name: 'Report a problem' }).click();
  report = reportDialog(page);
  await expect(report.getByRole('checkbox', { name: 'Trousers (iron only): 5' })).toBeChecked();
  // The untouched garment matters too: restoring must bring back the choices made, not tick
  // everything.
  await expect(report.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' })).not.toBeChecked();
  await expect(report.getByRole('radio', { name: 'Not clean' })).toBeChecked();
  await expect(report.getByRole('textbox', { name: 'Your note' })).toHaveValue('still smells of smoke');

  // No share sheet in this browser: the e-mail carries the very text shown.
  const shown = await report.getByRole('region', { name: 'What support gets' }).textContent();
  // Parsing the link as a URL decodes its percent-escapes, so subject and body can be compared
  // with the plain text, line breaks included.
  const mail = new URL((await report.getByRole('link', { name: 'E-mail support' }).getAttribute('href'))!);
  expect(mail.searchParams.get('subject')).toBe(`A problem with order ${code}`);
  expect(mail.searchParams.get('body')).toBe(shown);
  expect(shown).toContain(
    `There is a problem with order ${code}: Not clean.\nThe garments concerned:\n- \u2068Trousers\u2069 (iron only): 5\n`,
  );
  await context.setOffline(false);
});

test.describe('in Arabic', () => {
  test.use(ARABIC_PHONE);

  // The loop runs while tests are being collected and registers one test per colour scheme, each
  // with its own customer and order.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the report reads in Arabic, right to left, within 360 px, with no WCAG 2.2 A/AA violations (${colorScheme})`, async ({
      page,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme });
      watchServerTexts(page); // garment names and the like show as the server sent them
      const customer = await sandbox.newCustomer();
      const code = await placeOrderThroughApi(sandbox, customer);
      // Four steps take a submitted order to completed, the state the row is looked up by below.
      for (let step = 0; step < 4; step++) await sandbox.advanceOrder(code);
      await logInInArabic(page, customer);
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      // The row's name ends with the order's state, so anchoring the Arabic word for "completed"
      // at the end is enough to find it.
      await page.getByRole('button', { name: /مكتمل$/ }).click();
      await page.getByRole('button', { name: 'الإبلاغ عن مشكلة' }).click();
      const report = page.locator('app-report-problem');
      await report.getByRole('radio', { name: 'تالفة' }).click();
      // The garment name appears as the server sent it, so either language is accepted.
      await report
        .getByRole('checkbox', { name: /قميص|Shirt/ })
        .first()
        .click();
      await settled(page);
      await page.screenshot({
        path: `test-results/screenshots/arabic-report-problem-top-${colorScheme}.png`,
      });
      customerTyped(page, 'Zipper broken - السحاب مكسور');
      await report.getByRole('textbox', { name: 'ملاحظتك' }).fill('Zipper broken - السحاب مكسور');
      const preview = report.getByRole('region', { name: 'ما يصل إلى الدعم' });
      await expect(preview).toContainText(`هناك مشكلة في الطلب ${code}: تالفة.`);
      // The note keeps its isolates here as well, since it mixes a left-to-right phrase into a
      // right-to-left message.
      await expect(preview).toContainText('ملاحظتي:\n\u2068Zipper broken - السحاب مكسور\u2069');
      await expect(preview).toContainText(': 2');
      await expectArabicFits(page);
      await settled(page);
      await page.screenshot({
        path: `test-results/screenshots/arabic-report-problem-${colorScheme}.png`,
        fullPage: true,
      });
      // An empty list means the audit found nothing. It runs in both schemes because contrast
      // depends on the colours in use.
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});
