#!/usr/bin/env node
// Runs a command against a throw-away sandbox on the test ports: starts the sandbox with an in-memory
// database, writes the app's settings for those ports, runs the command, then stops the sandbox.
//   node scripts/with-sandbox.mjs ng test --watch=false
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sandboxCardPageEnv } from './card-page-env.mjs';

// QUILLET_TEST_PORT_BASE moves every test port, so work trees side by side can test at the same time.
const BASE = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410);
export const TEST_PORTS = { API: BASE, SMS: BASE + 1, REALTIME: BASE + 2, GATEWAY: BASE + 3 };
export const E2E_APP_PORT = BASE + 10;
// base + 4 and base + 5 are the build-script tests' and the cache worker test's own.
export const CARD_PAGE_PORT = BASE + 6;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);

export function testEnv(extra = {}) {
  const env = {
    ...process.env,
    QUILLET_SANDBOX_DB: ':memory:',
    QUILLET_E2E_APP_PORT: process.env.QUILLET_E2E_APP_PORT ?? String(E2E_APP_PORT),
    ...extra,
  };
  // The app serves the card-entry page under its own origin and passes it on to the card page's server.
  env.QUILLET_APP_PORT = env.QUILLET_E2E_APP_PORT;
  env.QUILLET_CARD_PAGE_URL = `http://127.0.0.1:${CARD_PAGE_PORT}`;
  for (const [name, port] of Object.entries(TEST_PORTS)) env[`QUILLET_SANDBOX_${name}_PORT`] = String(port);
  return env;
}

/**
 * Starts a server of ours and waits for its own "listening" line, then its health check: a health
 * answer alone could come from a stranger holding the port while ours failed to bind.
 */
async function startOwnServer(name, script, env, readyLine, health) {
  // A pipe on stdin that closes when this script ends, however it ends, so the server goes too.
  const child = spawn(bin('tsx'), [script], {
    cwd: root,
    env: { ...env, QUILLET_EXIT_WITH_PARENT: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The ${name} stopped at start:\n${output}`);
    if (output.includes(readyLine)) {
      try {
        if ((await fetch(health)).ok) return child;
      } catch {
        // not answering yet
      }
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill();
  throw new Error(`The ${name} did not answer ${health} within 30 s:\n${output}`);
}

export function startTestSandbox(env = testEnv()) {
  return startOwnServer(
    'sandbox',
    'sandbox/src/main.ts',
    env,
    'Sandbox API',
    `http://127.0.0.1:${TEST_PORTS.API}/health`,
  );
}

// The browser tests build the app with a 10 s request limit (scripts/e2e.mjs); the relay gives up on a
// silent gateway before the app does, so the app sees the relay's answer.
const E2E_REQUEST_TIMEOUT_MS = 10_000;

/** The card-entry service against the test sandbox's gateway. */
export function startTestCardPage(env = testEnv()) {
  const appLimitMs = Number(env.QUILLET_REQUEST_TIMEOUT_MS ?? E2E_REQUEST_TIMEOUT_MS);
  return startOwnServer(
    'card-entry service',
    'card-page/src/main.ts',
    {
      ...env,
      ...sandboxCardPageEnv({
        port: CARD_PAGE_PORT,
        gatewayRoot: `http://127.0.0.1:${TEST_PORTS.GATEWAY}`,
        publicUrl: `http://127.0.0.1:${env.QUILLET_E2E_APP_PORT}`,
      }),
      QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS: String(Math.max(1_000, appLimitMs - 2_000)),
      // Every browser test comes from 127.0.0.1, many at once.
      QUILLET_CARD_PAGE_RELAY_REQUESTS_PER_MINUTE: '10000',
    },
    'Card-entry page',
    `http://127.0.0.1:${CARD_PAGE_PORT}/health`,
  );
}

/** Whether nothing listens on 127.0.0.1:port. */
function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Every port the run's servers will take, the app server's included. */
export async function takenTestPorts(env = testEnv()) {
  const ports = [...Object.values(TEST_PORTS), CARD_PAGE_PORT, Number(env.QUILLET_E2E_APP_PORT)];
  const taken = [];
  for (const port of ports) if (!(await isFree(port))) taken.push(port);
  return taken;
}

// Runs in one work tree share the test ports and the generated settings file, so they take turns.
const LOCK = resolve(tmpdir(), `quillet-with-sandbox-${root.replaceAll('/', '_')}.lock`);

export async function takeLock() {
  for (let waited = 0; ; waited++) {
    try {
      mkdirSync(LOCK);
      return () => rmSync(LOCK, { recursive: true, force: true });
    } catch {
      if (waited === 0) console.error('Another test run holds the sandbox; waiting for it to finish...');
      if (waited > 1800)
        throw new Error(`Gave up waiting for ${LOCK}; remove it if no test run is going on.`);
      await new Promise((done) => setTimeout(done, 1000));
    }
  }
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/with-sandbox.mjs <command> [args...]');
    process.exit(2);
  }
  const release = await takeLock();
  process.on('exit', release);
  const env = testEnv();
  // Tests must never run against whatever else answers on these ports.
  const taken = await takenTestPorts(env);
  if (taken.length > 0)
    throw new Error(
      `Another process listens on ${taken.map((port) => `127.0.0.1:${port}`).join(', ')}, which this test ` +
        'run needs; stop it, or give this run other ports with QUILLET_TEST_PORT_BASE.',
    );
  spawnSync(process.execPath, [resolve(root, 'scripts/write-settings.mjs')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const sandbox = await startTestSandbox(env);
  const cardPage = await startTestCardPage(env).catch((error) => {
    sandbox.kill('SIGTERM');
    throw error;
  });
  const stop = () => {
    sandbox.kill('SIGTERM');
    cardPage.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const executable =
    command === 'node' ? process.execPath : existsSync(bin(command)) ? bin(command) : command;
  const run = spawn(executable, args, {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  run.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
