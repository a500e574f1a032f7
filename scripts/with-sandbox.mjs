#!/usr/bin/env node
// Runs a command against a throw-away sandbox on the test ports: starts the sandbox with an in-memory
// database, writes the app's settings for those ports, runs the command, then stops the sandbox.
//   node scripts/with-sandbox.mjs ng test --watch=false
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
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

export async function startTestSandbox(env = testEnv()) {
  // A pipe on stdin that closes when this script ends, however it ends, so the sandbox goes too.
  const child = spawn(bin('tsx'), ['sandbox/src/main.ts'], {
    cwd: root,
    env: { ...env, QUILLET_EXIT_WITH_PARENT: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const health = `http://127.0.0.1:${TEST_PORTS.API}/health`;
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`The sandbox stopped at start:\n${output}`);
    try {
      if ((await fetch(health)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill();
  throw new Error(`The sandbox did not answer ${health} within 30 s:\n${output}`);
}

/** The card-entry service against the test sandbox's gateway. */
export async function startTestCardPage(env = testEnv()) {
  const child = spawn(bin('tsx'), ['card-page/src/main.ts'], {
    cwd: root,
    env: {
      ...env,
      ...sandboxCardPageEnv({ port: CARD_PAGE_PORT, gatewayRoot: `http://127.0.0.1:${TEST_PORTS.GATEWAY}` }),
      QUILLET_EXIT_WITH_PARENT: '1',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const health = `http://127.0.0.1:${CARD_PAGE_PORT}/health`;
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`The card-entry service stopped at start:\n${output}`);
    try {
      if ((await fetch(health)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill();
  throw new Error(`The card-entry service did not answer ${health} within 30 s:\n${output}`);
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
