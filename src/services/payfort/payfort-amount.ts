// What a typed top-up amount means. The charge, the credit and the message must agree to the fils, so
// the amount is carried on as the number read from the entry, never as the raw text, and its thousandths
// are counted from the decimal text, never by floating-point multiplication.

export interface TopUpAmount {
  /** The number read from the entry, as written, cut to whole fils: "10abc" -> "10", "2.0019" -> "2.001". */
  text: string;
  /** The same amount in thousandths of a dinar (the gateway's minor unit for JOD). */
  fils: number;
}

import { decimalText } from '../typed-input/typed-input';

const LEADING_NUMBER = /^\s*(\d*)(?:\.(\d*))?/;

/** The amount an entry begins with, or undefined when it begins with no number greater than zero. */
export function readTopUpAmount(entry: string): TopUpAmount | undefined {
  const match = LEADING_NUMBER.exec(decimalText(entry ?? ''));
  const whole = match?.[1] ?? '';
  const fraction = (match?.[2] ?? '').slice(0, 3);
  if (whole === '' && fraction === '') return undefined;
  const fils = Number(whole || '0') * 1000 + Number(fraction.padEnd(3, '0'));
  if (!Number.isSafeInteger(fils) || fils <= 0) return undefined;
  // Written the way the server reads decimals: digits, and a fraction only when there is one.
  const text = `${whole || '0'}${fraction ? `.${fraction}` : ''}`;
  return { text, fils };
}

/** Thousandths of a dinar for an amount text, read from its leading characters; 0 when none. */
export function amountInFils(amount: string): number {
  return readTopUpAmount(amount)?.fils ?? 0;
}
