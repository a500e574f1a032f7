/*
 * Tests `UserData` with Angular's HTTP testing backend and a fake platform, from login and profile
 * fetches to lockers, settings, the texted code and the session's end. A test starts a call
 * without awaiting it, picks up the open request, answers it by hand and only then awaits the
 * result. Timers are faked because a session check runs 500 ms after the service is created.
 * Results are read from the service's signals, the fake store and the list of published events,
 * and a request nobody picked up fails the test at the end.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { CardCreditStore } from '../payments/card-credit-store';
import { KeptLoads } from '../kept-data/kept-loads';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/platform';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { FakeNativeHttp } from '../../platform/native-http/fake-native-http';
import { NativeHttp } from '../../platform/native-http/native-http';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../../platform/push-messaging/push-messaging';
import { FakeSystemAlert } from '../../platform/system-alert/fake-system-alert';
import { SystemAlert } from '../../platform/system-alert/system-alert';
import { aCustomer, aLocker, aProfileAnswer } from '../../testing/customers';
import { API_ENDPOINT, SMS_GATEWAY } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PusherService } from '../pusher/pusher.service';
import { isServiceUnreachable } from '../api/failure-message';
import { MissingHomeZoneError, NoCustomerProfileError, ProfileUnavailableError, UserData } from './user-data';
import { STORAGE_KEYS } from './user-data.models';

const TOKEN = 'tok-42';
/**
 * Answers are flushed as JSON text. `success()` wraps its argument in the envelope with status
 * "success", and without an argument `data` is an empty object.
 */
const success = (data: unknown = {}) => JSON.stringify({ status: 'success', data });
const json = (value: unknown) => JSON.stringify(value);

/**
 * The order matters: the store is filled, the events are subscribed to and the pusher is spied on
 * before `UserData` is created, so nothing it does from its creation on is missed. The `expect`
 * helper takes the exact path or the path followed by "?", so "/profile" does not match
 * "/profile-update".
 */
function setUp(stored: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const events = TestBed.inject(QuilletEvents);
  const published: string[] = [];
  // `published` lists the event names in the order they were published, so comparing the whole
  // list also proves that nothing else was announced.
  for (const name of Object.values(QUILLET_EVENTS_CONST)) events.subscribe(name, () => published.push(name));
  const pusher = TestBed.inject(PusherService);
  // The spy only records; the real `startListening` still runs.
  const startListening = vi.spyOn(pusher, 'startListening');
  const http = TestBed.inject(HttpTestingController);
  const userData = TestBed.inject(UserData);
  return {
    userData,
    store,
    http,
    events,
    published,
    startListening,
    alert: TestBed.inject(SystemAlert) as FakeSystemAlert,
    outside: TestBed.inject(NativeHttp) as FakeNativeHttp,
    push: TestBed.inject(PushMessaging) as FakePushMessaging,
    /** The one open request to the API path (query included in `url`). */
    expect: (path: string): TestRequest =>
      http.expectOne(
        (r) => r.url === `${API_ENDPOINT}${path}` || r.url.startsWith(`${API_ENDPOINT}${path}?`),
      ),
  };
}

/** Waits for a condition while answers and store reads run on; moves the fake clock a millisecond a check. */
function eventually<T>(check: () => T): Promise<T> {
  // Since waiting moves time on, a long wait can reach the 500 ms session check. Tests that need
  // exact times advance the timers themselves.
  return vi.waitFor(check, { interval: 1 });
}

/** Waits for the one open request to the API path. */
function nextRequest(t: ReturnType<typeof setUp>, path: string): Promise<TestRequest> {
  // `expectOne` throws while no request matches, which makes `waitFor` try again. Once found, the
  // request is no longer counted as open, so the caller has to answer it: `verify()` will not
  // report it.
  return eventually(() => t.expect(path));
}

/**
 * Attaches its handlers at once, so a promise that fails while the test is still flushing answers
 * does not become an unhandled rejection. The failure comes back as a value to compare.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ resolved?: T; rejected?: unknown }> {
  try {
    return { resolved: await promise };
  } catch (rejected) {
    return { rejected };
  }
}

/** Logs in 0791234567 with the given profile answer (or an HTTP status for the profile request; 0: no answer). */
async function logIn(t: ReturnType<typeof setUp>, profile: string | number = json(aProfileAnswer())) {
  // The /login request is open as soon as `login` returns, so it is picked up directly. The
  // profile request follows only after asynchronous work and has to be waited for.
  const result = outcome(t.userData.login({ mobile: '0791234567', password: 'pw' }));
  t.expect('/login').flush(success({ api_token: TOKEN }));
  const request = await nextRequest(t, '/profile');
  // An error event gives a failure without any HTTP status, as when the network is down; a number
  // gives a real answer with that status.
  if (profile === 0) request.error(new ProgressEvent('error'));
  else if (typeof profile === 'number')
    request.flush('{"error":"Unauthenticated."}', { status: profile, statusText: 'x' });
  else request.flush(profile);
  return result;
}

describe('UserData', () => {
  beforeEach(() => {
    // Has to come before `setUp`, so that the timer of the session check is a fake one and fires
    // only when a test moves the time.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test if a request is still open. This is what proves "without a request" in the
    // tests that do not check it themselves.
    TestBed.inject(HttpTestingController).verify();
    // Drops the fake timers still waiting, so the session check of a test that ended before 500 ms
    // does not run into the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    it('stores the token, fetches the profile with it, joins the channel and announces the login', async () => {
      const t = setUp();
      // Not awaited here: the promise cannot settle before the two requests below are answered.
      const result = t.userData.login({ mobile: '0791234567', password: 'pw' });
      const login = t.expect('/login');
      expect(login.request.body).toEqual({ mobile: '0791234567', password: 'pw' });
      login.flush(success({ api_token: TOKEN }));
      const profile = await nextRequest(t, '/profile');
      // The token in the query is the one from the login answer just flushed, since the store was
      // empty at the start.
      expect(profile.request.url).toBe(`${API_ENDPOINT}/profile?api_token=${TOKEN}`);
      profile.flush(json(aProfileAnswer({ recurring: [{ day: 'Sun' }] })));

      expect(await result).toEqual(aCustomer());
      expect(t.userData.api_token()).toBe(TOKEN);
      // 42 is the id in the fetched profile; the login answer carries only the token.
      expect(t.startListening).toHaveBeenCalledWith(42);
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.LOGGED_IN]);
      expect(t.store.peek(STORAGE_KEYS.API_TOKEN)).toBe(TOKEN);
      expect(t.store.peek(STORAGE_KEYS.USER_INFO)).toEqual(aCustomer());
      expect(t.store.peek(STORAGE_KEYS.RECURRING_DAYS)).toEqual([{ day: 'Sun' }]);
    });

    it('resolves with data when a new password is demanded, storing and announcing nothing', async () => {
      const t = setUp();
      const result = t.userData.login({ mobile: '0791234567', password: 'temp' });
      t.expect('/login').flush(success({ reset_password: true }));
      expect(await result).toEqual({ reset_password: true });
      // Nothing may be written, not even a token, because the customer is not logged in until the
      // password has been changed. A profile request would fail `verify()`.
      expect(t.store.values.size).toBe(0);
      expect(t.userData.api_token()).toBeUndefined();
      expect(t.published).toEqual([]);
    });

    it('fails with the answer when the credentials are refused, without fetching a profile', async () => {
      const t = setUp();
      const result = outcome(t.userData.login({ mobile: '0791234567', password: 'bad' }));
      t.expect('/login').flush('{"status":"failed","message":"invalid"}', { status: 401, statusText: 'x' });
      // The rejection is the parsed answer body, not Angular's error object, so the caller can
      // read the server's `message` directly.
      expect(await result).toEqual({ rejected: { status: 'failed', message: 'invalid' } });
    });

    // The failure's class tells two cases apart. A 401 or a profile of another type means that
    // these credentials give no customer; no answer or a 500 says nothing about them.
    it.each([
      {
        name: 'a non-customer profile',
        profile: json(aProfileAnswer({ user: { type: 'Driver' } })),
        failure: NoCustomerProfileError,
      },
      { name: 'a refused profile request', profile: 401, failure: NoCustomerProfileError },
      // No word from the server: the login screen must not call the credentials wrong.
      { name: 'a profile request without an answer', profile: 0, failure: ProfileUnavailableError },
      { name: 'a server error on the profile', profile: 500, failure: ProfileUnavailableError },
    ])(
      'after $name fails and leaves no token behind, in memory or in the store',
      async ({ profile, failure }) => {
        const t = setUp();
        const { rejected } = await logIn(t, profile);
        expect(rejected).toBeInstanceOf(failure);
        // `isServiceUnreachable` has to agree with the class: true for status 0 and 500, false for
        // 401 and the "Driver" profile.
        expect(isServiceUnreachable(rejected)).toBe(failure === ProfileUnavailableError);
        expect(t.userData.api_token()).toBeUndefined();
        expect(t.userData.userInfo()).toBeUndefined();
        // The profile request already needed the token, so a failed login has to take it back.
        // Left in the store, it would be picked up as a session at the next start.
        expect(t.store.peek(STORAGE_KEYS.API_TOKEN)).toBeUndefined();
        expect(t.published).toEqual([]);
        expect(t.startListening).not.toHaveBeenCalled();
      },
    );

    // The flag is accepted as a boolean, a number or text, and each of these four forms means yes.
    it.each([true, 1, '1', 'true'])(
      'takes reset_password %j as a demand for a new password',
      async (flag) => {
        const t = setUp();
        const result = t.userData.login({ mobile: '0791234567', password: 'temp' });
        t.expect('/login').flush(success({ reset_password: flag, api_token: TOKEN }));
        // The flag comes back as the boolean `true` whichever form was sent, for example "1",
        // while the other members are passed on. The token in the answer is handed over but not
        // taken as a session, as the next two checks show.
        expect(await result).toEqual({ reset_password: true, api_token: TOKEN });
        expect(t.userData.api_token()).toBeUndefined();
        expect(t.store.values.size).toBe(0);
      },
    );

    // "0" and "false" are non-empty strings and therefore truthy in JavaScript, so a plain truth
    // test would send these customers to the password form.
    it.each([false, 0, '0', 'false', null])('logs in on with reset_password %j', async (flag) => {
      const t = setUp();
      const result = t.userData.login({ mobile: '0791234567', password: 'pw' });
      t.expect('/login').flush(success({ reset_password: flag, api_token: TOKEN }));
      (await nextRequest(t, '/profile')).flush(json(aProfileAnswer()));
      expect(await result).toEqual(aCustomer());
    });

    it('resetPassword posts the form, then logs in with the same object', async () => {
      const t = setUp();
      const form = { mobile: '0791234567', password: 'new-pw', password_confirmation: 'new-pw' };
      const result = t.userData.resetPassword(form);
      const reset = t.expect('/reset-password');
      expect(reset.request.body).toEqual(form);
      reset.flush(success());
      const login = await nextRequest(t, '/login');
      // The whole form is posted to /login, `password_confirmation` included; it is not cut down
      // to mobile and password.
      expect(login.request.body).toEqual(form);
      // Answering with another demand ends the login here, so no profile request has to be served.
      login.flush(success({ reset_password: true }));
      expect(await result).toEqual({ reset_password: true });
    });
  });

  describe('profile fetch', () => {
    // The record's type decides before anything is taken over: the "Mon" in the same answer
    // reaches neither the signal nor the store.
    it('with a non-customer record empties userInfo and the recurring days and stores nothing', async () => {
      const t = setUp();
      const fetch = t.userData.requestUserInfo();
      t.expect('/profile').flush(
        json(aProfileAnswer({ user: { type: 'Driver' }, recurring: [{ day: 'Mon' }] })),
      );
      expect(await fetch).toBeUndefined();
      expect(t.userData.userInfo()).toBeUndefined();
      expect(t.userData.userRecurringDays()).toEqual([]);
      expect(t.store.values.size).toBe(0);
    });

    // An empty answer does not overwrite what is stored, so after this fetch memory and store
    // differ: `locker()` is undefined while the store still holds the earlier record.
    it('with an empty locker list empties locker but keeps the stored locker and recurring days', async () => {
      const t = setUp({ [STORAGE_KEYS.LOCKER]: aLocker(), [STORAGE_KEYS.RECURRING_DAYS]: [{ day: 'Tue' }] });
      const fetch = t.userData.requestUserInfo();
      t.expect('/profile').flush(json(aProfileAnswer({ locker: null, recurring: [] })));
      await fetch;
      expect(t.userData.locker()).toBeUndefined();
      expect(t.store.peek(STORAGE_KEYS.LOCKER)).toEqual(aLocker());
      expect(t.store.peek(STORAGE_KEYS.RECURRING_DAYS)).toEqual([{ day: 'Tue' }]);
    });

    it('keeps the locker as loaded, with its time, so that a restart without a network can say how old it is', async () => {
      const t = setUp();
      const clock = TestBed.inject(Clock) as FakeClock;
      // Months count from 0, so this is 4 March at 09:30 local time. The same value has to come
      // back as `loadedAt`.
      clock.set(new Date(2031, 2, 4, 9, 30));
      const fetch = t.userData.requestUserInfo();
      t.expect('/profile').flush(json(aProfileAnswer({ locker: aLocker() })));
      await fetch;
      // Kept loads are read by name and customer id, so the id has to be the one of the profile
      // just fetched.
      expect(await TestBed.inject(KeptLoads).read('locker', t.userData.userInfo()?.id)).toEqual({
        value: aLocker(),
        loadedAt: new Date(2031, 2, 4, 9, 30),
      });

      // A second start of the app, offline: the stored locker comes back with its time.
      const stored = new Map(t.store.values);
      // The store's content was copied first, since the new test module builds a fresh, empty
      // store.
      TestBed.resetTestingModule();
      const again = setUp(Object.fromEntries(stored));
      // No login ran in the first start, so the token is put in by hand. It has to be there before
      // `getUserInfo` reads the store.
      again.store.values.set(STORAGE_KEYS.API_TOKEN, TOKEN);
      again.store.values.set(STORAGE_KEYS.USER_INFO, aCustomer());
      await again.userData.getUserInfo();
      expect(again.userData.locker()).toEqual(aLocker());
      // Still the time of the first start: restoring the locker must not stamp it anew, or old
      // data would look fresh.
      expect(
        (await TestBed.inject(KeptLoads).read('locker', again.userData.userInfo()?.id))?.loadedAt,
      ).toEqual(new Date(2031, 2, 4, 9, 30));
    });

    it('never fails: on a transport error the members keep their values', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer() });
      // Loads the stored session into memory first, so that there are values the failed fetch
      // could lose.
      await t.userData.getUserInfo();
      const fetch = t.userData.requestUserInfo();
      t.expect('/profile').error(new ProgressEvent('error'));
      // `undefined` therefore does not mean that the customer is gone; a caller has to look at
      // `userInfo()` to tell the cases apart.
      expect(await fetch).toBeUndefined();
      expect(t.userData.userInfo()).toEqual(aCustomer());
    });
  });

  // A locker counts only when it is active and has a code. A "Requested" status, an empty code or
  // a null code is each enough for `false`.
  it.each([
    { locker: undefined, has: false },
    { locker: aLocker(), has: true },
    { locker: aLocker({ status: 'Requested' }), has: false },
    { locker: aLocker({ code: '' }), has: false },
    { locker: aLocker({ code: null }), has: false },
  ])('hasLocker() is $has for $locker.status locker with code $locker.code', async ({ locker, has }) => {
    // Without a locker the key is left out of the store altogether instead of being stored as
    // undefined.
    const t = setUp(locker ? { [STORAGE_KEYS.LOCKER]: locker } : {});
    await t.userData.getUserInfo();
    expect(t.userData.hasLocker()).toBe(has);
  });

  describe('live events', () => {
    it.each([
      { status: 'Active', forced: 0 },
      { status: 'Blocked', forced: 1 },
    ])(
      '"User" with a refreshed $status account publishes FORCE_LOGOUT $forced time(s)',
      async ({ status, forced }) => {
        const t = setUp();
        // Publishing returns nothing to wait for, so the spy gives access to the promise of the
        // fetch that the event starts.
        const fetches = vi.spyOn(t.userData, 'requestUserInfo');
        t.events.publish('User', { code: 'User' });
        t.expect('/profile').flush(json(aProfileAnswer({ user: { status } })));
        await fetches.mock.results[0]?.value;
        // Counts this one event only, so other events published on the way do not matter.
        expect(t.published.filter((n) => n === QUILLET_EVENTS_CONST.FORCE_LOGOUT)).toHaveLength(forced);
      },
    );

    // The account is "Blocked" as well, which would force a logout for a customer; here the type
    // rules the record out first.
    it('"User" whose fetch yields no customer does nothing further', async () => {
      const t = setUp();
      const fetches = vi.spyOn(t.userData, 'requestUserInfo');
      t.events.publish('User', { code: 'User' });
      t.expect('/profile').flush(json(aProfileAnswer({ user: { type: 'Driver', status: 'Blocked' } })));
      await fetches.mock.results[0]?.value;
      expect(t.published).not.toContain(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    });

    it('"LOCKER" refreshes the locker silently', async () => {
      const t = setUp();
      t.events.publish('LOCKER', { code: 'LOCKER' });
      t.expect('/profile').flush(json(aProfileAnswer({ locker: aLocker({ status: 'Requested' }) })));
      // The event starts the refresh without handing back a promise, so the test polls the signal.
      await eventually(() => expect(t.userData.locker()).toEqual(aLocker({ status: 'Requested' })));
      expect(t.alert.shown).toEqual([]);
    });
  });

  describe('locker', () => {
    it('activateLocker: "success" refreshes the profile; another status shows the message and resolves empty', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN });
      // Brings the stored token into memory; the request body below is expected to carry it.
      await t.userData.getUserInfo();
      const activated = t.userData.activateLocker('LK-0007');
      const verify = t.expect('/verify-locker');
      expect(verify.request.body).toEqual({ api_token: TOKEN, locker_code: 'LK-0007' });
      verify.flush(success());
      // The "success" answer holds no locker. It arrives with the profile fetched afterwards, and
      // the call resolves with that profile's customer.
      (await nextRequest(t, '/profile')).flush(json(aProfileAnswer({ locker: aLocker() })));
      expect(await activated).toEqual(aCustomer());
      expect(t.userData.hasLocker()).toBe(true);

      // "pending" is neither success nor failure: the server's message is shown, nothing is
      // rejected and no profile is fetched. The locker activated above plays no part in this.
      const pending = t.userData.activateLocker('LK-9');
      t.expect('/verify-locker').flush(json({ status: 'pending', message: 'Locker is busy' }));
      expect(await pending).toBeUndefined();
      expect(t.alert.shown).toEqual([{ message: 'Locker is busy' }]);
    });

    it('activateLocker fails with a "failed" answer', async () => {
      const t = setUp();
      const result = outcome(t.userData.activateLocker('x'));
      t.expect('/verify-locker').flush(json({ status: 'failed', message: 'Wrong code' }));
      expect(await result).toEqual({ rejected: { status: 'failed', message: 'Wrong code' } });
      // A "failed" answer is left to the caller to show; an alert here as well would tell the
      // customer twice.
      expect(t.alert.shown).toEqual([]);
    });

    it('sendLockerRequest sends the home zone and position, and fails at once without a home zone', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer() });
      await t.userData.getUserInfo();
      const requested = t.userData.sendLockerRequest();
      const request = t.expect('/request-locker');
      // Zone, latitude and longitude come from the stored profile's home address; the caller
      // passes none of them.
      expect(request.request.body).toEqual({ api_token: TOKEN, zone_id: 3, lat: 31.95, lng: 35.88 });
      request.flush(json({ status: 'queued', message: 'later' }));
      // The answer is returned whole even though its status is not "success", so the caller can
      // read "queued" and the message.
      expect(await requested).toEqual({ status: 'queued', message: 'later' });
    });

    it('sendLockerRequest fails at once, without a request, when the profile has no home zone', async () => {
      const t = setUp({
        [STORAGE_KEYS.API_TOKEN]: TOKEN,
        [STORAGE_KEYS.USER_INFO]: aCustomer({ home_zone: null }),
      });
      await t.userData.getUserInfo();
      // Only the home zone is missing. The call rejects before anything is sent, which `verify()`
      // confirms after the test.
      await expect(t.userData.sendLockerRequest()).rejects.toBeInstanceOf(MissingHomeZoneError);
    });
  });

  describe('getSettingsByKey', () => {
    // A missing setting reads as undefined. "constructor" is the hard case: every plain object
    // inherits a member of that name, so only the answer's own members may count. The value keeps
    // the server's type, here the text "5".
    it.each([
      { key: 'minimum_order', data: { minimum_order: '5' }, value: '5' },
      { key: 'CLOSING_HOUR', data: {}, value: undefined },
      { key: 'constructor', data: {}, value: undefined },
    ])('$key from $data → $value', async ({ key, data, value }) => {
      const t = setUp();
      const read = t.userData.getSettingsByKey(key);
      t.expect(`/get-settings/${key}`).flush(success(data));
      expect(await read).toBe(value);
    });

    it('encodes the key as one path segment', async () => {
      const t = setUp();
      const read = t.userData.getSettingsByKey('a/../b?c');
      // Each slash becomes %2F and the question mark %3F, so the key can neither add path segments
      // nor start the query. The token is empty because no session was loaded.
      t.http.expectOne(`${API_ENDPOINT}/get-settings/a%2F..%2Fb%3Fc?api_token=`).flush(success());
      await read;
    });
  });

  describe('SMS verification code', () => {
    // The leading 0 gives way to the country code: 0791234567 becomes 962791234567.
    it('texts the code on its own line to 962 and the number without its first digit, with the API headers', async () => {
      const t = setUp();
      await expect(t.userData.sendSmsVerificationCode('4821', '0791234567')).resolves.toBeUndefined();
      // The text message goes through the native HTTP fake, not Angular's client, so it has to be
      // looked up in `outside.sent`.
      const [request] = t.outside.sent;
      const url = new URL(request!.url);
      expect(`${url.origin}${url.pathname}`).toBe(`${SMS_GATEWAY.url}/`);
      // Comparing the decoded pairs as a list fixes their names, values and order, and shows that
      // the line break in the text survives the encoding.
      expect([...url.searchParams]).toEqual([
        ['User', SMS_GATEWAY.user],
        ['Password', SMS_GATEWAY.password],
        ['Phonenumber', '962791234567'],
        ['Text', 'Your Verification Code is ...\n4821'],
        ['Sender', 'Quillet'],
      ]);
      expect(request).toMatchObject({
        method: 'GET',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
      // The code must not go through the web view's HTTP client as well.
      t.http.expectNone(() => true);
    });

    it('fails as the transport fails when the gateway refuses', async () => {
      const t = setUp();
      t.outside.answerNext({ status: 500, body: 'no' });
      const { rejected } = await outcome(t.userData.sendSmsVerificationCode('1', '0791234567'));
      // The refusal has the same class as one from Angular's client, although the request never
      // went through it, so callers handle both alike.
      expect(rejected).toBeInstanceOf(HttpErrorResponse);
      expect((rejected as HttpErrorResponse).status).toBe(500);
    });
  });

  describe('session', () => {
    it('getUserInfo restores all four members from the store', async () => {
      const t = setUp({
        [STORAGE_KEYS.API_TOKEN]: TOKEN,
        [STORAGE_KEYS.USER_INFO]: aCustomer(),
        [STORAGE_KEYS.LOCKER]: aLocker(),
        [STORAGE_KEYS.RECURRING_DAYS]: [{ day: 'Thu' }],
      });
      // `isLoggedIn` resolves with the customer, not a boolean. It also does the restoring here,
      // since nothing else has read the store before.
      expect(await t.userData.isLoggedIn()).toEqual(aCustomer());
      expect(t.userData.api_token()).toBe(TOKEN);
      expect(t.userData.locker()).toEqual(aLocker());
      expect(t.userData.userRecurringDays()).toEqual([{ day: 'Thu' }]);
    });

    it('logout without a session still clears the store, publishes LOGGED_OUT and leaves the push topic', async () => {
      // An unrelated key, to show that logout empties the whole store and not just the session's
      // own keys.
      const t = setUp({ other: 1 });
      await t.userData.logout();
      expect(t.store.values.size).toBe(0);
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.LOGGED_OUT]);
      // Polled because leaving the topic may still be under way when `logout` resolves.
      await eventually(() => expect(t.push.unsubscribed).toEqual(['QUILLET_DEFAULT']));
    });

    it('logout keeps only the card payments that still wait for their credit', async () => {
      const waiting = [{ amount: '10', fort_id: 'F1', merchant_reference: 'R1', user_id: 42 }];
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.PENDING_CARD_CREDITS]: waiting });
      await t.userData.logout();
      // The token is gone and the waiting payments are the only key left: the money was charged,
      // so the record must outlast the session.
      expect([...t.store.values.keys()]).toEqual([STORAGE_KEYS.PENDING_CARD_CREDITS]);
      // Called without a function, `update` changes nothing and gives back the current list.
      expect(await TestBed.inject(CardCreditStore).update()).toEqual(waiting);
    });

    it('a card payment forgotten while logout keeps the others does not come back', async () => {
      const waiting = [
        { fort_id: 'F1', user_id: 42 },
        { fort_id: 'F2', user_id: 42 },
      ];
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.PENDING_CARD_CREDITS]: waiting });
      // Deliberately not awaited, so that the logout and the update below overlap.
      const loggedOut = t.userData.logout();
      const forgotten = TestBed.inject(CardCreditStore).update<{ fort_id: string }>((list) =>
        list.filter((c) => c.fort_id !== 'F1'),
      );
      await Promise.all([loggedOut, forgotten]);
      // F1 was removed while the logout was running. A logout that wrote back a list read earlier
      // would bring F1 back; only F2 may remain.
      expect(t.store.values.get(STORAGE_KEYS.PENDING_CARD_CREDITS)).toEqual([waiting[1]]);
    });

    it("keeps a screen's load per customer with its time, only for the session that asked, until logout", async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer({ id: 42 }) });
      (TestBed.inject(Clock) as FakeClock).set(new Date(2031, 2, 4, 9, 30));
      await t.userData.getUserInfo();
      // The third argument is the customer who asked for the data, the fourth the one logged in
      // now. 42 and 42 match, so this load is kept; 7 against 42 and undefined against 42 are
      // dropped.
      TestBed.inject(KeptLoads).keep('orders', [{ id: 1 }], 42, t.userData.userInfo()?.id);
      TestBed.inject(KeptLoads).keep('history', [{ id: 2 }], 7, t.userData.userInfo()?.id); // asked for by another customer's session
      TestBed.inject(KeptLoads).keep('balance', 3, undefined, t.userData.userInfo()?.id);
      // `keep` is not awaited, so the test waits for the key, which is built from the load's name
      // and the customer's id.
      await eventually(() => expect(t.store.values.has('KEPT_orders_42')).toBe(true));
      expect(await TestBed.inject(KeptLoads).read('orders', t.userData.userInfo()?.id)).toEqual({
        value: [{ id: 1 }],
        loadedAt: new Date(2031, 2, 4, 9, 30),
      });
      expect(await TestBed.inject(KeptLoads).read('history', t.userData.userInfo()?.id)).toBeUndefined();
      expect(await TestBed.inject(KeptLoads).read('balance', t.userData.userInfo()?.id)).toBeUndefined();

      await t.userData.logout();
      // This check proves the removal. The read below it uses an undefined id after the logout and
      // would find nothing under 42 either way.
      expect(t.store.values.has('KEPT_orders_42')).toBe(false);
      expect(await TestBed.inject(KeptLoads).read('orders', t.userData.userInfo()?.id)).toBeUndefined();
    });

    it('logout forgets the session in memory', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer() });
      await t.userData.getUserInfo();
      await t.userData.logout();
      expect(t.userData.api_token()).toBeUndefined();
      expect(t.userData.userInfo()).toBeUndefined();
      // Asks for the session again after the logout: neither memory nor the store may still yield
      // a customer.
      expect(await t.userData.getUserInfo()).toBeUndefined();
    });

    // A profile counts as a session only together with its token, so both rows end in the same
    // way.
    it.each([
      { held: 'nothing', stored: {} },
      { held: 'a profile without its token', stored: { [STORAGE_KEYS.USER_INFO]: aCustomer() } },
    ])(
      '500 ms after creation, holding $held, the check asks nothing and ends in logout',
      async ({ stored }) => {
        const t = setUp(stored);
        // One millisecond short of the check: still nothing published. The next millisecond sets
        // it off.
        await vi.advanceTimersByTimeAsync(499);
        expect(t.published).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await eventually(() => expect(t.published).toEqual([QUILLET_EVENTS_CONST.LOGGED_OUT]));
        // The server could only refuse an empty token: no request, no 401 in the console.
        t.http.expectNone(() => true);
        expect(t.userData.userInfo()).toBeUndefined();
        // Ending in a logout also clears the profile that was stored without a token.
        expect(t.store.values.size).toBe(0);
        expect(t.startListening).not.toHaveBeenCalled();
      },
    );

    it("a login made while the start-up check waits is not undone by the check's late refusal", async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: 'tok-stale' });
      await vi.advanceTimersByTimeAsync(500);
      // Matched by the full address, because two profile requests will be open and differ only in
      // their token.
      const early = await eventually(() => t.http.expectOne(`${API_ENDPOINT}/profile?api_token=tok-stale`));
      const login = outcome(t.userData.login({ mobile: '0791234567', password: 'pw' }));
      t.expect('/login').flush(success({ api_token: TOKEN }));
      const mine = await eventually(() => t.http.expectOne(`${API_ENDPOINT}/profile?api_token=${TOKEN}`));
      // The order is the point: the stale token's refusal arrives while the new login still waits
      // for its own profile. It may end only the session it was asked for.
      early.flush('{"error":"Unauthenticated."}', { status: 401, statusText: 'Unauthorized' });
      mine.flush(json(aProfileAnswer()));
      expect((await login).resolved).toMatchObject({ type: 'Customer' });
      expect(t.userData.api_token()).toBe(TOKEN);
      expect(t.store.peek(STORAGE_KEYS.API_TOKEN)).toBe(TOKEN);
      // Neither a forced logout nor a logout was announced, so no listener tears down the new
      // session.
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.LOGGED_IN]);
    });

    it('a profile answer that arrives after a logout does not bring the session back', async () => {
      const t = setUp();
      await logIn(t);
      // Sent while the session is still valid; its answer is held back until the logout is done.
      const late = t.userData.requestUserInfo();
      const request = t.expect('/profile');
      await t.userData.logout();
      request.flush(json(aProfileAnswer()));
      // The late answer is a valid customer profile, so only the session having ended meanwhile
      // can make it count for nothing.
      expect(await late).toBeUndefined();
      expect(t.userData.userInfo()).toBeUndefined();
      expect(t.store.peek(STORAGE_KEYS.USER_INFO)).toBeUndefined();
    });

    it('a check whose token is refused with a success status ends there, before the logout has run', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer({ id: 7 }) });
      // The timer starts the check, so its promise can only be reached through the spy.
      const checks = vi.spyOn(t.userData, 'checkIfUserSessionExpired');
      // Like the shell, which closes the menu before it logs out.
      let logout: Promise<void> | undefined;
      t.events.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, () => {
        // The zero timeout is a fake one too, so this logout stays pending until the test advances
        // the timers. That opens the gap in which the check has to stop by itself.
        logout = new Promise<void>((done) => setTimeout(done, 0)).then(() => t.userData.logout());
      });
      await vi.advanceTimersByTimeAsync(500);
      // Flushed without a status, so it arrives as HTTP 200; only the body says that the token was
      // refused.
      (await nextRequest(t, '/profile')).flush('{"error":"Unauthenticated."}');
      await checks.mock.results[0]?.value;
      // The stored token and profile are still there at this point, yet the check must not join
      // the channel with them.
      expect(t.startListening).not.toHaveBeenCalled();
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.FORCE_LOGOUT]);

      // Advancing by 0 ms is enough to fire the timeout and let the delayed logout run.
      await vi.advanceTimersByTimeAsync(0);
      await logout;
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.FORCE_LOGOUT, QUILLET_EVENTS_CONST.LOGGED_OUT]);
      expect(t.store.values.size).toBe(0);
    });

    // No answer is no refusal. The stored profile is used as it is, which is why the channel is
    // joined with its id 7 and `LOGGED_IN` is published.
    it('with a stored session and the server unreachable, the check keeps the session and joins the channel', async () => {
      const t = setUp({ [STORAGE_KEYS.API_TOKEN]: TOKEN, [STORAGE_KEYS.USER_INFO]: aCustomer({ id: 7 }) });
      await vi.advanceTimersByTimeAsync(500);
      (await nextRequest(t, '/profile')).error(new ProgressEvent('error'));
      await eventually(() => expect(t.startListening).toHaveBeenCalledWith(7));
      expect(t.published).toEqual([QUILLET_EVENTS_CONST.LOGGED_IN]);
      expect(t.store.peek(STORAGE_KEYS.API_TOKEN)).toBe(TOKEN);
    });
  });

  it('updateUserInfo posts the record unchanged, then refreshes the profile', async () => {
    const t = setUp();
    const batch = aCustomer({ name: 'Rana H.' });
    const updated = t.userData.updateUserInfo(batch);
    const request = t.expect('/profile-update');
    expect(request.request.body).toEqual(batch);
    request.flush(success());
    // Resolves with the update's own answer while the profile request is still unanswered. If the
    // update waited for the refresh, this line would hang.
    expect(await updated).toEqual({ status: 'success', data: {} });
    t.expect('/profile').flush(json(aProfileAnswer({ user: { name: 'Rana H.' } })));
    // The new name reaches `userInfo()` through the fetched profile, after the caller already has
    // its answer, so it is polled for.
    await eventually(() => expect(t.userData.userInfo()?.name).toBe('Rana H.'));
  });
});
