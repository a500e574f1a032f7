/*
 * Checks how PendingCredits brings kept card payments to an end: credited, dropped, or kept for a
 * later try. The doubles share one in-memory list as the device's store, and the tests compare
 * that list with the calls made to the payments and gateway services. Retries start from a login
 * event or a direct call; `settle` from the testing helpers lets pending promises run, while
 * `credits.settle` is the method under test. Several tests hold an answer back to change the
 * customer or start a second retry in the meantime.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aCustomer } from '../../testing/customers';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PayfortService } from '../payfort/payfort.service';
import type { PaymentIdentifiers, PaymentStatus } from '../payfort/payment-status';
import { UserData } from '../user-data/user-data';
import { PaymentsService } from './payments.service';
import { PendingCredits, type PendingCredit } from './pending-credits';
import type { Balance } from './payments.models';
import { provideDouble, type Double } from '../../testing/doubles';
import { settle } from '../../testing/settle';

/**
 * A payment whose gateway id is known, so it can be credited without a status check; the reference
 * is built from the id, F1 giving R-F1.
 */
const charged = (fort_id: string, user_id = 42): PendingCredit => ({
  amount: '10',
  fort_id,
  merchant_reference: `R-${fort_id}`,
  user_id,
});
/**
 * A payment sent to the gateway with no outcome yet. It carries the identifiers a status check is
 * signed with.
 */
const sent: PendingCredit = {
  amount: '5',
  fort_id: '',
  merchant_reference: 'QL-1',
  access_code: 'AC',
  merchant_identifier: 'MI',
  language: 'en',
  user_id: 42,
  state: 'charging',
};

function setUp(stored: PendingCredit[]) {
  const userInfo = signal<ReturnType<typeof aCustomer> | undefined>(aCustomer({ id: 42 }));
  const api_token = signal<string | undefined>('tok-42');
  const userData = {
    userInfo,
    api_token,
    // Hands the change a copy and then swaps in its result, so the list is replaced only by what
    // the change returns; without a change it just reads.
    updatePendingCardCredits: async <T>(change?: (list: T[]) => T[]) => {
      if (change) stored = change([...stored] as T[]) as PendingCredit[];
      return stored as T[];
    },
  } satisfies Double<UserData>;
  const payments = {
    addCredit: vi.fn(
      async (_amount: string, _fortId: string | number, _ref?: string): Promise<Balance> => 30,
    ),
  } satisfies Double<PaymentsService>;
  const payfort = {
    checkPaymentStatus: vi.fn(
      async (_payment: PaymentIdentifiers): Promise<PaymentStatus> => ({ kind: 'unknown' }),
    ),
  } satisfies Double<PayfortService>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      provideDouble(PaymentsService, payments),
      provideDouble(PayfortService, payfort),
    ],
  });
  // Created before any test publishes an event, as the service can hear a login only once it
  // exists.
  const credits = TestBed.inject(PendingCredits);
  // Switches customer and token together but publishes no login event, so a running retry has to
  // notice the change by itself.
  const logIn = (id: number) => {
    userInfo.set(aCustomer({ id }));
    api_token.set(`tok-${id}`);
  };
  return {
    credits,
    payments,
    payfort,
    logIn,
    userInfo,
    events: TestBed.inject(QuilletEvents),
    // A function, because the list variable is reassigned on each change and a plain property
    // would keep showing the first one.
    stored: () => stored,
  };
}

/** An addCredit that answers only when the test says so. */
function held(payments: ReturnType<typeof setUp>['payments']) {
  // Calls still waiting, oldest first, so answers go out in the order the credits were sent.
  const answers: ((value: Balance) => void)[] = [];
  payments.addCredit.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { answerNext: () => answers.shift()?.(30), count: () => answers.length };
}

describe('PendingCredits', () => {
  it('after a login credits only the logged-in customer’s payments, with the same gateway id', async () => {
    const { payments, events, stored } = setUp([charged('F1'), charged('F2', 7)]);
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    await settle();
    expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith('10', 'F1', 'R-F1');
    expect(stored()).toEqual([charged('F2', 7)]);
  });

  it('settles the first login it was loaded after, and no login twice', async () => {
    const late = setUp([charged('F1')]);
    late.credits.retryMissedLogin();
    await settle();
    expect(late.payments.addCredit).toHaveBeenCalledOnce();

    // A second service instance is needed, and TestBed cannot be configured again after injecting
    // without a reset.
    TestBed.resetTestingModule();
    const heard = setUp([charged('F1')]);
    heard.events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    // The event has already started a retry, so this call must add nothing; in the first half no
    // event was heard and the same call does the work.
    heard.credits.retryMissedLogin();
    await settle();
    expect(heard.payments.addCredit).toHaveBeenCalledOnce();
  });

  it('stops a retry when another customer logs in meanwhile, sending nothing of the first one’s', async () => {
    const { credits, payments, logIn, stored } = setUp([charged('F1'), charged('F2')]);
    const addCredit = held(payments);
    const retry = credits.retry();
    await settle();
    // F1 is already on its way when the customer changes: its answer still counts and removes it,
    // while F2 is not sent and stays stored for customer 42.
    logIn(7);
    addCredit.answerNext();
    const outcomes = await retry;
    expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith('10', 'F1', 'R-F1');
    expect(outcomes.map((o) => o.result)).toEqual(['credited']);
    expect(stored()).toEqual([charged('F2')]);
  });

  it('sends each payment once when retries overlap, whoever starts them', async () => {
    const { credits, payments, stored } = setUp([charged('F1'), charged('F2'), charged('F3')]);
    const addCredit = held(payments);
    const first = credits.retry();
    const second = credits.retry();
    // One credit is answered per round, and settling first gives the next one time to be sent.
    for (let i = 0; i < 3; i++) {
      await settle();
      addCredit.answerNext();
    }
    // The outcomes are joined because the test leaves open which of the two retries reports a
    // payment; together they must show three credits.
    const outcomes = [...(await first), ...(await second)];
    expect(payments.addCredit.mock.calls.map((call) => call[1])).toEqual(['F1', 'F2', 'F3']);
    expect(outcomes.filter((o) => o.result === 'credited')).toHaveLength(3);
    expect(stored()).toEqual([]);
  });

  // Columns: name, gateway status, expected result, what stays stored, and the addCredit calls.
  // When charged, the gateway's G1 is the id credited; with no answer the payment is kept and
  // marked unconfirmed.
  it.each([
    ['charged', { kind: 'charged', fort_id: 'G1' }, 'credited', [], [['5', 'G1', 'QL-1']]],
    ['not charged', { kind: 'not charged' }, 'not charged', [], []],
    ['no answer', { kind: 'unknown' }, 'unconfirmed', [{ ...sent, state: 'unconfirmed' }], []],
  ] as const)(
    'settles a payment whose outcome is unknown by the gateway’s status: %s',
    async (_name, status, result, kept, credited) => {
      const { credits, payments, payfort, stored } = setUp([sent]);
      payfort.checkPaymentStatus.mockResolvedValue(status as PaymentStatus);
      expect((await credits.settle(sent)).result).toBe(result);
      // Exactly these four members go to the gateway; the amount, customer and state stay behind.
      expect(payfort.checkPaymentStatus).toHaveBeenCalledWith({
        access_code: 'AC',
        merchant_identifier: 'MI',
        merchant_reference: 'QL-1',
        language: 'en',
      });
      expect(payments.addCredit.mock.calls).toEqual(credited);
      expect(stored()).toEqual(kept);
    },
  );

  // A failure that leaves the credit undecided keeps the payment; the server's own refusal is
  // final and removes it.
  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'waiting'],
    ['an expired session', { error: 'Unauthenticated.' }, 'waiting'],
    ['a server failure', new HttpErrorResponse({ status: 502 }), 'waiting'],
    ['the server’s refusal', { status: 'failed', message: 'already been credited.' }, 'refused'],
  ])('a credit that meets %s is %s', async (_name, failure, result) => {
    const { credits, payments, stored } = setUp([sent]);
    payments.addCredit.mockRejectedValue(failure);
    expect(await credits.credit(sent, 'F9')).toMatchObject({ result, credit: { fort_id: 'F9' } });
    // A waiting payment is stored with F9 and as charged, so the gateway id is not lost before the
    // next try.
    expect(stored()).toEqual(result === 'waiting' ? [{ ...sent, fort_id: 'F9', state: 'charged' }] : []);
  });

  it('keeps a payment for the logged-in customer only, and a retry leaves it to the flow that kept it', async () => {
    const { credits, payfort, logIn, stored } = setUp([]);
    const payment = await credits.keep({ amount: '5', merchant_reference: 'QL-1', language: 'en' });
    expect(stored()).toEqual([
      {
        amount: '5',
        merchant_reference: 'QL-1',
        language: 'en',
        fort_id: '',
        user_id: 42,
        state: 'charging',
      },
    ]);
    expect(credits.waiting()).toEqual(stored());

    // The flow that kept the payment still holds it, so this retry skips it; after the release the
    // next one makes the single status check counted below.
    expect(await credits.retry()).toEqual([]);
    credits.release(payment);
    await credits.retry();
    expect(payfort.checkPaymentStatus).toHaveBeenCalledTimes(1);

    logIn(7);
    expect(credits.waiting()).toEqual([]);
  });

  // Keeping must reject rather than store a payment with no owner, which lets the calling flow
  // stop before it charges the card.
  it('keeps nothing, and so charges nothing, without a customer', async () => {
    const { credits, stored, userInfo } = setUp([]);
    userInfo.set(undefined);
    await expect(credits.keep({ amount: '5', merchant_reference: 'QL-1' })).rejects.toThrow();
    expect(stored()).toEqual([]);
  });
});
