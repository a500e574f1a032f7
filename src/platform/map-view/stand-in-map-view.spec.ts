/*
 * Checks how a tapped point becomes a position, on a 400 by 600 drawing whose centre is (200,
 * 300).
 */
import { degreesPerPixel, positionAt } from './stand-in-map-view';

const camera = { lat: 31.95, lng: 35.91 };
const size = { width: 400, height: 600 };

describe('the stand-in map’s taps', () => {
  it('turn the centre into the camera position', () => {
    expect(positionAt(camera, 15, { x: 200, y: 300 }, size)).toEqual(camera);
  });

  it('turn a point right of and below the centre into a position east and south of it', () => {
    const tapped = positionAt(camera, 15, { x: 300, y: 400 }, size);
    expect(tapped.lng).toBeCloseTo(camera.lng + 100 * degreesPerPixel(15), 10);
    expect(tapped.lat).toBeLessThan(camera.lat);
    // A pixel down covers fewer degrees than a pixel across, by the cosine of the latitude: about
    // 0.85 at 31.95.
    expect(camera.lat - tapped.lat).toBeLessThan(100 * degreesPerPixel(15));
  });

  it('cover half the distance for each zoom level up', () => {
    expect(degreesPerPixel(16) * 2).toBeCloseTo(degreesPerPixel(15), 12);
  });
});
