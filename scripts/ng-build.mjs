#!/usr/bin/env node
// `ng build` with the given arguments, the way every script builds an app (run it in the app's folder).
// Angular's chunk optimiser is switched on: it merges the many small chunks the bundler makes, so a
// start fetches a handful of files instead of dozens, which a phone's network latency makes costly.
// Each start page then preloads its entry scripts (scripts/preload-entry.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preloadEntriesIn } from './preload-entry.mjs';

const ng = resolve(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/ng');
const result = spawnSync(ng, ['build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.error) throw result.error;
if (result.status === 0) {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  const output = at < 0 ? 'www' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const browser = resolve(output, 'browser');
  if (existsSync(browser)) preloadEntriesIn(browser);
}
process.exit(result.status ?? 1);
