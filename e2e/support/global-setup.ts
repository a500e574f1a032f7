import { chromium, type FullConfig } from '@playwright/test';

// One line naming the browser, so that a failure that comes with a new Chromium is seen as such.
export default async function globalSetup(config: FullConfig): Promise<void> {
  const executablePath = config.projects[0]?.use.launchOptions?.executablePath;
  const browser = await chromium.launch({ executablePath });
  try {
    console.log(
      `Browser tests run in Chromium ${browser.version()} (${executablePath ?? 'Playwright default'})`,
    );
  } finally {
    await browser.close();
  }
}
