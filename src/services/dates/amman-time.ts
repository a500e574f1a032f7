// The service works in Amman: its pickup windows are Amman's clock times, wherever the phone is.

const AMMAN_TIME_ZONE = 'Asia/Amman';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: AMMAN_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** How far Amman's clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number): number {
  const p = Object.fromEntries(parts.formatToParts(new Date(instant)).map((x) => [x.type, x.value]));
  const wall = Date.UTC(+p['year'], +p['month'] - 1, +p['day'], +p['hour'], +p['minute'], +p['second']);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which Amman's clocks show `hour`:`minute` on `date` ("YYYY-MM-DD"); nothing for other text. */
export function ammanInstant(date: unknown, hour: number, minute = 0): Date | undefined {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!match) return undefined;
  const wall = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hour, minute);
  // Twice, so that a date on the other side of a change of Amman's clocks gets that side's offset.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

export interface TimeWindow {
  start: { hour: number; minute: number };
  end: { hour: number; minute: number };
}

/** A window label such as "09:00 - 12:00" or "17-20" read as its start and end times of day. */
export function readWindow(label: unknown): TimeWindow | undefined {
  const match =
    typeof label === 'string'
      ? /^\s*(\d{1,2})(?::(\d{2}))?\s*-\s*(\d{1,2})(?::(\d{2}))?\s*$/.exec(label)
      : null;
  if (!match) return undefined;
  const start = { hour: Number(match[1]), minute: Number(match[2] ?? 0) };
  const end = { hour: Number(match[3]), minute: Number(match[4] ?? 0) };
  const valid = (t: { hour: number; minute: number }) => t.hour <= 24 && t.minute < 60;
  return valid(start) && valid(end) ? { start, end } : undefined;
}
