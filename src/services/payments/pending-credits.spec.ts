import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aCustomer } from '../../testing/customers';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { UserData } from '../user-data/user-data';
import { PaymentsService } from './payments.service';
import { PendingCredits, type PendingCredit } from './pending-credits';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';
import type { Balance } from './payments.models';

const mine: PendingCredit = { amount: '10', fort_id: 'F1', merchant_reference: 'R1', user_id: 42 };
const someoneElses: PendingCredit = { amount: '7', fort_id: 'F2', merchant_reference: 'R2', user_id: 7 };

function setUp(stored: PendingCredit[]) {
  const userInfo = signal(aCustomer({ id: 42 }));
  const userData = {
    userInfo,
    readPendingCardCredits: async () => stored,
    writePendingCardCredits: async (list: readonly unknown[]) => {
      stored = [...(list as PendingCredit[])];
    },
  } satisfies Double<UserData>;
  const payments = {
    addCredit: vi.fn(
      async (_amount: string, _fortId: string | number, _ref?: string): Promise<Balance> => 30,
    ),
  } satisfies Double<PaymentsService>;
  TestBed.configureTestingModule({
    providers: [provideDouble(UserData, userData), provideDouble(PaymentsService, payments)],
  });
  const credits = TestBed.inject(PendingCredits);
  return { credits, payments, events: TestBed.inject(QuilletEvents), stored: () => stored };
}

describe('PendingCredits', () => {
  it('after a login credits only the logged-in customer’s payments, with the same gateway id', async () => {
    const { payments, events, stored } = setUp([mine, someoneElses]);
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    await settle();
    expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith('10', 'F1', 'R1');
    expect(stored()).toEqual([someoneElses]);
  });

  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), true],
    ['an expired session', { error: 'Unauthenticated.' }, true],
    ['a server failure', new HttpErrorResponse({ status: 502 }), true],
    ['a server error page in JSON', { message: 'Server Error' }, true],
    [
      'the server’s refusal',
      { status: 'failed', message: 'This card payment has already been credited.' },
      false,
    ],
  ])('after %s keeps the payment: %s', async (_name, failure, kept) => {
    const { credits, payments, stored } = setUp([]);
    payments.addCredit.mockRejectedValue(failure);
    await expect(credits.credit(mine)).rejects.toBe(failure);
    expect(stored()).toEqual(kept ? [mine] : []);
  });

  it('never sends one payment twice at the same time', async () => {
    const { credits, payments } = setUp([]);
    let finish: (value: Balance) => void = () => undefined;
    payments.addCredit.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = credits.credit(mine);
    await settle();
    expect(await credits.retry()).toEqual([]);
    finish(30);
    await first;
    expect(payments.addCredit).toHaveBeenCalledTimes(1);
  });
});
