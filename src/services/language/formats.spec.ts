/*
 * Checks that English leaves amounts as written while Arabic gets its own digits, separators and
 * month names. Each call names its language, so the results don't hang on the locale of the test
 * run.
 */
import { dateAndTime, mediumDateTime } from '../dates/local-dates';
import { formatAmount, formatCount, formatDate } from './formats';

describe('numbers, money and dates', () => {
  // Text keeps its trailing zero: "12.250" has three decimals, so exactly three are formatted. The
  // Arabic form of -3.5 begins with an invisible direction mark, which retyping the string would
  // lose.
  it.each([
    [10, '10', '١٠'],
    ['2.5', '2.5', '٢٫٥'],
    ['12.250', '12.250', '١٢٫٢٥٠'],
    [-3.5, '-3.5', '؜-٣٫٥'],
    ['0', '0', '٠'],
    ['n/a', 'n/a', 'n/a'],
    [undefined, '', ''],
  ])('the amount %j reads %j in English and %j in Arabic', (amount, english, arabic) => {
    expect(formatAmount(amount, 'en')).toBe(english);
    expect(formatAmount(amount, 'ar')).toBe(arabic);
  });

  it('counts in each language’s digits', () => {
    expect([formatCount(3, 'en'), formatCount(3, 'ar')]).toEqual(['3', '٣']);
  });

  it('names weekdays and months in Arabic', () => {
    const sunday = new Date(2026, 11, 27);
    expect(formatDate(sunday, { weekday: 'long', day: 'numeric', month: 'long' }, 'ar')).toBe(
      'الأحد، ٢٧ كانون الأول',
    );
  });

  // A date written as "04-Mar-2031" reads backwards inside right-to-left text.
  it.each([dateAndTime, mediumDateTime])('writes %o in English as ever and in Arabic words', (format) => {
    const taken = new Date(2031, 2, 4, 9, 5);
    // Either formatter may match either alternative here; the pattern doesn't tell which one wrote
    // which form.
    expect(format(taken, 'en')).toMatch(/^(04-Mar-2031 09:05|Mar 4, 2031, 09:05)$/);
    expect(format(taken, 'ar')).toMatch(/^٤ آذار ٢٠٣١.*٠٩:٠٥$/);
  });
});
