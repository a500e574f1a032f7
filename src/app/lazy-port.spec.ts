/*
 * Checks lazyPort against a fake map: calls made together share one load, and a failed load does
 * not block the next call.
 */
import { FakeMapView } from '../platform/map-view/fake-map-view';
import type { MapView } from '../platform/map-view/map-view';
import { lazyPort } from './lazy-port';

const START = { zoom: 12, tilt: 0, bearing: 0 };

describe('lazyPort', () => {
  it('loads the implementation once, at the first use, and hands every call to it', async () => {
    const map = new FakeMapView();
    const load = vi.fn(async () => map);
    const lazy = lazyPort<MapView>(load, ['create', 'currentPosition']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they have to share the pending promise;
    // keeping only the finished implementation would load twice here.
    await Promise.all([
      lazy.create(document.createElement('div'), START),
      lazy.create(document.createElement('div'), START),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(map.created).toEqual([START, START]);
  });

  it('tries the load again after one that failed', async () => {
    const map = new FakeMapView();
    // Only the first load rejects, so the second create alone reaches the map and created holds
    // one START.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(map);
    const lazy = lazyPort<MapView>(load, ['create', 'currentPosition']);
    await expect(lazy.create(document.createElement('div'), START)).rejects.toThrow('offline');
    await lazy.create(document.createElement('div'), START);
    expect(map.created).toEqual([START]);
  });
});
