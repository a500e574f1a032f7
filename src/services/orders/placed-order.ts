import { mediumDate, parseIsoDate } from '../dates/local-dates';
import { decimal } from './amounts';

interface SummaryLine {
  quantity?: unknown;
  price?: unknown;
  pivot?: { quantity?: unknown; price?: unknown };
}

/** What the confirmation says was ordered: the code, the total and when the driver comes. */
export interface OrderSummary {
  code?: string;
  total: string;
  pickup?: string;
}

/**
 * From the placed order: the server's record where its answer carried one (lines with their `pivot`),
 * the order as the form made it otherwise.
 */
export function orderSummary(order: {
  code?: unknown;
  items?: unknown;
  pickup_datetime?: unknown;
  pickup_interval?: unknown;
}): OrderSummary {
  const lines = Array.isArray(order.items) ? (order.items as SummaryLine[]) : [];
  const total = lines.reduce((sum, line) => {
    const values = line?.pivot ?? line;
    return sum + decimal(values?.quantity) * decimal(values?.price);
  }, 0);
  const day = parseIsoDate(order.pickup_datetime);
  const window =
    typeof order.pickup_interval === 'string' && order.pickup_interval !== ''
      ? order.pickup_interval
      : undefined;
  return {
    ...(typeof order.code === 'string' && order.code !== '' && { code: order.code }),
    total: total.toFixed(2),
    ...(day && {
      pickup: window
        ? $localize`:@@submitted.pickupWhen:${mediumDate(day)}:date:, ${window}:window:`
        : mediumDate(day),
    }),
  };
}
