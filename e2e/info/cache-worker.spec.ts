import { Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '../support/fixtures';
import { expectTutorial } from '../shell/shell-steps';

const ROOT = resolve(__dirname, '../..');
// A port of this work tree's own range (base + 4), for a second copy of the build.
const COPY_PORT = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410) + 4;

/** Resolves once the cache worker is active, that is once it has stored the app's files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

// Without a session the app opens no live connection, so nothing fails while offline.
test('after one visit the app starts again with the network off', async ({ page, context }) => {
  await page.goto('/');
  await expectTutorial(page);
  await workerReady(page);
  await context.setOffline(true);
  await page.goto('/');
  await expectTutorial(page);
  expect(await cacheNames(page)).toEqual([expect.stringMatching(/^read-through-cache-v\d+$/)]);
  // A reload at an in-app address it never fetched starts the app from the stored start page.
  await page.goto('/tabs/home');
  await expectTutorial(page);
  await context.setOffline(false);
});

test.describe('a new build', () => {
  let dir: string;
  let stopServer: () => void;

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillet-www-'));
    cpSync(join(ROOT, 'www/browser'), dir, { recursive: true });
    const server = spawn(process.execPath, [join(ROOT, 'scripts/serve-www.mjs')], {
      env: {
        ...process.env,
        QUILLET_APP_DIR: dir,
        QUILLET_APP_PORT: String(COPY_PORT),
        QUILLET_EXIT_WITH_PARENT: '1',
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    stopServer = () => server.kill();
    await new Promise<void>((listening, failed) => {
      server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('App served at') && listening());
      server.on('exit', (code) => failed(new Error(`serve-www stopped (${code})`)));
    });
  });

  test.afterEach(() => {
    stopServer();
    rmSync(dir, { recursive: true, force: true });
  });

  test('gets a new cache version and drops the old cache at the next start', async ({ page, context }) => {
    const app = `http://127.0.0.1:${COPY_PORT}/`;
    await page.goto(app);
    await expectTutorial(page);
    await workerReady(page);
    const [oldCache] = await cacheNames(page);

    // The next release: one changed file, the worker rebuilt for it.
    appendFileSync(join(dir, 'index.html'), '<!-- next release -->\n');
    const built = spawnSync(process.execPath, [join(ROOT, 'scripts/build-worker.mjs'), dir], {
      encoding: 'utf8',
    });
    const version = /version (\d+)/.exec(built.stdout)?.[1];
    const newCache = `read-through-cache-v${version}`;
    expect(newCache).not.toBe(oldCache);

    // The running app finds the new version, which waits while this window is open.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (!next) throw new Error('no new version found');
      while (next.state === 'installing')
        await new Promise((changed) => next.addEventListener('statechange', changed, { once: true }));
    });
    expect((await cacheNames(page)).sort()).toEqual([oldCache, newCache].sort());
    await expectTutorial(page);

    // Next start: the new version takes over and drops the old cache.
    await page.close();
    const next = await context.newPage();
    await next.goto(app);
    await expectTutorial(next);
    await expect.poll(() => cacheNames(next)).toEqual([newCache]);
    expect(await next.evaluate(() => fetch('/').then((answer) => answer.text()))).toContain('next release');
  });
});

test('the web app manifest is served and valid, and the app is installable', async ({ page, request }) => {
  await page.goto('/');
  await expectTutorial(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const served = await request.get(href ?? '');
  expect(served.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await served.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Quillet',
    short_name: 'Quillet',
    start_url: '/',
    display: 'standalone',
    // The manifest carries the light theme's bar colour; dark mode has its own meta line.
    theme_color: await page
      .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
      .getAttribute('content'),
    background_color: '#ffffff',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toBe(icon.type);
  }

  // Chromium's own reading of the manifest, and its verdict on installing the app.
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  await workerReady(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run off the record, where Chromium never offers to install; that is the only objection.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
