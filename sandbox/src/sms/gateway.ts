/*
 * Runs an HTTP server that takes one text message per GET request and files it in the context's
 * outbox instead of sending it on. A request passes the permission headers, the target check, an
 * injected fault if there is one, and then the method, path, parameter, login and number checks.
 * The first step that objects writes the answer and ends the handling. The caller gets the
 * server's address and a function that shuts it down.
 */
import { timingSafeEqual } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { SandboxContext } from '../core/context';
import { CALLER_TIME_LIMITS } from '../core/limits';
import { faultAnswer, faultsOf, wait } from '../control/faults';

const PARAMETERS = ['User', 'Password', 'Phonenumber', 'Text', 'Sender'] as const;

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first.
 * They are byte lengths, so an accented letter counts for more than one.
 */
function same(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function answer(response: ServerResponse, status: number, text: string, contentType = 'text/plain') {
  response.writeHead(status, { 'Content-Type': contentType }).end(text);
}

/**
 * The address of a request target, or undefined for one that is no plain path. Read against a fixed
 * origin: as a reference, "//x" would name a host.
 */
function urlOf(target: string | undefined): URL | undefined {
  if (!target?.startsWith('/') || target.startsWith('//')) return undefined;
  try {
    return new URL(`http://gateway${target}`);
  } catch {
    return undefined;
  }
}

/** The SMS gateway: GET / with User, Password, Phonenumber, Text, Sender. */
export async function startSmsGateway(
  ctx: SandboxContext,
  options: { host: string; port: number },
): Promise<{ address: string; close(): Promise<void> }> {
  const faults = faultsOf(ctx);
  // Nothing here logs a request: its query carries the gateway password.
  const server = createServer(CALLER_TIME_LIMITS, (request, response) => {
    // The app calls the gateway from the browser with JSON headers, so it first asks for permission.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type');
    response.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    // Answered before the fault lookup, so a preflight never uses up a fault meant for the message
    // itself.
    if (request.method === 'OPTIONS') return answer(response, 204, '');

    const url = urlOf(request.url);
    if (!url) return answer(response, 400, 'ERROR: bad request target');
    void (async () => {
      const query = url.searchParams;
      // Faults come before the checks below, so a test can inject one even into a request that
      // would be refused. The phone number serves as the token to match on.
      const fault = faults.take({
        target: 'sms',
        method: request.method ?? 'GET',
        paths: [url.pathname],
        token: query.get('Phonenumber') ?? undefined,
      });
      if (fault?.delayMs) await wait(fault.delayMs);
      if (fault?.drop) return request.socket.destroy();
      const injected = fault && faultAnswer(fault);
      if (injected) return answer(response, injected.status, injected.text, injected.contentType);

      if (request.method !== 'GET') return answer(response, 405, 'ERROR: only GET is supported');
      if (url.pathname !== '/') return answer(response, 404, 'ERROR: unknown path');
      // An empty value counts as missing: "Text=" is reported just like no Text at all, and the
      // names come in the order of PARAMETERS.
      const missing = PARAMETERS.filter((name) => !query.get(name));
      if (missing.length) return answer(response, 400, `ERROR: missing parameter ${missing.join(', ')}`);
      if (
        !same(query.get('User')!, ctx.config.smsUser) ||
        !same(query.get('Password')!, ctx.config.smsPassword)
      )
        return answer(response, 401, 'ERROR: wrong user name or password');
      const to = query.get('Phonenumber')!;
      if (!/^\d{8,15}$/.test(to))
        return answer(response, 400, 'ERROR: the phone number must be 8 to 15 digits');
      // Ids continue from the last entry: an empty outbox gives 1, a last id of 4 gives 5.
      const id = (ctx.smsOutbox.at(-1)?.id ?? 0) + 1;
      ctx.smsOutbox.push({
        id,
        to,
        text: query.get('Text')!,
        sender: query.get('Sender')!,
        at: new Date().toISOString(),
      });
      return answer(response, 200, `OK ${id}`);
    })().catch(() => {
      if (!response.headersSent) answer(response, 500, 'ERROR: the gateway could not handle this request');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  // Read back from the server, because with port 0 the system picks a free one.
  const port = (server.address() as { port: number }).port;
  return {
    address: `http://${options.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
