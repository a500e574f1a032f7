import type { Position } from '../../platform/map-view/map-view';

/** The decimal number at the start of a value's text form (white space first is skipped), else NaN. */
function leadingNumber(value: unknown): number {
  return value === undefined || value === null ? NaN : parseFloat(String(value));
}

/**
 * The start position handed to the map picker: a record with `lat` and `lng`, or that record as JSON
 * text (also when the text was itself written as a JSON string once or twice more). A member that is
 * missing or not numeric gives NaN; a text that is not JSON gives no position.
 */
export function parseStringLocation(value: unknown): Position | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
      for (let decoded = 1; typeof record === 'string' && decoded < 3; decoded++) record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  const members = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  return { lat: leadingNumber(members['lat']), lng: leadingNumber(members['lng']) };
}

/** A position whose coordinates are both numbers; anything else counts as no position. */
export function usablePosition(position: Position | undefined): Position | undefined {
  return position && Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : undefined;
}
