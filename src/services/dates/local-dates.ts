// The device's local calendar, written the way the server and the screens expect it. The screens'
// forms are English ones; in Arabic the same dates read in Arabic words and digits.
import { formatDate } from '../language/formats';
import { type AppLanguage, buildLanguage } from '../language/language';

export const WEEKDAY_ABBREVIATIONS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const FRIDAY = 5;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local date. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The same time of day, `days` calendar days on (also across a change of clocks). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from` to `to`, whatever their times of day. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Local midnight of a "YYYY-MM-DD" text (the date part of a longer text), or nothing. */
export function parseIsoDate(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "ddd, YYYY-MM-DD", e.g. "Tue, 2025-03-04". */
export function dayLabel(date: Date, language: AppLanguage = buildLanguage()): string {
  if (language !== 'en')
    return formatDate(date, { weekday: 'short', day: 'numeric', month: 'long' }, language);
  return `${WEEKDAY_ABBREVIATIONS[date.getDay()]}, ${isoDate(date)}`;
}

/** "dddd DD-MMM", e.g. "Monday 05-Mar". */
export function weekdayDayMonth(date: Date, language: AppLanguage = buildLanguage()): string {
  if (language !== 'en')
    return formatDate(date, { weekday: 'long', day: 'numeric', month: 'long' }, language);
  return `${WEEKDAY_NAMES[date.getDay()]} ${pad(date.getDate())}-${MONTHS[date.getMonth()]}`;
}

/** The medium English date, e.g. "Mar 5, 2025". */
export function mediumDate(date: Date, language: AppLanguage = buildLanguage()): string {
  if (language !== 'en')
    return formatDate(date, { day: 'numeric', month: 'long', year: 'numeric' }, language);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Outside English, a date with the time of day in the language's own words and digits. */
const DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** The medium date with the time of day, e.g. "Mar 5, 2025, 09:04". */
export function mediumDateTime(date: Date, language: AppLanguage = buildLanguage()): string {
  if (language !== 'en') return formatDate(date, DATE_AND_TIME, language);
  return `${mediumDate(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A time of day "hh:mm" on the 24-hour clock, or nothing when the text is not one. */
export function parseTimeOfDay(text: unknown): { hour: number; minute: number } | undefined {
  const match = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text) : null;
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** "DD-MMM-YYYY HH:mm" of the local time, e.g. "04-Mar-2025 10:05". */
export function dateAndTime(date: Date, language: AppLanguage = buildLanguage()): string {
  if (language !== 'en') return formatDate(date, DATE_AND_TIME, language);
  return `${pad(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A date the server wrote, "YYYY-MM-DD" with perhaps a time of day ("YYYY-MM-DD HH:mm:ss"): English
 * shows it as written; other languages read it and write it as the app writes its own dates (the
 * clock time as the server wrote it, or the phone's for an instant with its offset). Text that is no
 * such date is shown as sent.
 */
export function serverDate(text: unknown, language: AppLanguage = buildLanguage()): string {
  const written = text === null || text === undefined ? '' : String(text);
  if (language === 'en') return written;
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      written.trim(),
    );
  if (!match) return written;
  const day = parseIsoDate(written.trim());
  if (!day) return written;
  if (match[4] === undefined) return mediumDate(day, language);
  const [hour, minute, second] = [Number(match[4]), Number(match[5]), Number(match[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return written;
  const instant = match[7] ? new Date(written.trim().replace(' ', 'T')) : undefined;
  if (instant && Number.isNaN(instant.getTime())) return written;
  const wall = instant ?? new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second);
  return mediumDateTime(wall, language);
}
