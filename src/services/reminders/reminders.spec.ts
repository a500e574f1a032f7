/*
 * Runs the real `Reminders` service against fake notices, store and clock, with a double for the
 * order list. Tests either publish on `QuilletEvents` and call `settle()` to let the unawaited
 * handlers finish, or await the service's methods directly. What counts is which reminder ids stay
 * pending afterwards, along with the stored off switch and the phone's refusal. The constructor
 * starts reading the store and the pending notices, so whatever it should find has to be in the
 * fakes before `setUp` runs.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { FakeLocalNotices } from '../../platform/local-notices/fake-local-notices';
import { LocalNotices } from '../../platform/local-notices/local-notices';
import { provideDouble } from '../../testing/doubles';
import { anOrder } from '../../testing/orders';
import { settle } from '../../testing/settle';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { OrderFormServices } from '../orders/order-form.service';
import type { OrderRecord } from '../orders/order.models';
import { REMINDERS_OFF_KEY, Reminders } from './reminders';
import { orderReminders, reminderId } from './reminder.rules';

/**
 * The pickup window opens at 12:00 in Amman, 09:00 UTC, so its reminder is due at 08:00 UTC. An
 * hour before the drop-off window would be 17:00, so the earlier 08:00 morning time wins: 05:00
 * UTC.
 */
const PLACED = {
  code: 'QL-1',
  pickup_datetime: '2031-03-04',
  pickup_interval: '12:00 - 15:00',
  drop_off_datetime: '2031-03-06',
  drop_off_interval: '18:00 - 21:00',
};
const PICKUP = reminderId('QL-1', 'pickup');
const DROP_OFF = reminderId('QL-1', 'drop-off');

function setUp({
  listed = [] as OrderRecord[],
  store = new FakeKeyValueStore(),
  notices = new FakeLocalNotices(),
} = {}) {
  const clock = new FakeClock();
  // 10:00 in Amman, an hour before the pickup reminder is due, so both reminders of `PLACED` still
  // lie ahead.
  clock.set(new Date('2031-03-04T07:00:00Z'));
  const orders = { getOrdersList: vi.fn(async () => listed) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotices, useValue: notices },
      { provide: KeyValueStore, useValue: store },
      { provide: Clock, useValue: clock },
      provideDouble(OrderFormServices, orders),
    ],
  });
  const reminders = TestBed.inject(Reminders);
  const events = TestBed.inject(QuilletEvents);
  return { reminders, events, notices, store, orders };
}

describe('Reminders', () => {
  it('schedules the pickup and drop-off reminders of an order placed, asking for notifications then', async () => {
    const { events, notices } = setUp();
    events.publish(QUILLET_EVENTS_CONST.ORDER_PLACED, PLACED);
    await settle();
    expect(notices.asked).toBe(1);
    expect(notices.scheduled.map((n) => [n.id, n.at.toISOString()])).toEqual([
      [PICKUP, '2031-03-04T08:00:00.000Z'],
      [DROP_OFF, '2031-03-06T05:00:00.000Z'],
    ]);
  });

  it('does nothing when the customer refuses notifications, and says the phone refuses them', async () => {
    const notices = new FakeLocalNotices();
    notices.permission = 'denied';
    const { reminders } = setUp({ notices });
    await reminders.checkPhone();
    expect(reminders.refused()).toBe(false); // not asked yet
    await reminders.orderPlaced(PLACED);
    expect(notices.scheduled).toEqual([]);
    expect(reminders.refused()).toBe(true);

    // Allowed in the phone's settings meanwhile: read again, not asked again.
    notices.permission = 'granted';
    // `checkPhone` may only read the phone's answer; an unchanged count shows that it did not ask.
    const asked = notices.asked;
    await reminders.checkPhone();
    expect(reminders.refused()).toBe(false);
    expect(notices.asked).toBe(asked);
  });

  it('asks the phone when turned on, and tells a refusal', async () => {
    const notices = new FakeLocalNotices();
    notices.permission = 'denied';
    const { reminders } = setUp({ notices });
    await reminders.setEnabled(false);
    await reminders.setEnabled(true);
    // The switch holds the customer's wish and stays on even though the phone refuses; `refused`
    // carries the other half.
    expect(reminders.enabled()).toBe(true);
    expect(reminders.refused()).toBe(true);
  });

  // A pickup reminder goes with any status but "Submitted", a drop-off reminder only with
  // "Completed", hence two, one and none left.
  it.each([
    ['Submitted', [PICKUP, DROP_OFF]],
    ['Received', [DROP_OFF]],
    ['Completed', []],
  ])('keeps only what still lies ahead once the order is listed as %s', async (status, left) => {
    const { reminders, events, notices } = setUp();
    await reminders.orderPlaced(PLACED);
    events.publish(QUILLET_EVENTS_CONST.ORDERS_LISTED, [
      anOrder({ code: 'QL-1', status }),
      anOrder({ code: 'QL-2' }),
    ]);
    await settle();
    expect((await notices.pending()).map((n) => n.id)).toEqual(left);
  });

  it('turned off: cancels what is pending, schedules nothing more, and stays off for the next start', async () => {
    const store = new FakeKeyValueStore();
    const { reminders, notices } = setUp({ store });
    await reminders.orderPlaced(PLACED);
    await reminders.setEnabled(false);
    expect(await notices.pending()).toEqual([]);
    await reminders.orderPlaced({ ...PLACED, code: 'QL-2' });
    // Both entries belong to QL-1: `scheduled` still counts them after their cancellation, and
    // QL-2 would have made it four.
    expect(notices.scheduled).toHaveLength(2);
    expect(store.values.get(REMINDERS_OFF_KEY)).toBe(true);

    // A new injector builds a second `Reminders` over the same store, which stands for the next
    // start of the app.
    TestBed.resetTestingModule();
    const again = setUp({ store });
    await settle();
    expect(again.reminders.enabled()).toBe(false);
    await again.reminders.setEnabled(true);
    expect(store.values.has(REMINDERS_OFF_KEY)).toBe(false);
  });

  it('cancels every reminder at logout, and leaves other notifications alone', async () => {
    const notices = new FakeLocalNotices();
    // This notice has a text `code` too, so only its `kind` keeps it from being taken for a
    // reminder.
    await notices.schedule([
      { id: 7, title: 'other', body: '', at: new Date(), extra: { code: 'x', kind: 'news' } },
    ]);
    const { reminders, events } = setUp({ notices });
    await reminders.orderPlaced(PLACED);
    events.publish(QUILLET_EVENTS_CONST.LOGGED_OUT);
    await settle();
    expect((await notices.pending()).map((n) => n.id)).toEqual([7]);
  });

  it('catches up at start: with reminders waiting, it fetches the orders and cancels what has passed', async () => {
    const waiting = new FakeLocalNotices();
    // Scheduled before `setUp`, because the service looks for waiting reminders once, on
    // construction. The early date puts both reminders ahead.
    await waiting.schedule(orderReminders(PLACED, new Date('2031-03-01T00:00:00Z')));
    const { orders } = setUp({ notices: waiting, listed: [anOrder({ code: 'QL-1', status: 'Received' })] });
    await settle();
    expect(orders.getOrdersList).toHaveBeenCalledTimes(1);
    expect((await waiting.pending()).map((n) => n.id)).toEqual([DROP_OFF]);
  });

  it('fetches nothing at start when no reminder waits', async () => {
    const { orders } = setUp();
    await settle();
    expect(orders.getOrdersList).not.toHaveBeenCalled();
  });
});
