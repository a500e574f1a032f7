/*
 * Checks sign-in and the forgotten-password request on a bare LoginPage, with no template
 * rendered. setUp builds the page on fakes that record navigation steps and overlays, and on a
 * user-data double whose next answer a test can replace. A test then fills the form or queues a
 * dialog answer, calls the page's method and compares the recorded steps and notices, in order,
 * with what the customer should see. The failure rows used in both groups carry a flag that tells
 * a refusal from a service that gave no answer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import type { LoginData, User } from '../../services/user-data/user-data.models';
import { failureRows } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { LoginPage } from './login.page';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * Has no reset_password, so a login answered with this record takes the branch to the tabs.
 */
const customer = {
  id: 1,
  type: 'Customer',
  status: 'Active',
  name: 'A',
  email: 'a@b.co',
  mobile: '0791000001',
};

/**
 * Without a token the api_token signal holds undefined and the page's constructor navigates
 * nowhere, so nav.steps starts empty. The providers must be registered before the page is built,
 * because its fields inject them at once.
 */
function setUp(token?: string) {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const userData = {
    api_token: signal(token),
    login: vi.fn<(data: LoginData) => Promise<User | { reset_password: true }>>(async () => customer),
    sendResetPasswordRequest: vi.fn(async (_email: string) => ({ status: 'success' })),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // The page calls inject() and toSignal() in its field initialisers, and both need an injection
  // context; a plain "new" would throw.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, nav, overlays, userData };
}

describe('LoginPage login', () => {
  it('goes straight to the tabs home when a session token is held', async () => {
    const { nav } = setUp('token-1');
    // The constructor starts the navigation without awaiting it, so the test yields one microtask
    // turn before it reads the steps.
    await Promise.resolve();
    expect(nav.steps).toEqual([{ kind: 'root', page: 'tabs' }]);
  });

  it('shows both field messages on an empty press, sends nothing, and hides each once typed', async () => {
    const { page, userData } = setUp();
    // Both fields are empty here too, yet nothing is shown, because the messages also depend on
    // the first press.
    expect(page.messages()).toEqual({ mobile: undefined, password: undefined });
    await page.onLogin();
    expect(page.messages()).toEqual({ mobile: 'mobile is required', password: 'Password is required' });
    expect(userData.login).not.toHaveBeenCalled();
    page.form.controls.mobile.setValue('0791000001');
    expect(page.messages()).toEqual({ mobile: undefined, password: 'Password is required' });
  });

  // A leading space, an international prefix with spaces, and Arabic-Indic digits with dashes must
  // all reach the server as the same ten digits. The password starts with a space on purpose: it
  // must arrive untouched.
  it.each([' 0791000001', '+962 79 100 0001', '٠٧٩-١٠٠-٠٠٠١'])(
    'sends the mobile %j as 0791000001 and the password as typed behind "Please wait...", then lands on the tabs',
    async (mobile) => {
      const { page, nav, overlays, userData } = setUp();
      page.form.setValue({ mobile, password: ' demo1234' });
      await page.onLogin();
      expect(userData.login).toHaveBeenCalledWith({ mobile: '0791000001', password: ' demo1234' });
      expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Please wait...' }]);
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([{ kind: 'root', page: 'tabs' }]);
    },
  );

  it('hands the login record to the reset screen when the server demands a new password', async () => {
    const { page, nav, userData } = setUp();
    // Replaces one answer only; a further login call would get the customer record again.
    userData.login.mockResolvedValueOnce({ reset_password: true });
    page.form.setValue({ mobile: '0791000001', password: 'TEMP-pass' });
    await page.onLogin();
    expect(nav.steps).toEqual([
      {
        kind: 'root',
        page: 'reset-password',
        params: { loginData: { mobile: '0791000001', password: 'TEMP-pass' } },
      },
    ]);
  });

  // The third value of a row picks the expected notice: true for the one-second "invalid
  // credentials" notice, false for the three-second toast.
  it.each(failureRows())(
    'on a failure (%s) tells a refusal from no word of the service, and keeps the form',
    async (_kind, failure, refusal) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, nav, overlays, userData } = setUp();
      userData.login.mockRejectedValueOnce(failure);
      page.form.setValue({ mobile: '0791000001', password: 'nope' });
      await page.onLogin();
      expect(overlays.shown).toEqual([
        { kind: 'loading', text: 'Please wait...' },
        refusal
          ? { kind: 'loading', text: 'invalid credentials.....', lifetimeMs: 1000 }
          : { kind: 'toast', text: SERVICE_UNREACHABLE, durationMs: 3000, position: 'bottom' },
      ]);
      expect(overlays.openLoadings).toBe(0);
      expect(nav.steps).toEqual([]);
      // The typed values must survive a failure, so that the customer can correct them and press
      // again.
      expect(page.form.getRawValue()).toEqual({ mobile: '0791000001', password: 'nope' });
    },
  );

  it('"Cancel" makes the tutorial the root', async () => {
    const { page, nav } = setUp();
    await page.onCancel();
    expect(nav.steps).toEqual([{ kind: 'root', page: 'tutorial' }]);
  });
});

describe('LoginPage forgotten password', () => {
  // The alert as the fake records it. The page passes no title, hence undefined.
  const dialog = {
    kind: 'alert',
    title: undefined,
    subtitle: 'Confirm reset password',
    message: 'Please enter your email to reset your password.',
    inputs: ['email'],
    buttons: ['Ok'],
  };
  const badEmailToast = {
    kind: 'toast',
    text: 'Email is Required, Enter a Valid Email To Complete Reset Password Process',
    durationMs: 3000,
    position: 'bottom',
  };

  it('keeps the dialog open on a bad address, then sends the corrected one and confirms', async () => {
    const { page, overlays, userData } = setUp();
    // Queued before the dialog exists and not awaited, since forgotPassword opens it on the next
    // line.
    void overlays.answerNext('Ok', { email: 'rana@example' });
    const done = page.forgotPassword();
    // The domain "example" has no dot, so the handler shows the toast and returns false. Waiting
    // for the toast proves the first answer was handled before the dialog is checked.
    await vi.waitFor(() => expect(overlays.toasts()).toHaveLength(1));
    expect(overlays.openAlerts).toBe(1);
    expect(userData.sendResetPasswordRequest).not.toHaveBeenCalled();

    await overlays.answerNext('Ok', { email: 'rana@example.com' });
    // The call finishes only after the second answer was accepted, the request sent and the
    // confirmation shown.
    await done;
    expect(userData.sendResetPasswordRequest).toHaveBeenCalledWith('rana@example.com');
    expect(overlays.shown).toEqual([
      dialog,
      badEmailToast,
      { kind: 'loading', text: 'Please Wait' },
      {
        kind: 'message',
        text: 'We have sent a temporary password to rana@example.com, please use that password to login.',
      },
    ]);
    expect(overlays.openLoadings).toBe(0);
  });

  // The empty string fails the first half of the page's check, the leading space the e-mail form.
  // forgotPassword is not awaited, because it stays pending while the dialog is open.
  it.each([[''], [' rana@example.com']])('refuses %j as typed, without trimming', async (email) => {
    const { page, overlays } = setUp();
    void overlays.answerNext('Ok', { email });
    void page.forgotPassword();
    await vi.waitFor(() => expect(overlays.shown).toEqual([dialog, badEmailToast]));
    expect(overlays.openAlerts).toBe(1);
  });

  it.each(failureRows())(
    'on a failure (%s) says "Email Not Found" only for a refusal, and the dialog is gone',
    async (_kind, failure, refusal) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, overlays, userData } = setUp();
      userData.sendResetPasswordRequest.mockRejectedValueOnce(failure);
      void overlays.answerNext('Ok', { email: 'nobody@example.com' });
      await page.forgotPassword();
      // The first entry is the dialog itself, which the other tests compare, so it is cut off
      // here.
      expect(overlays.shown.slice(1)).toEqual([
        { kind: 'loading', text: 'Please Wait' },
        {
          kind: 'toast',
          text: refusal ? 'Email Not Found, seems like its not registered!' : SERVICE_UNREACHABLE,
          durationMs: 3000,
          position: 'bottom',
        },
      ]);
      expect(overlays.openAlerts).toBe(0);
      expect(overlays.openLoadings).toBe(0);
    },
  );

  it('sends nothing when the dialog is dismissed', async () => {
    const { page, overlays, userData } = setUp();
    // An answer without a button stands for closing the dialog. The page then sees something other
    // than "Ok" and returns before any request.
    void overlays.answerNext();
    await page.forgotPassword();
    expect(userData.sendResetPasswordRequest).not.toHaveBeenCalled();
    expect(overlays.shown).toEqual([dialog]);
  });
});
