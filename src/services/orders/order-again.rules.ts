import type { GarmentType } from '../reference-data/garment-type';
import { PRICE_MEMBER_OF_TYPE, PRICE_ITEM_TYPE, type PriceItemType } from './order-tables';
import { decimal } from './amounts';
import type { OrderAddress, OrderLine, PriceListEntry } from './order.models';
import { treatmentName } from '../language/server-words';

/** One garment of an earlier order that today's catalogue still offers, with its count. */
export interface AgainLine {
  id: number;
  type: PriceItemType;
  quantity: number;
  /** The earlier line's care note, when it had one. */
  notes?: string;
}

/** A garment of the earlier order that cannot be ordered again, as the customer knew it. */
export interface LeftOutLine {
  name: string;
  type: PriceItemType;
}

export interface OrderAgain {
  lines: AgainLine[];
  leftOut: LeftOutLine[];
}

/** What the order form receives from "Order again". */
export interface OrderAgainRequest {
  items: readonly OrderLine[];
  pickup_address?: OrderAddress;
  drop_off_address?: OrderAddress;
}

function offered(price: unknown): boolean {
  if (price === null || price === undefined || price === '') return false;
  const value = Number(price);
  return !Number.isNaN(value) && value !== 0;
}

function isTreatment(type: unknown): type is PriceItemType {
  return type === PRICE_ITEM_TYPE.DRY_CLEAN || type === PRICE_ITEM_TYPE.IRON_ONLY;
}

/**
 * The earlier order's lines read against today's catalogue: a garment that is gone, or no longer
 * offered for its treatment, is left out; the rest keep their counts (two lines of the same garment and
 * treatment add up). Prices are not carried over: the form prices every line from today's catalogue.
 */
export function orderAgain(previous: readonly OrderLine[], catalogue: readonly GarmentType[]): OrderAgain {
  const byId = new Map(catalogue.map((garment) => [garment.id, garment]));
  const lines: AgainLine[] = [];
  const leftOut: LeftOutLine[] = [];
  for (const line of previous) {
    const type = line?.pivot?.type;
    const quantity = Math.floor(decimal(line?.pivot?.quantity));
    if (!isTreatment(type) || quantity <= 0) continue;
    const garment = byId.get(line.id);
    if (!garment || !offered(garment[PRICE_MEMBER_OF_TYPE[type]])) {
      if (!leftOut.some((l) => l.name === line.name && l.type === type))
        leftOut.push({ name: String(line.name ?? ''), type });
      continue;
    }
    const note = typeof line.pivot?.['notes'] === 'string' ? line.pivot['notes'].trim() : '';
    const same = lines.find((l) => l.id === line.id && l.type === type);
    if (same) {
      same.quantity += quantity;
      // Both lines' notes go with the garment, none lost.
      if (note !== '' && same.notes !== note) same.notes = same.notes ? `${same.notes}; ${note}` : note;
    } else lines.push({ id: line.id, type, quantity, ...(note !== '' && { notes: note }) });
  }
  return { lines, leftOut };
}

/** The form's entries of one list with the earlier counts and care notes set; the others keep theirs. */
export function withAgainQuantities(
  entries: readonly PriceListEntry[],
  lines: readonly AgainLine[],
): PriceListEntry[] {
  return entries.map((entry) => {
    const line = lines.find((l) => l.id === entry.id && l.type === entry.type);
    return line
      ? { ...entry, quantity: line.quantity, ...(line.notes !== undefined && { notes: line.notes }) }
      : entry;
  });
}

/** The notice that names what was left out, or nothing when every garment could be taken again. */
export function leftOutNotice(leftOut: readonly LeftOutLine[]): string | undefined {
  if (leftOut.length === 0) return undefined;
  const names = leftOut.map((line) => `${line.name} (${treatmentName(line.type)})`).join(', ');
  return $localize`:@@order-again.leftOut:No longer offered, so left out of this order: ${names}:names:.`;
}

/** "Home" or "Work" as the earlier order named its address, when the customer still has that address. */
export function againAddress(
  address: OrderAddress | undefined,
  offeredChoices: readonly string[],
): string | undefined {
  let record: unknown = address;
  if (typeof address === 'string') {
    try {
      record = JSON.parse(address);
    } catch {
      record = address; // the plain name of an address
    }
  }
  const kind = typeof record === 'string' ? record : (record as { type?: unknown } | null)?.type;
  return typeof kind === 'string' && offeredChoices.includes(kind) ? kind : undefined;
}
