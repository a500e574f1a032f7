import { createHash, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { CardPageConfig, GatewayEnv } from './config';
import { isAboveMaximum } from './limits';
import { consoleLog, guardedServerOptions, installRequestLog, type RequestLog } from './guards';
import { cardFormPage, messagePage } from './pages';
import { installRelay } from './relay';
import { PAGE_TEXTS, type PageLanguage, pageLanguage, refusalReason } from './texts';

// The keys the gateway signs on a tokenization request; the card fields the customer types are not among them.
const SIGNED_REQUEST_KEYS = [
  'access_code',
  'language',
  'merchant_identifier',
  'merchant_reference',
  'return_url',
  'service_command',
] as const;

/**
 * Hashes the phrase, the key=value pairs with nothing between them, and the phrase again. The
 * pairs follow the order of SIGNED_REQUEST_KEYS, so reordering that list changes every signature.
 * A missing key counts as empty, and keys outside the list are ignored.
 */
export function requestSignature(params: Record<string, string>, phrase: string): string {
  const pairs = [...SIGNED_REQUEST_KEYS].map((key) => `${key}=${params[key] ?? ''}`).join('');
  return createHash('sha256').update(`${phrase}${pairs}${phrase}`, 'utf8').digest('hex');
}

/** Unique per payment, in the gateway's alphabet (letters, digits, "-"), at most 40 characters. */
export function newMerchantReference(): string {
  // The length is 3 + 8 + 1 + 12 = 24 characters; the random part separates payments begun in the
  // same millisecond.
  return `QL-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}`;
}

/**
 * Up to three decimals: "12.345" passes, "1.2345", ".5" and "-5" do not. Zero passes too, so the
 * route tests for it separately.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,3})?$/;

/**
 * Anything but exactly "TEST", even a missing value, means production.
 */
function environment(value: unknown): GatewayEnv {
  return value === 'TEST' ? 'TEST' : 'PRODUCTION';
}

/**
 * The page is built by a callback so that its nonce and the header's are the same, new for each
 * reply. Without the gateway's origin in form-action, the browser would block the card form's
 * post.
 */
function html(reply: FastifyReply, status: number, page: (nonce: string) => string, formAction?: string) {
  const nonce = randomBytes(16).toString('base64');
  const formTargets = formAction ? `'self' ${new URL(formAction).origin}` : "'self'";
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action ${formTargets}; frame-ancestors 'self'; base-uri 'none'`,
    )
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page(nonce));
}

export function buildCardPage(config: CardPageConfig, log: RequestLog = consoleLog): FastifyInstance {
  const app = Fastify({
    logger: false,
    trustProxy: config.trustProxy,
    ...guardedServerOptions(config.relayTimeoutMs),
  });
  installRequestLog(app, log);

  // Always the configured address: one built from the Host header would let a forged Host receive
  // the customer's card token.
  const publicRoot = () => config.publicUrl;

  const showForm = (
    reply: FastifyReply,
    env: GatewayEnv,
    amount: string,
    language: PageLanguage,
    error?: string,
  ) => {
    const merchant_reference = newMerchantReference();
    // The return keeps the language, so a refused card shows the form again in it.
    const return_url = `${publicRoot()}/payfort-token.php?env=${env}&amount=${encodeURIComponent(amount)}${language === 'en' ? '' : `&language=${language}`}`;
    const signed: Record<string, string> = {
      service_command: 'TOKENIZATION',
      access_code: config.accessCode,
      merchant_identifier: config.merchantIdentifier,
      merchant_reference,
      language,
      return_url,
    };
    const action = config.tokenizationUrls[env];
    const hidden = {
      ...signed,
      signature: requestSignature(signed, config.requestPhrase),
      remember_me: 'NO',
    };
    return html(
      reply,
      200,
      (nonce) => cardFormPage({ action, amountText: amount, language, hidden, error }, nonce),
      action,
    );
  };

  app.get('/payfort-token.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const responseCode = query['response_code'];
    const language = pageLanguage(query['language']);
    const t = PAGE_TEXTS[language];
    // The gateway's returns come back here; the app reads them from the address and closes the window.
    if (responseCode === '18000' || query['command'] === 'PURCHASE')
      return html(reply, 200, (nonce) => messagePage(t.pleaseWait, t.completing, nonce, language));
    const amount = typeof query['amount'] === 'string' ? query['amount'] : '';
    if (!AMOUNT.test(amount) || Number(amount) <= 0)
      return html(reply, 400, (nonce) => messagePage(t.notPossible, t.badAmount, nonce, language));
    if (isAboveMaximum(amount, config.maxAmountJod))
      return html(reply, 400, (nonce) =>
        messagePage(t.notPossible, t.aboveMaximum(config.maxAmountJod), nonce, language),
      );
    // Anyone can open this address with a message of their choosing (the page checks no signature), so
    // only our own words for the code go on the page.
    const refusal = typeof responseCode === 'string' ? t.refused(refusalReason(t, responseCode)) : undefined;
    return showForm(reply, environment(query['env']), amount, language, refusal);
  });

  app.get('/close-payment', async (request, reply) => {
    const language = pageLanguage((request.query as Record<string, unknown>)['language']);
    const t = PAGE_TEXTS[language];
    return html(reply, 200, (nonce) => messagePage(t.cancelled, t.nothingTaken, nonce, language));
  });

  app.get('/getMyIp.php', async (request, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-store')
      .type('application/json')
      .send(JSON.stringify(request.ip)),
  );

  installRelay(app, {
    operationsUrls: config.operationsUrls,
    maxAmountJod: config.maxAmountJod,
    accessCode: config.accessCode,
    merchantIdentifier: config.merchantIdentifier,
    timeoutMs: config.relayTimeoutMs,
    requestsPerMinute: config.relayRequestsPerMinute,
    log,
  });

  app.get('/health', async () => ({ status: 'ok' }));
  return app;
}
