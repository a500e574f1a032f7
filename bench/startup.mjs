#!/usr/bin/env node
/* global performance */
// Start-up benchmark: the eager JavaScript of the built app (what the first screen must load), and the
// time from navigation to the first screen in Chromium on a Pixel 7 profile with the CPU slowed four
// times and the HTTP cache off: the welcome screen on a first start, the tabs with a stored session.
// Run it with npm run bench, which builds the app and starts the sandbox first.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www/browser');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = 4430;
const APP = `http://127.0.0.1:${PORT}/`;

function eagerBundle() {
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const entries = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const seen = new Set();
  const queue = [...entries];
  let raw = 0;
  let gzip = 0;
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(www, file));
    raw += code.length;
    gzip += gzipSync(code).length;
    // Static imports only: dynamic import() chunks load on demand.
    for (const m of code
      .toString()
      .matchAll(/(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  return { files: seen.size, raw, gzip };
}

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

async function slowedPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** A first start: empty store, so the welcome screen. */
async function welcomeTimes(browser) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await slowedPage(context);
    await page.goto(APP);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ state: 'visible', timeout: 30000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

/** A start with a stored session (a demo customer logged in once), so the tabs on "Home". */
async function storedSessionTimes(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const login = await context.newPage();
  await login.goto(APP);
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  await login.getByLabel('MOBILE').fill('0791000001');
  await login.getByLabel('PASSWORD').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 30000 });
  await login.close();
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await slowedPage(context);
      await page.goto(APP);
      await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 30000 });
      times.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return times;
}

function summary(label, times) {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${label} (CPU x4, ${sorted.length} runs): median ${median.toFixed(0)} ms, ` +
      `min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`,
  );
}

const bundle = eagerBundle();
console.log(
  `Eager JavaScript: ${bundle.files} files, ${(bundle.raw / 1024).toFixed(0)} KB raw, ${(bundle.gzip / 1024).toFixed(0)} KB gzip`,
);
const server = spawn(process.execPath, ['scripts/serve-www.mjs'], {
  cwd: root,
  env: { ...process.env, QUILLET_APP_PORT: String(PORT) },
  stdio: 'ignore',
});
await new Promise((done) => setTimeout(done, 500));
const browser = await chromium.launch({
  executablePath: process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium',
  args: CHROMIUM_ARGS,
});
try {
  summary('Welcome screen visible on a first start', await welcomeTimes(browser));
  summary('Tabs on "Home" visible with a stored session', await storedSessionTimes(browser));
} finally {
  await browser.close();
  server.kill();
}
