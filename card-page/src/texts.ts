// The card-entry pages' texts in the two languages the app and the gateway speak.

export type PageLanguage = 'en' | 'ar';

/** The language a request asks for; English unless it asks for Arabic. */
export const pageLanguage = (value: unknown): PageLanguage => (value === 'ar' ? 'ar' : 'en');

// The last three digits of a gateway code say why; the refusals a tokenization gives for what was typed.
const REASON_BY_MESSAGE_CODE = {
  '012': 'expired',
  '016': 'number',
  '100': 'expiry',
  '002': 'format',
  '032': 'format',
} as const;
/**
 * The words on the right of the table, not its codes: 'expired', 'number', 'expiry' and 'format',
 * the last shared by two codes. PageTexts.reasons is a Record over this type, so a new word in the
 * table does not compile until both languages have a text for it.
 */
type RefusalReason = (typeof REASON_BY_MESSAGE_CODE)[keyof typeof REASON_BY_MESSAGE_CODE];

/** Our own words for a refused card, chosen by the gateway's response code. */
export function refusalReason(texts: PageTexts, responseCode: string): string {
  // '17016' and '00016' both become '016': the first two digits never matter. A value that is not
  // exactly five digits matches no reason and ends at checkDetails.
  const messageCode = /^\d{5}$/.test(responseCode) ? responseCode.slice(2) : '';
  // The cast holds only because the key was found first. '17999' gives '999', which the table
  // lacks, so it takes the general text.
  return Object.hasOwn(REASON_BY_MESSAGE_CODE, messageCode)
    ? texts.reasons[REASON_BY_MESSAGE_CODE[messageCode as keyof typeof REASON_BY_MESSAGE_CODE]]
    : texts.checkDetails;
}

/**
 * Texts that contain a value are functions, so each language places it where its own word order
 * needs it.
 */
export interface PageTexts {
  cardDetails: string;
  /**
   * The amount is shown as it was written in the address: 12.5 reads "12.5", without being padded
   * to three decimals.
   */
  amountToPay: (amount: string) => string;
  nameOnCard: string;
  cardNumber: string;
  expiry: string;
  securityCode: string;
  pay: (amount: string) => string;
  cancel: string;
  note: string;
  errors: { name: string; number: string; expiry: string; securityCode: string };
  pleaseWait: string;
  completing: string;
  notPossible: string;
  /**
   * For an amount that is malformed or not above 0; one that is well formed but too large gets
   * aboveMaximum. Both answers are a 400 under the title notPossible.
   */
  badAmount: string;
  aboveMaximum: (maximum: number) => string;
  /**
   * The reason lands in the middle of a sentence, between a colon and a full stop. The entries of
   * reasons and checkDetails are therefore fragments without a full stop of their own.
   */
  refused: (reason: string) => string;
  /** Why the gateway refused the card, by the message part of its code; `checkDetails` for any other. */
  reasons: Record<RefusalReason, string>;
  checkDetails: string;
  cancelled: string;
  nothingTaken: string;
}

/**
 * Callers index this with the result of pageLanguage, which is 'en' or 'ar' for whatever a request
 * holds, so the lookup always finds a set of texts.
 */
export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = {
  en: {
    cardDetails: 'Card details',
    amountToPay: (amount) => `Amount to pay: ${amount} JOD`,
    nameOnCard: 'Name on card',
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    securityCode: 'Security code',
    pay: (amount) => `Pay ${amount} JOD`,
    cancel: 'Cancel',
    note: 'Your card goes straight to the card gateway; we never see its number.',
    errors: {
      name: 'Enter the name on the card.',
      number: 'Enter a valid card number.',
      expiry: 'Enter the expiry date as MM/YY.',
      securityCode: 'Enter the 3 or 4 digits on the back of the card.',
    },
    pleaseWait: 'Please wait',
    completing: 'Completing your payment…',
    notPossible: 'Payment not possible',
    badAmount: 'The amount to pay is not valid. Please go back and try again.',
    aboveMaximum: (maximum) =>
      `The amount is above the most that can be paid at once (${maximum} JOD). Please go back and enter a smaller amount.`,
    refused: (reason) => `Your card was not accepted: ${reason}. Please try again.`,
    reasons: {
      expired: 'the card has expired',
      number: 'the card number is not valid',
      expiry: 'the expiry date is not valid',
      format: 'a detail is not in the right form',
    },
    checkDetails: 'please check the details',
    cancelled: 'Payment cancelled',
    nothingTaken: 'No money has been taken.',
  },
  ar: {
    cardDetails: 'بيانات البطاقة',
    amountToPay: (amount) => `المبلغ المطلوب دفعه: ${amount} دينار أردني`,
    nameOnCard: 'الاسم على البطاقة',
    cardNumber: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (MM/YY)',
    securityCode: 'رمز الأمان',
    pay: (amount) => `ادفع ${amount} دينار أردني`,
    cancel: 'إلغاء',
    note: 'تذهب بيانات بطاقتك مباشرة إلى بوابة الدفع، ولا نطّلع على رقمها أبدًا.',
    errors: {
      name: 'أدخل الاسم كما هو مكتوب على البطاقة.',
      number: 'أدخل رقم بطاقة صحيحًا.',
      expiry: 'أدخل تاريخ الانتهاء بالشكل MM/YY.',
      securityCode: 'أدخل الأرقام الثلاثة أو الأربعة على ظهر البطاقة.',
    },
    pleaseWait: 'يرجى الانتظار',
    completing: 'جارٍ إتمام عملية الدفع…',
    notPossible: 'تعذّر الدفع',
    badAmount: 'المبلغ المطلوب دفعه غير صالح. يرجى الرجوع والمحاولة مرة أخرى.',
    aboveMaximum: (maximum) =>
      `المبلغ أكبر من الحد الأقصى المسموح بدفعه مرة واحدة (${maximum} دينار أردني). يرجى الرجوع وإدخال مبلغ أقل.`,
    refused: (reason) => `لم تُقبل بطاقتك: ${reason}. يرجى المحاولة مرة أخرى.`,
    reasons: {
      expired: 'انتهت صلاحية البطاقة',
      number: 'رقم البطاقة غير صحيح',
      expiry: 'تاريخ الانتهاء غير صحيح',
      format: 'إحدى البيانات ليست بالشكل الصحيح',
    },
    checkDetails: 'يرجى التحقق من البيانات',
    cancelled: 'تم إلغاء الدفع',
    nothingTaken: 'لم يُقتطع أي مبلغ.',
  },
};
