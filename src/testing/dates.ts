/** A week of 2031 that starts on a Sunday: `onWeekday('Wed', 17, 1)` is Wednesday 5 March 2031 at 17:01. */
const WEEK = { Sun: 2, Mon: 3, Tue: 4, Wed: 5, Thu: 6, Fri: 7, Sat: 8 } as const;
export type Weekday = keyof typeof WEEK;

export function onWeekday(day: Weekday, hour = 10, minute = 0): Date {
  return new Date(2031, 2, WEEK[day], hour, minute);
}

/** "YYYY-MM-DD" of a day in March 2031. */
export function march(day: number): string {
  return `2031-03-${String(day).padStart(2, '0')}`;
}
