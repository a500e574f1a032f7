/*
 * Checks what the axe scan cannot judge: keyboard use of the slides and of a long text, where the
 * offline notice sits, and whether movement follows the reduced-motion setting. Each test starts
 * from its own page, and those behind the login make a new customer first.
 */
import { expect, test } from '../support/fixtures';
import { logInThroughTheApp } from '../shell/shell-steps';
import { openFromMenu } from '../info/info-steps';
import { settled } from './settled';

test('the welcome slides are a carousel that the arrow keys move through', async ({ page }) => {
  await page.goto('/');
  const carousel = page.getByRole('region', { name: 'Welcome to Quillet' });
  await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel');
  await expect(page.getByRole('group', { name: '1 of 3' })).toBeVisible();

  // The focus has to be inside the carousel before the arrow keys reach it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: 'Tracking' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Slide 2' })).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('End');
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeInViewport();
  await page.keyboard.press('ArrowRight'); // stays on the last slide
  // This proves the stop at the end: from slide 3 one step back is Tracking, while a wrap to slide
  // 1 could not have led there.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('heading', { name: 'Tracking' })).toBeInViewport();
});

test('the offline notice sits above the tab bar, not over it', async ({ page, context, sandbox }) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  // Login needs the server, so the connection is cut after it.
  await context.setOffline(true);
  const notice = page.getByText('You Are Offline Now!');
  await expect(notice).toBeVisible();
  await settled(page);
  const tabBar = await page.getByRole('tablist').boundingBox();
  const box = await notice.boundingBox();
  // The bottom edge of the notice may touch the top of the tab bar but not go below it.
  expect(box!.y + box!.height).toBeLessThanOrEqual(tabBar!.y);
  await context.setOffline(false);
});

test.describe('asked for less motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`a tap on a slide's dot ${reducedMotion === 'reduce' ? 'jumps' : 'glides'} there`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.goto('/');
      const carousel = page.getByRole('region', { name: 'Welcome to Quillet' });
      await expect(carousel.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
      // Read in the same task as the tap: a glide has not moved yet, a jump is already there.
      const movedAtOnce = await carousel.evaluate((region) => {
        region.querySelector<HTMLElement>('button[aria-label="Slide 3"]')!.click();
        return region.firstElementChild!.scrollLeft > 0;
      });
      // With 'reduce' the slides have already moved right after the click; with 'no-preference'
      // the position is still 0. Both end on slide 3.
      expect(movedAtOnce).toBe(reducedMotion === 'reduce');
      await expect(carousel.getByRole('heading', { name: 'Payment' })).toBeInViewport();
    });
  }
});

test('a screen of text without controls scrolls from the keyboard', async ({ page, sandbox }) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Price list');
  await expect(page.getByText('Pillow Case')).toBeVisible();
  await settled(page);
  const content = page.locator('page-prices ion-content');
  // Ionic's scroller lives in the shadow root of `ion-content`, so focus has to be read there; the
  // document itself reports just the host element.
  const scrollerFocused = () =>
    content.evaluate((element) => !!element.shadowRoot?.activeElement?.classList.contains('inner-scroll'));
  // The menu button comes first; the scrolling area is the next stop.
  for (let presses = 0; presses < 5 && !(await scrollerFocused()); presses++)
    await page.keyboard.press('Tab');
  // The loop gives up after five presses, so a scroller that cannot be focused fails here and does
  // not hang.
  expect(await scrollerFocused()).toBe(true);

  await page.keyboard.press('PageDown');
  const scrolled = () =>
    content.evaluate((element) => element.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0);
  // Scrolling takes a moment after the key press, so the position is polled.
  await expect.poll(scrolled).toBeGreaterThan(0);
});
