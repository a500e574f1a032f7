/*
 * Pins down which texts pass as an e-mail address, with one table of accepted and one of refused
 * texts. Each row differs from a plain address in one respect, so a failing row points at the part
 * of the pattern that changed.
 */
import { isEmailAddress } from './email-address';

describe('emailPattern', () => {
  // Quoted text needs at least one character between its outer quotes, which may itself be a
  // quote: `""x"` passes with `"x` inside, while `""` in the table below does not.
  it.each([
    ['a@b.co', 'two-letter last label'],
    ['First.Last@Example.COM', 'dotted words, both letter cases'],
    ["o'neil+tag_1@mail.example.org", 'symbols other than the 13 refused ones'],
    ['x@[999.1.2.300]', 'bracketed numbers are not range-checked'],
    ['x@[1.22.333.0]', 'one to three digits per group'],
    ['"john doe"@example.com', 'quoted local part with a space'],
    ['"a@b"@c.de', 'quoted local part holding "@"'],
    ['""x"@c.de', 'quoted local part holding a double quote'],
    ['üser@example.com', 'non-ASCII letters in the local part'],
    ['a@-x-.com', 'hyphens at either end of a label'],
    ['a@1-2.b3.info', 'digits in the labels before the last'],
  ])('accepts %j (%s)', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // `%j` prints each text as JSON, so a tab or line feed shows as an escape in the test name. The
  // trailing line feed is refused because `$` without the `m` flag matches only at the very end.
  it.each([
    ['', 'empty'],
    ['a@b.c', 'one-letter last label'],
    ['a@b.c0', 'digit in the last label'],
    ['a@b.co1m', 'digit inside the last label'],
    ['a@localhost', 'no dot in the host name'],
    ['.a@b.co', 'leading dot'],
    ['a.@b.co', 'trailing dot'],
    ['a..b@b.co', 'two dots in a row'],
    ['a b@c.de', 'space outside quotes'],
    ['ab@c .de', 'space in the domain'],
    [' a@b.co', 'leading space'],
    ['a@b.co ', 'trailing space'],
    ['a@b.co\n', 'trailing line feed'],
    ['a\tb@c.de', 'tab'],
    ['a\u00a0b@c.de', 'no-break space'],
    ['a\u2003b@c.de', 'another Unicode space'],
    ['a\u2028b@c.de', 'line separator'],
    ['a\ufeffb@c.de', 'zero-width no-break space'],
    ['a(b)@c.de', 'parenthesis'],
    ['a,b@c.de', 'comma'],
    ['a@b@c.de', 'two "@" outside quotes'],
    ['""@c.de', 'empty quotes'],
    ['"ab\ncd"@c.de', 'line feed inside quotes'],
    ['a@ü.com', 'non-ASCII letter in the domain'],
    ['a@b.cö', 'non-ASCII letter in the last label'],
    ['a@[1.2.3]', 'three bracketed groups'],
    ['a@[1.2.3.4444]', 'four digits in a group'],
    ['a@b..co', 'empty label'],
  ])('refuses %j (%s)', (text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
