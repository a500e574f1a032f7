import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { PAY_FORT_TOKEN_PAGE_URL } from '../../services/config/settings';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import {
  PayfortService,
  urlParamsToObject,
  type PurchaseAnswer,
} from '../../services/payfort/payfort.service';
import { PaymentsService } from '../../services/payments/payments.service';
import type { PendingCredit } from '../../services/payments/pending-credits';
import { UserData } from '../../services/user-data/user-data';
import { aCustomer } from '../../testing/customers';
import { aThreeDSecureReturn, aTokenizationReturn } from '../../testing/gateway';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { PaymentPopoverPage } from './payment-popover.page';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';
import type { Balance } from '../../services/payments/payments.models';

const TOKEN_RETURN = aTokenizationReturn();
const FRICTIONLESS: PurchaseAnswer = {
  response_code: '14000',
  response_message: 'Success',
  fort_id: '169996200015585882',
  merchant_reference: 'QL-20260101-abc',
};
const CHALLENGE: PurchaseAnswer = {
  ...FRICTIONLESS,
  response_code: '20064',
  response_message: '3-D Secure check requested',
  '3ds_url': 'https://gateway.example/secure3dsSimulator?FORTSESSIONID=1',
};
const unreachable = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
const alreadyCredited = {
  status: 'failed',
  message: 'This card payment has already been credited.',
  data: {},
};

function setUp() {
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const browser = new FakeInAppBrowser();
  let stored: PendingCredit[] = [];
  const balance = signal<Balance>(0);
  const payments = {
    balance,
    getMainBalance: vi.fn(async () => {
      balance.set('25.5');
      return '25.5';
    }),
    addCredit: vi.fn(
      async (_amount: string, _fortId: string | number, _ref?: string): Promise<Balance> => 20,
    ),
    activatePromoCard: vi.fn(async (_code: string): Promise<Balance> => 5),
    requestTopupCard: vi.fn(async (_amount: string): Promise<unknown> => ({})),
  } satisfies Double<PaymentsService>;
  const payfort = {
    payWithPayfort: vi.fn(async (_amount: string, _url: string): Promise<PurchaseAnswer> => FRICTIONLESS),
    urlParamsToObject,
  } satisfies Double<PayfortService>;
  const userData = {
    userInfo: signal(aCustomer({ id: 42 })),
    readPendingCardCredits: async () => stored,
    writePendingCardCredits: async (list: readonly unknown[]) => {
      stored = [...(list as PendingCredit[])];
    },
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: nav },
      { provide: InAppBrowser, useValue: browser },
      provideDouble(PaymentsService, payments),
      provideDouble(PayfortService, payfort),
      provideDouble(UserData, userData),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PaymentPopoverPage());
  return { page, overlays, nav, browser, payments, payfort, pending: () => stored };
}

type World = ReturnType<typeof setUp>;

/** Types the amount, and lets the card-entry page open. */
async function startTopUp(world: World, amount = '10'): Promise<{ flow: Promise<void> }> {
  const flow = world.page.openPayFortPayment();
  await world.overlays.answerNext('Ok', { amount });
  await settle();
  // Wrapped: an async function would otherwise wait for the whole flow.
  return { flow };
}

const alerts = (overlays: FakeOverlays) => overlays.shown.filter((o) => o.kind === 'alert');
const systemAlerts = (overlays: FakeOverlays) =>
  overlays.shown.flatMap((o) => (o.kind === 'system-alert' ? [o.message] : []));

describe('PaymentPopoverPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('amount prompt', () => {
    it.each(['', '0', '-5', 'abc', '0.0004'])('stays open on %j with the amount toast', async (entry) => {
      const { page, overlays, browser } = setUp();
      void page.openPayFortPayment();
      await overlays.answerNext('Ok', { amount: entry });
      expect(overlays.toasts()).toEqual(['Amount must be number greater than zero']);
      expect(overlays.openAlerts).toBe(1);
      expect(browser.opened).toEqual([]);
    });

    it.each([
      ['10abc', '10'],
      ['2.0019', '2.001'],
      ['2.50x', '2.50'],
      ['1,5', '1.5'],
      ['١٫٥', '1.5'],
      ['١٢', '12'],
    ])('carries %j on as %j in the card page address', async (entry, carried) => {
      const world = setUp();
      await startTopUp(world, entry);
      expect(world.browser.opened).toEqual([`${PAY_FORT_TOKEN_PAGE_URL}?env=TEST&amount=${carried}`]);
    });

    it('ends on "Cancel", and ignores a second tap while the prompt is open', async () => {
      const { page, overlays, browser } = setUp();
      const flow = page.openPayFortPayment();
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
      browser.load('https://gateway.example/FortAPI/paymentPage');
      browser.load(`${PAY_FORT_TOKEN_PAGE_URL}?env=TEST&amount=10&response_code=17016`);
      expect(payfort.payWithPayfort).not.toHaveBeenCalled();
      browser.load(TOKEN_RETURN);
      await settle();
      expect(browser.openWindows).toBe(0);
      expect(payfort.payWithPayfort).toHaveBeenCalledWith('10', TOKEN_RETURN);
      expect(payments.addCredit).toHaveBeenCalledExactlyOnceWith(
        '10',
        FRICTIONLESS.fort_id,
        FRICTIONLESS.merchant_reference,
      );
      expect(overlays.shown.filter((o) => o.kind === 'loading').map((o) => o.text)).toEqual([
        'Please Wait..',
        'Please wait ..',
      ]);
      expect(alerts(overlays).at(-1)).toMatchObject({
        message: 'Thank you you have successfully paid 10JOD ',
        buttons: ['Dismiss'],
      });
      expect(overlays.openLoadings).toBe(0);
      expect(world.pending()).toEqual([]);

      expect(payments.getMainBalance).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(payments.getMainBalance).toHaveBeenCalledTimes(1);
      expect(page.mainBalance()).toBe('25.5');
      await overlays.answerNext('Dismiss');
      await flow;
    });

    it('with 3-D Secure: skips the pages in between and credits with the purchase answer on a verified 14000', async () => {
      const world = setUp();
      world.payfort.payWithPayfort.mockResolvedValue(CHALLENGE);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      expect(world.browser.opened.at(-1)).toBe(CHALLENGE['3ds_url']);
      world.browser.load('https://gateway.example/secure3dsSimulator?FORTSESSIONID=1');
      expect(world.payments.addCredit).not.toHaveBeenCalled();
      world.browser.load(aThreeDSecureReturn({ fort_id: 'return-id' }));
      await settle();
      expect(world.browser.openWindows).toBe(0);
      expect(world.payments.addCredit).toHaveBeenCalledExactlyOnceWith(
        '10',
        CHALLENGE.fort_id,
        CHALLENGE.merchant_reference,
      );
      await world.overlays.answerNext('Dismiss');
      await flow;
    });

    it.each([
      ['a forged signature', aThreeDSecureReturn({ signature: '0'.repeat(64) }), 'Invalid signature'],
      ['a missing listed key', aThreeDSecureReturn().replace(/&eci=[^&]*/, ''), 'Invalid signature'],
      [
        'a verified decline',
        aThreeDSecureReturn({
          response_code: '13030',
          response_message: 'Authentication failed',
          authorization_code: '',
        }),
        'Authentication failed \n error code:13030',
      ],
    ])('after 3-D Secure, %s credits nothing', async (_name, returned, message) => {
      const world = setUp();
      world.payfort.payWithPayfort.mockResolvedValue(CHALLENGE);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      world.browser.load(returned);
      await flow;
      expect(systemAlerts(world.overlays)).toEqual([message]);
      expect(world.payments.addCredit).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a refusal shows the gateway’s message',
        { response_code: '13029', response_message: 'Insufficient funds' },
        ['Error:\nInsufficient funds'],
      ],
      ['"Invalid signature" adds nothing to the client’s own alert', 'Invalid signature', []],
      ['no answer says the service could not be reached', unreachable, [`Error:\n${SERVICE_UNREACHABLE}`]],
    ])('a purchase where %s', async (_name, outcome, shown) => {
      const world = setUp();
      if (typeof outcome === 'object' && 'response_code' in outcome)
        world.payfort.payWithPayfort.mockResolvedValue(outcome);
      else world.payfort.payWithPayfort.mockRejectedValue(outcome);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await flow;
      expect(systemAlerts(world.overlays)).toEqual(shown);
      expect(world.overlays.openLoadings).toBe(0);
      expect(world.payments.addCredit).not.toHaveBeenCalled();
    });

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
      expect(world.overlays.shown.filter((o) => o.kind !== 'alert')).toEqual([]);
    });
  });

  it('says so when the card window cannot open, and lets the customer try again', async () => {
    const world = setUp();
    vi.spyOn(world.browser, 'open').mockImplementationOnce(() => {
      throw new Error('The in-app browser plugin is not installed.');
    });
    const { flow } = await startTopUp(world);
    await flow;
    expect(systemAlerts(world.overlays)).toEqual(['Error:\nThe in-app browser plugin is not installed.']);
    await startTopUp(world);
    expect(world.browser.opened).toHaveLength(1);
  });

  describe('a charged payment whose credit fails', () => {
    it('is kept with its reference, retried once when the screen next opens, and then forgotten', async () => {
      const world = setUp();
      world.payments.addCredit.mockRejectedValueOnce(unreachable);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      expect(alerts(world.overlays).at(-1)).toMatchObject({
        title: 'Unexpected error while caputring payment',
        message: expect.stringContaining(`Payment reference: ${FRICTIONLESS.fort_id}.`),
        buttons: ['Dismiss'],
      });
      expect(world.pending()).toEqual([
        {
          amount: '10',
          fort_id: FRICTIONLESS.fort_id,
          merchant_reference: FRICTIONLESS.merchant_reference,
          user_id: 42,
        },
      ]);
      await world.overlays.answerNext('Dismiss');
      await flow;

      const reopened = TestBed.runInInjectionContext(() => new PaymentPopoverPage());
      reopened.ngOnInit();
      await settle();
      expect(world.payments.addCredit).toHaveBeenCalledTimes(2);
      expect(world.payments.addCredit).toHaveBeenLastCalledWith(
        '10',
        FRICTIONLESS.fort_id,
        FRICTIONLESS.merchant_reference,
      );
      expect(alerts(world.overlays).at(-1)).toMatchObject({
        message: 'Thank you you have successfully paid 10JOD ',
      });
      expect(world.pending()).toEqual([]);

      TestBed.runInInjectionContext(() => new PaymentPopoverPage()).ngOnInit();
      await settle();
      expect(world.payments.addCredit).toHaveBeenCalledTimes(2);
    });

    it('is forgotten once the server says it was already credited', async () => {
      const world = setUp();
      world.payments.addCredit.mockRejectedValueOnce(unreachable).mockRejectedValueOnce(alreadyCredited);
      const { flow } = await startTopUp(world);
      world.browser.load(TOKEN_RETURN);
      await settle();
      await world.overlays.answerNext('Dismiss');
      await flow;
      TestBed.runInInjectionContext(() => new PaymentPopoverPage()).ngOnInit();
      await settle();
      expect(world.pending()).toEqual([]);
      expect(alerts(world.overlays).at(-1)?.message).toContain('call support');
    });
  });

  describe('promo code', () => {
    it('activates the code without its surrounding spaces, toasts and closes the screen', async () => {
      const { page, overlays, payments, nav } = setUp();
      const flow = page.openUsePromoCardDialog();
      await overlays.answerNext('Ok', { promo: ' WELCOME5 ' });
      await flow;
      expect(alerts(overlays)[0]).toMatchObject({ title: 'Enter promo code', buttons: ['Cancel', 'Ok'] });
      expect(payments.activatePromoCard).toHaveBeenCalledWith('WELCOME5');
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
      await overlays.answerNext('Ok', { promo: 'USED' });
      await flow;
      expect(overlays.toasts()).toEqual([text]);
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([]);
    });
  });

  describe('top-up card request', () => {
    it.each(['', '0', '-1', 'abc', '5x'])(
      'keeps the dialog open on %j, with no wait indicator',
      async (entry) => {
        const { page, overlays, payments } = setUp();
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
      await overlays.answerNext('Ok', { amount: '١٥٫٥' });
      await flow;
      expect(payments.requestTopupCard).toHaveBeenCalledWith('15.5');
      expect(overlays.toasts()).toEqual(['Card has been requested successfully']);
      expect(nav.steps).toEqual([{ kind: 'pop' }]);

      payments.requestTopupCard.mockRejectedValue({ status: 'failed', message: 'no' });
      const again = page.openRequestTopUpCardDialog();
      await overlays.answerNext('Ok', { amount: '15' });
      await again;
      expect(overlays.toasts().at(-1)).toBe('Failed to request card please validate it or call support');
      expect(nav.steps).toHaveLength(1);
    });
  });

  it('shows the balance after opening, and a spinner only while a tapped refresh runs', async () => {
    const { page, payments } = setUp();
    expect(page.mainBalance()).toBeUndefined();
    page.ngOnInit();
    await settle();
    expect(page.mainBalance()).toBe('25.5');
    payments.getMainBalance.mockRejectedValueOnce(unreachable);
    const tap = page.onBalanceClicked();
    expect(page.showLoadingBalance()).toBe(true);
    await tap;
    expect(page.showLoadingBalance()).toBe(false);
    expect(page.mainBalance()).toBe('25.5');
  });
});
