/*
 * Pins the exact text of amounts, counts, dates and time windows in English and Arabic. Most cases
 * put one input through a formatter in both languages and compare whole strings, invisible
 * direction marks included. Dates are built from local parts, or compared through the same
 * formatter, so the results do not depend on the time zone of the machine.
 */
import {
  dateAndTime,
  dayLabel,
  mediumDate,
  mediumDateTime,
  serverDate,
  weekdayDayMonth,
} from '../dates/local-dates';
import { dateAndWindow } from '../orders/order-summary';
import { formatAmount, formatCount, formatDate, listSeparator, ownDirection } from './formats';

// Arabic writes numbers in the Latin digits the server, phone numbers and codes use, so that one screen
// never shows a number two ways.
describe('numbers, money and dates', () => {
  // Amounts sent as text keep their decimals: '12.250' does not become '12.25'. In Arabic a
  // negative amount starts with U+200E, the left-to-right mark, which keeps the minus sign in
  // front of the digits. Text that is no number passes through, and undefined gives an empty
  // string.
  it.each([
    [10, '10', '10'],
    ['2.5', '2.5', '2.5'],
    ['12.250', '12.250', '12.250'],
    [-3.5, '-3.5', '\u200e-3.5'],
    ['0', '0', '0'],
    ['1500', '1500', '1500'],
    ['n/a', 'n/a', 'n/a'],
    [undefined, '', ''],
  ])('the amount %j reads %j in English and %j in Arabic', (amount, english, arabic) => {
    expect(formatAmount(amount, 'en')).toBe(english);
    expect(formatAmount(amount, 'ar')).toBe(arabic);
  });

  it('counts in Latin digits in both languages', () => {
    expect([formatCount(3, 'en'), formatCount(12, 'ar')]).toEqual(['3', '12']);
  });

  // "12:00 - 15:00" alone in right-to-left text would read "15:00 - 12:00".
  it('sets a pickup window apart in Arabic only, and joins parts with the language’s comma', () => {
    // U+2068 and U+2069 open and close a Unicode isolate, so the text around the window cannot
    // reorder its two times. An empty string gets no marks and stays empty.
    expect(ownDirection('12:00 - 15:00', 'ar')).toBe('\u206812:00 - 15:00\u2069');
    expect(ownDirection('12:00 - 15:00', 'en')).toBe('12:00 - 15:00');
    expect(ownDirection('', 'ar')).toBe('');
    expect([listSeparator('en'), listSeparator('ar')]).toEqual([', ', '، ']);
  });

  it('names weekdays and months in Arabic, with Latin digits', () => {
    // Month 11 is December, and 27 December 2026 is a Sunday.
    const sunday = new Date(2026, 11, 27);
    expect(formatDate(sunday, { weekday: 'long', day: 'numeric', month: 'long' }, 'ar')).toBe(
      'الأحد، 27 كانون الأول',
    );
  });

  // Tuesday, 4 March 2031. The single-digit minute shows that times are padded: 09:05, not 9:5.
  const taken = new Date(2031, 2, 4, 9, 5);
  it.each([
    [dayLabel, 'Tue, 2031-03-04', 'الثلاثاء، 4 آذار'],
    [weekdayDayMonth, 'Tuesday 04-Mar', 'الثلاثاء، 4 آذار'],
    [mediumDate, 'Mar 4, 2031', '4 آذار 2031'],
    // A date written as "04-Mar-2031" reads backwards inside right-to-left text.
    [mediumDateTime, 'Mar 4, 2031, 09:05', '4 آذار 2031 في 09:05'],
    [dateAndTime, '04-Mar-2031 09:05', '4 آذار 2031 في 09:05'],
  ])('%o writes the English form as ever and the Arabic one in words', (format, english, arabic) => {
    expect([format(taken, 'en'), format(taken, 'ar')]).toEqual([english, arabic]);
  });
});

describe('dates the server wrote', () => {
  // Date arithmetic would roll 30 February 2031 over to 2 March, and 25:00 to 01:00 on the next
  // day. The expected values show that such input is left as it came.
  it.each([
    ['2031-03-04', '4 آذار 2031'],
    ['2031-12-31', '31 كانون الأول 2031'],
    // A time of day is the server's clock time, as written.
    ['2025-03-01 10:15:00', '1 آذار 2025 في 10:15'],
    ['2025-03-01T18:05', '1 آذار 2025 في 18:05'],
    // Not a date of the calendar, or not a date at all: shown as sent.
    ['2031-02-30', '2031-02-30'],
    ['2025-03-01 25:00:00', '2025-03-01 25:00:00'],
    ['next Tuesday', 'next Tuesday'],
    ['', ''],
    [null, ''],
  ])('%j reads %j in Arabic, and as written in English', (written, arabic) => {
    expect(serverDate(written, 'ar')).toBe(arabic);
    // English returns the server's text untouched; only null turns into an empty string.
    expect(serverDate(written, 'en')).toBe(written ?? '');
  });

  it('an instant with its offset is shown at the phone’s clock time', () => {
    const instant = '2025-03-01T07:15:00Z';
    // The expected text is made from the same UTC instant, so the test passes in any zone. On a
    // phone two hours ahead of UTC, 07:15Z reads 09:15.
    expect(serverDate(instant, 'ar')).toBe(mediumDateTime(new Date(Date.UTC(2025, 2, 1, 7, 15)), 'ar'));
  });

  it('with its time window, as the order screens show them', () => {
    // The separator appears only between two parts: with the date or the window absent, the other
    // stands alone.
    expect(dateAndWindow('2031-03-04', '12:00 - 15:00')).toBe('2031-03-04, 12:00 - 15:00');
    expect(dateAndWindow(undefined, '12:00 - 15:00')).toBe('12:00 - 15:00');
    expect(dateAndWindow('2031-03-04', null)).toBe('2031-03-04');
  });
});
