import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { describeFailure } from '../api/api-client';
import type { DirectionsPlace, DriverDirections } from '../orders/order-note.rules';
import { UserData } from '../user-data/user-data';

export type DirectionsByPlace = Partial<Record<DirectionsPlace, DriverDirections>>;

/** The store key of a customer's directions; logout clears it with the rest of the store. */
export function directionsKey(userId: number | string): string {
  return `DRIVER_DIRECTIONS_${userId}`;
}

/**
 * The customer's directions for the driver, per pickup place, kept on the phone only. Each customer has
 * their own key, and what is held in memory is shown only while its customer is the current one.
 */
@Injectable({ providedIn: 'root' })
export class DriverDirectionsStore {
  private readonly store = inject(KeyValueStore);
  private readonly userData = inject(UserData);
  private readonly held = signal<{ owner: number; value: DirectionsByPlace } | undefined>(undefined);

  /** The current customer's directions; nothing while they are not loaded. */
  readonly directions = computed<DirectionsByPlace>(() => {
    const held = this.held();
    return held && held.owner === this.userData.userInfo()?.id ? held.value : {};
  });

  /** Reads the current customer's directions; an unreadable store reads as none. */
  async load(): Promise<DirectionsByPlace> {
    const owner = this.userData.userInfo()?.id;
    if (owner === undefined) return {};
    let value: DirectionsByPlace = {};
    try {
      value = (await this.store.get<DirectionsByPlace>(directionsKey(owner))) ?? {};
    } catch (error) {
      console.warn('The directions could not be read:', describeFailure(error));
    }
    // Another customer may have logged in meanwhile: theirs are not these.
    if (this.userData.userInfo()?.id !== owner) return {};
    this.held.set({ owner, value });
    return value;
  }

  /** Keeps one place's directions for the current customer; empty ones are forgotten. */
  async save(place: DirectionsPlace, directions: DriverDirections): Promise<void> {
    const owner = this.userData.userInfo()?.id;
    if (owner === undefined) return;
    // The others of this customer's are kept as they were, even when none was read yet.
    if (this.held()?.owner !== owner) await this.load();
    if (this.userData.userInfo()?.id !== owner) return;
    const { [place]: _old, ...others } = this.directions();
    const empty = directions.text.trim() === '' && !directions.callOnArrival;
    const value: DirectionsByPlace = empty ? others : { ...others, [place]: directions };
    this.held.set({ owner, value });
    await this.store.set(directionsKey(owner), value);
  }
}
