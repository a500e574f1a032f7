/*
 * Registers the account endpoints: login, sign-up, password reset, profile, lockers and settings.
 * Handlers stop with `return reply` when reading the body or authenticating yields nothing, then
 * check fields, write, and answer from rows read afresh. A forgotten password takes three calls
 * that share one `password_resets` row: the e-mail request stores a hash of the temporary
 * password, a login with that password stamps `used_at`, and `/reset-password` accepts the stamp
 * for a limited time and deletes the row.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, tokenOf, type UserRow } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { readSetting } from '../core/db';
import { bodyObject, failed, rejectFields, success } from '../core/envelope';
import { giveLocker, insertCustomer, issueToken } from './customers';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords';
import { LOCKER_STATUS, findUser, lockerOf, lockerRecord, profileData, userRecord } from './records';
import { FieldCheck, checkSignUp } from './validation';

/** A temporary password can be used this long after it was e-mailed. */
export const TEMPORARY_PASSWORD_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** After a login with the temporary password, the new password must be chosen within this time. */
export const RESET_WINDOW_MS = 30 * 60 * 1000;

/**
 * Adds the hash that the login compares against; answers go through `userRecord`, which leaves it
 * out.
 */
interface AccountRow extends UserRow {
  password_hash: string;
}
/**
 * One row per user at most; `used_at` stays null until the temporary password has logged in.
 */
interface ResetRow {
  user_id: number;
  temp_hash: string;
  issued_at: number;
  used_at: number | null;
}

/**
 * Recognises only a broken UNIQUE constraint, so that callers can rethrow any other database
 * error.
 */
const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const byMobile = (mobile: string) =>
    db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as AccountRow | undefined;
  const resetOf = (userId: number) =>
    db.prepare('SELECT * FROM password_resets WHERE user_id = ?').get(userId) as ResetRow | undefined;
  // Both uses come after a password has matched, so the account's status is shown only to someone
  // who knows a valid password.
  const notActive = (reply: FastifyReply) =>
    reply.code(403).send(failed('This account is not active. Please contact customer support.'));

  app.post('/login', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const { mobile, password } = body;
    // Both fields are checked together, so an empty body is told about the mobile and the password
    // in one answer.
    if (typeof mobile !== 'string' || !mobile || typeof password !== 'string' || !password) {
      return rejectFields(reply, {
        ...(typeof mobile === 'string' && mobile ? {} : { mobile: ['The mobile field is required.'] }),
        ...(typeof password === 'string' && password
          ? {}
          : { password: ['The password field is required.'] }),
      });
    }
    // The number exactly as typed: a stray space is a different number.
    const user = byMobile(mobile);
    // The regular password is tried first and gives a full login even while a reset is pending.
    if (user && (await verifyPassword(password, user.password_hash))) {
      if (user.status !== 'Active') return notActive(reply);
      const api_token = issueToken(db, user.id);
      return success(
        { api_token, reset_password: false, user: userRecord(db, user) },
        'Logged in successfully.',
      );
    }
    const reset = user ? resetOf(user.id) : undefined;
    // The age is compared before the costly hash check. The limit itself is excluded: a password
    // issued exactly 24 hours ago no longer works.
    if (
      user &&
      reset &&
      Date.now() - reset.issued_at < TEMPORARY_PASSWORD_LIFETIME_MS &&
      (await verifyPassword(password, reset.temp_hash))
    ) {
      if (user.status !== 'Active') return notActive(reply);
      // No token yet: the customer must first choose a new password (POST /reset-password).
      db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ?').run(Date.now(), user.id);
      // The mobile goes back to the app because `/reset-password` finds the account by it.
      return success({ reset_password: true, mobile: user.mobile }, 'Please choose a new password.');
    }
    // An unknown number and a wrong password get the same answer, so the text does not tell which
    // numbers are registered.
    return reply.code(401).send(failed('The mobile number or the password is incorrect.'));
  });

  app.post('/validate-customer-data', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    // Runs the same checks as `/register` but writes nothing and reserves nothing, so a value that
    // passes here can still be taken by the time of registration.
    const { errors } = checkSignUp(db, body);
    if (errors) return rejectFields(reply, errors);
    return success({}, 'The data is valid.');
  });

  app.post('/register', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const { fields, errors } = checkSignUp(db, body);
    if (errors) return rejectFields(reply, errors);
    // Separates the clear password from the rest, so that only its hash reaches `insertCustomer`.
    const { password, ...profile } = fields;
    const password_hash = await hashPassword(password);
    let id: number;
    try {
      id = insertCustomer(db, { ...profile, password_hash });
    } catch (error) {
      // Another registration took the number or address while the password was being hashed.
      if (!isUniqueViolation(error)) throw error;
      // Checking again names the field that has been taken meanwhile; the fallback covers the case
      // where the second check finds nothing.
      const again = checkSignUp(db, body);
      return rejectFields(reply, again.errors ?? { mobile: ['The mobile has already been taken.'] });
    }
    return success({ user: userRecord(db, findUser(db, id)!) }, 'Registered successfully.');
  });

  app.post('/reset-password-send-email', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const check = new FieldCheck(body);
    const email = check.text('email');
    if (email === undefined) return rejectFields(reply, check.errors);
    // Both sides are lowered, so the address matches in any mix of upper and lower case.
    const user = db.prepare('SELECT * FROM users WHERE lower(email) = lower(?)').get(email) as
      | AccountRow
      | undefined;
    if (!user) return reply.code(404).send(failed('Email not found'));
    // The old password keeps working: whoever asks for a reset cannot lock the owner out.
    const temporary = temporaryPassword();
    // A repeated request overwrites the single row: the earlier temporary password stops working,
    // the 24 hours start anew, and clearing `used_at` closes a window that an earlier temporary
    // login had opened.
    db.prepare(
      `INSERT INTO password_resets (user_id, temp_hash, issued_at, used_at) VALUES (?, ?, ?, NULL)
       ON CONFLICT (user_id) DO UPDATE SET temp_hash = excluded.temp_hash, issued_at = excluded.issued_at,
         used_at = NULL`,
    ).run(user.id, await hashPassword(temporary), Date.now());
    db.prepare('UPDATE users SET reset_password = 1 WHERE id = ?').run(user.id);
    // The table holds only a hash, so this message is what carries the temporary password to the
    // customer. Ids continue from the last message, starting at 1.
    ctx.emailOutbox.push({
      id: (ctx.emailOutbox.at(-1)?.id ?? 0) + 1,
      to: user.email,
      sender: 'Quillet <no-reply@quillet.example>',
      text:
        `Hello ${user.name},\n\nYour temporary Quillet password is: ${temporary}\n\n` +
        'Log in with it within 24 hours; the app will then ask you to choose a new password.\n',
      at: new Date().toISOString(),
    });
    return success({}, 'We have sent a temporary password to your e-mail address.');
  });

  app.post('/reset-password', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const check = new FieldCheck(body);
    const password = check.password();
    const mobile = check.text('mobile');
    // Both fields are read before this test, so the answer can report problems with either.
    if (password === undefined || mobile === undefined) return rejectFields(reply, check.errors);
    const user = byMobile(mobile);
    // Allowed only right after a login with the e-mailed temporary password, or for the logged-in owner.
    const reset = user ? resetOf(user.id) : undefined;
    // A null `used_at` means no temporary login has happened and gives false. After one at 12:00,
    // the change is accepted up to and including 12:30.
    const afterTemporaryLogin = !!reset?.used_at && Date.now() - reset.used_at <= RESET_WINDOW_MS;
    const token = tokenOf(request);
    // The token is optional here, so it is looked up directly instead of through `authenticate`; a
    // missing or unknown one just leaves `owner` undefined.
    const owner = token
      ? (db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token) as
          | { user_id: number }
          | undefined)
      : undefined;
    // Being logged in is not enough: the token's user must be the one the mobile names, so a token
    // cannot change another customer's password.
    if (!user || !(afterTemporaryLogin || owner?.user_id === user.id))
      return reply.code(403).send(failed('The password of this account cannot be reset this way.'));
    db.prepare('UPDATE users SET password_hash = ?, reset_password = 0 WHERE id = ?').run(
      await hashPassword(password),
      user.id,
    );
    // Removing the row ends both the temporary password and its window, so one temporary login
    // allows one change.
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    return success({}, 'Your password has been changed.');
  });

  app.get('/profile', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    return success(profileData(db, user));
  });

  app.post('/profile-update', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const check = new FieldCheck(body);
    const changes: Record<string, unknown> = {};
    // Column and field are separate because the zones differ: `home_zone` is stored in
    // `home_zone_id`. An undefined value is skipped, while null is kept and clears the column.
    const take = (column: string, field: string, value: unknown) => {
      if (check.has(field) && value !== undefined) changes[column] = value;
    };
    if (check.has('name')) take('name', 'name', check.text('name'));
    if (check.has('email')) take('email', 'email', check.email(db, user.id));
    if (check.has('mobile')) take('mobile', 'mobile', check.mobile(db, user.id));
    if (check.has('home_zone')) take('home_zone_id', 'home_zone', check.zone(db, 'home_zone', true));
    if (check.has('work_zone')) take('work_zone_id', 'work_zone', check.zone(db, 'work_zone', false));
    for (const field of ['home_lat', 'home_lng'])
      if (check.has(field)) take(field, field, check.coordinate(field, true));
    for (const field of ['work_lat', 'work_lng'])
      if (check.has(field)) take(field, field, check.coordinate(field, false));
    // Nothing is written until every sent field has been checked, so one bad field stops the whole
    // update.
    if (!check.ok) return rejectFields(reply, check.errors);
    const columns = Object.keys(changes);
    // Without any recognised field the SET list would be empty and the SQL invalid; the update is
    // skipped and the current profile is answered.
    if (columns.length) {
      try {
        db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
          ...changes,
          id: user.id,
        });
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        // The database error is not examined for the column, so the message names both
        // possibilities.
        return rejectFields(reply, { email: ['The email or mobile has already been taken.'] });
      }
    }
    // Read again because `user` still holds the values from before the update.
    return success({ user: userRecord(db, findUser(db, user.id)!) }, 'Profile updated successfully.');
  });

  app.post('/verify-locker', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const code = body['locker_code'];
    if (typeof code !== 'string' || !code)
      return rejectFields(reply, { locker_code: ['The locker code field is required.'] });
    const locker = lockerOf(db, user.id);
    // Requested and not delivered yet: the service's word, not a refusal of the code.
    if (locker && !locker.code)
      return { status: 'error', data: {}, message: 'Your locker has not been delivered yet.' };
    // Case is ignored, so "ql-1234" matches QL-1234. A customer with no locker at all is refused
    // here too.
    if (!locker?.code || locker.code.toUpperCase() !== code.toUpperCase())
      return reply.code(422).send(failed('Invalid locker code'));
    // Only the first correct entry changes the status and notifies; repeating the code just
    // answers success.
    if (locker.status !== LOCKER_STATUS.ACTIVE) {
      db.prepare('UPDATE lockers SET status = ? WHERE id = ?').run(LOCKER_STATUS.ACTIVE, locker.id);
      ctx.notifyCustomer(user.id, 'LOCKER');
    }
    return success({ locker: lockerRecord(db, lockerOf(db, user.id)!) }, 'Your locker is now active.');
  });

  app.post('/request-locker', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return reply;
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const check = new FieldCheck(body);
    const zone_id = check.zone(db, 'zone_id', true);
    const lat = check.coordinate('lat', true);
    const lng = check.coordinate('lng', true);
    if (!check.ok) return rejectFields(reply, check.errors);
    const existing = lockerOf(db, user.id);
    // `giveLocker` overwrites an existing row, so without this stop a second request would reset
    // an active locker to "Requested" and erase its code.
    if (existing)
      return reply
        .code(409)
        .send(
          failed(
            existing.status === LOCKER_STATUS.ACTIVE
              ? 'You already have a locker.'
              : 'Your locker request is already being prepared.',
          ),
        );
    // The `!` marks rely on the `check.ok` test above: the values are used only once the required
    // fields have passed.
    giveLocker(db, user.id, { status: LOCKER_STATUS.REQUESTED, zone_id: zone_id!, lat: lat!, lng: lng! });
    ctx.notifyCustomer(user.id, 'LOCKER');
    return success(
      { locker: lockerRecord(db, lockerOf(db, user.id)!) },
      'Your locker request has been received.',
    );
  });

  app.get<{ Params: { key: string } }>('/get-settings/:key', async (request, reply) => {
    const user = authenticate(ctx, request, reply);
    if (!user) return reply;
    const { key } = request.params;
    const value = readSetting(db, key);
    // An unknown key is answered as success with empty data, not as an error; a known one comes
    // back under its own name.
    return success(value === undefined ? {} : { [key]: value });
  });
}
