/** Prices and quantities may come as text; what does not read as a number counts as nothing. */
export function decimal(value: unknown): number {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
}
