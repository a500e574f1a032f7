/*
 * Builds transaction records for tests from one set of defaults.
 */
import type { TransactionRecord } from '../services/payments/payments.models';

/**
 * Overrides are spread last, so even an explicit undefined replaces a default.
 */
export function aTransaction(overrides: Partial<TransactionRecord> = {}): TransactionRecord {
  return {
    amount: 10,
    type: 'Credit_Card',
    invoice: null,
    created_at: '2025-03-01 10:15:00',
    ...overrides,
  };
}

/** A ledger record that charged an invoice. */
export function anInvoiceCharge(code = 'INV-1', amount = -4.5): TransactionRecord {
  return aTransaction({ amount, type: 'Invoice', invoice: { code } });
}
