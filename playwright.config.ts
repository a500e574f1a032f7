import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Browser tests run the built app (www/) in Debian's Chromium on a phone profile, against the sandbox
// that scripts/with-sandbox.mjs starts on the test ports (npm run test:e2e does both).
const APP_PORT = Number(process.env.QUILLET_E2E_APP_PORT ?? 4420);

function chromium(): string {
  if (process.env.QUILLET_CHROMIUM) return process.env.QUILLET_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium was not found on PATH; install it (apt-get install -y chromium) or set QUILLET_CHROMIUM.',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: true,
  globalSetup: './e2e/support/global-setup.ts',
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // A swipe from the left edge would otherwise be the browser's "back" gesture.
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node scripts/serve-www.mjs',
    url: `http://127.0.0.1:${APP_PORT}/`,
    env: { QUILLET_APP_PORT: String(APP_PORT) },
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
