import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../services/navigation/navigation';
import { UserData } from '../../services/user-data/user-data';
import { FakeNavigation } from '../../testing/navigation';
import { AccountPage } from './account.page';
import { provideDouble } from '../../testing/doubles';

describe('AccountPage', () => {
  it('"Logout" shows the login screen at once, without waiting for the store to be cleared', async () => {
    const nav = new FakeNavigation();
    const logout = vi.fn(() => new Promise<void>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        provideDouble(UserData, { logout, userInfo: () => undefined, locker: () => undefined }),
        { provide: Navigation, useValue: nav },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new AccountPage());
    await page.logout();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(nav.steps).toEqual([{ kind: 'root', page: 'login' }]);
  });
});
