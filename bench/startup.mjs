#!/usr/bin/env node
/* global performance */
// Start-up benchmark: the eager JavaScript of the built app (what the first screen must load), and the
// time from navigation to the welcome screen's "SIGN IN" button in Chromium on a Pixel 7 profile with the
// CPU slowed four times. Run after a build: npm run bench (which builds and starts the sandbox first).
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

async function firstScreenTimes() {
  const server = spawn(process.execPath, ['scripts/serve-www.mjs'], {
    cwd: root,
    env: { ...process.env, QUILLET_APP_PORT: String(PORT) },
    stdio: 'ignore',
  });
  await new Promise((done) => setTimeout(done, 500));
  const browser = await chromium.launch({
    executablePath: process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ state: 'visible', timeout: 30000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  return times.sort((a, b) => a - b);
}

const bundle = eagerBundle();
console.log(
  `Eager JavaScript: ${bundle.files} files, ${(bundle.raw / 1024).toFixed(0)} KB raw, ${(bundle.gzip / 1024).toFixed(0)} KB gzip`,
);
const times = await firstScreenTimes();
const median = times[Math.floor(times.length / 2)];
console.log(
  `Welcome screen visible (CPU x4, ${times.length} runs): median ${median.toFixed(0)} ms, ` +
    `min ${times[0].toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms`,
);
