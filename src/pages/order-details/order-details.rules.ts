import { formatAmount } from '../../services/language/formats';
import { decimal } from '../../services/orders/amounts';
import type { OrderAddress, OrderLine } from '../../services/orders/order.models';

/** An address as the screen shows it: the record, or the JSON text of one read back into a record. */
export type ShownAddress = { zone?: unknown; [member: string]: unknown } | string;

/** Text that is not the JSON of a record is shown as it came. */
export function readAddress(address: OrderAddress | undefined): ShownAddress {
  if (address === null || address === undefined) return {};
  if (typeof address !== 'string') return address;
  try {
    const parsed: unknown = JSON.parse(address);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : address;
  } catch {
    return address;
  }
}

/** The zone shown for an address; text that is not a record shows as itself. */
export function zoneOf(address: ShownAddress): string {
  if (typeof address === 'string') return address;
  const zone = address['zone'];
  if (zone === null || zone === undefined) return '';
  if (typeof zone === 'object') {
    const text = (zone as Record<string, unknown>)['address'];
    return typeof text === 'string' ? text : '';
  }
  return String(zone);
}

export function orderTotal(lines: readonly OrderLine[] | null | undefined): string {
  const sum = (lines ?? []).reduce(
    (total, line) => total + decimal(line?.pivot?.quantity) * decimal(line?.pivot?.price),
    0,
  );
  return sum.toFixed(2);
}

/** "quantity:" and the count when above 0; nothing after the colon otherwise. */
export function quantityText(quantity: unknown): string {
  const count = decimal(quantity);
  return count > 0
    ? $localize`:@@order-details.quantity:quantity: ${formatAmount(quantity)}:quantity:`
    : $localize`:@@order-details.noQuantity:quantity:`;
}
