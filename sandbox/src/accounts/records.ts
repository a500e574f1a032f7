/*
 * Defines the account tables and turns their rows into the objects the API answers with. Lookups
 * give undefined when no row exists; the record builders expect a row that was found and run
 * further queries to replace zone ids with zone objects. `profileData` joins user, locker and
 * recurring days into one answer.
 */
import type Database from 'better-sqlite3';
import type { UserRow } from '../core/auth';

// The account tables beside the core ones, and the records the API answers with.
export const ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS lockers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  code TEXT,
  status TEXT NOT NULL DEFAULT 'Requested',
  zone_id INTEGER REFERENCES zones(id),
  lat REAL, lng REAL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS recurring_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  temp_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL, -- ms since the epoch
  used_at INTEGER             -- when the temporary password last logged in
);
`;

/**
 * Serves both as the list of accepted day names and as the order in which days are answered.
 */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/**
 * These texts are stored in `lockers.status`, and "Requested" is repeated as the column default in
 * the schema, so a change must cover both.
 */
export const LOCKER_STATUS = { REQUESTED: 'Requested', ACTIVE: 'Active' } as const;

export interface LockerRow {
  id: number;
  user_id: number;
  /**
   * Null from the request until the locker is delivered.
   */
  code: string | null;
  status: string;
  zone_id: number | null;
  lat: number | null;
  lng: number | null;
}

export interface ZoneRecord {
  id: number;
  address: string;
}

/**
 * Answers null both for a missing id and for an id with no zone row, so callers need not tell them
 * apart.
 */
export function zoneRecord(db: Database.Database, id: number | null): ZoneRecord | null {
  if (id === null || id === undefined) return null;
  return (db.prepare('SELECT id, address FROM zones WHERE id = ?').get(id) as ZoneRecord | undefined) ?? null;
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user record of the profile: the stored columns, zones as records, plus the carried-along members. */
export function userRecord(db: Database.Database, row: UserRow): Record<string, unknown> {
  let extra: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.extra || '{}');
    // JSON such as `null`, `5` or `[1]` parses without an error but has no named members to carry
    // along, so it counts as empty.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      extra = parsed as Record<string, unknown>;
  } catch {
    // a damaged extra column loses only the extra members
  }
  // `extra` is spread first so that the real columns win: an `extra` of {"status":"x"} cannot
  // replace the stored status. Columns are named one by one, which keeps `password_hash` out of
  // the answer.
  return {
    ...extra,
    id: row.id,
    type: row.type,
    status: row.status,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    home_zone: zoneRecord(db, row.home_zone_id),
    home_lat: row.home_lat,
    home_lng: row.home_lng,
    work_zone: zoneRecord(db, row.work_zone_id),
    work_lat: row.work_lat,
    work_lng: row.work_lng,
  };
}

/**
 * `user_id` is unique in the table, so there is at most one row to find.
 */
export function lockerOf(db: Database.Database, userId: number): LockerRow | undefined {
  return db.prepare('SELECT * FROM lockers WHERE user_id = ?').get(userId) as LockerRow | undefined;
}

export function lockerRecord(db: Database.Database, row: LockerRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    status: row.status,
    zone: zoneRecord(db, row.zone_id),
    zone_id: row.zone_id,
    lat: row.lat,
    lng: row.lng,
  };
}

export function recurringOf(db: Database.Database, userId: number): { day: string }[] {
  const days = new Set(
    (db.prepare('SELECT day FROM recurring_days WHERE user_id = ?').all(userId) as { day: string }[]).map(
      (row) => row.day,
    ),
  );
  // Filtering the constant list puts the days in week order whatever order the rows come in:
  // stored Wed and Sun give [{day: 'Sun'}, {day: 'Wed'}].
  return WEEKDAYS.filter((day) => days.has(day)).map((day) => ({ day }));
}

/** The `data` of GET /profile. */
export function profileData(db: Database.Database, row: UserRow) {
  const locker = lockerOf(db, row.id);
  // The user and the locker are sent as lists; a customer without a locker gets an empty one, not
  // null.
  return {
    user: [userRecord(db, row)],
    locker: locker ? [lockerRecord(db, locker)] : [],
    recurring: recurringOf(db, row.id),
  };
}

/** A locker code as printed on the locker: "QL-" and four digits, unique. */
export function newLockerCode(db: Database.Database): string {
  // Draws again until the code is free. The table has no unique constraint on `code`, so this
  // query is what prevents duplicates.
  for (;;) {
    // The number runs from 1000 to 9999, so it has four digits without padding; a draw of 0.5
    // gives QL-5500.
    const code = `QL-${String(1000 + Math.floor(Math.random() * 9000))}`;
    if (!db.prepare('SELECT 1 FROM lockers WHERE code = ?').get(code)) return code;
  }
}
