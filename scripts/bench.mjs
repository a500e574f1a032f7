#!/usr/bin/env node
// Builds the app for the sandbox settings already written, then runs the benchmarks in bench/.
import { bin, mustRun } from './setup.mjs';

mustRun('Building the app', bin('ng'), ['build', '--configuration', 'production']);
mustRun('Building the cache worker', process.execPath, ['scripts/build-worker.mjs']);
mustRun('Start-up benchmark', process.execPath, ['bench/startup.mjs']);
mustRun('First-download benchmark', process.execPath, ['bench/first-download.mjs']);
mustRun('Lighthouse accessibility', process.execPath, ['bench/lighthouse-a11y.mjs']);
