/*
 * Lets a test or developer steer the sandbox from outside over HTTP: read sent messages, push live
 * events, change accounts and lockers, and create ready-to-use customers. Handlers check their
 * input before they change anything and answer a bad request with a status and an error text. What
 * they read and change is reached through the shared context, so the effects show up in the API
 * the app talks to. Where an account status or locker changes, the row is written before the
 * customer is notified, so an app that reloads on the event finds the new state.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { giveLocker, insertCustomer, issueToken, setRecurringDays } from '../accounts/customers';
import { hashPassword } from '../accounts/passwords';
import {
  LOCKER_STATUS,
  WEEKDAYS,
  findUser,
  lockerOf,
  lockerRecord,
  newLockerCode,
} from '../accounts/records';
import { DEMO_PASSWORD } from '../accounts/seed';
import { PUSH_EVENT, type OutboxMessage, type SandboxContext } from '../core/context';
import { faultControlRoutes } from './faults';

/**
 * Handlers return this reply, which tells Fastify that the answer has already been sent.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/**
 * A missing body, null, an array or plain text becomes an empty object, so handlers can
 * destructure without throwing and each absent member meets its own default or check.
 */
const objectBody = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** Sandbox-only controls under /sandbox: outboxes, live events, account status, faults. */
export function installControl(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // The handler keeps a reference to the array itself, so messages appended after the routes are
  // registered show up too; putting a new array on ctx would disconnect it. `to` must match
  // exactly, and a missing or empty one returns the whole outbox.
  const outbox = (messages: OutboxMessage[]) => async (request: { query: unknown }) => {
    const to = (request.query as { to?: unknown }).to;
    return typeof to === 'string' && to ? messages.filter((message) => message.to === to) : messages;
  };
  app.get('/sms-outbox', outbox(ctx.smsOutbox));
  app.get('/email-outbox', outbox(ctx.emailOutbox));

  app.get('/channels', async () => ctx.realtime.channels());

  app.post('/publish', async (request, reply) => {
    // The default applies only when event is left out; null or an empty text is refused below.
    const { channel, event = PUSH_EVENT, data } = objectBody(request.body);
    if (typeof channel !== 'string' || !channel) return refuse(reply, 400, 'channel must be a channel name');
    if (typeof event !== 'string' || !event) return refuse(reply, 400, 'event must be an event name');
    if (!data || typeof data !== 'object' || Array.isArray(data))
      return refuse(reply, 400, 'data must be an object, e.g. { "code": "ORDER_STATUS" }');
    ctx.realtime.publish(channel, event, data);
    return { channel, event, subscribers: ctx.realtime.subscribers(channel) };
  });

  // Cuts the channel's connections, as a lost network does; clients are expected to come back.
  app.post('/drop-connections', async (request, reply) => {
    const { channel } = objectBody(request.body);
    if (typeof channel !== 'string' || !channel) return refuse(reply, 400, 'channel must be a channel name');
    return { channel, dropped: ctx.realtime.dropConnections(channel) };
  });

  app.post<{ Params: { id: string } }>('/accounts/:id/status', async (request, reply) => {
    const user = findUser(db, Number(request.params.id));
    if (!user) return refuse(reply, 404, 'no such account');
    const { status } = objectBody(request.body);
    if (typeof status !== 'string' || !status.trim())
      return refuse(reply, 400, 'status must be a text, e.g. "Blocked"');
    // Any non-blank text is accepted and stored trimmed, so " Blocked " becomes "Blocked".
    db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status.trim(), user.id);
    ctx.notifyCustomer(user.id, 'User');
    return { id: user.id, status: status.trim() };
  });

  app.post<{ Params: { userId: string } }>('/lockers/:userId/activate', async (request, reply) => {
    const userId = Number(request.params.userId);
    const locker = lockerOf(db, userId);
    if (!locker) return refuse(reply, 404, 'this customer has not requested a locker');
    // The locker is delivered with its code; the customer then joins it by typing the code in the app.
    const code = locker.code ?? newLockerCode(db);
    // A code that exists is kept, so calling this again returns the same code. Only the code is
    // written here, not the locker's status, and the row is read again for the answer so that it
    // includes the new code.
    if (!locker.code) db.prepare('UPDATE lockers SET code = ? WHERE id = ?').run(code, locker.id);
    ctx.notifyCustomer(userId, 'LOCKER');
    return { code, locker: lockerRecord(db, lockerOf(db, userId)!) };
  });

  // Every option may be left out: an empty body creates an active customer with a home address, no
  // locker and no recurring days.
  app.post('/customers', async (request, reply) => {
    const options = objectBody(request.body);
    const { locker, recurring = [], work = false, type = 'Customer', status = 'Active' } = options;
    if (locker !== undefined && locker !== 'active' && locker !== 'requested')
      return refuse(reply, 400, 'locker must be "active" or "requested"');
    if (!Array.isArray(recurring) || recurring.some((day) => !(WEEKDAYS as readonly unknown[]).includes(day)))
      return refuse(reply, 400, `recurring must list days out of ${WEEKDAYS.join(', ')}`);
    if (typeof type !== 'string' || typeof status !== 'string' || typeof work !== 'boolean')
      return refuse(reply, 400, 'type and status must be texts, work a boolean');

    const password = DEMO_PASSWORD;
    // Hashing is awaited before the transaction because better-sqlite3 transactions are
    // synchronous and cannot wait for a promise.
    const password_hash = await hashPassword(password);
    // Unique, so that browser tests running side by side each get a customer of their own.
    let mobile: string;
    // The upper bound is exclusive, so the number has at most seven digits and is padded to
    // exactly seven: 4210 gives 0790004210. Nothing is awaited between this check and the insert,
    // so no other request in this process can take the number in between.
    do mobile = `079${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    while (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile));
    const email = `customer-${randomBytes(6).toString('hex')}@example.com`;
    // Customer, locker, recurring days and token are stored together or not at all, so a failure
    // in a later step leaves no half-made customer. The trailing call runs the transaction at
    // once.
    const created = db.transaction(() => {
      const id = insertCustomer(db, {
        type,
        status,
        name: `Test Customer ${mobile.slice(-4)}`,
        email,
        mobile,
        password_hash,
        home_zone_id: 2,
        home_lat: 31.9516,
        home_lng: 35.9239,
        ...(work ? { work_zone_id: 3, work_lat: 31.9722, work_lng: 35.8959 } : {}),
      });
      const locker_code =
        locker === undefined
          ? null
          : giveLocker(db, id, {
              status: locker === 'active' ? LOCKER_STATUS.ACTIVE : LOCKER_STATUS.REQUESTED,
              zone_id: 2,
              lat: 31.9521,
              lng: 35.9244,
            });
      setRecurringDays(db, id, recurring as string[]);
      return { id, locker_code, api_token: issueToken(db, id) };
    })();
    // The plain password and a token are both returned, so a test can go through the login or skip
    // it.
    return {
      id: created.id,
      mobile,
      email,
      password,
      api_token: created.api_token,
      ...(created.locker_code ? { locker_code: created.locker_code } : {}),
    };
  });

  // The registry is looked up by ctx, so faults added here are the ones installFaults applies when
  // it is given the same ctx.
  faultControlRoutes(app, ctx);
}
