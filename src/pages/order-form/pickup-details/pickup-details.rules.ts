import {
  FRIDAY,
  addDays,
  calendarDaysBetween,
  dayLabel,
  isoDate,
  parseIsoDate,
  parseTimeOfDay,
  startOfDay,
} from '../../../services/dates/local-dates';
import { decimal } from '../../../services/orders/amounts';
import { twoDecimals } from '../../../services/orders/order-total';
import type { OrderModelItem } from '../../../services/orders/order.models';
import { treatmentName } from '../../../services/language/server-words';
import type { Balance } from '../../../services/payments/payments.models';
import type { IntervalEntry } from '../../../services/reference-data/quillet-data.models';
import { formatCount, listSeparator, ownDirection } from '../../../services/language/formats';

/** One choosable day, at the current time of day. */
export interface DayEntry {
  dateObj: Date;
  /** "YYYY-MM-DD", what the order stores. */
  value: string;
  /** "ddd, YYYY-MM-DD" */
  label: string;
}

export interface AddressChoice {
  value: string;
  label: string;
}

/** The non-Friday days among the twelve that start today, in date order. */
export function dayEntries(now: Date): DayEntry[] {
  return Array.from({ length: 12 }, (_, i) => addDays(now, i))
    .filter((date) => date.getDay() !== FRIDAY)
    .map((date) => ({ dateObj: date, value: isoDate(date), label: dayLabel(date) }));
}

/** Today (tomorrow on a Friday), and two days later (three when that day is a Friday). */
export function defaultDates(now: Date): { pickup: string; dropOff: string } {
  const pickup = now.getDay() === FRIDAY ? addDays(now, 1) : now;
  const twoOn = addDays(pickup, 2);
  const dropOff = twoOn.getDay() === FRIDAY ? addDays(twoOn, 1) : twoOn;
  return { pickup: isoDate(pickup), dropOff: isoDate(dropOff) };
}

/** The hour a window starts: the whole number before its first hyphen, spaces ignored. */
export function startHour(label: string): number {
  return parseInt(label.replace(/\s/g, '').split('-')[0], 10);
}

/** The windows still to come on the pickup date: on today, only those starting after the current hour. */
export function openIntervals(
  all: readonly IntervalEntry[],
  pickupDate: string | undefined,
  now: Date,
): IntervalEntry[] {
  if (pickupDate !== isoDate(now)) return [...all];
  return all.filter((entry) => startHour(entry.label) > now.getHours());
}

/** Today and the next pickup day, or the next two once today's windows are over. */
export function pickupDays(now: Date, windowsLeftToday: boolean): DayEntry[] {
  const days = dayEntries(now);
  return windowsLeftToday ? days.slice(0, 2) : days.slice(1, 3);
}

/**
 * Reads a window label "hh-mm" as the service does: the first one or two digits give the hour, the
 * first one or two digits after the next hyphen the minute (so "17-20" reads 17 and 20).
 */
export function intervalTime(label: string | undefined): { hour: number; minute: number } | undefined {
  const match = label ? /(\d{1,2})[^-]*-\D*(\d{1,2})/.exec(label) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/** Days from pickup to the first drop-off: two, or three (four when that lands on a Saturday) after closing. */
export function dropOffDistance(
  pickupDate: string | undefined,
  pickupInterval: string | undefined,
  closingHour: unknown,
): number {
  const closing = parseTimeOfDay(closingHour);
  const time = intervalTime(pickupInterval);
  const afterClosing =
    !!closing &&
    !!time &&
    (time.hour > closing.hour || (time.hour === closing.hour && time.minute > closing.minute));
  if (!afterClosing) return 2;
  const pickup = parseIsoDate(pickupDate);
  const SATURDAY = 6;
  return pickup && addDays(pickup, 3).getDay() === SATURDAY ? 4 : 3;
}

/** The first three pickable days at least `distance` calendar days after the pickup date. */
export function dropOffDays(now: Date, pickupDate: string | undefined, distance: number): DayEntry[] {
  const pickup = parseIsoDate(pickupDate) ?? startOfDay(now);
  return dayEntries(now)
    .filter((day) => calendarDaysBetween(pickup, day.dateObj) >= distance)
    .slice(0, 3);
}

/** The customer's words for the addresses the server names "Home" and "Work". */
const ADDRESS_NAMES: Readonly<Record<string, string>> = {
  Home: $localize`:@@pickup.home:Home`,
  Work: $localize`:@@pickup.work:Work`,
};

/** "Home", and "Work" when the profile has a work zone. */
export function addressChoices(workZone: { id?: unknown } | null | undefined): AddressChoice[] {
  const choices = [{ value: 'Home', label: ADDRESS_NAMES['Home']! }];
  if (workZone?.id) choices.push({ value: 'Work', label: ADDRESS_NAMES['Work']! });
  return choices;
}

/** What "Next" commits the customer to, as the summary above it says it. */
export interface OrderSummary {
  /** One line per garment and treatment: "Shirt, clean & dry × 2". */
  lines: string[];
  /** The order's total, two decimals. */
  total: string;
  /** The balance once the order is charged, two decimals; absent while the balance is not known. */
  balanceAfter?: string;
}

/** The garments, the total and, when the balance is known, what the order leaves of it. */
export function orderSummary(
  items: readonly OrderModelItem[],
  balance: { known: false } | { known: true; value: Balance },
): OrderSummary {
  const total = items.reduce((sum, item) => sum + decimal(item.price) * item.quantity, 0);
  return {
    lines: items.map(
      (item) => `${item.name}${listSeparator()}${treatmentName(item.type)} × ${formatCount(item.quantity)}`,
    ),
    total: twoDecimals(total),
    ...(balance.known ? { balanceAfter: twoDecimals(roundFils(decimal(balance.value) - total)) } : {}),
  };
}

/** Money to the fils, so that 0.1 + 0.2 reads 0.30 and a zero balance left is never "-0.00". */
function roundFils(amount: number): number {
  const rounded = Math.round(amount * 1000) / 1000;
  return rounded === 0 ? 0 : rounded;
}

/** Where and when, as the summary says it: "Home, Tue, 2031-03-04, 12:00 - 15:00". */
export function whereAndWhen(
  address: string | undefined,
  day: string | undefined,
  days: readonly DayEntry[],
  interval: string | undefined,
): string {
  const dayText = days.find((entry) => entry.value === day)?.label ?? day;
  const place =
    address !== undefined && Object.hasOwn(ADDRESS_NAMES, address) ? ADDRESS_NAMES[address] : address;
  return [place, dayText, interval && ownDirection(interval)].filter((part) => !!part).join(listSeparator());
}
