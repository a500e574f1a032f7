import { test as base, expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SandboxControl } from './sandbox-control';

export { expect };

interface Fixtures {
  sandbox: SandboxControl;
}

/** The secret settings the app under test was built with, by name (never printed). */
function secretSettings(): [string, string][] {
  const file = resolve(__dirname, '../../src/services/config/deployment.generated.ts');
  const settings = JSON.parse(
    readFileSync(file, 'utf8')
      .replace(/^[^{]*/s, '')
      .replace(/ as const;\s*$/, ''),
  ) as Record<string, unknown>;
  return ['smsUser', 'smsPassword', 'pusherKey', 'payFortHashPhrase'].map((name) => [
    name,
    String(settings[name] ?? ''),
  ]);
}
const SECRETS = secretSettings().filter(([, value]) => value.length > 0);

// Uncaught errors and unhandled rejections in the app fail the test that caused them, and so does
// a console line that carries a secret setting.
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    for (const [name, value] of SECRETS) {
      if (text.includes(value)) errors.push(`console: a ${message.type()} line carries the setting ${name}`);
    }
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
