/*
 * Tests the text shown for a refused card payment, in English and in Arabic. Each case reads the
 * English first, then loads the Arabic translations and makes the same call again, so the text has
 * to be looked up at call time. The result is split into lines: the app's sentence, the gateway's
 * message and, on request, the code.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { refusalMessage } from './refusal-message';

/**
 * Uses the app's own locale file, so a missing or changed translation fails here. The path starts
 * at the working directory, so the tests must run from the project root.
 */
const ARABIC: Record<string, string> = JSON.parse(
  readFileSync(resolve(process.cwd(), 'src/locale/messages.ar.json'), 'utf8'),
).translations;

/**
 * Unicode's first-strong isolate and its closing mark: they keep an English message or a number
 * from being reordered within Arabic text.
 */
const isolated = (text: string) => `\u2068${text}\u2069`;

describe('the sentence for a refused card payment', () => {
  // Loaded translations are global; left in place, they would turn the next case's English check
  // Arabic.
  afterEach(() => clearTranslations());

  // The code decides, not the message: "Card expired" gives the expiry sentence with 13012 but the
  // general one with 1312.
  it.each([
    ['13012', 'Card expired', 'Your card has expired.', 'انتهت صلاحية بطاقتك.'],
    ['17016', 'Invalid card number', 'The card details are not correct.', 'بيانات البطاقة غير صحيحة.'],
    ['13100', 'Invalid expiry date', 'The card details are not correct.', 'بيانات البطاقة غير صحيحة.'],
    ['13029', 'Insufficient funds', 'The card does not cover this amount.', 'البطاقة لا تغطي هذا المبلغ.'],
    ['13058', 'Limit exceeded', 'The card does not cover this amount.', 'البطاقة لا تغطي هذا المبلغ.'],
    ['13030', 'Authentication failed', 'Your bank could not confirm', 'لم يتمكن البنك من التحقق'],
    ['20064', '3-D Secure check requested', 'Your bank could not confirm', 'لم يتمكن البنك من التحقق'],
    ['13666', 'Transaction declined', 'Your bank declined this payment.', 'رفض البنك هذه الدفعة.'],
    ['13785', 'Blocked by fraud check', 'Your bank declined this payment.', 'رفض البنك هذه الدفعة.'],
    ['13072', 'Cancelled by the consumer', 'The payment was cancelled', 'أُلغيت الدفعة'],
    ['13778', 'Session timed out', 'The payment was cancelled', 'أُلغيت الدفعة'],
    ['13123', 'Too many attempts', 'Too many tries with this card.', 'محاولات كثيرة بهذه البطاقة.'],
    ['00006', 'Technical problem', 'The card payment service cannot take', 'خدمة الدفع بالبطاقة لا تستقبل'],
    // The merchant's own settings, a code the tables lack, or no code of the gateway's form at all.
    ['00008', 'Signature mismatch', 'The payment could not be made.', 'تعذّر إتمام الدفعة.'],
    ['13999', 'Something new', 'The payment could not be made.', 'تعذّر إتمام الدفعة.'],
    ['1312', 'Card expired', 'The payment could not be made.', 'تعذّر إتمام الدفعة.'],
  ])('%s (%s): "%s…", in Arabic "%s…"', (code, message, english, arabic) => {
    const [sentence, gateway, ...rest] = refusalMessage(code, message).split('\n');
    // Rows hold only the start of a sentence; escaping keeps its full stops literal.
    expect(sentence).toMatch(new RegExp(`^${english.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    // The gateway's own words come after ours, kept apart from the text around them.
    expect([gateway, rest]).toEqual([isolated(message), []]);
    loadTranslations(ARABIC);
    expect(refusalMessage(code, message).split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^${arabic}`)),
      isolated(message),
    ]);
  });

  it('adds the code for the 3-D Secure decline, and leaves out a message the gateway did not send', () => {
    // The code comes last, isolated like the message.
    expect(refusalMessage('13030', 'Authentication failed', { withCode: true })).toBe(
      `Your bank could not confirm that the card is yours. Please try again, or call your bank.\n${isolated('Authentication failed')}\nerror code: ${isolated('13030')}`,
    );
    // A blank message counts as none, so no empty second line appears.
    expect(refusalMessage('13012', ' ')).toBe('Your card has expired. Please use another card.');
    loadTranslations(ARABIC);
    expect(refusalMessage('13012', '', { withCode: true })).toBe(
      `انتهت صلاحية بطاقتك. يرجى استخدام بطاقة أخرى.\nرمز الخطأ: ${isolated('13012')}`,
    );
  });
});
