import type { Locker } from '../../services/user-data/user-data.models';
import { LOCKER_STATUS } from '../../services/user-data/user-data.models';
import { WEEKDAY_ABBREVIATIONS, addDays } from '../../services/dates/local-dates';

/**
 * The next recurring pickup: the nearest of the given weekdays from today on. Today's own weekday
 * gives today; names outside the seven abbreviations are skipped. Nothing when no day is usable.
 */
export function nextRecurringDate(days: readonly string[], now: Date): Date | undefined {
  const today = now.getDay();
  const ahead = days
    .map((day) => (WEEKDAY_ABBREVIATIONS as readonly string[]).indexOf(day))
    .filter((index) => index >= 0)
    .map((index) => (index - today + 7) % 7);
  return ahead.length > 0 ? addDays(now, Math.min(...ahead)) : undefined;
}

/** An active locker on the dashboard: one with an id whose status is "Active". */
function hasActiveLocker(locker: Locker | undefined): boolean {
  return !!locker?.id && locker.status === LOCKER_STATUS.ACTIVE;
}

export interface DashboardButtons {
  newOrder: boolean;
  joinLocker: boolean;
  requestLocker: boolean;
}

/**
 * Which entry points show. "New Order" is for everyone but a customer with recurring pickup days
 * (they see the next pickup instead); it stays while the last order is "Submitted", which invites
 * adding items.
 */
export function visibleButtons(locker: Locker | undefined, hasRecurringDays: boolean): DashboardButtons {
  return {
    newOrder: !hasRecurringDays,
    joinLocker: !hasActiveLocker(locker),
    requestLocker: !locker?.id,
  };
}
