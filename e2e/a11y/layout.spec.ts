/*
 * Measures element boxes and computed styles to catch layout faults. The welcome slides and the
 * sign-up form are checked at the default size and on a small phone, the legal text at the default
 * size and the order form on the small phone. Measurements wait for `settled`, where something
 * slides or scrolls, because a box read during movement gives a passing position.
 */
import { expect, test } from '../support/fixtures';
import { openFromMenu } from '../info/info-steps';
import { TUESDAY_MORNING, openOrderForm } from '../orders/order-steps';
import { logInThroughTheApp } from '../shell/shell-steps';
import { settled } from './settled';

// Layout faults a customer notices and axe does not: things that move, overlap or fall off the screen.
for (const viewport of [null, { width: 360, height: 640 }]) {
  // `null` keeps the viewport of the project's own configuration, and the title then names that
  // device.
  test.describe(viewport ? '360 x 640' : 'Pixel 7', () => {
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
        await settled(page);
        // Relies on each slide having the logo first and the picture second in document order.
        const [logo, picture] = await group
          .locator('img')
          .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().top));
        places.push({ logo: logo!, picture: picture! });
      }
      // Three equal positions leave one value in the set. Rounding absorbs fractions of a pixel:
      // 40.2 and 39.9 both count as 40. The raw numbers go into the failure message.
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
      // The row is found through the field it contains, which keeps the label and the eye button
      // apart from those of the other password field.
      const row = page.locator('ion-item').filter({ has: confirmation });
      const label = await row.locator('[slot="label"]').boundingBox();
      const field = await confirmation.boundingBox();
      // One pixel of overlap is allowed for fractional positions.
      expect(label!.y + label!.height).toBeLessThanOrEqual(field!.y + 1);

      await row.getByRole('button', { name: 'Show password' }).click();
      // The eye changes the input's type and must leave its value alone.
      await expect(confirmation).toHaveAttribute('type', 'text');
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
  // A paragraph at 16 px needs a heading of at least 19.2 px.
  expect(title.size).toBeGreaterThanOrEqual(text.size * 1.2);
  expect(title.weight).toBeGreaterThanOrEqual(600);
  // The body text colour of the page, not the card's own grey.
  const textColour = await page
    .locator('ion-content')
    .last()
    .evaluate((element) => getComputedStyle(element).color);
  // The last `ion-content` is taken because Ionic keeps earlier pages in the document beneath the
  // current one.
  expect(title.colour).toBe(textColour);
});

test.describe('360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the order form shows six garment rows whole above its footer', async ({ page, sandbox }) => {
    // The clock is fixed before the app loads, so the dates it works out do not depend on the day
    // of the run.
    await page.clock.setFixedTime(TUESDAY_MORNING);
    await logInThroughTheApp(page, await sandbox.newCustomer());
    await openOrderForm(page);
    await expect(page.getByRole('button', { name: 'More Shirt', exact: true })).toBeVisible();
    await settled(page);
    const footer = (await page.locator('page-order-form ion-footer').boundingBox())!;
    const rows = await page
      .locator('page-order-form app-order-cloth-item')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().bottom));
    // A row counts as whole when its bottom edge is no more than a pixel below the top of the
    // footer: with the footer at 560, 561 counts and 562 does not.
    const whole = rows.filter((bottom) => bottom <= footer.y + 1).length;
    expect(whole).toBeGreaterThanOrEqual(6);
  });
});
