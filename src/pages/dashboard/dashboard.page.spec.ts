/*
 * Checks the dashboard's logic without rendering it: each test builds the page as a plain object,
 * calls its methods and reads its signals. `setUp` replaces the services around the page with
 * doubles and hands them back, so a test can steer the answers and inspect what was shown or
 * opened. OrderStart is not replaced, so the "New Order" tests run through the real one down to
 * the doubled payments, overlays and navigation. Work the page starts without awaiting it is given
 * time by `settle()` before the results are checked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { FakeLocalNotices } from '../../platform/local-notices/fake-local-notices';
import { LocalNotices } from '../../platform/local-notices/local-notices';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import type { LastOrder, OrderRecord } from '../../services/orders/order.models';
import type { Kept } from '../../services/user-data/user-data.models';
import { Overlays } from '../../services/overlays/overlays';
import { PaymentsService } from '../../services/payments/payments.service';
import { MissingHomeZoneError, UserData } from '../../services/user-data/user-data';
import type { Locker, User } from '../../services/user-data/user-data.models';
import { aCustomer, aLocker } from '../../testing/customers';
import { onWeekday } from '../../testing/dates';
import { FakeNavigation } from '../../testing/navigation';
import { anOrder } from '../../testing/orders';
import { FakeOverlays } from '../../testing/overlays';
import { DashboardPage } from './dashboard.page';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';
import type { ApiEnvelope } from '../../services/api/envelope';

/**
 * Builds one dashboard with its doubles. The defaults describe a logged-in customer with no
 * locker, a received order, enough credit and no stored recurring days; a test changes only what
 * it is about.
 */
function setUp(options: { recurring?: unknown; credit?: () => Promise<true> } = {}) {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const store = new FakeKeyValueStore();
  const clock = new FakeClock();
  // A fixed Tuesday makes the recurring pickup date predictable, whatever day the tests run on.
  clock.set(onWeekday('Tue', 9));
  // Stored before the page is built. Without the option the key stays absent, which is the
  // "nothing stored" case and differs from an empty list.
  if (options.recurring !== undefined) store.values.set('RECURRING_DAYS_DATA_STORAGE_KEY', options.recurring);
  // The same signal goes into the UserData double and back to the test, so setting it there
  // reaches the page's computed buttons.
  const locker = signal<Locker | undefined>(undefined);
  const userData = {
    locker,
    userInfo: signal(aCustomer()),
    api_token: signal('tok-1'),
    isLoggedIn: async () => aCustomer(),
    getSettingsByKey: vi.fn(async (_key: string): Promise<unknown> => 5),
    sendLockerRequest: vi.fn(async (): Promise<User | ApiEnvelope | undefined> => ({ status: 'success' })),
  } satisfies Double<UserData>;
  // Read when `refreshLastOrderStatus` is called, not when the mock is made, so `setLatest`
  // changes the answer to later refreshes.
  let latest: LastOrder = anOrder({ status: 'Received' });
  const orders = {
    refreshLastOrderStatus: vi.fn(async () => latest),
    keptOrdersList: vi.fn(async (): Promise<Kept<OrderRecord[]> | undefined> => undefined),
  } satisfies Double<OrderFormServices>;
  const payments = {
    canOrderWithCurrentCredit: vi.fn(options.credit ?? (async () => true as const)),
  } satisfies Double<PaymentsService>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: KeyValueStore, useValue: store },
      { provide: Clock, useValue: clock },
      provideDouble(UserData, userData),
      provideDouble(OrderFormServices, orders),
      provideDouble(PaymentsService, payments),
      // The reminders load with the dashboard.
      { provide: LocalNotices, useClass: FakeLocalNotices },
    ],
  });
  // The page calls `inject()` in its fields and constructor, so it has to be created inside an
  // injection context. No component is rendered, so `ngOnInit` runs only when a test calls it. A
  // second call gives another dashboard that shares the same services and event bus.
  const newPage = () => TestBed.runInInjectionContext(() => new DashboardPage());
  return {
    page: newPage(),
    newPage,
    nav,
    overlays,
    userData,
    orders,
    payments,
    locker,
    events: TestBed.inject(QuilletEvents),
    setLatest: (order: LastOrder) => (latest = order),
  };
}

/**
 * A function of its own so that the type of the `warn` variable can be derived from what it
 * returns.
 */
const spyOnWarn = () => vi.spyOn(console, 'warn');

describe('DashboardPage', () => {
  // Restores the real timers even when the test that installs fake ones fails halfway.
  afterEach(() => vi.useRealTimers());
  // Each dashboard starts the reminders through a dynamic import: it must land, and start them, while
  // the test's injector is still there.
  let warn: ReturnType<typeof spyOnWarn>;
  beforeEach(() => (warn = spyOnWarn()));
  afterEach(async () => {
    // Importing the module again waits for the import the page has already started, since a module
    // is loaded once. `settle()` then lets the page's own follow-up run.
    await import('../../services/reminders/reminders');
    await settle();
    // Only warnings about the reminders fail a test here; tests of failed refreshes produce other
    // warnings on purpose.
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('The reminders'))).toEqual([]);
    warn.mockRestore();
  });

  it('shows the latest order once loaded with a session, and the notice only while it is Submitted', async () => {
    const { page, setLatest } = setUp();
    // Before the first load the order is an empty object, not undefined, so its fields can be read
    // without a check.
    expect(page.lastOrder()).toEqual({});
    page.ngOnInit();
    await settle();
    expect(page.lastOrder().status).toBe('Received');
    expect(page.submitted()).toBe(false);

    setLatest(anOrder({ status: 'Submitted' }));
    page.refreshLastOrder();
    await settle();
    expect(page.submitted()).toBe(true);
    expect(page.buttons().newOrder).toBe(true);
  });

  // Three refreshes overlap: the first stays open, the second answers "InKitchen", and the third
  // is refused. The first then answers "Submitted" too late and must be dropped, and the refusal
  // finds no kept list, so "InKitchen" has to remain.
  it('keeps the order shown when a refresh fails, and a late older answer never wins', async () => {
    const { page, orders } = setUp();
    // Assigned inside the promise's executor, which runs when the mock is called. The compiler
    // cannot see that, hence the "!".
    let answerFirst!: (o: LastOrder) => void;
    orders.refreshLastOrderStatus
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => anOrder({ status: 'InKitchen' }))
      .mockImplementationOnce(async () => Promise.reject({ status: 'failed' }));
    page.refreshLastOrder();
    page.refreshLastOrder();
    await settle();
    answerFirst(anOrder({ status: 'Submitted' }));
    page.refreshLastOrder();
    await settle();
    expect(page.lastOrder().status).toBe('InKitchen');
  });

  it('after a failed refresh shows the kept latest order with its time, or says there is none to show', async () => {
    const { page, orders, events, newPage } = setUp();
    const loadedAt = new Date(2031, 2, 4, 8, 15);
    orders.refreshLastOrderStatus.mockRejectedValue(new Error('offline'));
    // Given once only: the first dashboard finds this kept list, while the one built later gets
    // the double's default of undefined.
    orders.keptOrdersList.mockResolvedValueOnce({ value: [anOrder({ status: 'InKitchen' })], loadedAt });
    page.refreshLastOrder();
    await settle();
    expect([page.lastOrder().status, page.freshness()]).toEqual(['InKitchen', { state: 'kept', loadedAt }]);

    const fresh = newPage(); // nothing kept any more
    fresh.refreshLastOrder();
    await settle();
    expect(fresh.freshness()).toEqual({ state: 'failed' });
    expect(fresh.lastOrder()).toEqual({}); // not the "No orders yet" placeholder

    orders.refreshLastOrderStatus.mockResolvedValue(anOrder({ status: 'Dispatched' }));
    // The first dashboard took this event in its constructor, so it refreshes although `ngOnInit`
    // was never called on it.
    events.publish(QUILLET_EVENTS_CONST.BACK_ONLINE);
    await settle();
    expect([page.lastOrder().status, page.freshness()]).toEqual(['Dispatched', { state: 'fresh' }]);
  });

  it('follows the locker: the buttons change as soon as the locker does', () => {
    const { page, locker } = setUp();
    expect(page.buttons()).toEqual({ newOrder: true, joinLocker: true, requestLocker: true });
    // A requested locker without a code takes away only the request button; the customer still
    // needs the join button to activate it. The active locker below removes both. Nothing is
    // awaited, because computed signals are brought up to date when read.
    locker.set(aLocker({ status: 'Requested', code: null }));
    expect(page.buttons()).toEqual({ newOrder: true, joinLocker: true, requestLocker: false });
    locker.set(aLocker());
    expect(page.buttons()).toEqual({ newOrder: true, joinLocker: false, requestLocker: false });
  });

  it('leaves exactly one "ORDER_STATUS" handler: that of the newest dashboard', async () => {
    const { page, newPage, events, orders } = setUp();
    // Replacing the method after construction works because the event handler looks up
    // `refreshLastOrder` on the page each time it runs. The spy still calls the real method, so
    // the service call can be counted below.
    const first = vi.spyOn(page, 'refreshLastOrder');
    const fresh = newPage();
    const second = vi.spyOn(fresh, 'refreshLastOrder');
    events.publish(QUILLET_EVENTS_CONST.ORDER_STATUS_UPDATED, { code: 'ORDER_STATUS' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await settle();
    expect(orders.refreshLastOrderStatus).toHaveBeenCalledTimes(1);
    expect(fresh.lastOrder().status).toBe('Received');
  });

  it('waits for the login when it loaded without a session', async () => {
    const { page, userData, events, orders } = setUp();
    // Without a profile the page must not ask for orders. The `settle()` that follows matters: the
    // page subscribes to the login event only after this answer has arrived, so an earlier event
    // would be missed.
    userData.isLoggedIn = async () => undefined as never;
    page.ngOnInit();
    await settle();
    expect(orders.refreshLastOrderStatus).not.toHaveBeenCalled();
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    await settle();
    expect(page.lastOrder().status).toBe('Received');
  });

  describe('the next recurring pickup', () => {
    // The clock stands on a Tuesday. With Mon and Thu stored, Thursday is two days away and Monday
    // six, so "Thursday 06-Mar" is expected. An empty list behaves like no list: the button stays
    // and no date is shown.
    it.each([
      ['nothing stored', undefined, false, ''],
      ['an empty list', [], false, ''],
      ['Mon and Thu', [{ day: 'Mon' }, { day: 'Thu' }], true, 'Thursday 06-Mar'],
    ])('with %s', async (_case, stored, hidden, nextDate) => {
      const { page } = setUp({ recurring: stored });
      await page.NextRecurring();
      expect(page.hideNewOrderButton()).toBe(hidden);
      expect(page.buttons().newOrder).toBe(!hidden);
      expect(page.nextDate()).toBe(nextDate);
    });
  });

  describe('"New Order"', () => {
    it('checks the balance, shows the minimum, and opens the form on "Ok"', async () => {
      const { page, overlays, nav, userData } = setUp();
      // The answer is arranged before the tap, because `newOrder` opens the alert itself. It is
      // awaited before the navigation steps are checked.
      const answered = overlays.answerNext('Ok');
      await page.newOrder();
      await answered;
      // The double answers 5 to any setting, and that is the 5 in the alert's message.
      expect(userData.getSettingsByKey).toHaveBeenCalledWith('minimum_order');
      expect(overlays.shown).toEqual([
        { kind: 'loading', text: 'Checking Balance' },
        {
          kind: 'alert',
          title: 'Minimum order',
          message: 'Please note that minimum order amount is 5 JOD',
          inputs: [],
          buttons: ['Cancel', 'Ok'],
          subtitle: undefined,
        },
      ]);
      // `shown` still lists the loading overlay after it has closed; this count shows that it did
      // close.
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([{ kind: 'push', page: 'order-form' }]);
    });

    it('stays on the dashboard on "Cancel"', async () => {
      const { page, overlays, nav } = setUp();
      const answered = overlays.answerNext('Cancel');
      await page.newOrder();
      await answered;
      expect(nav.steps).toEqual([]);
    });

    it('ignores a second tap within 500 ms', async () => {
      // Installed before the tap, so that the unlock timer is a fake one. The doubled clock would
      // not help, since the page uses `setTimeout` for the lock. Promises still resolve as usual.
      vi.useFakeTimers();
      const { page, payments, overlays } = setUp();
      void overlays.answerNext('Cancel');
      const first = page.newOrder();
      expect(page.disableNewOrderButton()).toBe(true);
      // Returns at once, because the first call locked the button before its first await.
      await page.newOrder();
      await first;
      expect(payments.canOrderWithCurrentCredit).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      expect(page.disableNewOrderButton()).toBe(false);
    });

    // A plain `false` and a failed envelope both lead to the outstanding-balance text, and the
    // envelope's own "x" is not shown. A network error is told apart and says that the service
    // cannot be reached.
    it.each([
      [
        'a refusal',
        () => Promise.reject(false),
        "There's an outstanding balance, please check payments page!",
      ],
      [
        'a failed answer',
        () => Promise.reject({ status: 'failed', message: 'x' }),
        "There's an outstanding balance, please check payments page!",
      ],
      ['no answer', () => Promise.reject(new TypeError('offline')), SERVICE_UNREACHABLE],
    ])('after %s shows the self-closing " Whoops!  " alert and no form', async (_case, credit, message) => {
      const { page, overlays, nav } = setUp({ credit: credit as () => Promise<true> });
      await page.newOrder();
      expect(overlays.shown.at(-1)).toMatchObject({
        kind: 'alert',
        title: ' Whoops!  ',
        message,
        buttons: [],
        closeAfterMs: 6000,
      });
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([]);
    });

    it('opens nothing when the minimum cannot be fetched', async () => {
      const { page, overlays, userData, nav } = setUp();
      userData.getSettingsByKey.mockRejectedValueOnce({ status: 'failed' });
      await page.newOrder();
      // The balance check passes and the minimum then fails. Without an amount there is nothing to
      // confirm, so neither the alert nor the form appears.
      expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Checking Balance' }]);
      expect(nav.steps).toEqual([]);
    });
  });

  describe('lockers', () => {
    it('congratulates only when the modal closes on an active locker', async () => {
      const { page, overlays, locker } = setUp();
      await page.activateLocker();
      expect(overlays.toasts()).toEqual([]);

      // Not awaited yet: the locker changes while the call is still under way, as if it had been
      // activated in the modal. The page looks at the locker only after the modal has closed, so
      // it sees the change.
      const activate = page.activateLocker();
      locker.set(aLocker());
      await activate;
      expect(overlays.shown.at(-1)).toEqual({
        kind: 'toast',
        text: 'congratulations! You just activated you locker.',
        durationMs: 2500,
        position: 'bottom',
      });
    });

    it('sends one locker request, and opens one modal, however often they are tapped', async () => {
      const { page, userData, overlays } = setUp();
      // Both calls start in the same turn, so the second meets the lock the first has set. Once
      // this pair is done the lock is free again, which the activation pair below depends on.
      await Promise.all([page.requestLocker(), page.requestLocker()]);
      expect(userData.sendLockerRequest).toHaveBeenCalledTimes(1);
      await Promise.all([page.activateLocker(), page.activateLocker()]);
      expect(overlays.shown.filter((o) => o.kind === 'modal')).toHaveLength(1);
    });

    // Success is told by the customer record with its numeric id. An envelope without an id counts
    // as refused even though the call itself did not fail, and its "Not now" is not shown.
    it.each([
      [
        'accepted',
        async () => aCustomer(),
        'locker requested successfully , you will receive one soon :D ',
        4500,
      ],
      [
        'answered without "success"',
        async () => ({ status: 'error', message: 'Not now' }),
        'Failed to Issue locker request, please try again later ',
        3500,
      ],
      [
        'without a home zone',
        () => Promise.reject(new MissingHomeZoneError()),
        'Failed to Issue locker request, please try again later ',
        3500,
      ],
      [
        'refused',
        () => Promise.reject({ status: 'failed' }),
        'Failed to Issue locker request, please try again later ',
        3500,
      ],
      ['unanswered', () => Promise.reject(new TypeError('offline')), SERVICE_UNREACHABLE, 3500],
    ])('a request %s shows its toast', async (_case, answer, text, durationMs) => {
      const { page, overlays, userData } = setUp();
      userData.sendLockerRequest.mockImplementationOnce(answer);
      await page.requestLocker();
      // The page gives no position for these toasts; "bottom" is filled in by the overlays double.
      expect(overlays.shown).toEqual([
        { kind: 'loading', text: 'Sending Locker Request' },
        { kind: 'toast', text, durationMs, position: 'bottom' },
      ]);
    });
  });
});
