/*
 * Tests the QR path by painting it into a pixel buffer for jsQR to decode, then measures the
 * margin from the path's own coordinates.
 */
import jsQR from 'jsqr';
import { QUIET_ZONE, qrDrawing } from './qr-code.rules';

const SCALE = 4;

/** Paints the drawing's path the way the SVG does, dark runs on white, and reads it back as a scanner would. */
function scan(drawing: { size: number; path: string }): string | undefined {
  const side = drawing.size * SCALE;
  // Four RGBA bytes per pixel, all 255, make opaque white; painting a run zeroes the first three
  // and leaves alpha alone.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // The pattern accepts just the form qrDrawing writes, so a changed path format would paint
  // nothing and the decoding would fail.
  for (const [, x, y, width] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * SCALE; py < (Number(y) + 1) * SCALE; py++)
      for (let px = Number(x) * SCALE; px < (Number(x) + Number(width)) * SCALE; px++)
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
  }
  return jsQR(pixels, side, side)?.data;
}

describe('qrDrawing', () => {
  it.each(['LK-0007', '48213', 'locker code with spaces and ÜTF-8 ✓', 'X'.repeat(120)])(
    'draws %j so that a scanner reads it back',
    (text) => {
      expect(scan(qrDrawing(text))).toBe(text);
    },
  );

  it('leaves the quiet zone a scanner needs on every side', () => {
    const { size, path } = qrDrawing('LK-0007');
    const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, w]) => [+x, +y, +w]);
    expect(Math.min(...runs.map(([x]) => x))).toBe(QUIET_ZONE);
    expect(Math.min(...runs.map(([, y]) => y))).toBe(QUIET_ZONE);
    // A run's right edge is x + w: a run at 4 that is 7 wide ends at 11.
    expect(Math.max(...runs.map(([x, , w]) => x + w))).toBe(size - QUIET_ZONE);
    expect(Math.max(...runs.map(([, y]) => y + 1))).toBe(size - QUIET_ZONE);
  });
});
