// The card-entry pages' texts in the two languages the app and the gateway speak.

export type PageLanguage = 'en' | 'ar';

/** The language a request asks for; English unless it asks for Arabic. */
export const pageLanguage = (value: unknown): PageLanguage => (value === 'ar' ? 'ar' : 'en');

/**
 * A text is a function where a value sits inside the sentence, because each language puts it in
 * its own place; the others are plain strings. Everything is required, so a text left out of one
 * language fails type checking.
 */
export interface PageTexts {
  cardDetails: string;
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
  badAmount: string;
  aboveMaximum: (maximum: number) => string;
  refused: (message: string) => string;
  checkDetails: string;
  cancelled: string;
  nothingTaken: string;
}

/**
 * The record is keyed by `PageLanguage`, so a language added to that type does not compile until
 * its full set of texts is here.
 */
export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = {
  en: {
    cardDetails: 'Card details',
    // The amount goes in exactly as passed, without rounding or padding: '12.5' reads "Amount to
    // pay: 12.5 JOD".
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
    // The maximum is a number and prints in its shortest form: 500 gives "(500 JOD)", not
    // "500.000".
    aboveMaximum: (maximum) =>
      `The amount is above the most that can be paid at once (${maximum} JOD). Please go back and enter a smaller amount.`,
    // The message lands in the middle of a sentence and the full stop is added here. The template
    // just joins strings, so any escaping for HTML has to happen outside it.
    refused: (message) => `Your card was not accepted: ${message}. Please try again.`,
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
    // The card page's test looks for this wording with 5 as the amount, so a change here needs the
    // same change there.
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
    // The currency is written out in words here, where the English text uses the code JOD.
    aboveMaximum: (maximum) =>
      `المبلغ أكبر من الحد الأقصى المسموح بدفعه مرة واحدة (${maximum} دينار أردني). يرجى الرجوع وإدخال مبلغ أقل.`,
    refused: (message) => `لم تُقبل بطاقتك: ${message}. يرجى المحاولة مرة أخرى.`,
    checkDetails: 'يرجى التحقق من البيانات',
    cancelled: 'تم إلغاء الدفع',
    nothingTaken: 'لم يُقتطع أي مبلغ.',
  },
};
