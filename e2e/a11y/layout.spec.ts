import { expect, test } from '../support/fixtures';
import { settled } from './settled';

// Layout faults a customer notices and axe does not: things that move, overlap or fall off the screen.
for (const viewport of [null, { width: 360, height: 640 }]) {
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
        const [logo, picture] = await group
          .locator('img')
          .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().top));
        places.push({ logo: logo!, picture: picture! });
      }
      expect(new Set(places.map((p) => Math.round(p.logo))).size, JSON.stringify(places)).toBe(1);
      expect(new Set(places.map((p) => Math.round(p.picture))).size, JSON.stringify(places)).toBe(1);
    });
  });
}
