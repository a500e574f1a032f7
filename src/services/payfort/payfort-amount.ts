// What a typed top-up amount means. The charge, the credit and the message must agree to the fils, so
// the amount is carried on as the number read from the entry, never as the raw text, and its thousandths
// are counted from the decimal text, never by floating-point multiplication.

export interface TopUpAmount {
  /** The number read from the entry, cut to whole fils, without leading zeros: "10abc" -> "10", "0005" -> "5". */
  text: string;
  /** The same amount in thousandths of a dinar (the gateway's minor unit for JOD). */
  fils: number;
}

import { asciiDigits } from '../typed-input/typed-input';

// The whole part, then a decimal mark (a decimal comma or the Arabic decimal separator too) and its
// fraction, then whatever follows.
const LEADING_NUMBER = /^\s*(\d*)(?:([.,\u066b\u060c])(\d*))?([\s\S]*)$/;
// After the number, what shows it went on: an exponent ("1e3"), or a separator with more digits
// ("1,000,000", "1.000,5", "1 000", "١٬٠٠٠").
const NUMBER_GOES_ON = /^(?:[eE][+-]?\d|[\s.,'_\u00a0\u202f\u066b\u066c\u060c]\d)/;
// A comma (or the Arabic comma) before exactly three digits may group thousands: "1,000" is 1000 to one
// customer and 1.000 to another.
const COMMA = /[,\u060c]/;

interface Reading {
  amount: TopUpAmount;
  /** What the entry holds after the number. */
  rest: string;
}

function read(entry: string): Reading | undefined {
  const [, whole = '', mark = '', fractionTyped = '', rest = ''] =
    LEADING_NUMBER.exec(asciiDigits(entry ?? '')) ?? [];
  if (whole === '' && fractionTyped === '') return undefined;
  if (NUMBER_GOES_ON.test(rest)) return undefined;
  if (COMMA.test(mark) && fractionTyped.length === 3) return undefined;
  const fraction = fractionTyped.slice(0, 3);
  const fils = Number(whole || '0') * 1000 + Number(fraction.padEnd(3, '0'));
  if (!Number.isSafeInteger(fils) || fils <= 0) return undefined;
  // Written the way the server and the card-entry page read decimals: digits without leading zeros,
  // and a fraction only when there is one.
  const text = `${whole.replace(/^0+(?=\d)/, '') || '0'}${fraction ? `.${fraction}` : ''}`;
  return { amount: { text, fils }, rest };
}

/**
 * The amount an entry begins with ("10abc" is 10), or undefined when it begins with no number greater
 * than zero, or with one that reading its beginning would change: an exponent or grouped thousands.
 */
export function readTopUpAmount(entry: string): TopUpAmount | undefined {
  return read(entry)?.amount;
}

/** An entry that is one amount greater than zero and nothing else (spaces around it aside). */
export function readWholeAmount(entry: string): TopUpAmount | undefined {
  const reading = read(entry);
  return reading && reading.rest.trim() === '' ? reading.amount : undefined;
}

/** Thousandths of a dinar for an amount text, read from its leading characters; 0 when none. */
export function amountInFils(amount: string): number {
  return readTopUpAmount(amount)?.fils ?? 0;
}
