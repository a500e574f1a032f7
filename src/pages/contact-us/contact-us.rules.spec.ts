/*
 * Pins dialLink by example: in the third row only the digits 1 and 0791 survive.
 */
import { dialLink } from './contact-us.rules';

describe('dialLink', () => {
  it.each([
    ['+962 6 500 1234', 'tel:+96265001234'],
    ['06-500-1234', 'tel:065001234'],
    ['javascript:alert(1)//0791', 'tel:10791'],
    ['', 'tel:'],
  ])('%j dials %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});
