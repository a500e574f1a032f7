import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { describeFailure } from '../api/api-client';
import { UserData } from '../user-data/user-data';
import type { PriceItemType } from './order-tables';

/** Care notes kept for every order, by garment and treatment ("DRY_CLEAN:1"). */
export type CarePreferenceMap = Record<string, string>;

export function careKey(garment: { id: number; type: PriceItemType }): string {
  return `${garment.type}:${garment.id}`;
}

/** The store key of a customer's standing care notes; logout clears it with the rest of the store. */
export function carePreferencesKey(userId: number | string): string {
  return `CARE_PREFERENCES_${userId}`;
}

/**
 * The customer's standing care notes ("no starch", "hang, don't fold"), which fill in the note of a
 * garment on every new order. Kept on the phone, per customer, shown only to that customer.
 */
@Injectable({ providedIn: 'root' })
export class CarePreferences {
  private readonly store = inject(KeyValueStore);
  private readonly userData = inject(UserData);
  private readonly held = signal<{ owner: number; value: CarePreferenceMap } | undefined>(undefined);

  readonly preferences = computed<CarePreferenceMap>(() => {
    const held = this.held();
    return held && held.owner === this.userData.userInfo()?.id ? held.value : {};
  });

  async load(): Promise<CarePreferenceMap> {
    const owner = this.userData.userInfo()?.id;
    if (owner === undefined) return {};
    let value: CarePreferenceMap = {};
    try {
      value = (await this.store.get<CarePreferenceMap>(carePreferencesKey(owner))) ?? {};
    } catch (error) {
      console.warn('The care notes could not be read:', describeFailure(error));
    }
    if (this.userData.userInfo()?.id !== owner) return {};
    this.held.set({ owner, value });
    return value;
  }

  /** Keeps the note for every order of this garment, or, given nothing, stops keeping one. */
  async keep(garment: { id: number; type: PriceItemType }, note: string | undefined): Promise<void> {
    const owner = this.userData.userInfo()?.id;
    if (owner === undefined) return;
    // The others of this customer's are kept as they were, even when none was read yet.
    if (this.held()?.owner !== owner) await this.load();
    if (this.userData.userInfo()?.id !== owner) return;
    const { [careKey(garment)]: _old, ...others } = this.preferences();
    const text = (note ?? '').trim();
    const value = text === '' ? others : { ...others, [careKey(garment)]: text };
    this.held.set({ owner, value });
    await this.store.set(carePreferencesKey(owner), value);
  }
}
