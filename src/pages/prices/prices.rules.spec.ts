/*
 * Table test of the price line rule: null, undefined, blank text and zero in any spelling hide it.
 */
import { isPriceShown } from './prices.rules';

describe('isPriceShown', () => {
  it.each([
    [2.5, true],
    ['1.250', true],
    [0, false],
    ['0', false],
    ['0.000', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('price %j shows a line: %s', (price, shown) => {
    expect(isPriceShown(price)).toBe(shown);
  });
});
