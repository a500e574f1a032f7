import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { GatewayEnv } from './config';
import type { RequestLog } from './guards';

// The gateway's operations API answers no cross-origin preflight: it is a server API. A browser build
// of the app posts its signed PURCHASE and status check here, under its own origin. The relay reads the
// body once, checks it, and passes on exactly the object it checked; the gateway's answer comes back
// as it came, always as JSON.

export interface RelaySettings {
  /** The operations API per environment; nothing else is ever reached from here. */
  operationsUrls: Record<GatewayEnv, string>;
  /** The most a PURCHASE may charge, in JOD. */
  maxAmountJod: number;
  /** The merchant account whose operations are passed on. */
  accessCode: string;
  merchantIdentifier: string;
  /** How long to wait for the gateway's whole answer. */
  timeoutMs: number;
  /** How many requests one caller may make in a minute. */
  requestsPerMinute: number;
  log: RequestLog;
}

export const RELAY_PATH = '/payfort-operations';
const BODY_LIMIT = 16 * 1024;

// The members each operation is signed over, and its signature; anything else is not passed on.
const MERCHANT_MEMBERS = ['access_code', 'merchant_identifier', 'merchant_reference', 'language'];
const MEMBERS = {
  PURCHASE: new Set([
    'command',
    'currency',
    'amount',
    'token_name',
    'customer_email',
    'customer_ip',
    'signature',
    ...MERCHANT_MEMBERS,
  ]),
  CHECK_STATUS: new Set(['query_command', 'fort_id', 'signature', ...MERCHANT_MEMBERS]),
} as const;

export type RelayCheck =
  | { ok: true; operation: keyof typeof MEMBERS; request: Record<string, string | number> }
  | { ok: false; message: string };

type Merchant = Pick<RelaySettings, 'maxAmountJod' | 'accessCode' | 'merchantIdentifier'>;

/** What may be passed on to the gateway: a new object of the checked members, or why not. */
export function checkRelayed(body: unknown, merchant: Merchant): RelayCheck {
  const refuse = (message: string): RelayCheck => ({ ok: false, message });
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return refuse('The request must be a JSON object.');
  const given = body as Record<string, unknown>;
  const has = (key: string) => Object.hasOwn(given, key);
  if (has('command') === has('query_command'))
    return refuse('The request must be one PURCHASE or one status check.');
  const operation = has('command') ? given['command'] : given['query_command'];
  if (has('command') ? operation !== 'PURCHASE' : operation !== 'CHECK_STATUS')
    return refuse('Only a PURCHASE or a status check is passed on.');
  const allowed = MEMBERS[operation as keyof typeof MEMBERS];
  const request: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(given)) {
    if (!allowed.has(key)) return refuse(`The request may not carry "${key.slice(0, 40)}".`);
    if (typeof value !== 'string' && !(key === 'amount' && typeof value === 'number'))
      return refuse(`"${key}" must be text.`);
    request[key] = value;
  }
  if (
    request['access_code'] !== merchant.accessCode ||
    request['merchant_identifier'] !== merchant.merchantIdentifier
  )
    return refuse("Only this merchant account's operations are passed on.");
  if (operation === 'CHECK_STATUS') return { ok: true, operation, request };
  if (request['currency'] !== 'JOD') return refuse('A PURCHASE must be in JOD.');
  const amount = request['amount'];
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    return refuse('The amount must be a whole number of fils above 0.');
  if (amount > merchant.maxAmountJod * 1000)
    return refuse(`The amount is above the most that can be paid at once (${merchant.maxAmountJod} JOD).`);
  return { ok: true, operation: 'PURCHASE', request };
}

/** Our words for a refusal raised before the relay's own check: the type, the size, the rate, the syntax. */
function refusalText(status: number): string {
  if (status === 415) return 'The request must be sent as JSON (Content-Type: application/json).';
  if (status === 413) return 'The request is too large.';
  if (status === 429)
    return 'Too many payment requests from this address. Please wait a minute and try again.';
  return 'The request must be a JSON object.';
}

export function installRelay(app: FastifyInstance, settings: RelaySettings): void {
  const { log } = settings;
  app.register(async (scope) => {
    // JSON only: a text/plain body is what a cross-site form can send without a preflight.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      (_r, text, done) => {
        try {
          done(null, JSON.parse(text as string));
        } catch {
          done(Object.assign(new Error('The request is not JSON.'), { statusCode: 400 }), undefined);
        }
      },
    );
    // Every answer of the relay is JSON whatever the gateway said it was, and is never stored.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store');
      return payload;
    });
    scope.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) {
        log.error(`Failed: ${request.method} ${RELAY_PATH}: ${error.message}`);
        return reply.code(500).send({ error: 'The card-entry service could not pass the request on.' });
      }
      return reply.code(status).send({ error: refusalText(status) });
    });
    await scope.register(rateLimit, {
      max: settings.requestsPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: 'rate limit',
      }),
    });

    scope.post(RELAY_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const env: GatewayEnv = query['env'] === 'TEST' ? 'TEST' : 'PRODUCTION';
      const checked = checkRelayed(request.body, settings);
      if (!checked.ok) return reply.code(400).send({ error: checked.message });
      let status: number;
      let text: string;
      try {
        // The timer covers the answer's body too, and no redirect leads anywhere else.
        const answer = await fetch(settings.operationsUrls[env], {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(checked.request),
          redirect: 'error',
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        status = answer.status;
        text = await answer.text();
      } catch (failure) {
        const cause = failure as {
          name?: string;
          message?: string;
          cause?: { code?: string; message?: string };
        };
        if (cause.name === 'TimeoutError') {
          log.error(
            `Relay: the ${env} gateway did not answer a ${checked.operation} within ${settings.timeoutMs} ms`,
          );
          return reply.code(504).send({
            error: `The card gateway did not answer within ${Math.round(settings.timeoutMs / 1000)} s; whether it acted on the request is not known.`,
          });
        }
        log.error(
          `Relay: the ${env} gateway could not be reached: ${cause.cause?.code ?? cause.cause?.message ?? cause.message}`,
        );
        return reply.code(502).send({ error: 'The card gateway could not be reached.' });
      }
      try {
        JSON.parse(text);
      } catch {
        log.error(`Relay: the ${env} gateway answered ${status} with something other than JSON`);
        return reply.code(502).send({ error: 'The card gateway gave an answer that could not be read.' });
      }
      return reply.code(status).send(text);
    });
  });
}
