/*
 * Checks when LazyMapView loads its map: not before a map is asked for, once for overlapping
 * calls, and again after a failure. The fake's `created` list shows that the calls reached the
 * loaded map.
 */
import { FakeMapView } from './fake-map-view';
import { LazyMapView } from './lazy-map-view';

const START = { zoom: 12, tilt: 0, bearing: 0 };

describe('LazyMapView', () => {
  it('loads the map once, at the first use, and hands every call to it', async () => {
    const map = new FakeMapView();
    const load = vi.fn(async () => map);
    const lazy = new LazyMapView(load);
    expect(load).not.toHaveBeenCalled();
    // Neither call waits for the other, so the second must find the promise the first one stored;
    // storing only the finished map would load twice.
    await Promise.all([
      lazy.create(document.createElement('div'), START),
      lazy.create(document.createElement('div'), START),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(map.created).toEqual([START, START]);
  });

  it('tries the load again after one that failed', async () => {
    const map = new FakeMapView();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(map);
    const lazy = new LazyMapView(load);
    await expect(lazy.create(document.createElement('div'), START)).rejects.toThrow('offline');
    await lazy.create(document.createElement('div'), START);
    expect(map.created).toEqual([START]);
  });
});
