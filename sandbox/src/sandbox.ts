/*
 * Assembles the sandbox in one process: a database, a realtime server, a Fastify API, an SMS
 * server and a gateway server on one host, with a context object shared by the modules and most of
 * the servers. The order matters: the database and realtime server exist before the context,
 * seeding runs before the routes, and the API's address is known only once it listens. The two
 * helpers at the end mask tokens in logged URLs and turn failed requests into JSON envelopes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { SANDBOX_DEFAULTS } from '../defaults.mjs';
import { accounts } from './accounts/module';
import { commerce } from './commerce/module';
import type { OutboxMessage, SandboxConfig, SandboxContext } from './core/context';
import { CHANNEL_PREFIX, PUSH_EVENT } from './core/context';
import { markModuleSeeded, markSeeded, modulesToSeed, openDatabase } from './core/db';
import { failed } from './core/envelope';
import { MAX_JSON_DEPTH, fastifyTimeLimits, nestedDeeperThan } from './core/limits';
import type { SandboxModule } from './core/module';
import { installControl } from './control/control';
import { faultsOf, installFaults } from './control/faults';
import { startRealtimeServer } from './realtime/server';
import { startSmsGateway } from './sms/gateway';
import { GatewayState, startGateway } from './gateway/gateway';
import { gatewayControl } from './gateway/control';

/**
 * This one list drives the database opening, the seeding and the route loops, so a module added
 * here takes part in all of them.
 */
export const MODULES: SandboxModule[] = [accounts, commerce];

export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<Record<'api' | 'sms' | 'realtime' | 'gateway', number>>;
  /** A file path, or ':memory:' (the default) for a throw-away database. */
  dbFile?: string;
  config?: Partial<SandboxConfig>;
  logger?: boolean;
}

export interface RunningSandbox {
  ctx: SandboxContext;
  api: FastifyInstance;
  addresses: { api: string; sms: string; realtime: { host: string; port: number }; gateway: string };
  /**
   * The state object shared with the control routes, not the gateway server itself.
   */
  gateway: GatewayState;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  // Ports left out stay 0: { api: 3000 } fixes the API's port and leaves the other three to the
  // system.
  const ports = { api: 0, sms: 0, realtime: 0, gateway: 0, ...options.ports };
  // The caller's values are spread last and win, so { creditLimit: 0 } replaces -50.
  const config: SandboxConfig = {
    smsUser: SANDBOX_DEFAULTS.smsUser,
    smsPassword: SANDBOX_DEFAULTS.smsPassword,
    pusherKey: SANDBOX_DEFAULTS.pusherKey,
    payFortHashPhrase: SANDBOX_DEFAULTS.payFortHashPhrase,
    payFortAccessCode: SANDBOX_DEFAULTS.payFortAccessCode,
    payFortMerchantIdentifier: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
    creditLimit: -50,
    ...options.config,
  };
  const { db } = openDatabase(options.dbFile ?? ':memory:', MODULES);
  const realtimeServer = await startRealtimeServer({ host, port: ports.realtime, key: config.pusherKey });

  // Empty until the API listens. The context exposes it through a function, so callers read the
  // current value rather than a copy taken now.
  let apiRoot = '';
  const ctx: SandboxContext = {
    db,
    realtime: realtimeServer.realtime,
    // A customer's channel is public: its events carry only a code, and the app fetches the rest.
    notifyCustomer: (userId, code) =>
      realtimeServer.realtime.publish(`${CHANNEL_PREFIX}${userId}`, PUSH_EVENT, { code }),
    smsOutbox: [] as OutboxMessage[],
    emailOutbox: [] as OutboxMessage[],
    apiRoot: () => apiRoot,
    config,
  };

  const pending = modulesToSeed(db, MODULES);
  if (pending.length) {
    // Seed data and its marks are written in one transaction, so they stand or fall together. seed
    // is not awaited and must finish its work synchronously.
    db.transaction(() => {
      for (const module of pending) {
        module.seed(ctx);
        markModuleSeeded(db, module.name);
      }
      markSeeded(db);
    })();
  }

  const api = Fastify({
    logger: options.logger
      ? { serializers: { req: (request) => ({ method: request.method, url: redactTokens(request.url) }) } }
      : false,
    bodyLimit: 1024 * 1024,
    ...fastifyTimeLimits(),
  });
  // Comes before the scopes are registered, because a Fastify scope takes over its parent's
  // content type parsers when it is created.
  installJsonErrors(api);
  const gatewayState = new GatewayState();
  // The app is served from another origin (the dev server, a device's WebView).
  api.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    // The headers are already set, so a preflight answer carries them. Sending here ends the
    // request, and no route has to handle OPTIONS.
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  installFaults(api, ctx);
  api.get('/health', async () => ({ status: 'ok' }));
  await api.register(
    async (scope) => {
      for (const module of MODULES) module.api(scope, ctx);
    },
    { prefix: '/api/v1' },
  );
  await api.register(
    async (scope) => {
      installControl(scope, ctx);
      // The gateway server started below receives this same state object, so both work on the same
      // data.
      gatewayControl(scope, gatewayState);
      for (const module of MODULES) module.control?.(scope, ctx);
    },
    { prefix: '/sandbox' },
  );
  // These routes get no prefix. Like all others they must be added before listen, after which
  // Fastify refuses new routes.
  for (const module of MODULES) module.root?.(api, ctx);
  await api.listen({ host, port: ports.api });
  const apiPort = (api.server.address() as { port: number }).port;
  apiRoot = `http://${host}:${apiPort}`;

  const sms = await startSmsGateway(ctx, { host, port: ports.sms });
  const gateway = await startGateway(
    gatewayState,
    {
      phrase: config.payFortHashPhrase,
      accessCode: config.payFortAccessCode,
      merchantIdentifier: config.payFortMerchantIdentifier,
    },
    { host, port: ports.gateway },
    faultsOf(ctx),
  );

  return {
    ctx,
    api,
    gateway: gatewayState,
    addresses: {
      api: apiRoot,
      sms: sms.address,
      realtime: { host, port: realtimeServer.port },
      gateway: gateway.address,
    },
    async close() {
      // allSettled waits for every server even if one fails to close, so the database is closed
      // last and is still open for requests that are finishing.
      await Promise.allSettled([api.close(), sms.close(), realtimeServer.close(), gateway.close()]);
      db.close();
    },
  };
}

/**
 * Session tokens travel in query strings; the request log shows them masked. A name is read as a
 * parser would read it (percent escapes, brackets), so no spelling of it slips through unmasked.
 */
export function redactTokens(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const masked = url
    .slice(start + 1)
    .split('&')
    .map((piece) => {
      // Only the first '=' separates name from value, so a value may contain more of them.
      const cut = piece.indexOf('=');
      const name = cut < 0 ? piece : piece.slice(0, cut);
      let readable = name;
      try {
        readable = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        // a broken escape: judge the name as written
      }
      // '/a?%74oken=abc&page=2' becomes '/a?%74oken=***&page=2': the decoded name decides, but the
      // name is logged as written. A name containing "token" anywhere, in either case, is masked.
      return /token/i.test(readable) ? `${name}=***` : piece;
    });
  return `${url.slice(0, start)}?${masked.join('&')}`;
}

/** Bad requests answer with a clear `failed` envelope, never a stack trace or a crash. */
export function installJsonErrors(app: FastifyInstance): void {
  // An empty body with the JSON content type (the app sends that header on every request) reads as no
  // body; the routes then say what they miss. Anything else goes through Fastify's guarded parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Checked on the raw text, so a body that is too deep is refused before it is parsed.
    if (nestedDeeperThan(text, MAX_JSON_DEPTH))
      return done(
        Object.assign(new Error(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`), {
          statusCode: 400,
        }),
      );
    // The parser was created to reject __proto__ and constructor.prototype keys as well, so those
    // bodies get the same 400 as broken JSON.
    void parseJson(request, text, (error, value) =>
      error
        ? done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }))
        : done(null, value),
    );
  });
  // Only 4xx codes pass through: 404 stays 404, while 503 or a missing code becomes 500. For a 500
  // the real message goes to the log and the caller gets a general one.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 500
        ? 'The sandbox could not handle this request.'
        : status === 415
          ? 'The request body must be JSON, sent with Content-Type: application/json.'
          : error.message;
    if (status === 500) app.log.error(error);
    return reply.code(status).send(failed(message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failed(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`)),
  );
}
