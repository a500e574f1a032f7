/** Random whole numbers below 65536; the platform's cryptographic source. */
export type RandomGroups = (count: number) => ArrayLike<number>;

const cryptoGroups: RandomGroups = (count) => crypto.getRandomValues(new Uint16Array(count));

/** Eight groups of four lower-case hexadecimal digits, each group uniformly random, zero-padded. */
export function guid(random: RandomGroups = cryptoGroups): string {
  return Array.from(random(8), (group) => group.toString(16).padStart(4, '0')).join('');
}

/** The number as the customer sees it after "+962 ": the local number without its first digit. */
export const internationalPart = (mobile: string) => mobile.slice(1);

/** The line under "resend code" while it is locked: "A new code can be sent in 0:42". */
export function resendHint(seconds: number): string {
  if (seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  const time = `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
  return $localize`:@@sms-verification.resendIn:A new code can be sent in ${time}:time:`;
}
