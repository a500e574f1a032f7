/*
 * Drives the app shell's class through start-up, forced logout and the side menu, without
 * rendering its template. A shared helper fills an in-memory store, swaps in doubles for the
 * platform, navigation and overlays, and only then constructs MyApp, whose constructor starts the
 * work at once. The tests await `started` for the first screen and `warmedUp` for what follows its
 * paint, then read the outcome from what the doubles recorded. The session service is the real
 * one, so a logout can be judged by what is left in the store. Timers are faked throughout, which
 * keeps idle-time work back until a test lets it run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { FakeNetworkStatus } from '../platform/network-status/fake-network-status';
import { NetworkStatus } from '../platform/network-status/network-status';
import { FakeSplashScreen } from '../platform/splash-screen/fake-splash-screen';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { FakeStatusBar } from '../platform/status-bar/fake-status-bar';
import { StatusBar } from '../platform/status-bar/status-bar';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../services/events/quillet-events';
import { Navigation } from '../services/navigation/navigation';
import { SideMenu } from '../services/navigation/side-menu';
import { Overlays } from '../services/overlays/overlays';
import { PusherService } from '../services/pusher/pusher.service';
import { UserData } from '../services/user-data/user-data';
import { STORAGE_KEYS, type User } from '../services/user-data/user-data.models';
import { FakeNavigation, FakeSideMenu } from '../testing/navigation';
import { FakeOverlays } from '../testing/overlays';
import { LANGUAGE_WINDOW } from '../services/language/language-choice';
import { FirstScreen } from '../services/start-up/first-screen';
import { FakeWorker, fakeLanguageWindow } from '../testing/language';
import { MENU_ENTRIES, MENU_ENTRIES_LOADER, MyApp } from './app.component';
import { provideFakePlatform } from '../testing/platform';
import { provideDouble, type Double } from '../testing/doubles';

/**
 * The name and email here are what the header test expects to read back, so a change must be made
 * in both places.
 */
const customer: User = {
  id: 7,
  type: 'Customer',
  status: 'Active',
  name: 'Rana K',
  email: 'rana@example.com',
  mobile: '0791000001',
};

/** The real session service over the in-memory store, holding `stored` as a stored session. */
/** Stands in for the side menu's list, which the shell loads as a chunk of its own. */
class FakeMenuEntries {}

/**
 * Builds one shell with its doubles and returns them all for inspection. Without `stored` the
 * store stays empty, as on a first start. MyApp is already starting when this returns, so whatever
 * must be in place for start-up goes in through the arguments; a test that wants the first screen
 * awaits `app.started`.
 */
function setUp(
  stored?: User,
  changes: {
    statusBar?: StatusBar;
    /**
     * Makes every `get` on the store reject, even when a session has been put into it.
     */
    storeUnreadable?: boolean;
    menuFails?: boolean;
    worker?: FakeWorker;
  } = {},
) {
  const nav = new FakeNavigation();
  const menu = new FakeSideMenu();
  const overlays = new FakeOverlays();
  const network = new FakeNetworkStatus();
  const splash = new FakeSplashScreen();
  const statusBar = changes.statusBar ?? new FakeStatusBar();
  // Start-up must not touch the live client, so plain spies are enough: a test can assert that
  // none was called.
  const pusher = {
    initPusher: vi.fn(async () => undefined),
    startListening: vi.fn(),
    stopListening: vi.fn(async () => undefined),
  } satisfies Double<PusherService>;
  const win = fakeLanguageWindow({ worker: changes.worker });
  // The failure is made inside the function, so the rejection arises when the shell asks for the
  // list and its own catch receives it, rather than during set-up.
  const menuLoads = vi.fn(async () =>
    changes.menuFails
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : FakeMenuEntries,
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideDouble(MENU_ENTRIES_LOADER, menuLoads),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideDouble(PusherService, pusher),
      { provide: Navigation, useValue: nav },
      { provide: SideMenu, useValue: menu },
      { provide: Overlays, useValue: overlays },
      { provide: NetworkStatus, useValue: network },
      { provide: SplashScreen, useValue: splash },
      { provide: StatusBar, useValue: statusBar },
      provideDouble(Platform, { ready: () => Promise.resolve('dom') }),
      { provide: LANGUAGE_WINDOW, useValue: win },
    ],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  // A session is three separate entries: token, user and locker. They are written straight into
  // the map before MyApp exists, because its constructor begins reading the session immediately.
  if (stored) {
    store.values.set(STORAGE_KEYS.API_TOKEN, 'tok');
    store.values.set(STORAGE_KEYS.USER_INFO, stored);
    store.values.set(STORAGE_KEYS.LOCKER, { id: 1, code: 'LK-1', status: 'Active' });
  }
  // Comes after the seeding, which bypasses `get`, and before the shell is constructed, so the
  // very first read fails.
  if (changes.storeUnreadable) vi.spyOn(store, 'get').mockRejectedValue(new Error('store unreadable'));
  const events = TestBed.inject(QuilletEvents);
  const session = TestBed.inject(UserData);
  // The spy still calls the real `logout`. It is set before the shell exists so that the logout
  // made by a start without a session is counted too.
  const logouts = vi.spyOn(session, 'logout');
  const http = TestBed.inject(HttpTestingController);
  // MyApp fills its fields with `inject()`, which throws outside an injection context.
  // Constructing it directly leaves the template and its child components out.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return {
    app,
    win,
    session,
    logouts,
    store,
    http,
    nav,
    menu,
    overlays,
    network,
    splash,
    statusBar,
    pusher,
    events,
    menuLoads,
  };
}

// The session service's own start-up check runs on a timer; the clock only moves where a test says so.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The real clock returns first, so nothing awaited below can hang on timers that no test will
  // move any more.
  vi.useRealTimers();
  // A logout loads the hand-over question on demand; its load must end before this file's teardown,
  // or it lands in the next file's.
  await import('../services/hand-over/keep-at-logout');
});

describe('MyApp start-up', () => {
  // With no stored user, `checkLogin` takes the logout path, which ends by setting the tutorial as
  // root. There is no customer, so the hand-over question is skipped.
  it('shows the tutorial on a first start, after clearing the empty session', async () => {
    const { app, nav, logouts, store } = setUp();
    expect(nav.root).toBeUndefined(); // nothing is shown before the store has been read
    await app.started;
    expect(nav.steps).toEqual([{ kind: 'root', page: 'tutorial' }]);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(store.values.size).toBe(0);
  });

  // `started` must settle while the clock stands still; a timer anywhere on the way to the first
  // screen would make this test hang.
  it('shows the tabs on "Home" at once for a stored user, without waiting for any timer', async () => {
    const { app, nav, logouts, http } = setUp(customer);
    await app.started;
    expect(nav.steps).toEqual([{ kind: 'root', page: 'tabs' }]);
    expect(nav.lastRootUrl()).toBe('/tabs/home');
    expect(logouts).not.toHaveBeenCalled();
    http.expectNone(() => true); // the session check has not even started
  });

  // The shell goes on with no user after a failed read, so `checkLogin` logs out and the tutorial
  // appears instead of start-up failing.
  it('treats a store that cannot be read as no session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, nav } = setUp(customer, { storeUnreadable: true });
    await app.started;
    expect(nav.root).toBe('tutorial');
  });

  it('styles the status bar, hides the splash screen, loads the notices and the menu, watches the network', async () => {
    const { app, splash, statusBar, network, pusher, overlays, menuLoads } = setUp();
    let firstScreenUp = false;
    // The result is kept in a flag, because awaiting `up()` here would block: the constructor
    // holds it until the idle wait, which the frozen clock keeps pending.
    void TestBed.inject(FirstScreen)
      .up()
      .then(() => (firstScreenUp = true));
    await app.started;
    // Neither before the first screen has been painted, nor what waits for it.
    expect(overlays.preloads).toBe(0);
    expect(menuLoads).not.toHaveBeenCalled();
    expect(firstScreenUp).toBe(false);
    // Releases the idle wait that separates `started` from the work after the first paint; without
    // it `warmedUp` would not settle.
    await vi.runAllTimersAsync();
    await app.warmedUp;
    expect(firstScreenUp).toBe(true);
    expect(overlays.preloads).toBe(1); // the notices shown while offline must not need a download
    expect(app['menuEntries']()).toBe(FakeMenuEntries);
    expect(app['menuFallback']()).toBe(false);
    // The helper returns the status bar under its general type because a test may pass its own.
    // The cast holds here since this test passes none.
    expect((statusBar as FakeStatusBar).styled).toBe(true);
    expect(splash.hidden).toBe(true);
    expect(network.watchers).toBe(1);
    // The live client comes with the first join, so a start without a session opens no connection.
    expect(pusher.initPusher).not.toHaveBeenCalled();
  });

  // A failed load is caught in `loadMenuEntries`, so `warmedUp` still resolves: the component
  // stays undefined and the fallback flag is set instead.
  it('stands plain entries in for a menu list that could not be loaded, and they still work', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, nav } = setUp(customer, { menuFails: true });
    await app.started;
    await vi.runAllTimersAsync();
    await app.warmedUp;
    expect(app['menuEntries']()).toBeUndefined();
    expect(app['menuFallback']()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not load the menu entries', expect.any(String));
    // `choose` starts `openPage` without returning its promise, so the new root has to be polled
    // for.
    app['menuInputs'].choose(MENU_ENTRIES.find((e) => e.title === 'Price list')!);
    await vi.waitFor(() => expect(nav.root).toBe('prices'));
  });

  // The status bar is the first of the platform-ready steps, which run one after another. Were its
  // rejection not caught within its own step, the splash screen would stay up and the network
  // would go unwatched.
  it('still runs the other ready steps when one plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = { setDefaultStyle: () => Promise.reject(new Error('no status bar')) } as StatusBar;
    const { app, splash, network } = setUp(undefined, { statusBar: broken });
    await app.started;
    expect(splash.hidden).toBe(true);
    expect(network.watchers).toBe(1);
    expect(warn).toHaveBeenCalledWith('Could not style the status bar', 'Error no status bar');
  });

  // Two losses give two notices: the shell does not merge or count them.
  it('shows "You Are Offline Now!" for 4500 ms with no button on each loss of connection', async () => {
    const { app, network, overlays } = setUp();
    await app.started;
    network.goOffline();
    network.goOffline();
    // The network callback returns no promise to wait for, so the test yields one microtask turn
    // before reading the notices.
    await Promise.resolve();
    expect(overlays.shown).toEqual([
      { kind: 'plain-toast', text: 'You Are Offline Now!', durationMs: 4500, position: 'bottom' },
      { kind: 'plain-toast', text: 'You Are Offline Now!', durationMs: 4500, position: 'bottom' },
    ]);
  });

  it('says nothing when the connection comes back, and tells the screens to load again', async () => {
    const { app, network, overlays, events } = setUp();
    const heard = vi.fn();
    events.subscribe(QUILLET_EVENTS_CONST.BACK_ONLINE, heard);
    await app.started;
    // No loss comes before this, so an empty notice list shows that the return itself displays
    // nothing.
    network.goOnline();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(overlays.shown).toEqual([]);
  });
});

describe('MyApp forced logout', () => {
  // Both events reach the handler, hence two log lines, but the second call finds `loggingOut` set
  // and joins the logout under way.
  it('ends on the tutorial with an empty store when FORCE_LOGOUT comes twice for one answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, nav, session, store, menu, events, overlays } = setUp(customer);
    await app.started;
    menu.open = true;
    events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    // The tutorial comes last in the logout, after the menu, the hand-over question's on-demand
    // load, the store and the modals, so the test polls for it.
    await vi.waitFor(() => expect(nav.root).toBe('tutorial'));
    await app.logout(); // settles whatever is still under way
    expect(store.values.size).toBe(0);
    expect(session.api_token()).toBeUndefined();
    expect(session.userInfo()).toBeUndefined();
    expect(menu.open).toBe(false);
    // Not an exact count, because the extra `logout()` above starts a fresh run if the first has
    // already finished.
    expect(overlays.modalsClosed).toBeGreaterThan(0); // nothing of the ended session stays above
    expect(nav.stack()).toEqual(['tutorial']);
    expect(log).toHaveBeenCalledWith('force logout ... ');
    expect(log).toHaveBeenCalledTimes(2);
  });

  // A finished logout clears `loggingOut`. If it did not, the second event would join the old,
  // settled promise and the root would stay on the tabs.
  it('subscribes once: a later forced logout runs again, exactly once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, nav, logouts, events } = setUp(customer);
    await app.started;
    await app.checkLogin(customer); // a second decision must not add a second handler
    events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    await vi.waitFor(() => expect(nav.root).toBe('tutorial'));
    const before = logouts.mock.calls.length;
    // Leaves the tutorial, as otherwise the next wait would pass at once on the first logout's
    // result.
    await nav.setRoot('tabs');
    events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    await vi.waitFor(() => expect(nav.root).toBe('tutorial'));
    expect(logouts).toHaveBeenCalledTimes(before + 1);
  });
});

describe('MyApp side menu', () => {
  it('lists the entries in order, the other language before Logout', () => {
    // The last two entries carry an `action` in place of a page, which the mapping shows as null.
    expect(MENU_ENTRIES.map((e) => [e.title, e.page ?? null])).toEqual([
      ['Home', 'tabs'],
      ['My Account', 'account'],
      ['Price list', 'prices'],
      ['Our Services', 'about'],
      ['Contact Us', 'contact-us'],
      ['End User Agreement', 'end-user-agreement'],
      ['Privacy Policy', 'privacy-policy'],
      ['Terms & Conditions', 'terms-of-conditions'],
      ['العربية', null],
      ['Logout', null],
    ]);
    expect(MENU_ENTRIES.find((e) => e.action === 'language')?.lang).toBe('ar');
  });

  // Switching replaces the page's address and never goes through logout, so the token and the
  // navigation stack must be untouched.
  it('the language entry keeps the choice and reloads the Arabic build, keeping the session', async () => {
    const { app, nav, menu, store, win } = setUp(customer);
    await app.started;
    menu.open = true;
    await app.openPage(MENU_ENTRIES.find((e) => e.action === 'language')!);
    expect(win.localStorage.getItem('quillet.language')).toBe('ar');
    expect(win.replaced).toEqual(['http://app.test/ar/index.html?language=ar']);
    expect(menu.open).toBe(false);
    expect(store.values.get(STORAGE_KEYS.API_TOKEN)).toBe('tok');
    expect(nav.stack()).toEqual(['tabs']);
  });

  // The worker double holds no stored language and is offline. The choice must not be saved
  // either, and the menu still closes because `openPage` starts closing it before it acts on the
  // entry.
  it('offline, to a language never stored, the entry says it needs a connection and stays', async () => {
    const { app, nav, menu, overlays, win } = setUp(customer, { worker: { stored: [], online: false } });
    await app.started;
    menu.open = true;
    await app.openPage(MENU_ENTRIES.find((e) => e.action === 'language')!);
    expect(overlays.shown).toEqual([
      {
        kind: 'toast',
        text: 'العربية needs an internet connection the first time. Please connect and try again.',
        durationMs: 4500,
        position: 'bottom',
      },
    ]);
    expect(win.replaced).toEqual([]);
    expect(win.localStorage.getItem('quillet.language')).toBeNull();
    expect(menu.open).toBe(false);
    expect(nav.stack()).toEqual(['tabs']);
  });

  // A stored user's start makes no logout, so the single one counted comes from the tap.
  it('"Logout" closes the menu, ends the session and shows the tutorial', async () => {
    const { app, nav, logouts, store, menu } = setUp(customer);
    await app.started;
    menu.open = true;
    await app.openPage(MENU_ENTRIES.find((e) => e.title === 'Logout')!);
    expect(menu.open).toBe(false);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(store.values.size).toBe(0);
    expect(nav.stack()).toEqual(['tutorial']);
  });

  it('"Price list" replaces the root; "Home" brings the tabs back on "Home"', async () => {
    const { app, nav, menu } = setUp(customer);
    await app.started;
    // Puts a second screen on the stack, so that the check below proves the root was replaced and
    // not merely covered.
    await nav.push('order-details');
    menu.open = true;
    await app.openPage(MENU_ENTRIES.find((e) => e.title === 'Price list')!);
    expect(nav.stack()).toEqual(['prices']);
    expect(menu.open).toBe(false);
    await app.openPage(MENU_ENTRIES.find((e) => e.title === 'Home')!);
    expect(nav.stack()).toEqual(['tabs']);
    expect(nav.lastRootUrl()).toBe('/tabs/home');
    // One close for each tap, including the second, when the menu was already shut: `openPage`
    // closes without asking whether it is open.
    expect(menu.closes).toBe(2);
  });

  // Both header values are computed from the session's user, so they turn into empty strings on
  // logout without the shell resetting them.
  it('shows the customer in the header, and a blank header without a session', async () => {
    const { app, session } = setUp(customer);
    await app.started;
    expect([app['userName'](), app['userEmail']()]).toEqual(['Rana K', 'rana@example.com']);
    await app.logout();
    expect(session.userInfo()).toBeUndefined();
    expect([app['userName'](), app['userEmail']()]).toEqual(['', '']);
  });
});
