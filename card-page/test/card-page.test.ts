/*
 * Checks the card-entry service's settings, form, signatures, log lines and relay, mostly over
 * real HTTP against a sandbox gateway started for the run. The settings tests hand plain objects
 * to `readConfig` and need no server. The rest share one sandbox and one page server, started in
 * `beforeAll` with the TEST addresses pointed at the sandbox. Hidden fields are read out of the
 * served HTML and then checked or posted on, as a browser would do. The log collector is shared as
 * well, so a test that compares log lines has to empty it first.
 */
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';
import { TOKENIZATION_RETURN_KEYS, gatewaySignature } from '../../sandbox/src/gateway/signature';
import { startSandbox, type RunningSandbox } from '../../sandbox/src/sandbox';
import { ConfigError, readConfig } from '../src/config';
import { buildCardPage, requestSignature } from '../src/server';

/**
 * These are the sandbox's own credentials, so a signature made by the page can be recomputed here
 * and accepted by the gateway. The log test also walks over these values to see that none is
 * written out.
 */
const SECRETS = {
  QUILLET_CARD_PAGE_ACCESS_CODE: SANDBOX_DEFAULTS.payFortAccessCode,
  QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
  QUILLET_CARD_PAGE_REQUEST_PHRASE: SANDBOX_DEFAULTS.payFortHashPhrase,
};

/**
 * Nothing listens at this address. It differs from the local address the tests call, which shows
 * whether the page uses its configured address or the one it was called by.
 */
const PUBLIC = 'https://app.example.test';
/**
 * The four settings `readConfig` insists on. Tests spread further settings over them, and the
 * later value wins.
 */
const SETTINGS = { ...SECRETS, QUILLET_CARD_PAGE_PUBLIC_URL: PUBLIC };

describe('settings', () => {
  it('refuses to start without its secrets and public address, in every mode, naming only the settings', () => {
    // `undefined` stands for a NODE_ENV that is not set. The access code is given, so the message
    // lists the three other settings, in this order, and must not repeat the value 'sekret'.
    for (const mode of ['production', undefined])
      expect(() => readConfig({ NODE_ENV: mode, QUILLET_CARD_PAGE_ACCESS_CODE: 'sekret' })).toThrow(
        new ConfigError(
          'The card-entry service needs these settings, which are not set: QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER, QUILLET_CARD_PAGE_REQUEST_PHRASE, QUILLET_CARD_PAGE_PUBLIC_URL.',
        ),
      );
    expect(() => readConfig({ ...SECRETS })).toThrow(/PUBLIC_URL/);
    // With no override, the TEST tokenization address falls back to this default; the gateway
    // tests below replace it.
    expect(readConfig(SETTINGS).tokenizationUrls.TEST).toBe(
      'https://sbcheckout.payfort.com/FortAPI/paymentPage',
    );
  });

  // Each row holds a title, one bad setting, and the end of the setting's name that the error has
  // to mention.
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
    // The bad value replaces the good one and the other settings stay valid, so the error can come
    // from this row's setting alone.
    const env = { ...SETTINGS, ...change };
    // If `readConfig` does not throw, the message stays empty and the check for the setting's name
    // fails, so no separate check for a missing error is needed.
    let message = '';
    try {
      readConfig(env);
    } catch (error) {
      expect(error).toBeInstanceOf(ConfigError);
      message = (error as Error).message;
    }
    expect(message).toContain(`QUILLET_CARD_PAGE_${name}`);
    // 'sekret' and 'Phrase#1' are the values in the access code and phrase rows. An error that
    // quoted the rejected value would fail here.
    expect(message).not.toContain('sekret');
    expect(message).not.toContain('Phrase#1');
  });
});

describe('card-entry service against the sandbox gateway', () => {
  let sandbox: RunningSandbox;
  let page: FastifyInstance;
  let root: string;
  // Both levels go into one list, so a test can check their order; the prefix tells errors from
  // information.
  const log = {
    lines: [] as string[],
    info: (line: string) => log.lines.push(line),
    error: (line: string) => log.lines.push(`ERROR ${line}`),
  };

  // The sandbox starts first, because its address has to be in the page's settings before the page
  // is built.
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
    // A route that fails on purpose, for the log test. It has to be added before `listen`, since
    // Fastify takes no new routes once it has started.
    page.get('/broken', async () => {
      throw new Error('the disk is full');
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await page.listen({ host: '127.0.0.1', port: 0 });
    root = `http://127.0.0.1:${(page.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await page.close();
    await sandbox.close();
  });

  // Collects the form's hidden inputs as name and value. The pattern relies on the order type,
  // name, value in the markup. `&amp;` is turned back into `&`, as a browser does, because the
  // signature covers the decoded value: `env=TEST&amp;amount=5` becomes `env=TEST&amount=5`. Other
  // entities stay as they are.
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
    // Browsers block a form post to an address the policy's `form-action` does not list, so the
    // gateway has to be named here or the card could not be sent.
    expect(response.headers.get('content-security-policy')).toContain(
      `form-action 'self' ${sandbox.addresses.gateway}`,
    );
    const fields = hiddenFields(html);
    // The return address carries the environment and the amount, so both are still in the query
    // when the gateway sends the customer back.
    expect(fields).toMatchObject({
      service_command: 'TOKENIZATION',
      access_code: SANDBOX_DEFAULTS.payFortAccessCode,
      return_url: `${PUBLIC}/payfort-token.php?env=TEST&amount=12.5`,
    });
    // The reference must have 1 to 40 characters, made up of letters, digits and hyphens.
    expect(fields['merchant_reference']).toMatch(/^[A-Za-z0-9-]{1,40}$/);
    // The fields passed in still contain the signature itself, so the two can agree only if
    // `requestSignature` leaves that field out.
    expect(fields['signature']).toBe(requestSignature(fields, SANDBOX_DEFAULTS.payFortHashPhrase));
    // Every form gets its own reference.
    const again = hiddenFields(await (await fetch(`${root}/payfort-token.php?env=TEST&amount=12.5`)).text());
    expect(again['merchant_reference']).not.toBe(fields['merchant_reference']);
  });

  it('speaks Arabic, right to left, when the app asks for it, and so does the gateway', async () => {
    const html = await (await fetch(`${root}/payfort-token.php?env=TEST&amount=5&language=ar`)).text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('ادفع 5 دينار أردني');
    // The quotation marks are part of the match: the error text has to stand in the page as a
    // quoted string.
    expect(html).toContain('"أدخل رقم بطاقة صحيحًا."');
    const fields = hiddenFields(html);
    expect(fields).toMatchObject({
      language: 'ar',
      return_url: `${PUBLIC}/payfort-token.php?env=TEST&amount=5&language=ar`,
    });
    expect(fields['signature']).toBe(requestSignature(fields, SANDBOX_DEFAULTS.payFortHashPhrase));
    // Adding a response code to the query imitates the gateway's return after a refused card,
    // without posting one.
    const refused = await (
      await fetch(`${root}/payfort-token.php?env=TEST&amount=5&language=ar&response_code=17016`)
    ).text();
    expect(refused).toContain('لم تُقبل بطاقتك');
    // The maximum was set to 500 in `beforeAll`, so 500.001 is over it by a thousandth of a dinar,
    // the currency's smallest unit.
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
    // Does what the browser does on submit: the hidden fields and the card fields go to the
    // gateway in one form post. The redirect is not followed, because it leads to the public
    // address, where nothing answers during the tests.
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
    // The trailing `&` matters: the gateway has to append its answer to the existing query and
    // leave the environment and amount in place.
    expect(location.startsWith(`${PUBLIC}/payfort-token.php?env=TEST&amount=5&`)).toBe(true);
    const returned = Object.fromEntries(new URL(location).searchParams);
    expect(returned['response_code']).toBe('18000');
    // The returned parameters include the page's own `env` and `amount` beside the gateway's
    // answer, which is why a list of keys is passed along with them.
    expect(returned['signature']).toBe(
      gatewaySignature(returned, SANDBOX_DEFAULTS.payFortHashPhrase, TOKENIZATION_RETURN_KEYS),
    );
    // Swapping the public address for the local one plays the browser's part in following the
    // redirect; path and query stay as the gateway made them.
    expect(await (await fetch(location.replace(PUBLIC, root))).text()).toContain('Completing your payment');
  });

  it('signs its configured address as the return, whatever Host the request names', async () => {
    // `inject` hands the request to Fastify without a network connection, so the Host and
    // forwarding headers can be set freely.
    const answer = await page.inject({
      url: '/payfort-token.php?env=TEST&amount=5',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
    });
    const fields = hiddenFields(answer.body);
    expect(fields['return_url']).toBe(`${PUBLIC}/payfort-token.php?env=TEST&amount=5`);
    expect(answer.body).not.toContain('evil.example');
  });

  it('logs each request and each failure as a line, without the query or any secret', async () => {
    // Earlier tests have written to the same list. It is emptied in place, so the logger goes on
    // writing to the array checked below.
    log.lines.length = 0;
    await fetch(`${root}/payfort-token.php?env=TEST&amount=5&token_name=tok-secret&signature=abc`);
    const broken = await fetch(`${root}/broken`);
    expect(broken.status).toBe(500);
    expect(await broken.text()).not.toContain('disk');
    // The failure is logged before the line for its request. The patterns are anchored at both
    // ends, so a query after the path would not match. The error's text belongs in the log but not
    // in the response.
    expect(log.lines).toEqual([
      expect.stringMatching(/^GET \/payfort-token\.php 200 \d+ ms$/),
      'ERROR Failed: GET /broken: the disk is full',
      expect.stringMatching(/^GET \/broken 500 \d+ ms$/),
    ]);
    const all = log.lines.join('\n');
    // The three configured secrets are searched for, and so is the token sent in the query above.
    for (const secret of [...Object.values(SECRETS), 'tok-secret']) expect(all).not.toContain(secret);
  });

  // The limits are 5 s for headers and 10 s for a whole request, checked every second.
  it('hangs up on a caller whose headers or body never finish', { timeout: 30_000 }, async () => {
    const { port } = page.server.address() as { port: number };
    // Writes raw text over a socket, because `fetch` would send a complete request. It resolves
    // with all that the server sent once the connection closes.
    const stalled = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        // A reset connection raises an error, which Node would throw if nobody listened for it.
        // The close event still follows and settles the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(answer));
      });
    // The first request lacks the blank line that ends the headers; the second announces 1000
    // bytes of body and sends 2. They run together so that the waits of about 5 and 10 seconds
    // overlap.
    const answers = await Promise.all([
      stalled('GET /payfort-token.php?env=TEST&amount=5 HTTP/1.1\r\nHost: x\r\n'),
      stalled(
        'POST /payfort-token.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\nab',
      ),
    ]);
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The maximum is still 500 here. Encoding the amount keeps the markup row in one query
  // parameter, and the last check makes sure that it does not come back as live markup.
  it.each([
    ['text', 'abc'],
    ['nothing', ''],
    ['zero', '0'],
    ['markup', '<script>1</script>'],
    ['above the maximum', '500.001'],
  ])('refuses an amount of %s', async (_name, amount) => {
    const response = await fetch(`${root}/payfort-token.php?env=TEST&amount=${encodeURIComponent(amount)}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('<script>1');
  });

  it('shows a refused card’s gateway message, escaped, above a fresh form', async () => {
    const html = await (
      await fetch(
        `${root}/payfort-token.php?env=TEST&amount=5&response_code=17016&response_message=Invalid%20card%20%3Cb%3E`,
      )
    ).text();
    // `%3Cb%3E` in the query is `<b>`, which must show as text and not become a tag. The full stop
    // after it comes from the page's own sentence.
    expect(html).toContain(
      'role="alert">Your card was not accepted: Invalid card &lt;b&gt;. Please try again.',
    );
    expect(html).toContain('id="card-form"');
  });

  it('gives up at close-payment and tells the caller its IP address as a JSON string', async () => {
    expect(await (await fetch(`${root}/close-payment`)).text()).toContain('Payment cancelled');
    const ip = await fetch(`${root}/getMyIp.php`);
    expect(await ip.json()).toBe('127.0.0.1');
  });

  describe('relay to the operations API', () => {
    // The body is a ready string and not an object, so a test can send text that is not JSON under
    // a JSON content type.
    const relay = (body: string, env = 'TEST') =>
      fetch(`${root}/payfort-operations?env=${env}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });

    it('passes a signed status check on unchanged and hands back the gateway’s answer', async () => {
      const request: Record<string, string> = {
        query_command: 'CHECK_STATUS',
        access_code: SANDBOX_DEFAULTS.payFortAccessCode,
        merchant_identifier: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
        merchant_reference: 'never-bought',
        language: 'en',
      };
      // The signature is worked out over the five fields above and added afterwards, so it does
      // not cover itself.
      request['signature'] = gatewaySignature(request, SANDBOX_DEFAULTS.payFortHashPhrase);
      const answer = await relay(JSON.stringify(request));
      expect(answer.status).toBe(200);
      // The gateway checked the signature over the body as the app signed it.
      expect(await answer.json()).toMatchObject({
        response_code: '12036',
        merchant_reference: 'never-bought',
      });
    });

    // The last row shows the relay's unit: amounts are in thousandths of a dinar, so the maximum
    // of 500 is 500000 and 500001 is one too many.
    it.each([
      ['a body that is not JSON', 'command=PURCHASE'],
      ['another operation', JSON.stringify({ command: 'REFUND', amount: 1000 })],
      ['a PURCHASE above the maximum', JSON.stringify({ command: 'PURCHASE', amount: 500001 })],
    ])('refuses %s before it reaches the gateway', async (_name, body) => {
      const answer = await relay(body);
      expect(answer.status).toBe(400);
    });

    it('says so when the gateway cannot be reached', async () => {
      // A separate page is built because the shared one has a working gateway. Its production
      // operations address points at a local port where no service is expected, so the connection
      // fails and the caller gets 502. `inject` saves it from listening.
      const offline = buildCardPage(
        readConfig({
          ...SETTINGS,
          QUILLET_CARD_PAGE_OPERATIONS_PROD_URL: 'http://127.0.0.1:9/FortAPI/paymentApi',
        }),
        log,
      );
      const answer = await offline.inject({
        method: 'POST',
        url: '/payfort-operations?env=PRODUCTION',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ query_command: 'CHECK_STATUS' }),
      });
      expect(answer.statusCode).toBe(502);
      await offline.close();
    });
  });
});
