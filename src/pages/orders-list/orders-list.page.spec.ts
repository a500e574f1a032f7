/*
 * Checks the orders list page by calling its methods directly on an instance made inside the
 * TestBed injection context, with no template rendered. `setUp` swaps navigation, overlays and the
 * orders service for doubles, while the event service is the real one, so a published event
 * reaches the page as it would in the app. The tests queue a result on the orders double, run a
 * load, then read the `orders` and `freshness` signals and the record of overlays shown.
 */
import { TestBed } from '@angular/core/testing';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import type { OrderRecord } from '../../services/orders/order.models';
import type { Kept } from '../../services/user-data/user-data.models';
import { Overlays } from '../../services/overlays/overlays';
import { FAILURES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation';
import { anOrder } from '../../testing/orders';
import { FakeOverlays } from '../../testing/overlays';
import { orderNumber } from '../../services/orders/order-summary';
import { OrdersListPage } from './orders-list.page';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * By default the service answers with one order and has no kept copy; a test overrides single
 * calls with the `Once` mocks, after which these defaults apply again.
 */
function setUp() {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const orders = {
    getOrdersList: vi.fn(async (): Promise<OrderRecord[]> => [anOrder()]),
    keptOrdersList: vi.fn(async (): Promise<Kept<OrderRecord[]> | undefined> => undefined),
  } satisfies Double<OrderFormServices>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      provideDouble(OrderFormServices, orders),
    ],
  });
  // The constructor calls `inject`, so it needs this context. Nothing runs `ngOnInit` here, so the
  // first load is the one a test starts itself.
  const page = TestBed.runInInjectionContext(() => new OrdersListPage());
  return { page, nav, overlays, orders, events: TestBed.inject(QuilletEvents) };
}

/**
 * Months count from zero, so this is 4 March 2031, 9:30 local time.
 */
const LOADED_AT = new Date(2031, 2, 4, 9, 30);

describe('OrdersListPage', () => {
  it('loads the list behind "Loading orders list", also on a pull, and ends the pull', async () => {
    const { page, overlays, orders } = setUp();
    await page.getOrdersList();
    expect(page.orders()).toEqual([anOrder()]);

    // The newer order is put first in the answer, and the ids must come out as 102, 101: the page
    // keeps the order it is given.
    const second = anOrder({ id: 102, code: 'ORD-102' });
    orders.getOrdersList.mockResolvedValueOnce([second, anOrder()]);
    const refresher = { complete: vi.fn() };
    await page.getOrdersList(refresher);
    expect(page.orders().map((o) => o.id)).toEqual([102, 101]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(overlays.shown).toEqual([
      { kind: 'loading', text: 'Loading orders list' },
      { kind: 'loading', text: 'Loading orders list' },
    ]);
  });

  it.each(Object.entries(FAILURES))(
    'shows the rows as last loaded, with when, and ends the pull when a load fails (%s)',
    async (_kind, failure) => {
      const { page, overlays, orders } = setUp();
      await page.getOrdersList();
      expect(page.freshness()).toEqual({ state: 'fresh' });
      orders.getOrdersList.mockRejectedValueOnce(failure());
      // Id 9 differs from the 101 already on screen, so seeing it proves the rows came from the
      // kept copy.
      orders.keptOrdersList.mockResolvedValueOnce({ value: [anOrder({ id: 9 })], loadedAt: LOADED_AT });
      const refresher = { complete: vi.fn() };
      await page.getOrdersList(refresher);
      expect(page.orders().map((o) => o.id)).toEqual([9]);
      expect(page.freshness()).toEqual({ state: 'kept', loadedAt: LOADED_AT });
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(overlays.openLoadings).toBe(0);
      expect(overlays.toasts()).toEqual([]);
    },
  );

  it('with nothing kept says it could not load, never "No orders yet", and loads again when back online', async () => {
    const { page, orders, overlays, events } = setUp();
    orders.getOrdersList.mockRejectedValueOnce(FAILURES.offline());
    await page.getOrdersList();
    expect(page.freshness()).toEqual({ state: 'failed' });
    // `listKnown` is protected for the template's use; the cast gets past the compiler and changes
    // nothing at run time.
    expect((page as unknown as { listKnown: () => boolean }).listKnown()).toBe(false);

    // Queued before the event is published, because the handler starts its load at once.
    orders.getOrdersList.mockResolvedValueOnce([]);
    events.publish(QUILLET_EVENTS_CONST.BACK_ONLINE);
    // `publish` does not hand back the reload's promise, so the test polls until the signal
    // changes.
    await vi.waitFor(() => expect(page.freshness()).toEqual({ state: 'fresh' }));
    expect((page as unknown as { listKnown: () => boolean }).listKnown()).toBe(true);
    expect(overlays.shown).toHaveLength(1); // the reload was quiet
  });

  it('opens a row as the order details, with that order', async () => {
    const { page, nav } = setUp();
    const order = anOrder({ id: 7 });
    await page.goToOrderDetails(order);
    expect(nav.steps).toEqual([{ kind: 'push', page: 'order-details', params: { order } }]);
  });

  // `dynamic_id` wins when present; null falls back to `id`, so 101 stays 101.
  it.each([
    [{ id: 101, dynamic_id: 5001 }, 5001],
    [{ id: 101, dynamic_id: null }, 101],
  ])('numbers %j as %s', (order, shown) => {
    expect(orderNumber(order)).toBe(shown);
  });
});
