/*
 * Follows "Order again" from an earlier order to the form: old lines are read against a catalogue,
 * their counts and notes are set on the form's entries, what was dropped is put into a notice, and
 * the old address is matched with those on offer. The functions under test work on plain values,
 * so each case is just input and expected output. Prices differ between the old lines and the
 * catalogue on purpose, because only counts and notes may carry over.
 */
import { aGarment, anOrderLine } from '../../testing/orders';
import type { PriceListEntry } from './order.models';
import { againAddress, leftOutNotice, orderAgain, withAgainQuantities } from './order-again.rules';

const shirt = aGarment({ id: 1, name: 'Shirt', price_dry_clean: '1.50', price_iron_only: '0.75' });
/**
 * With no ironing price, the coat can be ordered again for cleaning only.
 */
const coat = aGarment({ id: 2, name: 'Coat', price_dry_clean: '4.00', price_iron_only: null });
/**
 * Without `notes` the spread adds no member at all, so a line that never had a note differs from
 * one whose note is empty.
 */
const line = (
  id: number,
  name: string,
  type: 'DRY_CLEAN' | 'IRON_ONLY',
  quantity: number | string,
  price = '1',
  notes?: string,
) => anOrderLine({ id, name, pivot: { type, quantity, price, ...(notes !== undefined && { notes }) } });

describe('orderAgain', () => {
  // Lines are merged by garment and treatment, in order of first appearance: shirts to clean, 1
  // and then 2, become one line of 3 ahead of the 4 to iron. A count of zero is dropped before the
  // catalogue is looked at, so that coat is not reported as left out either. Notes of merged lines
  // are trimmed and joined with "; ", and one of blanks alone leaves no `notes`.
  it.each([
    {
      case: 'quantities kept, text counts read as numbers',
      previous: [line(1, 'Shirt', 'DRY_CLEAN', '3'), line(2, 'Coat', 'DRY_CLEAN', 1)],
      catalogue: [shirt, coat],
      lines: [
        { id: 1, type: 'DRY_CLEAN', quantity: 3 },
        { id: 2, type: 'DRY_CLEAN', quantity: 1 },
      ],
      leftOut: [],
    },
    {
      case: 'a garment gone from the catalogue',
      previous: [line(1, 'Shirt', 'IRON_ONLY', 2), line(9, 'Scarf', 'DRY_CLEAN', 1)],
      catalogue: [shirt, coat],
      lines: [{ id: 1, type: 'IRON_ONLY', quantity: 2 }],
      leftOut: [{ name: 'Scarf', type: 'DRY_CLEAN' }],
    },
    {
      case: 'a treatment no longer offered (price empty or zero)',
      previous: [line(2, 'Coat', 'IRON_ONLY', 1), line(1, 'Shirt', 'DRY_CLEAN', 1)],
      catalogue: [coat, aGarment({ id: 1, name: 'Shirt', price_dry_clean: 0 })],
      lines: [],
      leftOut: [
        { name: 'Coat', type: 'IRON_ONLY' },
        { name: 'Shirt', type: 'DRY_CLEAN' },
      ],
    },
    {
      case: 'a price changed: the line stays, the old price is not carried',
      previous: [line(1, 'Shirt', 'DRY_CLEAN', 2, '1.00')],
      catalogue: [aGarment({ id: 1, price_dry_clean: '2.25' })],
      lines: [{ id: 1, type: 'DRY_CLEAN', quantity: 2 }],
      leftOut: [],
    },
    {
      case: 'the same garment both cleaned and ironed stays two lines; repeats add up; empty lines drop',
      previous: [
        line(1, 'Shirt', 'DRY_CLEAN', 1),
        line(1, 'Shirt', 'IRON_ONLY', 4),
        line(1, 'Shirt', 'DRY_CLEAN', 2),
        line(2, 'Coat', 'DRY_CLEAN', 0),
      ],
      catalogue: [shirt, coat],
      lines: [
        { id: 1, type: 'DRY_CLEAN', quantity: 3 },
        { id: 1, type: 'IRON_ONLY', quantity: 4 },
      ],
      leftOut: [],
    },
    {
      case: 'care notes go with their garments, trimmed; repeated lines keep both; empty ones add nothing',
      previous: [
        line(1, 'Shirt', 'DRY_CLEAN', 1, '1', ' no starch '),
        line(1, 'Shirt', 'DRY_CLEAN', 1, '1', 'بقعة على الكم'),
        line(1, 'Shirt', 'IRON_ONLY', 1, '1', '  '),
        line(2, 'Coat', 'DRY_CLEAN', 1, '1', ''),
      ],
      catalogue: [shirt, coat],
      lines: [
        { id: 1, type: 'DRY_CLEAN', quantity: 2, notes: 'no starch; بقعة على الكم' },
        { id: 1, type: 'IRON_ONLY', quantity: 1 },
        { id: 2, type: 'DRY_CLEAN', quantity: 1 },
      ],
      leftOut: [],
    },
  ])('$case', ({ previous, catalogue, lines, leftOut }) => {
    // Both lists are compared together, so a garment that lands in the wrong one, or in neither,
    // fails the case.
    expect(orderAgain(previous, catalogue)).toEqual({ lines, leftOut });
  });

  it('sets the counts and care notes on the form entries with today’s prices', () => {
    // The shirt costs 2.25 here and 1.50 in the catalogue garment it is spread from, which shows
    // that the entry's own price is the one kept.
    const entries: PriceListEntry[] = [
      { ...shirt, price: '2.25', type: 'DRY_CLEAN', quantity: 0 },
      { ...coat, price: '4.00', type: 'DRY_CLEAN', quantity: 0 },
    ];
    // Only the shirt has an earlier line; the coat must come back with its count of 0 and no note.
    const set = withAgainQuantities(entries, [
      { id: 1, type: 'DRY_CLEAN', quantity: 3, notes: 'hang to dry' },
    ]);
    expect(set.map((e) => [e.name, e.price, e.quantity, e.notes])).toEqual([
      ['Shirt', '2.25', 3, 'hang to dry'],
      ['Coat', '4.00', 0, undefined],
    ]);
    // The counts go onto copies, so the list passed in still reads 0.
    expect(entries[0].quantity).toBe(0);
  });

  it('names what was left out with its treatment, and says nothing when all is kept', () => {
    // The treatments appear by their names, not their codes, and in the source English, so this
    // text holds only while no translation is loaded.
    expect(
      leftOutNotice([
        { name: 'Scarf', type: 'DRY_CLEAN' },
        { name: 'Coat', type: 'IRON_ONLY' },
      ]),
    ).toBe('No longer offered, so left out of this order: Scarf (clean & dry), Coat (iron only).');
    // An empty list gives no notice, rather than a sentence that names nothing.
    expect(leftOutNotice([])).toBeUndefined();
  });

  // An address may be a record, the same record as JSON text, or a bare name: "Home" does not
  // parse as JSON and is then taken as the name itself. Only the type is matched, never the zone,
  // and a type that is not on offer, such as "Locker", chooses nothing.
  it.each([
    [{ type: 'Work', zone: 'Abdoun' }, ['Home', 'Work'], 'Work'],
    ['{"type":"Work","zone":"Abdoun"}', ['Home', 'Work'], 'Work'],
    [{ type: 'Work', zone: 'Abdoun' }, ['Home'], undefined],
    [{ type: 'Locker', zone: 'Abdoun' }, ['Home', 'Work'], undefined],
    ['Home', ['Home', 'Work'], 'Home'],
    [null, ['Home'], undefined],
  ])('the earlier address %j among %j is chosen again as %s', (address, offered, chosen) => {
    expect(againAddress(address, offered)).toBe(chosen);
  });
});
