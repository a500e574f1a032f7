/*
 * Checks how typed amounts become a decimal text and a whole count of fils. Tables of entries run
 * through the lenient reader, which accepts text after the number, and the strict one, which
 * allows only spaces around it. Both share one parser, so a change to its patterns can move
 * results in either group.
 */
import { describe, expect, it } from 'vitest';
import { amountInFils, readTopUpAmount, readWholeAmount } from './payfort-amount';

// Digits without leading zeros and at most three decimals: what the server and the card-entry page read.
const PLAIN_DECIMAL = /^(0|[1-9]\d*)(\.\d{1,3})?$/;

describe('readTopUpAmount', () => {
  // Digits past the third are cut, not rounded: "2.0019" keeps the fraction "001", giving 2 * 1000
  // + 1 = 2001 fils.
  it.each([
    ['5', '5', 5000],
    ['2.01', '2.01', 2010],
    ['3abc', '3', 3000],
    ['10abc', '10', 10000],
    ['10 JOD', '10', 10000],
    ['2.50x', '2.50', 2500],
    ['2.0019', '2.001', 2001],
    ['0.1', '0.1', 100],
    ['.5', '0.5', 500],
    ['7.', '7', 7000],
    [' 12', '12', 12000],
    ['1.005', '1.005', 1005],
    ['4.35', '4.35', 4350],
    ['1.000', '1.000', 1000],
    // A decimal comma, unless three digits follow it (below); the Arabic decimal separator always.
    ['1,5', '1.5', 1500],
    ['1,50', '1.50', 1500],
    ['١٫٥٠٠', '1.500', 1500],
    ['1e', '1', 1000],
    // Leading zeros go, however many.
    ['0005', '5', 5000],
    ['00.5', '0.5', 500],
    [`${'0'.repeat(35)}1`, '1', 1000],
  ])('reads %j as %j, %d fils', (entry, text, fils) => {
    expect(readTopUpAmount(entry)).toEqual({ text, fils });
    // The line above has already matched the result to `text`, so this holds the reader's output
    // to the plain form too.
    expect(text).toMatch(PLAIN_DECIMAL);
  });

  // The second column only completes the test's title. "0.0004" is refused because its fraction is
  // cut to "000", leaving 0 fils.
  it.each([
    ['', 'nothing'],
    ['0', 'zero'],
    ['0.000', 'zero'],
    ['0.0004', 'less than a fils'],
    [`${'0'.repeat(36)}`, 'zero'],
    ['-5', 'no number first'],
    ['abc', 'no number first'],
    ['.', 'no number first'],
    ['+5', 'no number first'],
    ['x10', 'no number first'],
    ['0x10', 'zero, then letters'],
    ['1e3', 'an exponent'],
    ['1E3', 'an exponent'],
    ['2.5e-1', 'an exponent'],
    ['1e+3', 'an exponent'],
    ['1,000', 'a comma that may group thousands'],
    ['1،000', 'a comma that may group thousands'],
    ['2,500', 'a comma that may group thousands'],
    ['1,000,000', 'grouped thousands'],
    ['1,000.50', 'grouped thousands'],
    ['1.000.000', 'grouped thousands'],
    ['1.000,5', 'grouped thousands'],
    ['1 000', 'grouped thousands'],
    ['1\u00a0000', 'grouped thousands'],
    ["1'000", 'grouped thousands'],
    ['١٬٠٠٠', 'grouped thousands'],
    ['99999999999999', 'more than a number can count in fils'],
  ])('refuses %j: %s', (entry) => {
    expect(readTopUpAmount(entry)).toBeUndefined();
  });

  it('counts thousandths without floating-point error where multiplying would miss', () => {
    // 1.005 * 1000 is 1004.9999999999999 in floating point.
    expect(amountInFils('1.005')).toBe(1005);
    // Unreadable text counts as 0 here, where `readTopUpAmount` gives undefined.
    expect(amountInFils('nothing')).toBe(0);
  });
});

describe('readWholeAmount', () => {
  it.each([
    ['15', '15'],
    [' 15.5 ', '15.5'],
    ['١٥٫٥', '15.5'],
    ['0015', '15'],
    ['15.', '15'],
  ])('reads %j as %j', (entry, text) => {
    expect(readWholeAmount(entry)?.text).toBe(text);
  });

  // "5x" and "10 JOD" are what set this reader apart: `readTopUpAmount` takes them as 5 and 10,
  // but here the leftover text refuses them.
  it.each(['', '0', '5x', '10 JOD', '1e3', '1,000', '1 000', 'Infinity', '0x1F', '-1'])(
    'refuses %j',
    (entry) => {
      expect(readWholeAmount(entry)).toBeUndefined();
    },
  );
});
