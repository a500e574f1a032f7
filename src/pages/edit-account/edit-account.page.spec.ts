/*
 * Exercises the profile form's class without rendering its template. Each test builds the page
 * through `setUp` on doubles for user data, zones, navigation and overlays, then drives it as a
 * customer would: patch the form, pick on the map, submit or cancel. The outcome is read from what
 * the doubles recorded: the body sent, the overlays shown and the navigation steps. The event
 * channel is the injected one, so a published map position reaches the handlers the page
 * registered.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { UserData } from '../../services/user-data/user-data';
import type { Locker, User } from '../../services/user-data/user-data.models';
import { aCustomer, aLocker } from '../../testing/customers';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { EditAccountPage } from './edit-account.page';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';

/**
 * The values are texts because the selectors hold zone ids as texts; "3" matches the default
 * customer's home zone id 3.
 */
const ZONES = [
  { value: '3', label: 'Abdoun' },
  { value: '6', label: "Tla' Al Ali" },
];

/**
 * The user and locker have to be passed in here, since the page copies them while it is
 * constructed; changing the signals afterwards would not alter its record.
 */
function setUp(user: User = aCustomer(), locker?: Locker) {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const userData = {
    userInfo: signal(user),
    locker: signal(locker),
    api_token: signal('tok-1'),
    // The double answers true only for a locker that has a code and is "Active", so a requested
    // locker without a code leaves the home address editable.
    hasLocker: () => !!locker && !!locker.code && locker.status === 'Active',
    updateUserInfo: vi.fn(async (_body: object) => ({ status: 'success', data: {}, message: 'ok' })),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, userData),
      provideDouble(QuilletData, { getLocationsDropdownList: async () => ZONES }),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const events = TestBed.inject(QuilletEvents);
  // The page calls `inject` in its field initialisers and `toSignal` in its constructor, and both
  // throw outside an injection context.
  const page = TestBed.runInInjectionContext(() => new EditAccountPage());
  return { page, nav, overlays, userData, events, user };
}

/**
 * Reads the first update call, so it is usable only after a submit that passed validation; without
 * a call it throws.
 */
const sentBody = (t: ReturnType<typeof setUp>) => t.userData.updateUserInfo.mock.calls[0]![0];

describe('EditAccountPage', () => {
  it('starts the selectors on the profile’s current areas', async () => {
    const t = setUp(aCustomer({ work_zone: { id: 6, address: "Tla' Al Ali" } }));
    // The constructor starts loading the zones without waiting for them, so the list is filled
    // only after pending promises have run.
    await settle();
    expect(t.page.form.getRawValue()).toMatchObject({ home_zone: '3', work_zone: '6' });
    expect(t.page.zonesAddressList()).toEqual(ZONES);
  });

  it('sends the edited record with zone ids and the token, says so, and closes', async () => {
    const t = setUp();
    t.page.form.patchValue({ name: 'Rana H.', work_zone: '6' });
    // Awaited before the event is published, so that the handler is registered and the busy flag
    // is released; a submit during the pick would return without sending.
    await t.page.pickWorkLocation();
    t.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, {
      location: { lat: 31.99, lng: 35.85 },
      selectionDestination: 'WORK_LOCATION',
    });
    await t.page.onSubmit();
    expect(sentBody(t)).toMatchObject({
      id: 42,
      type: 'customer',
      name: 'Rana H.',
      home_zone: '3',
      work_zone: '6',
      work_lat: 31.99,
      work_lng: 35.85,
      api_token: 'tok-1',
    });
    // The order matters here: the loading indicator comes first, and the toast appears only after
    // the server's answer.
    expect(t.overlays.shown).toEqual([
      { kind: 'loading', text: 'Please wait...' },
      { kind: 'toast', text: 'Account updated successfully', durationMs: 5000, position: 'bottom' },
    ]);
    expect(t.nav.steps.at(-1)).toEqual({ kind: 'pop' });
    // Identity, not equality: the form edits its own copy and must leave the profile object in the
    // service alone.
    expect(t.userData.userInfo()).toBe(t.user);
  });

  it('for a locker customer sends the locker’s zone and position as the home address', async () => {
    const locker = aLocker({ zone: { id: 9, address: 'Sweifieh' }, zone_id: 9, lat: 31.94, lng: 35.86 });
    const t = setUp(aCustomer(), locker);
    expect(t.page.isAddressReadOnly()).toBe(true);
    await t.page.onSubmit();
    // The zone is the number 9 here, taken straight from the locker, and not a text from the
    // selector as in the test above.
    expect(sentBody(t)).toMatchObject({ home_zone: 9, home_lat: 31.94, home_lng: 35.86 });
  });

  it('refuses an empty name or a malformed e-mail with the alert, sending nothing', async () => {
    const t = setUp();
    // "rana@" is not empty, so it is the pattern check that refuses it; the empty name covers the
    // other branch.
    t.page.form.patchValue({ name: '', email: 'rana@' });
    await t.page.onSubmit();
    expect(t.page.messages()).toMatchObject({ name: 'name is required', email: 'email is required' });
    expect(t.overlays.shown).toEqual([
      {
        kind: 'alert',
        title: 'validation Error!',
        message: 'Please validate all fields\n',
        inputs: [],
        buttons: [],
      },
    ]);
    expect(t.userData.updateUserInfo).not.toHaveBeenCalled();
  });

  // The alert text is the message, a line break, then the field errors. Without field errors the
  // line break stays at the end, which is why the second expected text closes with one.
  it.each([
    [
      'a refusal',
      { status: 'failed', message: 'Invalid data', data: { email: ['The email has already been taken.'] } },
      'Invalid data\nThe email has already been taken.',
    ],
    ['no answer', new HttpErrorResponse({ status: 0 }), `${SERVICE_UNREACHABLE}\n`],
  ])('on %s keeps the form open and shows the alert', async (_case, failure, message) => {
    // The page logs a failed update with `console.warn`; the stub keeps the expected warning out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    t.userData.updateUserInfo.mockRejectedValueOnce(failure);
    t.page.form.patchValue({ name: 'Changed' });
    await t.page.onSubmit();
    expect(t.overlays.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'validation Error!', message });
    // No pop, and the typed name is still in the form, so the customer can correct it and submit
    // again.
    expect(t.nav.steps).toEqual([]);
    expect(t.page.form.getRawValue().name).toBe('Changed');
  });

  it('hands the map the current home position, takes the answer once and clears the handlers', async () => {
    const t = setUp();
    await t.page.pickHomeLocation();
    expect(t.nav.steps[0]).toEqual({
      kind: 'push',
      page: 'map',
      params: { lnglat: { lat: 31.95, lng: 35.88 }, source: 'HOME_LOCATION' },
    });
    t.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, {
      location: { lat: 32, lng: 36 },
      selectionDestination: 'HOME_LOCATION',
    });
    // A second answer for the same destination has to be ignored. If the handler survived the
    // first one, home would end at 1, 1.
    t.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, {
      location: { lat: 1, lng: 1 },
      selectionDestination: 'HOME_LOCATION',
    });
    expect(t.page.home()).toEqual({ lat: 32, lng: 36 });
  });

  it('"CANCEL" closes without sending', async () => {
    const t = setUp();
    // The edit comes first so that the test proves a changed form is dropped, not merely that an
    // untouched one closes.
    t.page.form.patchValue({ name: 'Changed' });
    await t.page.onCancel();
    expect(t.nav.steps).toEqual([{ kind: 'pop' }]);
    expect(t.userData.updateUserInfo).not.toHaveBeenCalled();
  });
});
