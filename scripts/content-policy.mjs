// The app's content security policy, built from the deployment settings by scripts/write-settings.mjs
// and written into the start page, so that web and device builds carry the same policy.
import { createHash } from 'node:crypto';

// Angular loads the main stylesheet without blocking the first paint through this one handler; its
// hash allows exactly it and no other inline code.
const STYLESHEET_HANDLER = "this.media='all'";
const handlerHash = `'sha256-${createHash('sha256').update(STYLESHEET_HANDLER).digest('base64')}'`;

// Google's map script and what it fetches, for the builds that draw the real map in a browser.
const MAP_SOURCES = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  worker: ['blob:'],
};

export class PolicyError extends Error {}

/** The origin of an address setting; a setting that is no absolute address stops the build. */
function originOf(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new PolicyError(`${name} must be an absolute address (with http:// or https://), not "${value}".`);
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol))
    throw new PolicyError(`${name} must be an http or https address, not "${value}".`);
  return url.origin;
}

/** Where the real-time client connects: the self-hosted server, or the hosted service's cluster. */
function realtimeSources(values) {
  if (values.pusherHost) {
    const tls = values.pusherTls !== 'false';
    const port = values.pusherPort ? `:${values.pusherPort}` : '';
    return [`${tls ? 'wss' : 'ws'}://${values.pusherHost}${port}`];
  }
  // The socket, and the streaming fallback behind a proxy that blocks sockets.
  const cluster = values.pusherCluster || 'eu';
  return [`wss://ws-${cluster}.pusher.com`, `https://sockjs-${cluster}.pusher.com`];
}

/**
 * The policy for settings as write-settings.mjs holds them (names as in deployment.generated.ts).
 * Each source list names only what the app reaches with those settings.
 */
export function contentPolicy(values) {
  const api = originOf('QUILLET_API_ROOT', values.apiRoot);
  const test = values.payFortSelectedEnv === 'TEST';
  const operations = test
    ? originOf('QUILLET_PAYFORT_OPERATIONS_TEST_URL', values.operationsTestUrl)
    : originOf('QUILLET_PAYFORT_OPERATIONS_PROD_URL', values.operationsProdUrl);
  const gatewayPages = values.payFortFrameOrigins
    .split(/\s+/)
    .filter(Boolean)
    .map((origin) => originOf('QUILLET_PAYFORT_FRAME_ORIGINS', origin));
  const map = values.mapsApiKey ? MAP_SOURCES : {};
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-hashes'", handlerHash, ...(map.script ?? [])],
    // Angular and Ionic insert their components' styles at run time.
    'style-src': ["'self'", "'unsafe-inline'", ...(map.style ?? [])],
    'img-src': ["'self'", 'data:', 'blob:', api, ...(map.img ?? [])],
    'font-src': ["'self'", ...(map.font ?? [])],
    'connect-src': [
      "'self'",
      api,
      originOf('QUILLET_SMS_GATEWAY_URL', values.smsGatewayUrl),
      ...realtimeSources(values),
      operations,
      originOf('QUILLET_IP_LOOKUP_URL', values.ipLookupUrl),
      // A browser build posts its PURCHASE and status check to the card-entry service's relay.
      originOf('QUILLET_PAYFORT_TOKEN_PAGE_URL', values.payFortTokenPageUrl),
      ...(map.connect ?? []),
    ],
    'frame-src': [
      "'self'",
      originOf('QUILLET_PAYFORT_TOKEN_PAGE_URL', values.payFortTokenPageUrl),
      ...gatewayPages,
    ],
    'worker-src': ["'self'", ...(map.worker ?? [])],
    'object-src': ["'none'"],
    // The start page's own <base href="/">; no other.
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** The start page with the policy as its first rule, right after the character set. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new PolicyError('The start page has no <meta charset>, after which the policy goes.');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
