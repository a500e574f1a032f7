/*
 * Pins how a date and its time window are joined: a null, empty or undefined part leaves no stray
 * comma.
 */
import { dateAndWindow } from './order-summary';

describe('dateAndWindow', () => {
  it.each([
    ['2031-03-04', '09:00 - 12:00', '2031-03-04, 09:00 - 12:00'],
    ['2031-03-04', null, '2031-03-04'],
    ['2031-03-04', '', '2031-03-04'],
    [undefined, undefined, ''],
  ])('writes %j and %j as %j', (date, window, shown) => {
    expect(dateAndWindow(date, window)).toBe(shown);
  });
});
