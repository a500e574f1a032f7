/*
 * Checks PaymentsService against a mocked HTTP backend: what it sends, what its promises settle
 * with and what its balance signals hold afterwards. Each test calls setUp for a new service
 * signed in as customer 42 with token tok-1, starts a call, answers the captured request by hand
 * and only then awaits the promise. Awaiting earlier would hang, since nothing else replies. Some
 * tests start reloads through the QuilletEvents bus, to which the service subscribes when it is
 * created.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aCustomer } from '../../testing/customers';
import { aTransaction, anInvoiceCharge } from '../../testing/payments';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { API_ENDPOINT } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { UserData } from '../user-data/user-data';
import { PaymentsService } from './payments.service';
import { provideDouble } from '../../testing/doubles';

/**
 * GET requests carry the token in the query, so it is part of the address that has to match; the
 * POST requests below carry it in the body.
 */
const BALANCE_URL = `${API_ENDPOINT}/credits/get-balance?api_token=tok-1`;

/**
 * The body goes out as JSON text while the tests expect objects back, so parsing is covered too. A
 * status such as 422 makes HttpClient report an error instead of an answer.
 */
function reply(req: TestRequest, body: unknown, status = 200): void {
  req.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideDouble(UserData, {
        api_token: signal('tok-1'),
        userInfo: signal(aCustomer({ id: 42 })),
      }),
      { provide: Clock, useClass: FakeClock },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
    ],
  });
  // Injecting PaymentsService runs its constructor, which subscribes to the bus; an event
  // published before that would start no reload.
  return {
    payments: TestBed.inject(PaymentsService),
    http: TestBed.inject(HttpTestingController),
    events: TestBed.inject(QuilletEvents),
  };
}

describe('PaymentsService', () => {
  // Fails a test that leaves a request unmatched, so an extra call to the server cannot pass
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('balance', () => {
    it('starts at 0, takes each reported balance, and keeps it when a request fails', async () => {
      const { payments, http } = setUp();
      expect(payments.balance()).toBe(0);

      const ok = payments.getMainBalance();
      reply(http.expectOne(BALANCE_URL), { status: 'success', data: { user_balance: '12.500' } });
      await expect(ok).resolves.toBe('12.500');
      expect(payments.balance()).toBe('12.500');

      // An HTTP 200 answer whose status member says failed still rejects, with the answer itself,
      // and the balance from the request before stays on show.
      const refused = payments.getMainBalance();
      reply(http.expectOne(BALANCE_URL), { status: 'failed', message: 'Try later' });
      await expect(refused).rejects.toEqual({ status: 'failed', message: 'Try later' });
      expect(payments.balance()).toBe('12.500');
    });

    it('stores an empty value when the answer lacks the balance, and fails with the answer when it lacks data', async () => {
      const { payments, http } = setUp();
      const empty = payments.getMainBalance();
      // Here data exists but has no user_balance, so undefined replaces the starting 0; a missing
      // balance is stored, not skipped.
      reply(http.expectOne(BALANCE_URL), { status: 'success', data: {} });
      await expect(empty).resolves.toBeUndefined();
      expect(payments.balance()).toBeUndefined();

      const noData = payments.getMainBalance();
      reply(http.expectOne(BALANCE_URL), { status: 'success', message: 'odd' });
      await expect(noData).rejects.toEqual({ status: 'success', message: 'odd' });
    });

    it('reloads on every balance event; overlapping answers are stored in turn', async () => {
      const { payments, http, events } = setUp();
      // The subscriber looks up getMainBalance when the event comes, so a spy set after
      // construction still catches it. Its results hold the reload promises, which the service
      // hands to nobody.
      const reload = vi.spyOn(payments, 'getMainBalance');
      // The payload makes no difference: the subscriber takes none and reloads either way.
      events.publish(QUILLET_EVENTS_CONST.BALANCE_UPDATED, { code: 'BALANCE_UPDATED' });
      events.publish(QUILLET_EVENTS_CONST.BALANCE_UPDATED);
      const [first, second] = http.match(BALANCE_URL);
      // The second request is answered first on purpose. Answers are not put in order of their
      // requests, so the last to arrive wins: 7 is shown, then the 3 of the older request replaces
      // it.
      reply(second, { status: 'success', data: { user_balance: 7 } });
      await reload.mock.results[1].value;
      expect(payments.balance()).toBe(7);
      reply(first, { status: 'success', data: { user_balance: 3 } });
      await reload.mock.results[0].value;
      expect(payments.balance()).toBe(3);
    });

    it('ignores a failed reload apart from the forced logout', async () => {
      const { payments, http, events } = setUp();
      const reload = vi.spyOn(payments, 'getMainBalance');
      const forced = vi.fn();
      events.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, forced);
      events.publish(QUILLET_EVENTS_CONST.BALANCE_UPDATED);
      reply(http.expectOne(BALANCE_URL), { error: 'Unauthenticated.' }, 401);
      // Settling the reload must not leave an unhandled rejection behind.
      await reload.mock.results[0].value.catch(() => undefined);
      // The logout event comes from the shared failure handling, once for the 401; the service's
      // own subscriber only swallows the rejection.
      expect(forced).toHaveBeenCalledTimes(1);
      expect(payments.balance()).toBe(0);
    });
  });

  it('a refresh the customer asked for spins until the answer, and a failure keeps the balance quietly', async () => {
    const { payments, http } = setUp();
    const asked = payments.refreshBalanceAsked();
    // The count of asked refreshes rises before the first await, so the spinner is on as soon as
    // the call returns.
    expect(payments.balanceLoading()).toBe(true);
    reply(http.expectOne(BALANCE_URL), { status: 'success', data: { user_balance: 4 } });
    await asked;
    expect([payments.balanceLoading(), payments.balance()]).toEqual([false, 4]);

    // A network error has no answer body at all. The rejection is swallowed, and the finally block
    // takes the count from 1 back to 0, so the spinner stops here as well.
    const failing = payments.refreshBalanceAsked();
    http.expectOne(BALANCE_URL).error(new ProgressEvent('error'));
    await expect(failing).resolves.toBeUndefined();
    expect([payments.balanceLoading(), payments.balance()]).toEqual([false, 4]);
  });

  describe('canOrderWithCurrentCredit', () => {
    // Truthiness decides, so the text '0', -2 and empty objects allow the order, while the number
    // 0 and empty text refuse it. JSON.stringify drops undefined, so that row stands for an answer
    // without the member.
    it.each([
      [true, true],
      [1, true],
      [-2, true],
      ['yes', true],
      ['0', true],
      [{}, true],
      [[], true],
      [undefined, false],
      [null, false],
      [false, false],
      [0, false],
      ['', false],
    ])('canOrder %j → %s', async (canOrder, allowed) => {
      const { payments, http } = setUp();
      const check = payments.canOrderWithCurrentCredit();
      reply(http.expectOne(`${API_ENDPOINT}/credits/limit?api_token=tok-1`), {
        status: 'success',
        data: {},
        canOrder,
      });
      if (allowed) await expect(check).resolves.toBe(true);
      else await expect(check).rejects.toBe(false);
    });

    it('fails with the answer, not false, when the request itself fails', async () => {
      const { payments, http } = setUp();
      const check = payments.canOrderWithCurrentCredit();
      reply(
        http.expectOne(`${API_ENDPOINT}/credits/limit?api_token=tok-1`),
        { message: 'Server error' },
        500,
      );
      // Callers can tell the two failures apart: false means the customer may not order, anything
      // else that the check itself failed.
      await expect(check).rejects.toEqual({ message: 'Server error' });
    });
  });

  describe('credit operations', () => {
    // The second row ends up as an empty reference, which leaves the note ending in its label and
    // a space.
    it.each([
      ['123', 'ABC', 'PayFortID: 123, Merchant Ref. ABC'],
      ['F9', undefined, 'PayFortID: F9, Merchant Ref. '],
    ])('addCredit(%s, %s) sends the typed amount and the note "%s"', async (payfortId, reference, note) => {
      const { payments, http } = setUp();
      const added = payments.addCredit('10.50', payfortId, reference ?? '', { userId: 42, token: 'tok-1' });
      const req = http.expectOne(`${API_ENDPOINT}/credits/add-credit`);
      expect(req.request.method).toBe('POST');
      // Comparing entries makes the order of the members part of the check, which toEqual on the
      // object would ignore. The amount must stay the typed text: as a number, 10.50 would lose
      // its last zero.
      expect(Object.entries(req.request.body)).toEqual([
        ['amount', '10.50'],
        ['api_token', 'tok-1'],
        ['type', 'Credit_Card'],
        ['note', note],
      ]);
      reply(req, { status: 'success', data: { user_balance: 22.5 } });
      await expect(added).resolves.toBe(22.5);
      // The session's userId 42 is also the signed-in customer, so the answer becomes the balance
      // on show.
      expect(payments.balance()).toBe(22.5);
    });

    it('addCredit goes with the session it is given, and its answer is not shown to another customer', async () => {
      const { payments, http } = setUp();
      // Customer 42 is signed in while the payment belongs to customer 7, as when a credit is sent
      // after a change of customer.
      const added = payments.addCredit('7', 'F7', 'R7', { userId: 7, token: 'tok-7' });
      const req = http.expectOne(`${API_ENDPOINT}/credits/add-credit`);
      expect(req.request.body.api_token).toBe('tok-7');
      reply(req, { status: 'success', data: { user_balance: 99 } });
      await expect(added).resolves.toBe(99);
      // The caller still gets 99, but owner 7 is not customer 42, so storeBalance returns before
      // setting anything and the starting 0 remains.
      expect(payments.balance()).toBe(0);
    });

    // Both methods send the same code and differ in the path and in the member that holds it. The
    // spaces around the code show that the service does not trim it.
    it.each([
      ['activatePromoCard', '/use-promo', { api_token: 'tok-1', promo_code: ' PROMO-5 ' }],
      ['activateTopUpCard', '/use-card', { api_token: 'tok-1', number: ' PROMO-5 ' }],
    ] as const)('%s posts the code as entered and stores the new balance', async (op, path, body) => {
      const { payments, http } = setUp();
      const done = payments[op](' PROMO-5 ');
      const req = http.expectOne(`${API_ENDPOINT}${path}`);
      expect(req.request.body).toEqual(body);
      reply(req, { status: 'success', data: { user_balance: '5.000' } });
      await expect(done).resolves.toBe('5.000');
      // The balance is kept as the text the server sent, zeros included; nothing turns it into 5.
      expect(payments.balance()).toBe('5.000');
    });

    it('a refused promo code fails with the answer and leaves the balance', async () => {
      const { payments, http } = setUp();
      const done = payments.activatePromoCard('USED');
      reply(
        http.expectOne(`${API_ENDPOINT}/use-promo`),
        { status: 'failed', message: 'Code already used' },
        422,
      );
      // An HTTP error rejects with the parsed body, the same shape as a failed status under HTTP
      // 200, so callers read the message the same way in both cases.
      await expect(done).rejects.toEqual({ status: 'failed', message: 'Code already used' });
      expect(payments.balance()).toBe(0);
    });

    it('requestTopupCard sends the typed amount as "Requested" and resolves with data', async () => {
      const { payments, http } = setUp();
      const done = payments.requestTopupCard('20');
      const req = http.expectOne(`${API_ENDPOINT}/request-card`);
      expect(Object.entries(req.request.body)).toEqual([
        ['api_token', 'tok-1'],
        ['amount', '20'],
        ['status', 'Requested'],
      ]);
      reply(req, { status: 'success', data: { id: 9, amount: '20' } });
      await expect(done).resolves.toEqual({ id: 9, amount: '20' });
      // Asking for a card adds no credit yet: this call returns data as it is and does not go
      // through storeBalance.
      expect(payments.balance()).toBe(0);
    });
  });

  describe('lists and settings', () => {
    // The constant assertion keeps the method names as literal types, so that payments[op] can be
    // called. The asterisk in PAY* is sent and read literally, in the path and as the member of
    // data.
    it.each([
      ['getTransactionList', '/credits/get-balance-history', 'credits', [aTransaction(), anInvoiceCharge()]],
      ['getInvoicesList', '/invoices/all', 'invoices', [{ code: 'INV-1' }]],
      ['getPaymentsList', '/payments/all', 'payments', [{ id: 4 }]],
      ['getPaypalCredentials', '/get-settings/PAY*', 'PAY*', { client: 'x' }],
    ] as const)('%s resolves with data.%s', async (op, path, member, value) => {
      const { payments, http } = setUp();
      const done = payments[op]();
      reply(http.expectOne(`${API_ENDPOINT}${path}?api_token=tok-1`), {
        status: 'success',
        data: { [member]: value },
      });
      await expect(done).resolves.toEqual(value);
    });

    it('an unauthenticated answer of success status forces the logout and fails with the answer', async () => {
      const { payments, http, events } = setUp();
      const forced = vi.fn();
      events.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, forced);
      const done = payments.getTransactionList();
      // The HTTP status is 200 and the body has no status member, so the error text alone has to
      // bring about both the logout event and the rejection.
      reply(http.expectOne(`${API_ENDPOINT}/credits/get-balance-history?api_token=tok-1`), {
        error: 'Unauthenticated.',
      });
      await expect(done).rejects.toEqual({ error: 'Unauthenticated.' });
      expect(forced).toHaveBeenCalled();
    });
  });
});
