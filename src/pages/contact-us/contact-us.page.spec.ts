/*
 * Checks that the contact page applies the two server settings independently of each other. setUp
 * replaces UserData with a double whose requests stay open in a map, so a test can start
 * loadSettings, answer one key, look at the signals, and then answer the other.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { CONTACT } from '../../services/config/settings';
import { UserData } from '../../services/user-data/user-data';
import { ContactUsPage } from './contact-us.page';
import { provideDouble, type Double } from '../../testing/doubles';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

/** Each settings request waits until the test answers it, so answers can arrive in any order. */
function setUp() {
  // Keyed by setting name, so a second request for the same key would replace the first one's
  // handles.
  const pending = new Map<string, Pending>();
  const userData = {
    getSettingsByKey: vi.fn(
      (key: string) => new Promise((resolve, reject) => pending.set(key, { resolve, reject })),
    ),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({ providers: [provideDouble(UserData, userData)] });
  const page = TestBed.runInInjectionContext(() => new ContactUsPage());
  return { page, pending, userData };
}

describe('ContactUsPage', () => {
  it.each([
    ['phone first', ['SUPPORT_PHONE', 'ADDRESS']],
    ['address first', ['ADDRESS', 'SUPPORT_PHONE']],
  ])('applies each answer as it comes (%s)', async (_, order) => {
    const { page, pending, userData } = setUp();
    const loading = page.loadSettings();
    // loadSettings runs up to its first await synchronously, so both requests are already out
    // here, before either has an answer.
    expect(userData.getSettingsByKey.mock.calls.map(([key]) => key)).toEqual(['SUPPORT_PHONE', 'ADDRESS']);
    expect(page.contactPhone()).toBe(CONTACT.defaultPhone);
    expect(page.address()).toBe('');
    const values: Record<string, string> = { SUPPORT_PHONE: '+962 6 777 0000', ADDRESS: 'Amman<br>Jordan' };
    const [first, second] = order;
    pending.get(first)!.resolve(values[first]);
    // One microtask turn is enough: resolve queued the rest of apply before this await queued the
    // test.
    await Promise.resolve();
    expect(first === 'ADDRESS' ? page.address() : page.contactPhone()).toBe(values[first]);
    pending.get(second)!.resolve(values[second]);
    await loading;
    expect(page.contactPhone()).toBe('+962 6 777 0000');
    expect(page.address()).toBe('Amman<br>Jordan');
  });

  it('keeps the default phone when its setting fails, and still shows the address', async () => {
    const { page, pending } = setUp();
    const loading = page.loadSettings();
    pending.get('SUPPORT_PHONE')!.reject(new HttpErrorResponse({ status: 0 }));
    pending.get('ADDRESS')!.resolve('Amman');
    // The promise still fulfils, because apply catches the rejected phone request itself.
    await expect(loading).resolves.toBeUndefined();
    expect(page.contactPhone()).toBe(CONTACT.defaultPhone);
    expect(page.address()).toBe('Amman');
  });
});
