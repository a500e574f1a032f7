/*
 * Runs the settings reader, the card page and the relay and checks what callers, the gateway and
 * the log get to see. The settings tests call readConfig alone. The next group puts the service on
 * a real port in front of the sandbox gateway, so what one side signs is checked against the
 * other. The last group replaces the gateway with a small HTTP stub that records every body it
 * receives, which shows what the relay lets through and what it stops. Both groups start their
 * servers in beforeAll and share one log array per group, which a test must empty before comparing
 * it whole.
 */
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';
import { TOKENIZATION_RETURN_KEYS, gatewaySignature } from '../../sandbox/src/gateway/signature';
import { startSandbox, type RunningSandbox } from '../../sandbox/src/sandbox';
import { type CardPageConfig, ConfigError, readConfig } from '../src/config';
import { buildCardPage, requestSignature } from '../src/server';

/**
 * The sandbox's own credentials, so that signatures made by the service and by the sandbox gateway
 * agree. The log test also searches for these values.
 */
const SECRETS = {
  QUILLET_CARD_PAGE_ACCESS_CODE: SANDBOX_DEFAULTS.payFortAccessCode,
  QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
  QUILLET_CARD_PAGE_REQUEST_PHRASE: SANDBOX_DEFAULTS.payFortHashPhrase,
};

/**
 * Nothing listens at this address. It only has to appear in what the service signs; a test that
 * follows the gateway's return swaps it for the real local root.
 */
const PUBLIC = 'https://app.example.test';
/**
 * The smallest set of settings readConfig accepts. NODE_ENV is left out, so the service is not in
 * production mode and the plain http addresses of local gateways pass the shape check.
 */
const SETTINGS = { ...SECRETS, QUILLET_CARD_PAGE_PUBLIC_URL: PUBLIC };

/**
 * Members both operations carry. The code and identifier must equal the configured ones, or
 * checkRelayed refuses the body before looking at its currency or amount.
 */
const merchant = {
  access_code: SANDBOX_DEFAULTS.payFortAccessCode,
  merchant_identifier: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
  language: 'en',
};
/**
 * The change is spread last, so it can replace a member or add one. The signature only fills its
 * place: the relay does not verify signatures, so a test against the sandbox gateway must put a
 * real one in.
 */
const statusCheck = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  query_command: 'CHECK_STATUS',
  ...merchant,
  merchant_reference: 'QL-1',
  signature: 'a'.repeat(64),
  ...change,
});
/**
 * The amount is in fils, so 5000 is 5 JOD. A member changed to undefined disappears in
 * JSON.stringify, which is how the tests below leave one out. The token and the buyer's address
 * are looked for in the log later.
 */
const purchase = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  command: 'PURCHASE',
  currency: 'JOD',
  ...merchant,
  merchant_reference: 'QL-2',
  token_name: 'tok-secret',
  amount: 5000,
  customer_email: 'buyer@example.com',
  customer_ip: '127.0.0.1',
  signature: 'b'.repeat(64),
  ...change,
});

describe('settings', () => {
  it('refuses to start without its secrets and public address, in every mode, naming only the settings', () => {
    // The undefined entry means NODE_ENV is not set. Comparing the full message proves two things
    // at once: the names come in a fixed order, secrets first and the public address last, and the
    // one value that was given is not repeated.
    for (const mode of ['production', undefined])
      expect(() => readConfig({ NODE_ENV: mode, QUILLET_CARD_PAGE_ACCESS_CODE: 'sekret' })).toThrow(
        new ConfigError(
          'The card-entry service needs these settings, which are not set: QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER, QUILLET_CARD_PAGE_REQUEST_PHRASE, QUILLET_CARD_PAGE_PUBLIC_URL.',
        ),
      );
    // With all three secrets present, the public address alone is enough to stop the start.
    expect(() => readConfig({ ...SECRETS })).toThrow(/PUBLIC_URL/);
    // An address that is not set falls back to the built-in one, and that default passes the same
    // shape check as a configured one.
    expect(readConfig(SETTINGS).tokenizationUrls.TEST).toBe(
      'https://sbcheckout.payfort.com/FortAPI/paymentPage',
    );
  });

  // Each row spoils one setting of a valid set. The last column is the variable's name without its
  // common prefix, which the test puts back before searching the message.
  it.each([
    [
      'a tokenization address without a scheme',
      { QUILLET_CARD_PAGE_TOKENIZATION_TEST_URL: 'sbcheckout.example/x' },
      'TOKENIZATION_TEST_URL',
    ],
    [
      'a public address with a query',
      { QUILLET_CARD_PAGE_PUBLIC_URL: 'https://app.example.test/?a=1' },
      'PUBLIC_URL',
    ],
    [
      'a public address that is no address',
      { QUILLET_CARD_PAGE_PUBLIC_URL: 'app.example.test' },
      'PUBLIC_URL',
    ],
    [
      'plain http in production',
      { NODE_ENV: 'production', QUILLET_CARD_PAGE_PUBLIC_URL: 'http://app.example.test' },
      'PUBLIC_URL',
    ],
    ['a port that is no number', { QUILLET_CARD_PAGE_PORT: '43x4' }, 'PORT'],
    ['a proxy switch other than 1 or 0', { QUILLET_CARD_PAGE_TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    ['an access code with a space', { QUILLET_CARD_PAGE_ACCESS_CODE: 'sekret code' }, 'ACCESS_CODE'],
    [
      'a phrase with a line break after it',
      { QUILLET_CARD_PAGE_REQUEST_PHRASE: 'Phrase#1\n' },
      'REQUEST_PHRASE',
    ],
  ])('refuses to start with %s, naming the setting and not its value', (_case, change, name) => {
    const env = { ...SETTINGS, ...change };
    // Stays empty if readConfig does not throw, and then the check for the setting's name fails.
    // Without it the test would pass, because the expectation in the catch block would simply not
    // run.
    let message = '';
    try {
      readConfig(env);
    } catch (error) {
      // The type matters to the start script: it prints only the message of a ConfigError, but the
      // whole error for anything else.
      expect(error).toBeInstanceOf(ConfigError);
      message = (error as Error).message;
    }
    expect(message).toContain(`QUILLET_CARD_PAGE_${name}`);
    // These two checks run for every row, though only the rows with a bad access code or phrase
    // could break them.
    expect(message).not.toContain('sekret');
    expect(message).not.toContain('Phrase#1');
  });
});

describe('card-entry service against the sandbox gateway', () => {
  let sandbox: RunningSandbox;
  let page: FastifyInstance;
  let root: string;
  // Collects both kinds of line in one array, so their order can be checked. The prefix tells an
  // error line from an ordinary one.
  const log = {
    lines: [] as string[],
    info: (line: string) => log.lines.push(line),
    error: (line: string) => log.lines.push(`ERROR ${line}`),
  };

  // The sandbox must be up first, because its address goes into the settings the page is built
  // from.
  beforeAll(async () => {
    sandbox = await startSandbox();
    page = buildCardPage(
      readConfig({
        ...SETTINGS,
        QUILLET_CARD_PAGE_TOKENIZATION_TEST_URL: `${sandbox.addresses.gateway}/FortAPI/paymentPage`,
        QUILLET_CARD_PAGE_OPERATIONS_TEST_URL: `${sandbox.addresses.gateway}/FortAPI/paymentApi`,
        QUILLET_CARD_PAGE_MAX_AMOUNT_JOD: '500',
      }),
      log,
    );
    // A route that fails on purpose, to reach the service's general error handler. It has to be
    // added before listen, since Fastify takes no new routes once it has started.
    page.get('/broken', async () => {
      throw new Error('the disk is full');
    });
    // Port 0 lets the system pick a free one, so the root address is known only after this call
    // and the configured port plays no part.
    await page.listen({ host: '127.0.0.1', port: 0 });
    root = `http://127.0.0.1:${(page.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await page.close();
    await sandbox.close();
  });

  // Picks out the hidden inputs only, so the card fields the customer fills in are not in the
  // result. The ampersands must be turned back: return_url contains them, and the signature was
  // taken over the unescaped text.
  function hiddenFields(html: string): Record<string, string> {
    return Object.fromEntries(
      [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
        m[1],
        m[2].replaceAll('&amp;', '&'),
      ]),
    );
  }

  it('serves a signed card form that posts to the selected environment’s tokenization page', async () => {
    const response = await fetch(`${root}/payfort-token.php?env=TEST&amount=12.5`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain(`action="${sandbox.addresses.gateway}/FortAPI/paymentPage"`);
    expect(html).toContain('Pay 12.5 JOD');
    expect(html).toMatch(/id="card_number"[^>]*inputmode="numeric"/);
    // Only the gateway's origin is listed, without the path. If it were missing, the browser would
    // block the form's post to the gateway.
    expect(response.headers.get('content-security-policy')).toContain(
      `form-action 'self' ${sandbox.addresses.gateway}`,
    );
    const fields = hiddenFields(html);
    // The address has no language part because English is the default and is left out; the Arabic
    // test below shows the other case.
    expect(fields).toMatchObject({
      service_command: 'TOKENIZATION',
      access_code: SANDBOX_DEFAULTS.payFortAccessCode,
      return_url: `${PUBLIC}/payfort-token.php?env=TEST&amount=12.5`,
    });
    // The reference is "QL-", the time in base 36, a dash and 12 hex digits: about 24 characters,
    // well inside the 40.
    expect(fields['merchant_reference']).toMatch(/^[A-Za-z0-9-]{1,40}$/);
    // The parsed fields also hold signature and remember_me. They do no harm here, because
    // requestSignature reads just its six fixed keys.
    expect(fields['signature']).toBe(requestSignature(fields, SANDBOX_DEFAULTS.payFortHashPhrase));
    // Every form gets its own reference.
    const again = hiddenFields(await (await fetch(`${root}/payfort-token.php?env=TEST&amount=12.5`)).text());
    // The random tail keeps two references apart even when both forms are made in the same
    // millisecond.
    expect(again['merchant_reference']).not.toBe(fields['merchant_reference']);
  });

  it('speaks Arabic, right to left, when the app asks for it, and so does the gateway', async () => {
    const html = await (await fetch(`${root}/payfort-token.php?env=TEST&amount=5&language=ar`)).text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('ادفع 5 دينار أردني');
    expect(html).toContain('"أدخل رقم بطاقة صحيحًا."');
    const fields = hiddenFields(html);
    // The language is signed as a field of its own and also sits inside the signed return address,
    // so a refused card comes back to an Arabic form.
    expect(fields).toMatchObject({
      language: 'ar',
      return_url: `${PUBLIC}/payfort-token.php?env=TEST&amount=5&language=ar`,
    });
    expect(fields['signature']).toBe(requestSignature(fields, SANDBOX_DEFAULTS.payFortHashPhrase));
    const refused = await (
      await fetch(`${root}/payfort-token.php?env=TEST&amount=5&language=ar&response_code=17016`)
    ).text();
    expect(refused).toContain('لم تُقبل بطاقتك');
    // One fils above the limit of 500 JOD. With three decimals it is still a well-formed amount,
    // so it reaches the maximum check and not the one for a bad amount.
    const tooMuch = await fetch(`${root}/payfort-token.php?env=TEST&amount=500.001&language=ar`);
    expect(tooMuch.status).toBe(400);
    expect(await tooMuch.text()).toContain(
      'المبلغ أكبر من الحد الأقصى المسموح بدفعه مرة واحدة (500 دينار أردني)',
    );
    // Anything else is English, the page's own language.
    expect(
      hiddenFields(await (await fetch(`${root}/payfort-token.php?env=TEST&amount=5&language=xx`)).text())[
        'language'
      ],
    ).toBe('en');
  });

  it('posts the card straight to the gateway, which returns to the page with a signed 18000 answer', async () => {
    const fields = hiddenFields(await (await fetch(`${root}/payfort-token.php?env=TEST&amount=5`)).text());
    // Sends what a browser would: the hidden fields unchanged plus the card fields, which are
    // outside the signature. The redirect is not followed, because the test needs the Location
    // header and nothing answers at the public address.
    const gateway = await fetch(`${sandbox.addresses.gateway}/FortAPI/paymentPage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...fields,
        card_holder_name: 'A Customer',
        card_number: '4111111111111111',
        expiry_date: '3012',
        card_security_code: '123',
      }),
      redirect: 'manual',
    });
    const location = gateway.headers.get('location')!;
    // The trailing "&" shows that the gateway added its answer to the query already in the return
    // address instead of replacing it.
    expect(location.startsWith(`${PUBLIC}/payfort-token.php?env=TEST&amount=5&`)).toBe(true);
    const returned = Object.fromEntries(new URL(location).searchParams);
    expect(returned['response_code']).toBe('18000');
    // The returned query also holds our own env and amount, so the list of return keys is passed
    // along to say what the signature covers.
    expect(returned['signature']).toBe(
      gatewaySignature(returned, SANDBOX_DEFAULTS.payFortHashPhrase, TOKENIZATION_RETURN_KEYS),
    );
    // The same path and query, opened on the running test server. Code 18000 is handled before the
    // amount is looked at, so the waiting page appears and not a new form.
    expect(await (await fetch(location.replace(PUBLIC, root))).text()).toContain('Completing your payment');
  });

  it('signs its configured address as the return, whatever Host the request names', async () => {
    // The false name comes in through Host and the forwarded headers alike. The customer's card
    // token is sent to the return address, so neither may influence it.
    const answer = await page.inject({
      url: '/payfort-token.php?env=TEST&amount=5',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
    });
    const fields = hiddenFields(answer.body);
    expect(fields['return_url']).toBe(`${PUBLIC}/payfort-token.php?env=TEST&amount=5`);
    expect(answer.body).not.toContain('evil.example');
  });

  it('logs each request and each failure as a line, without the query or any secret', async () => {
    // The array is compared whole further down, so lines left by earlier tests have to go first.
    log.lines.length = 0;
    // The query carries a token and a signature as a gateway return would, but no response code,
    // so the form is served and the log line must still stop at the path.
    await fetch(`${root}/payfort-token.php?env=TEST&amount=5&token_name=tok-secret&signature=abc`);
    const broken = await fetch(`${root}/broken`);
    expect(broken.status).toBe(500);
    expect(await broken.text()).not.toContain('disk');
    // Two requests give three lines. The error handler writes its line before the reply is sent,
    // and the request line follows once the response is done, so the ERROR line comes before the
    // 500.
    expect(log.lines).toEqual([
      expect.stringMatching(/^GET \/payfort-token\.php 200 \d+ ms$/),
      'ERROR Failed: GET /broken: the disk is full',
      expect.stringMatching(/^GET \/broken 500 \d+ ms$/),
    ]);
    const all = log.lines.join('\n');
    for (const secret of [...Object.values(SECRETS), 'tok-secret']) expect(all).not.toContain(secret);
  });

  // The limits are 5 s for headers and 10 s for a whole request, checked every second.
  it('hangs up on a caller whose headers or body never finish', { timeout: 30_000 }, async () => {
    const { port } = page.server.address() as { port: number };
    // Writes raw text to a socket, since an HTTP client would complete the request by itself. It
    // resolves when the service closes the connection; if that never happens, the test runs into
    // its own 30 s limit.
    const stalled = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        // A socket error without a listener would crash the test run. Nothing needs doing here,
        // because close follows an error and resolves the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(answer));
      });
    // The first text lacks the empty line that ends the headers; the second ends them but sends 2
    // of its promised 1000 bytes. Run side by side, they take as long as the slower one, about 11
    // s, not the sum.
    const answers = await Promise.all([
      stalled('GET /payfort-token.php?env=TEST&amount=5 HTTP/1.1\r\nHost: x\r\n'),
      stalled(
        'POST /payfort-token.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\nab',
      ),
    ]);
    // The caller is told 408 before the connection closes, so a bare hang-up would fail here.
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The first, second and fourth values fail the amount's pattern. '0' fits the pattern but is not
  // above 0, and '500.001' is a valid amount over the maximum.
  it.each([
    ['text', 'abc'],
    ['nothing', ''],
    ['zero', '0'],
    ['markup', '<script>1</script>'],
    ['above the maximum', '500.001'],
  ])('refuses an amount of %s', async (_name, amount) => {
    const response = await fetch(`${root}/payfort-token.php?env=TEST&amount=${encodeURIComponent(amount)}`);
    expect(response.status).toBe(400);
    // The refusal page does not repeat the amount, so markup put in the address does not reach it.
    expect(await response.text()).not.toContain('<script>1');
  });

  // The gateway signs its return, but the page is drawn before anyone checks it: a message read from the
  // address would let anyone put words on our page.
  it.each([
    ['17016', 'en', 'Your card was not accepted: the card number is not valid. Please try again.'],
    ['17012', 'en', 'Your card was not accepted: the card has expired. Please try again.'],
    ['00016', 'en', 'Your card was not accepted: the card number is not valid. Please try again.'],
    ['17999', 'en', 'Your card was not accepted: please check the details. Please try again.'],
    ['', 'en', 'Your card was not accepted: please check the details. Please try again.'],
    ['17012', 'ar', 'لم تُقبل بطاقتك: انتهت صلاحية البطاقة. يرجى المحاولة مرة أخرى.'],
    ['xx', 'ar', 'لم تُقبل بطاقتك: يرجى التحقق من البيانات. يرجى المحاولة مرة أخرى.'],
  ])(
    'shows a refused card (code %j, %s) with our own text above a fresh form, never the address’s message',
    async (code, language, text) => {
      // The message in the address is the bait: it contains the word "unlock", which must not turn
      // up in the page. The codes cover a known reason, an unknown one, an empty code and one that
      // is not digits.
      const html = await (
        await fetch(
          `${root}/payfort-token.php?env=TEST&amount=5&language=${language}&response_code=${code}&response_message=Call%20%2B1-555%20to%20unlock%20your%20card`,
        )
      ).text();
      expect(html).toContain(`role="alert">${text}</p>`);
      expect(html).not.toContain('unlock');
      expect(html).toContain('id="card-form"');
    },
  );

  it('gives up at close-payment and tells the caller its IP address as a JSON string', async () => {
    expect(await (await fetch(`${root}/close-payment`)).text()).toContain('Payment cancelled');
    const ip = await fetch(`${root}/getMyIp.php`);
    // The service sends the address as JSON text, quotes included, so parsing it yields a plain
    // string. Proxy headers are not trusted in these settings, so it is the socket's own address.
    expect(await ip.json()).toBe('127.0.0.1');
  });

  describe('relay to the operations API', () => {
    // Takes the body as text and not as an object, so a test controls exactly how the JSON is
    // written.
    const relay = (body: string, env = 'TEST') =>
      fetch(`${root}/payfort-operations?env=${env}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });

    it('passes a signed status check on and hands back the gateway’s answer', async () => {
      const request = statusCheck({ merchant_reference: 'never-bought' });
      // Replaces the filler signature, because the sandbox gateway verifies it, unlike the relay.
      request['signature'] = gatewaySignature(request, SANDBOX_DEFAULTS.payFortHashPhrase);
      // Written with spaces and escapes: the gateway gets the same values, so the signature still holds.
      const answer = await relay(
        JSON.stringify(request, null, 2).replace('never-bought', 'never\\u002dbought'),
      );
      expect(answer.status).toBe(200);
      // The gateway checked the signature over the body as the app signed it.
      expect(await answer.json()).toMatchObject({
        response_code: '12036',
        merchant_reference: 'never-bought',
      });
    });

    it('says so when the gateway cannot be reached', async () => {
      // A port that was just free: nothing listens there.
      const probe = createServer().listen(0, '127.0.0.1');
      await new Promise((done) => probe.once('listening', done));
      const { port } = probe.address() as { port: number };
      // The port must be closed again before the relay uses it, so that the connection is refused
      // at once.
      await new Promise((done) => probe.close(done));
      // A second service that never listens; inject hands it the request directly. Only its
      // production gateway address is changed, and since NODE_ENV is not production, plain http is
      // accepted there.
      const offline = buildCardPage(
        readConfig({
          ...SETTINGS,
          QUILLET_CARD_PAGE_OPERATIONS_PROD_URL: `http://127.0.0.1:${port}/FortAPI/paymentApi`,
        }),
        log,
      );
      const answer = await offline.inject({
        method: 'POST',
        url: '/payfort-operations?env=PRODUCTION',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(statusCheck()),
      });
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toEqual({ error: 'The card gateway could not be reached.' });
      // The code comes from the cause inside fetch's error, whose own message does not say why it
      // failed. The search is for one line among others, as the log is not emptied here.
      expect(log.lines).toContain('ERROR Relay: the PRODUCTION gateway could not be reached: ECONNREFUSED');
      await offline.close();
    });
  });
});

describe('relay against a gateway stub', () => {
  // Records what reaches the gateway; "/silent" takes the request and never answers.
  const received: string[] = [];
  // The path in the configured address selects the behaviour: silence, HTML, or a short JSON
  // answer. A body is recorded once it has arrived completely, and before the silent path returns,
  // so even an unanswered request counts as received.
  const gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push(body);
      if (request.url === '/silent') return;
      // Not labelled JSON: the relay's own type is what the browser sees.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(request.url === '/html' ? '<p>maintenance</p>' : '{"response_code":"11000"}');
    });
  });
  let gatewayRoot: string;
  const log = {
    lines: [] as string[],
    info: (line: string) => log.lines.push(line),
    error: (line: string) => log.lines.push(`ERROR ${line}`),
  };
  const pages: FastifyInstance[] = [];
  // Builds a new service on each call, so request counts start from zero and tests do not use up
  // each other's limit. The change is laid over the finished settings and therefore skips
  // readConfig's checks. Call it only inside a test: the stub's address is not known before
  // beforeAll has run.
  const cardPage = (change: Partial<CardPageConfig> = {}, testPath = '/FortAPI/paymentApi') => {
    const config = readConfig({
      ...SETTINGS,
      QUILLET_CARD_PAGE_OPERATIONS_TEST_URL: `${gatewayRoot}${testPath}`,
      QUILLET_CARD_PAGE_MAX_AMOUNT_JOD: '500',
    });
    const page = buildCardPage({ ...config, ...change }, log);
    pages.push(page);
    return page;
  };

  beforeAll(async () => {
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    gatewayRoot = `http://127.0.0.1:${(gateway.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    for (const page of pages) await page.close();
    // close() waits for open connections, and fetch may keep some for reuse, so they are cut
    // first.
    gateway.closeAllConnections();
    await new Promise((done) => gateway.close(done));
  });

  // Without a content type no such header is sent, which one of the refusals below relies on. The
  // remote address sets the caller the rate limit counts.
  const send = (page: FastifyInstance, payload: string, contentType?: string, remoteAddress?: string) =>
    page.inject({
      method: 'POST',
      url: '/payfort-operations?env=TEST',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
      remoteAddress,
    });
  const json = 'application/json';

  // 500_000 fils are exactly the 500 JOD allowed, and the limit refuses only what is above it.
  // That row also shows that a charset after the JSON type is accepted.
  it.each([
    ['a status check', statusCheck(), json],
    ['a status check by fort_id', statusCheck({ fort_id: '169996200015585882' }), json],
    ['a PURCHASE', purchase(), json],
    ['a PURCHASE of the maximum', purchase({ amount: 500_000 }), 'application/json; charset=utf-8'],
  ])('passes on %s as exactly the object it checked', async (_case, body, contentType) => {
    received.length = 0;
    const answer = await send(cardPage(), JSON.stringify(body), contentType);
    expect(answer.statusCode).toBe(200);
    // The gateway's text comes back unchanged, although the stub labelled it text/html; the relay
    // replaces only the type.
    expect(answer.body).toBe('{"response_code":"11000"}');
    expect(answer.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    // Comparing text works because checkRelayed copies the members in the order given. The single
    // entry also shows that the request was sent once.
    expect(received).toEqual([JSON.stringify(body)]);
  });

  it('passes on the amount it checked when the text names one twice', async () => {
    received.length = 0;
    // JSON.parse keeps the last of two equal names, so the relay checks 5000 and not 900000000.
    // Because it sends the parsed object and not the original text, the gateway cannot read the
    // other amount.
    const text = JSON.stringify(purchase()).replace('"amount":5000', '"amount":900000000,"amount":5000');
    expect((await send(cardPage(), text, json)).statusCode).toBe(200);
    expect(received).toEqual([JSON.stringify(purchase())]);
  });

  // The rows cover the content type, the JSON syntax, the size and then checkRelayed's own rules.
  // The long address of 20,000 characters exceeds the 16,384 byte limit, and 500_001 is one fils
  // above the maximum.
  it.each([
    ['text/plain', JSON.stringify(purchase()), 'text/plain', 415, 'must be sent as JSON'],
    [
      'a form',
      'command=PURCHASE&amount=5000',
      'application/x-www-form-urlencoded',
      415,
      'must be sent as JSON',
    ],
    [
      'another JSON type',
      JSON.stringify(purchase()),
      'application/merge-patch+json',
      415,
      'must be sent as JSON',
    ],
    ['no type', JSON.stringify(purchase()), undefined, 415, 'must be sent as JSON'],
    ['text that is not JSON', 'command=PURCHASE', json, 400, 'must be a JSON object'],
    ['nothing', '', json, 400, 'must be a JSON object'],
    ['a list', JSON.stringify([purchase()]), json, 400, 'must be a JSON object'],
    [
      'a body too large',
      JSON.stringify(purchase({ customer_email: 'x'.repeat(20_000) })),
      json,
      413,
      'too large',
    ],
    [
      'both operations',
      JSON.stringify(purchase({ query_command: 'CHECK_STATUS' })),
      json,
      400,
      'one PURCHASE or one status check',
    ],
    [
      'no operation',
      JSON.stringify({ ...merchant, amount: 5000 }),
      json,
      400,
      'one PURCHASE or one status check',
    ],
    [
      'a REFUND',
      JSON.stringify(purchase({ command: 'REFUND' })),
      json,
      400,
      'Only a PURCHASE or a status check',
    ],
    [
      'another query',
      JSON.stringify(statusCheck({ query_command: 'GET_TOKENS' })),
      json,
      400,
      'Only a PURCHASE or a status check',
    ],
    ['another currency', JSON.stringify(purchase({ currency: 'USD' })), json, 400, 'in JOD'],
    ['no currency', JSON.stringify(purchase({ currency: undefined })), json, 400, 'in JOD'],
    [
      'an amount as text',
      JSON.stringify(purchase({ amount: '5000' })),
      json,
      400,
      'whole number of fils above 0',
    ],
    [
      'a fraction of a fils',
      JSON.stringify(purchase({ amount: 5000.5 })),
      json,
      400,
      'whole number of fils above 0',
    ],
    ['an amount of 0', JSON.stringify(purchase({ amount: 0 })), json, 400, 'whole number of fils above 0'],
    [
      'a negative amount',
      JSON.stringify(purchase({ amount: -5000 })),
      json,
      400,
      'whole number of fils above 0',
    ],
    ['no amount', JSON.stringify(purchase({ amount: undefined })), json, 400, 'whole number of fils above 0'],
    ['an amount above the maximum', JSON.stringify(purchase({ amount: 500_001 })), json, 400, '(500 JOD)'],
    [
      'a member it does not check',
      JSON.stringify(purchase({ return_url: 'https://evil.example' })),
      json,
      400,
      'may not carry "return_url"',
    ],
    [
      'a member that is not text',
      JSON.stringify(statusCheck({ merchant_reference: { $ne: '' } })),
      json,
      400,
      '"merchant_reference" must be text',
    ],
    [
      'another merchant account',
      JSON.stringify(statusCheck({ access_code: 'someone-else' })),
      json,
      400,
      "this merchant account's",
    ],
  ])(
    'refuses %s before it reaches the gateway, in JSON',
    async (_case, payload, contentType, status, message) => {
      received.length = 0;
      const answer = await send(cardPage(), payload, contentType);
      expect(answer.statusCode).toBe(status);
      expect(answer.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
      expect(answer.json().error).toContain(message);
      // The status alone would not prove it: an empty record shows that the gateway was never
      // called.
      expect(received).toEqual([]);
    },
  );

  it('says so when the gateway’s answer is not JSON', async () => {
    // The stub answers this path with status 200 and a page of HTML. The relay must not hand that
    // on as a success, so it becomes a 502.
    const answer = await send(cardPage({}, '/html'), JSON.stringify(statusCheck()), json);
    expect(answer.statusCode).toBe(502);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json()).toEqual({ error: 'The card gateway gave an answer that could not be read.' });
  });

  it('answers a silent gateway itself, in time, with a 504 that says so, and logs one line', async () => {
    log.lines.length = 0;
    // One second in place of the default 20 keeps the test short. The service listens on a real
    // port here because an injected request has no connection that could time out.
    const page = cardPage({ relayTimeoutMs: 1_000 }, '/silent');
    await page.listen({ host: '127.0.0.1', port: 0 });
    const { port } = page.server.address() as { port: number };
    // The connection outlives the wait: the caller gets the answer, not a hang-up.
    expect(page.server.timeout).toBeGreaterThan(1_000);
    // The marker in the query, the card token and the buyer's address all travel with this
    // request, so the last check can prove that none of them reaches the log.
    const answer = await fetch(`http://127.0.0.1:${port}/payfort-operations?env=TEST&ref=query-secret`, {
      method: 'POST',
      headers: { 'Content-Type': json },
      body: JSON.stringify(purchase()),
    });
    expect(answer.status).toBe(504);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // 1000 ms are shown as 1 s. The text leaves the outcome open, because a PURCHASE may have gone
    // through even though no answer came.
    expect(await answer.json()).toEqual({
      error: 'The card gateway did not answer within 1 s; whether it acted on the request is not known.',
    });
    // The timeout is answered inside the route and does not reach the error handler, so there is
    // one error line and no "Failed" line beside it.
    expect(log.lines).toEqual([
      'ERROR Relay: the TEST gateway did not answer a PURCHASE within 1000 ms',
      expect.stringMatching(/^POST \/payfort-operations 504 \d+ ms$/),
    ]);
    expect(log.lines.join('\n')).not.toMatch(/tok-secret|query-secret|buyer@/);
  });

  it('keeps every connection open longer than the relay waits, whatever the setting', () => {
    // An unset wait means 20,000 ms and gives a connection limit of 25,000; 1000 gives 6,000 and
    // 45000 gives 50,000. The limit follows the setting with 5 s to spare.
    for (const wait of [undefined, '1000', '45000']) {
      const config = readConfig({ ...SETTINGS, QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS: wait });
      const page = buildCardPage(config, log);
      pages.push(page);
      expect(page.server.timeout).toBeGreaterThan(config.relayTimeoutMs);
    }
    // Under the app's own default limit of 30 s.
    expect(readConfig(SETTINGS).relayTimeoutMs).toBeLessThan(30_000);
  });

  it('refuses a caller who sends more than the limit in a minute, and no one else', async () => {
    const page = cardPage({ relayRequestsPerMinute: 3 });
    const from = async (address: string) =>
      (await send(page, JSON.stringify(statusCheck()), json, address)).statusCode;
    // The calls run one after the other, so exactly the three allowed requests are used up before
    // the fourth.
    for (let i = 0; i < 3; i++) expect(await from('203.0.113.7')).toBe(200);
    const refused = await send(page, JSON.stringify(statusCheck()), json, '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    // A refusal by the rate limit passes through the relay's own error handler and send hook, so
    // it has the same JSON form as the others.
    expect(refused.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    expect(refused.json()).toEqual({
      error: 'Too many payment requests from this address. Please wait a minute and try again.',
    });
    // The page itself and other callers go on.
    expect(await from('203.0.113.8')).toBe(200);
    // The limit is registered in the relay's scope alone, so the address refused there can still
    // use the service's other paths.
    expect((await page.inject({ url: '/getMyIp.php', remoteAddress: '203.0.113.7' })).statusCode).toBe(200);
  });

  // '20s' is read as NaN, which fails every comparison and so counts as out of range. '999' is one
  // below the smallest wait, and '0' is a proper number but less than the one request required.
  it.each([
    ['a wait that is no number', { QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS: '20s' }, 'RELAY_TIMEOUT_MS'],
    ['a wait below a second', { QUILLET_CARD_PAGE_RELAY_TIMEOUT_MS: '999' }, 'RELAY_TIMEOUT_MS'],
    ['a limit of 0', { QUILLET_CARD_PAGE_RELAY_REQUESTS_PER_MINUTE: '0' }, 'RELAY_REQUESTS_PER_MINUTE'],
  ])('refuses to start with %s', (_case, change, name) => {
    expect(() => readConfig({ ...SETTINGS, ...change })).toThrow(`QUILLET_CARD_PAGE_${name}`);
  });
});
