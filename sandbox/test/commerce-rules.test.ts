/*
 * Checks the commerce code by direct calls, with no server running. The first group feeds fixed
 * local times to the locker date rule. The second builds an in-memory database for each test, puts
 * four customers in place, runs the commerce seed over them and reads the result back through the
 * ledger and order functions. The seed depends on those customers, so the rows go in before it
 * runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { balanceOf, history } from '../src/commerce/ledger';
import { commerce } from '../src/commerce/module';
import { lockerDropOffDate, orderRecord, ordersOf } from '../src/commerce/orders';
import type { SandboxContext } from '../src/core/context';
import { openDatabase, readSetting } from '../src/core/db';
import type { Loose } from './harness';

describe('locker drop-off date', () => {
  // 2025-06-01 is a Sunday; closing at 18:00, orders at 10:00 and 19:00.
  it.each([
    ['Sunday', 1, '2025-06-03', '2025-06-04'],
    ['Monday', 2, '2025-06-04', '2025-06-05'],
    ['Tuesday', 3, '2025-06-05', '2025-06-06'],
    ['Wednesday', 4, '2025-06-06', '2025-06-08'],
    ['Thursday', 5, '2025-06-08', '2025-06-09'],
    ['Friday', 6, '2025-06-09', '2025-06-09'],
    ['Saturday', 7, '2025-06-09', '2025-06-10'],
  ])('an order on %s comes back on %s before closing and %s after', (_, day, before, after) => {
    // Months count from 0, so 5 is June. After closing, an order is treated like one placed the
    // next morning: Wednesday at 19:00 gives 8 June, the same as Thursday at 10:00. None of the
    // expected dates is Saturday 7 June.
    expect(lockerDropOffDate(new Date(2025, 5, day, 10, 0), '18:00')).toBe(before);
    expect(lockerDropOffDate(new Date(2025, 5, day, 19, 0), '18:00')).toBe(after);
  });

  it.each([
    ['the closing minute itself', '18:30', 30, '2025-06-03'],
    ['a minute after closing', '18:30', 31, '2025-06-04'],
    ['an unreadable closing time', 'late', 59, '2025-06-03'],
    ['no closing time at all', undefined, 59, '2025-06-03'],
  ])('on a Sunday at 18:xx, %s', (_, closing, minute, expected) => {
    // Closing is inclusive: with '18:30', an order at 18:30 still gets 3 June and one at 18:31
    // gets 4 June. With an unreadable or absent closing time there is no cut-off, so even 18:59
    // counts as before closing.
    expect(lockerDropOffDate(new Date(2025, 5, 1, 18, minute), closing)).toBe(expected);
  });
});

describe('demo data', () => {
  /** The commerce seed over demo customers 1 to 4 as the accounts module lays them out. */
  function seeded() {
    // Each call opens its own in-memory database, so tests can't see each other's rows. Only the
    // commerce module is loaded, which is why the lockers table is created by hand below.
    const { db } = openDatabase(':memory:', [commerce]);
    db.exec(`CREATE TABLE IF NOT EXISTS lockers (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE,
      code TEXT, status TEXT NOT NULL DEFAULT 'Requested', zone_id INTEGER, lat REAL, lng REAL)`);
    // Customer 2 lives in zone 1 but has a locker in zone 2, so an address showing 'Sweifieh' must
    // have come from the locker and not from the home.
    db.exec(`INSERT INTO zones (id, address) VALUES (1, 'Abdoun'), (2, 'Sweifieh');
      INSERT INTO users (id, name, email, mobile, password_hash, home_zone_id, work_zone_id) VALUES
        (1, 'Plain', 'a@x.example', '0791000001', 'x', 1, NULL),
        (2, 'Locker', 'b@x.example', '0791000002', 'x', 1, NULL),
        (3, 'Recurring', 'c@x.example', '0791000003', 'x', 2, NULL),
        (4, 'Work', 'd@x.example', '0791000004', 'x', 1, 2);
      INSERT INTO lockers (user_id, code, status, zone_id) VALUES (2, 'LK0002', 'Active', 2);`);
    // The cast hides that this context has just three members; a seed that reads another one would
    // find undefined here.
    const ctx = { db, notifyCustomer: vi.fn(), config: { creditLimit: -50 } } as unknown as SandboxContext;
    commerce.seed(ctx);
    const orders = (userId: number): Loose[] => ordersOf(db, userId).map((order) => orderRecord(db, order));
    return { db, orders };
  }

  it('gives customer 1 orders in several states, latest first, including an older record in text form', () => {
    const { orders } = seeded();
    const list = orders(1);
    expect(list[0].status).toBe('Submitted');
    expect(new Set(list.map((order) => order.status)).size).toBeGreaterThanOrEqual(3);
    // A null dynamic_id marks the older form: its address is JSON text that has to be parsed, and
    // its quantity and price are strings. Newer records carry the address as an object, as
    // customer 2's order shows below.
    const older = list.find((order) => order.dynamic_id === null);
    expect(JSON.parse(older.pickup_address)).toMatchObject({ type: 'Home', zone: 'Abdoun' });
    expect(older.items[0].pivot).toMatchObject({ quantity: expect.any(String), price: expect.any(String) });
  });

  it('keeps every balance the sum of its records, one invoice per order, and leaves customer 4 without orders', () => {
    const { db, orders } = seeded();
    for (const userId of [1, 2, 3, 4]) {
      const credits = history(db, userId);
      expect(credits.length).toBeGreaterThan(0);
      // Adding decimals can leave a tiny rounding error. Three digits of closeness tolerate less
      // than 0.0005, so a difference of one fils (0.001) still fails.
      const sum = credits.reduce((total, credit) => total + (credit['amount'] as number), 0);
      expect(sum).toBeCloseTo(balanceOf(db, userId), 3);
      // Records without an invoice, such as top-ups, drop out here. Both lists are sorted because
      // only their content matters, and comparing whole arrays also catches an order invoiced
      // twice.
      const invoiced = credits.map((credit) => (credit['invoice'] as Loose)?.order_code).filter(Boolean);
      expect(invoiced.sort()).toEqual(
        orders(userId)
          .map((order) => order.code)
          .sort(),
      );
    }
    expect(orders(2)[0].pickup_address).toMatchObject({ type: 'Locker', zone: 'Sweifieh', code: 'LK0002' });
    expect(orders(4)).toEqual([]);
    expect(balanceOf(db, 4)).toBeGreaterThan(0);
  });

  it('seeds the PAY* setting as an object', () => {
    const { db } = seeded();
    expect(readSetting(db, 'PAY*')).toEqual(expect.objectContaining({ client_id: expect.any(String) }));
  });
});
