#!/usr/bin/env node
// Two built Quillets side by side (e.g. main's build and a branch's), for work on start-up: paired
// starts alternating which goes first, and the median of the per-pair ratios B/A. Needs a sandbox
// (node scripts/with-sandbox.mjs node bench/ab.mjs).
//   AB_A, AB_B: the two built apps' folders (B defaults to www/browser);
//   AB_PAIRS (15); AB_KIND: stored (a stored session, until "Home" shows) or first (the welcome);
//   AB_ALSO: a second text to time in the same starts (e.g. a dashboard text shown after the tabs).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuilt, storedSession } from './apps.mjs';
import { launch, scriptsBy, shownAt, slowedPage } from './browser.mjs';
import { figures } from './stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BASE = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410);
const SANDBOX = `http://127.0.0.1:${process.env.QUILLET_SANDBOX_API_PORT ?? BASE}`;
const PAIRS = Number(process.env.AB_PAIRS ?? 15);
const KIND = process.env.AB_KIND ?? 'stored';
const ALSO = process.env.AB_ALSO;
if (!process.env.AB_A) throw new Error('AB_A must name the first built app');
const APPS = {
  A: { www: resolve(process.env.AB_A), port: BASE + 15 },
  B: { www: resolve(process.env.AB_B ?? join(root, 'www/browser')), port: BASE + 16 },
};
const url = (app) => `http://127.0.0.1:${APPS[app].port}/`;

/** A stored session made through app B (the newer), for both apps' origins. */
async function storedSessions(browser) {
  const { state } = await storedSession(browser, url('B'), SANDBOX);
  const origin = (app) => url(app).slice(0, -1);
  const forApp = (app) => ({
    cookies: [],
    origins: state.origins
      .filter((o) => o.origin === origin('B'))
      .map((o) => ({ ...o, origin: origin(app) })),
  });
  return { A: forApp('A'), B: forApp('B') };
}

async function start(browser, app, state) {
  const { context, page } = await slowedPage(browser, state?.[app]);
  try {
    await page.goto(url(app), { waitUntil: 'commit' });
    const text = KIND === 'stored' ? 'Home' : 'SIGN IN';
    const ms = await shownAt(page, text);
    const also = ALSO ? await shownAt(page, ALSO) : undefined;
    const scripts = await scriptsBy(page, ms);
    return { ms, also, files: scripts.length, bytes: scripts.reduce((sum, s) => sum + s.bytes, 0) };
  } finally {
    await context.close();
  }
}

async function main() {
  const servers = [];
  for (const app of ['A', 'B']) servers.push(await serveBuilt(app, APPS[app].www, APPS[app].port));
  const browser = await launch();
  try {
    const state = KIND === 'stored' ? await storedSessions(browser) : undefined;
    await start(browser, 'A', state);
    await start(browser, 'B', state);
    const runs = { A: [], B: [] };
    for (let pair = 0; pair < PAIRS; pair++) {
      for (const app of pair % 2 ? ['B', 'A'] : ['A', 'B']) runs[app].push(await start(browser, app, state));
    }
    const row = (key) => {
      const a = runs.A.map((r) => r[key]);
      const b = runs.B.map((r) => r[key]);
      const ratio = figures(b.map((v, i) => v / a[i]));
      return `${key}: A ${figures(a).median.toFixed(0)} ms, B ${figures(b).median.toFixed(0)} ms, B/A median ${ratio.median.toFixed(3)} (${ratio.min.toFixed(2)}-${ratio.max.toFixed(2)})`;
    };
    console.log(`${KIND}, ${PAIRS} pairs`);
    for (const app of ['A', 'B']) console.log(app, runs[app].map((r) => Math.round(r.ms)).join(' '));
    console.log(row('ms'));
    if (ALSO) console.log(row('also'));
    for (const app of ['A', 'B'])
      console.log(
        `${app}: ${runs[app][0].files} scripts, ${(runs[app][0].bytes / 1024).toFixed(1)} KB until shown`,
      );
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
