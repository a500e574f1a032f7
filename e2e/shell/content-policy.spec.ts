import { expect, test } from '../support/fixtures';
import { expectTutorial } from './shell-steps';

// Every browser test fails on a policy violation (see support/fixtures.ts), so the whole suite runs the
// app's flows under its policy; these check the policy itself and that a violation is caught.

test('the start page carries the policy, and the server forbids framing and type guessing', async ({
  page,
}) => {
  const answer = await page.goto('/');
  await expectTutorial(page);
  expect(answer?.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'content-security-policy': "frame-ancestors 'none'",
  });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'unsafe-hashes'");
  expect(policy).toContain("object-src 'none'");
});

test('a violation of the policy fails a test as a console error', async ({
  page,
  expectConsoleError,
  errorWatch,
}) => {
  // The browser's own line, and ours from the violation event.
  expectConsoleError(/Executing inline script violates the following Content Security Policy directive/);
  expectConsoleError(/Content security policy violation: script-src-elem blocked inline/);
  await page.goto('/');
  await expectTutorial(page);
  // Markup that some flaw let in: its inline script must not run.
  const ran = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        // An inline script the policy allows runs as it is added; one it blocks is reported instead.
        document.addEventListener('securitypolicyviolation', () => done(false), { once: true });
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
        if ((window as unknown as { injected?: boolean }).injected === true) done(true);
      }),
  );
  expect(ran).toBe(false);
  await expect
    .poll(() => errorWatch.seenLines())
    .toContainEqual(expect.stringContaining('Content security policy violation'));
});
