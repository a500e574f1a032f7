import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import type { OrderRecord } from '../../services/orders/order.models';
import { Overlays } from '../../services/overlays/overlays';
import { FAILURES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation';
import { anOrder } from '../../testing/orders';
import { FakeOverlays } from '../../testing/overlays';
import { orderNumber } from '../../services/orders/order-summary';
import { OrdersListPage } from './orders-list.page';
import { provideDouble, type Double } from '../../testing/doubles';

function setUp() {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const orders = {
    getOrdersList: vi.fn(async (): Promise<OrderRecord[]> => [anOrder()]),
  } satisfies Double<OrderFormServices>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      provideDouble(OrderFormServices, orders),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new OrdersListPage());
  return { page, nav, overlays, orders };
}

describe('OrdersListPage', () => {
  it('loads the list behind "Loading orders list", also on a pull, and ends the pull', async () => {
    const { page, overlays, orders } = setUp();
    await page.getOrdersList();
    expect(page.orders()).toEqual([anOrder()]);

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
    'keeps the rows shown and ends the pull when a load fails (%s), with no message',
    async (_kind, failure) => {
      const { page, overlays, orders } = setUp();
      await page.getOrdersList();
      orders.getOrdersList.mockRejectedValueOnce(failure());
      const refresher = { complete: vi.fn() };
      await page.getOrdersList(refresher);
      expect(page.orders()).toEqual([anOrder()]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(overlays.openLoadings).toBe(0);
      expect(overlays.toasts()).toEqual([]);
    },
  );

  it('opens a row as the order details, with that order', async () => {
    const { page, nav } = setUp();
    const order = anOrder({ id: 7 });
    await page.goToOrderDetails(order);
    expect(nav.steps).toEqual([{ kind: 'push', page: 'order-details', params: { order } }]);
  });

  it.each([
    [{ id: 101, dynamic_id: 5001 }, 5001],
    [{ id: 101, dynamic_id: null }, 101],
  ])('numbers %j as %s', (order, shown) => {
    expect(orderNumber(order)).toBe(shown);
  });
});
