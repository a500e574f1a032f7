#!/usr/bin/env node
// Builds the app for production with made-up values of every setting, the way a release is built, so a
// change that breaks the production build fails `npm test` and not the next release. Prints no value:
// the build's own output is kept back and shown only on failure, with every made-up value masked.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { root } from './setup.mjs';
import { takeLock } from './with-sandbox.mjs';

// Shaped like real values, none of them real.
export const MADE_UP_SETTINGS = {
  QUILLET_API_ROOT: 'https://api.quillet-build-check.test',
  QUILLET_SMS_GATEWAY_URL: 'https://sms.quillet-build-check.test',
  QUILLET_SMS_USER: 'chkuser',
  QUILLET_SMS_PASSWORD: 'chkpass12345',
  QUILLET_PUSHER_KEY: '0123456789abcdef0a1b',
  QUILLET_PUSHER_CLUSTER: 'mt1',
  QUILLET_PUSHER_HOST: 'realtime.quillet-build-check.test',
  QUILLET_PUSHER_PORT: '6001',
  QUILLET_PUSHER_TLS: 'true',
  QUILLET_PAYFORT_OPERATIONS_TEST_URL: 'https://gateway-test.quillet-build-check.test/FortAPI/paymentApi',
  QUILLET_PAYFORT_OPERATIONS_PROD_URL: 'https://gateway.quillet-build-check.test/FortAPI/paymentApi',
  QUILLET_PAYFORT_ENV: 'PRODUCTION',
  QUILLET_PAYFORT_HASH_PHRASE: 'Chk$12345',
  QUILLET_PAYFORT_TOKEN_PAGE_URL: 'https://pay.quillet-build-check.test/payfort-token.php',
  QUILLET_IP_LOOKUP_URL: 'https://pay.quillet-build-check.test/getMyIp.php',
  QUILLET_PAYFORT_FRAME_ORIGINS: 'https://checkout.quillet-build-check.test',
  QUILLET_MAPS_API_KEY: 'chk-maps-key-0123456789',
  QUILLET_REQUEST_TIMEOUT_MS: '25000',
  QUILLET_MAX_TOP_UP_JOD: '750',
  QUILLET_CONTACT_PHONE: '+962700000999',
  QUILLET_CONTACT_EMAIL: 'care@quillet-build-check.test',
  QUILLET_WEBSITE_URL: 'https://www.quillet-build-check.test',
  QUILLET_FACEBOOK_URL: 'https://social.quillet-build-check.test/fb',
  QUILLET_FACEBOOK_NAME: 'chkfacebook',
  QUILLET_INSTAGRAM_URL: 'https://social.quillet-build-check.test/ig',
  QUILLET_INSTAGRAM_NAME: 'chkinstagram',
  QUILLET_SNAPCHAT_NAME: 'chksnapchat',
};

const mask = (text) =>
  Object.values(MADE_UP_SETTINGS).reduce((masked, value) => masked.split(value).join('<setting>'), text);

function quietly(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function bundleText(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.js'))
    .map((name) => readFileSync(join(dir, String(name)), 'utf8'))
    .join('\n');
}

/** The variables of write-settings.mjs's table that this check gives no value. */
function unsupplied() {
  const table = readFileSync(resolve(root, 'scripts/write-settings.mjs'), 'utf8');
  const names = [...table.matchAll(/\[\s*'(QUILLET_[A-Z_]+)'/g)].map((match) => match[1]);
  return names.filter((name) => !(name in MADE_UP_SETTINGS));
}

async function main() {
  const missing = unsupplied();
  if (missing.length > 0) {
    console.error(`Give these settings a made-up value here too: ${missing.join(', ')}.`);
    process.exit(1);
  }
  // The generated settings file is shared with the test runs of this work tree.
  const release = await takeLock();
  const out = mkdtempSync(join(tmpdir(), 'quillet-production-build-'));
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUILLET_')),
  );
  const env = { ...clean, ...MADE_UP_SETTINGS };
  const failures = [];
  try {
    const settings = quietly(
      process.execPath,
      [resolve(root, 'scripts/write-settings.mjs'), '--production'],
      env,
    );
    const build = settings.ok
      ? quietly(
          process.execPath,
          [resolve(root, 'scripts/ng-build.mjs'), '--configuration', 'production', '--output-path', out],
          env,
        )
      : settings;
    const output = `${settings.output}${build === settings ? '' : build.output}`;
    if (!build.ok) failures.push(`The production build failed:\n${mask(output)}`);
    else {
      if (mask(output) !== output) failures.push('The build printed a setting value.');
      if (!bundleText(out).includes(MADE_UP_SETTINGS.QUILLET_API_ROOT))
        failures.push('The bundle does not carry the API root it was built with.');
    }
  } finally {
    // Back to the sandbox settings every other test run expects.
    quietly(process.execPath, [resolve(root, 'scripts/write-settings.mjs')], clean);
    rmSync(out, { recursive: true, force: true });
    release();
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log('The production build succeeded with made-up values of every setting.');
}

main().catch((error) => {
  console.error(mask(String(error?.message ?? error)));
  process.exit(1);
});
