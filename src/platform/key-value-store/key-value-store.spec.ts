/*
 * Holds four key-value stores to one contract, then checks that two of them can read each other's
 * data. The first block runs each case once per store, through a factory, so a case knows only the
 * abstract `KeyValueStore`. A new store object does not mean empty storage: the fake keeps its own
 * map, while the others share localStorage within this file. The second block writes through
 * `IonicKeyValueStore` and reads through `BrowserKeyValueStore`, which works only while both use
 * the same database and table names.
 */
import { BrowserKeyValueStore } from './browser-key-value-store';
import { DeviceKeyValueStore } from './device-key-value-store';
import { FakeKeyValueStore } from './fake-key-value-store';
import { IonicKeyValueStore } from './ionic-key-value-store';
import type { KeyValueStore } from './key-value-store';

// The browser stores run on localStorage here (jsdom has no IndexedDB; the browser tests cover it);
// the fake must behave alike.
describe.each([
  { name: 'IonicKeyValueStore', create: (): KeyValueStore => new IonicKeyValueStore() },
  { name: 'BrowserKeyValueStore', create: (): KeyValueStore => new BrowserKeyValueStore() },
  { name: 'DeviceKeyValueStore', create: (): KeyValueStore => new DeviceKeyValueStore() },
  { name: 'FakeKeyValueStore', create: (): KeyValueStore => new FakeKeyValueStore() },
])('$name', ({ create }) => {
  // Without this, the record one case leaves under `user_info_key` would be found by the next
  // store's missing-key check, which expects null.
  beforeEach(() => localStorage.clear());

  it('reads a missing key as null and keeps structured values, text and lists', async () => {
    const store = create();
    expect(await store.get('user_info_key')).toBeNull();
    await store.set('user_info_key', { id: 42, home_zone: { id: 3, address: 'Abdoun' } });
    await store.set('API_TOKEN_STORAGE_KEY', 'tok-42');
    await store.set('RECURRING_DAYS_DATA_STORAGE_KEY', [{ day: 'Sun' }]);
    expect(await store.get('user_info_key')).toEqual({ id: 42, home_zone: { id: 3, address: 'Abdoun' } });
    expect(await store.get('API_TOKEN_STORAGE_KEY')).toBe('tok-42');
    expect(await store.get('RECURRING_DAYS_DATA_STORAGE_KEY')).toEqual([{ day: 'Sun' }]);
  });

  it('does not let callers change a stored value in place', async () => {
    const store = create();
    const record = { id: 42, name: 'Rana' };
    await store.set('user_info_key', record);
    // Changing the record after `set` tests the copy made on the way in; changing `read` below
    // tests the copy made on the way out.
    record.name = 'changed';
    const read = await store.get<{ name: string }>('user_info_key');
    read!.name = 'changed again';
    expect(await store.get('user_info_key')).toEqual({ id: 42, name: 'Rana' });
  });

  it('removes one key, and clear removes all', async () => {
    const store = create();
    await store.set('a', 1);
    await store.set('b', 2);
    await store.remove('a');
    expect([await store.get('a'), await store.get('b')]).toEqual([null, 2]);
    await store.clear();
    expect(await store.get('b')).toBeNull();
  });
});

describe('BrowserKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads the session an earlier build kept through @ionic/storage, and clears only its own keys', async () => {
    const earlier = new IonicKeyValueStore();
    await earlier.set('API_TOKEN_STORAGE_KEY', 'tok-42');
    await earlier.set('user_info_key', { id: 42, name: 'Rana' });
    // Has no store prefix, so `clear` must pass over it while it walks the whole of localStorage.
    localStorage.setItem('unrelated', 'kept');

    const store = new BrowserKeyValueStore();
    expect(await store.get('API_TOKEN_STORAGE_KEY')).toBe('tok-42');
    expect(await store.get('user_info_key')).toEqual({ id: 42, name: 'Rana' });
    await store.clear();
    // Asking the earlier store shows that the shared entry itself is gone.
    expect(await earlier.get('user_info_key')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});
