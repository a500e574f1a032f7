// The card-entry service's settings, all from its own environment. The merchant's access code,
// identifier and request phrase live here only: the app never holds them.

import { readMaxAmount, readWholeNumber } from './limits';

export type GatewayEnv = 'TEST' | 'PRODUCTION';

export interface CardPageConfig {
  host: string;
  port: number;
  production: boolean;
  accessCode: string;
  merchantIdentifier: string;
  requestPhrase: string;
  /** Where the card form posts the card, per environment: the gateway's tokenization page. */
  tokenizationUrls: Record<GatewayEnv, string>;
  /** This service's public root (scheme and host): the gateway returns the browser here. */
  publicUrl: string;
  /** Behind a reverse proxy, the caller's address comes from X-Forwarded-For. */
  trustProxy: boolean;
  /** The gateway's operations API per environment, which the relay passes requests on to. */
  operationsUrls: Record<GatewayEnv, string>;
  /** The most one card payment may be, in JOD. */
  maxAmountJod: number;
  /** How long the relay waits for the gateway; below the app's own request limit. */
  relayTimeoutMs: number;
  /** How many relayed requests one caller may make in a minute. */
  relayRequestsPerMinute: number;
}

const SECRETS = {
  accessCode: 'QUILLET_CARD_PAGE_ACCESS_CODE',
  merchantIdentifier: 'QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER',
  requestPhrase: 'QUILLET_CARD_PAGE_REQUEST_PHRASE',
} as const;

export class ConfigError extends Error {}

// The app gives up on a request after 30 s by default: the relay answers well before that.
export const DEFAULT_RELAY_TIMEOUT_MS = 20_000;
export const RELAY_TIMEOUT_RANGE_MS = { min: 1_000, max: 120_000 } as const;
// A payment takes a PURCHASE and a few status checks, a card tester many more; customers behind one
// carrier address share the count.
export const DEFAULT_RELAY_REQUESTS_PER_MINUTE = 60;

function maxAmount(value: string | undefined): number {
  try {
    return readMaxAmount(value);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
}

export function readConfig(env: Record<string, string | undefined>): CardPageConfig {
  const production = env['NODE_ENV'] === 'production';
  // The public address too, in every mode: without it the return address would come from the Host header.
  const missing = [...Object.values(SECRETS), 'QUILLET_CARD_PAGE_PUBLIC_URL'].filter((name) => !env[name]);
  if (missing.length > 0) {
    // Names only: the values are secrets.
    throw new ConfigError(
      `The card-entry service needs these settings, which are not set: ${missing.join(', ')}.`,
    );
  }
  const config: CardPageConfig = {
    host: env['QUILLET_CARD_PAGE_HOST'] ?? '127.0.0.1',
    port: Number(env['QUILLET_CARD_PAGE_PORT'] ?? 4314),
    production,
    accessCode: env[SECRETS.accessCode]!,
    merchantIdentifier: env[SECRETS.merchantIdentifier]!,
    requestPhrase: env[SECRETS.requestPhrase]!,
    tokenizationUrls: {
      TEST:
        env['QUILLET_CARD_PAGE_TOKENIZATION_TEST_URL'] ??
        'https://sbcheckout.payfort.com/FortAPI/paymentPage',
      PRODUCTION:
        env['QUILLET_CARD_PAGE_TOKENIZATION_PROD_URL'] ?? 'https://checkout.payfort.com/FortAPI/paymentPage',
    },
    publicUrl: env['QUILLET_CARD_PAGE_PUBLIC_URL']!.replace(/\/+$/, ''),
    trustProxy: env['QUILLET_CARD_PAGE_TRUST_PROXY'] === '1',
    operationsUrls: {
      TEST:
        env['QUILLET_CARD_PAGE_OPERATIONS_TEST_URL'] ??
        'https://sbpaymentservices.payfort.com/FortAPI/paymentApi',
      PRODUCTION:
        env['QUILLET_CARD_PAGE_OPERATIONS_PROD_URL'] ??
        'https://paymentservices.payfort.com/FortAPI/paymentApi',
    },
    maxAmountJod: maxAmount(env['QUILLET_CARD_PAGE_MAX_AMOUNT_JOD']),
    relayTimeoutMs: readWholeNumber(env['QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS'], DEFAULT_RELAY_TIMEOUT_MS),
    relayRequestsPerMinute: readWholeNumber(
      env['QUILLET_CARD_PAGE_RELAY_REQUESTS_PER_MINUTE'],
      DEFAULT_RELAY_REQUESTS_PER_MINUTE,
    ),
  };
  const wrong = wrongShapes(config, env);
  if (wrong.length > 0)
    throw new ConfigError(`The card-entry service cannot start with these settings: ${wrong.join('; ')}.`);
  return config;
}

/** An absolute http(s) address without credentials, query or fragment; https in production. */
function isAddress(value: string, production: boolean): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const scheme = production
    ? url.protocol === 'https:'
    : url.protocol === 'https:' || url.protocol === 'http:';
  return scheme && !url.username && !url.password && !url.search && !url.hash && !value.includes('#');
}

/**
 * What is wrong with the settings' shapes, each named with its variable and never with a secret's
 * value: checked at start, so a bad address stops the service instead of failing every form later.
 */
export function wrongShapes(config: CardPageConfig, env: Record<string, string | undefined>): string[] {
  const wrong: string[] = [];
  const https = config.production ? 'an https' : 'an http or https';
  if (!isAddress(config.publicUrl, config.production))
    wrong.push(
      `QUILLET_CARD_PAGE_PUBLIC_URL must be ${https} address with no query, e.g. https://app.example.com`,
    );
  for (const [env_, name] of [
    ['TEST', 'QUILLET_CARD_PAGE_TOKENIZATION_TEST_URL'],
    ['PRODUCTION', 'QUILLET_CARD_PAGE_TOKENIZATION_PROD_URL'],
  ] as const)
    if (!isAddress(config.tokenizationUrls[env_], config.production))
      wrong.push(`${name} must be ${https} address with no query`);
  for (const [env_, name] of [
    ['TEST', 'QUILLET_CARD_PAGE_OPERATIONS_TEST_URL'],
    ['PRODUCTION', 'QUILLET_CARD_PAGE_OPERATIONS_PROD_URL'],
  ] as const)
    if (!isAddress(config.operationsUrls[env_], config.production))
      wrong.push(`${name} must be ${https} address with no query`);
  if (!Number.isInteger(config.port) || config.port < 0 || config.port > 65535)
    wrong.push('QUILLET_CARD_PAGE_PORT must be a port number from 0 to 65535');
  if (!/^[A-Za-z0-9.:-]+$/.test(config.host))
    wrong.push('QUILLET_CARD_PAGE_HOST must be a host name or address');
  const { min, max } = RELAY_TIMEOUT_RANGE_MS;
  if (!(config.relayTimeoutMs >= min && config.relayTimeoutMs <= max))
    wrong.push(
      `QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS must be a whole number of milliseconds from ${min} to ${max}`,
    );
  if (!(config.relayRequestsPerMinute >= 1))
    wrong.push('QUILLET_CARD_PAGE_RELAY_REQUESTS_PER_MINUTE must be a whole number above 0');
  const trust = env['QUILLET_CARD_PAGE_TRUST_PROXY'];
  if (trust !== undefined && trust !== '0' && trust !== '1' && trust !== '')
    wrong.push('QUILLET_CARD_PAGE_TRUST_PROXY must be 1 or 0');
  // The gateway's alphabet for these; a stray space or line break would only fail at the gateway.
  for (const key of ['accessCode', 'merchantIdentifier'] as const)
    if (!/^[A-Za-z0-9_-]+$/.test(config[key]))
      wrong.push(`${SECRETS[key]} must hold only letters, digits, "_" and "-"`);
  // A line break or space copied along with the phrase would sign every form wrongly.
  if (/^\s|\s$|\p{Cc}/u.test(config.requestPhrase))
    wrong.push(`${SECRETS.requestPhrase} must not begin or end with a space or hold control characters`);
  return wrong;
}
