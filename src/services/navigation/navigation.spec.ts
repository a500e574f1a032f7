/*
 * Checks how page keys become addresses and how opening parameters are kept or dropped as screens
 * change. The address tests call two pure functions without any setup. The others run
 * IonicNavigation on Angular's router with an empty component behind each route, await one
 * navigation at a time and then read router.url. Parameters are looked up by page key, which lets
 * a test show that a new root forgets what earlier screens were given.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FRESH_ROOT_PATH, IonicNavigation, Navigation, pushUrl, rootUrl } from './navigation';

@Component({ template: '' })
class BlankPage {}

describe('navigation addresses', () => {
  // Positions 3 and -1 find no entry in TABS, and the text '2' is not a number, so all three fall
  // back to home.
  it.each([
    [undefined, '/tabs/home'],
    [{ tabIndex: 0 }, '/tabs/home'],
    [{ tabIndex: 1 }, '/tabs/orders'],
    [{ tabIndex: 2 }, '/tabs/billing'],
    [{ tabIndex: 3 }, '/tabs/home'],
    [{ tabIndex: -1 }, '/tabs/home'],
    [{ tabIndex: '2' }, '/tabs/home'],
  ])('the tabs with %j open on %s', (params, url) => {
    expect(rootUrl('tabs', params)).toBe(url);
  });

  // The query is dropped because just the tab's name is taken from the current address. 'nowhere'
  // has the shape of a tab but is not in TABS, so that push gets a top-level address.
  it.each([
    ['/tabs/home', '/tabs/home/order-form'],
    ['/tabs/orders/order-details?x=1', '/tabs/orders/order-details'],
    ['/tabs/nowhere', '/order-details'],
    ['/account', '/order-details'],
  ])('a push from %s stays in its stack: %s', (from, url) => {
    expect(pushUrl(from, from.includes('home') ? 'order-form' : 'order-details')).toBe(url);
  });
});

describe('IonicNavigation', () => {
  function setUp() {
    // There is deliberately no 'signup' here: the last test needs a valid page key without a
    // route.
    const screens = [
      'tutorial',
      'login',
      'prices',
      'order-details',
      'tabs/orders',
      'tabs/orders/order-details',
      'tabs/home',
      'tabs/home/order-form',
      `tabs/home/${FRESH_ROOT_PATH}`,
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(screens.map((path) => ({ path, component: BlankPage }))),
        { provide: Navigation, useClass: IonicNavigation },
      ],
    });
    return { nav: TestBed.inject(Navigation), router: TestBed.inject(Router) };
  }

  it('replaces the root, pushes inside the shown tab and keeps the parameters per screen', async () => {
    const { nav, router } = setUp();
    await nav.setRoot('tabs', { tabIndex: 1 });
    expect(router.url).toBe('/tabs/orders');
    await nav.push('order-details', { order: 42 });
    expect(router.url).toBe('/tabs/orders/order-details');
    expect(nav.params('order-details')).toEqual({ order: 42 });
    await nav.setRoot('login');
    expect(router.url).toBe('/login');
    expect(nav.params('login')).toBeUndefined();
    // A new root drops what the old stack's screens were given.
    expect(nav.params('order-details')).toBeUndefined();
  });

  it('gives each fresh tab root an address of its own, so Ionic cannot bring back the old screen', async () => {
    const { nav, router } = setUp();
    await nav.setRoot('tabs');
    await nav.push('order-form', { draft: 1 });
    await nav.setFreshTabRoot('home');
    const first = router.url;
    expect(first).toMatch(/^\/tabs\/home\/fresh\/\d+$/);
    // A fresh tab root clears the stored parameters, so the draft given to the earlier form is
    // gone.
    expect(nav.params('order-form')).toBeUndefined();
    await nav.push('order-form');
    expect(router.url).toBe('/tabs/home/order-form');
    // The counter goes up with each fresh root, so this one ends in 2 where the first ended in 1.
    await nav.setFreshTabRoot('home');
    expect(router.url).toMatch(/^\/tabs\/home\/fresh\/\d+$/);
    expect(router.url).not.toBe(first);
  });

  it('logs a screen that has no route instead of failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, router } = setUp();
    await nav.setRoot('tutorial');
    await expect(nav.push('signup')).resolves.toBeUndefined();
    expect(router.url).toBe('/tutorial');
    expect(error).toHaveBeenCalledWith('Could not open signup', expect.anything());
  });
});
