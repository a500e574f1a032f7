#!/usr/bin/env node
/* global window, performance, PerformanceObserver, requestAnimationFrame */
// The benchmark suite (npm run bench builds both apps and starts a sandbox first). Quillet against our
// empty Ionic tabs app with a side menu (bench/empty-app), both production builds served by
// scripts/serve-www.mjs with gzip, in Chromium on a Pixel 7 with the CPU slowed four times:
//   - start-up, paired and alternating runs: first start (welcome screen) and stored session (tabs);
//   - the first download: the scripts each app had fetched when its first screen showed;
//   - Lighthouse (mobile) three times each, alternating;
//   - a live "ORDER_STATUS" event from the sandbox until the app has reloaded the latest order;
//   - the heap the app holds after 100 navigations between the tabs and a menu screen against after 10.
// Prints a table and writes bench/results/latest.json.
//   BENCH_PAIRS (25), BENCH_LIGHTHOUSE (3), BENCH_EVENTS (30), BENCH_ONLY (comma list of
//   startup,lighthouse,live,heap), QUILLET_BENCH_APP (another built Quillet, e.g. an older build).
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuilt, storedSession } from './apps.mjs';
import { launch, PHONE, scriptsBy, shownAt, slowedPage } from './browser.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { figures, printTable, rangeRow } from './stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BASE = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 25);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE ?? 3);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 30);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,lighthouse,live,heap').split(','));
const SANDBOX = `http://127.0.0.1:${process.env.QUILLET_SANDBOX_API_PORT ?? BASE}`;

const APPS = {
  quillet: { www: process.env.QUILLET_BENCH_APP ?? join(root, 'www/browser'), port: BASE + 15 },
  empty: { www: join(root, 'bench/empty-app/www/browser'), port: BASE + 16 },
};
// The build measured, as the results name it: within the repository by its path there, another one
// (QUILLET_BENCH_APP) by its folder's name alone, so no results carry a path of the machine.
function buildName(www) {
  const inside = relative(root, www);
  return inside && !inside.startsWith('..') && !isAbsolute(inside)
    ? inside
    : `${basename(resolve(www, '..'))}/${basename(www)}`;
}

const url = (app) => `http://127.0.0.1:${APPS[app].port}/`;

// What "the first screen is up" means in each app.
const FIRST_SCREEN = { welcome: 'SIGN IN', tabs: 'Home', empty: 'Tab 1 page' };

const serve = (app) => serveBuilt(app, APPS[app].www, APPS[app].port);

async function sandbox(method, path, body) {
  const response = await fetch(`${SANDBOX}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** One start: milliseconds from navigation to the first screen, and the scripts it needed. */
async function start(browser, app, text, state) {
  const { context, page } = await slowedPage(browser, state);
  try {
    await page.goto(url(app), { waitUntil: 'commit' });
    const ms = await shownAt(page, text);
    return { ms, scripts: await scriptsBy(page, ms) };
  } finally {
    await context.close();
  }
}

async function startups(browser, session) {
  const results = {};
  for (const [kind, text, state] of [
    ['firstStart', FIRST_SCREEN.welcome, undefined],
    ['storedSession', FIRST_SCREEN.tabs, session.state],
  ]) {
    const quillet = [];
    const empty = [];
    const downloads = {};
    // One warm-up pair, not counted: the first start of a browser is slower for both.
    await start(browser, 'quillet', text, state);
    await start(browser, 'empty', FIRST_SCREEN.empty);
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternating which goes first, so a drift of the machine hits both alike.
      const order = pair % 2 ? ['empty', 'quillet'] : ['quillet', 'empty'];
      for (const app of order) {
        const run =
          app === 'quillet'
            ? await start(browser, app, text, state)
            : await start(browser, app, FIRST_SCREEN.empty);
        (app === 'quillet' ? quillet : empty).push(run.ms);
        downloads[app] ??= run.scripts;
      }
    }
    const ratios = quillet.map((ms, i) => ms / empty[i]);
    results[kind] = {
      quillet: figures(quillet),
      empty: figures(empty),
      ratios: ratios.map((r) => Number(r.toFixed(3))),
      ratio: figures(ratios),
      downloads,
    };
  }
  return results;
}

function downloadSummary(scripts) {
  return { files: scripts.length, bytes: scripts.reduce((sum, s) => sum + s.bytes, 0), scripts };
}

async function lighthouse() {
  const runs = { quillet: [], empty: [] };
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const app of run % 2 ? ['empty', 'quillet'] : ['quillet', 'empty'])
      runs[app].push(await runLighthouse(url(app)));
  }
  return runs;
}

/**
 * A live "ORDER_STATUS" on the customer's channel, from the moment the sandbox is asked to publish it:
 * until the event's frame reached the page, until the answer of the latest-order reload that it
 * caused, and until the first animation frame after that answer (the redrawn screen).
 */
async function liveEvents(browser, session) {
  const context = await browser.newContext({ ...PHONE, storageState: session.state });
  await context.addInitScript(() => {
    const frames = [];
    window.__benchFrames = frames;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        // Registered before the client's own handler, so this is the moment of arrival.
        this.addEventListener('message', (event) => {
          if (String(event.data).includes('ORDER_STATUS'))
            frames.push(performance.timeOrigin + performance.now());
        });
      }
    };
  });
  const page = await context.newPage();
  const channel = `push-notifications-${session.customer.id}`;
  try {
    await page.goto(url('quillet'));
    await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 30000 });
    for (let tries = 0; ; tries++) {
      const channels = await sandbox('GET', '/sandbox/channels');
      if (JSON.stringify(channels).includes(channel)) break;
      if (tries > 100) throw new Error(`The app never joined ${channel}`);
      await page.waitForTimeout(100);
    }
    const samples = [];
    for (let event = 0; event < EVENTS; event++) {
      await page.evaluate(() => {
        const seen = window.__benchFrames.length;
        window.__benchSeen = undefined;
        const observer = new PerformanceObserver((list) => {
          const reload = list.getEntries().find((e) => e.name.includes('/orders/account-orders'));
          if (!reload) return;
          observer.disconnect();
          clearTimeout(timer);
          const answered = performance.timeOrigin + reload.responseEnd;
          requestAnimationFrame(() => {
            window.__benchSeen = {
              frame: window.__benchFrames[seen],
              answered,
              drawn: performance.timeOrigin + performance.now(),
            };
          });
        });
        observer.observe({ type: 'resource' });
        // Without a screen that reloads on the event only its arrival can be timed.
        const timer = setTimeout(() => {
          observer.disconnect();
          window.__benchSeen = { frame: window.__benchFrames[seen] };
        }, 2000);
      });
      const sent = Date.now();
      await sandbox('POST', '/sandbox/publish', { channel, data: { code: 'ORDER_STATUS' } });
      const seen = await (await page.waitForFunction(() => window.__benchSeen)).jsonValue();
      samples.push({
        frameMs: seen.frame === undefined ? undefined : seen.frame - sent,
        answerMs: seen.answered === undefined ? undefined : seen.answered - sent,
        drawnMs: seen.drawn === undefined ? undefined : seen.drawn - sent,
      });
    }
    const pick = (key) => samples.map((s) => s[key]).filter((v) => v !== undefined);
    return {
      events: EVENTS,
      frame: figures(pick('frameMs')),
      answer: figures(pick('answerMs')),
      drawn: figures(pick('drawnMs')),
      reloaded: pick('answerMs').length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The heap's parts after a full collection, from a heap snapshot: what the app holds (its JavaScript
 * objects and the DOM and other native objects they keep), the compiled code (which grows while the
 * engine optimises what runs often, and is no leak) and what the measuring DevTools connection keeps
 * of the network traffic (only there because the browser is being driven).
 */
async function heapParts(page, cdp) {
  // Let animations end, then collect twice so only what is still held remains.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  const parts = { app: 0, code: 0, inspector: 0, used };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    const part =
      kind === 'code'
        ? 'code'
        : /^blink::(NetworkResourcesData|XHRReplayData)/.test(strings[nodes[i + name]])
          ? 'inspector'
          : 'app';
    parts[part] += nodes[i + size];
  }
  return parts;
}

/** The heap after 10 and after 100 navigations (tabs, then a menu screen and back home). */
async function heap(browser, session) {
  const context = await browser.newContext({ ...PHONE, storageState: session.state });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const tab = (name) => page.getByRole('tab', { name });
  const steps = [
    async () => {
      await tab('Orders').click();
      await page.getByRole('tab', { name: 'Orders', selected: true }).waitFor();
    },
    async () => {
      await tab('Billing').click();
      await page.getByRole('tab', { name: 'Billing', selected: true }).waitFor();
    },
    async () => {
      await tab('Home').click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    },
    async () => {
      await page.getByRole('button', { name: 'menu' }).first().click();
      await page.getByText('Price list', { exact: true }).click();
      await tab('Home').waitFor({ state: 'detached' });
    },
    async () => {
      await page.getByRole('button', { name: 'menu' }).first().click();
      await page.getByText('Home', { exact: true }).first().click();
      await tab('Home').waitFor({ state: 'visible' });
    },
  ];
  try {
    await page.goto(url('quillet'));
    await tab('Home').waitFor({ state: 'visible', timeout: 30000 });
    let done = 0;
    const navigate = async (count) => {
      for (; done < count; done++) await steps[done % steps.length]();
    };
    await navigate(10);
    const after10 = await heapParts(page, cdp);
    await navigate(100);
    const after100 = await heapParts(page, cdp);
    return {
      after10,
      after100,
      ratio: after100.app / after10.app,
      usedRatio: after100.used / after10.used,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function report(results) {
  for (const [kind, label] of [
    ['firstStart', 'First start, welcome screen visible'],
    ['storedSession', 'Stored session, tabs visible'],
  ]) {
    const r = results.startup?.[kind];
    if (!r) continue;
    printTable(`${label} (${r.quillet.n} pairs, CPU x4)`, [
      rangeRow('Quillet', r.quillet),
      rangeRow('Empty app', r.empty),
      rangeRow('Ratio per pair', r.ratio, '', 3),
    ]);
  }
  if (results.downloads) {
    printTable(
      'First download (JavaScript on the wire, gzip)',
      Object.entries(results.downloads).map(([app, d]) => ({ app, files: d.files, size: kb(d.bytes) })),
    );
    printTable(
      'Quillet first-start scripts',
      results.downloads.quillet.scripts.map((s) => ({ file: s.file, size: kb(s.bytes) })),
    );
  }
  if (results.lighthouse) {
    printTable(
      'Lighthouse (mobile)',
      Object.entries(results.lighthouse).flatMap(([app, runs]) =>
        runs.map((run, i) => ({ app, run: i + 1, ...run })),
      ),
    );
  }
  if (results.live) {
    const l = results.live;
    printTable(`Live "ORDER_STATUS" (${l.events} events, ${l.reloaded} reloaded the latest order)`, [
      { step: 'frame reached the page', ...pctRow(l.frame) },
      { step: 'latest-order answer', ...pctRow(l.answer) },
      { step: 'next frame drawn', ...pctRow(l.drawn) },
    ]);
  }
  if (results.heap) {
    const h = results.heap;
    const row = (after, p) => ({
      after,
      'held by the app': kb(p.app),
      'compiled code': kb(p.code),
      'DevTools network data': kb(p.inspector),
      'heap in use': kb(p.used),
    });
    printTable('Heap after navigations (after a full collection)', [
      row('10', h.after10),
      row('100', h.after100),
      {
        after: 'ratio',
        'held by the app': h.ratio.toFixed(3),
        'compiled code': (h.after100.code / h.after10.code).toFixed(3),
        'DevTools network data': '-',
        'heap in use': h.usedRatio.toFixed(3),
      },
    ]);
  }
}

function pctRow(f) {
  const cell = (v) => (v === undefined ? '-' : `${v.toFixed(1)} ms`);
  return { n: f.n, min: cell(f.min), median: cell(f.median), p95: cell(f.p95), max: cell(f.max) };
}

async function main() {
  const servers = [await serve('quillet'), await serve('empty')];
  const browser = await launch();
  const results = {
    when: new Date().toISOString(),
    settings: {
      pairs: PAIRS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      events: EVENTS,
      app: buildName(APPS.quillet.www),
    },
  };
  try {
    const session = await storedSession(browser, url('quillet'), SANDBOX);
    if (ONLY.has('startup')) {
      results.startup = await startups(browser, session);
      results.downloads = {
        quillet: downloadSummary(results.startup.firstStart.downloads.quillet),
        quilletStoredSession: downloadSummary(results.startup.storedSession.downloads.quillet),
        empty: downloadSummary(results.startup.firstStart.downloads.empty),
      };
      for (const kind of Object.values(results.startup)) delete kind.downloads;
    }
    if (ONLY.has('live')) results.live = await liveEvents(browser, session);
    if (ONLY.has('heap')) results.heap = await heap(browser, session);
    if (ONLY.has('lighthouse')) results.lighthouse = await lighthouse();
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
  report(results);
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  const out = join(root, 'bench/results/latest.json');
  writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
