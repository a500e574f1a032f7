/*
 * Keeps the customers' money as signed credit records and derives the balance by summing them.
 * Order charges add an invoice plus a negative record, while redeemed vouchers add a positive one,
 * both through the same insert function. Amounts stay in fils in the database and pass through
 * toJod on the way out. The listing functions read the same records back, newest id first, as the
 * full history, invoices alone or incoming money alone. Voucher creation and redemption share one
 * table of settings per kind.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../core/context';
import { toJod } from './money';

// The balance is never stored: it is always the sum of the customer's credit records.

export interface CreditRow {
  id: number;
  user_id: number;
  /**
   * Signed: positive adds to the balance, negative takes from it.
   */
  amount_fils: number;
  type: string;
  note: string;
  /**
   * Set on the record that chargeOrder writes and null on a redeemed voucher; payments relies on
   * this to tell the two apart.
   */
  invoice_id: number | null;
  created_at: string;
}

interface InvoiceRow {
  id: number;
  user_id: number;
  order_id: number;
  code: string;
  amount_fils: number;
  created_at: string;
  /**
   * Not a column of invoices; it is filled by the join in INVOICE_SELECT.
   */
  order_code?: string;
}

export function balanceFils(db: Database.Database, userId: number): number {
  // SUM over no rows is NULL in SQL, so COALESCE gives a customer without records a balance of 0.
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_fils), 0) AS fils FROM credits WHERE user_id = ?')
    .get(userId) as { fils: number };
  return row.fils;
}

export function balanceOf(db: Database.Database, userId: number): number {
  return toJod(balanceFils(db, userId));
}

/** What /credits/limit answers and what an order must pass. */
export function canOrder(ctx: SandboxContext, userId: number): boolean {
  // Compared after conversion, so creditLimit is in the unit toJod returns, not in fils. A balance
  // equal to the limit passes, and a negative limit permits that much debt.
  return balanceOf(ctx.db, userId) >= ctx.config.creditLimit;
}

export function insertCredit(
  db: Database.Database,
  credit: {
    userId: number;
    fils: number;
    type: string;
    note?: string;
    invoiceId?: number;
    createdAt?: string;
  },
): number {
  // An absent createdAt is bound as null, and COALESCE then takes the database clock, which is UTC
  // in the form YYYY-MM-DD HH:MM:SS. A caller that passes its own time should use the same form.
  const result = db
    .prepare(
      `INSERT INTO credits (user_id, amount_fils, type, note, invoice_id, created_at)
       VALUES (?, ?, ?, ?, ?, COALESCE(?, datetime('now')))`,
    )
    .run(
      credit.userId,
      credit.fils,
      credit.type,
      credit.note ?? '',
      credit.invoiceId ?? null,
      credit.createdAt ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Charges an order's total: an invoice, and a credit record of minus that total pointing at it. */
export function chargeOrder(
  db: Database.Database,
  order: { userId: number; orderId: number; code: string; fils: number; createdAt?: string },
): void {
  // The invoice goes in first because the credit record needs its row id. For a total of 2250 fils
  // the invoice holds 2250 and the credit -2250. No transaction is opened here, so a caller that
  // needs both rows or neither must wrap the call.
  const invoice = db
    .prepare(
      `INSERT INTO invoices (user_id, order_id, code, amount_fils, created_at)
       VALUES (?, ?, ?, ?, COALESCE(?, datetime('now')))`,
    )
    .run(order.userId, order.orderId, `INV-${order.code}`, order.fils, order.createdAt ?? null);
  insertCredit(db, {
    userId: order.userId,
    fils: -order.fils,
    type: 'Invoice',
    note: `Order ${order.code}`,
    invoiceId: Number(invoice.lastInsertRowid),
    createdAt: order.createdAt,
  });
}

/** Tells the customer's devices that the balance moved; call once the change is committed. */
export function announceBalance(ctx: SandboxContext, userId: number): void {
  ctx.notifyCustomer(userId, 'BALANCE_UPDATED');
}

function invoiceRecord(invoice: InvoiceRow): Record<string, unknown> {
  return {
    id: invoice.id,
    code: invoice.code,
    order_id: invoice.order_id,
    order_code: invoice.order_code ?? null,
    amount: toJod(invoice.amount_fils),
    created_at: invoice.created_at,
  };
}

const INVOICE_SELECT = `SELECT invoices.*, orders.code AS order_code FROM invoices
  JOIN orders ON orders.id = invoices.order_id`;

export function history(db: Database.Database, userId: number): Record<string, unknown>[] {
  // Ordered by id, not created_at, so a record inserted with an earlier date still appears at its
  // place of insertion.
  const credits = db
    .prepare('SELECT * FROM credits WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as CreditRow[];
  // Prepared once and run for each credit that has an invoice. The inner join on orders means an
  // invoice without its order finds no row, and the entry then shows invoice as null.
  const invoiceById = db.prepare(`${INVOICE_SELECT} WHERE invoices.id = ?`);
  return credits.map((credit) => {
    const invoice = credit.invoice_id
      ? (invoiceById.get(credit.invoice_id) as InvoiceRow | undefined)
      : undefined;
    return {
      id: credit.id,
      user_id: credit.user_id,
      amount: toJod(credit.amount_fils),
      type: credit.type,
      note: credit.note,
      invoice: invoice ? invoiceRecord(invoice) : null,
      created_at: credit.created_at,
    };
  });
}

export function invoices(db: Database.Database, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`${INVOICE_SELECT} WHERE invoices.user_id = ? ORDER BY invoices.id DESC`)
    .all(userId) as InvoiceRow[];
  return rows.map(invoiceRecord);
}

/** Money that came in: every credit record that is not an invoice charge. */
export function payments(db: Database.Database, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      'SELECT * FROM credits WHERE user_id = ? AND invoice_id IS NULL AND amount_fils > 0 ORDER BY id DESC',
    )
    .all(userId) as CreditRow[];
  return rows.map((row) => ({
    id: row.id,
    amount: toJod(row.amount_fils),
    type: row.type,
    note: row.note,
    created_at: row.created_at,
  }));
}

export type VoucherKind = 'promo' | 'card';

/**
 * Table and column names cannot be bound as SQL parameters, so they are spliced into the
 * statements from here. Keep them fixed constants; the code a customer enters is bound with a
 * placeholder.
 */
const VOUCHERS = {
  promo: { table: 'promo_codes', key: 'code', type: 'Promo', label: 'promo code' },
  card: { table: 'topup_cards', key: 'number', type: 'TopUp_Card', label: 'top-up card number' },
} as const;

/**
 * Redeems a promo code or top-up card once. The check and the mark happen in one transaction, so a code
 * can never be credited twice. Answers the new balance, or undefined for an unknown or used code.
 */
export function redeem(
  ctx: SandboxContext,
  kind: VoucherKind,
  userId: number,
  code: string,
): number | undefined {
  const voucher = VOUCHERS[kind];
  // better-sqlite3 runs this callback synchronously and commits when it returns. If the credit
  // insert throws, the used mark is rolled back with it and the code stays redeemable.
  const credited = ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(`SELECT amount_fils FROM ${voucher.table} WHERE ${voucher.key} = ? AND used_by IS NULL`)
      .get(code) as { amount_fils: number } | undefined;
    // Unknown and already used codes both end here, with nothing written, and the caller cannot
    // tell them apart.
    if (!row) return false;
    ctx.db
      .prepare(`UPDATE ${voucher.table} SET used_by = ?, used_at = datetime('now') WHERE ${voucher.key} = ?`)
      .run(userId, code);
    insertCredit(ctx.db, {
      userId,
      fils: row.amount_fils,
      type: voucher.type,
      note: `${voucher.label} ${code}`,
    });
    return true;
  })();
  if (!credited) return undefined;
  // Comes after the transaction has returned, so a device that reacts by asking for its balance
  // finds the new credit.
  announceBalance(ctx, userId);
  return balanceOf(ctx.db, userId);
}

/** A fresh single-use code, for the seed and for tests that each need their own. */
export function createVoucher(db: Database.Database, kind: VoucherKind, fils: number, code?: string): string {
  const voucher = VOUCHERS[kind];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO ${voucher.table} (${voucher.key}, amount_fils) VALUES (?, ?)`,
  );
  // With a given code, a row the table ignores as a duplicate is left as it was, amount and used
  // mark included, and the code is returned all the same.
  if (code) {
    insert.run(code, fils);
    return code;
  }
  for (;;) {
    const fresh = kind === 'promo' ? `SBX${randomCode(7)}` : randomDigits(16);
    // An ignored insert reports 0 changes, which means the code was taken, so the loop draws
    // another. Only a code that was really stored is returned.
    if (insert.run(fresh, fils).changes === 1) return fresh;
  }
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when read or typed. Seven of
 * them give 32^7, about 34 billion, promo codes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

function randomDigits(length: number): string {
  // The first digit is drawn from 1 to 9, as the upper bound of randomInt is exclusive, so the
  // number has no leading zero to lose. The remaining digits run from 0 to 9.
  let digits = String(randomInt(1, 10));
  while (digits.length < length) digits += String(randomInt(10));
  return digits;
}
