#!/usr/bin/env node
// Builds the app (for the sandbox settings already written) and the empty comparison app, both for
// production, then runs the benchmark suite. Run it through scripts/with-sandbox.mjs (npm run bench).
import { resolve } from 'node:path';
import { mustRun, root } from './setup.mjs';

if (process.env.QUILLET_BENCH_SKIP_BUILD !== '1') {
  mustRun('Building the app', process.execPath, ['scripts/ng-build.mjs', '--configuration', 'production']);
  mustRun('Building the cache worker', process.execPath, ['scripts/build-worker.mjs']);
  // Built exactly as the app is, so the two compare like for like.
  mustRun('Building the empty app', process.execPath, [resolve(root, 'scripts/ng-build.mjs')], {
    cwd: resolve(root, 'bench/empty-app'),
  });
}
mustRun('Benchmarks', process.execPath, ['bench/run.mjs']);
