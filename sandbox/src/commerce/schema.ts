// Tables of the catalogue, orders and the credit ledger. Money columns hold whole fils.
export const COMMERCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  price_dry_clean_fils INTEGER, -- NULL when not offered for this treatment
  price_iron_only_fils INTEGER,
  unoffered_as TEXT NOT NULL DEFAULT 'zero' -- how the record shows a treatment it lacks: zero, null or missing
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'Submitted',
  pickup_datetime TEXT NOT NULL,
  drop_off_datetime TEXT NOT NULL,
  pickup_interval TEXT,
  drop_off_interval TEXT,
  pickup_address TEXT NOT NULL, -- JSON of an address record
  drop_off_address TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  total_fils INTEGER NOT NULL DEFAULT 0,
  as_text INTEGER NOT NULL DEFAULT 0, -- older records: addresses as JSON text, quantities and prices as text
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity INTEGER NOT NULL,
  price_fils INTEGER NOT NULL,
  type TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  amount_fils INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fils INTEGER NOT NULL, -- signed: money in above 0, an invoice charged below
  type TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  invoice_id INTEGER REFERENCES invoices(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS credits_by_user ON credits(user_id, id);
CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  amount_fils INTEGER NOT NULL,
  used_by INTEGER REFERENCES users(id),
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS topup_cards (
  number TEXT PRIMARY KEY,
  amount_fils INTEGER NOT NULL,
  used_by INTEGER REFERENCES users(id),
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS card_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fils INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- A card payment is credited once: its gateway transaction id can stand in one credit only.
CREATE TABLE IF NOT EXISTS card_credits (
  fort_id TEXT PRIMARY KEY,
  credit_id INTEGER NOT NULL REFERENCES credits(id) ON DELETE CASCADE
);
-- And so can its merchant reference, which a success without a transaction id still carries.
CREATE TABLE IF NOT EXISTS card_credit_references (
  merchant_reference TEXT PRIMARY KEY,
  credit_id INTEGER NOT NULL REFERENCES credits(id) ON DELETE CASCADE
);
-- A data file from before that table: the references its card credits' notes name, the first one kept.
INSERT OR IGNORE INTO card_credit_references (merchant_reference, credit_id)
  SELECT reference, id FROM (
    SELECT id, trim(substr(note, instr(note, ', Merchant Ref. ') + 16)) AS reference FROM credits
    WHERE substr(note, 1, 11) = 'PayFortID: ' AND instr(note, ',') = instr(note, ', Merchant Ref. ')
    ORDER BY id
  ) WHERE reference != '';
`;
