// Numbers as customers in Jordan type them: Arabic-Indic digits from an Arabic keyboard (and the
// Eastern forms some phones offer), a decimal comma or the Arabic decimal separator, and mobile numbers
// with spaces, dashes and the country code. Each reader gives the form the server stores.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The same text with every Arabic-Indic digit written as its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

// A decimal comma, the Arabic decimal separator (U+066B) and the Arabic comma (U+060C, which Arabic
// keyboards offer where others have the comma) all mean the decimal point in an amount.
const DECIMAL_MARKS = /[,\u066b\u060c]/g;

/** An amount entry with ASCII digits and "." as its decimal point; what the reader after it parses. */
export function decimalText(entry: string): string {
  return asciiDigits(entry ?? '').replace(DECIMAL_MARKS, '.');
}

/** Mobile numbers are stored as "07" and eight digits. */
export const LOCAL_MOBILE = /^07[0-9]{8}$/;

// Separators people type inside a number; left-to-right and right-to-left marks come with pasted text.
const MOBILE_SEPARATORS = /[\s\-.()\u200e\u200f\u061c]/g;

/**
 * A typed mobile number in the stored form: "079 123 4567", "+962 79 123 4567", "00962791234567" and
 * "٠٧٩١٢٣٤٥٦٧" all give "0791234567". Anything that is no Jordanian mobile number comes back with only
 * its separators and digit forms changed, so the form's own check refuses it.
 */
export function readMobileNumber(entry: string): string {
  const compact = asciiDigits(entry ?? '').replace(MOBILE_SEPARATORS, '');
  const international = /^(?:\+|00)?962(?:0)?(7[0-9]{8})$/.exec(compact);
  if (international) return `0${international[1]}`;
  return compact;
}

/** A promo or top-up card code: surrounding spaces dropped, digits in ASCII. */
export function readCode(entry: string): string {
  return asciiDigits(entry ?? '').trim();
}
