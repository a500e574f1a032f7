import type { Kept } from '../user-data/user-data.models';
import { FRESH, type Freshness, freshnessOf } from './freshness';

/** Where one screen's loads land: the fresh answer, the kept copy after a failure, and how current it is. */
export interface FreshOrKeptView<F, K> {
  fresh(value: F): void;
  /** Only called with a copy; with none, `freshness` alone says there is nothing to show. */
  kept(value: K): void;
  freshness(freshness: Freshness): void;
}

/**
 * One screen's loads of the same data: each shows the fresh answer, or after a failure the kept copy
 * with its time. An answer that arrives after a newer load has started is dropped, so a slow reply
 * never brings back older rows.
 */
export class FreshOrKept<F, K = F> {
  private latest = 0;

  constructor(private readonly view: FreshOrKeptView<F, K>) {}

  /** Fails only when reading the kept copy does. */
  async load(fresh: () => Promise<F>, kept: () => Promise<Kept<K> | undefined>): Promise<void> {
    const mine = ++this.latest;
    try {
      const value = await fresh();
      if (mine !== this.latest) return;
      this.view.fresh(value);
      this.view.freshness(FRESH);
    } catch {
      const copy = await kept();
      if (mine !== this.latest) return;
      if (copy) this.view.kept(copy.value);
      this.view.freshness(freshnessOf(copy));
    }
  }
}
