/*
 * Exercises the reset page through its class alone, with no template rendered. Each test builds
 * the page over fakes for navigation, overlays and user data, then sets form values or calls
 * onSubmit, and reads the outcome from the page's signals and from what the fakes recorded. The
 * form tests cover when messages appear and which password pairs pass; the submit tests cover the
 * record sent, the screen reached, and what is left in place after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { failureRows } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { ResetPasswordPage } from './reset-password.page';
import { provideDouble, type Double } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

/**
 * The navigation parameters are set before the page is built, because the page reads its login
 * data in a field initializer. The injection context is needed for the same reason: those
 * initializers call inject().
 */
function setUp() {
  const nav = new FakeNavigation();
  nav.openWith('reset-password', { loginData: { mobile: '0791000001', password: 'TEMP-pass' } });
  const overlays = new FakeOverlays();
  // Resolves by default. A failure test queues a single rejection on it, so the call after that
  // one succeeds again.
  const userData = {
    resetPassword: vi.fn(async (_model: object) => aCustomer({ id: 1 })),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
  return { page, nav, overlays, userData };
}

const none = { password: undefined, confirmationRequired: undefined, confirmationMismatch: undefined };

describe('ResetPasswordPage', () => {
  it('on an empty "Send" shows both required messages and "Please validate all fields", sending nothing', async () => {
    const { page, overlays, userData } = setUp();
    expect(page.messages()).toEqual(none);
    await page.onSubmit();
    expect(page.messages()).toEqual({
      password: 'password is required',
      confirmationRequired: 'password confirmation is required',
      confirmationMismatch: undefined,
    });
    expect(overlays.shown).toEqual([{ kind: 'message', text: 'Please validate all fields' }]);
    expect(userData.resetPassword).not.toHaveBeenCalled();
  });

  it('shows the mismatch message as soon as the confirmation differs, and hides it once either field matches', () => {
    // Nothing is submitted here: editing the confirmation is enough to bring up the mismatch
    // message, while the required messages wait for "Send". The two values differ only in the case
    // of one letter.
    const { page } = setUp();
    const { password, password_confirmation } = page.form.controls;
    password.setValue('Secret-1');
    password_confirmation.setValue('secret-1');
    expect(page.messages()).toEqual({
      ...none,
      confirmationMismatch: 'password confirmation must equal pasword',
    });
    // Only the password changes now, yet the message goes, since it is computed from both fields.
    password.setValue('secret-1');
    expect(page.messages()).toEqual(none);
    password.setValue('other');
    expect(page.messages().confirmationMismatch).toBe('password confirmation must equal pasword');
    password_confirmation.setValue('other');
    expect(page.messages()).toEqual(none);
  });

  // The pair is compared exactly: case and a trailing space count. One character is long enough,
  // and leading spaces, quotes and non-Latin letters are accepted as typed.
  it.each([
    ['Secret-1', 'secret-1', false],
    ['Secret-1', 'Secret-1 ', false],
    ['x', 'x', true],
    ['  ü ß 密码 "\'<>', '  ü ß 密码 "\'<>', true],
  ])('password %j with confirmation %j is valid: %s', (password, confirmation, valid) => {
    const { page } = setUp();
    page.form.setValue({ password, password_confirmation: confirmation });
    expect(page.valid()).toBe(valid);
  });

  it('sends password, confirmation and the handed-over mobile, then lands on the tabs', async () => {
    const { page, nav, overlays, userData } = setUp();
    page.form.setValue({ password: 'New-pass', password_confirmation: 'New-pass' });
    await page.onSubmit();
    expect(userData.resetPassword).toHaveBeenCalledWith({
      password: 'New-pass',
      password_confirmation: 'New-pass',
      mobile: '0791000001',
    });
    // The serialized form also fixes the order of the keys, which the object comparison above does
    // not look at.
    expect(JSON.stringify(userData.resetPassword.mock.calls[0][0])).toBe(
      '{"password":"New-pass","password_confirmation":"New-pass","mobile":"0791000001"}',
    );
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Please wait...' }]);
    expect(nav.steps.at(-1)).toEqual({ kind: 'root', page: 'tabs' });
  });

  it('on failure shows "Invalid mobile number!" for 3000 ms, keeps the fields, and repeats the whole reset on "Send"', async () => {
    // The page logs each failed reset with console.warn, so the spy keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, nav, overlays, userData } = setUp();
    userData.resetPassword.mockRejectedValueOnce({ status: 'failed', message: 'login failed' });
    page.form.setValue({ password: 'New-pass', password_confirmation: 'New-pass' });
    await page.onSubmit();
    expect(overlays.toasts()).toEqual(['Invalid mobile number!']);
    // Entry 0 is the loading indicator, so the toast is entry 1. The page passes only the text and
    // the duration; the position is not its choice.
    expect(overlays.shown[1]).toEqual({
      kind: 'toast',
      text: 'Invalid mobile number!',
      durationMs: 3000,
      position: 'bottom',
    });
    expect(overlays.openLoadings).toBe(0);
    expect(nav.steps).toEqual([]);
    expect(page.form.getRawValue()).toEqual({ password: 'New-pass', password_confirmation: 'New-pass' });

    // The queued rejection is used up, so this second "Send" resolves and reaches the tabs with
    // the fields untouched in between.
    await page.onSubmit();
    expect(userData.resetPassword).toHaveBeenCalledTimes(2);
    expect(nav.steps).toEqual([{ kind: 'root', page: 'tabs' }]);
  });

  // Each row gives a label, the failure to reject with, and whether it counts as a refusal. A
  // refusal gets the page's own text, and the other failures get the general unreachable message.
  it.each(failureRows())(
    'on a failure (%s) says "Invalid mobile number!" only for a refusal',
    async (_kind, failure, refusal) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, overlays, userData } = setUp();
      userData.resetPassword.mockRejectedValueOnce(failure);
      page.form.setValue({ password: 'New-pass', password_confirmation: 'New-pass' });
      await page.onSubmit();
      expect(overlays.toasts()).toEqual([refusal ? 'Invalid mobile number!' : SERVICE_UNREACHABLE]);
      expect(overlays.openLoadings).toBe(0);
    },
  );
});
