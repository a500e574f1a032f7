import type { Kept } from '../user-data/user-data.models';

/** How current what a screen shows is: just loaded, a kept copy from earlier, or nothing it could load. */
export type Freshness =
  | { state: 'loading' }
  | { state: 'fresh' }
  | { state: 'kept'; loadedAt: Date }
  | { state: 'failed' };

export const LOADING: Freshness = { state: 'loading' };
export const FRESH: Freshness = { state: 'fresh' };

/** After a failed load: the kept copy's time, or nothing to show. */
export function freshnessOf(kept: Kept<unknown> | undefined): Freshness {
  return kept ? { state: 'kept', loadedAt: kept.loadedAt } : { state: 'failed' };
}

const RANK = { fresh: 0, loading: 1, kept: 2, failed: 3 } as const;

/** What a screen of several loads says about all of them: the worst part, and of kept ones the oldest. */
export function worstOf(...parts: Freshness[]): Freshness {
  return parts.reduce((worst, part) => {
    if (RANK[part.state] !== RANK[worst.state]) return RANK[part.state] > RANK[worst.state] ? part : worst;
    return part.state === 'kept' && worst.state === 'kept' && part.loadedAt < worst.loadedAt ? part : worst;
  }, FRESH);
}
