/*
 * Checks how a failed load is classed and how the states of several parts merge into one.
 */
import { FRESH, LOADING, type Freshness, freshnessOf, worstOf } from './freshness';

/**
 * Only the hour varies, so kept(8) is older than kept(10).
 */
const kept = (hour: number): Freshness => ({ state: 'kept', loadedAt: new Date(2031, 2, 4, hour) });
const failed: Freshness = { state: 'failed' };

describe('freshness', () => {
  it('after a failure is the kept copy with its time, or nothing to show', () => {
    const loadedAt = new Date(2031, 2, 4, 9);
    expect(freshnessOf({ value: [], loadedAt })).toEqual({ state: 'kept', loadedAt });
    expect(freshnessOf(undefined)).toEqual(failed);
  });

  // The ranks rise from fresh through loading and kept to failed, so kept(9) outranks LOADING;
  // equal ranks of kept go by time.
  it.each([
    ['all fresh', [FRESH, FRESH], FRESH],
    ['one still loading', [FRESH, LOADING], LOADING],
    ['one kept', [FRESH, kept(9), LOADING], kept(9)],
    ['two kept: the older', [kept(10), kept(8)], kept(8)],
    ['one with nothing to show', [kept(8), failed, FRESH], failed],
  ])('of several parts, %s', (_, parts, expected) => {
    expect(worstOf(...parts)).toEqual(expected);
  });
});
