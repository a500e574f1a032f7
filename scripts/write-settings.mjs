#!/usr/bin/env node
// Writes the deployment settings the app is built with (src/services/config/deployment.generated.ts,
// git-ignored) from QUILLET_* environment variables. Without any, the build targets the local sandbox.
// With --production every secret must be supplied: a production build never falls back to sandbox secrets.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SANDBOX_DEFAULTS } from '../sandbox/defaults.mjs';
import { PolicyError, contentPolicy, withPolicy } from './content-policy.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target =
  process.env.QUILLET_SETTINGS_OUT ?? resolve(root, 'src/services/config/deployment.generated.ts');
// The start page with the content security policy for these settings; angular.json builds from it.
const indexTarget = process.env.QUILLET_INDEX_OUT ?? resolve(root, 'src/index.generated.html');
const production = process.argv.includes('--production');
const env = process.env;
const contact = SANDBOX_DEFAULTS.contact;

const host = env.QUILLET_SANDBOX_HOST ?? '127.0.0.1';
const port = (name) =>
  env[`QUILLET_SANDBOX_${name}_PORT`] ?? String(SANDBOX_DEFAULTS.ports[name.toLowerCase()]);
const sandbox = {
  apiRoot: `http://${host}:${port('API')}`,
  smsGatewayUrl: `http://${host}:${port('SMS')}`,
  realtimeHost: host,
  realtimePort: port('REALTIME'),
  gatewayRoot: `http://${host}:${port('GATEWAY')}`,
  // A browser build frames the card-entry page, so it is served under the app's own origin.
  appRoot: `http://${host}:${env.QUILLET_APP_PORT ?? SANDBOX_DEFAULTS.ports.app}`,
};

// name -> [environment variable, sandbox value, secret?]
const SETTINGS = {
  apiRoot: ['QUILLET_API_ROOT', sandbox.apiRoot],
  smsGatewayUrl: ['QUILLET_SMS_GATEWAY_URL', production ? undefined : sandbox.smsGatewayUrl],
  smsUser: ['QUILLET_SMS_USER', SANDBOX_DEFAULTS.smsUser, true],
  smsPassword: ['QUILLET_SMS_PASSWORD', SANDBOX_DEFAULTS.smsPassword, true],
  pusherKey: ['QUILLET_PUSHER_KEY', SANDBOX_DEFAULTS.pusherKey, true],
  pusherCluster: ['QUILLET_PUSHER_CLUSTER', 'eu'],
  // Empty host means the hosted real-time service for the cluster.
  pusherHost: ['QUILLET_PUSHER_HOST', production ? '' : sandbox.realtimeHost],
  pusherPort: ['QUILLET_PUSHER_PORT', production ? '' : sandbox.realtimePort],
  pusherTls: ['QUILLET_PUSHER_TLS', production ? 'true' : 'false'],
  payFortSelectedEnv: ['QUILLET_PAYFORT_ENV', production ? 'PRODUCTION' : 'TEST'],
  payFortHashPhrase: ['QUILLET_PAYFORT_HASH_PHRASE', SANDBOX_DEFAULTS.payFortHashPhrase, true],
  operationsTestUrl: [
    'QUILLET_PAYFORT_OPERATIONS_TEST_URL',
    production
      ? 'https://sbpaymentservices.payfort.com/FortAPI/paymentApi'
      : `${sandbox.gatewayRoot}/FortAPI/paymentApi`,
  ],
  operationsProdUrl: [
    'QUILLET_PAYFORT_OPERATIONS_PROD_URL',
    production
      ? 'https://paymentservices.payfort.com/FortAPI/paymentApi'
      : `${sandbox.gatewayRoot}/FortAPI/paymentApi`,
  ],
  payFortTokenPageUrl: [
    'QUILLET_PAYFORT_TOKEN_PAGE_URL',
    production ? undefined : `${sandbox.appRoot}/payfort-token.php`,
  ],
  ipLookupUrl: ['QUILLET_IP_LOOKUP_URL', production ? undefined : `${sandbox.appRoot}/getMyIp.php`],
  // The gateway's pages a browser build shows in its payment frame (card entry, 3-D Secure); a
  // production build defaults to the selected environment's checkout host.
  payFortFrameOrigins: ['QUILLET_PAYFORT_FRAME_ORIGINS', production ? '' : sandbox.gatewayRoot],
  // Sandbox builds draw our own stand-in map, which needs no key.
  mapsApiKey: ['QUILLET_MAPS_API_KEY', '', true],
  // After this long without an answer a request fails as if the connection had dropped.
  requestTimeoutMs: ['QUILLET_REQUEST_TIMEOUT_MS', '30000'],
  // The most a customer may top up by card at once, in JOD.
  maxTopUpJod: ['QUILLET_MAX_TOP_UP_JOD', '500'],
  // The contact screen's details: a production build must not show the sandbox's made-up ones.
  contactPhone: ['QUILLET_CONTACT_PHONE', production ? undefined : contact.phone],
  contactEmail: ['QUILLET_CONTACT_EMAIL', production ? undefined : contact.email],
  websiteUrl: ['QUILLET_WEBSITE_URL', production ? undefined : contact.website],
  facebookUrl: ['QUILLET_FACEBOOK_URL', production ? undefined : contact.facebookUrl],
  facebookName: ['QUILLET_FACEBOOK_NAME', production ? undefined : contact.facebookName],
  instagramUrl: ['QUILLET_INSTAGRAM_URL', production ? undefined : contact.instagramUrl],
  instagramName: ['QUILLET_INSTAGRAM_NAME', production ? undefined : contact.instagramName],
  snapchatName: ['QUILLET_SNAPCHAT_NAME', production ? undefined : contact.snapchatName],
};

// The settings that hold addresses (payFortFrameOrigins holds several).
const ADDRESSES = [
  'apiRoot',
  'smsGatewayUrl',
  'operationsTestUrl',
  'operationsProdUrl',
  'payFortTokenPageUrl',
  'ipLookupUrl',
  'payFortFrameOrigins',
  'websiteUrl',
  'facebookUrl',
  'instagramUrl',
];

const values = {};
const missing = [];
for (const [name, [variable, fallback, secret]] of Object.entries(SETTINGS)) {
  const given = env[variable];
  if (given !== undefined && given !== '') values[name] = given;
  else if (production && (secret || fallback === undefined)) missing.push(variable);
  else values[name] = fallback ?? '';
}
if (production && !env.QUILLET_API_ROOT) missing.push('QUILLET_API_ROOT');
if (missing.length > 0) {
  console.error(`A production build needs these settings, which are not set: ${missing.join(', ')}.`);
  console.error('Supply them as environment variables (see README.md, "Building for a deployment").');
  process.exit(1);
}
if (!/^[1-9][0-9]*$/.test(values.requestTimeoutMs)) {
  console.error('QUILLET_REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0.');
  process.exit(1);
}
if (!/^[1-9][0-9]*$/.test(values.maxTopUpJod)) {
  console.error('QUILLET_MAX_TOP_UP_JOD must be a whole number of dinars above 0.');
  process.exit(1);
}
// A production build talks to nothing in the clear: the session token, the card gateway's signed
// requests and the SMS account travel on these addresses. Names the variable, never its value.
if (production) {
  const plain = ADDRESSES.filter((name) =>
    values[name].split(/\s+/).some((address) => /^(http|ws):/i.test(address)),
  ).map((name) => SETTINGS[name][0]);
  if (values.pusherHost && values.pusherTls === 'false') plain.push('QUILLET_PUSHER_TLS');
  if (plain.length > 0) {
    console.error(
      `A production build takes only https addresses; these are plain http: ${plain.join(', ')}.`,
    );
    process.exit(1);
  }
}
values.apiRoot = values.apiRoot.replace(/\/+$/, '');
values.payFortFrameOrigins ||=
  values.payFortSelectedEnv === 'TEST' ? 'https://sbcheckout.payfort.com' : 'https://checkout.payfort.com';

let page;
try {
  page = withPolicy(readFileSync(resolve(root, 'src/index.html'), 'utf8'), contentPolicy(values));
} catch (error) {
  if (!(error instanceof PolicyError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// Typed as plain texts, not literals: code compares settings with values other builds are given.
const members = Object.keys(values)
  .map((name) => `  readonly ${name}: string;`)
  .join('\n');
const body = `// Written by scripts/write-settings.mjs; do not edit or commit.
export interface Deployment {
${members}
  readonly production: boolean;
}

export const DEPLOYMENT: Deployment = ${JSON.stringify({ ...values, production }, null, 2)};
`;
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, body);
writeFileSync(indexTarget, page);
// Never echo values: several are secrets.
console.log(
  production
    ? 'Settings written for a production deployment.'
    : `Settings written for the sandbox (API ${values.apiRoot}).`,
);
