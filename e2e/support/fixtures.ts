import { test as base, expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SandboxControl } from './sandbox-control';

export { expect };

/** The secret settings the app under test was built with, by name (their values are never printed). */
function secretSettings(): [string, string][] {
  const file = resolve(__dirname, '../../src/services/config/deployment.generated.ts');
  const settings = /export const DEPLOYMENT\b[^=]*=\s*(\{[\s\S]*\});\s*$/.exec(
    readFileSync(file, 'utf8'),
  )?.[1];
  if (!settings)
    throw new Error(`${file} does not hold the settings as scripts/write-settings.mjs writes them`);
  const values = JSON.parse(settings) as Record<string, unknown>;
  return ['smsUser', 'smsPassword', 'pusherKey', 'payFortHashPhrase'].map((name) => [
    name,
    String(values[name] ?? ''),
  ]);
}
const SECRETS = secretSettings().filter(([, value]) => value.length > 0);

/** The console errors and uncaught failures of one test's page, and the ones the test said to expect. */
class ErrorWatch {
  private readonly expected: RegExp[] = [];
  private readonly seen: string[] = [];
  /** Lines of any kind that carry a secret setting: no declaration excuses them. */
  private readonly leaks: string[] = [];

  watch(page: Page): void {
    page.on('pageerror', (error) => {
      this.checkSecrets('pageerror', `${error.message}\n${error.stack ?? ''}`);
      this.seen.push(`pageerror: ${error.message}`);
    });
    page.on('console', (message) => {
      this.checkSecrets(message.type(), message.text());
      if (message.type() !== 'error') return;
      const { url } = message.location();
      this.seen.push(`console: ${message.text()}${url ? ` (${url})` : ''}`);
    });
  }

  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Every error line seen so far, the expected ones included. */
  seenLines(): string[] {
    return [...this.seen];
  }

  unexpected(): string[] {
    return [
      ...this.leaks,
      ...this.seen.filter((line) => !this.expected.some((pattern) => pattern.test(line))),
    ];
  }

  private checkSecrets(kind: string, text: string): void {
    for (const [name, value] of SECRETS) {
      if (text.includes(value)) this.leaks.push(`${kind}: a line carries the secret setting ${name}`);
    }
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

// Any console error, uncaught error or unhandled rejection that the test did not declare fails it, and
// so does a console line of any kind that carries a secret setting.
export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  errorWatch: async ({}, use) => {
    await use(new ErrorWatch());
  },
  page: async ({ page, errorWatch }, use) => {
    errorWatch.watch(page);
    // A content policy violation is an error of the app's, in any of its pages and frames.
    await page.context().addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          console.error(
            `Content security policy violation: ${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`,
          ),
        true,
      );
    });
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
