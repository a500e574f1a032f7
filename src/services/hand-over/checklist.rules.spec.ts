/*
 * Feeds order lines to checklistOf and reads the entries back through entryText, so each case
 * checks the merging and the wording together. The cases cover what a server may send: counts as
 * text, repeated lines, unknown treatments and lines with parts left out.
 */
import { aGarment, anOrderLine } from '../../testing/orders';
import type { OrderLine } from '../orders/order.models';
import { checklistOf, entryText } from './checklist.rules';

/**
 * The casts let through values that the model's types rule out, such as STEAM or a count of n/a.
 */
const line = (id: number, name: string, type: string, quantity: unknown): OrderLine =>
  anOrderLine({
    ...aGarment({ id, name }),
    pivot: { quantity: quantity as number, price: '1', type: type as 'DRY_CLEAN' },
  });

describe('checklistOf', () => {
  it.each<[string, OrderLine[], string[]]>([
    [
      'quantities as numbers or text',
      [line(1, 'Shirt', 'DRY_CLEAN', 3), line(2, 'Jeans', 'IRON_ONLY', '2')],
      ['Shirt (clean & dry): 3', 'Jeans (iron only): 2'],
    ],
    [
      'one garment under two treatments: two entries',
      [line(1, 'Shirt', 'DRY_CLEAN', 1), line(1, 'Shirt', 'IRON_ONLY', 4)],
      ['Shirt (clean & dry): 1', 'Shirt (iron only): 4'],
    ],
    [
      'the same garment and treatment twice: one entry, counted together',
      [line(1, 'Shirt', 'DRY_CLEAN', 1), line(1, 'Shirt', 'DRY_CLEAN', '2')],
      ['Shirt (clean & dry): 3'],
    ],
    [
      'a line without quantity (none, 0, not a number) is listed without a count',
      [
        line(1, 'Shirt', 'DRY_CLEAN', undefined),
        line(2, 'Coat', 'DRY_CLEAN', 0),
        line(3, 'Tie', 'IRON_ONLY', 'n/a'),
      ],
      ['Shirt (clean & dry)', 'Coat (clean & dry)', 'Tie (iron only)'],
    ],
    ['an unknown treatment shows as the server sent it', [line(4, 'Rug', 'STEAM', 1)], ['Rug (STEAM): 1']],
    ['a line without its pivot', [{ ...aGarment({ id: 5, name: 'Scarf' }) }], ['Scarf']],
    ['no lines', [], []],
  ])('%s', (_case, lines, texts) => {
    // Two lines with the key 1:DRY_CLEAN and the quantities 1 and '2' become one entry of 3. Zero,
    // undefined and n/a leave the quantity out, and a line without a pivot has no treatment to put
    // in brackets.
    expect(checklistOf(lines).map(entryText)).toEqual(texts);
  });

  it('keys each entry by garment and treatment, so a tick belongs to one of them', () => {
    expect(
      checklistOf([line(1, 'Shirt', 'DRY_CLEAN', 1), line(1, 'Shirt', 'IRON_ONLY', 1)]).map((e) => e.key),
    ).toEqual(['1:DRY_CLEAN', '1:IRON_ONLY']);
  });
});
