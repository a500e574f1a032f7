import { test as base, expect, Page } from '@playwright/test';
import { SandboxControl } from './sandbox-control';

export { expect };

/** The console errors and uncaught failures of one test's page, and the ones the test said to expect. */
class ErrorWatch {
  private readonly expected: RegExp[] = [
    // The start-up session check asks for the profile even without a token, and is refused.
    /^console: Failed to load resource: the server responded with a status of 401 \(Unauthorized\) \(http:\/\/[^)]*\/api\/v1\/profile\?api_token=\)$/,
  ];
  private readonly seen: string[] = [];

  watch(page: Page): void {
    page.on('pageerror', (error) => this.seen.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      this.seen.push(`console: ${message.text()}${url ? ` (${url})` : ''}`);
    });
  }

  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((line) => !this.expected.some((pattern) => pattern.test(line)));
  }
}

interface Fixtures {
  sandbox: SandboxControl;
  /**
   * Declares a console error the test provokes on purpose, matched against the whole line (text and
   * address). A request the test makes fail shows as "Failed to load resource: ... (address)".
   */
  expectConsoleError: (pattern: RegExp) => void;
  errorWatch: ErrorWatch;
}

/** The browser's line for a request to this API path that failed (an error status, a dropped connection). */
export function failedRequest(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^console: Failed to load resource: .*\\(http://[^)]*/api/v1${escaped}(\\?[^)]*)?\\)$`);
}

// Any console error, uncaught error or unhandled rejection that the test did not declare fails it.
export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  errorWatch: async ({}, use) => {
    await use(new ErrorWatch());
  },
  page: async ({ page, errorWatch }, use) => {
    errorWatch.watch(page);
    await use(page);
    expect(errorWatch.unexpected(), 'errors in the app').toEqual([]);
  },
  expectConsoleError: async ({ errorWatch }, use) => {
    await use((pattern) => errorWatch.expect(pattern));
  },
  sandbox: async ({ request }, use) => {
    await use(new SandboxControl(request));
  },
});
