/*
 * Runs the two dashboard rules against tables of cases, with no Angular set-up. The date rows fix
 * "today" to a named weekday and compare the formatted result. The button rows compare the whole
 * flag object, so a flag added to the rule fails here until the rows name it.
 */
import { aLocker } from '../../testing/customers';
import { onWeekday } from '../../testing/dates';
import { weekdayDayMonth } from '../../services/dates/local-dates';
import { nextRecurringDate, visibleButtons } from './dashboard.rules';

describe('nextRecurringDate', () => {
  it.each([
    // today, recurring days, next pickup
    ['Tue', ['Mon', 'Thu'], 'Thursday 06-Mar'],
    ['Thu', ['Mon', 'Tue'], 'Monday 10-Mar'],
    ['Sun', ['Sat'], 'Saturday 08-Mar'],
    ['Sat', ['Sun'], 'Sunday 09-Mar'],
    ['Fri', ['Thu', 'Sat'], 'Saturday 08-Mar'],
    ['Wed', ['Wed'], 'Wednesday 05-Mar'],
    ['Mon', ['Tue', 'Mon'], 'Monday 03-Mar'],
    ['Mon', ['Holiday', 'Wed'], 'Wednesday 05-Mar'],
  ] as const)('on a %s with %j is %s', (today, days, expected) => {
    // With Thu as today, Mon and Tue are (1 - 4 + 7) % 7 = 4 and 5 days ahead; the smaller one
    // gives Monday 10-Mar.
    const next = nextRecurringDate(days, onWeekday(today, 23, 59));
    expect(next && weekdayDayMonth(next)).toBe(expected);
  });

  // The lookup is case-sensitive, so "mon" is dropped just like "Someday", and the result is the
  // same as for an empty list.
  it.each([[[]], [['mon', 'Someday']]])('gives nothing for %j', (days) => {
    expect(nextRecurringDate(days, onWeekday('Tue'))).toBeUndefined();
  });
});

describe('visibleButtons', () => {
  it.each([
    ['no locker', undefined, false, { newOrder: true, joinLocker: true, requestLocker: true }],
    [
      'a requested locker',
      aLocker({ status: 'Requested', code: null }),
      false,
      {
        newOrder: true,
        joinLocker: true,
        requestLocker: false,
      },
    ],
    ['an active locker', aLocker(), false, { newOrder: true, joinLocker: false, requestLocker: false }],
    ['recurring pickup days', undefined, true, { newOrder: false, joinLocker: true, requestLocker: true }],
  ] as const)('with %s', (_case, locker, recurring, expected) => {
    expect(visibleButtons(locker, recurring)).toEqual(expected);
  });
});
