import { Page } from '@playwright/test';
import { expect, failedRequest, test } from '../support/fixtures';
import { DEVICE } from '../account/account-steps';
import { FAILS_IN_BROWSER, FAULTS, FAULT_KINDS, REQUESTS, SCREENS, SLOW_MS } from './matrix';

/** Nothing left hanging: no indicator up, and a screen with something on it. */
async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').filter({ visible: true });
  await expect(shown.first()).toBeVisible();
  expect((await page.locator('ion-app').innerText()).trim(), 'a blank screen').not.toBe('');
}

// The sign-up and account rows pin places on the map, which starts at the device's position.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

for (const row of REQUESTS) {
  test.describe(`${row.method} ${row.path}, from ${row.when}`, () => {
    for (const kind of FAULT_KINDS) {
      const outcome = row.expect[kind];
      const texts = Array.isArray(outcome.sees)
        ? outcome.sees.map((t) => (typeof t === 'string' ? t : t.source))
        : [];
      const said = texts.length ? ` saying "${texts.join('", "')}"` : '';
      test(`${kind}: ends on ${outcome.endsOn}${said}`, async ({ page, sandbox, expectConsoleError }) => {
        test.setTimeout(30_000 + SLOW_MS);
        if (FAILS_IN_BROWSER.has(kind)) expectConsoleError(failedRequest(row.path));
        // A screen's requests already on their way when a forced logout ends the session go without a
        // token, and are refused.
        if (kind === 'unauthenticated') expectConsoleError(/status of 401 .*[?&]api_token=(&[^)]*)?\)$/);
        const arranged = await row.arrange(page, sandbox);
        const hit = page.waitForRequest(
          (r) => r.method() === row.method && new URL(r.url()).pathname.endsWith(`/api/v1${row.path}`),
        );
        await sandbox.fault({
          path: row.path,
          method: row.method,
          ...row.scope(arranged),
          ...FAULTS[kind],
          times: 1,
        });
        await row.act(page, arranged);
        const request = await hit;
        if (kind === 'slow' && row.indicator)
          await expect(page.getByText(row.indicator, { exact: true })).toBeVisible();
        await request.response(); // the answer, or null once the request has failed
        const sees = typeof outcome.sees === 'function' ? outcome.sees(arranged) : (outcome.sees ?? []);
        for (const text of sees) await expect(page.getByText(text, { exact: true })).toBeVisible();
        for (const text of outcome.lacks ?? [])
          await expect(page.getByText(text, { exact: true })).toHaveCount(0);
        if (outcome.closedByCustomer) {
          await page.keyboard.press('Escape');
          for (const text of sees) await expect(page.getByText(text, { exact: true })).toBeHidden();
        }
        await SCREENS[outcome.endsOn](page);
        await expectSettled(page);
        await row.worksAfterwards(page, arranged, outcome.endsOn);
      });
    }
  });
}
