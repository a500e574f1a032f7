/*
 * Writes the rows that make up a customer: the user, session tokens, a locker and the recurring
 * days. The user comes first, because the other functions take the id that its insert returns.
 * Apart from filtering day names, nothing here validates input or opens a transaction, so callers
 * check the values beforehand and group the writes themselves if they must succeed together.
 */
import type Database from 'better-sqlite3';
import { LOCKER_STATUS, WEEKDAYS, newLockerCode } from './records';
import { newToken } from './passwords';

export interface NewCustomer {
  id?: number;
  type?: string;
  status?: string;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  home_zone_id: number | null;
  home_lat: number | null;
  home_lng: number | null;
  work_zone_id?: number | null;
  work_lat?: number | null;
  work_lng?: number | null;
  extra?: Record<string, unknown>;
}

/**
 * Missing `type` and `status` become "Customer" and "Active", and `extra` is stored as JSON text,
 * "{}" when absent. A mobile or e-mail that is already taken makes the insert throw, which
 * `/register` turns into a field error.
 */
export function insertCustomer(db: Database.Database, customer: NewCustomer): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, type, status, name, email, mobile, password_hash, home_zone_id, home_lat, home_lng,
         work_zone_id, work_lat, work_lng, extra)
       VALUES (@id, @type, @status, @name, @email, @mobile, @password_hash, @home_zone_id, @home_lat, @home_lng,
         @work_zone_id, @work_lat, @work_lng, @extra)`,
    )
    .run({
      id: customer.id ?? null,
      type: customer.type ?? 'Customer',
      status: customer.status ?? 'Active',
      name: customer.name,
      email: customer.email,
      mobile: customer.mobile,
      password_hash: customer.password_hash,
      home_zone_id: customer.home_zone_id,
      home_lat: customer.home_lat,
      home_lng: customer.home_lng,
      work_zone_id: customer.work_zone_id ?? null,
      work_lat: customer.work_lat ?? null,
      work_lng: customer.work_lng ?? null,
      extra: JSON.stringify(customer.extra ?? {}),
    });
  return Number(result.lastInsertRowid);
}

/**
 * Earlier tokens of the user stay in place, so a new login does not end other sessions.
 */
export function issueToken(db: Database.Database, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

/** Gives the customer a locker; an active one gets a code at once. Answers the code, if any. */
export function giveLocker(
  db: Database.Database,
  userId: number,
  locker: { status: string; zone_id: number | null; lat: number | null; lng: number | null; code?: string },
): string | null {
  // A code passed in wins. Otherwise an "Active" locker gets a generated one and a "Requested"
  // locker gets null until it is delivered.
  const code = locker.code ?? (locker.status === LOCKER_STATUS.ACTIVE ? newLockerCode(db) : null);
  db.prepare(
    `INSERT INTO lockers (user_id, code, status, zone_id, lat, lng) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code = excluded.code, status = excluded.status,
       zone_id = excluded.zone_id, lat = excluded.lat, lng = excluded.lng`,
  ).run(userId, code, locker.status, locker.zone_id, locker.lat, locker.lng);
  return code;
}

/**
 * Replaces the whole set, so an empty list clears it. For example, ['Mon', 'mon', 'Mon'] stores
 * one row: "mon" is no known day name and the repeat is ignored.
 */
export function setRecurringDays(db: Database.Database, userId: number, days: readonly string[]): void {
  db.prepare('DELETE FROM recurring_days WHERE user_id = ?').run(userId);
  const insert = db.prepare('INSERT OR IGNORE INTO recurring_days (user_id, day) VALUES (?, ?)');
  for (const day of days) if ((WEEKDAYS as readonly string[]).includes(day)) insert.run(userId, day);
}
