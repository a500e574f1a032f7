#!/usr/bin/env node
/* global document, matchMedia */
// Lighthouse accessibility score of the welcome screen (a navigation) and the login screen (a snapshot
// after "SIGN IN"), mobile form factor, in light and dark mode. Prints each score and the audits that
// failed. Usage: node bench/lighthouse-a11y.mjs [www/browser directory]; npm run bench builds first.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = resolve(process.argv[2] ?? join(root, 'www/browser'));
const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 4432);
const APP = `http://127.0.0.1:${PORT}/`;
const CONFIG = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } };

async function settled(page) {
  await page.waitForFunction(() => {
    const roots = [document];
    for (const element of document.querySelectorAll('*'))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running'));
  });
}

function report(scheme, step) {
  const { lhr } = step;
  const failed = Object.values(lhr.audits)
    .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
    .map((audit) => audit.id);
  const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
  console.log(
    `${step.name} (${scheme}): accessibility ${score}${failed.length ? `, failed: ${failed.join(', ')}` : ''}`,
  );
}

const server = spawn(process.execPath, ['scripts/serve-www.mjs'], {
  cwd: root,
  env: { ...process.env, QUILLET_APP_PORT: String(PORT), QUILLET_APP_DIR: www },
  stdio: 'ignore',
});
await new Promise((done) => setTimeout(done, 500));
const browser = await puppeteer.launch({
  executablePath: process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const scheme of ['light', 'dark']) {
    const page = await browser.newPage();
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
    const flow = await startFlow(page, { config: CONFIG, name: scheme });
    await flow.navigate(APP, { name: 'Welcome' });
    await page.locator('ion-button ::-p-text(SIGN IN)').click();
    await page.locator('ion-input ::-p-text(MOBILE)').wait();
    await settled(page);
    await flow.snapshot({ name: 'Login' });
    // Lighthouse sets up its own emulation on navigating; say which scheme the page really had.
    const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    for (const step of (await flow.createFlowResult()).steps) report(dark ? 'dark' : 'light', step);
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}
