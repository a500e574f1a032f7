#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app for the sandbox, starts the sandbox and serves the app.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, mustRun, root } from './setup.mjs';
import { sandboxCardPageEnv } from './card-page-env.mjs';
import { SANDBOX_DEFAULTS } from '../sandbox/defaults.mjs';

ensureDependencies();
const env = { ...process.env };
mustRun('Writing the sandbox settings', process.execPath, ['scripts/write-settings.mjs'], { env });
mustRun('Building the app', bin('ng'), ['build', '--configuration', 'production'], { env });

const appPort = env.QUILLET_APP_PORT ?? '4300';
const cardPagePort = env.QUILLET_CARD_PAGE_PORT ?? String(SANDBOX_DEFAULTS.ports.cardPage);
// A pipe on stdin that closes when this script ends, however it ends, so no server is left behind.
const stdio = ['pipe', 'inherit', 'inherit'];
const childEnv = { ...env, QUILLET_EXIT_WITH_PARENT: '1' };
const children = [
  spawn(bin('tsx'), ['sandbox/src/main.ts'], { cwd: root, env: childEnv, stdio }),
  // The card-entry service, against the sandbox's card gateway.
  spawn(bin('tsx'), ['card-page/src/main.ts'], {
    cwd: root,
    env: {
      ...childEnv,
      ...sandboxCardPageEnv({
        port: cardPagePort,
        gatewayRoot: `http://127.0.0.1:${env.QUILLET_SANDBOX_GATEWAY_PORT ?? SANDBOX_DEFAULTS.ports.gateway}`,
      }),
    },
    stdio,
  }),
  spawn(process.execPath, ['scripts/serve-www.mjs'], {
    cwd: root,
    env: {
      QUILLET_CARD_PAGE_URL: `http://127.0.0.1:${cardPagePort}`,
      ...childEnv,
      QUILLET_APP_PORT: appPort,
    },
    stdio,
  }),
];
console.log(
  `\nOpen http://127.0.0.1:${appPort}/ in a browser (a phone-sized window suits it best). Ctrl-C stops.`,
);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
};
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
