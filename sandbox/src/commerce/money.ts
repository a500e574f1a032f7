// Amounts are kept as whole fils (1 JOD = 1000 fils) so the ledger adds up exactly.

/** Well above any real top-up, and far below the point where fils stop being exact integers. */
export const MAX_AMOUNT_FILS = 1_000_000 * 1000;

export type AmountCheck = { ok: true; fils: number } | { ok: false; message: string };

const POSITIVE_DECIMAL = /^\d+(\.\d{1,3})?$/;
const SIGNED_DECIMAL = /^-?\d+(\.\d{1,3})?$/;

/** Converts decimal text such as "12.5" to fils without going through floating point. */
function textToFils(text: string): number {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const fils = Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
  return negative ? -fils : fils;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim();
  return undefined;
}

/**
 * An amount the customer typed: text or a number that is a positive decimal with at most 3 decimals.
 * Anything else ("", "abc", "-5", "0", "1e3") is refused with a readable message.
 */
export function parseAmount(value: unknown, label = 'The amount'): AmountCheck {
  if (value === undefined || value === null || value === '')
    return { ok: false, message: `${label} is required.` };
  const text = asText(value);
  if (text === undefined || !POSITIVE_DECIMAL.test(text))
    return { ok: false, message: `${label} must be a number greater than zero, with at most 3 decimals.` };
  const fils = textToFils(text);
  if (fils <= 0) return { ok: false, message: `${label} must be greater than zero.` };
  if (fils > MAX_AMOUNT_FILS)
    return { ok: false, message: `${label} must be at most ${MAX_AMOUNT_FILS / 1000} JOD.` };
  return { ok: true, fils };
}

/** A signed amount for the sandbox's own controls (a balance or a credit limit may be negative or zero). */
export function parseSignedAmount(value: unknown, label = 'The amount'): AmountCheck {
  const text = asText(value);
  if (text === undefined || text === '' || !SIGNED_DECIMAL.test(text))
    return { ok: false, message: `${label} must be a number with at most 3 decimals.` };
  const fils = textToFils(text);
  if (Math.abs(fils) > MAX_AMOUNT_FILS)
    return { ok: false, message: `${label} must be within ${MAX_AMOUNT_FILS / 1000} JOD.` };
  return { ok: true, fils };
}

export function toJod(fils: number): number {
  return fils / 1000;
}
