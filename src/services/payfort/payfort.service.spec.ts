/*
 * Tests the card top-up path with the payment gateway, from hashing and address parsing up to the
 * purchase and the status check built on them. The pure functions are called directly; the service
 * runs in a TestBed with a fake HTTP layer and a fake alert. Answers are queued with answerNext in
 * the order the service sends its requests, so a purchase needs the IP lookup's answer first and
 * its own second. The fake's list of sent requests then shows what went out, or that nothing did.
 * Many answers are signed with the same hash function the service verifies with, so the hard-coded
 * digests are needed to pin the algorithm itself.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp } from '../../platform/native-http/fake-native-http';
import { NativeHttp } from '../../platform/native-http/native-http';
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
import { STATUS_CHECK_KEYS } from './payment-status';
import {
  InvalidSignatureError,
  PURCHASE_KEYS,
  PayfortService,
  TOKENIZATION_KEYS,
  calculatePayfortHash,
  cardEntryPageUrl,
  hasValidSignature,
  operationsRelayUrl,
  operationsUrl,
  readPurchaseAnswer,
  urlParamsToObject,
} from './payfort.service';

/**
 * For tests that don't look at the kept record: it resolves at once, so payWithPayfort goes on to
 * send the PURCHASE.
 */
const nothingKept = async () => undefined;
/** An answer as the gateway signs it: over every member. */
const signedBy = (answer: Record<string, string>) => ({
  ...answer,
  signature: calculatePayfortHash(answer, Object.keys(answer), PAY_FORT_HASH_PHRASE),
});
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
    // The hashed text is
    // "PASSaccess_code=TestAccessCodelanguage=testlanguagemerchant_identifier=TestMerchantIdentifierPASS":
    // pairs are joined without a separator, and the keys are sorted first although they are passed
    // here in another order.
    expect(calculatePayfortHash(model, ['merchant_identifier', 'language', 'access_code'], 'PASS')).toBe(
      '6e35631fc0a493adfa062eb173cf6e37751f6e12dfd3eea9b9eec656559920d2',
    );
  });

  it('signs the purchase keys in character-code order with the phrase at both ends, in lower-case hex', () => {
    // Only listed keys enter the hash, so card_holder_name must leave the digest unchanged. The
    // reference is hashed as it stands, "R%201", without decoding.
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
  // The address is cut at "?" and "&" while still encoded, and each piece is decoded before it is
  // split at "=". So "d=%3Fe" survives as "?e", while a literal second "?" ends the query. For
  // "a=b=c" the split gives three parts and the third is dropped.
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

  // The last escape breaks off after one digit. The URIError from decodeURIComponent is passed on,
  // which lets payWithPayfort fail before it sends anything.
  it('throws on a malformed percent escape', () => {
    expect(() => urlParamsToObject('x://h/p?a=%E0%A4%A')).toThrow(URIError);
  });
});

describe('hasValidSignature', () => {
  // Read while the tests are being collected, because the it.each table below needs it by then.
  // The cases spread it into new objects and leave the shared one unchanged.
  const params = urlParamsToObject(aTokenizationReturn());

  it('passes the gateway’s signature over exactly the listed keys, whatever else the address holds', () => {
    expect(hasValidSignature({ ...params, extra: 'anything' }, TOKENIZATION_KEYS, PAY_FORT_HASH_PHRASE)).toBe(
      true,
    );
  });

  // A missing listed key is refused before hashing; otherwise it would be hashed as an empty
  // value. The signature is compared as exact text with lower-case hex, so the same digits in
  // upper case fail. Rows without a third member use the real phrase through the parameter's
  // default.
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
  // An empty or lower-case value lands on production, not on the test system. Both functions ask
  // the same isPayFortTestEnv, so the card page and the operations API cannot end up in different
  // environments.
  it.each([
    ['TEST', OPERATIONS_TEST_URL, 'TEST'],
    ['PRODUCTION', OPERATIONS_PROD_URL, 'PRODUCTION'],
    ['', OPERATIONS_PROD_URL, 'PRODUCTION'],
    ['test', OPERATIONS_PROD_URL, 'PRODUCTION'],
  ])('%j selects %s and opens the card page for %s', (selected, operations, pageEnv) => {
    expect(operationsUrl(selected)).toBe(operations);
    // No language is passed, so the build's own applies. The "$" straight after the amount holds
    // only for an English build, whose address names no language.
    expect(cardEntryPageUrl('10', selected)).toMatch(new RegExp(`\\?env=${pageEnv}&amount=10$`));
  });

  it('encodes the amount in the card page address, and sends "0" for none', () => {
    // Unencoded, this amount would end at "1" and add a parameter x of its own to the page's
    // address.
    expect(cardEntryPageUrl('1&x=2', 'TEST')).toMatch(/amount=1%26x%3D2$/);
    expect(cardEntryPageUrl('', 'TEST')).toMatch(/amount=0$/);
    // The Arabic app asks for the page, and so for the gateway, in Arabic.
    expect(cardEntryPageUrl('10', 'TEST', 'ar')).toMatch(/\?env=TEST&amount=10&language=ar$/);
  });
});

describe('gateway tables', () => {
  it('compose the 3-D Secure code as text with its leading digits', () => {
    // A response code is a two-digit status followed by a three-digit message, here "20" and
    // "064". Kept as numbers, "00" and "090" would lose their zeros and the joined codes would no
    // longer match the gateway's.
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
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // All codes of a table have the same length, so text order is also numeric order.
    expect([...codes].sort()).toEqual(codes);
    // The order check lets equal neighbours pass; the set finds duplicates.
    expect(new Set(codes).size).toBe(rows);
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('PayfortService', () => {
  // The flag becomes the fake's bypassesCors, which the service reads for each operation to choose
  // between the gateway and the relay. The customer double supplies userInfo, the one member of
  // UserData the service uses.
  function setUp(outsideWebView = true) {
    TestBed.configureTestingModule({
      providers: [
        { provide: SystemAlert, useClass: FakeSystemAlert },
        { provide: NativeHttp, useClass: FakeNativeHttp },
        provideDouble(UserData, { userInfo: signal(aCustomer({ email: 'customer@example.com' })) }),
      ],
    });
    // The injector hands the service this same instance, so answers queued here reach it and its
    // requests appear in this list.
    const http = TestBed.inject(NativeHttp) as FakeNativeHttp;
    http.bypassesCors = outsideWebView;
    return {
      payfort: TestBed.inject(PayfortService),
      http,
      alert: TestBed.inject(SystemAlert) as FakeSystemAlert,
    };
  }

  describe('payWithPayfort', () => {
    it.each([
      ['from a device, straight to the gateway', true, operationsUrl()],
      ['from a browser, through the card-entry service’s relay', false, operationsRelayUrl()],
    ])(
      'looks up the IP, keeps the payment, then posts a signed PURCHASE with the merchant fields still encoded, %s',
      async (_name, outsideWebView, address) => {
        const { payfort, http } = setUp(outsideWebView);
        // The inner quotes are needed: getIpAddress parses the body as JSON, and a bare address
        // would throw.
        http.answerNext({ body: '"203.0.113.7"' });
        const answer = signedBy({
          response_code: '14000',
          status: '14',
          fort_id: '1699',
          response_message: 'Success',
        });
        http.answerNext({ body: answer });
        // Notes how many requests had gone out when the payment was kept. The expected [1] means
        // one call, after the IP lookup and before the PURCHASE.
        const sentBeforeKeeping: number[] = [];
        const paid = await payfort.payWithPayfort(
          '2.01',
          aTokenizationReturn({ merchant_reference: 'QL 1/2' }),
          async () => void sentBeforeKeeping.push(http.sent.length),
        );
        expect(paid).toEqual({ kind: 'charged', fort_id: '1699' });
        expect(sentBeforeKeeping).toEqual([1]);
        const [lookup, post] = http.sent;
        expect(lookup).toMatchObject({ method: 'GET', url: IP_LOOKUP_URL, timeoutMs: REQUEST_TIMEOUT_MS });
        expect(post).toMatchObject({
          method: 'POST',
          url: address,
          headers: { 'Content-Type': 'application/json' },
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        const body = post!.body as Record<string, unknown>;
        // The amount "2.01" becomes 2010 fils; in floating point 2.01 * 1000 falls just below
        // 2010, so cutting off the fraction would give 2009. The reference "QL 1/2" stays
        // "QL%201%2F2", because the request copies the raw query pieces while the signature check
        // reads decoded ones.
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
        // toMatchObject lets extra members pass, so the exact set of keys is compared here: an
        // unsigned extra field would fail.
        expect(Object.keys(body).sort()).toEqual([...PURCHASE_KEYS, 'signature'].sort());
        // Recomputed from the body as sent, so a field changed after signing would show. The
        // signature is not among PURCHASE_KEYS and does not affect the result.
        expect(body['signature']).toBe(calculatePayfortHash(body, PURCHASE_KEYS, PAY_FORT_HASH_PHRASE));
      },
    );

    it('stops with "Invalid signature" and sends nothing when the tokenization return is not the gateway’s', async () => {
      const { payfort, alert, http } = setUp();
      await expect(
        payfort.payWithPayfort('5', aTokenizationReturn({ signature: 'f'.repeat(64) }), nothingKept),
      ).rejects.toBeInstanceOf(InvalidSignatureError);
      expect(alert.shown).toEqual([{ message: 'Invalid signature' }]);
      // Not even the IP lookup goes out, since the signature is checked before any request.
      expect(http.sent).toEqual([]);
    });

    // The bad escape throws while the address is being read, so no request is sent. The HTML page
    // fails in JSON.parse, after the lookup has gone out, hence one.
    it.each([
      ['a malformed escape', `${aTokenizationReturn()}&x=%zz`, undefined, URIError, 0],
      ['an IP lookup that is not JSON', aTokenizationReturn(), '<html>', SyntaxError, 1],
    ])('fails before sending a PURCHASE on %s', async (_name, url, lookup, failure, sent) => {
      const { payfort, http } = setUp();
      if (lookup) http.answerNext({ body: lookup });
      await expect(payfort.payWithPayfort('5', url, nothingKept)).rejects.toBeInstanceOf(failure);
      expect(http.sent).toHaveLength(sent);
    });

    it('sends no PURCHASE when the payment could not be kept', async () => {
      const { payfort, http } = setUp();
      http.answerNext({ body: '"127.0.0.1"' });
      // The caller's own error comes through unchanged, and the single request sent is the lookup.
      const kept = payfort.payWithPayfort('5', aTokenizationReturn(), async () => {
        throw new Error('store full');
      });
      await expect(kept).rejects.toThrow('store full');
      expect(http.sent).toHaveLength(1);
    });

    it('resolves with a gateway refusal as an outcome, and fails on no answer', async () => {
      const { payfort, http } = setUp();
      // A signed refusal resolves instead of rejecting, so a caller can tell a definite "not
      // charged" from a payment whose result is open.
      const refusal = signedBy({
        response_code: '00008',
        status: '00',
        response_message: 'Signature mismatch',
      });
      http.answerNext({ body: '"127.0.0.1"' });
      http.answerNext({ body: refusal });
      await expect(payfort.payWithPayfort('5', aTokenizationReturn(), nothingKept)).resolves.toEqual({
        kind: 'refused',
        code: '00008',
        message: 'Signature mismatch',
      });
      http.answerNext({ body: '"127.0.0.1"' });
      http.answerNext('no answer');
      // This rejection comes after beforeSend has run, so the caller already holds a record to
      // settle with a status check.
      const failure = await payfort
        .payWithPayfort('5', aTokenizationReturn(), nothingKept)
        .catch((e: unknown) => e);
      expect(isServiceUnreachable(failure)).toBe(true);
    });
  });

  describe('readPurchaseAnswer: only a signed answer moves money', () => {
    // Cuts the test operations address before "/FortAPI", so the page lies on the gateway's own
    // host and isThreeDSecurePage accepts it.
    const page = `${OPERATIONS_TEST_URL.replace(/\/FortAPI.*$/, '')}/secure3dsSimulator?FORTSESSIONID=1`;
    // The signature is checked first, so an unsigned refusal proves as little as an unsigned
    // success. A signed success without an id is also unknown, as there is nothing to credit it
    // by. A 3-D Secure request with a page that is not accepted falls through to the refusal and
    // keeps its code, 20064.
    it.each([
      [
        'a signed success',
        signedBy({ response_code: '14000', fort_id: '1699' }),
        { kind: 'charged', fort_id: '1699' },
      ],
      ['an unsigned success', { response_code: '14000', fort_id: '1699' }, { kind: 'unknown' }],
      [
        'a success whose signature covers other values',
        { ...signedBy({ response_code: '14000', fort_id: '1699' }), fort_id: '1700' },
        { kind: 'unknown' },
      ],
      [
        'a signed success without the gateway’s id',
        signedBy({ response_code: '14000' }),
        { kind: 'unknown' },
      ],
      [
        'a signed 3-D Secure request',
        signedBy({ response_code: '20064', fort_id: '1699', '3ds_url': page }),
        { kind: '3-D Secure', url: page, fort_id: '1699' },
      ],
      [
        'a signed 3-D Secure request for a page we will not open',
        signedBy({ response_code: '20064', '3ds_url': 'javascript:alert(1)', response_message: 'check' }),
        { kind: 'refused', code: '20064', message: 'check' },
      ],
      [
        'a signed refusal',
        signedBy({ response_code: '14006', response_message: 'Card expired' }),
        { kind: 'refused', code: '14006', message: 'Card expired' },
      ],
      ['an unsigned refusal', { response_code: '14006', response_message: 'x' }, { kind: 'unknown' }],
    ])('%s', (_name, answer, outcome) => {
      expect(readPurchaseAnswer(answer, PAY_FORT_HASH_PHRASE)).toEqual(outcome);
    });
  });

  describe('checkPaymentStatus', () => {
    const payment = {
      access_code: 'sbxAccess01',
      merchant_identifier: 'sbxMerchant',
      merchant_reference: 'QL-1',
      language: 'en',
    };
    const signed = (answer: Record<string, string>) => ({
      ...answer,
      signature: calculatePayfortHash(answer, Object.keys(answer), PAY_FORT_HASH_PHRASE),
    });
    // The fields are merged before signing, so the signature covers them too; changing one
    // afterwards, as the unsigned case does with fort_id, breaks it.
    const checked = (fields: Record<string, string>) =>
      signed({ query_command: 'CHECK_STATUS', ...payment, ...fields });

    // Two codes are read in turn. The response code 11000 says the check itself worked, and then
    // the transaction status decides: 14 charged, 13 not charged, 20 open. With 12036 the
    // transaction status is not looked at. A server failure or silence resolves as unknown instead
    // of rejecting.
    it.each([
      [
        'charged',
        { body: checked({ response_code: '11000', transaction_status: '14', fort_id: '1699' }) },
        { kind: 'charged', fort_id: '1699' },
      ],
      [
        'refused',
        { body: checked({ response_code: '11000', transaction_status: '13', fort_id: '1699' }) },
        { kind: 'not charged' },
      ],
      ['never seen', { body: checked({ response_code: '12036' }) }, { kind: 'unknown transaction' }],
      [
        'waiting for 3-D Secure',
        { body: checked({ response_code: '11000', transaction_status: '20', fort_id: '1699' }) },
        { kind: 'open' },
      ],
      [
        'charged, but not signed by the gateway',
        {
          body: {
            ...checked({ response_code: '11000', transaction_status: '14', fort_id: '1699' }),
            fort_id: '1',
          },
        },
        { kind: 'unknown' },
      ],
      ['a server failure', { status: 500, body: 'x' }, { kind: 'unknown' }],
      ['no answer', 'no answer' as const, { kind: 'unknown' }],
    ])('reads a transaction %s', async (_name, answer, status) => {
      const { payfort, http } = setUp();
      http.answerNext(answer);
      expect(await payfort.checkPaymentStatus(payment)).toEqual(status);
      // The request must be the same whatever the answer. Its signature can be recomputed from the
      // whole body because STATUS_CHECK_KEYS leaves the signature out.
      const body = http.sent[0]!.body as Record<string, string>;
      expect(body).toEqual({
        query_command: 'CHECK_STATUS',
        ...payment,
        signature: calculatePayfortHash(body, STATUS_CHECK_KEYS, PAY_FORT_HASH_PHRASE),
      });
      expect(http.sent[0]!.url).toBe(operationsUrl());
    });
  });
});
