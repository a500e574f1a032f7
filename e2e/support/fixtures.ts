import { test as base, expect, Page } from '@playwright/test';
import { SandboxControl } from './sandbox-control';

export { expect };

interface Fixtures {
  sandbox: SandboxControl;
}

// Uncaught errors and unhandled rejections in the app fail the test that caused them.
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // Angular's error handler prints "ERROR"; plain failed requests are expected in failure flows.
    if (message.type() === 'error' && /^(ERROR|Uncaught)/.test(text)) errors.push(`console: ${text}`);
  });
  return errors;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(page);
    expect(errors, 'errors in the app').toEqual([]);
  },
  sandbox: async ({ request }, use) => {
    await use(new SandboxControl(request));
  },
});
