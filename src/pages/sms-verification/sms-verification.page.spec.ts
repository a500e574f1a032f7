/*
 * Drives SmsVerificationPage without its template, on fake timers and with doubles for user data,
 * navigation and overlays. The usual course is to open the page with a sign-up record, have a code
 * sent, type one and submit. Expectations cover the resend lock, the comparison of codes, and the
 * chain of registering, logging in and moving to the tabs. Codes are predictable because the
 * page's guid method is replaced, and failures are injected for a single call at the stage under
 * test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import type { SignUpRecord } from '../../services/account/sign-up-record';
import { RESEND_LOCK_MS, SmsVerificationPage } from './sms-verification.page';
import { provideDouble, type Double } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

/**
 * Built anew on each call, because the page passes the record on by reference and tests must not
 * share one object.
 */
const record = (): SignUpRecord => ({
  type: 'customer',
  firstName: 'Dana',
  lastName: 'Awad',
  name: 'Dana Awad',
  email: 'dana@example.com',
  mobile: '0795550101',
  password: 'secret1',
  password_confirmation: 'secret1',
  home_zone: '3',
  home_lat: 31.96,
  home_lng: 35.9,
  work_zone: null,
  work_lat: null,
  work_lng: null,
});

function setUp(signup = record()) {
  const nav = new FakeNavigation();
  // The record reaches the page through the navigation parameters, so they are set before the page
  // is constructed. This does not count as a step: later tests expect steps to be empty when
  // nothing has navigated.
  nav.openWith('sms-verification', { signup });
  const overlays = new FakeOverlays();
  const userData = {
    sendSmsVerificationCode: vi.fn(async (_code: string, _mobile: string) => undefined),
    signup: vi.fn(async (_record: object) => ({ status: 'success', data: {}, message: 'Registered' })),
    login: vi.fn(async (_record: object) => aCustomer({ id: 9 })),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SmsVerificationPage());
  const codes = ['beef0bad', 'c0de1234'];
  // The texted code is the first five characters of this value: beef0bad gives beef0 and c0de1234
  // gives c0de1. From the third call on, the value starts with ffffffff.
  vi.spyOn(page, 'guid').mockImplementation(() => `${codes.shift() ?? 'ffffffff'}000000000000000000000000`);
  return { page, nav, overlays, userData, signup };
}

const alerts = (overlays: FakeOverlays) => overlays.shown.filter((o) => o.kind === 'alert');

describe('SmsVerificationPage', () => {
  // Installed before setUp runs, so the page's timers are under the test's control; otherwise the
  // 60 s lock would have to pass for real.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on opening texts a fresh five-character code to the number, and keeps "resend code" off for 60 s after', async () => {
    const t = setUp();
    await t.page.sendVerificationCode();
    expect(t.overlays.shown).toEqual([{ kind: 'loading', text: 'Sending verification sms ..' }]);
    expect(t.userData.sendSmsVerificationCode).toHaveBeenCalledWith('beef0', '0795550101');
    expect(t.page.disableSendButton()).toBe(true);
    expect(t.page.resendIn()).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page.resendIn()).toBe(59);
    // With 1000 ms already gone, this stops 1 ms short of the lock's end, so the next step of 1 ms
    // catches the exact moment of release.
    await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS - 1001);
    expect(t.page.disableSendButton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.disableSendButton()).toBe(false);
    expect(t.page.resendIn()).toBe(0);
  });

  it('keeps "resend code" off for good after a failed send, and says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    t.userData.sendSmsVerificationCode.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await t.page.sendVerificationCode();
    // Ten lock lengths pass and the button is still off with the countdown at 0: a failed send
    // starts no timer that would release it.
    await vi.advanceTimersByTimeAsync(10 * RESEND_LOCK_MS);
    expect(t.page.disableSendButton()).toBe(true);
    expect(t.page.resendIn()).toBe(0);
    expect(t.overlays.openLoadings).toBe(0);
    expect(alerts(t.overlays)).toEqual([]);
  });

  // The comparison is exact: the typed code is not trimmed, and its case counts.
  it.each([
    ['a wrong code', 'beef1'],
    ['the right code in upper case', 'BEEF0'],
    ['the right code with a space', 'beef0 '],
  ])('refuses %s with "Invalid verification code " and sends nothing', async (_case, typed) => {
    const t = setUp();
    await t.page.sendVerificationCode();
    t.page.code.setValue(typed);
    await t.page.onSignup();
    expect(alerts(t.overlays)).toEqual([
      {
        kind: 'alert',
        title: 'Validation error!',
        message: 'Invalid verification code \n',
        inputs: [],
        buttons: [],
      },
    ]);
    expect(t.userData.signup).not.toHaveBeenCalled();
  });

  it('accepts only the newest code after a resend', async () => {
    const t = setUp();
    await t.page.sendVerificationCode();
    // Lets the lock run out before the second send, which takes c0de1 and so replaces beef0.
    await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS);
    await t.page.sendVerificationCode();
    t.page.code.setValue('beef0');
    await t.page.onSignup();
    expect(t.userData.signup).not.toHaveBeenCalled();
    t.page.code.setValue('c0de1');
    await t.page.onSignup();
    expect(t.userData.signup).toHaveBeenCalledTimes(1);
  });

  it('with the right code registers the sign-up record, logs in with it and lands on the tabs', async () => {
    const t = setUp();
    await t.page.sendVerificationCode();
    t.page.code.setValue('beef0');
    expect(t.page.canSubmit()).toBe(true);
    await t.page.onSignup();
    expect(t.userData.signup).toHaveBeenCalledWith(t.signup);
    // toBe checks that login gets the same object as the registration, not an equal copy.
    expect(t.userData.login.mock.calls[0]![0]).toBe(t.signup);
    // The first overlay belongs to the sending of the code, so it is skipped. The order of the
    // other two shows that registration runs before login.
    expect(t.overlays.shown.slice(1)).toEqual([
      { kind: 'loading', text: 'Please wait...' },
      { kind: 'loading', text: 'Logging you in...' },
    ]);
    expect(t.nav.steps).toEqual([{ kind: 'root', page: 'tabs' }]);
  });

  it.each([
    [
      'a refusal',
      {
        status: 'failed',
        message: 'The given data was invalid.',
        data: { mobile: ['The mobile has already been taken.'] },
      },
      'The given data was invalid.\nThe mobile has already been taken.',
    ],
    ['no answer', new HttpErrorResponse({ status: 0 }), `${SERVICE_UNREACHABLE}\n`],
  ])('on %s of the registration shows the alert and stays', async (_case, failure, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    // A code must have been sent first, or the submission would not get as far as the registration
    // that is set to fail.
    await t.page.sendVerificationCode();
    t.userData.signup.mockRejectedValueOnce(failure);
    t.page.code.setValue('beef0');
    await t.page.onSignup();
    expect(alerts(t.overlays).at(-1)).toMatchObject({ title: 'Validation error!', message });
    expect(t.userData.login).not.toHaveBeenCalled();
    expect(t.nav.steps).toEqual([]);
  });

  // A refusal comes as a plain object and gets a loading notice with a lifetime of 1000 ms; status
  // 0 and 502 share one toast of 3000 ms.
  it.each([
    [
      'a refusal',
      { status: 'failed', message: 'no' },
      { kind: 'loading', text: 'Invalid credentials...', lifetimeMs: 1000 },
    ],
    [
      'no answer',
      new HttpErrorResponse({ status: 0 }),
      { kind: 'toast', text: SERVICE_UNREACHABLE, durationMs: 3000, position: 'bottom' },
    ],
    [
      'a server failure',
      new HttpErrorResponse({ status: 502 }),
      { kind: 'toast', text: SERVICE_UNREACHABLE, durationMs: 3000, position: 'bottom' },
    ],
  ])('on %s of the login after registering says so and stays', async (_case, failure, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    await t.page.sendVerificationCode();
    // Registration succeeds here and only the login fails, so the notice must be the login's own
    // and no navigation may follow.
    t.userData.login.mockRejectedValueOnce(failure);
    t.page.code.setValue('beef0');
    await t.page.onSignup();
    expect(t.overlays.shown.at(-1)).toEqual(notice);
    // Holds in the refusal row too, although the last overlay there is itself a loading notice.
    expect(t.overlays.openLoadings).toBe(0);
    expect(t.nav.steps).toEqual([]);
  });

  it('keeps "submit" off while the code field is empty', () => {
    const t = setUp();
    expect(t.page.canSubmit()).toBe(false);
  });
});
