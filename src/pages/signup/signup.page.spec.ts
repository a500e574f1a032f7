/*
 * Exercises SignupPage as a plain object, without rendering its template, against doubles for user
 * data, reference data, navigation and overlays. A test fills the form and publishes map positions
 * as events, then calls the page's handlers and reads back the record sent, the overlays shown and
 * the navigation steps taken. The doubles are built anew by setUp, so the zone list is the one
 * fixture the tests share. A submission passes the rules only with a home position pinned, so the
 * filling helper pins one too.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { UserData } from '../../services/user-data/user-data';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { SignupPage } from './signup.page';
import { settle } from '../../testing/settle';
import { provideDouble, type Double } from '../../testing/doubles';

const ZONES = [
  { value: '2', label: 'Jabal Amman' },
  { value: '3', label: 'Shmeisani' },
];

function setUp() {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const userData = {
    validateJoinDate: vi.fn(async (_record: object) => ({ status: 'success', data: {}, message: 'ok' })),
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
  // The page calls inject() and toSignal() in its field initialisers, and both need an injection
  // context; a bare new would throw.
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  return { page, nav, overlays, userData, events };
}

/**
 * Plays one whole map pick. The pick is awaited before the event is published, so the page is
 * already listening and its busy flag is down again for the next pick. A null location clears the
 * address.
 */
async function pin(
  t: ReturnType<typeof setUp>,
  tag: 'HOME_LOCATION' | 'WORK_LOCATION',
  location: object | null,
) {
  await (tag === 'HOME_LOCATION' ? t.page.pickHomeLocation() : t.page.pickWorkLocation());
  t.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, { location, selectionDestination: tag });
}

async function fillIn(t: ReturnType<typeof setUp>) {
  t.page.form.patchValue({
    firstName: 'Dana',
    lastName: 'Awad',
    email: 'dana@example.com',
    mobile: '0795550101',
    password: 'secret1',
    password_confirmation: 'secret1',
    home_zone: '3',
  });
  // Home coordinates live outside the form group, so patchValue cannot set them; without this pin
  // homeLocation stays broken.
  await pin(t, 'HOME_LOCATION', { lat: 31.96, lng: 35.9 });
}

const alerts = (overlays: FakeOverlays) => overlays.shown.filter((o) => o.kind === 'alert');

describe('SignupPage', () => {
  it('fills both area selectors with the zones', async () => {
    const { page } = setUp();
    // The constructor starts loading the zones without exposing the promise, so the test waits
    // before reading the signal.
    await settle();
    expect(page.zonesAddressList()).toEqual(ZONES);
  });

  it('"JOIN" on a form with a rule broken shows the alert and the messages, and sends nothing', async () => {
    const t = setUp();
    await t.page.onSignup();
    expect(alerts(t.overlays)).toEqual([
      {
        kind: 'alert',
        title: 'Validation error!',
        message: 'Please validate all fields\n',
        inputs: [],
        buttons: [],
      },
    ]);
    expect(t.page.messages().homeLocation).toBe('home Location is required, please click to select from map');
    expect(t.userData.validateJoinDate).not.toHaveBeenCalled();
  });

  it('pre-checks the whole record and opens the verification with that same record', async () => {
    const t = setUp();
    await fillIn(t);
    // Typed with the country code and spaces; sent in the stored form.
    t.page.form.patchValue({ mobile: '+962 79 555 0101' });
    await t.page.onSignup();
    expect(t.overlays.shown).toEqual([{ kind: 'loading', text: 'Please wait... Validating data' }]);
    // This is the page's own record, not a copy. The JSON round trip compares it as it would look
    // when serialised, where null members stay and undefined ones drop out.
    const sent = t.userData.validateJoinDate.mock.calls[0]![0];
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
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
    expect(t.nav.steps.at(-1)).toEqual({ kind: 'push', page: 'sms-verification', params: { signup: sent } });
    // toBe checks identity: a copy with equal members would satisfy the line above but not this
    // one.
    expect(t.nav.params('sms-verification')?.['signup']).toBe(t.page.signup);
  });

  it.each([
    [
      'a refusal with field messages',
      {
        status: 'failed',
        message: 'The given data was invalid.',
        data: { mobile: ['a', 'b'], email: ['c'] },
      },
      'The given data was invalid.\na\nb\nc',
    ],
    ['no answer at all', new HttpErrorResponse({ status: 0 }), `${SERVICE_UNREACHABLE}\n`],
  ])('on %s shows the alert with its text and stays', async (_case, failure, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp();
    await fillIn(t);
    // The double rejects, so both rows go through the catch branch of onSignup. In the first, the
    // messages for mobile and then email each get a line of their own.
    t.userData.validateJoinDate.mockRejectedValueOnce(failure);
    await t.page.onSignup();
    expect(alerts(t.overlays).at(-1)).toMatchObject({ title: 'Validation error!', message });
    expect(t.overlays.openLoadings).toBe(0);
    // Filling in the form has already pushed the map, so the steps are filtered by page instead of
    // being expected empty.
    expect(t.nav.steps.filter((s) => s.kind === 'push' && s.page === 'sms-verification')).toEqual([]);
  });

  it('sends one pre-check for a double tap on "JOIN"', async () => {
    const t = setUp();
    await fillIn(t);
    // Both calls start before either is awaited; the first sets busy before its own first await,
    // so the second returns at once.
    await Promise.all([t.page.onSignup(), t.page.onSignup()]);
    expect(t.userData.validateJoinDate).toHaveBeenCalledTimes(1);
  });

  it('opens the map for each address with its tag and start, and each pick changes only its own members', async () => {
    const t = setUp();
    await pin(t, 'HOME_LOCATION', { lat: 31.96, lng: 35.9 });
    expect(t.nav.steps[0]).toEqual({
      kind: 'push',
      page: 'map',
      params: { lnglat: undefined, source: 'HOME_LOCATION' },
    });
    await pin(t, 'WORK_LOCATION', { lat: 32.0, lng: 35.8 });
    expect(t.page.signup).toMatchObject({ home_lat: 31.96, home_lng: 35.9, work_lat: 32.0, work_lng: 35.8 });
    expect([t.page.home(), t.page.work()]).toEqual([
      { lat: 31.96, lng: 35.9 },
      { lat: 32.0, lng: 35.8 },
    ]);

    // The third pick starts from the home position set by the first. Its null location then clears
    // home only, and the second address keeps 32.0.
    await pin(t, 'HOME_LOCATION', null);
    expect(t.nav.steps[2]).toMatchObject({ params: { lnglat: { lat: 31.96, lng: 35.9 } } });
    expect(t.page.signup).toMatchObject({ home_lat: null, home_lng: null, work_lat: 32.0 });
  });

  it('ignores an announcement for the other address', async () => {
    const t = setUp();
    await t.page.pickHomeLocation();
    // The page waits for a home position here, so an event tagged for the second address must
    // leave home unpinned.
    t.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, {
      location: { lat: 1, lng: 2 },
      selectionDestination: 'WORK_LOCATION',
    });
    expect(t.page.home()).toEqual({ lat: null, lng: null });
  });

  it('"CANCEL" goes back to the tutorial as the root', async () => {
    const t = setUp();
    await t.page.onCancel();
    expect(t.nav.steps).toEqual([{ kind: 'root', page: 'tutorial' }]);
  });
});
