// Starts the card-entry service: `tsx card-page/src/main.ts`. Every setting comes from the environment.
import { ConfigError, readConfig } from './config';
import { buildCardPage } from './server';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = buildCardPage(config);
  await app.listen({ host: config.host, port: config.port });
  console.log(`Card-entry page    http://${config.host}:${config.port}/payfort-token.php`);
  const stop = () => {
    void app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by our scripts with a pipe on stdin: when the script goes, however it goes, so do we.
  if (process.env['QUILLET_EXIT_WITH_PARENT'] === '1') process.stdin.on('close', stop).resume();
}

main().catch((error: unknown) => {
  console.error(
    'The card-entry service could not start:',
    error instanceof ConfigError ? error.message : error,
  );
  process.exit(1);
});
