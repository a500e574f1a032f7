/** A balance as the server gives it, in JOD: a number or numeric text; empty when the answer lacks it. */
export type Balance = number | string | null | undefined;

/** The invoice a ledger record charged. */
export interface InvoiceRef {
  code: string;
  [member: string]: unknown;
}

/** One record of the balance history (`data.credits` of "/credits/get-balance-history"). */
export interface TransactionRecord {
  /** Money into the balance when above 0, an invoice charged otherwise. */
  amount: number;
  /** How money came in, e.g. "Credit_Card"; shown for records without an invoice. */
  type: string;
  invoice?: InvoiceRef | null;
  created_at: string;
  [member: string]: unknown;
}

/** Invoice and payment records are passed on whole; the app reads none of their members. */
export type InvoiceRecord = Record<string, unknown>;
export type PaymentRecord = Record<string, unknown>;

/** The `type` this app sends with credit bought by card. */
export const CARD_CREDIT_TYPE = 'Credit_Card';

/** The ledger note of a card payment: "PayFortID: <id>, Merchant Ref. <reference>". */
export function cardCreditNote(payfortId: string | number, merchantReference = ''): string {
  return `PayFortID: ${payfortId}, Merchant Ref. ${merchantReference}`;
}

/** The session a card credit is sent with: the customer the payment belongs to and their token. */
export interface CreditSession {
  userId: number;
  token: string;
}
