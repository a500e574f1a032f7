// What the start-up benchmarks share: a built app on its own server, and a stored session made by
// logging a fresh sandbox customer in through a built app.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from './browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Serves the built app in `www` on `port` with the app's own gzip server; resolves once it listens. */
export function serveBuilt(name, www, port) {
  const child = spawn(process.execPath, [join(root, 'scripts/serve-www.mjs')], {
    env: {
      ...process.env,
      QUILLET_APP_DIR: www,
      QUILLET_APP_PORT: String(port),
      // The budget compares gzip sizes: the browser would otherwise take brotli.
      QUILLET_SERVE_CODINGS: 'gzip',
      QUILLET_EXIT_WITH_PARENT: '1',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout.once('data', () => done(child));
    child.once('exit', (code) => fail(new Error(`The server of ${name} stopped (${code})`)));
  });
}

/** Logs a fresh sandbox customer in through the app at `url` once; the stored session it leaves behind. */
export async function storedSession(browser, url, sandbox) {
  const answer = await fetch(`${sandbox}/sandbox/customers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`POST /sandbox/customers: ${answer.status} ${await answer.text()}`);
  const customer = await answer.json();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('MOBILE').fill(customer.mobile);
  await page.getByLabel('PASSWORD', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 30000 });
  // The session check has joined the live channel and written the fresh profile by then.
  await page.waitForTimeout(1500);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return { customer, state };
}
