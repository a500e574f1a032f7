/*
 * Checks the pure pickup-details functions against fixed days of March 2031, where Sunday is the
 * 2nd and Friday the 7th. Every function gets "now" as an argument, so no clock is mocked. The
 * rules build on one another: the day list drops Fridays, pickup days are cut from that list, and
 * drop-off days are cut from it again using a distance that depends on the chosen window and the
 * closing time. The last group covers the money and the text of the summary.
 */
import { type Weekday, march, onWeekday } from '../../../testing/dates';
import { aGarment } from '../../../testing/orders';
import {
  addressChoices,
  dayEntries,
  defaultDates,
  dropOffDays,
  dropOffDistance,
  intervalTime,
  openIntervals,
  orderSummary,
  pickupDays,
  startHour,
  whereAndWhen,
} from './pickup-details.rules';

/**
 * Value and label are the same here; startHour reads the label, so the labels are what decide the
 * results below.
 */
const WINDOWS = ['09:00 - 12:00', '12:00 - 15:00', '15:00 - 18:00', '18:00 - 21:00'].map((w) => ({
  value: w,
  label: w,
}));
const labels = (entries: { label: string }[]) => entries.map((e) => e.label);

describe('the days on offer', () => {
  it('are the twelve days from today without Fridays, at the current time of day', () => {
    const days = dayEntries(onWeekday('Wed', 14, 5));
    // From Wednesday the 5th the twelve days run to the 16th, which takes in Fridays the 7th and
    // the 14th.
    expect(days).toHaveLength(10); // two Fridays among the twelve
    expect(days[0]).toEqual({ dateObj: onWeekday('Wed', 14, 5), value: march(5), label: 'Wed, 2031-03-05' });
    expect(labels(days).some((l) => l.startsWith('Fri'))).toBe(false);
    // The third entry is Saturday the 8th, because the 7th is skipped rather than left as a gap.
    expect(days[2].value).toBe(march(8));
  });

  it.each<[Weekday, string, string]>([
    ['Sun', march(2), march(4)],
    ['Tue', march(4), march(6)],
    ['Wed', march(5), march(8)], // two days on is a Friday
    ['Thu', march(6), march(8)],
    ['Fri', march(8), march(10)],
    ['Sat', march(8), march(10)],
  ])('by default on a %s: pickup %s, drop-off %s', (day, pickup, dropOff) => {
    expect(defaultDates(onWeekday(day))).toEqual({ pickup, dropOff });
  });

  // The flag is passed by hand, not worked out from the time. True takes the first two listed
  // days, false the second and third. A Friday is not in the list at all, so its first two are
  // already Saturday and Sunday.
  it.each<[string, Date, boolean, string[]]>([
    ['a Thursday with windows left', onWeekday('Thu', 10), true, ['Thu', 'Sat']],
    ['a Thursday evening', onWeekday('Thu', 22), false, ['Sat', 'Sun']],
    ['a Friday', onWeekday('Fri', 9), true, ['Sat', 'Sun']],
    ['a Wednesday just before midnight', onWeekday('Wed', 23, 59), false, ['Thu', 'Sat']],
    ['a Saturday just after midnight', onWeekday('Sat', 0, 1), true, ['Sat', 'Sun']],
  ])('for pickup on %s: %j', (_case, now, left, expected) => {
    expect(labels(pickupDays(now, left)).map((l) => l.slice(0, 3))).toEqual(expected);
  });
});

describe('the pickup windows', () => {
  // Whitespace goes first, so " 18 - 21 " becomes "18-21"; parseInt then stops at the colon of
  // "09:00" and gives 9.
  it.each([
    ['09:00 - 12:00', 9],
    [' 18 - 21 ', 18],
    ['7-9', 7],
  ])('%j starts at %i', (label, hour) => {
    expect(startHour(label)).toBe(hour);
  });

  // Only hours are compared, and strictly: at 9:00 the 09:00 window is gone, while at 8:59 it is
  // still offered.
  it.each<[number, number, string[]]>([
    [8, 59, labels(WINDOWS)],
    [9, 0, ['12:00 - 15:00', '15:00 - 18:00', '18:00 - 21:00']],
    [14, 5, ['15:00 - 18:00', '18:00 - 21:00']],
    [18, 0, []],
    [23, 59, []],
  ])('today at %i:%i leave %j', (hour, minute, expected) => {
    const now = onWeekday('Tue', hour, minute);
    expect(labels(openIntervals(WINDOWS, march(4), now))).toEqual(expected);
    // Another day keeps them all.
    expect(openIntervals(WINDOWS, march(5), now)).toEqual(WINDOWS);
  });
});

describe('the drop-off days', () => {
  // The minute is the first number after the hyphen, so "09:00 - 12:00" reads as 9 and 12, not 9
  // and 0.
  it.each([
    ['17-20', { hour: 17, minute: 20 }],
    ['09:00 - 12:00', { hour: 9, minute: 12 }],
    ['morning', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (label, time) => {
    expect(intervalTime(label)).toEqual(time);
  });

  // Wednesday the 5th shows both special cases: two days on is Friday, so the list starts on
  // Saturday; after closing, three days on is Saturday, so the distance becomes 4 and the list
  // starts on Sunday.
  it.each<[Weekday, string[], string[]]>([
    // pickup day, window before closing (d = 2), window after closing
    ['Sun', ['Tue', 'Wed', 'Thu'], ['Wed', 'Thu', 'Sat']],
    ['Mon', ['Wed', 'Thu', 'Sat'], ['Thu', 'Sat', 'Sun']],
    ['Tue', ['Thu', 'Sat', 'Sun'], ['Sat', 'Sun', 'Mon']],
    ['Wed', ['Sat', 'Sun', 'Mon'], ['Sun', 'Mon', 'Tue']],
    ['Thu', ['Sat', 'Sun', 'Mon'], ['Sun', 'Mon', 'Tue']],
    ['Sat', ['Mon', 'Tue', 'Wed'], ['Tue', 'Wed', 'Thu']],
  ])('for a pickup on %s: %j, or %j after closing', (day, before, after) => {
    const pickup = defaultDates(onWeekday(day, 0, 0)).pickup;
    // The day entries carry the current time, yet the distance is in calendar days, so 08:00 and
    // 23:59 must give the same list.
    for (const [now, window, expected] of [
      [onWeekday(day, 0, 0), '15:00 - 17:00', before],
      [onWeekday(day, 8, 0), '18:00 - 21:00', after],
      [onWeekday(day, 23, 59), '18:00 - 21:00', after],
    ] as const) {
      const days = dropOffDays(now, pickup, dropOffDistance(pickup, window, '17:00'));
      expect(labels(days).map((l) => l.slice(0, 3))).toEqual(expected);
    }
  });

  // From Wednesday the 5th an after-closing window would give 4, so 2 proves the early return.
  // "17-00" equals closing exactly, and only a later time counts as after.
  it.each([
    ['no window chosen', undefined, '17:00'],
    ['no closing time yet', '18:00 - 21:00', undefined],
    ['a closing time that does not read', '18:00 - 21:00', 'late'],
    ['a window starting at closing, ending on the hour', '17-00', '17:00'],
  ])('counts %s as before closing', (_case, window, closing) => {
    expect(dropOffDistance(march(5), window, closing)).toBe(2);
  });
});

describe('addressChoices', () => {
  it('offers Work only with a work zone', () => {
    expect(addressChoices(null)).toEqual([{ value: 'Home', label: 'Home' }]);
    expect(addressChoices({ id: 3 }).map((c) => c.value)).toEqual(['Home', 'Work']);
  });
});

describe('the summary above "Next"', () => {
  // The overrides follow the spread, so they win over whatever aGarment fills in.
  const line = (name: string, type: 'DRY_CLEAN' | 'IRON_ONLY', price: string | number, quantity: number) => ({
    ...aGarment({ name }),
    type,
    price,
    quantity,
  });
  const shirts = line('Shirt', 'DRY_CLEAN', '1.50', 2);
  const ironed = line('Jeans', 'IRON_ONLY', 1, 3);

  // In the fractions row 0.1 × 3 is slightly more than 0.3 in floating point, so the difference is
  // a tiny negative number; rounding must turn it into 0.00, not -0.00.
  it.each([
    ['nothing chosen', [], { known: true, value: 0 }, '0.00', '0.00'],
    ['text prices, a debt left', [shirts, ironed], { known: true, value: 0 }, '6.00', '-6.00'],
    ['a balance as text covers it', [shirts], { known: true, value: '10.5' }, '3.00', '7.50'],
    ['exactly used up', [ironed], { known: true, value: 3 }, '3.00', '0.00'],
    ['an empty balance counts as 0', [shirts], { known: true, value: null }, '3.00', '-3.00'],
    [
      'fractions to the fils',
      [line('Tie', 'IRON_ONLY', '0.1', 3)],
      { known: true, value: 0.3 },
      '0.30',
      '0.00',
    ],
    ['a balance not known', [shirts], { known: false }, '3.00', undefined],
  ] as const)('%s', (_, items, balance, total, balanceAfter) => {
    const summary = orderSummary(items, balance);
    expect(summary.total).toBe(total);
    expect(summary.balanceAfter).toBe(balanceAfter);
  });

  it('names each garment with its treatment and count', () => {
    expect(orderSummary([ironed, shirts], { known: false }).lines).toEqual([
      'Jeans, iron only × 3',
      'Shirt, clean & dry × 2',
    ]);
  });

  // The day is looked up in the list to get its label, and an absent window is dropped without
  // leaving a trailing comma.
  it('says where and when with the day as the list shows it', () => {
    const days = dayEntries(onWeekday('Tue', 10));
    expect(whereAndWhen('Home', march(4), days, '12:00 - 15:00')).toBe(
      'Home, Tue, 2031-03-04, 12:00 - 15:00',
    );
    expect(whereAndWhen('Work', march(6), days, undefined)).toBe('Work, Thu, 2031-03-06');
  });
});
