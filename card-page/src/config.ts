// The card-entry service's settings, all from its own environment. The merchant's access code,
// identifier and request phrase live here only: the app never holds them.

import { readMaxAmount } from './limits';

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
  /** This service's public root (scheme and host); empty means the address the browser used. */
  publicUrl: string;
  /** Behind a reverse proxy, the caller's address comes from X-Forwarded-For. */
  trustProxy: boolean;
  /** The gateway's operations API per environment, which the relay passes requests on to. */
  operationsUrls: Record<GatewayEnv, string>;
  /** The most one card payment may be, in JOD. */
  maxAmountJod: number;
}

const SECRETS = {
  accessCode: 'QUILLET_CARD_PAGE_ACCESS_CODE',
  merchantIdentifier: 'QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER',
  requestPhrase: 'QUILLET_CARD_PAGE_REQUEST_PHRASE',
} as const;

export class ConfigError extends Error {}

function maxAmount(value: string | undefined): number {
  try {
    return readMaxAmount(value);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
}

export function readConfig(env: Record<string, string | undefined>): CardPageConfig {
  const production = env['NODE_ENV'] === 'production';
  const missing = Object.values(SECRETS).filter((name) => !env[name]);
  if (production && !env['QUILLET_CARD_PAGE_PUBLIC_URL'])
    missing.push('QUILLET_CARD_PAGE_PUBLIC_URL' as never);
  if (missing.length > 0) {
    // Names only: the values are secrets.
    throw new ConfigError(
      `The card-entry service needs these settings, which are not set: ${missing.join(', ')}.`,
    );
  }
  return {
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
    publicUrl: (env['QUILLET_CARD_PAGE_PUBLIC_URL'] ?? '').replace(/\/+$/, ''),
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
  };
}
