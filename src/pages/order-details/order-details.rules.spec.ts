/*
 * Checks the order-details helpers on loosely typed data: numbers that arrive as text, lines
 * without their pivot, and addresses that come as a record, as JSON or as plain text. readAddress
 * and zoneOf are tested as a chain, the way the page uses them.
 */
import { anOrderLine } from '../../testing/orders';
import { orderTotal, quantityText, readAddress, zoneOf } from './order-details.rules';

describe('order details', () => {
  // In the last case the line without a pivot adds 0, so the 3.00 comes from the default line
  // alone.
  it.each([
    ['no lines', [], '0.00'],
    [
      'text quantity and price',
      [anOrderLine({ pivot: { quantity: '2', price: '1.5', type: 'DRY_CLEAN' } })],
      '3.00',
    ],
    [
      'numbers and a line of 0',
      [
        anOrderLine({ pivot: { quantity: 3, price: 0.75, type: 'IRON_ONLY' } }),
        anOrderLine({ pivot: { quantity: 0, price: '4', type: 'DRY_CLEAN' } }),
      ],
      '2.25',
    ],
    ['a line without its pivot', [anOrderLine({ pivot: undefined }), anOrderLine()], '3.00'],
  ])('totals %s as %s', (_case, lines, total) => {
    expect(orderTotal(lines)).toBe(total);
  });

  // Zero and undefined both leave the count out, while the text '3' counts as a number.
  it.each([
    [2, 'quantity: 2'],
    ['3', 'quantity: 3'],
    [0, 'quantity:'],
    [undefined, 'quantity:'],
  ])('shows a quantity of %j as %j', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  it.each([
    ['a record', { type: 'Home', zone: 'Abdoun' }, 'Abdoun'],
    ['JSON text of a record', '{"type":"Work","zone":"Shmeisani"}', 'Shmeisani'],
    ['a zone record', { zone: { id: 2, address: 'Jabal Amman' } }, 'Jabal Amman'],
    ['text that is not JSON', 'Home', 'Home'],
    ['JSON text of a list', '[1]', '[1]'],
    ['nothing', null, ''],
  ])('shows the zone of %s', (_case, address, zone) => {
    expect(zoneOf(readAddress(address))).toBe(zone);
  });
});
