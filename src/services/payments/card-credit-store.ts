import { Injectable, inject } from '@angular/core';
import { CrossWindowLock } from '../../platform/cross-window-lock/cross-window-lock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { STORAGE_KEYS } from '../user-data/user-data.models';

/** Every change of the kept card payments, in any window, takes this lock. */
export const CARD_CREDIT_STORE_LOCK = 'quillet-card-credit-store';

/**
 * The card payments waiting for their credit, as the store keeps them. Each change reads, changes and
 * writes the list under a lock that all windows share, so one window never writes back a list that
 * lacks what another has just added. The list outlives the session: it is the customer's money.
 */
@Injectable({ providedIn: 'root' })
export class CardCreditStore {
  private readonly store = inject(KeyValueStore);
  private readonly lock = inject(CrossWindowLock);

  /** Reads, and with `change` changes, the list; resolves with it. */
  update<T>(change?: (list: T[]) => T[]): Promise<T[]> {
    return this.lock.run(CARD_CREDIT_STORE_LOCK, async () => {
      const stored = await this.store.get<T[]>(STORAGE_KEYS.PENDING_CARD_CREDITS);
      const held = Array.isArray(stored) ? stored : [];
      if (!change) return held;
      const list = change(held);
      if (list.length > 0) await this.store.set(STORAGE_KEYS.PENDING_CARD_CREDITS, list);
      else await this.store.remove(STORAGE_KEYS.PENDING_CARD_CREDITS);
      return list;
    });
  }

  /** Runs `wipe` (a logout's clearing of the store) and puts the kept payments back after it. */
  keepAcross(wipe: () => Promise<void>): Promise<void> {
    return this.lock.run(CARD_CREDIT_STORE_LOCK, async () => {
      const pending = await this.store.get<unknown[]>(STORAGE_KEYS.PENDING_CARD_CREDITS).catch(() => null);
      await wipe();
      if (pending?.length) await this.store.set(STORAGE_KEYS.PENDING_CARD_CREDITS, pending);
    });
  }
}
