/*
 * Exercises the per-customer directions against a fake key-value store and a customer signal. Each
 * test saves or loads through the class, then compares the result with what lies in the store
 * under that customer's key. Switching the signal stands for a login or logout.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { aCustomer } from '../../testing/customers';
import { provideDouble } from '../../testing/doubles';
import type { User } from '../user-data/user-data.models';
import { UserData } from '../user-data/user-data';
import { DriverDirectionsStore, directionsKey } from './driver-directions';

function setUp() {
  const store = new FakeKeyValueStore();
  // Writable, so a test can change the customer after injection; the computed `directions` follows
  // it at once.
  const userInfo = signal<User | undefined>(aCustomer({ id: 1 }));
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useValue: store }, provideDouble(UserData, { userInfo })],
  });
  return { directions: TestBed.inject(DriverDirectionsStore), store, userInfo };
}

describe('DriverDirectionsStore', () => {
  it("keeps each customer's own under their key and shows none of them to the next customer", async () => {
    const { directions, store, userInfo } = setUp();
    await directions.save('Home', { text: 'Villa 3', callOnArrival: false });
    expect(await store.get(directionsKey(1))).toEqual({ Home: { text: 'Villa 3', callOnArrival: false } });

    userInfo.set(aCustomer({ id: 2 }));
    // What is held still belongs to customer 1, so the owner check hides it even before `load`
    // runs.
    expect(directions.directions()).toEqual({});
    expect(await directions.load()).toEqual({});
    // Blank text alone does not count as empty: the wish for a call keeps the entry.
    await directions.save('Work', { text: '', callOnArrival: true });
    expect(await store.get(directionsKey(2))).toEqual({ Work: { text: '', callOnArrival: true } });

    userInfo.set(aCustomer({ id: 1 }));
    expect(await directions.load()).toEqual({ Home: { text: 'Villa 3', callOnArrival: false } });
  });

  it('keeps the other places when one is saved before any was read, and forgets an emptied one', async () => {
    const { directions, store } = setUp();
    // Written past the class, so nothing is held yet; `save` must load first or Work would be
    // lost.
    await store.set(directionsKey(1), { Work: { text: 'Gate 2', callOnArrival: true } });
    await directions.save('Home', { text: 'Villa 3', callOnArrival: false });
    // Two spaces trim to nothing and no call is wanted, so Work is dropped.
    await directions.save('Work', { text: '  ', callOnArrival: false });
    expect(await store.get(directionsKey(1))).toEqual({ Home: { text: 'Villa 3', callOnArrival: false } });
  });

  it('reads as none without a customer or when the store cannot be read', async () => {
    const { directions, store, userInfo } = setUp();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await directions.load()).toEqual({});
    userInfo.set(undefined);
    expect(await directions.load()).toEqual({});
  });
});
