import { MESSAGES } from './payfort-tables';

// What a customer reads when the card gateway refuses a payment: a sentence of ours in the app's
// language saying what happened and what to do, then the gateway's own message (in English, as the
// gateway wrote it), kept apart so that it reads in its own direction inside Arabic text.

type Reason =
  | 'expired'
  | 'cardDetails'
  | 'notEnough'
  | 'bankCheck'
  | 'declined'
  | 'unfinished'
  | 'tooManyTries'
  | 'tryLater';

// Texts are looked up when a refusal is shown, so that the language loaded at that moment applies.
const SENTENCES: Record<Reason | 'other', () => string> = {
  expired: () => $localize`:@@refusal.expired:Your card has expired. Please use another card.`,
  cardDetails: () =>
    $localize`:@@refusal.cardDetails:The card details are not correct. Please check them and try again.`,
  notEnough: () =>
    $localize`:@@refusal.notEnough:The card does not cover this amount. Please use another card or a smaller amount.`,
  bankCheck: () =>
    $localize`:@@refusal.bankCheck:Your bank could not confirm that the card is yours. Please try again, or call your bank.`,
  declined: () =>
    $localize`:@@refusal.declined:Your bank declined this payment. Please use another card, or call your bank.`,
  unfinished: () =>
    $localize`:@@refusal.unfinished:The payment was cancelled or not finished in time. Please try again.`,
  tooManyTries: () =>
    $localize`:@@refusal.tooManyTries:Too many tries with this card. Please wait a while before you try again.`,
  tryLater: () =>
    $localize`:@@refusal.tryLater:The card payment service cannot take payments just now. Please try again later.`,
  other: () =>
    $localize`:@@refusal.other:The payment could not be made. Please try again later, or call support.`,
};

/** The gateway's message numbers a customer can meet on a card payment, by what they mean to them. */
const REASONS: Partial<Record<keyof typeof MESSAGES, Reason>> = {
  CARD_EXPIRED: 'expired',
  INVALID_CARD_NUMBER: 'cardDetails',
  INVALID_EXPIRY_DATE: 'cardDetails',
  CARD_NUMBER_IS_NOT_VERIFIED: 'cardDetails',
  INSUFFICIENT_FUNDS: 'notEnough',
  MERCHANT_PER_TRANSACTION_LIMIT_EXCEEDED: 'notEnough',
  TRANSACTION_AMOUNT_EXCEEDS_THE_DAILY_TRANSACTION_LIMIT: 'notEnough',
  TRANSACTION_AMOUNT_EXCEEDS_THE_PER_TRANSACTION_LIMIT: 'notEnough',
  TRANSACITON_AMOUNT_BIGGER: 'notEnough',
  AUTHENTICATION_FAILED: 'bankCheck',
  FAILED_TO_AUTHENTICATE_THE_USER: 'bankCheck',
  // A 3-D Secure page that the app will not open ends the payment the same way.
  _3_D_SECURE_CHECK_REQUESTED: 'bankCheck',
  INVALID_ISSUER: 'declined',
  INACTIVE_ISSUER: 'declined',
  OPERATION_NOT_ALLOWED: 'declined',
  TRANSACTION_DECLINED: 'declined',
  TRANSACTION_FAILED: 'declined',
  TRANSACTION_FAILED_2: 'declined',
  TRANSACTION_CHALLENGED_BY_FRAUD_RULES: 'declined',
  TRANSACTION_BLOCKED_BY_FRAUD_CHECK: 'declined',
  CARD_BIN_DOES_NOT_MATCH_ACCEPTED_ISSUER_BANK: 'declined',
  ORDER_BOUNCED: 'declined',
  TRANSACTION_HAS_BEEN_CANCELLED_BY_THE_CONSUMER: 'unfinished',
  SESSION_TIMED_OUT: 'unfinished',
  TRANSACTION_CLOSED: 'unfinished',
  ORDER_NOT_CONFIRMED: 'unfinished',
  YOU_HAVE_EXCEEDED_THE_MAXIMUM_NUMBER_OF_ATTEMPTS: 'tooManyTries',
  TECHNICAL_PROBLEM: 'tryLater',
  TECHNICAL_ERROR: 'tryLater',
  TRANSACTION_CANNOT_BE_PROCESSED_AT_THIS_MOMENT: 'tryLater',
  FAILED_TO_INITIATE_CONNECTION: 'tryLater',
  REQUEST_DROPPED: 'tryLater',
  TRANSACTION_STILL_PROCESSING_YOU_CAN_T_MAKE_ANOTHER_TRANSACTION: 'tryLater',
};

const REASON_OF_MESSAGE_CODE = new Map<string, Reason>(
  Object.entries(REASONS).map(([key, reason]) => [MESSAGES[key as keyof typeof MESSAGES].CODE, reason]),
);

/** Text shown in its own direction inside text of either direction (first strong isolate … pop). */
const isolated = (text: string) => `\u2068${text}\u2069`;

/**
 * The alert text for a refused card payment: our sentence for the `response_code`, then on a line of
 * its own the gateway's `response_message` when it sent one; `withCode` adds the code on a last line,
 * as the 3-D Secure decline shows it. The reason is the code's message part; a code of another form,
 * or a message number that is none of the customer's doing, gets the general sentence.
 */
export function refusalMessage(code: string, gatewayMessage: string, { withCode = false } = {}): string {
  const reason = /^\d{5}$/.test(code) ? REASON_OF_MESSAGE_CODE.get(code.slice(2)) : undefined;
  const lines = [SENTENCES[reason ?? 'other']()];
  const message = gatewayMessage.trim();
  if (message) lines.push(isolated(message));
  if (withCode && code) lines.push($localize`:@@refusal.code:error code: ${isolated(code)}:code:`);
  return lines.join('\n');
}
