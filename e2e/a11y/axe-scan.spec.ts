/*
 * Opens each entry of `SCREENS` in light and in dark mode, scans it with axe and keeps a
 * screenshot at two sizes. One test is generated per screen and mode. The scan runs at the normal
 * size, before the window shrinks.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../support/fixtures';
import { DEVICE } from '../account/account-steps';
import { SCREENS } from './screens';
import { settled } from './settled';

const SMALL_PHONE = { width: 360, height: 640 };
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

// The map picker centres on the device's position.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no WCAG 2.2 A/AA violations`, async ({ page, sandbox, expectConsoleError }) => {
        // Expected console errors have to be announced before `reach`, because they occur while it
        // runs.
        for (const line of screen.provokes ?? []) expectConsoleError(line);
        await page.emulateMedia({ colorScheme });
        await screen.reach(page, sandbox);
        await settled(page);
        // Runs of other characters become one hyphen: 'login, field messages' in dark mode gives
        // `login-field-messages-dark`.
        const file = `${screen.name.replace(/\W+/g, '-')}-${colorScheme}`;
        await page.screenshot({ path: `test-results/screenshots/${file}.png` });
        const scan = new AxeBuilder({ page }).withTags(WCAG_22_AA);
        for (const selector of screen.exclude ?? []) scan.exclude(selector);
        const { violations } = await scan.analyze();
        const found = violations.map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
        // The smallest phone we lay out for, so that the next layout review starts from both sizes.
        await page.setViewportSize(SMALL_PHONE);
        await settled(page);
        await page.screenshot({ path: `test-results/screenshots/${file}-360x640.png` });
        // Compared last, so both screenshots exist even when the scan has found something.
        expect(found, 'axe violations').toEqual([]);
      });
    }
  });
}
