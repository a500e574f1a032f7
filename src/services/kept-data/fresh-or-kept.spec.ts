/*
 * Checks what FreshOrKept tells its view, and in which order. setUp records each call of the view
 * in one list, values as text and freshness as objects, so a single comparison covers both content
 * and sequence. Promises settled by hand let a test decide which load finishes last.
 */
import { FreshOrKept } from './fresh-or-kept';
import type { Freshness } from './freshness';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp() {
  const shown: (string | Freshness)[] = [];
  const loads = new FreshOrKept<string>({
    fresh: (value) => shown.push(`fresh ${value}`),
    kept: (value) => shown.push(`kept ${value}`),
    freshness: (freshness) => shown.push(freshness),
  });
  return { loads, shown };
}

const LOADED_AT = new Date(2031, 2, 4, 9, 30);

describe('FreshOrKept', () => {
  it('shows the fresh answer, or after a failure the kept copy with its time, or that there is none', async () => {
    const { loads, shown } = setUp();
    await loads.load(
      async () => 'a',
      async () => undefined,
    );
    await loads.load(
      () => Promise.reject(new Error('offline')),
      async () => ({ value: 'b', loadedAt: LOADED_AT }),
    );
    // No kept copy this time, so the view gets a freshness of failed and no value before it.
    await loads.load(
      () => Promise.reject(new Error('offline')),
      async () => undefined,
    );
    expect(shown).toEqual([
      'fresh a',
      { state: 'fresh' },
      'kept b',
      { state: 'kept', loadedAt: LOADED_AT },
      { state: 'failed' },
    ]);
  });

  it('drops an answer, fresh or kept, that arrives after a newer load has started', async () => {
    const { loads, shown } = setUp();
    const slowFresh = deferred<string>();
    const slowFailure = deferred<string>();
    const first = loads.load(
      () => slowFresh.promise,
      async () => undefined,
    );
    const second = loads.load(
      () => slowFailure.promise,
      async () => ({ value: 'old', loadedAt: LOADED_AT }),
    );
    const third = loads.load(
      async () => 'newest',
      async () => undefined,
    );
    await third;
    slowFresh.resolve('older');
    slowFailure.reject(new Error('offline'));
    // By now the third load is the latest. The first stops after its fresh answer, the second only
    // after reading its kept copy; waiting for both ensures that a late call of the view would be
    // in the list.
    await Promise.all([first, second]);
    expect(shown).toEqual(['fresh newest', { state: 'fresh' }]);
  });
});
