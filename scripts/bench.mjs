#!/usr/bin/env node
// Builds the app (for the sandbox settings already written) and the empty comparison app, both for
// production, then runs the benchmark suite and the first-download and accessibility benchmarks. Run
// it through scripts/with-sandbox.mjs (npm run bench).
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
// Their own servers, on ports beside the test ports so that work trees side by side do not collide.
const base = Number(process.env.QUILLET_TEST_PORT_BASE ?? 4410);
const env = {
  ...process.env,
  BENCH_APP_PORT: process.env.BENCH_APP_PORT ?? String(base + 17),
  BENCH_LIGHTHOUSE_PORT: process.env.BENCH_LIGHTHOUSE_PORT ?? String(base + 18),
};
mustRun('First-download benchmark', process.execPath, ['bench/first-download.mjs'], { env });
mustRun('Lighthouse accessibility', process.execPath, ['bench/lighthouse-a11y.mjs'], { env });
