/*
 * Checks the session guard in two ways. The first tests call it directly, against a fake store
 * with or without a session, and compare its answer with true or the tutorial's address. The later
 * ones read the app's real route table, to see which pages carry the guard and what it answers
 * there without a session.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PusherService } from '../services/pusher/pusher.service';
import { UserData } from '../services/user-data/user-data';
import { STORAGE_KEYS } from '../services/user-data/user-data.models';
import { aCustomer } from '../testing/customers';
import { routes } from './app.routes';
import { provideFakePlatform } from '../testing/platform';
import { sessionGuard } from './session.guard';
import { provideDouble } from '../testing/doubles';

function setUp(stored: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideRouter([]),
      provideDouble(PusherService, { startListening: vi.fn() }),
    ],
  });
  // The store is filled before UserData is injected, so a stored session is there from the
  // service's start. Token and user are both set, because the guard asks for both.
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  if (stored) {
    store.values.set(STORAGE_KEYS.API_TOKEN, 'tok');
    store.values.set(STORAGE_KEYS.USER_INFO, aCustomer());
  }
  const userData = TestBed.inject(UserData);
  // The guard calls inject(), which works only inside an injection context. It reads neither of
  // its arguments, so empty snapshots are enough.
  const check = () =>
    TestBed.runInInjectionContext(() =>
      sessionGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  // Turns a redirect into its address so that it compares with a plain string; a boolean passes
  // through unchanged.
  const url = (result: boolean | UrlTree) =>
    result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  return { userData, check, url };
}

describe('the session guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets a screen show while a session is held, restoring a stored one first (a reload)', async () => {
    const { check } = setUp(true);
    expect(await check()).toBe(true);
  });

  it('shows the tutorial instead after a logout (the back button)', async () => {
    const { userData, check, url } = setUp(true);
    // Restores the session first, so that the logout ends one in use and not merely one in the
    // store.
    await userData.getUserInfo();
    await userData.logout();
    expect(url(await check())).toBe('/tutorial');
  });

  it('shows the tutorial instead when no session was ever stored', async () => {
    const { check, url } = setUp(false);
    expect(url(await check())).toBe('/tutorial');
  });

  // Without a session, each screen's route either opens or sends the customer to the tutorial.
  it.each([
    ['login', 'the way in', true],
    ['sms-verification', 'what sign-up opens', true],
    ['map', 'what sign-up opens', true],
    ['terms-of-conditions', 'an information page', true],
    ['account', 'an account screen', false],
    ['change-password', 'an account screen', false],
    ['order-form', 'an order screen', false],
    ['payment-popover', 'a payment screen', false],
  ])('without a session "/%s" (%s) opens: %s', async (page, _kind, opens) => {
    const { url } = setUp(false);
    const route = routes.find((r) => r.path === page);
    // Without this check a misspelt path would count as open: no route means no guards, which
    // gives the same empty list of outcomes.
    expect(route?.loadComponent).toBeDefined();
    // Runs the guards the route really has. A page without any gives [], which stands for open; a
    // page with the session guard gives ['/tutorial'].
    const outcomes = await Promise.all(
      (route?.canActivate ?? []).map((guard) =>
        TestBed.runInInjectionContext(() =>
          (guard as typeof sessionGuard)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
        ),
      ),
    );
    expect(outcomes.map((o) => url(o as boolean | UrlTree))).toEqual(opens ? [] : ['/tutorial']);
  });

  it('guards the tabs and, at every address, each screen that needs a session', () => {
    // Looks through the top-level routes and the children of the first one. The guard is matched
    // by identity, so a wrapper around it would not count.
    const guarded = (path: string) =>
      [...routes, ...(routes[0].children ?? [])].some(
        (route) => route.path === path && route.canActivate?.includes(sessionGuard),
      );
    expect(guarded('tabs')).toBe(true);
    expect(guarded('account')).toBe(true);
    expect(guarded('home/account')).toBe(true);
    expect(guarded('login')).toBe(false);
    expect(guarded('prices')).toBe(false);
  });
});
