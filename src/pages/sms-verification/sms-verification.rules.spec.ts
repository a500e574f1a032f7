/*
 * Pins down the code text, the displayed phone number and the countdown wording. guid takes its
 * number source as a parameter, so fixed groups give an exact result, while the real source can
 * only be checked for the shape of its output.
 */
import { guid, internationalPart, resendHint } from './sms-verification.rules';

/**
 * The requested count is ignored, so the caller has to pass the eight values guid expects.
 */
const groups =
  (...values: number[]) =>
  () =>
    values;

describe('the verification code', () => {
  it('is cut from eight zero-padded lower-case groups', () => {
    // 10 becomes "000a" and 0 becomes "0000"; without the padding the length would vary.
    expect(guid(groups(10, 255, 4096, 65535, 0, 1, 2, 3))).toBe('000a00ff1000ffff0000000100020003');
  });

  it('draws lower-case hexadecimal groups from the platform’s random source', () => {
    for (let i = 0; i < 50; i++) expect(guid()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows a number typed as "07" and eight digits as 7 and those digits', () => {
    expect(internationalPart('0791234567')).toBe('791234567');
  });
});

describe('the resend countdown', () => {
  it.each([
    [60, 'A new code can be sent in 1:00'],
    [59, 'A new code can be sent in 0:59'],
    [5, 'A new code can be sent in 0:05'],
    [0, ''],
  ])('%i s reads %j', (seconds, shown) => {
    expect(resendHint(seconds)).toBe(shown);
  });
});
