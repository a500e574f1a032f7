#!/usr/bin/env node
// First-download benchmark: what a phone must fetch before the welcome screen shows.
// 1. Eager JavaScript (static imports from main) plus the global stylesheet and index.html, gzip.
// 2. Everything the welcome screen actually requests in Chromium until it is idle (lazy route chunks,
//    pictures, icons), gzip, by kind.
// Usage: node bench/first-download.mjs [www/browser directory]; npm run bench builds the app first.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = resolve(process.argv[2] ?? join(root, 'www/browser'));
const PORT = Number(process.env.BENCH_APP_PORT ?? 4431);
const APP = `http://127.0.0.1:${PORT}/`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Walks the static import graph breadth-first from the script tags of index.html, reading the
 * built files from disk, so it needs no server. Each file is compressed on its own, as separate
 * responses would be.
 */
function eager() {
  const index = readFileSync(join(www, 'index.html'));
  const html = index.toString();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // The set counts a stylesheet once even if index.html links it twice.
  const styles = [
    ...new Set([...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])),
  ];
  const seen = new Set();
  const queue = [...scripts];
  let js = 0;
  while (queue.length > 0) {
    const file = queue.shift();
    // Chunks import each other, also in circles; skipping known files ends the walk and counts a
    // shared chunk once.
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(www, file));
    js += gzipSync(code).length;
    // Matches `import"./a.js"` and `import{x}from"./a.js"` but not `import("./a.js")`, because a
    // parenthesis cannot match, so lazy chunks stay out. The captured name, here `a.js`, is then
    // looked up directly under `www`.
    for (const m of code
      .toString()
      .matchAll(/(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  const css = styles.reduce((sum, file) => sum + gzipSync(readFileSync(join(www, file))).length, 0);
  return { js, css, html: gzipSync(index).length };
}

async function welcomeDownload() {
  const server = spawn(process.execPath, ['scripts/serve-www.mjs'], {
    cwd: root,
    env: { ...process.env, QUILLET_APP_PORT: String(PORT), QUILLET_APP_DIR: www },
    stdio: 'ignore',
  });
  await new Promise((done) => setTimeout(done, 500));
  const browser = await chromium.launch({
    executablePath: process.env.QUILLET_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const byKind = {};
  try {
    const page = await browser.newPage({ ...devices['Pixel 7'] });
    const bodies = [];
    // Registered before the navigation so that index.html itself is caught; the prefix test drops
    // responses from other origins.
    page.on('response', (response) => {
      if (response.url().startsWith(APP)) bodies.push(response);
    });
    await page.goto(APP, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    for (const response of bodies) {
      const path = new URL(response.url()).pathname;
      // The extension names the kind: `/main.js` counts as js, while `/` has none and counts as
      // html.
      const kind = /\.(\w+)$/.exec(path)?.[1] ?? 'html';
      // A body that cannot be read counts as an empty buffer instead of ending the run.
      const body = await response.body().catch(() => Buffer.alloc(0));
      // `body()` returns the decoded content, so it is compressed again here to be comparable with
      // the eager figures.
      byKind[kind] = (byKind[kind] ?? 0) + gzipSync(body).length;
    }
  } finally {
    await browser.close();
    server.kill();
  }
  return byKind;
}

const { js, css, html } = eager();
console.log(`Eager JS ${kb(js)} + CSS ${kb(css)} + index.html ${kb(html)} = ${kb(js + css + html)} gzip`);
const byKind = await welcomeDownload();
const total = Object.values(byKind).reduce((a, b) => a + b, 0);
console.log(
  `Welcome screen downloads ${kb(total)} gzip: ` +
    Object.entries(byKind)
      .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
      .join(', '),
);
