import { Injectable, inject } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { describeFailure } from '../api/api-client';
import type { Kept } from '../user-data/user-data.models';

/** What the screens keep of their last load, per customer, for a load that fails later. */
export type KeptKind = 'orders' | 'balance' | 'history' | 'locker';

/** The store key of a customer's kept copy; logout clears them with the rest of the store. */
export function keptKey(kind: KeptKind, userId: number | string): string {
  return `KEPT_${kind}_${userId}`;
}

/**
 * The customers' kept copies of what the screens loaded, with when, so that a load that fails later
 * (offline, say) can still show the last one and its age. Nothing of one customer is shown to another.
 */
@Injectable({ providedIn: 'root' })
export class KeptLoads {
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);

  /**
   * Keeps a load for the customer whose session asked for it (`ownerId`, read when the request went
   * out), only while that customer is still the current one: an answer that outlives its session must
   * not land under the next customer. Not awaited; a failed write is only worth a diagnostic line.
   */
  keep(kind: KeptKind, value: unknown, ownerId: number | undefined, currentId: number | undefined): void {
    if (ownerId === undefined || ownerId !== currentId) return;
    this.store
      .set(keptKey(kind, ownerId), { loadedAt: this.clock.now().toISOString(), value })
      .catch((error: unknown) => logStoreFailure(`write ${kind}`, error));
  }

  /** This customer's kept copy, or nothing (none kept, no customer, the store unreadable). */
  async read<T>(kind: KeptKind, customerId: number | undefined): Promise<Kept<T> | undefined> {
    if (customerId === undefined) return undefined;
    try {
      const kept = await this.store.get<{ loadedAt?: unknown; value?: T }>(keptKey(kind, customerId));
      const loadedAt = typeof kept?.loadedAt === 'string' ? new Date(kept.loadedAt) : undefined;
      if (!kept || !loadedAt || Number.isNaN(loadedAt.getTime())) return undefined;
      return { value: kept.value as T, loadedAt };
    } catch (error) {
      logStoreFailure(`read ${kind}`, error);
      return undefined;
    }
  }
}

function logStoreFailure(what: string, error: unknown): void {
  console.warn(`Store ${what} failed:`, describeFailure(error));
}
