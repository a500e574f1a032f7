/*
 * Checks QuilletData against scripted HTTP answers and a `UserData` double, and the member
 * ordering on its own. A test starts a call, takes the pending request from the testing
 * controller, answers it with `reply`, and only then awaits the result; awaiting first would hang.
 * Settings take another path: they come from the double, without a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_ENDPOINT } from '../config/settings';
import { UserData } from '../user-data/user-data';
import { orderMemberNames } from './member-order';
import { QuilletData } from './quillet-data';
import { provideDouble, type Double } from '../../testing/doubles';

const ZONES_URL = `${API_ENDPOINT}/addresses/all`;

/**
 * Answers with raw JSON text, so the decoding is the app's own. The testing controller demands a
 * status text for any status other than 200.
 */
function reply(req: TestRequest, text: string, status = 200): void {
  req.flush(text, { status, statusText: status === 200 ? 'OK' : 'Error' });
}

/**
 * A key missing from `settings` resolves with undefined. The token `tok-1` is what the expected
 * catalogue address carries.
 */
function setUp(settings: Record<string, unknown> = {}) {
  const userData = {
    api_token: signal('tok-1'),
    getSettingsByKey: vi.fn(async (key: string) => settings[key]),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideDouble(UserData, userData)],
  });
  return {
    data: TestBed.inject(QuilletData),
    http: TestBed.inject(HttpTestingController),
    userData,
  };
}

// Length decides before digits: 12 follows 7 because it is longer, and 4294967295 (ten digits)
// precedes 10000000000 (eleven). Names such as `007`, `01` and `-1` do not count as whole numbers
// here and keep their given order behind the numbers.
describe('orderMemberNames', () => {
  it.each([
    [
      ['12', '3', '7'],
      ['3', '7', '12'],
    ],
    [
      ['x', '12', '007', '3', '7'],
      ['3', '7', '12', 'x', '007'],
    ],
    // Past 2^32 - 2 a parsed object no longer sorts integer-like names; the rule still does.
    [
      ['10000000000', 'b', '4294967295', '5', 'a'],
      ['5', '4294967295', '10000000000', 'b', 'a'],
    ],
    [
      ['-1', '1.5', '0', '01', ' 2'],
      ['0', '-1', '1.5', '01', ' 2'],
    ],
    [[], []],
  ])('orders %j as %j', (names, expected) => {
    expect(orderMemberNames(names)).toEqual(expected);
  });
});

describe('QuilletData', () => {
  // Fails a test that left a request unexpected, which is how a repeated call is shown to have
  // used the cache.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('getLocationsDropdownList', () => {
    it('lists the zones numbers first, then the others in answer order, and serves later calls from the cache', async () => {
      const { data, http } = setUp();
      const first = data.getLocationsDropdownList();
      const req = http.expectOne(ZONES_URL);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      reply(
        req,
        '{"status":"success","data":{"addresses":{"12":"Abdoun","x":"Other","3":"Sweifieh","007":"Bond","7":"Khalda"}}}',
      );
      const zones = await first;
      // Parsing alone already moves 3, 7 and 12 to the front; `007` has leading zeros, so it stays
      // text and remains behind `x`.
      expect(zones).toEqual([
        { value: '3', label: 'Sweifieh' },
        { value: '7', label: 'Khalda' },
        { value: '12', label: 'Abdoun' },
        { value: 'x', label: 'Other' },
        { value: '007', label: 'Bond' },
      ]);
      await expect(data.getLocationsDropdownList()).resolves.toEqual(zones);
      expect(data.addresses()).toEqual(zones);
    });

    it('sends a request for each call made before the first answer arrives', async () => {
      const { data, http } = setUp();
      const calls = [data.getLocationsDropdownList(), data.getLocationsDropdownList()];
      // `match` takes every pending request, where `expectOne` would fail on two. Calls made while
      // the cache is still empty do not share one answer.
      const requests = http.match(ZONES_URL);
      expect(requests).toHaveLength(2);
      for (const req of requests) reply(req, '{"status":"success","data":{"addresses":{"1":"Abdoun"}}}');
      for (const call of calls) await expect(call).resolves.toEqual([{ value: '1', label: 'Abdoun' }]);
    });

    // The two 200 answers resolve with an empty list, while the 500 rejects with the decoded body.
    // None of them may be remembered as a result.
    it.each([
      ['a failed answer', '{"status":"failed","message":"Down for maintenance"}', 500],
      ['an answer without zones', '{"status":"success","data":{"addresses":[]}}', 200],
      ['an answer without data', '{"status":"success"}', 200],
    ])('keeps the cache empty after %s, so the next call asks again', async (_case, text, status) => {
      const { data, http } = setUp();
      const first = data.getLocationsDropdownList();
      reply(http.expectOne(ZONES_URL), text, status);
      if (status === 200) await expect(first).resolves.toEqual([]);
      else await expect(first).rejects.toEqual({ status: 'failed', message: 'Down for maintenance' });
      expect(data.addresses()).toEqual([]);

      const second = data.getLocationsDropdownList();
      // Finding a new request here is the proof that the second call asked again; the first
      // request was already taken above.
      reply(http.expectOne(ZONES_URL), '{"status":"success","data":{"addresses":{"4":"Jubeiha"}}}');
      await expect(second).resolves.toEqual([{ value: '4', label: 'Jubeiha' }]);
    });
  });

  it('getItemPrices sends the token and resolves with the catalogue', async () => {
    const { data, http } = setUp();
    const prices = data.getItemPrices();
    reply(
      http.expectOne(`${API_ENDPOINT}/items/all?api_token=tok-1`),
      '{"status":"success","data":{"items":[{"id":3,"name":"Coat","icon":"c.png","price_dry_clean":"4.00"}]}}',
    );
    // The price stays the text `4.00`, as the server sent it; it is not turned into a number.
    await expect(prices).resolves.toEqual([{ id: 3, name: 'Coat', icon: 'c.png', price_dry_clean: '4.00' }]);
  });

  // Unlike the zones, a missing catalogue is a failure even under the status `success`, and the
  // caller receives the whole answer.
  it('getItemPrices fails with the answer when it holds no list, rather than resolving with nothing', async () => {
    const { data, http } = setUp();
    const prices = data.getItemPrices();
    reply(http.expectOne(`${API_ENDPOINT}/items/all?api_token=tok-1`), '{"status":"success","data":{}}');
    await expect(prices).rejects.toEqual({ status: 'success', data: {} });
  });

  describe('settings', () => {
    // Only the member names matter; the value 1 behind each is dropped. Names like `10:00 - 12:00`
    // are not whole numbers, so they keep the answer's order.
    it('turns the pickup windows into entries whose value is their label, in member order', async () => {
      const { data } = setUp({
        PICKUP_INTERVAL: JSON.parse('{"10:00 - 12:00":1,"12:00 - 14:00":1,"16:00 - 18:00":1}'),
      });
      await expect(data.getPickupIntervalsDataSource()).resolves.toEqual([
        { value: '10:00 - 12:00', label: '10:00 - 12:00' },
        { value: '12:00 - 14:00', label: '12:00 - 14:00' },
        { value: '16:00 - 18:00', label: '16:00 - 18:00' },
      ]);
    });

    it.each([undefined, null, {}, ''])('gives no pickup windows for the value %j', async (value) => {
      const { data } = setUp({ PICKUP_INTERVAL: value });
      await expect(data.getPickupIntervalsDataSource()).resolves.toEqual([]);
    });

    it('reads the agreement and any other key through the session service', async () => {
      const { data, userData } = setUp({ USER_AGREEMENT: '<p>Terms</p>', CLOSING_HOUR: '18:00' });
      await expect(data.getEndUserAgreement()).resolves.toBe('<p>Terms</p>');
      await expect(data.getSettingsByKey('CLOSING_HOUR')).resolves.toBe('18:00');
      // Each inner list holds the arguments of one call, so this also fixes the order of the calls
      // and that the key is the sole argument.
      expect(userData.getSettingsByKey.mock.calls).toEqual([['USER_AGREEMENT'], ['CLOSING_HOUR']]);
    });
  });
});
