/*
 * Fills the commerce tables with starting data: the catalogue, ready-made promo codes and top-up
 * cards, a payment setting and a past for the demo customers. DEMO describes that past in relative
 * days, and seedCommerce turns it into credits and orders dated back from the moment of the run,
 * so the history looks equally recent whenever it is seeded. The customers must already exist,
 * since a missing one is skipped, and the catalogue has to be in place before the orders that take
 * their items from it.
 */
import type { UserRow } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { readSetting, writeSetting } from '../core/db';
import { allItems, seedCatalogue, type Treatment } from './catalogue';
import { createVoucher, insertCredit } from './ledger';
import { addDays, addressOf, insertOrder, localDate, type AddressKind, type OrderState } from './orders';

/**
 * Amounts are whole fils, 1000 to the dinar, so WELCOME5 is worth 5 JOD. Each key is the code a
 * customer types, and seedCommerce hands it to createVoucher unchanged.
 */
export const SEEDED_PROMO_CODES = { WELCOME5: 5000, QUILLET10: 10000, SPRING3: 3000 };
export const SEEDED_TOPUP_CARDS = {
  '4410000000000010': 10000,
  '4410000000000020': 20000,
  '4410000000000025': 25000,
};

interface PastOrder {
  daysAgo: number;
  status: OrderState;
  address: AddressKind;
  /**
   * Read by position: [1, 5, 'IRON_ONLY'] is five pieces of item 1, ironed only. The id must exist
   * in the seeded catalogue, because the lookup in seedCommerce asserts a match instead of
   * checking for one.
   */
  lines: [itemId: number, quantity: number, type: Treatment][];
  notes?: string;
  /** An older record: no customer-facing number, addresses and numbers as text. */
  older?: boolean;
}

interface DemoHistory {
  userId: number;
  credits: { daysAgo: number; fils: number; type: string; note: string }[];
  orders: PastOrder[];
}

// Customer 4 has no orders, so the app's empty states can be seen.
const DEMO: DemoHistory[] = [
  {
    userId: 1,
    credits: [
      {
        daysAgo: 40,
        fils: 50000,
        type: 'Credit_Card',
        note: 'PayFortID: 1700000001, Merchant Ref. SBX-0001',
      },
      { daysAgo: 30, fils: 5000, type: 'Promo', note: 'promo code WELCOME5' },
    ],
    orders: [
      {
        daysAgo: 28,
        status: 'Completed',
        address: 'Home',
        older: true,
        lines: [
          [1, 5, 'IRON_ONLY'],
          [3, 2, 'DRY_CLEAN'],
        ],
      },
      {
        daysAgo: 12,
        status: 'Completed',
        address: 'Home',
        lines: [[9, 1, 'DRY_CLEAN']],
        notes: 'Please fold.',
      },
      {
        daysAgo: 4,
        status: 'Dispatched',
        address: 'Home',
        lines: [
          [5, 1, 'DRY_CLEAN'],
          [12, 2, 'IRON_ONLY'],
        ],
      },
      { daysAgo: 2, status: 'InKitchen', address: 'Home', lines: [[13, 3, 'IRON_ONLY']] },
      {
        daysAgo: 0,
        status: 'Submitted',
        address: 'Home',
        lines: [
          [1, 3, 'DRY_CLEAN'],
          [1, 2, 'IRON_ONLY'],
        ],
      },
    ],
  },
  {
    userId: 2,
    credits: [{ daysAgo: 20, fils: 20000, type: 'TopUp_Card', note: 'top-up card number 4410000000000001' }],
    orders: [{ daysAgo: 6, status: 'Completed', address: 'Locker', lines: [[4, 2, 'DRY_CLEAN']] }],
  },
  {
    userId: 3,
    credits: [
      {
        daysAgo: 15,
        fils: 30000,
        type: 'Credit_Card',
        note: 'PayFortID: 1700000002, Merchant Ref. SBX-0002',
      },
    ],
    orders: [
      {
        daysAgo: 3,
        status: 'Received',
        address: 'Home',
        lines: [
          [2, 4, 'IRON_ONLY'],
          [6, 1, 'DRY_CLEAN'],
        ],
      },
    ],
  },
  {
    userId: 4,
    credits: [
      {
        daysAgo: 10,
        fils: 15000,
        type: 'Credit_Card',
        note: 'PayFortID: 1700000003, Merchant Ref. SBX-0003',
      },
    ],
    orders: [],
  },
];

/**
 * Gives a timestamp in the same "YYYY-MM-DD HH:MM:SS" UTC form as SQLite's datetime('now'), so
 * seeded rows compare and sort as text with rows that took the column default. The hour is set in
 * local time and then converted: on a machine three hours ahead of UTC, hour 9 is stored as
 * 06:00:00. The slice to 19 characters drops the milliseconds and the Z.
 */
function at(daysAgo: number, hour: number): string {
  const when = addDays(new Date(), -daysAgo);
  when.setHours(hour, 0, 0, 0);
  return when.toISOString().replace('T', ' ').slice(0, 19);
}

export function seedCommerce(ctx: SandboxContext): void {
  const { db } = ctx;
  seedCatalogue(db);
  for (const [code, fils] of Object.entries(SEEDED_PROMO_CODES)) createVoucher(db, 'promo', fils, code);
  for (const [number, fils] of Object.entries(SEEDED_TOPUP_CARDS)) createVoucher(db, 'card', fils, number);
  // Written only when absent, so a payment setting that is already stored keeps its value.
  if (readSetting(db, 'PAY*') === undefined)
    writeSetting(db, 'PAY*', { mode: 'sandbox', client_id: 'QUILLET-SANDBOX-CLIENT', currency: 'JOD' });

  const items = new Map(allItems(db).map((item) => [item.id, item]));
  // Past orders use the windows the app offers, when the server has them.
  const intervals = readSetting(db, 'PICKUP_INTERVAL');
  // An absent, null or non-object setting gives no windows, and the fixed texts below are used
  // instead. Otherwise pickups take the first key and drop-offs the last, which are the same
  // window when there is only one.
  const windows = intervals && typeof intervals === 'object' ? Object.keys(intervals) : [];
  const pickupWindow = windows[0] ?? '09:00 - 12:00';
  const dropOffWindow = windows.at(-1) ?? '18:00 - 21:00';
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  for (const demo of DEMO) {
    // Only the demo customers the accounts module seeded get a history.
    const user = userById.get(demo.userId) as UserRow | undefined;
    if (!user) continue;
    // Credits and orders are merged and sorted oldest first, so rows are inserted in the order
    // they would have happened; customer 1 runs 40, 30, 28, 12, 4, 2, 0 days ago. The sort is
    // stable, so a credit stays ahead of an order from the same day.
    const events = [
      ...demo.credits.map((credit) => ({ daysAgo: credit.daysAgo, credit, order: undefined })),
      ...demo.orders.map((order) => ({ daysAgo: order.daysAgo, credit: undefined, order })),
    ].sort((a, b) => b.daysAgo - a.daysAgo);
    for (const event of events) {
      if (event.credit) {
        const { fils, type, note } = event.credit;
        insertCredit(db, { userId: user.id, fils, type, note, createdAt: at(event.daysAgo, 9) });
        continue;
      }
      // Each event holds either a credit or an order, and the credit branch has already continued,
      // so the order is present here.
      const order = event.order!;
      const address = addressOf(db, user, order.address);
      if (typeof address === 'string') continue; // a demo locker the accounts module did not seed
      const pickup = addDays(new Date(), -order.daysAgo);
      // Pickup falls on the day the order was made and drop-off two days later, so an order from
      // 28 days ago was due back 26 days ago. Locker orders carry no time windows. An older order
      // passes null as its dynamicId, while the others pass undefined and leave the choice to
      // insertOrder.
      insertOrder(db, {
        userId: user.id,
        notes: order.notes ?? '',
        pickupDate: localDate(pickup),
        dropOffDate: localDate(addDays(pickup, 2)),
        pickupInterval: order.address === 'Locker' ? null : pickupWindow,
        dropOffInterval: order.address === 'Locker' ? null : dropOffWindow,
        pickupAddress: address,
        dropOffAddress: address,
        lines: order.lines.map(([itemId, quantity, type]) => ({
          item: items.get(itemId)!,
          quantity,
          type,
          notes: '',
        })),
        status: order.status,
        dynamicId: order.older ? null : undefined,
        asText: order.older,
        createdAt: at(order.daysAgo, 10),
      });
    }
  }
}
