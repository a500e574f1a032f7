import { Injectable, Signal, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { listOf } from '../api/envelope';
import type { GarmentType } from './garment-type';
import { UserData } from '../user-data/user-data';
import { orderedMembers } from './member-order';
import { IntervalEntry, SETTINGS_KEYS, ZoneEntry } from './quillet-data.models';

/** Reference data: the garment catalogue, the delivery zones, the pickup windows and the server settings. */
@Injectable({ providedIn: 'root' })
export class QuilletData {
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly zones = signal<ZoneEntry[]>([]);

  /** The zones of the first fetch that returned any; kept for the whole run, logout included. */
  readonly addresses: Signal<ZoneEntry[]> = this.zones.asReadonly();

  getItemPrices(): Promise<GarmentType[]> {
    return this.api.get('/items/all', { api_token: this.userData.api_token() }, (e) =>
      listOf<GarmentType>(e, 'items'),
    );
  }

  async getLocationsDropdownList(): Promise<ZoneEntry[]> {
    if (this.zones().length > 0) return this.zones();
    // No sharing of a request under way: two early callers each ask, and the later answer wins.
    const fetched = await this.api.get('/addresses/all', {}, (e) => {
      // No data reads as no zones: the cache stays empty and the next call asks again.
      const addresses = typeof e.data === 'object' && e.data !== null ? e.data['addresses'] : undefined;
      return orderedMembers(addresses).map((id) => ({
        value: id,
        label: String((addresses as Record<string, unknown>)[id]),
      }));
    });
    if (fetched.length > 0) this.zones.set(fetched);
    return this.zones();
  }

  getEndUserAgreement(): Promise<string | undefined> {
    return this.userData.getSettingsByKey<string>(SETTINGS_KEYS.USER_AGREEMENT);
  }

  getSettingsByKey<T = unknown>(key: string): Promise<T | undefined> {
    return this.userData.getSettingsByKey<T>(key);
  }

  async getPickupIntervalsDataSource(): Promise<IntervalEntry[]> {
    const intervals = await this.userData.getSettingsByKey(SETTINGS_KEYS.PICKUP_INTERVAL);
    return orderedMembers(intervals).map((name) => ({ value: name, label: name }));
  }
}
