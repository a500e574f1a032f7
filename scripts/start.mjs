#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app for the sandbox, starts the sandbox and the
// card-entry service and serves the app. The app's address comes last, once all answer; if one stops, the
// rest stop too.
import { bin, ensureDependencies, mustRun, root } from './setup.mjs';
import { sandboxCardPageEnv } from './card-page-env.mjs';
import { superviseServers } from './supervise.mjs';
import { SANDBOX_DEFAULTS } from '../sandbox/defaults.mjs';

await ensureDependencies();
const env = { ...process.env };
mustRun('Writing the sandbox settings', process.execPath, ['scripts/write-settings.mjs'], { env });
mustRun('Building the app', process.execPath, ['scripts/ng-build.mjs', '--configuration', 'production'], {
  env,
});
mustRun('Building the cache worker', process.execPath, ['scripts/build-worker.mjs'], { env });

const appPort = env.QUILLET_APP_PORT ?? '4300';
const apiPort = env.QUILLET_SANDBOX_API_PORT ?? '4310';
const cardPagePort = env.QUILLET_CARD_PAGE_PORT ?? String(SANDBOX_DEFAULTS.ports.cardPage);
const gatewayPort = env.QUILLET_SANDBOX_GATEWAY_PORT ?? String(SANDBOX_DEFAULTS.ports.gateway);
console.log('\n== Starting the sandbox, the card-entry service and the app server');
const { done, stop } = superviseServers(
  [
    {
      name: 'sandbox',
      command: bin('tsx'),
      args: ['sandbox/src/main.ts'],
      readyUrl: `http://127.0.0.1:${apiPort}/health`,
    },
    {
      // The card-entry service, against the sandbox's card gateway.
      name: 'card-entry service',
      command: bin('tsx'),
      args: ['card-page/src/main.ts'],
      env: sandboxCardPageEnv({
        port: cardPagePort,
        gatewayRoot: `http://127.0.0.1:${gatewayPort}`,
        publicUrl: `http://127.0.0.1:${appPort}`,
      }),
      readyUrl: `http://127.0.0.1:${cardPagePort}/health`,
    },
    {
      name: 'app server',
      command: process.execPath,
      args: ['scripts/serve-www.mjs'],
      env: {
        QUILLET_CARD_PAGE_URL: env.QUILLET_CARD_PAGE_URL ?? `http://127.0.0.1:${cardPagePort}`,
        QUILLET_APP_PORT: appPort,
      },
      readyUrl: `http://127.0.0.1:${appPort}/`,
    },
  ],
  {
    cwd: root,
    readyMessage:
      `\nQuillet is ready: open http://127.0.0.1:${appPort}/ in a browser ` +
      '(a phone-sized window suits it best). Ctrl-C stops everything.',
  },
);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.exitCode = await done;
