import { Page } from '@playwright/test';

/**
 * Ionic's transitions run as Web Animations, many inside its components' shadow roots; what is read
 * mid-animation (contrast, places) would be wrong. A spinner's endless turning never settles and is
 * left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of Array.from(document.querySelectorAll('*')))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  });
}
