/*
 * Checks what a customer keeps on the phone around a hand-over: the locker pass, the photos and
 * the checklist. The tests change something, then reload, go offline or log out, and look again,
 * because the point is what survives. `completedOrderDetails` sets up the order and opens it;
 * after a reload or a new login `openCompletedOrder` finds the way back to it. Locators are looked
 * up afresh at each use, so one made before a reload still works after it.
 */
import { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { logInThroughTheApp, swipeFromLeftEdge } from '../shell/shell-steps';
import { expect, failedRequest, test } from '../support/fixtures';
import {
  addHandOverPhoto,
  completedOrderDetails,
  handOverPhotos,
  openCompletedOrder,
} from './hand-over-steps';

/**
 * Checks the wording before it taps, so that another dialog can't be answered by mistake. Both
 * ways to log out, from the menu and from the account screen, ask this same question.
 */
async function answer(page: Page, button: 'Keep them' | 'Remove them'): Promise<void> {
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    'Keep the hand-over photos and checklists of your orders on this phone?',
  );
  await question.getByRole('button', { name: button }).click();
}

/** Reads the QR code as a scanner would: from the pixels on the screen. */
async function scanQrCode(page: Page, code: Locator): Promise<string | undefined> {
  // With `css` scale one picture pixel is one CSS pixel, so the size doesn't grow with the
  // screen's density.
  const png = (await code.screenshot({ scale: 'css' })).toString('base64');
  // The browser decodes the picture; its pixels come back as base64, which crosses over quickly.
  const image = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Drawing before the picture is decoded would leave the canvas empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    // Each byte becomes an argument of `fromCharCode`, and engines limit how many a call may take,
    // so the bytes go in blocks of 32768. A picture of 200 by 200 has 160000 bytes, four per
    // pixel, and takes five rounds.
    for (let i = 0; i < pixels.length; i += 0x8000)
      binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { pixels: btoa(binary), width, height };
  }, png);
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, 'base64'));
  // `jsQR` gives null when it finds no code. That becomes undefined here, so the caller's
  // comparison fails with a clear message.
  return jsQR(pixels, image.width, image.height)?.data;
}

test('the locker pass shows the code, its QR code and address, and again with the network off after one visit', async ({
  page,
  context,
  sandbox,
  expectConsoleError,
}) => {
  const customer = await sandbox.newCustomer({ locker: 'active' });
  const profile = await sandbox.api<{ data: { locker: { code: string; zone: { address: string } }[] } }>(
    'GET',
    `/profile?api_token=${customer.api_token}`,
  );
  // The expected code and address come from the server's profile, not from the screen, so the pass
  // is compared with an independent source.
  const locker = profile.data.locker[0]!;
  await logInThroughTheApp(page, customer);
  await page.getByRole('button', { name: 'Locker pass' }).click();
  // Runs once online and once offline, so both visits have to show the same code and address.
  const pass = async () => {
    await expect(page.getByLabel('Locker code', { exact: true })).toHaveText(locker.code);
    await expect(page.getByText(`Locker address: ${locker.zone.address}`)).toBeVisible();
    await expect(page.getByText(/^as of \d{2}-\w{3}-\d{4} \d{2}:\d{2}$/)).toBeVisible();
    const qr = page.getByRole('img', { name: `QR code of locker code ${locker.code}` });
    expect(await scanQrCode(page, qr)).toBe(locker.code);
  };
  await pass();

  // At the locker without a signal: the app starts again from what it kept.
  await page.evaluate(async () => {
    // Resolves once a service worker is active. Without one, the start with the network off would
    // have nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  // Declared before the network goes off, as both requests fail during the offline start and leave
  // an error in the console.
  expectConsoleError(failedRequest('/profile'));
  expectConsoleError(failedRequest('/orders/account-orders'));
  // The browser's own line for a live connection that fails names the real-time key: the live service
  // answers by closing instead, as one out of reach does for the app.
  await page.routeWebSocket(/\/app\//, (socket) => socket.close());
  await context.setOffline(true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Locker pass' }).click();
  await pass();
  await context.setOffline(false);
});

test('hand-over photos are added and removed through the file input, and are still there after a reload', async ({
  page,
  sandbox,
}) => {
  await completedOrderDetails(page, sandbox);
  await expect(page.getByText('No photos yet.')).toBeVisible();
  await addHandOverPhoto(page, 'shirts.png');
  await addHandOverPhoto(page, 'trousers.png');
  const photos = handOverPhotos(page);
  await expect(photos).toHaveCount(2);
  // The uploaded picture is 2 pixels wide. A picture that failed to load would report 0, so this
  // shows that it was really decoded.
  await expect(photos.first()).toHaveJSProperty('naturalWidth', 2);

  await page.reload();
  await openCompletedOrder(page);
  await expect(photos).toHaveCount(2);

  await page
    .getByRole('button', { name: /^Remove photo taken / })
    .first()
    .click();
  // Kept to the dialog, because "Remove" also matches the "Remove photo taken" buttons on the
  // screen behind it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(photos).toHaveCount(1);
  // The second reload shows that the removal was stored too, and not just drawn.
  await page.reload();
  await openCompletedOrder(page);
  await expect(photos).toHaveCount(1);
});

test('a checklist with one garment not ticked makes the report to support with that line', async ({
  page,
  sandbox,
}) => {
  const { code } = await completedOrderDetails(page, sandbox);
  await page.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' }).click();
  await addHandOverPhoto(page, 'hand-over.png');
  // The report states the number of photos, so the photo has to be there before the link is read.
  await expect(handOverPhotos(page)).toHaveCount(1);
  const mail = page.getByRole('link', { name: 'E-mail missing items to support' });
  // Parsing the link decodes the subject and body, so the checks below can use plain text and real
  // line breaks.
  const href = new URL((await mail.getAttribute('href'))!);
  expect(href.protocol).toBe('mailto:');
  expect(href.searchParams.get('subject')).toBe(`Missing items in order ${code}`);
  const body = href.searchParams.get('body')!;
  expect(body).toContain(`These items of order ${code} did not come back:\n- Trousers (iron only): 5\n\n`);
  // The ticked garment has to be left out of the whole report, not only out of the list of missing
  // items.
  expect(body).not.toContain('Shirt');
  expect(body).toMatch(/Hand-over photos on my phone \(1\): taken \d{2}-\w{3}-\d{4} \d{2}:\d{2}\./);

  // The ticks stay on the phone; with everything back there is nothing to report.
  await page.reload();
  await openCompletedOrder(page);
  await expect(page.getByRole('checkbox', { name: 'Shirt (clean & dry): 2' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Trousers (iron only): 5' }).click();
  await expect(page.getByText('Everything came back.')).toBeVisible();
  await expect(mail).toHaveCount(0);
});

test('a logout asks about the photos: kept, they are there at the next login; removed, they are gone', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000); // three logins
  const { customer } = await completedOrderDetails(page, sandbox);
  await addHandOverPhoto(page, 'hand-over.png');
  const photos = handOverPhotos(page);
  await expect(photos).toHaveCount(1);

  // From the side menu, kept: they are there at the next login.
  await swipeFromLeftEdge(page);
  await page.getByText('Logout', { exact: true }).click();
  await answer(page, 'Keep them');
  // Logout from the menu ends on the first screen, while the one from the account screen below
  // ends on the login form, hence the different waits.
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await logInThroughTheApp(page, customer);
  await openCompletedOrder(page);
  await expect(photos).toHaveCount(1);

  // From the account screen, removed: they are gone.
  await swipeFromLeftEdge(page);
  await page.getByText('My Account', { exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await answer(page, 'Remove them');
  await expect(page.getByLabel('MOBILE')).toBeVisible();
  await logInThroughTheApp(page, customer);
  await openCompletedOrder(page);
  // Awaited before the count, since a count of zero would also hold while the photos are still
  // loading.
  await expect(page.getByText('No photos yet.')).toBeVisible();
  await expect(photos).toHaveCount(0);
});
