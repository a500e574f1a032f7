/*
 * Checks the summary built from an order, whether its lines carry a pivot or hold quantity and
 * price themselves.
 */
import { anOrderItem, anOrderLine } from '../../testing/orders';
import { orderSummary } from './placed-order';

describe('orderSummary', () => {
  // In the first case 2 × 1.5 gives 3.00, so the default line must supply the other 3.00 of the
  // total.
  it.each([
    [
      "the server's record: lines with their pivot",
      {
        code: 'QL-1',
        pickup_datetime: '2031-03-04',
        pickup_interval: '12:00 - 15:00',
        items: [anOrderLine({ pivot: { quantity: '2', price: '1.5', type: 'DRY_CLEAN' } }), anOrderLine()],
      },
      { code: 'QL-1', total: '6.00', pickup: 'Mar 4, 2031, 12:00 - 15:00' },
    ],
    [
      'the order as the form made it (a locker order: no window)',
      { pickup_datetime: '2031-03-05', items: [anOrderItem({ quantity: 3, price: '0.75' })] },
      { total: '2.25', pickup: 'Mar 5, 2031' },
    ],
    ['an order without lines or dates', {}, { total: '0.00' }],
  ])('%s', (_case, order, summary) => {
    expect(orderSummary(order)).toEqual(summary);
  });
});
