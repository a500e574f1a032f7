import { addDays, mediumDate, parseIsoDate } from '../../services/dates/local-dates';

/** The drop-off date the confirmation shows: the order's own, or two days from now when it has none. */
export function expectedDropOff(dropOffDatetime: unknown, now: Date): string {
  return mediumDate(parseIsoDate(dropOffDatetime) ?? addDays(now, 2));
}
