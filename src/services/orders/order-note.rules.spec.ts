/*
 * Pins the exact text of the note a driver receives and the point at which the remaining-character
 * count appears. The wording is passed in, so the same composition is run with the app's English
 * words and with an Arabic set defined here. The limits are taken from the rules, so changing one
 * is checked against the longest note it allows.
 */
import { NOTE_LIMITS, type NoteWords, charactersLeft, composeOrderNote } from './order-note.rules';
import { NOTE_WORDS } from './order-note.words';

/**
 * Each place needs an entry in the lookup, as a missing one would print "undefined" in the
 * heading.
 */
const ARABIC: NoteWords = {
  directionsTo: (place) => `الاتجاهات إلى ${{ Home: 'المنزل', Work: 'العمل', Locker: 'الخزانة' }[place]}:`,
  callOnArrival: 'اتصل بي عند وصولك',
};

describe('composeOrderNote', () => {
  it.each([
    { case: 'nothing at all', typed: undefined, place: 'Home', directions: undefined, note: '' },
    {
      case: 'only spaces typed, empty directions',
      typed: '  \n ',
      place: 'Home',
      directions: { text: ' ', callOnArrival: false },
      note: '',
    },
    {
      case: 'the typed note alone, trimmed',
      typed: '  Ring twice \n',
      place: 'Home',
      directions: undefined,
      note: 'Ring twice',
    },
    {
      case: 'directions alone',
      typed: '',
      place: 'Home',
      directions: { text: ' Building 12, floor 3, by the pharmacy ', callOnArrival: false },
      note: 'Directions to Home:\nBuilding 12, floor 3, by the pharmacy',
    },
    {
      case: 'the call alone',
      typed: undefined,
      place: 'Work',
      directions: { text: '', callOnArrival: true },
      note: 'Directions to Work:\nCall me when you arrive',
    },
    {
      case: 'typed first, then the directions and the call',
      typed: 'Leave the bag at the door',
      place: 'Locker',
      directions: { text: 'Second floor', callOnArrival: true },
      note: 'Leave the bag at the door\n\nDirections to the locker:\nSecond floor\nCall me when you arrive',
    },
    {
      case: 'no pickup place: no directions',
      typed: 'Hi',
      place: undefined,
      directions: { text: 'Second floor', callOnArrival: true },
      note: 'Hi',
    },
  ] as const)('$case', ({ typed, place, directions, note }) => {
    // Exact equality covers line breaks too: one between the lines of the directions, two between
    // the typed note and the heading.
    expect(composeOrderNote(typed, place, directions, NOTE_WORDS)).toBe(note);
  });

  it("keeps the customer's mixed Arabic and English as typed, each text on its own line", () => {
    const note = composeOrderNote(
      ' الطابق الثالث, flat 7 ',
      'Home',
      { text: 'بجانب Safeway، عمارة ٤', callOnArrival: true },
      ARABIC,
    );
    // The empty second entry is the blank line between the two parts. Text of both scripts stays
    // in its typed order, with only the outer spaces gone.
    expect(note.split('\n')).toEqual([
      'الطابق الثالث, flat 7',
      '',
      'الاتجاهات إلى المنزل:',
      'بجانب Safeway، عمارة ٤',
      'اتصل بي عند وصولك',
    ]);
  });

  it.each([
    ['English', NOTE_WORDS],
    ['Arabic', ARABIC],
  ])("stays within the note's limit with every part at its own limit (%s)", (_, words) => {
    // Every place is tried because the heading's length varies. The English locker note comes to
    // 300 typed, 2 breaks, 25 heading, 1 break, 120 directions, 1 break and 23 for the call: 472
    // of 500. Longer wording uses up that margin.
    for (const place of ['Home', 'Work', 'Locker'] as const) {
      const note = composeOrderNote(
        'x'.repeat(NOTE_LIMITS.typed),
        place,
        { text: 'ب'.repeat(NOTE_LIMITS.directions), callOnArrival: true },
        words,
      );
      expect(note.length).toBeLessThanOrEqual(NOTE_LIMITS.order);
    }
  });
});

describe('charactersLeft', () => {
  // A fifth of 300 is 60, so 239 characters leave 61 and give nothing, while 240 leave exactly 60
  // and are reported. At 310 the difference is -10, which is raised to 0.
  it.each([
    { text: undefined, left: undefined },
    { text: 'x'.repeat(239), left: undefined },
    { text: 'x'.repeat(240), left: 60 },
    { text: 'x'.repeat(300), left: 0 },
    { text: 'x'.repeat(310), left: 0 },
  ])('$left left', ({ text, left }) => {
    expect(charactersLeft(text, NOTE_LIMITS.typed)).toBe(left);
  });
});
