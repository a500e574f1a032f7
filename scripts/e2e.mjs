#!/usr/bin/env node
// Builds the app for the sandbox settings (with a short request time limit), then runs Playwright with the
// given arguments.
// Run it through scripts/with-sandbox.mjs (npm run test:e2e), which starts the sandbox first.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Short enough that a browser test can wait for a hung request to give up; the tests read it too.
process.env.QUILLET_REQUEST_TIMEOUT_MS ??= '10000';
if (process.env.QUILLET_E2E_SKIP_BUILD !== '1') {
  run(process.execPath, [resolve(root, 'scripts/write-settings.mjs')]);
  run(bin('ng'), ['build', '--configuration', 'production']);
  run(process.execPath, [resolve(root, 'scripts/build-worker.mjs')]);
}
run(bin('playwright'), ['test', ...process.argv.slice(2)]);
