import { formatAmount, formatCount, formatDate } from './formats';

describe('numbers, money and dates', () => {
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
});
