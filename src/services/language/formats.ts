// Numbers, money and dates for the language the app runs in. English keeps the app's own forms
// exactly (amounts as the server wrote them); Arabic goes through Intl with the Jordanian locale, in
// Latin digits.
import { type AppLanguage, FORMAT_LOCALES, buildLanguage, isRightToLeft } from './language';

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: AppLanguage, fractionDigits?: number): Intl.NumberFormat {
  const key = `${language}:${fractionDigits ?? ''}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(FORMAT_LOCALES[language], {
      maximumFractionDigits: fractionDigits ?? 3,
      ...(fractionDigits === undefined ? {} : { minimumFractionDigits: fractionDigits }),
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** A whole count (a slide, a quantity) in the language's digits. */
export function formatCount(count: number, language: AppLanguage = buildLanguage()): string {
  return language === 'en' ? String(count) : numberFormat(language).format(count);
}

/**
 * An amount of dinars as the server gave it (a number or numeric text): English shows it as written,
 * Arabic in its own digits and decimal separator, with every decimal the server sent (at most three,
 * the fils). Text that is no number is shown as sent.
 */
export function formatAmount(amount: unknown, language: AppLanguage = buildLanguage()): string {
  const written = amount === null || amount === undefined ? '' : String(amount);
  if (language === 'en') return written;
  const trimmed = written.trim();
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return written;
  const decimals = Math.min(trimmed.split('.')[1]?.length ?? 0, 3);
  return numberFormat(language, decimals).format(Number(trimmed));
}

/** A date in a language's own words: weekday and month names, the language's digits. */
export function formatDate(
  date: Date,
  options: Intl.DateTimeFormatOptions,
  language: AppLanguage = buildLanguage(),
): string {
  return new Intl.DateTimeFormat(FORMAT_LOCALES[language], options).format(date);
}

/**
 * A text of the server's (a pickup window "12:00 - 15:00", a name) set apart in right-to-left text,
 * so that it keeps its own direction: a window of digits alone would otherwise read backwards.
 */
export function ownDirection(text: string, language: AppLanguage = buildLanguage()): string {
  return isRightToLeft(language) && text ? `\u2068${text}\u2069` : text;
}

/** What parts of one line are joined with: "Home, Tue" and "المنزل، الثلاثاء". */
export function listSeparator(language: AppLanguage = buildLanguage()): string {
  return language === 'ar' ? '، ' : ', ';
}
