/*
 * Runs a real PendingCredits against doubles of the store, server, gateway, session, clock and
 * lock. `setUp` keeps the stored list in one variable that all windows of a test share, so what
 * one window writes the other reads. A typical test starts a retry or a card-flow call, holds back
 * an answer, changes the session or the clock, and then compares the outcomes, the requests sent
 * and what is still kept. `settle` has to run before an answer is released, so that the request it
 * belongs to has been made.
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
import {
  PURCHASE_IN_FLIGHT_MS,
  PendingCredits,
  isAlreadyCredited,
  type PendingCredit,
} from './pending-credits';
import type { Balance, CreditSession } from './payments.models';
import { CardCreditStore } from './card-credit-store';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { CrossWindowLock } from '../../platform/cross-window-lock/cross-window-lock';
import { FakeCrossWindowLock } from '../../platform/cross-window-lock/fake-cross-window-lock';
import { provideDouble, type Double } from '../../testing/doubles';
import { settle } from '../../testing/settle';

/**
 * Has no `state`, as in records of earlier versions, and a `fort_id`; a retry therefore sends the
 * credit directly without asking the gateway. The record is matched in the store by its merchant
 * reference, not by the gateway id.
 */
const charged = (fort_id: string, user_id = 42): PendingCredit => ({
  amount: '10',
  fort_id,
  merchant_reference: `R-${fort_id}`,
  user_id,
});
/**
 * Equals the session `setUp` starts with and the one `logIn(42)` restores, so a send after
 * switching away and back can still be compared with it.
 */
const A_SESSION: CreditSession = { userId: 42, token: 'tok-42' };
/**
 * Has no `kept_at`, so it counts as too old to be still on its way: an "unknown transaction"
 * answer removes it at once.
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

/**
 * The parameter is the store itself: each change reassigns it, and the windows of one test all
 * read it.
 */
function setUp(stored: PendingCredit[]) {
  const userInfo = signal<ReturnType<typeof aCustomer> | undefined>(aCustomer({ id: 42 }));
  const api_token = signal<string | undefined>('tok-42');
  const userData = { userInfo, api_token } satisfies Double<UserData>;
  const cardCredits = {
    // Hands `change` a copy of the list and has no await inside, so a read and its write cannot be
    // split by another window's update.
    update: async <T>(change?: (list: T[]) => T[]) => {
      if (change) stored = change([...stored] as T[]) as PendingCredit[];
      return stored as T[];
    },
  } satisfies Double<CardCreditStore>;
  const payments = {
    addCredit: vi.fn(
      async (
        _amount: string,
        _fortId: string | number,
        _ref: string,
        _session: CreditSession,
      ): Promise<Balance> => 30,
    ),
  } satisfies Double<PaymentsService>;
  // By default the gateway cannot say, which leaves a checked payment kept as "unconfirmed"; tests
  // that need a decision override this.
  const payfort = {
    checkPaymentStatus: vi.fn(
      async (_payment: PaymentIdentifiers): Promise<PaymentStatus> => ({ kind: 'unknown' }),
    ),
  } satisfies Double<PayfortService>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      provideDouble(CardCreditStore, cardCredits),
      { provide: CrossWindowLock, useClass: FakeCrossWindowLock },
      { provide: Clock, useClass: FakeClock },
      provideDouble(PaymentsService, payments),
      provideDouble(PayfortService, payfort),
    ],
  });
  // Creating the service here subscribes it to LOGGED_IN, so a login published later in the test
  // reaches it.
  const credits = TestBed.inject(PendingCredits);
  // Changes customer and token without publishing LOGGED_IN, so no retry starts by itself and a
  // test decides when one runs.
  const logIn = (id: number) => {
    userInfo.set(aCustomer({ id }));
    api_token.set(`tok-${id}`);
  };
  return {
    credits,
    /** A second window of the app: the same store, locks and session, a card flow of its own. */
    otherWindow: () => TestBed.runInInjectionContext(() => new PendingCredits()),
    clock: TestBed.inject(Clock) as FakeClock,
    payments,
    payfort,
    logIn,
    userInfo,
    api_token,
    events: TestBed.inject(QuilletEvents),
    // A function, because `stored` is reassigned on each change and a value taken once would go
    // stale.
    stored: () => stored,
  };
}

/** An addCredit that answers only when the test says so. */
function held(payments: ReturnType<typeof setUp>['payments']) {
  // Holds the sends not answered yet: `answerNext` takes the oldest one out, so `count` is the
  // number of requests open at the same moment, not the total made.
  const answers: ((value: Balance) => void)[] = [];
  payments.addCredit.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { answerNext: () => answers.shift()?.(30), count: () => answers.length };
}

describe('PendingCredits', () => {
  it('after a login credits only the logged-in customer’s payments, with the same gateway id', async () => {
    const { payments, events, stored } = setUp([charged('F1'), charged('F2', 7)]);
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    await settle();
    expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith('10', 'F1', 'R-F1', A_SESSION);
    expect(stored()).toEqual([charged('F2', 7)]);
  });

  it('settles the first login it was loaded after, and no login twice', async () => {
    const late = setUp([charged('F1')]);
    // No LOGGED_IN was published after the service was created, so `heardLogin` is still false and
    // this call has to start the retry.
    late.credits.retryMissedLogin();
    await settle();
    expect(late.payments.addCredit).toHaveBeenCalledOnce();

    TestBed.resetTestingModule();
    const heard = setUp([charged('F1')]);
    heard.events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    // The service has heard the login itself and started a retry, so this call must do nothing; a
    // second retry is what the flag prevents.
    heard.credits.retryMissedLogin();
    await settle();
    expect(heard.payments.addCredit).toHaveBeenCalledOnce();
  });

  it('stops a retry when another customer logs in meanwhile, sending nothing of the first one’s', async () => {
    const { credits, payments, logIn, stored } = setUp([charged('F1'), charged('F2')]);
    const addCredit = held(payments);
    const retry = credits.retry();
    // Lets the retry get as far as the request for F1, so that the customer changes while that
    // request is open and F2 is still to come.
    await settle();
    logIn(7);
    addCredit.answerNext();
    const outcomes = await retry;
    expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith('10', 'F1', 'R-F1', A_SESSION);
    // F2's turn finds another session and is skipped, and the retry stops there without recording
    // it; hence one outcome for two payments.
    expect(outcomes.map((o) => o.result)).toEqual(['credited']);
    // F1 is removed although customer 7 is logged in by then: taking a credited record out of the
    // store does not depend on the session.
    expect(stored()).toEqual([charged('F2')]);
  });

  it('sends each payment once when retries overlap, whoever starts them', async () => {
    const { credits, payments, stored } = setUp([charged('F1'), charged('F2'), charged('F3')]);
    const addCredit = held(payments);
    const first = credits.retry();
    const second = credits.retry();
    for (let i = 0; i < 3; i++) {
      await settle();
      addCredit.answerNext();
    }
    // Both retries listed all three payments before the first was credited, so there are six
    // outcomes: three credited, and three skipped because the record was gone when its turn came.
    const outcomes = [...(await first), ...(await second)];
    expect(payments.addCredit.mock.calls.map((call) => call[1])).toEqual(['F1', 'F2', 'F3']);
    expect(outcomes.filter((o) => o.result === 'credited')).toHaveLength(3);
    expect(stored()).toEqual([]);
  });

  // After the name, a row holds the gateway's status, the expected result, the records still kept
  // and the expected `addCredit` calls. In the first row G1 is written into the record, '5' is
  // sent with G1 and QL-1, and the accepted record is removed.
  it.each([
    ['charged', { kind: 'charged', fort_id: 'G1' }, 'credited', [], [['5', 'G1', 'QL-1', A_SESSION]]],
    ['not charged', { kind: 'not charged' }, 'not charged', [], []],
    [
      'unknown to the gateway, long after it was sent',
      { kind: 'unknown transaction' },
      'not charged',
      [],
      [],
    ],
    ['no answer', { kind: 'unknown' }, 'unconfirmed', [{ ...sent, state: 'unconfirmed' }], []],
  ] as const)(
    'settles a payment whose outcome is unknown by the gateway’s status: %s',
    async (_name, status, result, kept, credited) => {
      const { credits, payments, payfort, stored } = setUp([sent]);
      payfort.checkPaymentStatus.mockResolvedValue(status as PaymentStatus);
      expect((await credits.settleByStatus(sent)).result).toBe(result);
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

  // A refusal is final when the answer's `status` is the text "failed". The statuses 0 and 502 are
  // numbers and the expired session has none, so those three stay kept for another try.
  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'waiting'],
    ['an expired session', { error: 'Unauthenticated.' }, 'waiting'],
    ['a server failure', new HttpErrorResponse({ status: 502 }), 'waiting'],
    ['the server’s refusal', { status: 'failed', message: 'already been credited.' }, 'refused'],
  ])('a credit that meets %s is %s', async (_name, failure, result) => {
    const { credits, payments, stored } = setUp([sent]);
    payments.addCredit.mockRejectedValue(failure);
    // `sent` was not kept through `keep`, so no flow session exists for it and the current one is
    // used. F9 is stored before the request goes out, which is why a waiting record already holds
    // it and a later retry need not ask the gateway.
    expect(await credits.credit(sent, 'F9')).toMatchObject({ result, credit: { fort_id: 'F9' } });
    expect(stored()).toEqual(result === 'waiting' ? [{ ...sent, fort_id: 'F9', state: 'charged' }] : []);
  });

  it('keeps a payment for the logged-in customer only, and a retry leaves it to the flow that kept it', async () => {
    const { credits, payfort, logIn, stored, clock } = setUp([]);
    const payment = await credits.keep({ amount: '5', merchant_reference: 'QL-1', language: 'en' });
    expect(stored()).toEqual([
      {
        amount: '5',
        merchant_reference: 'QL-1',
        language: 'en',
        fort_id: '',
        user_id: 42,
        state: 'charging',
        kept_at: clock.now().toISOString(),
      },
    ]);
    expect(credits.waiting()).toEqual(stored());

    // The payment is still marked as in the card flow of this window, so the retry passes over it
    // without an outcome; after `release` the next retry does ask the gateway.
    expect(await credits.retry()).toEqual([]);
    credits.release(payment);
    await credits.retry();
    expect(payfort.checkPaymentStatus).toHaveBeenCalledTimes(1);

    logIn(7);
    // The record is still in the store; `waiting` filters by the logged-in customer and follows
    // the change of user without another read.
    expect(credits.waiting()).toEqual([]);
  });

  it('keeps nothing, and so charges nothing, without a customer', async () => {
    const { credits, stored, userInfo } = setUp([]);
    userInfo.set(undefined);
    // The missing session is noticed before the store is touched, so a caller that awaits `keep`
    // before its PURCHASE does not get as far as sending it.
    await expect(credits.keep({ amount: '5', merchant_reference: 'QL-1' })).rejects.toThrow();
    expect(stored()).toEqual([]);
  });

  describe('a send carries the session of the payment’s own customer', () => {
    /** A status check that answers only when the test says so. */
    function heldStatus(payfort: ReturnType<typeof setUp>['payfort']) {
      // Does nothing until the status check has been called and put its own resolver here, so
      // answering before `settle` would be lost and the outcome would stay pending.
      let answer: (status: PaymentStatus) => void = () => undefined;
      payfort.checkPaymentStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      return (status: PaymentStatus) => answer(status);
    }

    it.each([
      ['another customer logs in', (t: ReturnType<typeof setUp>) => t.logIn(7)],
      [
        'the customer logs out',
        (t: ReturnType<typeof setUp>) => (t.userInfo.set(undefined), t.api_token.set(undefined)),
      ],
      ['the same customer logs in again', (t: ReturnType<typeof setUp>) => t.api_token.set('tok-42-again')],
    ])(
      'while the status check is slow and %s, nothing is credited and the payment stays for its customer',
      async (_name, change) => {
        // Both ways into the status check are tried, each with a fresh injector, since the first
        // pass leaves its record changed and its session replaced.
        for (const start of ['retry', 'settle'] as const) {
          TestBed.resetTestingModule();
          const t = setUp([sent]);
          const answer = heldStatus(t.payfort);
          const outcome =
            start === 'retry' ? t.credits.retry().then((o) => o[0]) : t.credits.settleByStatus(sent);
          await settle();
          change(t);
          answer({ kind: 'charged', fort_id: 'G7' });
          // `settleByStatus` reports "skipped" itself, while a retry that finds its session gone
          // stops with an empty list, so its first outcome is undefined and is read as skipped.
          expect((await outcome)?.result ?? 'skipped').toBe('skipped');
          expect(t.payments.addCredit).not.toHaveBeenCalled();
          // What the gateway said is kept, for the customer it belongs to.
          expect(t.stored()).toEqual([{ ...sent, state: 'charged', fort_id: 'G7' }]);
        }
      },
    );

    it('a card flow’s answer that comes after a change of customer sends nothing', async () => {
      const t = setUp([]);
      const payment = await t.credits.keep({ amount: '7', merchant_reference: 'QL-7', language: 'en' });
      t.logIn(7);
      // The flow began in customer 42's session, which no longer matches, so the call ends before
      // the record is marked. F7 is not stored, and the later retry has to learn it from the
      // gateway.
      expect((await t.credits.credit(payment, 'F7')).result).toBe('skipped');
      expect(t.payments.addCredit).not.toHaveBeenCalled();
      expect(t.stored()).toEqual([payment]);
      // Back with the customer it belongs to, the next retry credits it with that customer's session.
      t.logIn(42);
      t.payfort.checkPaymentStatus.mockResolvedValue({ kind: 'charged', fort_id: 'F7' });
      // Without this the payment would still count as in the card flow, and the retry below would
      // leave it alone.
      t.credits.release(payment);
      await t.credits.retry();
      expect(t.payments.addCredit).toHaveBeenCalledExactlyOnceWith('7', 'F7', 'QL-7', A_SESSION);
    });

    it('a credit in flight when the session changes hands went out with the old session only', async () => {
      const t = setUp([charged('F1')]);
      const addCredit = held(t.payments);
      const retry = t.credits.retry();
      await settle();
      t.logIn(7);
      addCredit.answerNext();
      await retry;
      // The session travels as an argument of the request, so the login of customer 7 cannot alter
      // what was already sent.
      expect(t.payments.addCredit.mock.calls.map((call) => call[3])).toEqual([A_SESSION]);
    });
  });

  describe('two windows', () => {
    it('a retry in another window leaves alone a payment whose PURCHASE may still be on its way', async () => {
      const t = setUp([]);
      const payment = await t.credits.keep({ amount: '12', merchant_reference: 'QL-12', language: 'en' });
      t.payfort.checkPaymentStatus.mockResolvedValue({ kind: 'unknown transaction' });
      // The other window has its own, empty set of payments in flow, so it does ask the gateway.
      // What protects the payment is its `kept_at`: the test has not moved the clock, so the
      // PURCHASE may still arrive and the record is left unchanged.
      const [elsewhere] = await t.otherWindow().retry();
      expect(elsewhere?.result).toBe('unconfirmed');
      expect(t.stored()).toEqual([payment]);
      // The PURCHASE answers at last: charged, so credited.
      expect((await t.credits.credit(payment, 'F12')).result).toBe('credited');
      expect(t.payments.addCredit).toHaveBeenCalledExactlyOnceWith('12', 'F12', 'QL-12', A_SESSION);
      expect(t.stored()).toEqual([]);
    });

    it('a payment the gateway still does not know once its PURCHASE cannot be on its way goes', async () => {
      const t = setUp([]);
      const payment = await t.credits.keep({ amount: '12', merchant_reference: 'QL-12', language: 'en' });
      t.credits.release(payment);
      // One millisecond beyond the limit. The age must be below PURCHASE_IN_FLIGHT_MS to count as
      // in flight, so "unknown transaction" now means the card was not charged.
      t.clock.set(new Date(t.clock.now().getTime() + PURCHASE_IN_FLIGHT_MS + 1));
      t.payfort.checkPaymentStatus.mockResolvedValue({ kind: 'unknown transaction' });
      expect((await t.otherWindow().retry()).map((o) => o.result)).toEqual(['not charged']);
      expect(t.stored()).toEqual([]);
    });

    it('a window holding the gateway’s charged answer credits it even after another window settled it', async () => {
      const t = setUp([]);
      const payment = await t.credits.keep({ amount: '12', merchant_reference: 'QL-12', language: 'en' });
      t.payfort.checkPaymentStatus.mockResolvedValue({ kind: 'charged', fort_id: 'F12' });
      await t.otherWindow().retry();
      expect(t.stored()).toEqual([]);
      t.payments.addCredit.mockRejectedValue({ status: 'failed', message: 'already been credited.' });
      // The record is gone, so the credit runs on the caller's own copy; marking it adds nothing
      // back to the empty store. The server's refusal ends it, which makes two requests in all:
      // one from each window.
      const outcome = await t.credits.credit(payment, 'F12');
      expect(outcome.result).toBe('refused');
      expect(isAlreadyCredited((outcome as { failure: unknown }).failure)).toBe(true);
      expect(t.payments.addCredit).toHaveBeenCalledTimes(2);
    });

    it('sends of two windows never overlap', async () => {
      const t = setUp([charged('F1'), charged('F2')]);
      const addCredit = held(t.payments);
      const here = t.credits.retry();
      const there = t.otherWindow().retry();
      await settle();
      // Both windows want F1, but they share one lock, so a single request is open. After its
      // answer the other window finds F1 gone and skips it, and F2 is again sent by one window
      // alone.
      expect(addCredit.count()).toBe(1);
      addCredit.answerNext();
      await settle();
      expect(addCredit.count()).toBe(1);
      addCredit.answerNext();
      await Promise.all([here, there]);
      expect(t.payments.addCredit.mock.calls.map((call) => call[1])).toEqual(['F1', 'F2']);
    });
  });

  it('a charged answer without the gateway’s id is settled by the status check, never credited on its word', async () => {
    const t = setUp([sent]);
    t.payfort.checkPaymentStatus.mockResolvedValue({ kind: 'unknown' });
    // An empty id turns the credit into a status check; as the gateway cannot say either, no money
    // is credited and the payment waits as unconfirmed.
    expect((await t.credits.credit(sent, '')).result).toBe('unconfirmed');
    expect(t.payfort.checkPaymentStatus).toHaveBeenCalledOnce();
    expect(t.payments.addCredit).not.toHaveBeenCalled();
  });
});
