#!/usr/bin/env node
// `npm test`: installs what is missing, then lint, sandbox tests, unit tests, browser tests and the native
// projects' sync.
import { bin, ensureChromium, ensureDependencies, mustRun, root } from './setup.mjs';

const started = Date.now();
await ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, QUILLET_CHROMIUM: chromium };

mustRun('Lint (ESLint, Prettier, sandbox types)', 'npm', ['run', '--silent', 'lint'], { env });
mustRun(
  'Production build with made-up settings',
  process.execPath,
  [`${root}/scripts/production-build-check.mjs`],
  {
    env,
  },
);
mustRun('Sandbox and build-script tests', bin('vitest'), ['run', '--config', 'sandbox/vitest.config.ts'], {
  env,
});
mustRun('Unit tests', process.execPath, [`${root}/scripts/with-sandbox.mjs`, 'ng', 'test', '--watch=false'], {
  env,
});
mustRun('Browser tests', process.execPath, [`${root}/scripts/with-sandbox.mjs`, 'node', 'scripts/e2e.mjs'], {
  env,
});
// After the browser tests, whose build it copies into the native projects.
mustRun('Native projects (npx cap sync)', process.execPath, [`${root}/scripts/native-sync.mjs`, '--check'], {
  env,
});
console.log(`\nAll tests passed in ${Math.round((Date.now() - started) / 1000)} s.`);
