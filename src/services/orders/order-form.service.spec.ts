/*
 * Checks the order service through the requests it sends: the service and its API layer run for
 * real, while HttpTestingController holds each request until the test answers it. Most tests start
 * a call, answer the open request, and then await the promise, because awaiting first would hang.
 * A placed order also starts balance and order-list requests in the background, and these must be
 * answered too. The cases cover the submitted body, success and refusal, a submission with no
 * answer, the shared latest order, and the two remaining reads.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { API_ENDPOINT } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { UserData } from '../user-data/user-data';
import { anOrder, anOrderItem, anOrderModel } from '../../testing/orders';
import { OrderFormServices } from './order-form.service';
import { NO_ORDERS_STATUS, OrderModel } from './order.models';
import { provideDouble, type Double } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

/**
 * The testing controller compares a string with the full URL, query included, so the token has to
 * match the one in setUp. The store URL has no query because its token travels in the body.
 */
const ORDERS_URL = `${API_ENDPOINT}/orders/account-orders?api_token=tok-1`;
const STORE_URL = `${API_ENDPOINT}/orders/store`;
const BALANCE_URL = `${API_ENDPOINT}/credits/get-balance?api_token=tok-1`;

/**
 * HttpClient turns a status outside 2xx into an error, so this one helper plays both answers and
 * refusals.
 */
function reply(req: TestRequest, body: unknown, status = 200): void {
  req.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
}

/**
 * Call it once per test and before any other inject, since TestBed refuses new configuration once
 * it has been used. Creating the order service here also subscribes it to logins, which the login
 * test relies on.
 */
function setUp({ locker = false } = {}) {
  const userData = {
    api_token: signal('tok-1'),
    userInfo: signal(aCustomer({ id: 42, type: 'Customer', status: 'Active' })),
    hasLocker: () => locker,
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideDouble(UserData, userData),
      { provide: Clock, useClass: FakeClock },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
    ],
  });
  return {
    orders: TestBed.inject(OrderFormServices),
    http: TestBed.inject(HttpTestingController),
    events: TestBed.inject(QuilletEvents),
  };
}

/** Sends the order and returns the body that went out, parsed `items` included. */
function submit(model: OrderModel, options?: { locker?: boolean }) {
  // No wait is needed before expectOne: addNewOrder runs synchronously up to its first await, and
  // the request is open by then.
  const { orders, http } = setUp(options);
  const placed = orders.addNewOrder(model);
  const req = http.expectOne(STORE_URL);
  // Keeps a refusal from surfacing as an unhandled rejection in tests that look at the body alone.
  // The original promise still rejects for a test that awaits it.
  placed.catch(() => undefined);
  return { body: req.request.body as Record<string, unknown>, req, placed, http };
}

describe('OrderFormServices', () => {
  // Fails a test that leaves a request unanswered, so an unexpected extra call is caught as well
  // as a forgotten reply.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the order body', () => {
    it('sends the model with the token, the customer and the lines as JSON text, in order', () => {
      const { body, req } = submit(
        anOrderModel({
          notes: 'Ring twice',
          items: [
            anOrderItem({ id: 5, quantity: 2, type: 'DRY_CLEAN', price: '1.50' }),
            anOrderItem({ id: 5, quantity: 1, type: 'IRON_ONLY', price: '0.75' }),
            anOrderItem({ id: 8, quantity: 3, type: 'IRON_ONLY', notes: ' hang to dry\n' }),
          ],
        }),
      );
      // Array equality is order-sensitive, so this pins the insertion order of the body, which
      // survives the filtering of absent fields. A new or reordered field has to be added here.
      expect(Object.keys(body)).toEqual([
        'api_token',
        'user_id',
        'notes',
        'pickup_datetime',
        'pickup_interval',
        'drop_off_datetime',
        'drop_off_interval',
        'items',
        'pickup_address',
        'drop_off_address',
      ]);
      expect(body).toMatchObject({
        api_token: 'tok-1',
        user_id: 42,
        notes: 'Ring twice',
        pickup_address: 'Home',
        drop_off_address: 'Work',
      });
      // The same garment cleaned and ironed stays two lines; a care note goes trimmed in its own line.
      expect(typeof body['items']).toBe('string');
      // Two of the items carry a price, but the submitted lines are built from id, quantity, type
      // and notes, so a price going out would fail this comparison.
      expect(JSON.parse(body['items'] as string)).toEqual([
        { id: 5, quantity: 2, type: 'DRY_CLEAN', notes: '' },
        { id: 5, quantity: 1, type: 'IRON_ONLY', notes: '' },
        { id: 8, quantity: 3, type: 'IRON_ONLY', notes: 'hang to dry' },
      ]);
      // A refusal ends addNewOrder at once, before the background refreshes start, so no further
      // requests are left for the verify in afterEach.
      reply(req, { status: 'failed', message: 'only the body counts here' }, 422);
    });

    // Missing items fall back to an empty list, and its JSON text "[]" passes the filter that
    // drops undefined and null values.
    it.each([
      ['no items', anOrderModel({ items: [] })],
      ['items left out', anOrderModel({ items: undefined })],
    ])('sends "[]" for %s, and leaves out absent notes', (_case, model) => {
      const { body, req } = submit(model);
      expect(body['items']).toBe('[]');
      // Tests for the key itself, since reading the property would give undefined for a missing
      // key and for an undefined value alike.
      expect('notes' in body).toBe(false);
      reply(req, { status: 'failed', message: 'only the body counts here' }, 422);
    });

    it('sends "Locker" for both addresses of a locker customer, with no time windows', () => {
      const { body, req } = submit(
        anOrderModel({
          pickup_interval: undefined,
          drop_off_interval: undefined,
          pickup_address: 'Home',
          drop_off_address: 'Work',
        }),
        { locker: true },
      );
      // The model says Home and Work, yet the locker replaces both when the body is built.
      expect(body['pickup_address']).toBe('Locker');
      expect(body['drop_off_address']).toBe('Locker');
      expect('pickup_interval' in body).toBe(false);
      expect('drop_off_interval' in body).toBe(false);
      reply(req, { status: 'failed', message: 'only the body counts here' }, 422);
    });
  });

  describe('addNewOrder', () => {
    it('resolves with a new model carrying the answer, then refreshes balance and latest order', async () => {
      const model = anOrderModel({ drop_off_datetime: '2025-03-04' });
      // A deep copy taken beforehand, because comparing the model with itself later could not
      // reveal a change.
      const before = structuredClone(model);
      const { req, placed, http } = submit(model);
      // The answer wins where both have a field, so the drop-off moves from 2025-03-04 to
      // 2025-03-05. It has no pickup address, so the model's Home stays.
      const stored = { code: 'ORD-9', drop_off_datetime: '2025-03-05', status: 'Submitted' };
      reply(req, { status: 'success', data: stored });
      // Both refreshes are started before addNewOrder returns, so once this resolves their
      // requests are already open.
      const result = await placed;
      expect(result).toMatchObject({
        code: 'ORD-9',
        drop_off_datetime: '2025-03-05',
        pickup_address: 'Home',
      });
      expect(model).toEqual(before);

      // Both refreshes fail here; the order still counts as placed.
      reply(http.expectOne(BALANCE_URL), { status: 'failed', message: 'x' }, 500);
      reply(http.expectOne(ORDERS_URL), { status: 'failed', message: 'x' }, 500);
    });

    it('keeps the model as it was and fails with the answer when the server refuses', async () => {
      const model = anOrderModel();
      const before = structuredClone(model);
      const { req, placed } = submit(model);
      const refusal = { status: 'failed', message: 'Your balance is too low', data: {} };
      reply(req, refusal, 422);
      // The rejection carries the server's whole answer, which gives the caller the message to
      // show.
      await expect(placed).rejects.toEqual(refusal);
      expect(model).toEqual(before);
    });
  });

  describe('a submission that got no answer', () => {
    // Shared by all the cases below, which works because addNewOrder never writes to the given
    // model. Its pickup and its id, type and quantity must agree with the stored order, or the
    // first case finds no match.
    const sent = anOrderModel({ items: [anOrderItem({ quantity: 2 })] });
    const stored = anOrder({ id: 102, code: 'ORD-102' }); // the model above, as the server lists it
    // A progress event with status 0 is how HttpClient reports a request that got no response, as
    // opposed to an error answer.
    const dropped = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

    // Just the first list yields an order: its newest id is new and its pickup and lines match.
    // The others stop at the known id, at no lines against one, at a pickup date that does not
    // start with the model's, and at an empty list. Each of those rejects with the original
    // failure.
    it.each([
      ['the newest order is the one sent, new since', [stored, anOrder()], 'ORD-102'],
      ['the newest order is the one known before', [anOrder()], undefined],
      ['the newest order has other lines', [anOrder({ id: 103, items: [] })], undefined],
      ['the newest order has another pickup', [{ ...stored, pickup_datetime: '2025-03-09' }], undefined],
      ['there are no orders', [], undefined],
    ])('reads the orders again: %s', async (_, list, code) => {
      const { orders, http } = setUp();
      // Loads the latest order first, because addNewOrder notes its id before posting. Without a
      // known id, the check that the newest order is new would be skipped.
      const known = orders.getLastOrder();
      reply(http.expectOne(ORDERS_URL), { status: 'success', data: { orders: [anOrder()] } });
      await known;
      const placed = orders.addNewOrder(sent);
      placed.catch(() => undefined);
      dropped(http.expectOne(STORE_URL));
      // The list is requested only after the dropped post has rejected through several promise
      // steps, so expectOne is retried until the request appears.
      reply(await vi.waitFor(() => http.expectOne(ORDERS_URL)), {
        status: 'success',
        data: { orders: list },
      });
      if (code) {
        // The stored record's own lines are removed before merging, so the result keeps the items
        // in the form's shape.
        await expect(placed).resolves.toMatchObject({ code, items: sent.items });
        // match takes whatever is open, even nothing, where expectOne would throw. It also marks
        // the requests as handled for the final verify.
        http.match(BALANCE_URL).forEach((r) => reply(r, { status: 'success', data: { user_balance: 0 } }));
        http.match(ORDERS_URL).forEach((r) => reply(r, { status: 'success', data: { orders: list } }));
      } else {
        await expect(placed).rejects.toMatchObject({ status: 0 });
      }
    });

    it('fails as it came when the orders cannot be read either, and asks nothing after a refusal', async () => {
      const { orders, http } = setUp();
      const unanswered = orders.addNewOrder(sent);
      unanswered.catch(() => undefined);
      dropped(http.expectOne(STORE_URL));
      // With the second read lost too, nothing shows that the order was stored, so the failure of
      // the post is the one passed on.
      dropped(await vi.waitFor(() => http.expectOne(ORDERS_URL)));
      await expect(unanswered).rejects.toMatchObject({ status: 0 });

      const refused = orders.addNewOrder(sent);
      // A 422 is an answer, so the orders are not read again; if they were, the verify in
      // afterEach would report the open request.
      reply(http.expectOne(STORE_URL), { status: 'failed', message: 'No', data: {} }, 422);
      await expect(refused).rejects.toEqual({ status: 'failed', message: 'No', data: {} });
    });
  });

  describe('lastOrder', () => {
    it('is empty at start, the first order after a fetch, and the placeholder after an empty list', async () => {
      const { orders, http } = setUp();
      // The empty object means nothing has been loaded yet, which differs from the placeholder for
      // a loaded but empty list.
      expect(orders.lastOrder()).toEqual({});

      const latest = anOrder({ code: 'ORD-2', status: 'Received' });
      const first = orders.getLastOrder();
      reply(http.expectOne(ORDERS_URL), { status: 'success', data: { orders: [latest, anOrder()] } });
      await expect(first).resolves.toEqual(latest);
      expect(orders.lastOrder()).toEqual(latest);

      const none = orders.refreshLastOrderStatus();
      reply(http.expectOne(ORDERS_URL), { status: 'success', data: { orders: [] } });
      await expect(none).resolves.toEqual({ status: NO_ORDERS_STATUS });
      // Spells the text out, because comparing with the constant alone would pass whatever the
      // constant said.
      expect(orders.lastOrder()).toEqual({ status: 'No orders yet,<br> create your first order' });
    });

    // The second answer is a success by status, but without a list it is rejected rather than read
    // as having no orders. In both cases the signal is set only after the list arrives, so it
    // keeps its value.
    it.each([
      ['a failed answer', { status: 'failed', message: 'Down' }, 500],
      ['an answer without a list', { status: 'success', data: {} }, 200],
    ])('stays as it was after %s, and the refresh fails with the answer', async (_case, answer, status) => {
      const { orders, http } = setUp();
      const first = orders.getLastOrder();
      reply(http.expectOne(ORDERS_URL), { status: 'success', data: { orders: [anOrder()] } });
      const before = await first;

      const refresh = orders.getLastOrder();
      reply(http.expectOne(ORDERS_URL), answer, status);
      await expect(refresh).rejects.toEqual(answer);
      // Identity rather than equality: the signal must still hold the very same object.
      expect(orders.lastOrder()).toBe(before);
    });

    it('is fetched on each login, a failure ignored', async () => {
      const { orders, http, events } = setUp();
      // The login handler discards the promise it gets, so the spy, which still calls the real
      // method, is how the test gets hold of it.
      const fetch = vi.spyOn(orders, 'getLastOrder');
      events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
      reply(http.expectOne(ORDERS_URL), { status: 'failed' }, 500);
      // Waits for the first load to settle before the next login; the catch is needed because this
      // promise rejects.
      await fetch.mock.results[0].value.catch(() => undefined);

      events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
      reply(http.expectOne(ORDERS_URL), {
        status: 'success',
        data: { orders: [anOrder({ code: 'ORD-7' })] },
      });
      await fetch.mock.results[1].value;
      expect(orders.lastOrder().code).toBe('ORD-7');
    });
  });

  it('getOrderDetails sends the token, then the order code', async () => {
    const { orders, http } = setUp();
    const details = orders.getOrderDetails('ORD-9');
    const order = anOrder({ code: 'ORD-9' });
    // The URL is matched as text, so swapping the two parameters would fail this test.
    reply(http.expectOne(`${API_ENDPOINT}/orders/order-details?api_token=tok-1&order_code=ORD-9`), {
      status: 'success',
      data: { order },
    });
    await expect(details).resolves.toEqual(order);
  });

  it('getItemsPriceList resolves with the catalogue', async () => {
    const { orders, http } = setUp();
    const items = orders.getItemsPriceList();
    reply(http.expectOne(`${API_ENDPOINT}/items/all?api_token=tok-1`), {
      status: 'success',
      data: { items: [{ id: 1, name: 'Shirt', icon: 's.png' }] },
    });
    await expect(items).resolves.toEqual([{ id: 1, name: 'Shirt', icon: 's.png' }]);
  });
});
