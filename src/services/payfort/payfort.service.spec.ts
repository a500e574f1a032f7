import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSystemAlert } from '../../platform/system-alert/fake-system-alert';
import { SystemAlert } from '../../platform/system-alert/system-alert';
import { aTokenizationReturn } from '../../testing/gateway';
import {
  IP_LOOKUP_URL,
  OPERATIONS_PROD_URL,
  OPERATIONS_TEST_URL,
  PAY_FORT_HASH_PHRASE,
  REQUEST_TIMEOUT_MS,
} from '../config/settings';
import { isServiceUnreachable } from '../api/failure-message';
import { UserData } from '../user-data/user-data';
import {
  PURCHASE_KEYS,
  PayfortService,
  TOKENIZATION_KEYS,
  calculatePayfortHash,
  cardEntryPageUrl,
  hasValidSignature,
  operationsUrl,
  urlParamsToObject,
} from './payfort.service';
import { MESSAGES, RESPONSE_STATUS, THREE_D_SECURE_CHECK } from './payfort-tables';
import { provideDouble } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

describe('calculatePayfortHash', () => {
  it('matches the gateway vendor’s public test vector', () => {
    const model = {
      merchant_identifier: 'TestMerchantIdentifier',
      language: 'testlanguage',
      access_code: 'TestAccessCode',
    };
    expect(calculatePayfortHash(model, ['merchant_identifier', 'language', 'access_code'], 'PASS')).toBe(
      '6e35631fc0a493adfa062eb173cf6e37751f6e12dfd3eea9b9eec656559920d2',
    );
  });

  it('signs the purchase keys in character-code order with the phrase at both ends, in lower-case hex', () => {
    const request = {
      token_name: 'TK',
      merchant_reference: 'R%201',
      merchant_identifier: 'MI',
      language: 'en',
      customer_ip: '1.2.3.4',
      customer_email: 'a@b.co',
      currency: 'JOD',
      command: 'PURCHASE',
      amount: 2010,
      access_code: 'AC',
      card_holder_name: 'not signed',
    };
    // Fixed vector: "customer_email" before "customer_ip", the amount in plain decimal.
    expect(calculatePayfortHash(request, [...PURCHASE_KEYS].reverse(), 'Sandbox#1')).toBe(
      'ff50ece9479a4c85befdcb48c4557faa2f38c73e4866eb5ef41daee8a564756d',
    );
  });
});

describe('urlParamsToObject', () => {
  it.each([
    ['decodes each piece whole', 'x://h/p?a=b%20c&d=%3Fe', { a: 'b c', d: '?e' }],
    ['keeps "+" as it is', 'x://h/p?a=b+c', { a: 'b+c' }],
    ['keeps a value only up to a second "="', 'x://h/p?a=b=c&d=e', { a: 'b', d: 'e' }],
    ['stops at a second "?"', 'x://h/p?a=b?c=d', { a: 'b' }],
    ['gives no value without "="', 'x://h/p?flag&a=1', { flag: undefined, a: '1' }],
    ['lets a later piece win', 'x://h/p?a=1&a=2', { a: '2' }],
    ['reads nothing without a query', 'x://h/p', {}],
  ])('%s', (_name, url, expected) => {
    expect(urlParamsToObject(url)).toEqual(expected);
  });

  it('throws on a malformed percent escape', () => {
    expect(() => urlParamsToObject('x://h/p?a=%E0%A4%A')).toThrow(URIError);
  });
});

describe('hasValidSignature', () => {
  const params = urlParamsToObject(aTokenizationReturn());

  it('passes the gateway’s signature over exactly the listed keys, whatever else the address holds', () => {
    expect(hasValidSignature({ ...params, extra: 'anything' }, TOKENIZATION_KEYS, PAY_FORT_HASH_PHRASE)).toBe(
      true,
    );
  });

  it.each([
    ['a changed value', { ...params, token_name: 'other' }],
    ['a missing listed key', { ...params, remember_me: undefined }],
    ['another phrase', params, 'Other#123'],
    ['an upper-case signature', { ...params, signature: params['signature']!.toUpperCase() }],
  ])('refuses %s', (_name, changed, phrase = PAY_FORT_HASH_PHRASE) => {
    expect(hasValidSignature(changed, TOKENIZATION_KEYS, phrase)).toBe(false);
  });
});

describe('environment switch', () => {
  it.each([
    ['TEST', OPERATIONS_TEST_URL, 'TEST'],
    ['PRODUCTION', OPERATIONS_PROD_URL, 'PRODUCTION'],
    ['', OPERATIONS_PROD_URL, 'PRODUCTION'],
    ['test', OPERATIONS_PROD_URL, 'PRODUCTION'],
  ])('%j selects %s and opens the card page for %s', (selected, operations, pageEnv) => {
    expect(operationsUrl(selected)).toBe(operations);
    expect(cardEntryPageUrl('10', selected)).toMatch(new RegExp(`\\?env=${pageEnv}&amount=10$`));
  });

  it('encodes the amount in the card page address, and sends "0" for none', () => {
    expect(cardEntryPageUrl('1&x=2', 'TEST')).toMatch(/amount=1%26x%3D2$/);
    expect(cardEntryPageUrl('', 'TEST')).toMatch(/amount=0$/);
    // The Arabic app asks for the page, and so for the gateway, in Arabic.
    expect(cardEntryPageUrl('10', 'TEST', 'ar')).toMatch(/\?env=TEST&amount=10&language=ar$/);
  });
});

describe('gateway tables', () => {
  it('compose the 3-D Secure code as text with its leading digits', () => {
    expect(THREE_D_SECURE_CHECK).toBe('20064');
    expect(`${RESPONSE_STATUS.PURCHASE_SUCCESS.CODE}${MESSAGES.SUCCESS.CODE}`).toBe('14000');
    expect(RESPONSE_STATUS.INVALID_REQUEST.CODE).toBe('00');
    expect(MESSAGES.TRANSACTION_IN_REVIEW.CODE).toBe('090');
    expect(RESPONSE_STATUS.PURCHASE_SUCCESS.MSG).toBe('Purchase success');
  });

  it.each([
    ['RESPONSE_STATUS', RESPONSE_STATUS, 47, 2],
    ['MESSAGES', MESSAGES, 134, 3],
  ])('%s has its rows, in rising order of distinct codes', (_name, table, rows, digits) => {
    const codes = Object.values(table).map((row) => row.CODE);
    expect(codes).toHaveLength(rows);
    expect(codes.every((code) => code.length === digits)).toBe(true);
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(rows);
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('PayfortService.payWithPayfort', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SystemAlert, useClass: FakeSystemAlert },
        provideDouble(UserData, { userInfo: signal(aCustomer({ email: 'customer@example.com' })) }),
      ],
    });
    return {
      payfort: TestBed.inject(PayfortService),
      http: TestBed.inject(HttpTestingController),
      alert: TestBed.inject(SystemAlert) as FakeSystemAlert,
    };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('looks up the IP, then posts a signed PURCHASE with the merchant fields still encoded', async () => {
    const { payfort, http } = setUp();
    const paid = payfort.payWithPayfort('2.01', aTokenizationReturn({ merchant_reference: 'QL 1/2' }));

    http.expectOne(IP_LOOKUP_URL).flush(JSON.stringify('203.0.113.7'));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r));
    const post = http.expectOne(operationsUrl());
    expect(post.request.method).toBe('POST');
    const body = post.request.body as Record<string, unknown>;
    expect(body).toMatchObject({
      command: 'PURCHASE',
      currency: 'JOD',
      access_code: 'sbxAccess01',
      merchant_identifier: 'sbxMerchant',
      merchant_reference: 'QL%201%2F2',
      language: 'en',
      token_name: 'a957aca9f0b14d27b53c8b6b3fd1b0c2',
      amount: 2010,
      customer_email: 'customer@example.com',
      customer_ip: '203.0.113.7',
    });
    expect(Object.keys(body).sort()).toEqual([...PURCHASE_KEYS, 'signature'].sort());
    expect(body['signature']).toBe(calculatePayfortHash(body, PURCHASE_KEYS, PAY_FORT_HASH_PHRASE));

    const answer = { response_code: '14000', status: '14', fort_id: '1699', response_message: 'Success' };
    post.flush(JSON.stringify(answer));
    await expect(paid).resolves.toEqual(answer);
  });

  it('stops with "Invalid signature" and sends nothing when the tokenization return is not the gateway’s', async () => {
    const { payfort, alert } = setUp();
    await expect(
      payfort.payWithPayfort('5', aTokenizationReturn({ signature: 'f'.repeat(64) })),
    ).rejects.toBe('Invalid signature');
    expect(alert.shown).toEqual([{ message: 'Invalid signature' }]);
  });

  it('fails before sending anything on a malformed escape', async () => {
    const { payfort } = setUp();
    await expect(payfort.payWithPayfort('5', `${aTokenizationReturn()}&x=%zz`)).rejects.toBeInstanceOf(
      URIError,
    );
  });

  it('fails with the lookup’s failure and sends no purchase when the IP lookup fails', async () => {
    const { payfort, http } = setUp();
    const paid = payfort.payWithPayfort('5', aTokenizationReturn());
    http.expectOne(IP_LOOKUP_URL).flush('<html>', { status: 200, statusText: 'OK' });
    await expect(paid).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails as a request without an answer when the gateway stays silent past the time limit', async () => {
    vi.useFakeTimers();
    try {
      const { payfort, http } = setUp();
      const paid = payfort.payWithPayfort('5', aTokenizationReturn());
      const outcome = paid.catch((failure: unknown) => failure);
      const lookup = http.expectOne(IP_LOOKUP_URL);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const failure = await outcome;
      expect(isServiceUnreachable(failure)).toBe(true);
      expect(lookup.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('resolves with a gateway refusal as an answer, not a failure', async () => {
    const { payfort, http } = setUp();
    const paid = payfort.payWithPayfort('5', aTokenizationReturn());
    http.expectOne(IP_LOOKUP_URL).flush('"127.0.0.1"');
    await new Promise((r) => setTimeout(r));
    const refusal = { response_code: '00008', status: '00', response_message: 'Signature mismatch' };
    http.expectOne(operationsUrl()).flush(JSON.stringify(refusal));
    await expect(paid).resolves.toEqual(refusal);
  });
});
