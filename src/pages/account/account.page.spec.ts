/*
 * Tests the order of events at logout: the login screen must not wait for the store to be cleared,
 * while the question about kept photos must come before it. The page is built without rendering
 * its template, and fakes record navigation, overlays and steps.
 */
import { TestBed } from '@angular/core/testing';
import { LocalFiles } from '../../platform/local-files/local-files';
import { FakeLocalFiles } from '../../platform/local-files/fake-local-files';
import { KEEP_PHOTOS_QUESTION } from '../../services/hand-over/keep-at-logout';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { aCustomer } from '../../testing/customers';
import { FakeNavigation } from '../../testing/navigation';
import { FakeOverlays } from '../../testing/overlays';
import { provideFakePlatform } from '../../testing/platform';
import { AccountPage } from './account.page';
import { provideDouble } from '../../testing/doubles';

/**
 * Builds the page on fakes; the customer has no locker unless a test changes that.
 */
function setUp(user = aCustomer()) {
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const steps: string[] = [];
  // This logout never settles, so a page that awaited it would hang the test instead of reaching
  // the login screen.
  const logout = vi.fn(() => {
    steps.push('logout');
    return new Promise<void>(() => undefined);
  });
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideDouble(UserData, { logout, userInfo: () => user, locker: () => undefined }),
      { provide: Navigation, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const files = TestBed.inject(LocalFiles) as FakeLocalFiles;
  // The page's fields call `inject`, which works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new AccountPage());
  return { page, nav, overlays, files, logout, steps };
}

describe('AccountPage', () => {
  it('"Logout" shows the login screen at once, without waiting for the store to be cleared', async () => {
    const { page, logout, nav, overlays } = setUp();
    await page.logout();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(nav.steps).toEqual([{ kind: 'root', page: 'login' }]);
    // No photos are stored here, so no question may appear.
    expect(overlays.shown).toEqual([]);
  });

  it('"Logout" with hand-over photos kept asks first, and removes them unless told to keep them', async () => {
    const { page, files, overlays, steps } = setUp();
    const photo = {
      id: 'p1',
      customerId: 42,
      orderCode: 'QL-1',
      takenAt: '2031-03-04T08:05:00Z',
      mimeType: 'image/jpeg',
    };
    // The index and the photo are separate files, and both must exist before logout starts.
    files.files.set('index.json', JSON.stringify({ photos: [photo], ticked: {} }));
    files.files.set('photo-p1', '/9j/');
    // The answer is arranged before logout begins. Awaiting `done` first would not work, because
    // logout cannot finish until the question is answered.
    const answered = overlays.answerNext(KEEP_PHOTOS_QUESTION.remove);
    const done = page.logout();
    await answered;
    await done;
    expect(overlays.shown).toEqual([
      expect.objectContaining({ kind: 'alert', title: KEEP_PHOTOS_QUESTION.title }),
    ]);
    expect(steps).toEqual(['logout']);
    // Checks the stored file itself, not just that the question was asked.
    expect(files.files.has('photo-p1')).toBe(false);
  });
});
