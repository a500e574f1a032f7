/*
 * Drives the app in a real browser and asserts on rendered geometry and computed styles rather
 * than on accessibility rules. Each test brings the app to one screen, through page clicks or the
 * imported step helpers, waits for it to come to rest, then reads rectangles or colours inside the
 * page and compares the plain values in Node. Those reads are single snapshots that do not retry,
 * so the waits before them matter. Tests that need an account take a new customer from the
 * sandbox, and some place an order for it before the screen is opened.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openFromMenu } from '../info/info-steps';
import { TUESDAY_MORNING, gauge, openOrderForm, placeOrderThroughApi } from '../orders/order-steps';
import { openBilling } from '../payments/payment-steps';
import { logInThroughTheApp } from '../shell/shell-steps';
import { settled } from './settled';

// Layout faults a customer notices and axe does not: things that move, overlap or fall off the screen.
for (const viewport of [null, { width: 360, height: 640 }]) {
  // Both tests in this block run twice. With null no viewport is set here, so the configured one
  // applies; the title also keeps the two runs' test names distinct.
  test.describe(viewport ? '360 x 640' : 'Pixel 7', () => {
    // Skipped for null, because Playwright takes a null viewport as an order to switch viewport
    // emulation off, not to keep the configured size.
    if (viewport) test.use({ viewport });

    test('the welcome slides keep the logo and the picture in one place', async ({ page }) => {
      await page.goto('/');
      const places: { logo: number; picture: number }[] = [];
      for (const [slide, title] of [
        [1, 'Scheduling'],
        [2, 'Tracking'],
        [3, 'Payment'],
      ] as const) {
        await page.getByRole('button', { name: `Slide ${slide}` }).click();
        const group = page.getByRole('group', { name: `${slide} of 3` });
        await expect(group.getByRole('heading', { name: title })).toBeInViewport();
        // The rectangles below are read once, so a slide still moving would give a position from
        // the middle of its transition.
        await settled(page);
        // Relies on document order within the slide: the first image is taken as the logo, the
        // second as the picture.
        const [logo, picture] = await group
          .locator('img')
          .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().top));
        places.push({ logo: logo!, picture: picture! });
      }
      // A set of size 1 means all three slides agree to the rounded pixel: tops of 80.2, 79.9 and
      // 80.4 all give 80 and pass, while 80.4 and 80.6 give 80 and 81 and fail. The JSON prints
      // the measured places on failure.
      expect(new Set(places.map((p) => Math.round(p.logo))).size, JSON.stringify(places)).toBe(1);
      expect(new Set(places.map((p) => Math.round(p.picture))).size, JSON.stringify(places)).toBe(1);
    });

    test('the two-line confirmation label stays clear of the typed dots, and the eye shows what was typed', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'JOIN' }).click();
      // While it scrolls a focused field into view, Ionic shows a disabled copy of it for a moment.
      const confirmation = page.getByRole('textbox', { name: 'PASSWORD CONFIRMATION', disabled: false });
      await confirmation.fill('Secret-123');
      await settled(page);
      await expect(page.getByRole('textbox', { name: 'PASSWORD CONFIRMATION', disabled: true })).toHaveCount(
        0,
      );
      const row = page.locator('ion-item').filter({ has: confirmation });
      const label = await row.locator('[slot="label"]').boundingBox();
      const field = await confirmation.boundingBox();
      // One pixel of overlap is tolerated for fractional layout: with the field's top at 300, a
      // label ending at 300.6 passes and one ending at 301.5 fails.
      expect(label!.y + label!.height).toBeLessThanOrEqual(field!.y + 1);

      await row.getByRole('button', { name: 'Show password' }).click();
      await expect(confirmation).toHaveAttribute('type', 'text');
      // Switching the input's type must not lose or alter the text.
      await expect(confirmation).toHaveValue('Secret-123');
      await row.getByRole('button', { name: 'Hide password' }).click();
      await expect(confirmation).toHaveAttribute('type', 'password');
    });
  });
}

test('a legal text sets its headings apart from the paragraphs, in the text colour', async ({
  page,
  sandbox,
}) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Privacy Policy');
  const heading = page.getByRole('heading', { name: 'Your data' });
  const paragraph = page.getByText('You may ask us at any time');
  await expect(heading).toBeVisible();
  const look = (locator: typeof heading) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { size: parseFloat(style.fontSize), weight: Number(style.fontWeight), colour: style.color };
    });
  const [title, text] = [await look(heading), await look(paragraph)];
  // Sizes are compared as a ratio, so 16px paragraphs need a heading of at least 19.2px.
  expect(title.size).toBeGreaterThanOrEqual(text.size * 1.2);
  expect(title.weight).toBeGreaterThanOrEqual(600);
  // The body text colour of the page, not the card's own grey.
  const textColour = await page
    .locator('ion-content')
    .last()
    .evaluate((element) => getComputedStyle(element).color);
  expect(title.colour).toBe(textColour);
});

test.describe('360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the order form shows six garment rows whole above its footer', async ({ page, sandbox }) => {
    // Set before the app first loads, so that its dates are read from this fixed time from the
    // start.
    await page.clock.setFixedTime(TUESDAY_MORNING);
    await logInThroughTheApp(page, await sandbox.newCustomer());
    await openOrderForm(page);
    // Waiting for a row's button matters because `evaluateAll` does not wait: on a form without
    // rows it would return an empty list.
    await expect(page.getByRole('button', { name: 'More Shirt', exact: true })).toBeVisible();
    await settled(page);
    const footer = (await page.locator('page-order-form ion-footer').boundingBox())!;
    const rows = await page
      .locator('page-order-form app-order-cloth-item')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().bottom));
    // A row counts when its bottom edge is no more than a pixel below the footer's top: with the
    // footer at 560, a bottom of 561 counts and 562 does not.
    const whole = rows.filter((bottom) => bottom <= footer.y + 1).length;
    expect(whole).toBeGreaterThanOrEqual(6);
  });
});

test("the gauge's ring and its round ends lie inside the drawing's box", async ({ page, sandbox }) => {
  const customer = await sandbox.newCustomer();
  // The order exists and has been advanced before login, so the gauge has a state to show when the
  // app opens.
  await sandbox.advanceOrder(await placeOrderThroughApi(sandbox, customer));
  await logInThroughTheApp(page, customer);
  await expect(gauge(page)).toContainText('Received');
  const rings = await page.locator('app-progress-bar svg').evaluate((svg: SVGSVGElement) => {
    const box = svg.viewBox.baseVal;
    return Array.from(svg.querySelectorAll('path'), (path) => {
      // `getBBox` measures the path without its stroke, which is centred on the line, so half the
      // width is added on each side. A path starting at x = 5 with a stroke of 10 reaches left to
      // 0. Round ends extend by that same half.
      const half = Number(path.getAttribute('stroke-width')) / 2;
      const { x, y, width, height } = path.getBBox();
      return {
        stroke: { left: x - half, top: y - half, right: x + width + half, bottom: y + height + half },
        box: { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height },
      };
    });
  });
  // Without this count, a drawing with no paths would leave the loop below nothing to check, and
  // the test would pass.
  expect(rings).toHaveLength(2); // the track and the progress over it
  for (const { stroke, box } of rings) {
    expect(stroke.left).toBeGreaterThanOrEqual(box.left);
    expect(stroke.top).toBeGreaterThanOrEqual(box.top);
    expect(stroke.right).toBeLessThanOrEqual(box.right);
    expect(stroke.bottom).toBeLessThanOrEqual(box.bottom);
  }
});

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  /** The colour an Ionic element draws behind itself, read inside its shadow tree. */
  const drawn = (locator: Locator, part: string) =>
    locator.evaluate(
      (element, part) => getComputedStyle(element.shadowRoot!.querySelector(part)!).backgroundColor,
      part,
    );

  test('the sign-up header is the page, not an empty grey band', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'JOIN' }).click();
    await expect(page.getByLabel('FIRST NAME')).toBeVisible();
    const signUp = page.locator('page-signup');
    // The two colours are compared with each other, not with a fixed value, so a change of theme
    // colour alone does not break the test.
    expect(await drawn(signUp.locator('ion-toolbar'), '.toolbar-background')).toBe(
      await drawn(signUp.locator('ion-content'), '#background-content'),
    );
  });

  test('the Billing history draws its rows, not a grey slab down to the tab bar', async ({
    page,
    sandbox,
  }) => {
    const customer = await sandbox.newCustomer();
    await placeOrderThroughApi(sandbox, customer);
    await openBilling(page, customer);
    const history = page.getByRole('list', { name: 'TRANSACTIONS' });
    await expect(history.getByRole('listitem')).toHaveCount(1);
    const [list, row] = await Promise.all([
      history.evaluate((element) => getComputedStyle(element).backgroundColor),
      drawn(history.locator('ion-item'), '.item-native'),
    ]);
    // This is the computed form of a transparent background: the list must paint nothing itself,
    // while the row must paint something.
    expect(list).toBe('rgba(0, 0, 0, 0)');
    expect(row).not.toBe('rgba(0, 0, 0, 0)');
  });
});

test('a confirmation that differs from the password is drawn in red, as its message is, never green', async ({
  page,
  sandbox,
}) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'My Account');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill('Secret-123');
  const confirmation = page.getByRole('textbox', { name: 'CONFIRM PASSWORD' });
  await confirmation.fill('Secret-124');
  const message = page.getByText('password confirmation must equal pasword');
  await expect(message).toBeVisible();
  // The label's colour is checked while the field has focus, since Ionic highlights a focused
  // field according to its validity.
  await confirmation.focus();
  const label = page.locator('ion-input').filter({ has: confirmation }).locator('.label-text-wrapper');
  const colour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
  // Polled because the label's colour may still be changing after focus; the message's colour is
  // read once, as the expected value.
  await expect.poll(() => colour(label)).toBe(await colour(message));
});
