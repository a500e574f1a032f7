/*
 * Pins how typed top-up entries become an amount text and its count of fils, and which entries
 * count as no amount.
 */
import { describe, expect, it } from 'vitest';
import { amountInFils, readTopUpAmount } from './payfort-amount';

describe('readTopUpAmount', () => {
  it.each([
    ['5', '5', 5000],
    ['2.01', '2.01', 2010],
    ['3abc', '3', 3000],
    ['10abc', '10', 10000],
    ['2.50x', '2.50', 2500],
    ['2.0019', '2.001', 2001],
    ['0.1', '0.1', 100],
    ['.5', '0.5', 500],
    ['7.', '7', 7000],
    [' 12', '12', 12000],
    ['1.005', '1.005', 1005],
    ['4.35', '4.35', 4350],
  ])('reads %j as %j, %d fils', (entry, text, fils) => {
    expect(readTopUpAmount(entry)).toEqual({ text, fils });
  });

  // "0.0004" is refused because its fraction is cut to "000" before counting, which leaves 0 fils;
  // the pattern accepts no sign.
  it.each(['', '0', '0.000', '0.0004', '-5', 'abc', '.', '+5', 'x10'])('refuses %j', (entry) => {
    expect(readTopUpAmount(entry)).toBeUndefined();
  });

  it('counts thousandths without floating-point error where multiplying would miss', () => {
    // 1.005 * 1000 is 1004.9999999999999 in floating point.
    expect(amountInFils('1.005')).toBe(1005);
    // An unreadable amount counts as 0, not NaN.
    expect(amountInFils('nothing')).toBe(0);
  });
});
