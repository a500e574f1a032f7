/*
 * Drives the timer on a fake clock to check that holds stop its countdown and that its callback
 * runs at most once.
 */
import { PausableTimer } from './pausable-timer';

describe('PausableTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits while anything holds it, then runs once for the time it had left', () => {
    const run = vi.fn();
    const timer = new PausableTimer(10_000, run);
    vi.advanceTimersByTime(4_000);
    timer.hold('finger');
    timer.hold('focus');
    vi.advanceTimersByTime(60_000);
    timer.release('finger');
    vi.advanceTimersByTime(60_000);
    expect(run).not.toHaveBeenCalled();
    timer.release('focus');
    // 4,000 of the 10,000 ms passed before the first hold, so 6,000 remain; this stops one short.
    vi.advanceTimersByTime(5_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Once it has run, a hold and release must not start it again.
    timer.hold('finger');
    timer.release('finger');
    vi.advanceTimersByTime(20_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a release without a hold changes nothing; cancelled, it never runs', () => {
    const run = vi.fn();
    const timer = new PausableTimer(10_000, run);
    vi.advanceTimersByTime(5_000);
    timer.release('finger');
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
    const cancelled = new PausableTimer(10_000, run);
    cancelled.hold('finger');
    cancelled.cancel();
    cancelled.release('finger');
    vi.advanceTimersByTime(20_000);
    // The count is still 1 from the first timer, which shares this mock.
    expect(run).toHaveBeenCalledTimes(1);
  });
});
