import type { OrderLine } from '../orders/order.models';
import { formatCount } from '../language/formats';
import { treatmentName } from '../language/server-words';

/** One thing to count when an order comes back: a garment under one treatment. */
export interface ChecklistEntry {
  /** Garment id and treatment: what a tick is kept under. */
  key: string;
  name: string;
  treatment: string;
  /** Pieces; absent when the line gave none. */
  quantity?: number;
}

/**
 * The checklist of an order's lines: one entry per garment and treatment, in the order's own order.
 * Two lines of the same garment and treatment count together; the same garment under the other
 * treatment is an entry of its own.
 */
export function checklistOf(lines: readonly OrderLine[] | null | undefined): ChecklistEntry[] {
  const entries = new Map<string, ChecklistEntry>();
  for (const line of lines ?? []) {
    if (!line) continue;
    const type = typeof line.pivot?.type === 'string' ? line.pivot.type : '';
    const key = `${line.id}:${type}`;
    const quantity = pieces(line.pivot?.quantity);
    const known = entries.get(key);
    if (known) {
      const sum = (known.quantity ?? 0) + (quantity ?? 0);
      known.quantity = sum > 0 ? sum : undefined;
      continue;
    }
    entries.set(key, {
      key,
      name: typeof line.name === 'string' ? line.name : '',
      treatment: treatmentName(type),
      ...(quantity === undefined ? {} : { quantity }),
    });
  }
  return [...entries.values()];
}

/** "Shirt (clean & dry): 3", or without the count when the line gave none. */
export function entryText(entry: ChecklistEntry): string {
  const what = entry.treatment ? `${entry.name} (${entry.treatment})` : entry.name;
  return entry.quantity === undefined ? what : `${what}: ${formatCount(entry.quantity)}`;
}

/** A count the server may send as a number or numeric text; nothing for none, zero or nonsense. */
function pieces(value: unknown): number | undefined {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : undefined;
}
