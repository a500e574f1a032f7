// A local part of dot-separated words (no white space and none of < > ( ) [ ] \ . , ; : @ " inside a
// word) or any quoted text on one line; then "@" and four bracketed numbers or a host name whose last
// label is two or more ASCII letters. `\s` is exactly the white space that must be refused, and
// without the `s` flag `.` stops at line ends. No `i` flag: both letter cases are listed.
const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN =
  '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';

/** The accepted form of an e-mail address, whole text only; shared with the sign-up and profile screens. */
export const emailPattern = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}
