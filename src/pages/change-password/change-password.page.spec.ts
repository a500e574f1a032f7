/*
 * Tests the password form through the page class, without its template: what blocks a submit, what
 * exactly is sent, and what the customer sees after success, refusal or no answer. UserData is a
 * double whose `resetPassword` succeeds unless a test makes it fail, and the fakes for navigation
 * and overlays record what the page did.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { aCustomer } from '../../testing/customers';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { ChangePasswordPage } from './change-password.page';
import { provideDouble, type Double } from '../../testing/doubles';

function setUp() {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const user = aCustomer();
  // The page reads `userInfo` while it is being constructed, so the double has to be complete
  // before the page is created.
  const userData = {
    userInfo: signal(user),
    api_token: signal('tok-1'),
    resetPassword: vi.fn(async (_record: object) => user),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // Gives the page's `inject` and `toSignal` calls the injection context they need.
  const page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
  return { page, nav, overlays, userData, user };
}

/**
 * The duration is written out here and not taken from TOAST_MS, so changing that constant fails
 * these tests.
 */
const toast = (text: string) => ({ kind: 'toast', text, durationMs: 5000, position: 'bottom' });

describe('ChangePasswordPage', () => {
  it('on an empty "SUBMIT" shows both required messages and the rule, sending nothing', async () => {
    const t = setUp();
    await t.page.onSubmit();
    // The mismatch message stays away although the confirmation is broken, because that field has
    // not been edited yet.
    expect(t.page.messages()).toEqual({
      password: 'password is required',
      confirmationRequired: 'password confirmation is required',
      confirmationMismatch: undefined,
    });
    expect(t.overlays.shown).toEqual([
      toast('Password & password confirmation must be an equal non empty string of at least 6 letters  '),
    ]);
    expect(t.userData.resetPassword).not.toHaveBeenCalled();
  });

  // The comparison is exact: a different case or one trailing space, as in 'Secret-1' against
  // 'Secret-1 ', keeps the request from being sent.
  it.each([
    ['a', 'a', true],
    ['Secret-1', 'secret-1', false],
    ['Secret-1', 'Secret-1 ', false],
  ])('password %j with confirmation %j is sent: %s', async (password, confirmation, sent) => {
    const t = setUp();
    t.page.form.setValue({ password, password_confirmation: confirmation });
    await t.page.onSubmit();
    expect(t.userData.resetPassword).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('sends the profile with the new password and the token, goes back and says so', async () => {
    const t = setUp();
    t.page.form.setValue({ password: 'NewPass1', password_confirmation: 'NewPass1' });
    await t.page.onSubmit();
    // The token is expected beside the profile and both password fields, all in one flat record.
    expect(t.userData.resetPassword).toHaveBeenCalledWith({
      ...t.user,
      password: 'NewPass1',
      password_confirmation: 'NewPass1',
      api_token: 'tok-1',
    });
    // The request must be a new object; writing the password into the shared customer record would
    // leave it there after the call.
    expect(t.user).not.toHaveProperty('password');
    expect(t.overlays.shown).toEqual([
      { kind: 'loading', text: ' Submitting data .. .' },
      toast('Password has been updated, you have to login once again '),
    ]);
    expect(t.nav.steps).toEqual([{ kind: 'pop' }]);
  });

  // A refusal gets the page's own text, while a response with status 0, which is how Angular
  // reports a request that got no answer, gets the general unreachable message.
  it.each([
    ['a refusal', { status: 'failed', message: 'no' }, 'Update password Failed!  '],
    ['no answer', new HttpErrorResponse({ status: 0 }), SERVICE_UNREACHABLE],
  ])('on %s stays with the fields and shows %j', async (_case, failure, text) => {
    // Silences the warning the page logs on failure, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    t.userData.resetPassword.mockRejectedValueOnce(failure);
    t.page.form.setValue({ password: 'NewPass1', password_confirmation: 'NewPass1' });
    await t.page.onSubmit();
    expect(t.overlays.toasts()).toEqual([text]);
    expect(t.nav.steps).toEqual([]);
    // The typed password survives, so the customer can try again without entering it anew.
    expect(t.page.form.getRawValue().password).toBe('NewPass1');
  });
});
