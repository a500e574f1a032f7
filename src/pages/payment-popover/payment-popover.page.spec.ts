/*
 * Runs the payment screen's flows against doubles: topping up by card, redeeming a promo code or
 * top-up card, requesting a card, and refreshing the balance. setUp builds a world whose gateway
 * object decides how a purchase ends and whose stored list holds the kept payments. A card test
 * starts with startTopUp, feeds addresses to the fake browser, lets pending promises run with
 * settle, then checks alerts, credits and pending(). Flows that end in an alert resolve only after
 * it is answered, so those tests answer "Dismiss" before awaiting the flow. Hashing and the
 * reading of the purchase answer are the real functions, so signatures are truly checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { CrossWindowLock } from '../../platform/cross-window-lock/cross-window-lock';
import { FakeCrossWindowLock } from '../../platform/cross-window-lock/fake-cross-window-lock';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import {
  CONTACT,
  MAX_TOP_UP_JOD,
  PAY_FORT_HASH_PHRASE,
  PAY_FORT_TOKEN_PAGE_URL,
} from '../../services/config/settings';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import {
  InvalidSignatureError,
  PayfortService,
  calculatePayfortHash,
  readPurchaseAnswer,
  type BeforePurchase,
  type PurchaseAnswer,
  type PurchaseOutcome,
} from '../../services/payfort/payfort.service';
import { CardCreditStore } from '../../services/payments/card-credit-store';
import type { PaymentIdentifiers, PaymentStatus } from '../../services/payfort/payment-status';
import { PaymentsService } from '../../services/payments/payments.service';
import type { PendingCredit } from '../../services/payments/pending-credits';
import { UserData } from '../../services/user-data/user-data';
import { aCustomer } from '../../testing/customers';
import { aThreeDSecureReturn, aTokenizationReturn } from '../../testing/gateway';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { POPOVER_TEXTS, PaymentPopoverPage } from './payment-popover.page';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';
import type { Balance, CreditSession } from '../../services/payments/payments.models';

/** The answer as the gateway signs it: over every member. */
function signedByGateway(answer: PurchaseAnswer): PurchaseAnswer {
  // A signature cannot cover itself, so an existing one is taken out before hashing; signing by
  // Object.keys includes members that a single test adds, such as 3ds_url.
  const { signature: _ignored, ...members } = answer;
  return { ...members, signature: calculatePayfortHash(members, Object.keys(members), PAY_FORT_HASH_PHRASE) };
}

const TOKEN_RETURN = aTokenizationReturn();
/**
 * An answer that completes without a card check. It carries no signature here; the payfort double
 * adds one just before it is read.
 */
const FRICTIONLESS: PurchaseAnswer = {
  response_code: '14000',
  response_message: 'Success',
  fort_id: '169996200015585882',
  merchant_reference: 'QL-20260101-abc',
};
/**
 * Spreading FRICTIONLESS keeps its fort_id and merchant_reference, so the 3-D Secure tests can
 * tell these ids from those in the return address or the status check.
 */
const CHALLENGE: PurchaseAnswer = {
  ...FRICTIONLESS,
  response_code: '20064',
  response_message: '3-D Secure check requested',
  '3ds_url': 'https://gateway.example/secure3dsSimulator?FORTSESSIONID=1',
};
/**
 * Must match the customer id and api_token given to the UserData double in setUp, since credits
 * are expected to be made for this session.
 */
const A_SESSION: CreditSession = { userId: 42, token: 'tok-42' };
/**
 * Status 0 is how Angular's HttpClient reports a request that got no HTTP response at all.
 */
const unreachable = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
/**
 * A refusal from the server, as opposed to no answer: the retry tests depend on the two being
 * treated differently.
 */
const alreadyCredited = {
  status: 'failed',
  message: 'This card payment has already been credited.',
  data: {},
};

/** The signed PURCHASE as the client would send it: what a kept payment is made from. */
const REQUEST = {
  command: 'PURCHASE' as const,
  currency: 'JOD' as const,
  access_code: 'sbxAccess01',
  merchant_identifier: 'sbxMerchant',
  merchant_reference: FRICTIONLESS.merchant_reference,
  language: 'en',
  customer_email: aCustomer({ id: 42 }).email,
};

/**
 * Builds a new set of doubles and a page for one test. Nothing is shared between calls, so a test
 * can alter the gateway, the customer or a mock freely.
 */
function setUp() {
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const browser = new FakeInAppBrowser();
  let stored: PendingCredit[] = [];
  // Starts at 0 while the fake load sets '25.5', so a test can see whether a load has really
  // happened.
  const balance = signal<Balance>(0);
  const payments = {
    balance,
    getMainBalance: vi.fn(async () => {
      balance.set('25.5');
      return '25.5';
    }),
    addCredit: vi.fn(
      async (
        _amount: string,
        _fortId: string | number,
        _ref: string,
        _session: CreditSession,
      ): Promise<Balance> => 20,
    ),
    activatePromoCard: vi.fn(async (_code: string): Promise<Balance> => 5),
    activateTopUpCard: vi.fn(async (_number: string): Promise<Balance> => 15),
    requestTopupCard: vi.fn(async (_amount: string): Promise<unknown> => ({})),
  } satisfies Double<PaymentsService>;
  /**
   * What the gateway does with the PURCHASE: answers (signed by the gateway unless `unsigned`), or the
   * request fails after it was sent.
   */
  const gateway = {
    answer: FRICTIONLESS as PurchaseAnswer,
    unsigned: false,
    failure: undefined as unknown,
    sent: true,
  };
  // Stands in for the service but keeps its order of steps: sign, let the caller keep the payment
  // through beforeSend, send, then read the answer. The tests about what is kept depend on this
  // order.
  const payfort = {
    payWithPayfort: vi.fn(
      async (_amount: string, _url: string, beforeSend: BeforePurchase): Promise<PurchaseOutcome> => {
        // With sent false the failure comes before beforeSend, so the payment is never kept.
        if (gateway.failure !== undefined && !gateway.sent) throw gateway.failure;
        // Awaited, so a rejection by the page stops the purchase at this point, as though it had
        // never been sent.
        await beforeSend(REQUEST);
        // With sent left true the same failure comes after the payment was kept: the request went
        // out and its outcome is unknown.
        if (gateway.failure !== undefined) throw gateway.failure;
        const answer = gateway.unsigned ? gateway.answer : signedByGateway(gateway.answer);
        // The real reader, so an answer marked unsigned goes through the same signature check as a
        // signed one.
        return readPurchaseAnswer(answer, PAY_FORT_HASH_PHRASE);
      },
    ),
    checkPaymentStatus: vi.fn(
      async (_payment: PaymentIdentifiers): Promise<PaymentStatus> => ({ kind: 'unknown' }),
    ),
  } satisfies Double<PayfortService>;
  // Signals, so a test can switch or remove the customer in the middle of a flow.
  const userData = {
    userInfo: signal<ReturnType<typeof aCustomer> | undefined>(aCustomer({ id: 42 })),
    api_token: signal('tok-42'),
  } satisfies Double<UserData>;
  const cardCredits = {
    // Gives the change function a copy and stores what it returns; called without one, it only
    // reads. A change that edits its argument without returning it would therefore show up in the
    // tests.
    update: async <T>(change?: (list: T[]) => T[]) => {
      if (change) stored = change([...stored] as T[]) as PendingCredit[];
      return stored as T[];
    },
  } satisfies Double<CardCreditStore>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: nav },
      { provide: InAppBrowser, useValue: browser },
      provideDouble(PaymentsService, payments),
      provideDouble(PayfortService, payfort),
      provideDouble(UserData, userData),
      provideDouble(CardCreditStore, cardCredits),
      { provide: Clock, useClass: FakeClock },
      { provide: CrossWindowLock, useClass: FakeCrossWindowLock },
    ],
  });
  // Created directly in an injection context, with no component rendered. ngOnInit does not run by
  // itself, so a test that needs the work done on opening calls it.
  const page = TestBed.runInInjectionContext(() => new PaymentPopoverPage());
  // pending is a function because stored is reassigned on each change; returning the array itself
  // would freeze the list as it was at set-up.
  return { page, overlays, nav, browser, payments, payfort, gateway, userData, pending: () => stored };
}

type World = ReturnType<typeof setUp>;

/** Types the amount, and lets the card-entry page open. */
async function startTopUp(world: World, amount = '10'): Promise<{ flow: Promise<void> }> {
  // Not awaited: the flow goes on until the payment is finished or given up, and the prompt below
  // has yet to be answered.
  const flow = world.page.openPayFortPayment();
  await world.overlays.answerNext('Ok', { amount });
  // Lets the promises that follow the answer run, so the card window is open by the time the test
  // loads an address into it.
  await settle();
  // Wrapped: an async function would otherwise wait for the whole flow.
  return { flow };
}

const alerts = (overlays: FakeOverlays) => overlays.shown.filter((o) => o.kind === 'alert');
/**
 * flatMap filters and narrows the type in one step, so message can be read from the system alerts
 * alone.
 */
const systemAlerts = (overlays: FakeOverlays) =>
  overlays.shown.flatMap((o) => (o.kind === 'system-alert' ? [o.message] : []));

describe('PaymentPopoverPage', () => {
  // The balance refresh after a credit waits on a timer, which the tests move forward by hand;
  // real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('amount prompt', () => {
    // '0.0004' is refused although it is above zero: amounts are cut to three decimals, which
    // leaves nothing. '1,000' is refused and not read as 1, even though a comma in '1,5' counts as
    // a decimal point.
    it.each(['', '0', '-5', 'abc', '0.0004', '1e3', '1,000'])(
      'stays open on %j with the amount toast',
      async (entry) => {
        const { page, overlays, browser } = setUp();
        // Left unawaited on purpose: the prompt stays open after a bad entry, so this promise does
        // not settle within the test.
        void page.openPayFortPayment();
        await overlays.answerNext('Ok', { amount: entry });
        expect(overlays.toasts()).toEqual(['Amount must be number greater than zero']);
        expect(overlays.openAlerts).toBe(1);
        expect(browser.opened).toEqual([]);
      },
    );

    it('refuses an amount above the maximum before anything is charged', async () => {
      const { page, overlays, browser } = setUp();
      void page.openPayFortPayment();
      // One thousandth over the limit, the smallest step an amount can carry, so the check is
      // tested right at its edge.
      await overlays.answerNext('Ok', { amount: `${MAX_TOP_UP_JOD}.001` });
      expect(overlays.toasts()).toEqual([`The most you can top up at once is ${MAX_TOP_UP_JOD} JOD.`]);
      expect(overlays.openAlerts).toBe(1);
      // The limit itself is accepted, and in the same prompt: the refusal left it open for another
      // entry.
      await overlays.answerNext('Ok', { amount: String(MAX_TOP_UP_JOD) });
      expect(browser.opened).toHaveLength(1);
    });

    // '2.0019' becomes '2.001', so decimals are cut, not rounded to 2.002. '2.50' keeps its zero,
    // so the amount travels as text and not as a number. Arabic digits and their decimal sign turn
    // into ASCII, and leading zeros are dropped however many there are.
    it.each([
      ['10abc', '10'],
      ['2.0019', '2.001'],
      ['2.50x', '2.50'],
      ['1,5', '1.5'],
      ['١٫٥', '1.5'],
      ['١٢', '12'],
      [`${'0'.repeat(35)}1`, '1'],
    ])('carries %j on as %j in the card page address', async (entry, carried) => {
      const world = setUp();
      await startTopUp(world, entry);
      // The amount in the address is the cleaned one, so what the card page receives equals what
      // is charged and credited later.
      expect(world.browser.opened).toEqual([`${PAY_FORT_TOKEN_PAGE_URL}?env=TEST&amount=${carried}`]);
    });

    it('ends on "Cancel", and ignores a second tap while the prompt is open', async () => {
      const { page, overlays, browser } = setUp();
      const flow = page.openPayFortPayment();
      // Awaited while the first prompt is still open: a second call that opened its own prompt
      // would wait here for an answer and hang the test.
      await page.openPayFortPayment();
      expect(alerts(overlays)).toHaveLength(1);
      await overlays.answerNext('Cancel');
      await flow;
      expect(browser.opened).toEqual([]);
    });
  });

  describe('card top-up', () => {
    it('without 3-D Secure: purchases with the tokenization return, credits once, thanks, then refreshes the balance', async () => {
      const world = setUp();
      const { page, overlays, browser, payments, payfort } = world;
      const { flow } = await startTopUp(world, '10abc');
      // Neither this page nor the next one is the tokenization return. The second even has the
      // token page's address and a response_code, yet the purchase must not start on it.
      browser.load('https://gateway.example/FortAPI/paymentPage');
      browser.load(`${PAY_FORT_TOKEN_PAGE_URL}?env=TEST&amount=10&response_code=17016`);
      expect(payfort.payWithPayfort).not.toHaveBeenCalled();
      browser.load(TOKEN_RETURN);
      await settle();
      expect(browser.openWindows).toBe(0);
      // The charge uses '10', the cleaned form of the '10abc' that was typed, together with the
      // full return address.
      expect(payfort.payWithPayfort).toHaveBeenCalledWith('10', TOKEN_RETURN, expect.any(Function));
      expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith(
        '10',
        FRICTIONLESS.fort_id,
        FRICTIONLESS.merchant_reference,
        A_SESSION,
      );
      // Two separate indicators appear in turn; their texts differ only in a capital letter and a
      // space, so the order is checked by exact string.
      expect(overlays.shown.filter((o) => o.kind === 'loading').map((o) => o.text)).toEqual([
        'Please Wait..',
        'Please wait ..',
      ]);
      expect(alerts(overlays).at(-1)).toMatchObject({
        message: 'Thank you you have successfully paid 10JOD ',
        buttons: ['Dismiss'],
      });
      expect(overlays.openLoadings).toBe(0);
      // Already forgotten while the thank-you alert is still open, so leaving the app at this
      // point cannot lead to a second credit.
      expect(world.pending()).toEqual([]);

      // The refresh is on a delay, not tied to the alert: it has not run yet, and 500 ms later it
      // has, before "Dismiss" is answered.
      expect(payments.getMainBalance).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(payments.getMainBalance).toHaveBeenCalledTimes(1);
      expect(page.mainBalance()).toBe('25.5');
      await overlays.answerNext('Dismiss');
      await flow;
    });

    it('with 3-D Secure: skips the pages in between and credits with the purchase answer on a verified 14000', async () => {
      const world = setUp();
      world.gateway.answer = CHALLENGE;
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      // The card check opens in a window of its own, after the one for card entry.
      expect(world.browser.opened.at(-1)).toBe(CHALLENGE['3ds_url']);
      // Loading the check page itself is not a return, so nothing may be credited yet.
      world.browser.load('https://gateway.example/secure3dsSimulator?FORTSESSIONID=1');
      expect(world.payments.addCredit).not.toHaveBeenCalled();
      // The return carries a different fort_id, which proves that the credit below takes its ids
      // from the purchase answer.
      world.browser.load(aThreeDSecureReturn({ fort_id: 'return-id' }));
      await settle();
      expect(world.browser.openWindows).toBe(0);
      expect(world.payments.addCredit).toHaveBeenCalledExactlyOnceWith(
        '10',
        CHALLENGE.fort_id,
        CHALLENGE.merchant_reference,
        A_SESSION,
      );
      await world.overlays.answerNext('Dismiss');
      await flow;
    });

    // The signature is valid here, so the decline is final: the message and code come from the
    // return, and the kept payment is dropped. The flow ends without an alert to answer, which is
    // why it can be awaited directly.
    it.each([
      [
        'a verified decline',
        aThreeDSecureReturn({
          response_code: '13030',
          response_message: 'Authentication failed',
          authorization_code: '',
        }),
        'Authentication failed \n error code:13030',
      ],
    ])('after 3-D Secure, %s credits nothing and forgets the payment', async (_name, returned, message) => {
      const world = setUp();
      world.gateway.answer = CHALLENGE;
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      world.browser.load(returned);
      await flow;
      expect(systemAlerts(world.overlays)).toEqual([message]);
      expect(world.payments.addCredit).not.toHaveBeenCalled();
      expect(world.pending()).toEqual([]);
    });

    // Each row gives how the check window ends, the system alerts expected at that moment, what
    // the status check replies, and the text finally shown. A return that fails its signature is
    // not taken as a decline, because the card may still have been charged; only the status reply
    // decides between crediting, forgetting and keeping.
    it.each([
      [
        'a forged return, which the gateway says was charged',
        (b: FakeInAppBrowser) => b.load(aThreeDSecureReturn({ signature: '0'.repeat(64) })),
        ['Invalid signature'],
        { kind: 'charged', fort_id: 'G-7' },
        'Thank you you have successfully paid 10JOD ',
      ],
      [
        'a return with a listed key missing, which the gateway never charged',
        (b: FakeInAppBrowser) => b.load(aThreeDSecureReturn().replace(/&eci=[^&]*/, '')),
        ['Invalid signature'],
        { kind: 'not charged' },
        /Nothing was charged to your card\. Payment reference: QL-20260101-abc\./,
      ],
      [
        'the window closed before the return',
        (b: FakeInAppBrowser) => b.leave(),
        [],
        { kind: 'charged', fort_id: 'G-7' },
        'Thank you you have successfully paid 10JOD ',
      ],
      [
        'the window closed, and the gateway holding the payment open',
        (b: FakeInAppBrowser) => b.leave(),
        [],
        { kind: 'open' },
        /card check was closed before it was finished\. Nothing is charged unless .*call support on .* Payment reference: QL-20260101-abc\./,
      ],
      [
        'the window closed, and the gateway saying the payment was cancelled',
        (b: FakeInAppBrowser) => b.leave(),
        [],
        { kind: 'not charged' },
        /^The card check was not finished, so the payment was cancelled\. Nothing will be charged to your card\. Payment reference: QL-20260101-abc\.$/,
      ],
    ] as const)(
      'after 3-D Secure, %s: the gateway’s status check settles it',
      async (_name, end, shown, status, told) => {
        const world = setUp();
        world.gateway.answer = CHALLENGE;
        // Set before the flow starts, replacing the default reply of 'unknown' for this world
        // only.
        world.payfort.checkPaymentStatus.mockResolvedValue(status as PaymentStatus);
        const { flow } = await startTopUp(world);
        world.browser.load(TOKEN_RETURN);
        await settle();
        end(world.browser);
        await settle();
        // "Invalid signature" appears only when a return did arrive; closing the window shows no
        // system alert.
        expect(systemAlerts(world.overlays)).toEqual(shown);
        expect(alerts(world.overlays).at(-1)?.message).toMatch(told);
        // 'G-7' comes from the status reply, not from the purchase answer, so the credit follows
        // what the gateway last confirmed. The other replies must credit nothing.
        expect(world.payments.addCredit.mock.calls).toEqual(
          status.kind === 'charged' ? [['10', 'G-7', CHALLENGE.merchant_reference, A_SESSION]] : [],
        );
        // An open payment could still be charged, so it stays in the list marked unconfirmed, with
        // check_closed recording that the customer left the check. Charged and not charged are
        // both settled and leave nothing behind.
        expect(world.pending()).toEqual(
          status.kind === 'open'
            ? [expect.objectContaining({ state: 'unconfirmed', check_closed: true })]
            : [],
        );
        await world.overlays.answerNext('Dismiss');
        await flow;
      },
    );

    // The first two rows fail after the payment was kept, so it has to be removed again; the last
    // two fail before sending, so it was never kept. Both must end with an empty list.
    it.each([
      [
        'a refusal shows the gateway’s message',
        { answer: { response_code: '13029', response_message: 'Insufficient funds' } },
        ['Error:\nInsufficient funds'],
      ],
      [
        'a 3-D Secure page that is not https ends it, opening nothing',
        {
          answer: {
            ...CHALLENGE,
            '3ds_url': 'javascript:alert(1)',
            response_message: '3-D Secure check requested',
          },
        },
        ['Error:\n3-D Secure check requested'],
      ],
      [
        '"Invalid signature" adds nothing to the client’s own alert',
        { failure: new InvalidSignatureError(), sent: false },
        [],
      ],
      [
        'the IP lookup not answering says the service could not be reached',
        { failure: unreachable, sent: false },
        [`Error:\n${SERVICE_UNREACHABLE}`],
      ],
    ])('a purchase where %s, keeping nothing', async (_name, gateway, shown) => {
      const world = setUp();
      // Overrides only the members a row names, so sent stays true and the answer stays
      // FRICTIONLESS unless the row says otherwise.
      Object.assign(world.gateway, gateway);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await flow;
      expect(systemAlerts(world.overlays)).toEqual(shown);
      // Just the card entry window: the page address that is not https was never opened.
      expect(world.browser.opened).toHaveLength(1);
      expect(world.overlays.openLoadings).toBe(0);
      expect(world.payments.addCredit).not.toHaveBeenCalled();
      expect(world.pending()).toEqual([]);
    });

    it('keeps the payment before the PURCHASE, and settles an answer that never came with the gateway', async () => {
      const world = setUp();
      // sent stays true, so the double lets the page keep the payment before it throws. That is
      // the case where the card may have been charged without the page hearing of it.
      world.gateway.failure = unreachable;
      // The list is checked inside the mock because this is the moment that matters: by the end of
      // the flow the payment has been credited and removed. fort_id is empty since no answer
      // brought one, so the status check has to rely on the other identifiers.
      world.payfort.checkPaymentStatus.mockImplementation(async () => {
        // Kept, with what the status check needs, before the answer was lost.
        expect(world.pending()).toEqual([
          {
            amount: '10',
            fort_id: '',
            merchant_reference: REQUEST.merchant_reference,
            access_code: REQUEST.access_code,
            merchant_identifier: REQUEST.merchant_identifier,
            language: 'en',
            user_id: 42,
            state: 'charging',
            kept_at: expect.any(String),
          },
        ]);
        // Supplies the id that was missing from the kept payment, and the credit below must use
        // it.
        return { kind: 'charged', fort_id: 'G-8' };
      });
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      expect(world.payments.addCredit).toHaveBeenCalledExactlyOnceWith(
        '10',
        'G-8',
        REQUEST.merchant_reference,
        A_SESSION,
      );
      expect(alerts(world.overlays).at(-1)?.message).toBe('Thank you you have successfully paid 10JOD ');
      await world.overlays.answerNext('Dismiss');
      await flow;
      expect(world.pending()).toEqual([]);
    });

    it('sends no PURCHASE when another customer took over while it was being signed', async () => {
      const world = setUp();
      // Changes the customer from 42 to 7 just before the request would go out. beforeSend has to
      // reject at that point; if it let the purchase through, the 'sent' error would show up in
      // the alert instead of the expected text.
      world.payfort.payWithPayfort.mockImplementationOnce(async (_amount, _url, beforeSend) => {
        world.userData.userInfo.set(aCustomer({ id: 7, email: 'someone@example.com' }));
        await beforeSend(REQUEST);
        throw new Error('sent');
      });
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await flow;
      expect(systemAlerts(world.overlays)).toEqual([`Error:\n${POPOVER_TEXTS.noProfile}`]);
      // Nothing is kept under either customer, because the purchase stopped before it was sent.
      expect(world.pending()).toEqual([]);
    });

    it('starts no card payment without a customer loaded', async () => {
      const world = setUp();
      world.userData.userInfo.set(undefined);
      // Can be awaited at once: without a customer the flow ends before the amount prompt, as the
      // empty alert list confirms.
      await world.page.openPayFortPayment();
      expect(systemAlerts(world.overlays)).toEqual([
        'Error:\nYour account details are still loading. Please try again in a moment.',
      ]);
      expect(alerts(world.overlays)).toEqual([]);
    });

    // Two ways to give up during card entry. No purchase has been sent by then, so there is
    // nothing to settle and no status check to wait for.
    it.each([
      ['"close-payment"', (b: FakeInAppBrowser) => b.load('https://pay.example.com/close-payment')],
      ['the window left', (b: FakeInAppBrowser) => b.leave()],
    ])('ends quietly on %s', async (_name, giveUp) => {
      const world = setUp();
      const { flow } = await startTopUp(world);
      giveUp(world.browser);
      await flow;
      expect(world.browser.openWindows).toBe(0);
      expect(world.payfort.payWithPayfort).not.toHaveBeenCalled();
      // The amount prompt is the only thing the customer saw: no toast, indicator or error for a
      // choice they made themselves.
      expect(world.overlays.shown.filter((o) => o.kind !== 'alert')).toEqual([]);
    });
  });

  it('says so when the card window cannot open, and lets the customer try again', async () => {
    const world = setUp();
    // Fails only once, so the second attempt reaches the fake's own open and is the one window
    // counted at the end.
    vi.spyOn(world.browser, 'open').mockImplementationOnce(() => {
      throw new Error('The in-app browser plugin is not installed.');
    });
    const { flow } = await startTopUp(world);
    await flow;
    expect(systemAlerts(world.overlays)).toEqual(['Error:\nThe in-app browser plugin is not installed.']);
    // Also shows that the guard against a second tap was released by the failure; otherwise this
    // call would open no prompt.
    await startTopUp(world);
    expect(world.browser.opened).toHaveLength(1);
  });

  describe('a charged payment whose credit fails', () => {
    it('is kept with its reference, retried once when the screen next opens, and then forgotten', async () => {
      const world = setUp();
      // Only the first credit fails; later calls fall back to the double's normal success, which
      // the retry relies on.
      world.payments.addCredit.mockRejectedValueOnce(unreachable);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      // The reference shown here is the fort_id, because the charge was confirmed; messages for
      // payments without that confirmation quote the merchant reference.
      expect(alerts(world.overlays).at(-1)).toMatchObject({
        title: 'Unexpected error while caputring payment',
        message: expect.stringContaining(`Payment reference: ${FRICTIONLESS.fort_id}.`),
        buttons: ['Dismiss'],
      });
      // Kept as 'charged', which differs from 'charging': the outcome at the gateway is known and
      // only the credit is still owed.
      expect(world.pending()).toEqual([
        expect.objectContaining({
          amount: '10',
          fort_id: FRICTIONLESS.fort_id,
          merchant_reference: FRICTIONLESS.merchant_reference,
          user_id: 42,
          state: 'charged',
        }),
      ]);
      await world.overlays.answerNext('Dismiss');
      await flow;

      // A new page from the same injector, so it finds the same kept list, as when the customer
      // comes back to the screen.
      const reopened = TestBed.runInInjectionContext(() => new PaymentPopoverPage());
      reopened.ngOnInit();
      await settle();
      expect(world.payments.addCredit).toHaveBeenCalledTimes(2);
      // The retry sends the same ids and amount as the first attempt, so the server can recognise
      // a payment it has already credited.
      expect(world.payments.addCredit).toHaveBeenLastCalledWith(
        '10',
        FRICTIONLESS.fort_id,
        FRICTIONLESS.merchant_reference,
        A_SESSION,
      );
      expect(alerts(world.overlays).at(-1)).toMatchObject({
        message: 'Thank you you have successfully paid 10JOD ',
      });
      expect(world.pending()).toEqual([]);

      // A third opening finds an empty list, so the count stays at two and the customer is not
      // credited again.
      TestBed.runInInjectionContext(() => new PaymentPopoverPage()).ngOnInit();
      await settle();
      expect(world.payments.addCredit).toHaveBeenCalledTimes(2);
    });

    // No answer keeps a payment, but a refusal ends it: trying again would bring the same reply,
    // so the customer is told where things stand. The plus sign in the phone number is escaped
    // because a regular expression would read it as a repeat mark.
    it.each([
      [
        'it was already credited, which it says',
        alreadyCredited,
        /has already been credited to your balance\. Payment reference: 169996200015585882\./,
      ],
      [
        'no, for another reason: the reference and the support phone',
        { status: 'failed', message: 'Card payments are closed.' },
        new RegExp(
          `call support on ${CONTACT.defaultPhone.replace(/[+]/g, '\\+')} with this Payment reference: 169996200015585882\\.`,
        ),
      ],
    ])('is forgotten once the server refuses it: %s', async (_name, refusal, told) => {
      const world = setUp();
      // The first rejection leaves the payment kept, and the second meets the retry made by the
      // page opened below.
      world.payments.addCredit.mockRejectedValueOnce(unreachable).mockRejectedValueOnce(refusal);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      await world.overlays.answerNext('Dismiss');
      await flow;
      TestBed.runInInjectionContext(() => new PaymentPopoverPage()).ngOnInit();
      await settle();
      expect(world.pending()).toEqual([]);
      expect(alerts(world.overlays).at(-1)?.message).toMatch(told);
    });
  });

  describe('promo code', () => {
    // A success closes the screen with a single pop, unlike the top-up card, which stays open to
    // show the new balance.
    it('activates the code without its surrounding spaces, toasts and closes the screen', async () => {
      const { page, overlays, payments, nav } = setUp();
      const flow = page.openUsePromoCardDialog();
      await overlays.answerNext('Ok', { code: ' WELCOME5 ' });
      await flow;
      expect(alerts(overlays)[0]).toMatchObject({ title: 'Enter promo code', buttons: ['Cancel', 'Ok'] });
      expect(payments.activatePromoCard).toHaveBeenCalledWith('WELCOME5');
      // The first entry is the prompt itself, so the comparison starts after it and covers
      // everything shown from then on.
      expect(overlays.shown.slice(1)).toEqual([
        { kind: 'loading', text: 'Activating promo card ' },
        {
          kind: 'toast',
          text: 'Promo card has been activated successfully',
          durationMs: 6000,
          position: 'bottom',
        },
      ]);
      expect(nav.steps).toEqual([{ kind: 'pop' }]);
    });

    // The server's own word, 'used', is not shown; the customer gets the general text. Only a
    // service that did not answer has a message of its own.
    it.each([
      [
        { status: 'failed', message: 'used' },
        'Promo card activation failed please try again later or call support',
      ],
      [unreachable, SERVICE_UNREACHABLE],
    ])('on failure toasts and stays', async (failure, text) => {
      const { page, overlays, payments, nav } = setUp();
      payments.activatePromoCard.mockRejectedValue(failure);
      const flow = page.openUsePromoCardDialog();
      await overlays.answerNext('Ok', { code: 'USED' });
      await flow;
      expect(overlays.toasts()).toEqual([text]);
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([]);
    });
  });

  describe('top-up card', () => {
    it('redeems the number as typed without its spaces, toasts, stays and shows the new balance', async () => {
      const { page, overlays, payments, nav } = setUp();
      const flow = page.openUseTopUpCardDialog();
      // Spaces inside the number go as well as those around it, so digits can be typed in groups
      // of four as they may be printed.
      await overlays.answerNext('Ok', { code: ' 4410 0000 0000 0010 ' });
      await flow;
      expect(alerts(overlays)[0]).toMatchObject({
        title: 'Enter top-up card number',
        buttons: ['Cancel', 'Ok'],
      });
      expect(payments.activateTopUpCard).toHaveBeenCalledWith('4410000000000010');
      // Compares only the indicator and the toast that directly follow the prompt, leaving out
      // whatever the balance refresh may show later.
      expect(overlays.shown.slice(1, 3)).toEqual([
        { kind: 'loading', text: 'Redeeming top-up card ' },
        {
          kind: 'toast',
          text: 'Top-up card has been redeemed successfully',
          durationMs: 6000,
          position: 'bottom',
        },
      ]);
      expect(payments.getMainBalance).toHaveBeenCalledTimes(1);
      expect(page.mainBalance()).toBe('25.5');
      expect(nav.steps).toEqual([]);
    });

    it('opens its dialog again while the last notice is still sliding in', async () => {
      const { page, overlays } = setUp();
      // A toast that never finishes. If the flow waited for it, awaiting the first call would hang
      // and the dialog would stay blocked.
      const toast = vi.spyOn(overlays, 'toast').mockReturnValue(new Promise<void>(() => undefined));
      const first = page.openUseTopUpCardDialog();
      await overlays.answerNext('Ok', { code: '1' });
      await first;
      const second = page.openUseTopUpCardDialog();
      await overlays.answerNext('Cancel');
      await second;
      expect(alerts(overlays)).toHaveLength(2);
      // Cancelling the second dialog adds no toast, so the only one belongs to the first
      // redemption.
      expect(toast).toHaveBeenCalledTimes(1);
    });

    // The same two kinds of failure as for promo codes, with the card's own wording; in both the
    // indicator must be gone afterwards.
    it.each([
      [
        { status: 'failed', message: 'used' },
        'Top-up card redemption failed please check the number or call support',
      ],
      [unreachable, SERVICE_UNREACHABLE],
    ])('on failure toasts and stays', async (failure, text) => {
      const { page, overlays, payments } = setUp();
      payments.activateTopUpCard.mockRejectedValue(failure);
      const flow = page.openUseTopUpCardDialog();
      await overlays.answerNext('Ok', { code: '1' });
      await flow;
      expect(overlays.toasts()).toEqual([text]);
      expect(overlays.openLoadings).toBe(0);
    });
  });

  describe('top-up card request', () => {
    // Stricter than the card top-up: '5x' is refused here, while '10abc' is cut to 10 there.
    // 'Infinity' is included because JavaScript's Number accepts it as a value above zero.
    it.each(['', '0', '-1', 'abc', '5x', '1e3', '1,000', 'Infinity'])(
      'keeps the dialog open on %j, with no wait indicator',
      async (entry) => {
        const { page, overlays, payments } = setUp();
        // Not awaited, since a refused entry leaves the dialog open and the promise pending.
        void page.openRequestTopUpCardDialog();
        await overlays.answerNext('Ok', { amount: entry });
        expect(overlays.toasts()).toEqual(['Card amount must be greater than 0']);
        expect(overlays.openAlerts).toBe(1);
        expect(payments.requestTopupCard).not.toHaveBeenCalled();
      },
    );

    it('requests the amount with ASCII digits and a decimal point, toasts and closes; a failure toasts and stays', async () => {
      const { page, overlays, payments, nav } = setUp();
      const flow = page.openRequestTopUpCardDialog();
      // Arabic digits and decimal sign, to check that the server is sent '15.5' in a form it can
      // read as a number.
      await overlays.answerNext('Ok', { amount: '١٥٫٥' });
      await flow;
      expect(payments.requestTopupCard).toHaveBeenCalledWith('15.5');
      expect(overlays.toasts()).toEqual(['Card has been requested successfully']);
      expect(nav.steps).toEqual([{ kind: 'pop' }]);

      // Replaces the successful double for every later call in this test, so the second request
      // fails.
      payments.requestTopupCard.mockRejectedValue({ status: 'failed', message: 'no' });
      const again = page.openRequestTopUpCardDialog();
      await overlays.answerNext('Ok', { amount: '15' });
      await again;
      expect(overlays.toasts().at(-1)).toBe('Failed to request card please validate it or call support');
      // Still the one pop from the first request: the failed one did not close the screen.
      expect(nav.steps).toHaveLength(1);
    });
  });

  it('shows the balance after opening, and a spinner only while a tapped refresh runs', async () => {
    const { page, payments } = setUp();
    // Undefined although the double's balance signal already holds 0, so an amount that has not
    // been loaded is not shown as an empty account.
    expect(page.mainBalance()).toBeUndefined();
    page.ngOnInit();
    await settle();
    expect(page.mainBalance()).toBe('25.5');
    payments.getMainBalance.mockRejectedValueOnce(unreachable);
    // Kept as a promise so the spinner can be seen while the refresh is still running; the flag is
    // up before the call first waits.
    const tap = page.onBalanceClicked();
    expect(page.showLoadingBalance()).toBe(true);
    // Resolves although the load was rejected, so a failed refresh does not surface as an error
    // from the tap.
    await tap;
    expect(page.showLoadingBalance()).toBe(false);
    // The last known balance stays on screen after a failed refresh instead of being cleared.
    expect(page.mainBalance()).toBe('25.5');
  });
});
