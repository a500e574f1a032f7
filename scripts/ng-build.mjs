#!/usr/bin/env node
// `ng build` with the given arguments, the way every script builds an app (run it in the app's folder).
// Angular's chunk optimiser is switched on: it merges the many small chunks the bundler makes, so a
// start fetches a handful of files instead of dozens, which a phone's network latency makes costly.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ng = resolve(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/ng');
const result = spawnSync(ng, ['build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
