/*
 * Serves the sandbox's catalogue, orders and customer credit over HTTP, on top of helpers that
 * hold the pricing, ledger and order rules. A customer handler typically resolves the user, checks
 * the posted values, calls a helper and wraps the outcome in the shared envelope. Money is handled
 * in whole fils and turned into JOD for the answer. The customer routes and the control routes
 * work on the same database and the same `ctx.config`, so what a control call changes shows in the
 * customer's next request. A balance is announced after its change is written, never before.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { failed, rejectFields, success, unauthenticated } from '../core/envelope';
import type { SandboxModule } from '../core/module';
import { allItems, itemRecord, servePictures } from './catalogue';
import {
  announceBalance,
  balanceFils,
  balanceOf,
  canOrder,
  createVoucher,
  history,
  insertCredit,
  invoices,
  payments,
  redeem,
  type VoucherKind,
} from './ledger';
import { parseAmount, parseSignedAmount, toJod } from './money';
import { checkNewOrder, nextState, orderByCode, orderRecord, ordersOf, placeOrder } from './orders';
import { COMMERCE_SCHEMA } from './schema';
import { seedCommerce } from './seed';

/** The posted JSON object, or an empty one for a missing or non-object body. */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The gateway transaction id and merchant reference a card credit's note names ("" for none). */
function cardPaymentOf(note: string): { fortId: string; reference: string } {
  // "PayFortID: 77, Merchant Ref. R1" gives 77 and R1; "PayFortID: , Merchant Ref. R1" gives ""
  // and R1. The comma after the id is required, so a note without it yields two empty strings. The
  // `s` flag lets the reference run on to the end of the note, line breaks included.
  const match = /^PayFortID: ([^,]*),(?: Merchant Ref\. (.*))?/s.exec(note);
  return { fortId: match?.[1]?.trim() ?? '', reference: match?.[2]?.trim() ?? '' };
}

function refuse(reply: FastifyReply, message: string, status = 422) {
  return reply.code(status).send(failed(message));
}

const OUTSTANDING = "There's an outstanding balance; please top up before placing a new order.";

function api(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/items/all', async (request, reply) => {
    // Returning `reply` itself tells Fastify that the response is already dealt with, so no second
    // payload is sent. The same guard opens the other customer routes that need a user.
    if (!authenticate(ctx, request, reply)) return reply;
    return success({ items: allItems(db).map(itemRecord) });
  });

  // Answers without a login: sign-up requires a home zone from this same table, before there is an
  // account to log in with.
  app.get('/addresses/all', async () => {
    const zones = db.prepare('SELECT id, address FROM zones ORDER BY id').all() as {
      id: number;
      address: string;
    }[];
    // Turns the rows into one object keyed by id, so zone 3 is found under "3".
    return success({ addresses: Object.fromEntries(zones.map((zone) => [String(zone.id), zone.address])) });
  });

  app.get('/orders/account-orders', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success({ orders: ordersOf(db, user.id).map((order) => orderRecord(db, order)) });
  });

  app.get('/orders/order-details', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const code = (request.query as Record<string, unknown>)['order_code'];
    // A parameter repeated in the address arrives as an array, so the type is checked as well as
    // the emptiness.
    if (typeof code !== 'string' || code === '')
      return rejectFields(reply, { order_code: ['The order code is required.'] });
    const order = orderByCode(db, code);
    // Someone else's order answers exactly like a missing one.
    if (!order || order.user_id !== user.id) return refuse(reply, 'No order with this code.', 404);
    return success({ order: orderRecord(db, order) });
  });

  app.post('/orders/store', async (request, reply) => {
    // The token travels in the body only; one in the address does not count.
    if (typeof bodyOf(request)['api_token'] !== 'string') return unauthenticated(reply);
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const checked = checkNewOrder(ctx, user, bodyOf(request));
    if (!checked.ok) return rejectFields(reply, checked.fields);
    // Wrong fields were answered one by one above; an empty result here means the order was well
    // formed but the balance does not permit it.
    const order = placeOrder(ctx, checked.value);
    if (!order) return refuse(reply, OUTSTANDING);
    announceBalance(ctx, user.id);
    return success(orderRecord(db, order), 'Order placed.');
  });

  app.get('/credits/get-balance', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success({ user_balance: balanceOf(db, user.id) });
  });

  app.get('/credits/limit', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    // A snapshot that reserves nothing: `placeOrder` gives its own verdict when the order is sent.
    const allowed = canOrder(ctx, user.id);
    return success(
      { user_balance: balanceOf(db, user.id), credit_limit: ctx.config.creditLimit },
      'success',
      {
        canOrder: allowed,
      },
    );
  });

  app.get('/credits/get-balance-history', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success({ credits: history(db, user.id) });
  });

  app.get('/invoices/all', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success({ invoices: invoices(db, user.id) });
  });

  app.get('/payments/all', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success({ payments: payments(db, user.id) });
  });

  app.post('/credits/add-credit', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const amount = parseAmount(body['amount']);
    if (!amount.ok) return refuse(reply, amount.message);
    // `??` fills in only for a missing or null value. An empty type is therefore refused below,
    // while an empty note is accepted and simply names no payment.
    const type = body['type'] ?? 'Credit_Card';
    const note = body['note'] ?? '';
    if (typeof type !== 'string' || type.trim() === '') return refuse(reply, 'The credit type must be text.');
    if (typeof note !== 'string') return refuse(reply, 'The note must be text.');
    // The note names the gateway transaction and its merchant reference; a retry of one already
    // credited, by either, must not credit again. An empty one names nothing.
    const { fortId, reference } = cardPaymentOf(note);
    // Lookups and inserts share one transaction, so a failing insert takes the credit back with it
    // and no credit is left without its payment markers. Returning false writes nothing.
    const credited = db.transaction(() => {
      if (fortId && db.prepare('SELECT 1 FROM card_credits WHERE fort_id = ?').get(fortId)) return false;
      // Catches a retry whose gateway id differs or is empty. After "PayFortID: 77, Merchant Ref.
      // R1" is credited, "PayFortID: , Merchant Ref. R1" passes the first lookup and stops here.
      if (
        reference &&
        db.prepare('SELECT 1 FROM card_credit_references WHERE merchant_reference = ?').get(reference)
      )
        return false;
      const creditId = insertCredit(db, { userId: user.id, fils: amount.fils, type, note });
      // Markers are stored only for the parts the note names. Storing an empty id would tie
      // unrelated credits together.
      if (fortId)
        db.prepare('INSERT INTO card_credits (fort_id, credit_id) VALUES (?, ?)').run(fortId, creditId);
      if (reference)
        db.prepare('INSERT INTO card_credit_references (merchant_reference, credit_id) VALUES (?, ?)').run(
          reference,
          creditId,
        );
      return true;
    })();
    if (!credited) return refuse(reply, 'This card payment has already been credited.', 409);
    announceBalance(ctx, user.id);
    return success({ user_balance: balanceOf(db, user.id) }, 'Credit added.');
  });

  // Registers one redeeming route. `member` is the body field that carries the code, and `what` is
  // the wording used in the messages.
  const redeemRoute = (path: string, kind: VoucherKind, member: string, what: string) =>
    app.post(path, async (request, reply) => {
      const user = authenticate(ctx, request, reply);
      if (!user) return reply;
      const code = bodyOf(request)[member];
      if (typeof code !== 'string' || code.trim() === '') return refuse(reply, `Please enter the ${what}.`);
      const balance = redeem(ctx, kind, user.id, code.trim());
      // Compared with undefined because zero is a valid result: a voucher of 5 JOD on a balance of
      // -5 leaves 0.
      if (balance === undefined) return refuse(reply, `This ${what} is not valid or has already been used.`);
      return success({ user_balance: balance }, `The ${what} has been added to your balance.`);
    });
  redeemRoute('/use-promo', 'promo', 'promo_code', 'promo code');
  redeemRoute('/use-card', 'card', 'number', 'top-up card number');

  app.post('/request-card', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const amount = parseAmount(body['amount'], 'The card amount');
    if (!amount.ok) return refuse(reply, amount.message);
    const status = body['status'] ?? 'Requested';
    if (typeof status !== 'string' || status.trim() === '')
      return refuse(reply, 'The request status must be text.');
    const result = db
      .prepare('INSERT INTO card_requests (user_id, amount_fils, status) VALUES (?, ?, ?)')
      .run(user.id, amount.fils, status);
    // Read back because the id and creation time are set by the database. The request is only
    // recorded; this route adds no credit.
    const row = db.prepare('SELECT * FROM card_requests WHERE id = ?').get(result.lastInsertRowid) as {
      id: number;
      user_id: number;
      amount_fils: number;
      status: string;
      created_at: string;
    };
    return success(
      {
        id: row.id,
        user_id: row.user_id,
        amount: toJod(row.amount_fils),
        status: row.status,
        created_at: row.created_at,
      },
      'Top-up card requested.',
    );
  });
}

/**
 * Routes that play the laundry's side and steer the sandbox. They do not authenticate, and pick
 * their order or customer from the path.
 */
function control(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Params: { code: string } }>('/orders/:code/advance', async (request, reply) => {
    const order = orderByCode(db, request.params.code);
    if (!order) return refuse(reply, 'No order with this code.', 404);
    // No next state means the order has reached an end; it answers 409 and the status stays as it
    // was.
    const next = nextState(order.status);
    if (!next) return refuse(reply, `The order is ${order.status} and cannot move on.`, 409);
    db.prepare("UPDATE orders SET status = ?, updated_at = datetime('now') WHERE id = ?").run(next, order.id);
    // Sent after the update, so an app that reloads on this notice finds the new status.
    ctx.notifyCustomer(order.user_id, 'ORDER_STATUS');
    // The order is fetched again because `order` still holds the status from before the update.
    return success({ order: orderRecord(db, orderByCode(db, order.code)!) });
  });

  // `member` names the key of the new voucher in the answer: `code` for a promo, `number` for a
  // card. That value is what /use-promo or /use-card then takes.
  const voucherRoute = (path: string, kind: VoucherKind, member: 'code' | 'number') =>
    app.post(path, async (request, reply) => {
      const amount = parseAmount(bodyOf(request)['amount']);
      if (!amount.ok) return refuse(reply, amount.message);
      return success({ [member]: createVoucher(db, kind, amount.fils), amount: toJod(amount.fils) });
    });
  voucherRoute('/promo-codes', 'promo', 'code');
  voucherRoute('/topup-cards', 'card', 'number');

  app.post('/credit-limit', async (request, reply) => {
    // The signed parser lets a limit below zero through. The result goes into the shared config,
    // not the database, and applies to all customers.
    const limit = parseSignedAmount(bodyOf(request)['limit'], 'The limit');
    if (!limit.ok) return refuse(reply, limit.message);
    ctx.config.creditLimit = toJod(limit.fils);
    return success({ limit: ctx.config.creditLimit });
  });

  app.post<{ Params: { id: string } }>('/customers/:id/credit', async (request, reply) => {
    // Only plain digits reach the query; "12a" or "-1" gets the same 404 as an unknown id.
    const user = /^\d+$/.test(request.params.id)
      ? (db.prepare('SELECT id FROM users WHERE id = ?').get(Number(request.params.id)) as
          | { id: number }
          | undefined)
      : undefined;
    if (!user) return refuse(reply, 'No customer with this id.', 404);
    const target = parseSignedAmount(bodyOf(request)['amount']);
    if (!target.ok) return refuse(reply, target.message);
    // Sets the balance through the ledger, so it stays the sum of the records.
    const difference = target.fils - balanceFils(db, user.id);
    // The posted amount is the balance to reach, not a sum to add: from 2000 fils, a target of
    // 5000 books 3000 and a target of -1000 books -3000. An equal balance books no record.
    if (difference !== 0)
      insertCredit(db, { userId: user.id, fils: difference, type: 'Adjustment', note: 'Set by the sandbox' });
    announceBalance(ctx, user.id);
    return success({ user_balance: balanceOf(db, user.id) });
  });
}

// Catalogue, zones list, orders and the credit ledger.
export const commerce: SandboxModule = {
  name: 'commerce',
  schema: COMMERCE_SCHEMA,
  seed: seedCommerce,
  api,
  control,
  root: (app) => servePictures(app),
};
