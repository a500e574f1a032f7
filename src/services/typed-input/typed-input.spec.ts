/*
 * Fixes what the typed-entry readers return, pair by pair: digits and decimal marks first, then
 * mobile numbers, then codes. A reader refuses nothing itself; entries that are no Jordanian
 * mobile number come back tidied, for a later check to turn down.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, decimalText, readCode, readMobileNumber } from './typed-input';

describe('digits and decimal marks', () => {
  it.each([
    ['١٢٣', '123'],
    ['٠٩', '09'],
    ['۱۲۳', '123'],
    ['a٤b5', 'a4b5'],
  ])('asciiDigits(%j) is %j', (entry, ascii) => expect(asciiDigits(entry)).toBe(ascii));

  it.each([
    ['1,5', '1.5'],
    ['١٫٥', '1.5'],
    ['٢،٧٥', '2.75'],
    ['10.25', '10.25'],
    ['١٠', '10'],
  ])('decimalText(%j) is %j', (entry, text) => expect(decimalText(entry)).toBe(text));
});

describe('readMobileNumber', () => {
  // With a country code, what follows must be 7 and eight digits, and a 0 typed in front of them
  // is dropped: +9620791234567 leaves 791234567, which gets its single 0 back.
  it.each([
    ['0791234567', '0791234567'],
    ['079 123 4567', '0791234567'],
    ['079-123-4567', '0791234567'],
    ['+962791234567', '0791234567'],
    ['+962 79 123 4567', '0791234567'],
    ['00962791234567', '0791234567'],
    ['962791234567', '0791234567'],
    ['+9620791234567', '0791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '0791234567'],
    ['+٩٦٢ ٧٩ ١٢٣ ٤٥٦٧', '0791234567'],
    ['\u200e079 123 4567', '0791234567'],
  ])('reads %j as %j', (entry, stored) => expect(readMobileNumber(entry)).toBe(stored));

  it.each([
    // Not Jordanian mobile numbers: only separators and digit forms change, so the form refuses them.
    ['079123456', '079123456'],
    ['07912345678', '07912345678'],
    ['+962 6 123 4567', '+96261234567'],
    ['+44 7911 123456', '+447911123456'],
    ['079abc4567', '079abc4567'],
    ['', ''],
  ])('leaves %j as %j', (entry, stored) => expect(readMobileNumber(entry)).toBe(stored));
});

describe('readCode', () => {
  // Digits change one for one, so a code keeps its length once the outer spaces are gone.
  it.each([
    ['  WELCOME5 ', 'WELCOME5'],
    ['٤٤١٠٠٠٠٠٠٠٠٠٠٠١٠', '4410000000000010'],
    ['\tSPRING3\n', 'SPRING3'],
  ])('reads %j as %j', (entry, code) => expect(readCode(entry)).toBe(code));
});
