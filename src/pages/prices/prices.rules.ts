import type { Price } from '../../services/reference-data/garment-type';

/** A price line shows only for a price the server gave that is not zero ("0", "0.00" and 0 alike). */
export function isPriceShown(price: Price): boolean {
  if (price === null || price === undefined) return false;
  if (typeof price === 'string' && price.trim() === '') return false;
  return Number(price) !== 0;
}
