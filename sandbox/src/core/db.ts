/*
 * Opens the SQLite file, creates its tables and keeps two kinds of bookkeeping in it: which
 * modules have had their first data, and server settings as JSON. openDatabase has to run first,
 * since the other functions use tables it creates. It seeds nothing itself; modulesToSeed tells
 * what is still due, and the mark functions record what is done.
 */
import Database from 'better-sqlite3';
import type { SandboxModule } from './module';

// Tables every module relies on: zones, server settings, customers and their session tokens.
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS zones (id INTEGER PRIMARY KEY, address TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL); -- value is JSON
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL DEFAULT 'Customer',
  status TEXT NOT NULL DEFAULT 'Active',
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  reset_password INTEGER NOT NULL DEFAULT 0,
  home_zone_id INTEGER REFERENCES zones(id),
  home_lat REAL, home_lng REAL,
  work_zone_id INTEGER REFERENCES zones(id),
  work_lat REAL, work_lng REAL,
  extra TEXT NOT NULL DEFAULT '{}', -- other profile members, carried along
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * Safe to repeat on an existing file, since the core tables are created only if absent; a changed
 * column therefore does not reach a table that already exists. `fresh` means that markSeeded has
 * not run yet, not that the file is new.
 */
export function openDatabase(
  file: string,
  modules: SandboxModule[],
): { db: Database.Database; fresh: boolean } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this switch per connection, not in the file, and the ON DELETE CASCADE rules
  // depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  for (const module of modules) db.exec(module.schema);
  const fresh = !db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
  return { db, fresh };
}

export function markSeeded(db: Database.Database): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', datetime('now'))").run();
}

/**
 * Modules whose first-start data is still missing. Each module is marked on its own, so a module added
 * later seeds into an existing data file. A file marked only as a whole (before per-module marks) counts
 * as seeded when it holds customers.
 */
export function modulesToSeed(db: Database.Database, modules: SandboxModule[]): SandboxModule[] {
  // The pattern needs the colon, so the whole-file mark 'seeded' is not among these.
  const marks = db.prepare("SELECT key FROM meta WHERE key LIKE 'seeded:%'").all() as { key: string }[];
  if (marks.length === 0 && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) {
    const used = !!db.prepare('SELECT 1 FROM users LIMIT 1').get();
    // Writing the separate marks now moves the file to per-module tracking, so a module added
    // later is found missing on the next start.
    if (used) for (const module of modules) markModuleSeeded(db, module.name);
    return used ? [] : modules;
  }
  // With only 'seeded:accounts' stored, for example, every module except accounts is returned.
  const seeded = new Set(marks.map((mark) => mark.key.slice('seeded:'.length)));
  return modules.filter((module) => !seeded.has(module.name));
}

/**
 * Call it once the module's data is stored; a mark set earlier would make later starts skip a seed
 * that failed.
 */
export function markModuleSeeded(db: Database.Database, name: string): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, datetime('now'))").run(`seeded:${name}`);
}

/**
 * An absent key gives undefined, while a stored null comes back as null, so callers can tell them
 * apart. T is a cast, not a check of the stored shape.
 */
export function readSetting<T = unknown>(db: Database.Database, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

/**
 * Replaces the whole value, so to change one member, read the setting first and write it back
 * complete.
 */
export function writeSetting(db: Database.Database, key: string, value: unknown): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}
