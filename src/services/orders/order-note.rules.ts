/** Where an order is picked up, as the directions are kept: the two addresses and the locker. */
export type DirectionsPlace = 'Home' | 'Work' | 'Locker';

/** The customer's own words for the driver at one place. */
export interface DriverDirections {
  /** Building, floor, a landmark: as typed. */
  text: string;
  callOnArrival: boolean;
}

/** The words the note's own lines are made of, in the app's language. */
export interface NoteWords {
  /** The heading line above the directions: "Directions to Home:". */
  directionsTo: (place: DirectionsPlace) => string;
  callOnArrival: string;
}

/**
 * The limits of the texts that go into an order's note. The customer's note and the directions each
 * have their own, so that no mix of them can pass the note's own: nothing is ever cut off unseen.
 */
export const NOTE_LIMITS = {
  /** The whole note as sent. */
  order: 500,
  /** What the customer types on the order form. */
  typed: 300,
  /** The directions of one place. */
  directions: 120,
  /** A garment line's care note. */
  care: 80,
} as const;

/** Once this share of a limit is left, the screen says how many characters remain. */
const NOTICE_FROM_SHARE = 0.2;

/**
 * The note an order goes out with: what the customer typed, then the directions of its pickup place,
 * each on lines of their own so that a driver reads them at a glance and each keeps its own
 * direction (Arabic or English) when shown. Every text of the customer's is trimmed, never changed;
 * an empty part adds nothing, and an empty note is the empty text.
 */
export function composeOrderNote(
  typed: string | undefined,
  place: DirectionsPlace | undefined,
  directions: DriverDirections | undefined,
  words: NoteWords,
): string {
  const own = (typed ?? '').trim();
  const text = (directions?.text ?? '').trim();
  const call = !!directions?.callOnArrival;
  const driver =
    place && (text !== '' || call)
      ? [words.directionsTo(place), ...(text !== '' ? [text] : []), ...(call ? [words.callOnArrival] : [])]
      : [];
  const block = driver.join('\n');
  return [own, block].filter((part) => part !== '').join('\n\n');
}

/** How many characters are left, once few enough to be worth saying; nothing before that. */
export function charactersLeft(text: string | undefined, limit: number): number | undefined {
  const left = limit - (text ?? '').length;
  return left <= Math.ceil(limit * NOTICE_FROM_SHARE) ? Math.max(0, left) : undefined;
}

/** The pickup place of an order: the locker for a locker customer, else the chosen address. */
export function pickupPlace(hasLocker: boolean, address: string | undefined): DirectionsPlace | undefined {
  if (hasLocker) return 'Locker';
  return address === 'Home' || address === 'Work' ? address : undefined;
}

/** A care note as it is sent: trimmed; the empty text when there is none. */
export function careNote(text: string | undefined): string {
  return (text ?? '').trim();
}
