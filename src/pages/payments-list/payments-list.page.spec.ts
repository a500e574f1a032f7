/*
 * Exercises the payments list page against in-memory doubles: loading the history and the balance,
 * falling back to kept copies, letting the newest answer win, and the small functions that turn
 * records and balances into text. `setUp` builds the page as a plain object, so lifecycle hooks
 * run only when a test calls them. The balance and its load time are signals shared by the
 * payments double and the page; a test moves the page either through the double's calls or by
 * setting those signals directly. Work started by an event returns no promise to the test, so
 * those cases poll with `vi.waitFor`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { balanceText, owedText } from '../../components/balance-button/balance-button.component';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { PaymentsService } from '../../services/payments/payments.service';
import type { Balance, TransactionRecord } from '../../services/payments/payments.models';
import type { Kept } from '../../services/user-data/user-data.models';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { aTransaction, anInvoiceCharge } from '../../testing/payments';
import { PaymentsListPage, isMoneyIn, transactionTitle } from './payments-list.page';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * Everything is created anew on each call, so answers overridden in one test do not reach the
 * next. The providers must be configured before the page is built, because its injected services
 * are resolved at that moment.
 */
function setUp() {
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const balance = signal<Balance>(0);
  const loading = signal(false);
  const loaded = signal<{ at: Date; stale: boolean } | undefined>(undefined);
  // `satisfies` checks the double's shape but keeps the mock types, so tests can still call
  // `mockRejectedValue` and the like on its methods.
  const payments = {
    balance,
    balanceLoading: loading,
    balanceLoaded: loaded,
    getMainBalance: vi.fn(async () => {
      // The answer also goes into the signals, which is where the page's balance comes from. When
      // a test makes this call reject, neither signal moves and the earlier 12.5 stays.
      balance.set(12.5);
      loaded.set({ at: new Date(2031, 2, 4, 9), stale: false });
      return 12.5;
    }),
    keptBalance: vi.fn(async (): Promise<Kept<Balance> | undefined> => undefined),
    keptTransactionList: vi.fn(async (): Promise<Kept<TransactionRecord[]> | undefined> => undefined),
    refreshBalanceAsked: vi.fn(async () => undefined),
    getTransactionList: vi.fn(
      async (): Promise<TransactionRecord[]> => [anInvoiceCharge('INV-7'), aTransaction()],
    ),
  } satisfies Double<PaymentsService>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: nav },
      provideDouble(PaymentsService, payments),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PaymentsListPage());
  return { page, overlays, nav, payments, balance, loaded, events: TestBed.inject(QuilletEvents) };
}

/**
 * Status 0 is how Angular's HttpClient reports a request that got no response at all.
 */
const unreachable = new HttpErrorResponse({ status: 0 });

describe('PaymentsListPage', () => {
  it('loads the history with its wait indicator and the balance without a spinner', async () => {
    const { page, overlays } = setUp();
    await page.refreshPage();
    // Comparing the whole list also proves that no toast or alert appeared besides the wait
    // indicator.
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Loading payments list' }]);
    expect(page.transactionList().map(transactionTitle)).toEqual([
      'Invoice: INV-7',
      ' Payment via Credit_Card',
    ]);
    expect(page.mainBalance()).toBe(12.5);
    expect(page.showLoadingBalance()).toBe(false);
  });

  it('a pull-to-refresh whose balance and history both fail keeps the old content and still ends the gesture', async () => {
    const { page, payments, overlays } = setUp();
    await page.refreshPage();
    payments.getMainBalance.mockRejectedValue(unreachable);
    // A plain refusal object rather than an `HttpErrorResponse`, so the two loads fail in
    // different ways within one gesture.
    payments.getTransactionList.mockRejectedValue({ status: 'failed', message: 'no' });
    const gesture = { complete: vi.fn() };
    await page.refreshPage(gesture);
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    expect(page.transactionList()).toHaveLength(2);
    expect(page.mainBalance()).toBe(12.5);
    // The wait indicator has to close on failure too, or it would go on covering the old content.
    expect(overlays.openLoadings).toBe(0);
    expect(overlays.toasts()).toEqual([]);
  });

  it('shows the balance the payments service holds whenever it changes, without a reload of its own', async () => {
    const { page, balance, payments } = setUp();
    await page.refreshPage();
    balance.set(-6.5); // a promo code, a card top-up or a live event, from elsewhere
    expect(page.mainBalance()).toBe(-6.5);
    // A tap goes through `refreshBalanceAsked`, which this double answers without touching the
    // balance.
    await page.onBalanceClicked();
    expect(payments.refreshBalanceAsked).toHaveBeenCalledTimes(1);
  });

  it('reloads the history, without a wait indicator, when shown again and on a balance event', async () => {
    const { page, payments, overlays, events } = setUp();
    page.ngOnInit();
    page.ionViewWillEnter(); // the first showing: the load above
    await Promise.resolve();
    expect(payments.getTransactionList).toHaveBeenCalledTimes(1);

    payments.getTransactionList.mockResolvedValue([aTransaction({ amount: 9 })]);
    page.ionViewWillEnter();
    events.publish(QUILLET_EVENTS_CONST.BALANCE_UPDATED);
    await vi.waitFor(() => expect(page.transactionList()).toHaveLength(1));
    // One load from `ngOnInit`, one from the second showing and one from the balance event make
    // three; the first showing adds none.
    expect(payments.getTransactionList).toHaveBeenCalledTimes(3);
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Loading payments list' }]);
  });

  it('keeps the newest history when an older answer comes last', async () => {
    const { page, payments } = setUp();
    let older!: (list: TransactionRecord[]) => void;
    // Only the first call hangs; the next falls back to the default answer of two records. The
    // promise executor runs synchronously, so `older` is set once the page has asked the service.
    payments.getTransactionList.mockImplementationOnce(() => new Promise((resolve) => (older = resolve)));
    const first = page.getTransactionList();
    await page.getTransactionList(undefined, true);
    // The late answer is empty, so the length would be 0 instead of 2 if it replaced the newer
    // list.
    older([]);
    await first;
    expect(page.transactionList()).toHaveLength(2);
  });

  it('with neither loadable, shows the kept balance and history with the older time', async () => {
    const { page, payments } = setUp();
    const at = (hour: number) => new Date(2031, 2, 3, hour);
    payments.getMainBalance.mockRejectedValue(unreachable);
    payments.getTransactionList.mockRejectedValue(unreachable);
    payments.keptBalance.mockResolvedValue({ value: '-6.5', loadedAt: at(10) });
    payments.keptTransactionList.mockResolvedValue({ value: [aTransaction()], loadedAt: at(9) });
    await page.refreshPage();
    // The kept copy may arrive after `refreshPage` has resolved. It is the string '-6.5', shown as
    // kept and not converted to a number.
    await vi.waitFor(() => expect(page.mainBalance()).toBe('-6.5'));
    expect(page.transactionList()).toHaveLength(1);
    // The balance was kept at 10:00 and the history at 9:00; one time covers both, so the older,
    // 9:00, is reported.
    expect(page.freshness()).toEqual({ state: 'kept', loadedAt: at(9) });
  });

  it('with nothing kept says the balance is not loaded, and loads both again when back online', async () => {
    const { page, payments, events } = setUp();
    const known = () => (page as unknown as { balanceKnown: () => boolean }).balanceKnown();
    // Rejecting just once leaves the default answers for the reload that the online event
    // triggers.
    payments.getMainBalance.mockRejectedValueOnce(unreachable);
    payments.getTransactionList.mockRejectedValueOnce(unreachable);
    await page.refreshPage();
    await vi.waitFor(() => expect(known()).toBe(false));
    expect(page.freshness()).toEqual({ state: 'failed' });

    events.publish(QUILLET_EVENTS_CONST.BACK_ONLINE);
    await vi.waitFor(() => expect(page.freshness()).toEqual({ state: 'fresh' }));
    expect([known(), page.mainBalance(), page.transactionList().length]).toEqual([true, 12.5, 2]);
  });

  it('marks the balance as an older one when its last refresh failed', () => {
    const { page, loaded } = setUp();
    const at = new Date(2031, 2, 4, 9);
    loaded.set({ at, stale: true });
    // With the history set to fresh, only the stale balance can turn the combined state into
    // 'kept'.
    (page as unknown as { historyFreshness: { set(f: unknown): void } }).historyFreshness.set({
      state: 'fresh',
    });
    expect(page.freshness()).toEqual({ state: 'kept', loadedAt: at });
  });

  it('"Pay" pushes the payment screen onto this tab, once for a double tap', async () => {
    const { page, nav } = setUp();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([page.presentPopover(), page.presentPopover()]);
    expect(nav.steps).toEqual([{ kind: 'push', page: 'payment-popover' }]);
  });

  // Zero is the boundary: it does not count as money in.
  it.each([
    [aTransaction({ amount: 5 }), true],
    [aTransaction({ amount: 0 }), false],
    [anInvoiceCharge('INV-1', -4.5), false],
  ])('colours %o as money in: %s', (record, moneyIn) => {
    expect(isMoneyIn(record)).toBe(moneyIn);
  });

  it('titles an invoice by its code whatever its type', () => {
    expect(transactionTitle(aTransaction({ type: 'Credit_Card', invoice: { code: 'INV-9' } }))).toBe(
      'Invoice: INV-9',
    );
  });

  // Anything missing or numerically zero becomes '0', even '0.000', while other strings keep their
  // trailing zeros, as '12.500' does.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0.000', '0'],
    ['12.500', '12.500'],
    [-3, '-3'],
  ])('shows a balance of %j as %j', (balance, shown) => {
    expect(balanceText(balance)).toBe(shown);
  });

  // The minus sign is dropped but the decimals stay, so '-3.250' reads 3.250. Zero, a positive
  // balance and one not loaded yet give no text.
  it.each<[Balance, string | undefined]>([
    [-11.5, 'You owe 11.5 JOD'],
    ['-3.250', 'You owe 3.250 JOD'],
    [0, undefined],
    [undefined, undefined],
    [12, undefined],
  ])('says a balance of %j is owed as %j', (balance, shown) => {
    expect(owedText(balance)).toBe(shown);
  });
});
