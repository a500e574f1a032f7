import { ammanInstant, readWindow } from '../dates/amman-time';
import type { OrderAddress } from '../orders/order.models';
import type { CalendarEvent } from './ics';

/** The calendar's own reminder of a pickup window, as the app's reminder comes: an hour before. */
export const PICKUP_ALARM_MINUTES = 60;

/** What an order's calendar needs: the placed order's model and a listed order record both have it. */
export interface CalendarOrder {
  code?: unknown;
  pickup_datetime?: unknown;
  pickup_interval?: unknown;
  drop_off_datetime?: unknown;
  drop_off_interval?: unknown;
  pickup_address?: unknown;
  drop_off_address?: unknown;
}

/** An address as a line of text: its kind and its zone ("Home, Abdoun"), or the text it came as. */
function addressText(address: OrderAddress | unknown): string {
  let record: unknown = address;
  if (typeof address === 'string') {
    try {
      record = JSON.parse(address);
    } catch {
      return address;
    }
  }
  if (typeof record === 'string') return record;
  if (typeof record !== 'object' || record === null) return '';
  const { type, zone } = record as { type?: unknown; zone?: unknown };
  const zoneText = typeof zone === 'object' && zone !== null ? (zone as { address?: unknown }).address : zone;
  return [type, zoneText].filter((part) => typeof part === 'string' && part !== '').join(', ');
}

function window(date: unknown, label: unknown): CalendarEvent['when'] | undefined {
  const day = typeof date === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(date)?.[0] : undefined;
  if (!day) return undefined;
  const times = readWindow(label);
  if (!times) return { day };
  const start = ammanInstant(day, times.start.hour, times.start.minute)!;
  let end = ammanInstant(day, times.end.hour, times.end.minute)!;
  // A window that runs past midnight ends on the next day.
  if (end <= start) end = new Date(end.getTime() + 86_400_000);
  return { start, end };
}

/** The pickup and the drop-off as two events; a side without a date is left out. */
export function orderEvents(order: CalendarOrder): CalendarEvent[] {
  const code = typeof order.code === 'string' ? order.code : '';
  const sides = [
    {
      key: 'pickup',
      name: $localize`:@@calendar.pickup:pickup`,
      date: order.pickup_datetime,
      label: order.pickup_interval,
      address: order.pickup_address,
    },
    {
      key: 'drop-off',
      name: $localize`:@@calendar.dropOff:drop-off`,
      date: order.drop_off_datetime,
      label: order.drop_off_interval,
      address: order.drop_off_address,
    },
  ];
  const events: CalendarEvent[] = [];
  for (const side of sides) {
    const when = window(side.date, side.label);
    if (!when) continue;
    const windowText =
      typeof side.label === 'string' && side.label !== ''
        ? $localize`:@@calendar.window:, window ${side.label}:window:`
        : '';
    events.push({
      uid: `${code || 'order'}-${side.key}@quillet`,
      summary: `Quillet ${side.name}${code ? ` ${code}` : ''}`,
      description: $localize`:@@calendar.description:Order ${code}:code:: ${side.name}:side:${windowText}:window:`,
      location: addressText(side.address),
      when,
      // A whole-day pickup has no start a reminder could keep to.
      ...(side.key === 'pickup' &&
        !('day' in when) && {
          alarm: {
            minutesBefore: PICKUP_ALARM_MINUTES,
            text: $localize`:@@reminder.pickupTitle:Your pickup is in an hour`,
          },
        }),
    });
  }
  return events;
}

/** The file's name: the order code, kept to letters, digits and hyphens. */
export function calendarFileName(order: CalendarOrder): string {
  const code = typeof order.code === 'string' ? order.code.replace(/[^A-Za-z0-9-]/g, '') : '';
  return `quillet-${code || 'order'}.ics`;
}
