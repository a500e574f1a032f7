// Starts the sandbox on its own: `npm run sandbox`. Ports and the data file come from the environment.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { SANDBOX_DEFAULTS } from '../defaults.mjs';
import { DEMO_LOGINS } from './accounts/seed';
import { SEEDED_PROMO_CODES, SEEDED_TOPUP_CARDS } from './commerce/seed';
import { startSandbox } from './sandbox';
import { TEST_CARDS } from './gateway/cards';

const env = process.env;
/**
 * Builds the variable name from the service, such as QUILLET_SANDBOX_API_PORT, and uses the
 * fallback when that variable is unset.
 */
const port = (name: 'API' | 'SMS' | 'REALTIME' | 'GATEWAY', fallback: number) =>
  Number(env[`QUILLET_SANDBOX_${name}_PORT`] ?? fallback);
const dbFile = env.QUILLET_SANDBOX_DB ?? resolve(import.meta.dirname, '../data/sandbox.sqlite');
// SQLite creates a missing file but not a missing folder, so the folder is made first. The name
// :memory: stands for a database without a file.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    host: env.QUILLET_SANDBOX_HOST ?? '127.0.0.1',
    ports: {
      api: port('API', SANDBOX_DEFAULTS.ports.api),
      sms: port('SMS', SANDBOX_DEFAULTS.ports.sms),
      realtime: port('REALTIME', SANDBOX_DEFAULTS.ports.realtime),
      gateway: port('GATEWAY', SANDBOX_DEFAULTS.ports.gateway),
    },
    dbFile,
    logger: env.QUILLET_SANDBOX_LOG === '1',
  });

  // Prints the addresses the started sandbox reports, not the configured ports.
  const { api, sms, realtime, gateway } = sandbox.addresses;
  console.log(`Sandbox API        ${api}/api/v1   (health: ${api}/health, controls: ${api}/sandbox)`);
  console.log(`Sandbox SMS gateway ${sms}/`);
  console.log(`Sandbox real-time  ws://${realtime.host}:${realtime.port}/app/<key>`);
  console.log(
    `Sandbox card gateway ${gateway}/FortAPI/   (test cards: ${Object.keys(TEST_CARDS).join(', ')})`,
  );
  console.log(`Data file          ${dbFile}`);
  console.log('Demo logins (mobile / password):');
  for (const login of DEMO_LOGINS)
    console.log(`  ${login.mobile} / ${login.password}   ${login.description}`);
  // Each is usable once per data file.
  console.log(`Promo codes: ${Object.keys(SEEDED_PROMO_CODES).join(', ')}`);
  console.log(`Top-up cards: ${Object.keys(SEEDED_TOPUP_CARDS).join(', ')}`);

  // Exits with code 0 once closing has settled, even if it failed, so a broken shutdown does not
  // leave the process hanging on an error.
  const stop = () => {
    void sandbox.close().finally(() => process.exit(0));
  };
  // Both Ctrl+C and a polite kill go through the same orderly close; without these handlers Node
  // would end at once.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by our scripts with a pipe on stdin: when the script goes, however it goes, so do we.
  if (env.QUILLET_EXIT_WITH_PARENT === '1') process.stdin.on('close', stop).resume();
}

// A failed start, such as a port already in use, exits with code 1 so that a calling script can
// notice it.
main().catch((error: unknown) => {
  console.error('The sandbox could not start:', error);
  process.exit(1);
});
