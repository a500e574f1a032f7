import { provideHttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../api/api-client';
import { API_ENDPOINT_root } from '../config/settings';
import { UserData } from '../user-data/user-data';
import { orderMemberNames } from './member-order';
import { QuilletData } from './quillet-data';

describe('QuilletData against the sandbox', () => {
  it('reads the zones, the catalogue and the pickup windows', async () => {
    const answer = await fetch(`${API_ENDPOINT_root}sandbox/customers`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
    });
    const customer = (await answer.json()) as { id: number; api_token: string };
    const token = signal(customer.api_token);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        {
          provide: UserData,
          useFactory: () => {
            // Settings come through the real API client, as the session service reads them.
            const api = TestBed.inject(ApiClient);
            return {
              api_token: token,
              // Reads the token at call time and picks the one requested setting out of the
              // answer's `data`.
              getSettingsByKey: (key: string) =>
                api.get(`/get-settings/${key}`, { api_token: token() }, (e) => e.data?.[key]),
            };
          },
        },
      ],
    });
    const data = TestBed.inject(QuilletData);

    const zones = await data.getLocationsDropdownList();
    expect(zones.length).toBeGreaterThan(0);
    const ids = zones.map((zone) => zone.value);
    // Sorting a list that is already in member order must change nothing.
    expect(ids).toEqual(orderMemberNames(ids));
    expect(zones.every((zone) => zone.label !== '')).toBe(true);
    // `toBe` asks for the very same array, so the second call was served from the cache rather
    // than loaded again.
    await expect(data.getLocationsDropdownList()).resolves.toBe(zones);

    const items = await data.getItemPrices();
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }));

    const intervals = await data.getPickupIntervalsDataSource();
    // Needed because `every` on the next line is also true for an empty list.
    expect(intervals.length).toBeGreaterThan(0);
    expect(intervals.every((entry) => entry.value === entry.label)).toBe(true);
  });
});
