/*
 * Checks the tutorial screen's menu switching, its return to the first slide and its two ways out,
 * with fakes for navigation and the side menu. The page is built without rendering, so the tests
 * call the Ionic view hooks themselves.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../services/navigation/navigation';
import { SideMenu } from '../../services/navigation/side-menu';
import { FakeNavigation, FakeSideMenu } from '../../testing/navigation';
import { TutorialPage } from './tutorial.page';

function setUp() {
  const nav = new FakeNavigation();
  const menu = new FakeSideMenu();
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: SideMenu, useValue: menu },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new TutorialPage()), nav, menu };
}

describe('TutorialPage', () => {
  it('switches the menu off each time it is shown and on again when left', async () => {
    const { page, menu } = setUp();
    page.ionViewDidEnter();
    // The hook returns without waiting for the menu, so one microtask turn is given before the
    // state is read.
    await Promise.resolve();
    expect(menu.enabled).toBe(false);
    page.ionViewWillLeave();
    await Promise.resolve();
    expect(menu.enabled).toBe(true);
    page.ionViewDidEnter(); // back from sign-up
    await Promise.resolve();
    expect(menu.enabled).toBe(false);
  });

  it('starts at the first slide each time it is shown', () => {
    const { page } = setUp();
    page.current.set(2);
    // No template is rendered, so there is no track element here; only the signal is reset.
    page.ionViewWillEnter();
    expect(page.current()).toBe(0);
  });

  it('"JOIN" keeps the tutorial under sign-up; "SIGN IN" replaces it with the login screen', async () => {
    const { page, nav } = setUp();
    await nav.setRoot('tutorial');
    await page.onSignup();
    expect(nav.stack()).toEqual(['tutorial', 'signup']);
    // Going back from sign-up leaves the tutorial on the stack, which the login step then
    // replaces.
    await nav.pop();
    await page.onLogin();
    expect(nav.stack()).toEqual(['login']);
  });
});
