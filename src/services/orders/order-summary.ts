import { serverDate } from '../dates/local-dates';
import { listSeparator, ownDirection } from '../language/formats';
import type { OrderRecord } from './order.models';

/** The number a customer knows an order by: `dynamic_id` when the server gave one, else `id`. */
export function orderNumber(order: Pick<OrderRecord, 'id' | 'dynamic_id'>): number | string {
  return order.dynamic_id ?? order.id;
}

/**
 * A date and its time window as the server wrote them: "2031-03-04, 09:00 - 12:00", the date in the
 * app's own form outside English; the window may be absent.
 */
export function dateAndWindow(date: unknown, window: unknown): string {
  const parts = [
    serverDate(date),
    window === undefined || window === null ? '' : ownDirection(String(window)),
  ];
  return parts.filter((part) => part !== '').join(listSeparator());
}
