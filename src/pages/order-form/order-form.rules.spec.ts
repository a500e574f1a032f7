/*
 * Checks the plain functions behind the order form: the drop-off date, the split of the catalogue
 * into two lists, their sums and selection, and the button text. They take all they need as
 * arguments, so no doubles are used, and the tests set counts directly on the entries they get.
 */
import { aGarment } from '../../testing/orders';
import { type Weekday, march, onWeekday } from '../../testing/dates';
import type { PriceListEntry } from '../../services/orders/order.models';
import { twoDecimals } from '../../services/orders/order-total';
import {
  footerButtonText,
  listTotal,
  lockerDropOffDate,
  offeredEntries,
  selectedEntries,
} from './order-form.rules';

describe('lockerDropOffDate with closing at 17:00', () => {
  // Sunday is 2 March and Saturday the 8th. Orders from Sunday to Wednesday come back two days
  // later, or three after closing, but no row lands on Saturday: Wednesday the 5th after closing
  // gives the 9th instead of the 8th.
  it.each<[Weekday, number, number]>([
    // order day, drop-off before closing, drop-off after closing (days of March 2031)
    ['Sun', 4, 5],
    ['Mon', 5, 6],
    ['Tue', 6, 7],
    ['Wed', 7, 9],
    ['Thu', 9, 10],
    ['Fri', 10, 10],
    ['Sat', 10, 11],
  ])('an order on %s comes back on the %ith before closing, the %ith after', (day, before, after) => {
    expect(lockerDropOffDate(onWeekday(day, 10, 0), '17:00')).toBe(march(before));
    // The closing minute itself still counts as before; 17:01 is the first minute after.
    expect(lockerDropOffDate(onWeekday(day, 17, 0), '17:00')).toBe(march(before));
    expect(lockerDropOffDate(onWeekday(day, 17, 1), '17:00')).toBe(march(after));
    expect(lockerDropOffDate(onWeekday(day, 23, 59), '17:00')).toBe(march(after));
    expect(lockerDropOffDate(onWeekday(day, 0, 0), '17:00')).toBe(march(before));
  });

  // At 23:00 an hour taken as passed would give the 9th, so the 7th shows that none of these
  // values is read as one.
  it.each([undefined, '', 'five', '25:00', 17])('treats a closing hour of %j as not passed', (closing) => {
    expect(lockerDropOffDate(onWeekday('Wed', 23, 0), closing)).toBe(march(7));
  });
});

describe('the order lists', () => {
  const catalogue = [
    aGarment({ id: 1, name: 'Shirt', price_dry_clean: '1.50', price_iron_only: '0.75' }),
    aGarment({ id: 2, name: 'Coat', price_dry_clean: 4, price_iron_only: 0 }),
    aGarment({ id: 3, name: 'Tie', price_dry_clean: '', price_iron_only: '0.5' }),
    aGarment({ id: 4, name: 'Scarf', price_dry_clean: null, price_iron_only: undefined }),
  ];

  it('offers each treatment only the garments priced for it, each as an entry of its own', () => {
    const dry = offeredEntries(catalogue, 'DRY_CLEAN');
    const iron = offeredEntries(catalogue, 'IRON_ONLY');
    expect(dry.map((e) => [e.name, e.price, e.type, e.quantity])).toEqual([
      ['Shirt', '1.50', 'DRY_CLEAN', 0],
      ['Coat', 4, 'DRY_CLEAN', 0],
    ]);
    // The Coat's ironing price of 0 counts as not offered, just as the Scarf's undefined does.
    expect(iron.map((e) => [e.name, e.price])).toEqual([
      ['Shirt', '0.75'],
      ['Tie', '0.5'],
    ]);
    dry[0].quantity = 2;
    expect(iron[0].quantity).toBe(0);
  });

  it('totals price × quantity with two decimals, and selects ironing first', () => {
    const dry = offeredEntries(catalogue, 'DRY_CLEAN');
    const iron = offeredEntries(catalogue, 'IRON_ONLY');
    expect(twoDecimals(listTotal(dry) + listTotal(iron))).toBe('0.00');
    dry[0].quantity = 3; // 4.50
    iron[1].quantity = 1; // 0.50
    iron[0].quantity = 1; // 0.75
    expect(twoDecimals(listTotal(dry) + listTotal(iron))).toBe('5.75');
    // The Shirt leads the Tie although its count was set later, and the Coat at 0 drops out.
    expect(selectedEntries(iron, dry).map((e: PriceListEntry) => [e.id, e.type])).toEqual([
      [1, 'IRON_ONLY'],
      [3, 'IRON_ONLY'],
      [1, 'DRY_CLEAN'],
    ]);
  });

  it.each([
    [0, 'SKIP ITEM SELECTION'],
    [1, 'Next'],
    [4, 'Next'],
  ])('the footer button with %i chosen reads %s', (count, text) => {
    expect(footerButtonText(count)).toBe(text);
  });
});
