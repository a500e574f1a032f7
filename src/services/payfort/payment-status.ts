import { MESSAGES, RESPONSE_STATUS } from './payfort-tables';

// The gateway's word on one transaction, asked by its merchant reference (the CHECK_STATUS operation).
// Its answer's `response_code` says whether the check itself worked; `transaction_status` is the
// transaction's own status, from the same status table.

/** The merchant fields a status check is signed with, as the PURCHASE sent them. */
export interface PaymentIdentifiers {
  access_code: string;
  merchant_identifier: string;
  merchant_reference: string;
  language: string;
}

export interface StatusCheckRequest extends PaymentIdentifiers {
  query_command: 'CHECK_STATUS';
  signature?: string;
}

/** Every member of the request but the signature, in character-code order. */
export const STATUS_CHECK_KEYS = [
  'access_code',
  'language',
  'merchant_identifier',
  'merchant_reference',
  'query_command',
] as const;

export type PaymentStatus =
  /** The card was charged: credit it, with the gateway's transaction id. */
  | { kind: 'charged'; fort_id: string }
  /** The gateway refused it: never charged. */
  | { kind: 'not charged' }
  /**
   * The gateway has no transaction of that reference: never charged, unless its PURCHASE is still on
   * its way (from another window, say), which only the time since it was sent can rule out.
   */
  | { kind: 'unknown transaction' }
  /** The gateway holds it open: its 3-D Secure check has not been finished (yet). */
  | { kind: 'open' }
  /** No answer, an answer that is not the gateway's, or a transaction not decided yet. */
  | { kind: 'unknown' };

const CHECK_STATUS_DONE = `${RESPONSE_STATUS.CHECK_STATUS_SUCCESS.CODE}${MESSAGES.SUCCESS.CODE}`;
const ORDER_NOT_FOUND = `${RESPONSE_STATUS.CHECK_STATUS_FAILED.CODE}${MESSAGES.ORDER_NOT_FOUND.CODE}`;

/** What a signed CHECK_STATUS answer says of the transaction. */
export function readPaymentStatus(answer: Readonly<Record<string, unknown>>): PaymentStatus {
  const code = answer['response_code'];
  if (code === ORDER_NOT_FOUND) return { kind: 'unknown transaction' };
  if (code !== CHECK_STATUS_DONE) return { kind: 'unknown' };
  const status = answer['transaction_status'];
  const fortId = answer['fort_id'];
  if (
    status === RESPONSE_STATUS.PURCHASE_SUCCESS.CODE &&
    (typeof fortId === 'string' || typeof fortId === 'number')
  )
    return String(fortId) ? { kind: 'charged', fort_id: String(fortId) } : { kind: 'unknown' };
  if (status === RESPONSE_STATUS.PURCHASE_FAILED.CODE) return { kind: 'not charged' };
  if (status === RESPONSE_STATUS.ON_HOLD.CODE) return { kind: 'open' };
  // Pending, uncertain: the gateway has not decided yet.
  return { kind: 'unknown' };
}
