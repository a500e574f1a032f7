const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Compares whole numbers written as digits, exactly, however long they are. */
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The order in which the app lists the members of a server map (zones, pickup windows): names that are
 * whole numbers without leading zeros first, in rising numeric order, then the others as given.
 */
export function orderMemberNames(names: readonly string[]): string[] {
  const numbers = names.filter((name) => WHOLE_NUMBER.test(name)).sort(compareWholeNumbers);
  return [...numbers, ...names.filter((name) => !WHOLE_NUMBER.test(name))];
}

/**
 * The member names of a decoded map in that order. A parsed object already lists small integer-like
 * names first, but only up to 2^32 - 2; the non-numeric names keep their order from the answer.
 */
export function orderedMembers(map: unknown): string[] {
  if (typeof map !== 'object' || map === null) return [];
  return orderMemberNames(Object.keys(map));
}
