import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { balanceText } from '../../components/balance-button/balance-button.component';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { PaymentsService } from '../../services/payments/payments.service';
import type { Balance, TransactionRecord } from '../../services/payments/payments.models';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { aTransaction, anInvoiceCharge } from '../../testing/payments';
import { PaymentsListPage, isMoneyIn, transactionTitle } from './payments-list.page';
import { provideDouble, type Double } from '../../testing/doubles';

function setUp() {
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const balance = signal<Balance>(0);
  const payments = {
    balance,
    getMainBalance: vi.fn(async () => {
      balance.set(12.5);
      return 12.5;
    }),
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
  return { page: TestBed.runInInjectionContext(() => new PaymentsListPage()), overlays, nav, payments };
}

const unreachable = new HttpErrorResponse({ status: 0 });

describe('PaymentsListPage', () => {
  it('loads the history with its wait indicator and the balance without a spinner', async () => {
    const { page, overlays } = setUp();
    await page.refreshPage();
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
    payments.getTransactionList.mockRejectedValue({ status: 'failed', message: 'no' });
    const gesture = { complete: vi.fn() };
    await page.refreshPage(gesture);
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    expect(page.transactionList()).toHaveLength(2);
    expect(page.mainBalance()).toBe(12.5);
    expect(overlays.openLoadings).toBe(0);
    expect(overlays.toasts()).toEqual([]);
  });

  it('"Pay" pushes the payment screen onto this tab, once for a double tap', async () => {
    const { page, nav } = setUp();
    await Promise.all([page.presentPopover(), page.presentPopover()]);
    expect(nav.steps).toEqual([{ kind: 'push', page: 'payment-popover' }]);
  });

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
});
