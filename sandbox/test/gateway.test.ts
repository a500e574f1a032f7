/*
 * Plays the merchant and the customer's browser against the sandbox's card gateway and checks each
 * signed answer. A payment runs in steps: the card form yields a redirect with a token, a purchase
 * uses the values of that redirect, and some cards then need a 3-D Secure decision before the
 * result is final. The helpers follow those steps, each taking what the previous one returned. The
 * last group leaves the gateway and checks that the customer API credits a card payment only once.
 * All tests share one sandbox, so references must not repeat unless a test means them to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_DEFAULTS } from '../defaults.mjs';
import {
  THREE_D_SECURE_RETURN_KEYS,
  TOKENIZATION_RETURN_KEYS,
  gatewaySignature,
} from '../src/gateway/signature';
import type { RunningSandbox } from '../src/sandbox';
import { apiPost, call, freshSandbox, newCustomer, type Loose } from './harness';

const PHRASE = SANDBOX_DEFAULTS.payFortHashPhrase;
/**
 * Nothing has to listen at this address, because redirects are read and not followed. It already
 * has a query, so the gateway must append its own values with "&".
 */
const RETURN_URL = 'http://127.0.0.1:9/payfort-token.php?env=TEST&amount=10';
let sandbox: RunningSandbox;
let reference = 0;

beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterAll(() => sandbox.close());

const gateway = (path: string) => `${sandbox.addresses.gateway}${path}`;

/**
 * When a name occurs twice, the later value wins. RETURN_URL brings its own amount, so an amount
 * the gateway appends replaces it here, and the signature is then checked against the gateway's
 * value.
 */
function query(location: string): Record<string, string> {
  return Object.fromEntries(new URL(location).searchParams);
}

/** What the card-entry page posts from the customer's browser, signed as it signs it. */
function tokenizationForm(card: string, overrides: Record<string, string> = {}) {
  // Only these fields are covered by the signature. The reference joins a counter and the time, so
  // each form starts a new payment; a purchase under a used reference would be refused.
  const signed: Record<string, string> = {
    service_command: 'TOKENIZATION',
    access_code: SANDBOX_DEFAULTS.payFortAccessCode,
    merchant_identifier: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
    merchant_reference: `T-${++reference}-${Date.now()}`,
    language: 'en',
    return_url: RETURN_URL,
  };
  // Card data is added after signing, and overrides come last. Changing expiry_date thus leaves
  // the signature valid, while changing return_url breaks it.
  return {
    ...signed,
    signature: gatewaySignature(signed, PHRASE),
    card_number: card,
    expiry_date: '3012',
    card_security_code: '123',
    card_holder_name: 'Test Holder',
    remember_me: 'NO',
    ...overrides,
  };
}

async function tokenize(card: string, overrides: Record<string, string> = {}) {
  // The redirect is not followed, so the test can read the 302 and its location, which hold the
  // gateway's answer.
  const response = await fetch(gateway('/FortAPI/paymentPage'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(tokenizationForm(card, overrides)),
    redirect: 'manual',
  });
  return {
    status: response.status,
    location: response.headers.get('location') ?? '',
    text: await response.text(),
  };
}

/** Signs the request, lets the test change it, and posts it to the operations API. */
async function operation(request: Loose, change: (r: Loose) => void) {
  // Signed first and changed afterwards, so a change breaks the signature unless the test signs
  // the request again.
  request.signature = gatewaySignature(request, PHRASE);
  change(request);
  const response = await fetch(gateway('/FortAPI/paymentApi'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  // The answer is read as JSON whatever its status. When the connection is dropped, fetch rejects
  // before this line and the caller sees the error.
  return (await response.json()) as Record<string, string>;
}

/**
 * The identifying fields and token_name come from the tokenization redirect, so the purchase
 * continues that payment. The amount is in thousandths: 10000 is 10.000 JOD, as the 3-D Secure
 * page shows it.
 */
async function purchase(returned: Record<string, string>, change: (r: Loose) => void = () => undefined) {
  const request: Loose = {
    command: 'PURCHASE',
    currency: 'JOD',
    access_code: returned['access_code'],
    merchant_identifier: returned['merchant_identifier'],
    merchant_reference: returned['merchant_reference'],
    language: returned['language'],
    token_name: returned['token_name'],
    amount: 10000,
    customer_email: 'buyer@example.com',
    customer_ip: '127.0.0.1',
  };
  return operation(request, change);
}

async function challenge(url: string, decision: 'approve' | 'decline') {
  const session = new URL(url).searchParams.get('FORTSESSIONID')!;
  // The page is opened before the decision is posted, because a decided check is gone and its
  // address then answers 404.
  const shown = await fetch(url);
  const response = await fetch(gateway('/secure3dsSimulator'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ FORTSESSIONID: session, decision }),
    redirect: 'manual',
  });
  return {
    page: await shown.text(),
    status: response.status,
    location: response.headers.get('location') ?? '',
  };
}

describe('tokenization page', () => {
  it('sends the browser back to return_url with a signed 18000 answer over the checked keys', async () => {
    const { status, location } = await tokenize('4111111111111111');
    expect(status).toBe(302);
    expect(location.startsWith(`${RETURN_URL}&`)).toBe(true);
    const returned = query(location);
    expect(returned).toMatchObject({
      env: 'TEST',
      response_code: '18000',
      status: '18',
      card_bin: '411111',
      card_number: '411111******1111',
      remember_me: 'NO',
    });
    // The check uses the listed keys only. env and amount also stand in the address, but they
    // belong to the merchant's page and are not signed.
    expect(returned['signature']).toBe(gatewaySignature(returned, PHRASE, TOKENIZATION_RETURN_KEYS));
    expect(location).not.toContain('card_security_code');
  });

  // Expiry dates are year and month, so 2001 is January 2020 and the form's usual 3012 is December
  // 2030. Each refusal still redirects to the page, with a code and no token.
  it.each([
    ['a number failing the check digit', '4111111111111112', {}, '17016'],
    ['an expired card', '4111111111111111', { expiry_date: '2001' }, '17012'],
    ['a missing security code', '4111111111111111', { card_security_code: '' }, '17002'],
  ])('refuses %s back to the page', async (_name, card, overrides, code) => {
    const returned = query((await tokenize(card, overrides)).location);
    expect(returned['response_code']).toBe(code);
    expect(returned['token_name']).toBeUndefined();
  });

  it('sends nobody anywhere when the request signature is wrong', async () => {
    // The address was changed after signing, so the form no longer matches its signature. The
    // answer is then a plain 400 and not a redirect to the address it names.
    const answer = await tokenize('4111111111111111', { return_url: 'https://elsewhere.example/' });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('Signature mismatch');
  });

  it('forges the next signature for one card only when asked', async () => {
    // Arms one bad signature for a single card number. A payment with another card in between must
    // neither get it nor use it up.
    const forged = await call(sandbox, 'POST', '/sandbox/gateway/forge-signature', {
      step: 'tokenization',
      card_number: '5555555555554444',
    });
    expect(forged.status).toBe(200);
    const other = query((await tokenize('4111111111111111')).location);
    expect(other['signature']).toBe(gatewaySignature(other, PHRASE, TOKENIZATION_RETURN_KEYS));
    const hit = query((await tokenize('5555555555554444')).location);
    expect(hit['signature']).not.toBe(gatewaySignature(hit, PHRASE, TOKENIZATION_RETURN_KEYS));
    // The forgery is spent after one use, so the same card gets a correct signature again.
    const next = query((await tokenize('5555555555554444')).location);
    expect(next['signature']).toBe(gatewaySignature(next, PHRASE, TOKENIZATION_RETURN_KEYS));
  });
});

describe('operations API', () => {
  it.each([
    ['4111111111111111', '14000', 'Success'],
    ['4000000000000002', '20064', '3-D Secure check requested'],
    ['4000000000009995', '13029', 'Insufficient funds'],
  ])('answers a purchase with card %s by %s, signed', async (card, code, message) => {
    const answer = await purchase(query((await tokenize(card)).location));
    // The amount went out as a number and comes back as text.
    expect(answer).toMatchObject({ response_code: code, response_message: message, amount: '10000' });
    expect(answer['fort_id']).toMatch(/^\d{18}$/);
    expect(answer['signature']).toBe(gatewaySignature(answer, PHRASE));
    // The address of the 3-D Secure page is present only when the gateway asks for the check; the
    // other two cards get a final answer at once.
    expect(Boolean(answer['3ds_url'])).toBe(code === '20064');
  });

  // The missing parameter is deleted after signing, so the signature is wrong as well; the
  // expected 00001 shows that parameters are checked first. The fraction is signed again, so that
  // the amount is what gets refused and not the signature.
  it.each([
    ['a wrong signature', (r: Loose) => (r.signature = 'a'.repeat(64)), '00008', 'Signature mismatch'],
    ['a missing parameter', (r: Loose) => delete r.customer_ip, '00001', 'Missing parameter'],
    [
      'a signed fraction',
      (r: Loose) => ((r.amount = 10.5), (r.signature = gatewaySignature(r, PHRASE))),
      '00005',
      'Invalid amount',
    ],
  ])('refuses %s as the gateway does', async (_name, change, code, message) => {
    const answer = await purchase(query((await tokenize('4111111111111111')).location), change);
    // The status is the first two digits of the response code: 00008 gives 00.
    expect(answer).toMatchObject({
      response_code: code,
      status: code.slice(0, 2),
      response_message: message,
    });
  });

  it('refuses a second purchase of the same merchant reference', async () => {
    const returned = query((await tokenize('4111111111111111')).location);
    expect((await purchase(returned))['response_code']).toBe('14000');
    expect((await purchase(returned))['response_code']).toBe('00007');
  });
});

/**
 * Uses the same address as a purchase; query_command in place of command marks it as a question
 * about an earlier payment. The merchant reference is all that names that payment.
 */
async function checkStatus(merchant_reference: string, change: (r: Loose) => void = () => undefined) {
  const request: Loose = {
    query_command: 'CHECK_STATUS',
    access_code: SANDBOX_DEFAULTS.payFortAccessCode,
    merchant_identifier: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
    merchant_reference,
    language: 'en',
  };
  return operation(request, change);
}

describe('status check', () => {
  // Two results are reported side by side. The 11000 and 11 say that the query itself worked,
  // while transaction_status gives the first two digits of the purchase's code: 14000 becomes 14,
  // 13029 becomes 13 and 20064 becomes 20.
  it.each([
    ['4111111111111111', '14'],
    ['4000000000009995', '13'],
    ['4000000000000002', '20'],
  ])('reports a purchase with card %s as transaction status %s, signed', async (card, status) => {
    const returned = query((await tokenize(card)).location);
    const bought = await purchase(returned);
    const answer = await checkStatus(returned['merchant_reference']!);
    expect(answer).toMatchObject({
      response_code: '11000',
      status: '11',
      transaction_status: status,
      fort_id: bought['fort_id'],
      merchant_reference: returned['merchant_reference'],
    });
    expect(answer['signature']).toBe(gatewaySignature(answer, PHRASE));
  });

  it('follows the 3-D Secure decision, and knows no transaction it never saw', async () => {
    const returned = query((await tokenize('4000000000000002')).location);
    const bought = await purchase(returned);
    // Approval moves the stored payment from 20 to 14, so a later status check sees the decision
    // and not the first answer.
    await challenge(bought['3ds_url']!, 'approve');
    expect(await checkStatus(returned['merchant_reference']!)).toMatchObject({ transaction_status: '14' });
    expect(await checkStatus('never-sent')).toMatchObject({ response_code: '12036', status: '12' });
    expect(
      await checkStatus(returned['merchant_reference']!, (r) => (r.signature = 'b'.repeat(64))),
    ).toMatchObject({ response_code: '00008' });
  });
});

describe('gateway faults', () => {
  // Each fault applies once unless the spec says otherwise, since the spec is spread last.
  const fault = (spec: object) =>
    call(sandbox, 'POST', '/sandbox/faults', { target: 'gateway', times: 1, ...spec });

  it('drops the answer of a PURCHASE for one customer after it has charged the card', async () => {
    await fault({
      path: '/FortAPI/paymentApi',
      token: 'dropped@example.com',
      bodyHas: { command: 'PURCHASE' },
      drop: true,
    });
    const returned = query((await tokenize('4111111111111111')).location);
    // A purchase by the usual buyer runs first and must pass untouched, which shows that the fault
    // waits for the customer it names.
    const untouched = await purchase(returned);
    expect(untouched['response_code']).toBe('14000');
    const other = query((await tokenize('4111111111111111')).location);
    await expect(
      purchase(other, (r) => {
        // The new address changes the signed content, so the request is signed again. Without that
        // it would be refused for its signature and no card would be charged.
        r.customer_email = 'dropped@example.com';
        r.signature = gatewaySignature({ ...r, signature: undefined }, PHRASE);
      }),
    ).rejects.toThrow();
    // The merchant never saw the answer, yet the payment counts as made. A status check is the way
    // to find that out.
    expect(await checkStatus(other['merchant_reference']!)).toMatchObject({ transaction_status: '14' });
  });

  it('answers a status check with 500 when told to', async () => {
    const returned = query((await tokenize('4111111111111111')).location);
    await purchase(returned);
    await fault({
      path: '/FortAPI/paymentApi',
      token: 'buyer@example.com',
      bodyHas: { query_command: 'CHECK_STATUS' },
      status: 500,
    });
    // Sent without a signature and most other fields, yet answered with 500: the fault takes
    // effect before the request is checked. The complete check that follows is answered normally,
    // because the fault is spent.
    const response = await fetch(gateway('/FortAPI/paymentApi'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query_command: 'CHECK_STATUS',
        merchant_reference: returned['merchant_reference'],
      }),
    });
    expect(response.status).toBe(500);
    expect((await checkStatus(returned['merchant_reference']!))['response_code']).toBe('11000');
  });

  it('answers no cross-origin preflight, as the real operations API does', async () => {
    // Without the allow-origin header a browser blocks the call, so a web page cannot use this API
    // directly.
    const response = await fetch(gateway('/FortAPI/paymentApi'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4300', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('3-D Secure page', () => {
  it.each([
    ['approve', '14000', 'Success'],
    ['decline', '13030', 'Authentication failed'],
  ] as const)(
    'on %s sends the browser to the return address with a signed result of 19 keys',
    async (decision, code, message) => {
      // This card number gets 20064 on purchase, so its answer carries the 3ds_url the challenge
      // needs.
      const answer = await purchase(query((await tokenize('4000000000000002')).location));
      const { page, status, location } = await challenge(answer['3ds_url']!, decision);
      expect(page).toContain('10.000 JOD');
      expect(status).toBe(302);
      expect(location.startsWith(`${RETURN_URL}&`)).toBe(true);
      const result = query(location);
      expect(result).toMatchObject({
        response_code: code,
        response_message: message,
        fort_id: answer['fort_id'],
      });
      // Compares the exact set of names in both directions, so an extra key fails as well as a
      // lost one. env and amount are set aside because the return address has them anyway, and
      // signature because it does not sign itself.
      expect(
        Object.keys(result)
          .filter((k) => !['env', 'amount', 'signature'].includes(k))
          .sort(),
      ).toEqual([...THREE_D_SECURE_RETURN_KEYS].filter((k) => k !== 'amount').sort());
      expect(result['signature']).toBe(gatewaySignature(result, PHRASE, THREE_D_SECURE_RETURN_KEYS));
      // A check is answered once.
      expect((await fetch(answer['3ds_url']!)).status).toBe(404);
    },
  );

  it('forges the return for the customer a test names', async () => {
    // Matched by e-mail here, as this step has no card number to go by. purchase() sends that
    // address by default, so the next 3-D Secure return is hit.
    await call(sandbox, 'POST', '/sandbox/gateway/forge-signature', {
      step: '3ds',
      customer_email: 'buyer@example.com',
    });
    const answer = await purchase(query((await tokenize('4000000000000002')).location));
    const result = query((await challenge(answer['3ds_url']!, 'approve')).location);
    expect(result['signature']).not.toBe(gatewaySignature(result, PHRASE, THREE_D_SECURE_RETURN_KEYS));
  });
});

describe('card credit', () => {
  it('credits one gateway transaction once, however often it is sent', async () => {
    const customer = await newCustomer(sandbox);
    const body = {
      amount: '10',
      api_token: customer.api_token,
      type: 'Credit_Card',
      note: 'PayFortID: 169996200015585882, Merchant Ref. QL-1',
    };
    const first = await apiPost(sandbox, '/credits/add-credit', body);
    expect(first.body.data.user_balance).toBe(10);
    const again = await apiPost(sandbox, '/credits/add-credit', body);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({
      status: 'failed',
      message: 'This card payment has already been credited.',
    });
    // A new transaction under a new reference counts as a new payment. The total of 20 also shows
    // that the refused repeat added nothing.
    const other = await apiPost(sandbox, '/credits/add-credit', {
      ...body,
      note: 'PayFortID: 2, Merchant Ref. QL-2',
    });
    expect(other.body.data.user_balance).toBe(20);
  });

  // A success that came without its transaction id, or with another, is still the same payment.
  it.each([
    {
      name: 'the same reference without a transaction id',
      first: 'PayFortID: , Merchant Ref. QL-R1',
      second: 'PayFortID: , Merchant Ref. QL-R1',
      status: 409,
    },
    {
      name: 'the same reference, first without and then with a transaction id',
      first: 'PayFortID: , Merchant Ref. QL-R2',
      second: 'PayFortID: 7, Merchant Ref. QL-R2',
      status: 409,
    },
    {
      name: 'the same reference with another transaction id',
      first: 'PayFortID: 8, Merchant Ref. QL-R3',
      second: 'PayFortID: 9, Merchant Ref. QL-R3 ',
      status: 409,
    },
    {
      name: 'the same reference for another customer',
      first: 'PayFortID: 10, Merchant Ref. QL-R4',
      second: 'PayFortID: , Merchant Ref. QL-R4',
      status: 409,
    },
    {
      name: 'two empty references',
      first: 'PayFortID: 11, Merchant Ref. ',
      second: 'PayFortID: 12, Merchant Ref. ',
      status: 200,
    },
    {
      name: 'two references',
      first: 'PayFortID: , Merchant Ref. QL-R5',
      second: 'PayFortID: , Merchant Ref. QL-R6',
      status: 200,
    },
  ])('answers a second credit with $name by $status', async ({ name, first, second, status }) => {
    // All cases share one sandbox, so each uses references of its own, and a pair is repeated only
    // within a case. The trailing space after QL-R3 must not make it a different reference. Empty
    // references are no match for each other, so transactions 11 and 12 both count.
    const customer = await newCustomer(sandbox);
    // The second customer is chosen by the ending of the case name, so renaming that case would
    // silently test a single customer.
    const other = name.endsWith('for another customer') ? await newCustomer(sandbox) : customer;
    const credit = (who: typeof customer, note: string) =>
      apiPost(sandbox, '/credits/add-credit', {
        amount: '4',
        api_token: who.api_token,
        type: 'Credit_Card',
        note,
      });
    expect((await credit(customer, first)).status).toBe(200);
    const again = await credit(other, second);
    expect(again.status).toBe(status);
    if (status === 409)
      expect(again.body).toMatchObject({
        status: 'failed',
        message: 'This card payment has already been credited.',
      });
    const balance = async (who: typeof customer): Promise<number> =>
      (await call(sandbox, 'GET', `/api/v1/credits/get-balance?api_token=${who.api_token}`)).body.data
        .user_balance;
    // With two customers both balances are added, so a credit booked to either of them is noticed.
    const credited =
      other === customer ? await balance(customer) : (await balance(customer)) + (await balance(other));
    // Each credit is worth 4: a refused second one leaves 4 in total, an accepted one makes 8.
    expect(credited).toBe(status === 409 ? 4 : 8);
  });
});
