// What keeps the card-entry service answering under slow or broken callers, and what it writes about
// each request. Kept apart from the pages, which know nothing of either.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/**
 * How long a caller may take: a whole request, its headers, and silence on an open connection. The
 * silence limit stays above the relay's wait for the gateway, so a slow gateway is answered with the
 * relay's own message instead of a closed connection.
 */
export function timeLimits(relayTimeoutMs: number) {
  return { request: 10_000, headers: 5_000, idle: relayTimeoutMs + 5_000, keepAlive: 5_000 } as const;
}

/**
 * Server options that free a connection whose caller stalls. Node checks the request limit on an
 * interval of its own (30 s by default), so a stalled body would be held far past the limit.
 */
export function guardedServerOptions(relayTimeoutMs: number): FastifyServerOptions & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const limits = timeLimits(relayTimeoutMs);
  return {
    requestTimeout: limits.request,
    connectionTimeout: limits.idle,
    keepAliveTimeout: limits.keepAlive,
    // No page takes a body; the gateway returns by GET. The relay's own limit is smaller.
    bodyLimit: 16 * 1024,
    http: { headersTimeout: limits.headers, connectionsCheckingInterval: 1_000 },
  };
}

export interface RequestLog {
  info(line: string): void;
  error(line: string): void;
}

export const consoleLog: RequestLog = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

/**
 * One plain line per request: method, path, status and time, never the query (the gateway's returns
 * carry the card token and a masked card number there) nor a header or body. A failure gets a line
 * of its own with the error's message, and the caller sees a page without details.
 */
export function installRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log.error(`Failed: ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'The card-entry page could not answer. Please try again.' : 'Bad request.');
  });
}
