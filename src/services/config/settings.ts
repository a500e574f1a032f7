import { DEPLOYMENT } from './deployment.generated';

// Every setting is fixed at build time (scripts/write-settings.mjs); nothing here changes at run time.
// Secrets are exported for the one service that needs each; never log or show them.

/** The API server's root followed by "/api/v1", without a trailing "/". */
export const API_ENDPOINT = `${DEPLOYMENT.apiRoot}/api/v1`;
/** The API server's root followed by one "/": relative picture paths are appended to it. */
export const API_ENDPOINT_root = `${DEPLOYMENT.apiRoot}/`;

const TEST_ENV = 'TEST';
const PAY_FORT_SELECTED_ENV: string = DEPLOYMENT.payFortSelectedEnv;
export const PAY_FORT_HASH_PHRASE: string = DEPLOYMENT.payFortHashPhrase;
export const OPERATIONS_TEST_URL: string = DEPLOYMENT.operationsTestUrl;
export const OPERATIONS_PROD_URL: string = DEPLOYMENT.operationsProdUrl;
export const PAY_FORT_TOKEN_PAGE_URL: string = DEPLOYMENT.payFortTokenPageUrl;
export const IP_LOOKUP_URL: string = DEPLOYMENT.ipLookupUrl;

/** True when the card gateway's test environment is selected. */
export function isPayFortTestEnv(selected: string = PAY_FORT_SELECTED_ENV): boolean {
  return selected === TEST_ENV;
}

export const SMS_GATEWAY = {
  url: DEPLOYMENT.smsGatewayUrl,
  user: DEPLOYMENT.smsUser,
  password: DEPLOYMENT.smsPassword,
  sender: 'Quillet',
} as const;

export const PUSHER_KEY: string = DEPLOYMENT.pusherKey;
export const PUSHER_CLUSTER: string = DEPLOYMENT.pusherCluster;
/** Empty for the hosted service; the sandbox build points the client at a local WebSocket server. */
export const PUSHER_HOST: string = DEPLOYMENT.pusherHost;
export const PUSHER_TLS: boolean = DEPLOYMENT.pusherTls !== 'false';
/** A self-hosted server without a port given listens on the scheme's usual one. */
export const PUSHER_PORT: number = Number(DEPLOYMENT.pusherPort) || (PUSHER_TLS ? 443 : 80);
export const PUSHER_AUTH_ENDPOINT = `${DEPLOYMENT.apiRoot}/broadcasting/auth`;

/** The map picker's Google Maps key; empty in sandbox builds, which draw a stand-in map. */
export const MAPS_API_KEY: string = DEPLOYMENT.mapsApiKey;

export const IS_PRODUCTION_BUILD: boolean = DEPLOYMENT.production;

/** A request without an answer after this long fails as a transport failure, so no indicator hangs. */
export const REQUEST_TIMEOUT_MS: number = Number(DEPLOYMENT.requestTimeoutMs) || 30_000;
/** The most a customer may top up by card at once, in JOD; the card-entry service has its own limit too. */
export const MAX_TOP_UP_JOD: number = Number(DEPLOYMENT.maxTopUpJod) || 500;
/** The service's own contact details, shown on the contact screen; supplied per deployment. */
export const CONTACT = {
  defaultPhone: DEPLOYMENT.contactPhone,
  email: DEPLOYMENT.contactEmail,
  website: DEPLOYMENT.websiteUrl,
  facebook: { url: DEPLOYMENT.facebookUrl, name: DEPLOYMENT.facebookName },
  instagram: { url: DEPLOYMENT.instagramUrl, name: DEPLOYMENT.instagramName },
  snapchatName: DEPLOYMENT.snapchatName,
} as const;
