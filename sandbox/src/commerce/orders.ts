/*
 * Checks, stores and shows customer orders. A posted body goes through checkNewOrder, which either
 * collects messages by field or returns a NewOrder with catalogue rows and address records already
 * looked up. placeOrder then tests the credit limit, and insertOrder writes the order, its lines
 * and the charge, within one transaction. orderRecord turns a stored row back into the response
 * form. Prices and totals stay in whole fils until that last step, and addresses are stored as
 * JSON text.
 */
import type Database from 'better-sqlite3';
import type { UserRow } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { readSetting } from '../core/db';
import { type ItemRow, itemRecord, priceOf, type Treatment, TREATMENTS } from './catalogue';
import { canOrder, chargeOrder, randomCode } from './ledger';
import { toJod } from './money';

/**
 * The sequence matters: nextState moves an order to the entry after its own, so inserting or
 * reordering states changes the path that stored orders take.
 */
export const ORDER_STATES = ['Submitted', 'Received', 'InKitchen', 'Dispatched', 'Completed'] as const;
/**
 * Derived from the list, so a state added above joins the type without a second edit.
 */
export type OrderState = (typeof ORDER_STATES)[number];

export type AddressKind = 'Home' | 'Work' | 'Locker';
/**
 * Nothing ties this list to AddressKind, so a new kind has to be added to both. It is typed as
 * plain strings so that includes can test unchecked input.
 */
const ADDRESS_KINDS: readonly string[] = ['Home', 'Work', 'Locker'];

/** Keeps one order from swallowing the whole ledger (and fils from leaving exact integers). */
export const MAX_QUANTITY = 1000;

/**
 * A row as the orders table holds it. Both address members are JSON text, written by insertOrder
 * and parsed again by orderRecord.
 */
export interface OrderRow {
  id: number;
  dynamic_id: number | null;
  code: string;
  user_id: number;
  status: OrderState;
  pickup_datetime: string;
  drop_off_datetime: string;
  pickup_interval: string | null;
  drop_off_interval: string | null;
  pickup_address: string;
  drop_off_address: string;
  notes: string;
  total_fils: number;
  /**
   * Acts as a flag: with 1, orderRecord sends addresses as their stored JSON text and line
   * quantities and prices as strings. Other values give objects and numbers.
   */
  as_text: number;
  created_at: string;
  updated_at: string;
}

/**
 * A copy taken when the order is checked, so a later change to the customer's profile or locker
 * does not alter stored orders. The code member is filled for lockers only.
 */
export interface AddressRecord {
  type: AddressKind;
  zone: string;
  zone_id: number | null;
  lat: number | null;
  lng: number | null;
  code?: string | null;
}

/**
 * Carries the whole catalogue row, so insertOrder can price the line without looking the item up
 * again.
 */
export interface OrderLine {
  item: ItemRow;
  quantity: number;
  type: Treatment;
  notes: string;
}

/**
 * An order ready for insertOrder, which does not repeat the checks. checkNewOrder leaves the
 * optional members unset, and insertOrder then fills in its defaults.
 */
export interface NewOrder {
  userId: number;
  notes: string;
  pickupDate: string;
  dropOffDate: string;
  pickupInterval: string | null;
  dropOffInterval: string | null;
  pickupAddress: AddressRecord;
  dropOffAddress: AddressRecord;
  lines: OrderLine[];
  status?: OrderState;
  /**
   * Undefined and null differ here: undefined asks for a number derived from the order id, while
   * null is stored as null.
   */
  dynamicId?: number | null;
  asText?: boolean;
  createdAt?: string;
}

// ---- dates

export function localDate(date: Date): string {
  // The date is built from local parts because toISOString would give the UTC day: at 01:00 on 5
  // March in a UTC+3 zone, UTC still says 4 March. The padding also matters, since these dates are
  // compared as text.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  // Works on a copy because setDate changes its object in place. Days past the month's end carry
  // over: 30 January plus 3 gives 2 February.
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** A real calendar date written "YYYY-MM-DD" (so "2025-02-30" is refused). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  // Date.UTC rolls impossible days over, so "2025-02-30" becomes 2 March and the month comparison
  // fails. Years 0000 to 0099 are refused as well, because Date.UTC maps them to 1900 onwards.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Accepts "9:05" or "18:30", with spaces around it, and refuses "24:00". An unreadable setting
 * gives undefined, and lockerDropOffDate then does not add the day for ordering after closing
 * time.
 */
function readClosing(value: unknown): { hour: number; minute: number } | undefined {
  const match = typeof value === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*$/.exec(value) : null;
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/**
 * When a locker order comes back: two days on, three after closing time (never on a Friday order),
 * one more when a Friday falls before the drop-off day. The app shows the same rule; the server's word counts.
 */
export function lockerDropOffDate(now: Date, closingHour: unknown): string {
  const FRIDAY = 5;
  const weekday = now.getDay();
  const closing = readClosing(closingHour);
  let distance = 2;
  // The closing minute itself still counts as open: with a closing time of 18:00, an order at
  // 18:00 is in time and one at 18:01 is late.
  const afterClosing =
    closing !== undefined &&
    (now.getHours() > closing.hour || (now.getHours() === closing.hour && now.getMinutes() > closing.minute));
  if (weekday !== FRIDAY && afterClosing) distance = 3;
  // Looks at the order day and the days before the drop-off day. Thursday before closing starts at
  // 2, meets Friday at offset 1 and becomes 3, so it returns on Sunday. Wednesday after closing
  // starts at 3, meets Friday at offset 2 and also returns on Sunday. The break keeps the
  // extension to a single day.
  for (let offset = 0; offset < distance; offset++) {
    if ((weekday + offset) % 7 === FRIDAY) {
      distance += 1;
      break;
    }
  }
  return localDate(addDays(now, distance));
}

// ---- addresses

function zoneText(db: Database.Database, zoneId: number | null): string {
  // A missing zone id and an id with no row both give a fallback text instead of an error, so the
  // zone member of an address is a string either way.
  if (zoneId === null) return '';
  const zone = db.prepare('SELECT address FROM zones WHERE id = ?').get(zoneId) as
    | { address: string }
    | undefined;
  return zone?.address ?? '';
}

interface LockerFound {
  code: string | null;
  zone_id: number | null;
  lat: number | null;
  lng: number | null;
}

/** The customer's active locker, read from the accounts module's lockers table when it has one. */
export function activeLocker(db: Database.Database, userId: number): LockerFound | undefined {
  // Asks for the table first because preparing a SELECT on a missing table throws in SQLite.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'lockers'").get();
  if (!table) return undefined;
  const columns = new Set(
    (db.prepare('PRAGMA table_info(lockers)').all() as { name: string }[]).map((c) => c.name),
  );
  // These two columns are used in the WHERE clause below, so they must exist. The others are read
  // from SELECT * and may be absent.
  if (!columns.has('user_id') || !columns.has('status')) return undefined;
  // If several lockers are active, the row with the highest rowid wins.
  const row = db
    .prepare("SELECT * FROM lockers WHERE user_id = ? AND status = 'Active' ORDER BY rowid DESC LIMIT 1")
    .get(userId) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  // Turns absent columns and values of another type into null, so a latitude stored as text is
  // dropped and not passed on.
  const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    code: typeof row['code'] === 'string' ? row['code'] : null,
    zone_id: numberOrNull(row['zone_id']),
    lat: numberOrNull(row['lat']),
    lng: numberOrNull(row['lng']),
  };
}

/** The address record an order keeps, or a message saying why the customer cannot use that kind. */
export function addressOf(db: Database.Database, user: UserRow, kind: AddressKind): AddressRecord | string {
  if (kind === 'Locker') {
    const locker = activeLocker(db, user.id);
    // A returned string is a refusal message and an object is an address; checkNewOrder tells them
    // apart with typeof.
    if (!locker) return 'You have no active locker.';
    // The spread adds the locker's code, zone_id, lat and lng to the record.
    return { type: 'Locker', zone: zoneText(db, locker.zone_id), ...locker };
  }
  const zoneId = kind === 'Home' ? user.home_zone_id : user.work_zone_id;
  // The zone id alone decides whether the profile has this address; the coordinates are passed
  // along without a check.
  if (zoneId === null)
    return kind === 'Home' ? 'Your profile has no home address.' : 'Your profile has no work address.';
  return {
    type: kind,
    zone: zoneText(db, zoneId),
    zone_id: zoneId,
    lat: kind === 'Home' ? user.home_lat : user.work_lat,
    lng: kind === 'Home' ? user.home_lng : user.work_lng,
  };
}

// ---- validation of /orders/store

/** The members of an order request, exactly; anything else is refused. */
export const ORDER_MEMBERS: readonly string[] = [
  'api_token',
  'user_id',
  'notes',
  'pickup_datetime',
  'pickup_interval',
  'drop_off_datetime',
  'drop_off_interval',
  'items',
  'pickup_address',
  'drop_off_address',
];
const LINE_MEMBERS: readonly string[] = ['id', 'quantity', 'type', 'notes'];

/** The time windows on offer: the member names of the "PICKUP_INTERVAL" setting. */
function offeredWindows(db: Database.Database): string[] {
  // If the setting is missing or is not an object, no windows are on offer and checkNewOrder
  // refuses any time that was sent.
  const value = readSetting(db, 'PICKUP_INTERVAL');
  return value && typeof value === 'object' ? Object.keys(value) : [];
}

/**
 * The ok member tells the two outcomes apart, so a caller can reach value only after testing it.
 * Each field maps to a list because it may have several problems.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; fields: Record<string, string[]> };

/**
 * Reads the items text into order lines. A single error withholds the lines altogether, so a
 * partly valid list is not stored. An empty list is valid and gives an order with no lines and a
 * zero total.
 */
function parseLines(db: Database.Database, raw: unknown): { lines?: OrderLine[]; errors: string[] } {
  if (typeof raw !== 'string') return { errors: ['The items must be sent as the JSON text of a list.'] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { errors: ['The items are not valid JSON.'] };
  }
  if (!Array.isArray(parsed)) return { errors: ['The items must be a list.'] };
  // Prepared once and run again for each line.
  const byId = db.prepare('SELECT * FROM items WHERE id = ?');
  const errors: string[] = [];
  const lines: OrderLine[] = [];
  parsed.forEach((entry: unknown, index) => {
    const at = `Line ${index + 1}:`;
    // Skips only this entry; the loop goes on, so faults in later lines are reported in the same
    // response. Messages count lines from 1.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      errors.push(`${at} each line must be an object with id, quantity and type.`);
      return;
    }
    const line = entry as Record<string, unknown>;
    const unknown = Object.keys(line).filter((member) => !LINE_MEMBERS.includes(member));
    if (unknown.length) errors.push(`${at} unknown members ${unknown.join(', ')}.`);
    // The app sends numbers: numeric text here is a fault of the request.
    const id = line['id'];
    // The lookup runs only for whole numbers, so an id sent as "3" is reported as unknown even if
    // item 3 exists.
    const item = Number.isInteger(id) ? (byId.get(id) as ItemRow | undefined) : undefined;
    if (!item)
      errors.push(`${at} there is no garment type with the id ${JSON.stringify(line['id'] ?? null)}.`);
    const quantity = line['quantity'];
    const quantityOk = typeof quantity === 'number' && Number.isInteger(quantity) && quantity > 0;
    // The two tests are chained so that a bad quantity gets one message: 0 fails the first and
    // 1001 the second.
    if (!quantityOk) errors.push(`${at} the quantity must be a whole number greater than zero.`);
    else if (quantity > MAX_QUANTITY) errors.push(`${at} the quantity must be at most ${MAX_QUANTITY}.`);
    const type = line['type'];
    const treatmentOk = typeof type === 'string' && (TREATMENTS as readonly string[]).includes(type);
    // A null price means that the item is not offered for that treatment. This is checked only
    // when both the item and the treatment are known.
    if (!treatmentOk) errors.push(`${at} the type must be DRY_CLEAN or IRON_ONLY.`);
    else if (item && priceOf(item, type as Treatment) === null)
      errors.push(
        `${at} ${item.name} is not offered for ${type === 'DRY_CLEAN' ? 'dry cleaning' : 'ironing only'}.`,
      );
    const notes = line['notes'] ?? '';
    if (typeof notes !== 'string') errors.push(`${at} the notes must be text.`);
    // A line with too large a quantity or an unpriced treatment can still be added here, but its
    // error makes the final return drop the whole list.
    if (item && quantityOk && treatmentOk && typeof notes === 'string')
      lines.push({ item, quantity: quantity as number, type: type as Treatment, notes });
  });
  return errors.length ? { errors } : { lines, errors };
}

/** Checks a posted order against the catalogue and the customer's profile; every problem gets a field message. */
export function checkNewOrder(
  ctx: SandboxContext,
  user: UserRow,
  body: Record<string, unknown>,
  now = new Date(),
): Checked<NewOrder> {
  const fields: Record<string, string[]> = {};
  // Creates the field's list with its first message and appends later ones, so the keys of fields
  // are exactly the fields with problems.
  const refuse = (field: string, message: string) => (fields[field] ??= []).push(message);

  for (const member of Object.keys(body))
    if (!ORDER_MEMBERS.includes(member)) refuse(member, 'This field is not part of an order.');

  // The type is strict: "7" is refused even for customer 7. The posted id only has to match, since
  // the stored order takes its user id from the session user.
  const userId = body['user_id'];
  if (userId === undefined || userId === null || userId === '') refuse('user_id', 'The user id is required.');
  else if (typeof userId !== 'number') refuse('user_id', 'The user id must be a number.');
  else if (userId !== user.id) refuse('user_id', 'The user id does not match your session.');

  const { lines, errors } = parseLines(ctx.db, body['items']);
  for (const message of errors) refuse('items', message);

  const notes = body['notes'] ?? '';
  if (typeof notes !== 'string') refuse('notes', 'The notes must be text.');

  // Records its own message and returns undefined on a problem, which lets the remaining fields be
  // checked too. The side argument picks the body member and label is the wording.
  const address = (side: 'pickup' | 'drop_off', label: string): AddressRecord | undefined => {
    const kind = body[`${side}_address`];
    if (kind === undefined || kind === null || kind === '') {
      refuse(`${side}_address`, `The ${label} address is required.`);
      return undefined;
    }
    if (typeof kind !== 'string' || !ADDRESS_KINDS.includes(kind)) {
      refuse(`${side}_address`, `The ${label} address must be Home, Work or Locker.`);
      return undefined;
    }
    const record = addressOf(ctx.db, user, kind as AddressKind);
    if (typeof record === 'string') {
      refuse(`${side}_address`, record);
      return undefined;
    }
    return record;
  };
  const pickupAddress = address('pickup', 'pickup');
  const dropOffAddress = address('drop_off', 'drop-off');

  // Needs the address result, so both addresses are resolved first. If the address was refused,
  // kind is undefined and a blank time is reported as well, because only a known locker may leave
  // it out.
  const interval = (side: 'pickup' | 'drop_off', label: string, kind: AddressRecord | undefined) => {
    const value = body[`${side}_interval`];
    if (value === undefined || value === null || value === '') {
      // A locker is open all day: no time window to choose.
      if (kind?.type !== 'Locker') refuse(`${side}_interval`, `The ${label} time is required.`);
      return null;
    }
    if (typeof value !== 'string') refuse(`${side}_interval`, `The ${label} time must be text.`);
    else if (!offeredWindows(ctx.db).includes(value))
      refuse(`${side}_interval`, `The ${label} time must be one of the windows on offer.`);
    // An unoffered window is still returned as text, but its message is already recorded, so the
    // final test stops the order.
    return typeof value === 'string' ? value : null;
  };
  const pickupInterval = interval('pickup', 'pickup', pickupAddress);
  const dropOffInterval = interval('drop_off', 'drop-off', dropOffAddress);

  const date = (side: 'pickup' | 'drop_off', label: string): string | undefined => {
    const value = body[`${side}_datetime`];
    if (value === undefined || value === null || value === '') {
      refuse(`${side}_datetime`, `The ${label} date is required.`);
      return undefined;
    }
    if (!isCalendarDate(value)) {
      refuse(`${side}_datetime`, `The ${label} date must be a date written YYYY-MM-DD.`);
      return undefined;
    }
    return value;
  };
  const lockerPickup = pickupAddress?.type === 'Locker';
  const lockerDropOff = dropOffAddress?.type === 'Locker';
  // A locker pickup without a date takes today's local date. If a date was sent, it goes through
  // the usual check.
  const pickupDate = lockerPickup && !body['pickup_datetime'] ? localDate(now) : date('pickup', 'pickup');
  // The service sets when a locker order comes back, whatever the app worked out.
  const dropOffDate = lockerDropOff
    ? lockerDropOffDate(now, readSetting(ctx.db, 'CLOSING_HOUR'))
    : date('drop_off', 'drop-off');
  // Comparing as text is right because both dates are zero-padded year, month and day:
  // "2025-03-09" sorts before "2025-03-10". The dates must both be present, so a refused one does
  // not bring a second message.
  if (!lockerDropOff && pickupDate && dropOffDate && dropOffDate < pickupDate)
    refuse('drop_off_datetime', 'The drop-off date must not be before the pickup date.');

  // A missing value has already left a message in fields. Testing the values again lets TypeScript
  // treat them as present in the result below.
  if (
    Object.keys(fields).length ||
    !lines ||
    !pickupAddress ||
    !dropOffAddress ||
    !pickupDate ||
    !dropOffDate
  )
    return { ok: false, fields };
  return {
    ok: true,
    value: {
      userId: user.id,
      notes: notes as string,
      pickupDate,
      dropOffDate,
      pickupInterval,
      dropOffInterval,
      pickupAddress,
      dropOffAddress,
      lines,
    },
  };
}

// ---- storing and showing orders

function freshCode(db: Database.Database): string {
  // Draws codes until one is not in the orders table. Codes are what customers and routes use to
  // find an order, so two orders must not share one.
  const taken = db.prepare('SELECT 1 FROM orders WHERE code = ?');
  for (;;) {
    const code = `QL-${randomCode(6)}`;
    if (!taken.get(code)) return code;
  }
}

/** Stores the order and charges its total; the caller runs it in a transaction and announces the balance. */
export function insertOrder(db: Database.Database, order: NewOrder): OrderRow {
  const code = freshCode(db);
  // Adds up in whole fils: 3 pieces at 750 and 2 at 1250 give 2250 + 2500 = 4750. The fallback of
  // 0 stands in for a null price, which checkNewOrder refuses beforehand.
  const total = order.lines.reduce(
    (sum, line) => sum + line.quantity * (priceOf(line.item, line.type) ?? 0),
    0,
  );
  // COALESCE uses the database's current time when createdAt is not given; otherwise that one
  // value fills both created_at and updated_at.
  const result = db
    .prepare(
      `INSERT INTO orders (code, user_id, status, pickup_datetime, drop_off_datetime, pickup_interval,
         drop_off_interval, pickup_address, drop_off_address, notes, total_fils, as_text, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now')), COALESCE(?, datetime('now')))`,
    )
    .run(
      code,
      order.userId,
      order.status ?? 'Submitted',
      order.pickupDate,
      order.dropOffDate,
      order.pickupInterval,
      order.dropOffInterval,
      JSON.stringify(order.pickupAddress),
      JSON.stringify(order.dropOffAddress),
      order.notes,
      total,
      order.asText ? 1 : 0,
      order.createdAt ?? null,
      order.createdAt ?? null,
    );
  // lastInsertRowid may be typed as a number or a bigint, so it is converted before the arithmetic
  // below.
  const orderId = Number(result.lastInsertRowid);
  // The customer-facing number; older records may have none.
  const dynamicId = order.dynamicId === undefined ? 1000 + orderId : order.dynamicId;
  // Needs a second statement because the default number comes from the new id: order 17 gets 1017.
  db.prepare('UPDATE orders SET dynamic_id = ? WHERE id = ?').run(dynamicId, orderId);
  const insertLine = db.prepare(
    'INSERT INTO order_items (order_id, item_id, quantity, price_fils, type, notes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Stores the unit price with the line, so a later change in the catalogue does not alter what
  // this order shows.
  for (const line of order.lines)
    insertLine.run(
      orderId,
      line.item.id,
      line.quantity,
      priceOf(line.item, line.type) ?? 0,
      line.type,
      line.notes,
    );
  // An order placed without items is priced when collected; nothing is charged for it yet.
  if (total > 0)
    chargeOrder(db, { userId: order.userId, orderId, code, fils: total, createdAt: order.createdAt });
  // Reads the row back to include the timestamps and the dynamic_id set after the insert.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
}

/** Places a checked order for the customer, unless the credit limit says no. */
export function placeOrder(ctx: SandboxContext, order: NewOrder): OrderRow | undefined {
  // The limit test and the charge share one transaction, so the balance tested is the one the
  // order is charged against, and a failure part-way leaves no order behind. Undefined is returned
  // only when canOrder refuses.
  return ctx.db.transaction(() => (canOrder(ctx, order.userId) ? insertOrder(ctx.db, order) : undefined))();
}

/**
 * An item row joined with its order line. The line's notes are renamed so that they cannot collide
 * with a column of the items table.
 */
interface LineRow extends ItemRow {
  order_id: number;
  quantity: number;
  price_fils: number;
  type: Treatment;
  line_notes: string;
}

export function orderRecord(db: Database.Database, order: OrderRow): Record<string, unknown> {
  // Item details come from the present catalogue, while quantity, price and type come from the
  // stored line. Lines are returned in the order in which they were inserted.
  const lines = db
    .prepare(
      `SELECT items.*, order_items.order_id, order_items.quantity, order_items.price_fils, order_items.type,
         order_items.notes AS line_notes
       FROM order_items JOIN items ON items.id = order_items.item_id
       WHERE order_items.order_id = ? ORDER BY order_items.id`,
    )
    .all(order.id) as LineRow[];
  // Selects the response form: a line price of 1500 fils is sent as 1.5, or as "1.5" when the flag
  // is set. The order total stays a number in both forms.
  const asText = order.as_text === 1;
  return {
    id: order.id,
    dynamic_id: order.dynamic_id,
    code: order.code,
    user_id: order.user_id,
    status: order.status,
    pickup_datetime: order.pickup_datetime,
    drop_off_datetime: order.drop_off_datetime,
    pickup_interval: order.pickup_interval,
    drop_off_interval: order.drop_off_interval,
    pickup_address: asText ? order.pickup_address : JSON.parse(order.pickup_address),
    drop_off_address: asText ? order.drop_off_address : JSON.parse(order.drop_off_address),
    notes: order.notes,
    total: toJod(order.total_fils),
    created_at: order.created_at,
    updated_at: order.updated_at,
    items: lines.map((line) => ({
      ...itemRecord(line),
      pivot: {
        order_id: line.order_id,
        item_id: line.id,
        quantity: asText ? String(line.quantity) : line.quantity,
        price: asText ? String(toJod(line.price_fils)) : toJod(line.price_fils),
        type: line.type,
        notes: line.line_notes,
      },
    })),
  };
}

export function ordersOf(db: Database.Database, userId: number): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(userId) as OrderRow[];
}

/**
 * Looks up by code alone, so a caller serving a customer has to compare user_id itself, as the
 * order-details route does.
 */
export function orderByCode(db: Database.Database, code: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE code = ?').get(code) as OrderRow | undefined;
}

export function nextState(state: OrderState): OrderState | undefined {
  // indexOf gives -1 for an unknown status; without the lower bound, such an order would move to
  // Submitted. Completed, the last entry at index 4, has no successor and gives undefined.
  const at = ORDER_STATES.indexOf(state);
  return at >= 0 && at < ORDER_STATES.length - 1 ? ORDER_STATES[at + 1] : undefined;
}
