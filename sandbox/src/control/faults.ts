import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { failed, success } from '../core/envelope';

export type FaultTarget = 'api' | 'sms' | 'gateway';

export interface Fault {
  id: number;
  target: FaultTarget;
  /**
   * An API path after /api/v1 ("/profile", or a route pattern such as "/get-settings/:key"), "/" for the
   * SMS gateway, a card gateway path ("/FortAPI/paymentApi", "/secure3dsSimulator", "/getMyIp.php"), or "*".
   */
  path: string;
  method?: string;
  /**
   * Only requests carrying this api_token (API), sent to this number (SMS gateway), or for this
   * customer's e-mail address (card gateway: the PURCHASE's, and its status check's and 3-D Secure's).
   */
  token?: string;
  /**
   * Only requests whose body has these members with these texts: scopes an API request sent before
   * any token exists (a login's `mobile`, a forgotten password's `email`), or tells the card gateway's
   * operations apart (`command` "PURCHASE", `query_command` "CHECK_STATUS").
   */
  bodyHas?: Record<string, string>;
  delayMs?: number;
  status?: number;
  body?: unknown;
  notJson?: boolean;
  drop?: boolean;
  /** The request is handled as usual, then the connection closes before the answer: stored but unanswered. */
  dropAnswer?: boolean;
  /** Requests still to hit; undefined means no limit. */
  times?: number;
  hits: number;
}

export interface FaultRequest {
  target: FaultTarget;
  method: string;
  /** The concrete path and, where known, the route pattern that served it. */
  paths: string[];
  token?: string;
  body?: Record<string, unknown>;
}

/** What to answer instead of the normal answer; undefined when the fault only delays. */
export interface FaultAnswer {
  status: number;
  contentType: string;
  text: string;
}

// Chromium silently sends a POST (or GET) again when a reused connection is dropped, and again while the
// retry meets another reused connection. Those retries come at once and belong to the same hit; the
// window is short so that the customer's own next try, which cannot come that fast, is not one.
export const RETRY_WINDOW_MS = 250;

export class FaultRegistry {
  private faults: Fault[] = [];
  private retries: { key: string; until: number }[] = [];
  private nextId = 1;
  /** The clock, replaceable in tests. */
  now: () => number = () => Date.now();

  add(spec: Omit<Fault, 'id' | 'hits'>): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** Removes every fault, or only those scoped to `token`. */
  clear(token?: string): number {
    const before = this.faults.length;
    this.faults = token === undefined ? [] : this.faults.filter((fault) => fault.token !== token);
    if (token === undefined) this.retries = [];
    return before - this.faults.length;
  }

  /** The fault that hits this request, counting the hit; the newest matching fault wins. */
  take(request: FaultRequest): Fault | undefined {
    const now = this.now();
    this.retries = this.retries.filter((retry) => retry.until > now);
    const key = `${request.target} ${request.method} ${request.paths[0]} ${request.token ?? ''} ${JSON.stringify(request.body ?? {})}`;
    const retry = this.retries.findIndex((entry) => entry.key === key);
    if (retry >= 0) {
      this.retries[retry].until = now + RETRY_WINDOW_MS;
      return { id: 0, target: request.target, path: request.paths[0], drop: true, hits: 0 };
    }
    for (let index = this.faults.length - 1; index >= 0; index--) {
      const fault = this.faults[index];
      if (fault.target !== request.target) continue;
      if (fault.path !== '*' && !request.paths.includes(fault.path)) continue;
      if (fault.method && fault.method.toUpperCase() !== request.method.toUpperCase()) continue;
      if (fault.token !== undefined && fault.token !== request.token) continue;
      if (
        fault.bodyHas &&
        !Object.entries(fault.bodyHas).every(([name, text]) => request.body?.[name] === text)
      )
        continue;
      fault.hits++;
      if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
      // The browser's retry of a request whose connection closed is dropped before it is handled.
      if (fault.drop || fault.dropAnswer) this.retries.push({ key, until: now + RETRY_WINDOW_MS });
      return fault;
    }
    return undefined;
  }
}

const registries = new WeakMap<SandboxContext, FaultRegistry>();

export function faultsOf(ctx: SandboxContext): FaultRegistry {
  let registry = registries.get(ctx);
  if (!registry) registries.set(ctx, (registry = new FaultRegistry()));
  return registry;
}

const NOT_JSON = '<!DOCTYPE html><html><body><h1>Service temporarily unavailable</h1></body></html>';

export function faultAnswer(fault: Fault): FaultAnswer | undefined {
  if (fault.notJson) return { status: fault.status ?? 200, contentType: 'text/html', text: NOT_JSON };
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const status = fault.status ?? 200;
  if (typeof fault.body === 'string') return { status, contentType: 'text/plain', text: fault.body };
  const body =
    fault.body !== undefined
      ? fault.body
      : status === 401
        ? { error: 'Unauthenticated.' }
        : status < 300
          ? success()
          : failed(STATUS_CODES[status] ?? 'Error');
  return { status, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) };
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads a fault from a control request; a text names what is wrong with it. */
export function parseFault(body: unknown): Omit<Fault, 'id' | 'hits'> | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'the fault must be a JSON object';
  const spec = body as Record<string, unknown>;
  const {
    path,
    method,
    token,
    bodyHas,
    delayMs,
    status,
    notJson,
    drop,
    dropAnswer,
    times,
    target = 'api',
  } = spec;
  if (target !== 'api' && target !== 'sms' && target !== 'gateway')
    return 'target must be "api", "sms" or "gateway"';
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/')))
    return 'path must be "*" or a path such as "/profile"';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (token !== undefined && (typeof token !== 'string' || !token)) return 'token must be a text';
  if (
    bodyHas !== undefined &&
    (target === 'sms' ||
      !bodyHas ||
      typeof bodyHas !== 'object' ||
      Array.isArray(bodyHas) ||
      Object.keys(bodyHas).length === 0 ||
      !Object.values(bodyHas).every((text) => typeof text === 'string'))
  )
    return 'bodyHas must map member names to texts, for an API or card gateway fault';
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 60000)
  )
    return 'delayMs must be a whole number of milliseconds up to 60000';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    return 'status must be an HTTP status from 200 to 599';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a whole number above 0';
  if (notJson !== undefined && typeof notJson !== 'boolean') return 'notJson must be true or false';
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean') return 'dropAnswer must be true or false';
  const effects = [
    delayMs !== undefined,
    status !== undefined || spec.body !== undefined || !!notJson,
    !!drop,
    !!dropAnswer,
  ];
  if (!effects.some(Boolean)) return 'give at least one of delayMs, status, body, notJson, drop, dropAnswer';
  if ((drop || dropAnswer) && (status !== undefined || spec.body !== undefined || notJson))
    return 'a dropped connection has no answer: drop and dropAnswer exclude status, body and notJson';
  if (drop && dropAnswer) return 'give drop (before the request is handled) or dropAnswer (after), not both';
  if (dropAnswer && target !== 'api') return 'dropAnswer is for API faults';
  return {
    target,
    path: target === 'api' && path.startsWith('/api/v1/') ? path.slice('/api/v1'.length) : path,
    method: method as string | undefined,
    token: token as string | undefined,
    bodyHas: bodyHas as Record<string, string> | undefined,
    delayMs: delayMs as number | undefined,
    status: status as number | undefined,
    body: spec.body,
    notJson: notJson as boolean | undefined,
    drop: drop as boolean | undefined,
    dropAnswer: dropAnswer as boolean | undefined,
    times: times as number | undefined,
  };
}

const safeDecode = (path: string) => {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
};

/** Injected faults for API endpoints: delay, status, a body that is not JSON, a dropped connection. */
export function installFaults(app: FastifyInstance, ctx: SandboxContext): void {
  const registry = faultsOf(ctx);
  const answersToDrop = new WeakSet<object>();
  // After body parsing, so that a fault can be scoped to the api_token of a POST body.
  app.addHook('preHandler', async (request, reply) => {
    const url = request.url.split('?')[0];
    if (!url.startsWith('/api/v1/')) return;
    const route = request.routeOptions.url;
    const paths = [safeDecode(url.slice('/api/v1'.length))];
    if (route?.startsWith('/api/v1/')) paths.push(route.slice('/api/v1'.length));
    const body: unknown = request.body;
    const fault = registry.take({
      target: 'api',
      method: request.method,
      paths,
      token: tokenOf(request),
      body:
        body && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : undefined,
    });
    if (!fault) return;
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAnswer) {
      answersToDrop.add(request.raw);
      return;
    }
    const answer = faultAnswer(fault);
    if (answer) return reply.code(answer.status).type(answer.contentType).send(answer.text);
  });
  // The endpoint has done its work; the answer is lost on the way, as a dropped connection loses it.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answersToDrop.has(request.raw)) request.raw.socket.destroy();
    return payload;
  });
}

/** The control routes of the faults, under /sandbox. */
export function faultControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const registry = faultsOf(ctx);
  app.get('/faults', async () => registry.list());
  app.post('/faults', async (request, reply) => {
    const spec = parseFault(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    return registry.add(spec);
  });
  app.delete('/faults', async (request) => {
    const token = (request.query as { token?: unknown }).token;
    return { removed: registry.clear(typeof token === 'string' && token ? token : undefined) };
  });
}
