import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectTabsOnHome, expectTutorial, logInThroughTheApp } from './shell-steps';

// The start page paints a frame of its own before any script runs; the app's first screen takes its
// place without moving anything.

const frame = (page: Page) => page.locator('#ql-frame');

/**
 * The layout shifts the page has had since it was opened: their sum as the browser reports it, and the
 * elements they moved (a text that a newly arrived font lays out again is not one).
 */
function layoutShifts(page: Page): Promise<{ total: number; elements: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ total: number; elements: string[] }>((done) => {
        type Shift = PerformanceEntry & { value: number; sources: { node?: Node }[] };
        const report = (shifts: Shift[]) =>
          done({
            total: shifts.reduce((sum, shift) => sum + shift.value, 0),
            elements: shifts.flatMap((shift) =>
              shift.sources
                .map((source) => source.node)
                .flatMap((node) => (node instanceof Element ? [node.outerHTML.slice(0, 80)] : [])),
            ),
          });
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          report(list.getEntries() as Shift[]);
        }).observe({ type: 'layout-shift', buffered: true });
        // No shift at all gives the observer nothing to call back with.
        setTimeout(() => report([]), 500);
      }),
  );
}

for (const [build, locale, scheme, background] of [
  ['/', 'en-JO', 'light', 'rgb(255, 255, 255)'],
  // A phone set to Arabic, or the Arabic build would send it on to the English one.
  ['/ar/', 'ar-JO', 'dark', 'rgb(18, 18, 18)'],
] as const) {
  test.describe(`on a phone in ${locale}`, () => {
    test.use({ locale });
    test(`the ${build} start page paints its ${scheme} frame while the app's script is still coming`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/main-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The module scripts hold back DOMContentLoaded, so the test goes on once the page has come.
      await page.goto(build, { waitUntil: 'commit' });
      // Nothing of the app has run: the frame stands alone, in the build's direction and the phone's mode.
      await expect(frame(page).locator('svg')).toBeVisible();
      await expect(page.locator('ion-app')).toHaveCount(0);
      await expect(frame(page)).toHaveCSS('background-color', background);
      await expect(page.locator('html')).toHaveAttribute('dir', build === '/' ? 'ltr' : 'rtl');
      // It holds no words (no language to get wrong, nobody's data) and nothing to press.
      expect((await frame(page).textContent())?.trim()).toBe('');
      await expect(frame(page).locator('a, button, input, [tabindex]')).toHaveCount(0);
      const drawn = await frame(page).locator('svg').boundingBox();

      release();
      if (build === '/') await expectTutorial(page);
      else await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
      // The welcome screen's logo is where the frame drew it.
      const logo = await page.locator('.slide-image').first().boundingBox();
      expect(Math.abs((logo?.y ?? 0) - (drawn?.y ?? 0))).toBeLessThanOrEqual(2);
      expect(Math.abs((logo?.x ?? 0) - (drawn?.x ?? 0))).toBeLessThanOrEqual(2);
      const shifts = await layoutShifts(page);
      expect(shifts.elements).toEqual([]);
      // The Arabic build's own font arrives after its first screen and lays the Arabic texts out again.
      if (build === '/') expect(shifts.total).toBe(0);
    });
  });
}

test('a start with a stored session goes from the same frame to the tabs without a layout shift', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  const served = await (await page.request.get('/')).text();
  // The page is the same file for every customer: nothing of this one's is in it.
  expect(served).toContain('id="ql-frame"');
  for (const detail of [customer.mobile, customer.email, customer.api_token])
    expect(served).not.toContain(detail);

  await page.reload();
  await expectTabsOnHome(page);
  await expect(frame(page)).toHaveCount(0);
  expect((await layoutShifts(page)).total).toBe(0);
});
