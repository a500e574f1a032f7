import { Page } from '@playwright/test';

/** Ionic's transitions run as Web Animations; what is read mid-animation (contrast, places) would be wrong. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
