/*
 * Simulates a card gateway on a Fastify server of its own, with all its data in one in-memory
 * GatewayState that the control routes share. A payment starts with the tokenization form, which
 * stores the card under a random token name. A PURCHASE looks that token up, lets the card number
 * decide the outcome and records a transaction under the merchant reference. For a card that needs
 * 3-D Secure it also opens a challenge, and the customer's decision closes the challenge and
 * rewrites the transaction. CHECK_STATUS only reads what was recorded. Faults, when a registry is
 * given, are chosen before a route runs and applied to its finished answer.
 */
import { randomBytes, randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { faultAnswer, wait, type Fault, type FaultRegistry } from '../control/faults';
import { fastifyTimeLimits } from '../core/limits';
import { behaviourOf, maskCard, passesLuhn, paymentOption } from './cards';
import { THREE_D_SECURE_RETURN_KEYS, TOKENIZATION_RETURN_KEYS, gatewaySignature } from './signature';

// The card gateway as the app and the card-entry page meet it: the tokenization page (a browser form
// post), the operations API (PURCHASE and CHECK_STATUS), the 3-D Secure page and an IP lookup. One
// phrase signs requests and answers, as the merchant account is set up. Like the real operations API it
// answers no cross-origin preflight: a browser reaches it only through the card-entry service's relay.

export interface GatewayConfig {
  phrase: string;
  accessCode: string;
  merchantIdentifier: string;
}

/**
 * What a token name stands for. A PURCHASE takes the card and expiry from here, and also the
 * return address, because its own required parameters include none for the 3-D Secure page to send
 * the browser back to.
 */
interface Token {
  card: string;
  expiry: string;
  returnUrl: string;
  accessCode: string;
  merchantIdentifier: string;
}

/**
 * An open 3-D Secure check. The answer holds the PURCHASE's signed parameters and the charge's
 * fields, but no status or response code yet: the decision adds those.
 */
interface Challenge {
  returnUrl: string;
  answer: Record<string, string>;
}

/** A PURCHASE the gateway has taken, by its merchant reference: what a status check reports. */
interface Transaction {
  /**
   * The same id goes into the PURCHASE's answer, the 3-D Secure return and later status checks, so
   * a caller can match them.
   */
  fort_id: string;
  customer_email: string;
  /** "14" charged, "13" refused, "20" waiting for 3-D Secure. */
  status: string;
  response_code: string;
  response_message: string;
  /**
   * Whole fils as text: 12.5 JOD is "12500".
   */
  amount: string;
}

/** A one-shot forged signature, scoped so that tests running side by side never meet another's. */
export type ForgeRule =
  | { step: 'tokenization'; card_number: string }
  | { step: '3ds'; customer_email: string };

/**
 * The gateway's memory, created by the caller so that routes and controls work on the same maps. A
 * PURCHASE leaves its token in place, so one token can pay for several references, while a
 * merchant reference stays taken once it has a transaction, even a refused one.
 */
export class GatewayState {
  readonly tokens = new Map<string, Token>();
  readonly challenges = new Map<string, Challenge>();
  readonly transactions = new Map<string, Transaction>();
  /** Whose each 3-D Secure session was, kept after it ends, so a fault can tell a browser's resend. */
  readonly challengeCustomers = new Map<string, string>();
  /**
   * Rules not used yet, oldest first. Equal rules may queue up: two for the same card spoil that
   * card's next two successful returns.
   */
  private forged: ForgeRule[] = [];

  forgeNext(rule: ForgeRule): void {
    this.forged.push(rule);
  }

  /** True (once) when the next signature for this step and scope must be forged. */
  takeForged(step: ForgeRule['step'], scope: string): boolean {
    const index = this.forged.findIndex(
      (rule) =>
        rule.step === step &&
        (rule.step === 'tokenization' ? rule.card_number : rule.customer_email) === scope,
    );
    if (index < 0) return false;
    // Removing the rule is what makes it one-shot, so call this only when a signature is really
    // about to be sent.
    this.forged.splice(index, 1);
    return true;
  }
}

/**
 * Left out when the form's signature is checked: a merchant signs the request before the customer
 * has typed these.
 */
const CARD_FIELDS = ['card_number', 'expiry_date', 'card_security_code', 'card_holder_name', 'remember_me'];

/**
 * Works in a single pass, so the ampersand that a replacement brings in is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The title is escaped here but the body goes in as it is, so a caller must escape each value it
 * puts into the body.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font:18px system-ui,sans-serif;margin:24px;color:#1f2937}` +
        `button{font-size:18px;min-height:48px;padding:0 24px;margin:8px 8px 0 0;border-radius:8px;border:1px solid #555}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * Keeps a query the address already has: an address ending in "?order=7" continues with "&", one
 * without a query starts with "?".
 */
function withQuery(address: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The text form of a parameter, as signatures use it: 12500 becomes "12500". Other kinds, such as
 * true, null or an object, give undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** Expiry as YYMM, not before this month. */
function expiryProblem(expiry: string): string | undefined {
  // The pattern is tested first, so the last two characters are known to be digits when they are
  // read as a month: "3013" fails for month 13.
  if (!/^\d{4}$/.test(expiry) || Number(expiry.slice(2)) < 1 || Number(expiry.slice(2)) > 12)
    return 'Invalid expiry date';
  const now = new Date();
  // Builds the current month as a YYMM number; getUTCMonth counts from 0, hence the 1. November
  // 2030 gives 30 * 100 + 10 + 1 = 3011, so "3011" still passes during that month and "3010" has
  // expired.
  const current = (now.getUTCFullYear() % 100) * 100 + now.getUTCMonth() + 1;
  return Number(expiry) < current ? 'Card expired' : undefined;
}

/**
 * Accepts absolute http and https addresses only. A relative one makes the URL constructor throw,
 * which counts as no address.
 */
function isAddress(value: string | undefined): value is string {
  if (!value) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Eighteen digits, kept as text because a number that long is no longer exact. It takes two draws
 * since randomInt refuses a range of 2^48 or more; padding keeps the length fixed when a draw is
 * small.
 */
const fortId = () =>
  `1${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e8)).padStart(8, '0')}`;

/**
 * The root address comes as a function because the port may be known only once the server listens;
 * it is read when a 3-D Secure link is built.
 */
export function gatewayRoutes(
  app: FastifyInstance,
  state: GatewayState,
  config: GatewayConfig,
  root: () => string,
) {
  // Fastify parses only JSON and plain text by itself and would answer these form posts with 415.
  // When a field is repeated, its last value counts.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // Callers that name no keys must hand in parameters without a signature member, or the old
  // signature would be signed along with the rest.
  const sign = (params: Record<string, string>, keys?: readonly string[]) =>
    gatewaySignature(params, config.phrase, keys);

  // Tokenization: the customer's browser posts the card here; the browser is sent back to return_url.
  app.post('/FortAPI/paymentPage', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    // All other fields enter the check, including ones this route never reads, so the sender must
    // sign every extra field it adds.
    const signed = Object.fromEntries(
      Object.entries(form).filter(([key]) => key !== 'signature' && !CARD_FIELDS.includes(key)),
    );
    const returnUrl = form['return_url'];
    // Without a trustworthy request there is nowhere safe to send the browser back to.
    if (!isAddress(returnUrl) || form['signature'] !== sign(signed))
      return page(
        reply,
        400,
        'Signature mismatch',
        '<p>This payment request could not be verified (00008).</p>',
      );
    // A wrong merchant account ends on a page here, whereas a problem with the card is reported to
    // the return address below.
    if (
      form['access_code'] !== config.accessCode ||
      form['merchant_identifier'] !== config.merchantIdentifier
    )
      return page(reply, 400, 'Invalid merchant', '<p>The merchant account is not known (00010).</p>');

    // A number typed in groups loses its spaces here. The stored token, the masked number and the
    // forge rule's scope all use this form, so a rule must name the card without spaces.
    const card = (form['card_number'] ?? '').replace(/\s+/g, '');
    const expiry = form['expiry_date'] ?? '';
    const cvv = form['card_security_code'] ?? '';
    const echo = {
      service_command: 'TOKENIZATION',
      access_code: form['access_code']!,
      merchant_identifier: form['merchant_identifier']!,
      merchant_reference: form['merchant_reference'] ?? '',
      language: form['language'] ?? 'en',
    };
    // The first failed check decides the code, in the order number, expiry, security code. A past
    // month gives 17012, while "3013", which is no month at all, gives 17100.
    const refusal = !passesLuhn(card)
      ? ['17016', 'Invalid card number']
      : expiryProblem(expiry) === 'Card expired'
        ? ['17012', 'Card expired']
        : expiryProblem(expiry)
          ? ['17100', 'Invalid expiry date']
          : !/^\d{3,4}$/.test(cvv)
            ? ['17002', 'Invalid parameter format']
            : undefined;
    if (refusal) {
      const failedReturn = { ...echo, response_code: refusal[0], response_message: refusal[1], status: '17' };
      // A browser follows a 302 with a GET, so the posted card fields are not sent on to the
      // return address; a 307 would repeat the post.
      return reply.redirect(withQuery(returnUrl, { ...failedReturn, signature: sign(failedReturn) }), 302);
    }

    const token_name = randomBytes(16).toString('hex');
    // Stored before the redirect, because the PURCHASE may follow as soon as the browser is back.
    state.tokens.set(token_name, {
      card,
      expiry,
      returnUrl,
      accessCode: echo.access_code,
      merchantIdentifier: echo.merchant_identifier,
    });
    const answer: Record<string, string> = {
      ...echo,
      response_code: '18000',
      response_message: 'Success',
      status: '18',
      token_name,
      card_bin: card.slice(0, 6),
      card_number: maskCard(card),
      expiry_date: expiry,
      remember_me: form['remember_me'] ?? 'NO',
    };
    let signature = sign(answer, TOKENIZATION_RETURN_KEYS);
    // Reached only by an accepted card, so a refused one leaves the forge rule waiting.
    if (state.takeForged('tokenization', card)) signature = 'f'.repeat(64);
    return reply.redirect(withQuery(returnUrl, { ...answer, signature }), 302);
  });

  // Operations API: a PURCHASE with a token or a CHECK_STATUS, signed over every parameter but the signature.
  app.post('/FortAPI/paymentApi', async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    // Makes a flat text copy for signing and drops values that have no text form, so a nested
    // member counts as missing.
    const params = Object.fromEntries(
      Object.entries(body).flatMap(([key, value]) =>
        text(value) === undefined ? [] : [[key, text(value)!]],
      ),
    );
    // A PURCHASE also gets the raw body, since the text copy no longer shows whether the amount
    // came as a number.
    return params['query_command'] === 'CHECK_STATUS' ? checkStatus(params) : purchase(body, params);
  });

  // Checks the request, then charges, refuses or opens a 3-D Secure check, depending on the card.
  // A request that fails a check leaves no transaction, so its reference can be used again; a
  // refusal by the card is recorded and uses the reference up.
  function purchase(body: Record<string, unknown>, params: Record<string, string>) {
    const refuse = (response_code: string, response_message: string) => {
      const answer: Record<string, string> = {
        ...params,
        response_code,
        response_message,
        status: response_code.slice(0, 2),
      };
      // The refusal echoes the request's parameters, so the request's own signature must go before
      // the answer is signed.
      delete answer['signature'];
      return { ...answer, signature: sign(answer) };
    };
    const required = [
      'command',
      'access_code',
      'merchant_identifier',
      'merchant_reference',
      'amount',
      'currency',
      'language',
      'customer_email',
      'customer_ip',
      'token_name',
      'signature',
    ];
    // Empty text counts as missing, but an amount of 0 has become "0", passes here and is refused
    // as an invalid amount further down.
    if (required.some((key) => !params[key])) return refuse('00001', 'Missing parameter');
    const { signature, ...signed } = params;
    if (signature !== sign(signed)) return refuse('00008', 'Signature mismatch');
    if (params['command'] !== 'PURCHASE') return refuse('00004', 'Invalid command');
    if (params['access_code'] !== config.accessCode) return refuse('00010', 'Invalid access code');
    if (params['merchant_identifier'] !== config.merchantIdentifier)
      return refuse('00009', 'Invalid merchant identifier');
    if (params['currency'] !== 'JOD') return refuse('00013', 'Invalid currency');
    // Looks at the raw body: "12500" as text has the same text form as the number 12500, yet only
    // the number is accepted. Fractions are refused because the amount is in whole fils.
    if (typeof body['amount'] !== 'number' || !Number.isSafeInteger(body['amount']) || body['amount'] <= 0)
      return refuse('00005', 'Invalid amount');
    const token = state.tokens.get(params['token_name']!);
    if (!token) return refuse('00044', 'Token name does not exist');
    const reference = params['merchant_reference']!;
    // A PURCHASE sent again after its answer was lost is therefore not charged twice; CHECK_STATUS
    // tells the caller what became of the first.
    if (state.transactions.has(reference)) return refuse('00007', 'Duplicate order number');

    // The request's parameters come first, so the gateway's own fields win over any of the same
    // name that the caller sent.
    const charged = {
      ...signed,
      fort_id: fortId(),
      payment_option: paymentOption(token.card),
      eci: 'ECOMMERCE',
      card_number: maskCard(token.card),
      expiry_date: token.expiry,
    };
    const record = (status: string, response_code: string, response_message: string) =>
      state.transactions.set(reference, {
        fort_id: charged.fort_id,
        customer_email: params['customer_email']!,
        status,
        response_code,
        response_message,
        amount: params['amount']!,
      });
    const behaviour = behaviourOf(token.card);
    if (behaviour.kind === 'refused') {
      const answer = {
        ...charged,
        response_code: behaviour.code,
        response_message: behaviour.message,
        status: '13',
      };
      record('13', behaviour.code, behaviour.message);
      return { ...answer, signature: sign(answer) };
    }
    if (behaviour.kind === '3ds') {
      const session = randomBytes(12).toString('hex');
      const answer = {
        ...charged,
        response_code: '20064',
        response_message: '3-D Secure check requested',
        status: '20',
        '3ds_url': `${root()}/secure3dsSimulator?FORTSESSIONID=${session}`,
      };
      // Keeps the bare charge rather than the answer above, so that neither the waiting status nor
      // the 3-D Secure link gets into the final return.
      state.challenges.set(session, { returnUrl: token.returnUrl, answer: charged });
      state.challengeCustomers.set(session, params['customer_email']!);
      record('20', '20064', '3-D Secure check requested');
      return { ...answer, signature: sign(answer) };
    }
    // The upper bound of randomInt is exclusive, so the authorization code has six digits, from
    // 100000 to 999999.
    const answer = {
      ...charged,
      authorization_code: String(randomInt(100000, 1000000)),
      response_code: '14000',
      response_message: 'Success',
      status: '14',
    };
    // Recorded before the answer leaves, so the charge can still be looked up when a fault loses
    // that answer.
    record('14', '14000', 'Success');
    return { ...answer, signature: sign(answer) };
  }

  // CHECK_STATUS: the gateway's word on a transaction it has seen, by merchant reference.
  function checkStatus(params: Record<string, string>) {
    // Echoes just these parameters, and only when present, unlike a PURCHASE refusal, which
    // returns everything it was sent.
    const echo: Record<string, string> = {};
    for (const key of [
      'query_command',
      'access_code',
      'merchant_identifier',
      'merchant_reference',
      'language',
    ])
      if (params[key] !== undefined) echo[key] = params[key]!;
    const answerWith = (fields: Record<string, string>) => {
      const answer = { ...echo, ...fields };
      return { ...answer, signature: sign(answer) };
    };
    const refuse = (response_code: string, response_message: string) =>
      answerWith({ response_code, response_message, status: response_code.slice(0, 2) });
    const required = ['access_code', 'merchant_identifier', 'merchant_reference', 'language', 'signature'];
    if (required.some((key) => !params[key])) return refuse('00001', 'Missing parameter');
    const { signature, ...signed } = params;
    if (signature !== sign(signed)) return refuse('00008', 'Signature mismatch');
    if (params['access_code'] !== config.accessCode) return refuse('00010', 'Invalid access code');
    if (params['merchant_identifier'] !== config.merchantIdentifier)
      return refuse('00009', 'Invalid merchant identifier');
    const transaction = state.transactions.get(params['merchant_reference']!);
    if (!transaction) return refuse('12036', 'Order not found');
    // Two results travel together: status "11" says the check itself worked, and
    // transaction_status says how the payment went. A refused payment thus answers "11" with
    // transaction_status "13".
    return answerWith({
      response_code: '11000',
      response_message: 'Success',
      status: '11',
      fort_id: transaction.fort_id,
      transaction_status: transaction.status,
      transaction_code: transaction.response_code,
      transaction_message: transaction.response_message,
      amount: transaction.amount,
    });
  }

  // The 3-D Secure page: the issuer's check, approved or declined by the customer.
  app.get('/secure3dsSimulator', async (request, reply) => {
    // A parameter given twice arrives as an array, which the type check below treats as no
    // session.
    const session = (request.query as Record<string, unknown>)['FORTSESSIONID'];
    const challenge = typeof session === 'string' ? state.challenges.get(session) : undefined;
    if (!challenge)
      return page(reply, 404, 'Session expired', '<p>This 3-D Secure check is no longer open.</p>');
    // Turns fils into JOD with three decimals: "12500" is shown as 12.500.
    const amount = (Number(challenge.answer['amount']) / 1000).toFixed(3);
    // Showing the page changes nothing, so the customer can reload it until a decision is posted.
    return page(
      reply,
      200,
      '3-D Secure check',
      `<p>Confirm the payment of ${escapeHtml(amount)} JOD with card ${escapeHtml(challenge.answer['card_number']!)}.</p>` +
        `<form method="post" action="/secure3dsSimulator"><input type="hidden" name="FORTSESSIONID" value="${escapeHtml(session as string)}">` +
        `<button name="decision" value="approve">Approve</button><button name="decision" value="decline">Decline</button></form>`,
    );
  });

  app.post('/secure3dsSimulator', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    const challenge = state.challenges.get(form['FORTSESSIONID'] ?? '');
    if (!challenge)
      return page(reply, 404, 'Session expired', '<p>This 3-D Secure check is no longer open.</p>');
    // Closes the check before anything else, so a session takes one decision; a second press of a
    // button gets the expired page.
    state.challenges.delete(form['FORTSESSIONID']!);
    // Anything other than "approve", a missing decision included, counts as declined.
    const approved = form['decision'] === 'approve';
    const result: Record<string, string> = {};
    const final: Record<string, string> = {
      ...challenge.answer,
      authorization_code: approved ? String(randomInt(100000, 1000000)) : '',
      response_code: approved ? '14000' : '13030',
      response_message: approved ? 'Success' : 'Authentication failed',
      status: approved ? '14' : '13',
    };
    // Returns exactly the listed keys, with empty text for those without a value.
    for (const key of THREE_D_SECURE_RETURN_KEYS) result[key] = final[key] ?? '';
    const reference = challenge.answer['merchant_reference']!;
    const transaction = state.transactions.get(reference);
    // Moves the transaction on from "20", so that a later status check agrees with what the
    // browser brings back.
    if (transaction)
      state.transactions.set(reference, {
        ...transaction,
        status: final['status']!,
        response_code: final['response_code']!,
        response_message: final['response_message']!,
      });
    let signature = sign(result, THREE_D_SECURE_RETURN_KEYS);
    // The scope is read from the returned fields, so a rule can match only while the key list
    // includes customer_email. A declined check uses up a rule as well.
    if (state.takeForged('3ds', result['customer_email']!)) signature = '0'.repeat(64);
    return reply.redirect(withQuery(challenge.returnUrl, { ...result, signature }), 302);
  });
}

export interface RunningGateway {
  address: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server accepts connections. The caller keeps the state and must call close to
 * free the port.
 */
export async function startGateway(
  state: GatewayState,
  config: GatewayConfig,
  { host, port }: { host: string; port: number },
  faults?: FaultRegistry,
): Promise<RunningGateway> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, ...fastifyTimeLimits() });
  let address = '';
  if (faults) installGatewayFaults(app, state, faults);
  gatewayRoutes(app, state, config, () => address);
  // The public-IP lookup the app asks before a PURCHASE, for clients pointed at the sandbox's own.
  app.get('/getMyIp.php', async (request, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .type('application/json')
      .send(JSON.stringify(request.ip)),
  );
  app.get('/health', async () => ({ status: 'ok' }));
  await app.listen({ host, port });
  // Read from the socket after listening, because port 0 lets the system pick a free one and only
  // the socket knows which.
  address = `http://${host}:${(app.server.address() as { port: number }).port}`;
  return { address, close: () => app.close() };
}

/** The customer a gateway request is about, to scope a fault to one test. */
function customerOf(request: FastifyRequest, state: GatewayState): string | undefined {
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
    string,
    unknown
  >;
  if (request.url.startsWith('/FortAPI/paymentApi')) {
    // A status check names no customer, so the e-mail comes from the recorded transaction. For an
    // unknown reference there is none, and only faults without a token can match.
    if (body['query_command'] === 'CHECK_STATUS')
      return state.transactions.get(String(body['merchant_reference'] ?? ''))?.customer_email;
    return typeof body['customer_email'] === 'string' ? body['customer_email'] : undefined;
  }
  if (request.url.startsWith('/secure3dsSimulator')) {
    // Uses the map that outlives the challenge, since a decision sent again finds its challenge
    // already closed. The session is read from the body, so opening the page with a GET yields no
    // customer.
    return state.challengeCustomers.get(String(body['FORTSESSIONID'] ?? ''));
  }
  return undefined;
}

/**
 * Faults of the gateway hit after it has done its work: a PURCHASE charges, a 3-D Secure decision
 * counts, and only the answer is dropped, held back or replaced, as when a connection breaks on the way back.
 */
function installGatewayFaults(app: FastifyInstance, state: GatewayState, faults: FaultRegistry): void {
  // Carries the chosen fault from the first hook to the second. Weak keys let an entry go together
  // with its request.
  const hit = new WeakMap<FastifyRequest, Fault>();
  app.addHook('preHandler', async (request) => {
    const body: unknown = request.body;
    // Taken once per request, since taking counts a hit, and only after the body is parsed, since
    // the scope may depend on it.
    const fault = faults.take({
      target: 'gateway',
      method: request.method,
      paths: [request.url.split('?')[0]!],
      token: customerOf(request, state),
      body:
        body && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : undefined,
    });
    if (fault) hit.set(request, fault);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = hit.get(request);
    if (!fault) return payload;
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return payload;
    }
    const answer = faultAnswer(fault);
    // A fault that only delays has no answer of its own, so the real one goes out late but
    // unchanged.
    if (!answer) return payload;
    reply.code(answer.status).type(answer.contentType);
    return answer.text;
  });
}
