// Apart from amounts.ts, which the first download carries: only the order screens write totals.

/** An amount as the order screens write their totals: two decimals. */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}
