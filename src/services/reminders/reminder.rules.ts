import { ammanInstant, readWindow } from '../dates/amman-time';
import { ORDER_STATUS } from '../orders/order-tables';
import type { ScheduledNotice } from '../../platform/local-notices/local-notices';

const REMINDER_KINDS = { PICKUP: 'pickup', DROP_OFF: 'drop-off' } as const;
export type ReminderKind = (typeof REMINDER_KINDS)[keyof typeof REMINDER_KINDS];

const HOUR_MS = 3_600_000;
/** The drop-off reminder's time on the morning of the drop-off day, on Amman's clock. */
const DROP_OFF_MORNING_HOUR = 8;

/** What the reminders need of an order: the placed order's model and a listed record both have it. */
export interface RemindedOrder {
  code?: unknown;
  pickup_datetime?: unknown;
  pickup_interval?: unknown;
  drop_off_datetime?: unknown;
  drop_off_interval?: unknown;
}

/**
 * When to remind, on Amman's clock: an hour before the pickup window opens (no pickup reminder for an
 * order without a window, such as a locker's), and on the morning of the drop-off day, or an hour before
 * the drop-off window when that comes earlier.
 */
export function reminderTimes(order: RemindedOrder): { pickup?: Date; dropOff?: Date } {
  const times: { pickup?: Date; dropOff?: Date } = {};
  const pickupWindow = readWindow(order.pickup_interval);
  const pickupOpens =
    pickupWindow && ammanInstant(order.pickup_datetime, pickupWindow.start.hour, pickupWindow.start.minute);
  if (pickupOpens) times.pickup = new Date(pickupOpens.getTime() - HOUR_MS);
  const morning = ammanInstant(order.drop_off_datetime, DROP_OFF_MORNING_HOUR);
  if (morning) {
    const dropOffWindow = readWindow(order.drop_off_interval);
    const opens =
      dropOffWindow &&
      ammanInstant(order.drop_off_datetime, dropOffWindow.start.hour, dropOffWindow.start.minute);
    const before = opens ? opens.getTime() - HOUR_MS : Infinity;
    times.dropOff = new Date(Math.min(morning.getTime(), before));
  }
  return times;
}

/** A stable id for an order's reminder of one kind: a positive whole number below 2^31. */
export function reminderId(code: string, kind: ReminderKind): number {
  let hash = 5381;
  for (const char of `${code}:${kind}`) hash = ((hash * 33) ^ char.charCodeAt(0)) >>> 0;
  return (hash % 2_147_483_646) + 1;
}

/** The order's reminders that still lie ahead of `now`. */
export function orderReminders(order: RemindedOrder, now: Date): ScheduledNotice[] {
  const code = typeof order.code === 'string' ? order.code : '';
  if (!code) return [];
  const { pickup, dropOff } = reminderTimes(order);
  const window = (label: unknown) => (typeof label === 'string' && label !== '' ? label : undefined);
  const notices: ScheduledNotice[] = [];
  if (pickup && pickup > now) {
    notices.push({
      id: reminderId(code, REMINDER_KINDS.PICKUP),
      title: $localize`:@@reminder.pickupTitle:Your pickup is in an hour`,
      body: $localize`:@@reminder.pickupBody:The driver comes for order ${code}:code: between ${window(order.pickup_interval)}:window:.`,
      at: pickup,
      extra: { code, kind: REMINDER_KINDS.PICKUP },
    });
  }
  if (dropOff && dropOff > now) {
    const dropOffWindow = window(order.drop_off_interval);
    notices.push({
      id: reminderId(code, REMINDER_KINDS.DROP_OFF),
      title: $localize`:@@reminder.dropOffTitle:Your laundry comes back today`,
      body: dropOffWindow
        ? $localize`:@@reminder.dropOffBody:Order ${code}:code: is brought back today between ${dropOffWindow}:window:.`
        : $localize`:@@reminder.dropOffBodyNoWindow:Order ${code}:code: is brought back today.`,
      at: dropOff,
      extra: { code, kind: REMINDER_KINDS.DROP_OFF },
    });
  }
  return notices;
}

/** Whether a pending notice is one of ours. */
export function isReminder(notice: ScheduledNotice): boolean {
  const kind = notice.extra?.kind;
  return (
    typeof notice.extra?.code === 'string' &&
    (kind === REMINDER_KINDS.PICKUP || kind === REMINDER_KINDS.DROP_OFF)
  );
}

/**
 * The pending reminders the orders' states have made pointless: a pickup once the order is past
 * "Submitted", a drop-off once it is "Completed". An order missing from the list keeps its reminders.
 */
export function staleReminders(
  pending: readonly ScheduledNotice[],
  orders: readonly { code?: unknown; status?: unknown }[],
): number[] {
  const statusOf = new Map(orders.map((order) => [order.code, order.status]));
  return pending
    .filter((notice) => {
      if (!isReminder(notice) || !statusOf.has(notice.extra.code)) return false;
      const status = statusOf.get(notice.extra.code);
      return notice.extra.kind === REMINDER_KINDS.PICKUP
        ? status !== ORDER_STATUS.SUBMITTED
        : status === ORDER_STATUS.COMPLETED;
    })
    .map((notice) => notice.id);
}
