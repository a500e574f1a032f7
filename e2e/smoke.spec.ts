/*
 * Checks that the built app loads and draws its first screen, with its heading and sign-in button.
 */
import { expect, test } from './support/fixtures';

test('the built app starts against the sandbox and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Scheduling' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});
