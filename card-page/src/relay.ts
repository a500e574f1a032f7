import type { FastifyInstance } from 'fastify';
import type { GatewayEnv } from './config';

// The gateway's operations API answers no cross-origin preflight: it is a server API. A browser build
// of the app posts its signed PURCHASE and status check here, under its own origin, and this passes
// them on to the gateway byte for byte and hands back the gateway's answer as it came.

export interface RelaySettings {
  /** The operations API per environment; nothing else is ever reached from here. */
  operationsUrls: Record<GatewayEnv, string>;
  /** The most a PURCHASE may charge, in JOD. */
  maxAmountJod: number;
  timeoutMs?: number;
}

export const RELAY_PATH = '/payfort-operations';
const BODY_LIMIT = 16 * 1024;

/** Why a relayed request is refused before it reaches the gateway, or nothing when it may pass. */
export function relayRefusal(body: unknown, maxAmountJod: number): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The request must be a JSON object.';
  const request = body as Record<string, unknown>;
  if (request['query_command'] === 'CHECK_STATUS') return undefined;
  if (request['command'] !== 'PURCHASE') return 'Only a PURCHASE or a status check is passed on.';
  const amount = request['amount'];
  if (typeof amount === 'number' && amount > maxAmountJod * 1000)
    return `The amount is above the most that can be paid at once (${maxAmountJod} JOD).`;
  return undefined;
}

export function installRelay(app: FastifyInstance, settings: RelaySettings): void {
  app.register(async (scope) => {
    // The body is passed on as it came; it is read only to check what it is.
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      (_r, body, done) => done(null, body),
    );
    scope.post(RELAY_PATH, async (request, reply) => {
      const text = typeof request.body === 'string' ? request.body : '';
      const env: GatewayEnv =
        (request.query as Record<string, unknown>)['env'] === 'TEST' ? 'TEST' : 'PRODUCTION';
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const refusal = relayRefusal(parsed, settings.maxAmountJod);
      if (refusal) return reply.code(400).header('Cache-Control', 'no-store').send({ error: refusal });
      let answer: Response;
      try {
        answer = await fetch(settings.operationsUrls[env], {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: text,
          signal: AbortSignal.timeout(settings.timeoutMs ?? 60_000),
        });
      } catch {
        return reply
          .code(502)
          .header('Cache-Control', 'no-store')
          .send({ error: 'The card gateway could not be reached.' });
      }
      return reply
        .code(answer.status)
        .header('Cache-Control', 'no-store')
        .type(answer.headers.get('content-type') ?? 'application/json')
        .send(await answer.text());
    });
  });
}
