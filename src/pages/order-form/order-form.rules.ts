import type { GarmentType, Price } from '../../services/reference-data/garment-type';
import { FRIDAY, addDays, isoDate, parseTimeOfDay } from '../../services/dates/local-dates';
import { decimal } from '../../services/orders/amounts';
import type { PriceListEntry } from '../../services/orders/order.models';
import { PRICE_MEMBER_OF_TYPE, type PriceItemType } from '../../services/orders/order-tables';

/** A price the catalogue sets: present, not zero, not empty. */
export function isPriceSet(price: Price): boolean {
  if (price === null || price === undefined || price === '') return false;
  const value = Number(price);
  return !Number.isNaN(value) && value !== 0;
}

/** The catalogue entries offered for `type`, each a new entry with its price and a count of 0. */
export function offeredEntries(catalogue: readonly GarmentType[], type: PriceItemType): PriceListEntry[] {
  const member = PRICE_MEMBER_OF_TYPE[type];
  return catalogue
    .filter((garment) => isPriceSet(garment[member]))
    .map((garment) => ({ ...garment, price: garment[member] ?? 0, type, quantity: 0 }));
}

/** The list with `entry` in place of the entry of the same garment and treatment. */
export function withEntry(entries: readonly PriceListEntry[], entry: PriceListEntry): PriceListEntry[] {
  return entries.map((e) => (e.id === entry.id && e.type === entry.type ? entry : e));
}

/** Price × quantity over the entries that are chosen. */
export function listTotal(entries: readonly PriceListEntry[]): number {
  return entries
    .filter((entry) => entry.quantity > 0)
    .reduce((sum, entry) => sum + decimal(entry.price) * entry.quantity, 0);
}

/** What goes into the order: ironing entries first, then cleaning ones, each in catalogue order. */
export function selectedEntries(
  ironing: readonly PriceListEntry[],
  dryClean: readonly PriceListEntry[],
): PriceListEntry[] {
  return [...ironing, ...dryClean].filter((entry) => entry.quantity > 0);
}

export function footerButtonText(selectedCount: number): string {
  return selectedCount === 0
    ? $localize`:@@order-form.skip:SKIP ITEM SELECTION`
    : $localize`:@@order-form.next:Next`;
}

/** True when the time of day is past the closing time; a closing time that does not read counts as open. */
export function isAfterClosing(now: Date, closingHour: unknown): boolean {
  const closing = parseTimeOfDay(closingHour);
  if (!closing) return false;
  return (
    now.getHours() > closing.hour || (now.getHours() === closing.hour && now.getMinutes() > closing.minute)
  );
}

/**
 * When a locker order comes back: two days on, three after closing time (never for a Friday order),
 * and one more when a Friday falls before the drop-off day.
 */
export function lockerDropOffDate(now: Date, closingHour: unknown): string {
  let distance = now.getDay() !== FRIDAY && isAfterClosing(now, closingHour) ? 3 : 2;
  const fridayBefore = Array.from({ length: distance }, (_, i) => (now.getDay() + i) % 7).includes(FRIDAY);
  if (fridayBefore) distance += 1;
  return isoDate(addDays(now, distance));
}
