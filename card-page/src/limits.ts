// The most one card payment may be, the same as the app's own limit: a page opened with a larger
// amount, or a PURCHASE for one, goes no further.

export const DEFAULT_MAX_AMOUNT_JOD = 500;

/** A whole number of dinars above 0, or the default. */
export function readMaxAmount(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_MAX_AMOUNT_JOD;
  if (!/^[1-9][0-9]*$/.test(value))
    throw new Error('QUILLET_CARD_PAGE_MAX_AMOUNT_JOD must be a whole number of dinars above 0.');
  return Number(value);
}

export function isAboveMaximum(amount: string, maxAmountJod: number): boolean {
  return Number(amount) > maxAmountJod;
}

/** A whole number written in plain digits, the default when unset, or NaN for anything else. */
export function readWholeNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  return /^[0-9]{1,9}$/.test(value) ? Number(value) : NaN;
}
