import { orderStatusWord } from '../../services/language/server-words';
import { ORDER_STATUS } from '../../services/orders/order-tables';

const statusMapText = [
  'NONE',
  ORDER_STATUS.SUBMITTED,
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.IN_KITCHEN,
  ORDER_STATUS.DISPATCHED,
  ORDER_STATUS.COMPLETED,
] as const;

/** Step of each state: 1 to 5 in the order an order passes through them. */
const statusMap: Readonly<Record<string, number>> = Object.fromEntries(
  statusMapText.slice(1).map((text, index) => [text, index + 1]),
);

/** The angle of the progress arc per step, of the 270° track. */
const STEP_ANGLES = [0, 87, 136, 180, 214, 270];

export const GAUGE = { width: 306, height: 263, cx: 153, cy: 153, r: 150, stroke: 8 } as const;
/** The drawing area with room for half the stroke and its round caps on every side, so none is cut. */
const MARGIN = GAUGE.stroke / 2 + 1;
export const GAUGE_VIEW_BOX = {
  x: -MARGIN,
  y: -MARGIN,
  width: GAUGE.width + 2 * MARGIN,
  height: GAUGE.height + 2 * MARGIN,
} as const;
/** The track starts at the lower left (7:30) and runs clockwise over the top. */
const START_DEGREES = 135;

function stepOf(status: string | null | undefined): number | undefined {
  return status != null && Object.hasOwn(statusMap, status) ? statusMap[status] : undefined;
}

export function progressAngle(status: string | null | undefined): number {
  const step = stepOf(status);
  return step === undefined ? 0 : STEP_ANGLES[step];
}

function pointAt(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = GAUGE.cx + GAUGE.r * Math.cos(radians);
  const y = GAUGE.cy + GAUGE.r * Math.sin(radians);
  return `${round(x)} ${round(y)}`;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** An SVG path of the arc from the track's start, clockwise over `angle` degrees. */
export function arcPath(angle: number): string {
  const largeArc = angle > 180 ? 1 : 0;
  return `M ${pointAt(START_DEGREES)} A ${GAUGE.r} ${GAUGE.r} 0 ${largeArc} 1 ${pointAt(START_DEGREES + angle)}`;
}

export function pictureOf(status: string | null | undefined): string {
  const step = stepOf(status);
  return `assets/img/order-status-${step ?? 'none'}.svg`;
}

/** The heading's lines: "<br>" breaks a line; every other text shows as it is, markup included. */
export function headingLines(status: string | null | undefined): string[] {
  if (status === undefined || status === null || status === '')
    return [
      $localize`:@@gauge.noOrders1:No orders yet,`,
      $localize`:@@gauge.noOrders2:Create your first order`,
    ];
  // A state the app knows reads in the customer's words; any other text shows as sent.
  return orderStatusWord(status).split(/<br\s*\/?>/i);
}
