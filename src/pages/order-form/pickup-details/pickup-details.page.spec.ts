/*
 * Exercises the pickup step as a plain class, without rendering its template, over fakes for the
 * clock, navigation, overlays, storage and services. Each test builds the page for a chosen
 * moment, lets the loads begun by ngOnInit finish, then makes choices and compares the page's
 * signals, the shared model and what the order service received. The tests that submit run on fake
 * timers, so they can step through the waits around placing an order. The weekdays fall in one
 * week of March 2031: Tue 4, Wed 5, Thu 6, with Fri 7 the day that the lists skip.
 */
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake-key-value-store';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../../platform/clock/clock';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { Navigation } from '../../../services/navigation/navigation';
import { OrderFormServices } from '../../../services/orders/order-form.service';
import type { OrderModel } from '../../../services/orders/order.models';
import { Overlays } from '../../../services/overlays/overlays';
import type { Balance } from '../../../services/payments/payments.models';
import { PaymentsService } from '../../../services/payments/payments.service';
import { QuilletData } from '../../../services/reference-data/quillet-data';
import { UserData } from '../../../services/user-data/user-data';
import { aCustomer } from '../../../testing/customers';
import { march, onWeekday } from '../../../testing/dates';
import { FakeNavigation } from '../../../testing/navigation';
import { aGarment } from '../../../testing/orders';
import { FakeOverlays } from '../../../testing/overlays';
import { PickupDetailsPage } from './pickup-details.page';
import { directionsKey } from '../../../services/account/driver-directions';
import { settle } from '../../../testing/settle';
import { provideDouble, type Double } from '../../../testing/doubles';

/**
 * Value and label are the same text because the page uses both: the filter for passed windows
 * reads the label, while the drop-off distance reads the chosen value.
 */
const WINDOWS = ['09:00 - 12:00', '15:00 - 18:00', '18:00 - 21:00'].map((w) => ({ value: w, label: w }));

/**
 * The page comes back with its loads started but not finished, so a test must flush them before it
 * looks at windows, closing hour or balance.
 */
function setUp(now: Date, { work = false, balance = Promise.resolve<unknown>('2.5') } = {}) {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const clock = new FakeClock();
  // The time has to be set before the page is built, as its constructor already derives the
  // default dates from the clock.
  clock.set(now);
  const model: OrderModel = {
    notes: ' Ring twice ',
    items: [{ ...aGarment({ name: 'Jeans' }), type: 'IRON_ONLY', price: '1', quantity: 2 }],
  };
  // Handed over before construction, since the page reads its parameters in a field initialiser.
  // The page keeps this very object, which lets the tests watch its writes through the returned
  // model.
  nav.openWith('pickup-details', { model });
  const orders = {
    addNewOrder: vi.fn(async (m: OrderModel): Promise<OrderModel> => ({ ...m })),
  } satisfies Double<OrderFormServices>;
  // The setting is '17:00' whatever key is asked for, so of the three windows only the one
  // starting at 18:00 counts as after closing.
  const userData = {
    userInfo: signal(aCustomer(work ? { work_zone: { id: 4, address: 'Shmeisani' } } : {})),
    getSettingsByKey: vi.fn(async (): Promise<unknown> => '17:00'),
  } satisfies Double<UserData>;
  const store = new FakeKeyValueStore();
  // Stored before ngOnInit starts loading the directions. The Work text has spaces at both ends to
  // show that the note trims it.
  void store.set(directionsKey(42), {
    Home: { text: 'Villa 3', callOnArrival: false },
    Work: { text: ' الطابق 2, Building 7 ', callOnArrival: true },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: Clock, useValue: clock },
      { provide: KeyValueStore, useValue: store },
      provideDouble(OrderFormServices, orders),
      provideDouble(UserData, userData),
      provideDouble(QuilletData, { getPickupIntervalsDataSource: async () => [...WINDOWS] }),
      provideDouble(PaymentsService, {
        // The promise only decides whether the balance counts as known; the amount is read from
        // the signal below, which stays at 2.5 even when a test makes this promise fail.
        getMainBalance: () => balance as Promise<Balance>,
        balance: signal('2.5'),
      }),
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new PickupDetailsPage());
  // No component fixture exists to run the lifecycle, so the hook is called by hand.
  page.ngOnInit();
  return { page, model, orders, nav, overlays };
}

const days = (page: PickupDetailsPage, list: 'pickUpDaysList' | 'dropOffDaysList') =>
  page[list]().map((d) => d.value);

describe('PickupDetailsPage', () => {
  it("sends exactly the note the summary shows: the typed one, then the pickup address's directions", async () => {
    vi.useFakeTimers();
    const { page, model, orders } = setUp(onWeekday('Tue', 10, 0), { work: true });
    // Advancing by 0 ms lets the pending promises settle under fake timers without moving the time
    // on.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.noteToSend()).toBe('Ring twice\n\nDirections to Home:\nVilla 3');
    page.choose('pickup_address', 'Work');
    page.choose('pickup_interval', '15:00 - 18:00');
    page.choose('drop_off_interval', '18:00 - 21:00');
    const shown = 'Ring twice\n\nDirections to Work:\nالطابق 2, Building 7\nCall me when you arrive';
    expect(page.noteToSend()).toBe(shown);
    const sent = page.submit();
    // The submit is started without awaiting it, because under fake timers it can finish only once
    // the time is moved on.
    await vi.advanceTimersByTimeAsync(200);
    await sent;
    vi.useRealTimers();
    expect(orders.addNewOrder.mock.calls[0][0].notes).toBe(shown);
    // Going back shows the note as the customer typed it.
    expect(model.notes).toBe(' Ring twice ');
  });

  it('sums up the order above "Next": garments, total, both places and times, the balance it leaves', async () => {
    const { page } = setUp(onWeekday('Tue', 10));
    // These members are protected for the template's use, hence the cast.
    const text = (name: 'pickupText' | 'dropOffText' | 'balanceAfterText') =>
      (page as unknown as Record<typeof name, () => string>)[name]();
    // Checked before settling, while the balance request is still open.
    expect(text('balanceAfterText')).toBe('loading...');
    await settle();
    page.choose('pickup_interval', '15:00 - 18:00');
    // Two pairs of jeans at 1 come to 2.00, and 2.5 less 2 leaves 0.50.
    expect(page.summary()).toEqual({ lines: ['Jeans, iron only × 2'], total: '2.00', balanceAfter: '0.50' });
    expect(text('pickupText')).toBe('Home, Tue, 2031-03-04, 15:00 - 18:00');
    // No drop-off time is chosen yet, so that part is left out instead of showing as a gap.
    expect(text('dropOffText')).toBe('Home, Thu, 2031-03-06');
    expect(text('balanceAfterText')).toBe('0.50 JOD');
  });

  it('says the balance is not known when it cannot be loaded, rather than counting from a stale one', async () => {
    const { page } = setUp(onWeekday('Tue', 10), { balance: Promise.reject({ status: 'failed' }) });
    await settle();
    expect(page.summary().balanceAfter).toBeUndefined();
    expect((page as unknown as { balanceAfterText: () => string }).balanceAfterText()).toBe(
      'not known (the balance could not be loaded)',
    );
  });

  it('offers today and the next day while windows are left, and fills the shared model', async () => {
    const { page, model } = setUp(onWeekday('Thu', 14, 5));
    await settle();
    // At 14:05 two windows are left, so today stays on offer; the next day would be Friday the
    // 7th, which makes the second choice Saturday the 8th.
    expect(days(page, 'pickUpDaysList')).toEqual([march(6), march(8)]);
    expect(page.pickupIntervals().map((i) => i.value)).toEqual(['15:00 - 18:00', '18:00 - 21:00']);
    expect(page.dropoffIntervals()).toEqual(WINDOWS);
    expect(page.userAddresses().map((a) => a.value)).toEqual(['Home']);
    expect(model).toMatchObject({
      pickup_address: 'Home',
      drop_off_address: 'Home',
      pickup_datetime: march(6),
      drop_off_datetime: march(8),
    });
    // Addresses and dates have defaults but the two time windows do not, so the form cannot be
    // complete yet.
    expect(page.complete()).toBe(false);
  });

  it('moves to the next two days once today is over, with every window', async () => {
    const { page } = setUp(onWeekday('Thu', 21, 30), { work: true });
    await settle();
    // No window starts after 21:00, so today drops out and, with Friday skipped, Saturday and
    // Sunday remain.
    expect(days(page, 'pickUpDaysList')).toEqual([march(8), march(9)]);
    expect(page.pickupIntervals()).toEqual(WINDOWS);
    expect(page.userAddresses().map((a) => a.value)).toEqual(['Home', 'Work']);
  });

  it('moves the drop-off on for a window after closing, and keeps the drop-off time', async () => {
    const { page, model } = setUp(onWeekday('Wed', 8));
    await settle();
    page.choose('drop_off_interval', '09:00 - 12:00');
    page.choose('pickup_interval', '09:00 - 12:00');
    // Two days after Wed 5 is Friday the 7th, so the list starts on the 8th.
    expect(days(page, 'dropOffDaysList')).toEqual([march(8), march(9), march(10)]);
    page.choose('pickup_interval', '18:00 - 21:00');
    // 18:00 is past the 17:00 closing. Three days on would be Saturday the 8th, which stretches
    // the distance to four and starts the list on the 9th.
    expect(days(page, 'dropOffDaysList')).toEqual([march(9), march(10), march(11)]);
    expect(model.drop_off_datetime).toBe(march(9));
    expect(model.drop_off_interval).toBe('09:00 - 12:00');
  });

  it('clears a chosen window that a change of date leaves in the past', async () => {
    const { page, model } = setUp(onWeekday('Tue', 10));
    await settle();
    page.choose('pickup_datetime', march(5));
    page.choose('pickup_interval', '09:00 - 12:00');
    // Back on today at 10:00, the 09:00 window has already started and can no longer be kept.
    page.choose('pickup_datetime', march(4));
    expect(page.pickupIntervals().map((i) => i.value)).toEqual(['15:00 - 18:00', '18:00 - 21:00']);
    expect(model.pickup_interval).toBeUndefined();
    expect(page.complete()).toBe(false);
  });

  it('submits only a complete form, once, behind "Submitting... "', async () => {
    vi.useFakeTimers();
    const { page, orders, overlays, nav } = setUp(onWeekday('Tue', 10));
    await vi.advanceTimersByTimeAsync(0);
    // This incomplete attempt sends nothing, yet it still starts the button lock.
    await page.submit();
    expect(orders.addNewOrder).not.toHaveBeenCalled();

    page.choose('pickup_interval', '15:00 - 18:00');
    page.choose('drop_off_interval', '18:00 - 21:00');
    expect(page.complete()).toBe(true);
    // Waits out the lock left by the first attempt; without this the next submit would return at
    // once.
    await vi.advanceTimersByTimeAsync(500);
    const first = page.submit();
    // Called before the first has finished, so the guard has to turn it away.
    const second = page.submit();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    vi.useRealTimers();
    expect(orders.addNewOrder).toHaveBeenCalledTimes(1);
    expect(orders.addNewOrder.mock.calls[0][0]).toMatchObject({
      pickup_datetime: march(4),
      pickup_interval: '15:00 - 18:00',
      drop_off_datetime: march(6),
      drop_off_interval: '18:00 - 21:00',
      pickup_address: 'Home',
      drop_off_address: 'Home',
    });
    expect(overlays.shown[0]).toEqual({ kind: 'loading', text: 'Submitting... ' });
    expect(nav.steps).toEqual([{ kind: 'fresh-tab-root', tab: 'home' }]);
  });
});
