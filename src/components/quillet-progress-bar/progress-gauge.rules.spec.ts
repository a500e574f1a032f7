/*
 * Pins the gauge's geometry and wording: the angle, picture and arc end for each known state, the
 * arc's start and large-arc flag, and the fallback for a status that is not a step.
 */
import { NO_ORDERS_STATUS } from '../../services/orders/order.models';
import { arcPath, headingLines, pictureOf, progressAngle } from './progress-gauge.rules';

/** The arc's end point, read back from its path. */
function endOf(path: string): [number, number] {
  // An SVG arc command ends with its target point, so the last two numbers are x and y.
  const numbers = path.trim().split(/\s+/).slice(-2).map(Number);
  return [numbers[0], numbers[1]];
}

describe('the progress gauge', () => {
  // The end angle is 135° plus the listed angle. Completed gives 405°, the same as 45°, so x and y
  // are both 153 + 150 × 0.7071 = 259.07.
  it.each([
    // status, angle, picture, where the arc ends (x, y)
    ['Submitted', 87, 'order-status-1', [41.5, 52.6]], // upper left
    ['Received', 136, 'order-status-2', [155.6, 3]], // top
    ['InKitchen', 180, 'order-status-3', [259.1, 46.9]], // upper right
    ['Dispatched', 214, 'order-status-4', [300.2, 124.4]], // just above 3 o'clock
    ['Completed', 270, 'order-status-5', [259.1, 259.1]], // the track's end
  ] as const)('draws %s as %i° ending at %j, with its picture', (status, angle, picture, [x, y]) => {
    expect(progressAngle(status)).toBe(angle);
    expect(pictureOf(status)).toBe(`assets/img/${picture}.svg`);
    const [ex, ey] = endOf(arcPath(angle));
    // Precision 0 accepts a difference below half a unit, which allows for the rounded table.
    expect(ex).toBeCloseTo(x, 0);
    expect(ey).toBeCloseTo(y, 0);
  });

  it('starts every arc at the lower left and takes the long way past half the ring', () => {
    expect(arcPath(87)).toMatch(/^M 46.93 259.07 A 150 150 0 0 1 /);
    expect(arcPath(214)).toMatch(/^M 46.93 259.07 A 150 150 0 1 1 /);
  });

  // Steps are matched by exact case, so 'received' is no step and falls back like an empty status.
  it.each([
    ['', ['No orders yet,', 'Create your first order']],
    [undefined, ['No orders yet,', 'Create your first order']],
    [NO_ORDERS_STATUS, ['No orders yet,', ' create your first order']],
    ['received', ['received']],
    ['<b>Lost</b>', ['<b>Lost</b>']],
  ])('for %j: no arc, the "none" picture, and the heading %j', (status, lines) => {
    expect(progressAngle(status)).toBe(0);
    expect(pictureOf(status)).toBe('assets/img/order-status-none.svg');
    expect(headingLines(status)).toEqual(lines);
  });
});
