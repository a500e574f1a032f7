import type { DirectionsPlace, NoteWords } from './order-note.rules';

const PLACE_NAMES: Record<DirectionsPlace, string> = {
  Home: $localize`:@@order-note.home:Home`,
  Work: $localize`:@@order-note.work:Work`,
  Locker: $localize`:@@order-note.locker:the locker`,
};

/** The note's own lines in the app's language. */
export const NOTE_WORDS: NoteWords = {
  directionsTo: (place) => {
    const name = PLACE_NAMES[place];
    return $localize`:@@order-note.directionsTo:Directions to ${name}:place::`;
  },
  callOnArrival: $localize`:@@order-note.callOnArrival:Call me when you arrive`,
};

/** "12 characters left", for a text nearing its limit. */
export function charactersLeftText(left: number, count: string): string {
  return left === 0
    ? $localize`:@@order-note.noneLeft:No characters left`
    : $localize`:@@order-note.left:${count}:count: characters left`;
}
