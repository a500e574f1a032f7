/*
 * Holds the sandbox's demo data and writes it to the database in one synchronous pass. The seeding
 * function stores the zones and settings first, then inserts four customers through the helpers of
 * the customers module. Zones come before customers because a customer record names its zone by
 * id. The locker and the recurring days are attached by customer id, so they follow the insert of
 * their customer. The exported login list is not read while seeding; it repeats the mobiles that
 * the inserts spell out.
 */
import type { SandboxContext } from '../core/context';
import { writeSetting } from '../core/db';
import { giveLocker, insertCustomer, setRecurringDays } from './customers';
import { hashPasswordSync } from './passwords';

/**
 * The password stands here in clear text, while insertCustomer is handed only a hash of it.
 */
export interface DemoLogin {
  mobile: string;
  password: string;
  description: string;
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * These mobiles must stay equal to the literals in seedAccounts, which does not read this list; a
 * number changed here alone would match no seeded account.
 */
export const DEMO_LOGINS: DemoLogin[] = [
  { mobile: '0791000001', password: DEMO_PASSWORD, description: 'Lina Haddad, a plain customer' },
  { mobile: '0791000002', password: DEMO_PASSWORD, description: 'Omar Saleh, with an active locker' },
  {
    mobile: '0791000003',
    password: DEMO_PASSWORD,
    description: 'Rana Khoury, recurring pickups Sun, Tue, Thu',
  },
  { mobile: '0791000004', password: DEMO_PASSWORD, description: 'Sami Nasser, with a second (work) address' },
];

/**
 * The ids are referred to by number in seedAccounts: customer 1 has home zone 3 (Shmeisani),
 * customer 4 has home zone 5 (Khalda) and work zone 3. Renumbering a zone moves the customers that
 * point at it.
 */
export const ZONES: { id: number; address: string }[] = [
  { id: 1, address: 'Abdoun' },
  { id: 2, address: 'Jabal Amman' },
  { id: 3, address: 'Shmeisani' },
  { id: 4, address: 'Sweifieh' },
  { id: 5, address: 'Khalda' },
  { id: 6, address: "Tla' Al Ali" },
  { id: 7, address: 'Dabouq' },
  { id: 8, address: 'Marj Al Hamam' },
];

export const OMAR_LOCKER_CODE = 'QL-2048';

/**
 * Each key is passed on in exactly this spelling, lower-case minimum_order included. Values differ
 * in shape: HTML, plain text, a number and a nested object. A PICKUP_INTERVAL key repeats its from
 * and to times, so change the three together.
 */
export const SETTINGS: Record<string, unknown> = {
  USER_AGREEMENT: [
    '<h3>Using Quillet</h3>',
    '<p>Quillet collects your garments, cleans or irons them and brings them back. By creating an account you agree to',
    'give us correct contact details and a pickup address we can reach.</p>',
    '<p>Orders are charged to your prepaid balance. Prices are those of the price list on the day of the pickup.',
    'We may refuse an order while your balance is below the allowed limit.</p>',
    '<p>Report a damaged or missing garment within <strong>48 hours</strong> of drop-off and we will look into it.</p>',
  ].join('\n'),
  PRIVACY_POLICY: [
    '<h3>Your data</h3>',
    '<p>We keep your name, e-mail address, mobile number and the addresses you give us, and use them only to',
    'collect and return your orders and to reach you about them.</p>',
    '<p>Card details are entered on the card gateway&#39;s own page; we never see or keep them.</p>',
    '<p>You may ask us at any time to show or delete the data we hold about you.</p>',
  ].join('\n'),
  TERM_OF_CONDITION: [
    '<h3>Terms and conditions</h3>',
    '<p>Pickups happen within the time window you choose. If nobody is there, the driver waits ten minutes and the',
    'order moves to the next free window.</p>',
    '<p>A prepaid balance does not expire. Promo codes are personal and can be redeemed once.</p>',
    '<ul><li>Leather and fur are cleaned by a partner and take three extra days.</li>',
    '<li>We are not liable for items left in pockets.</li></ul>',
  ].join('\n'),
  SUPPORT_PHONE: '+962 6 500 1234',
  ADDRESS: '<p>Quillet Laundry<br>14 Al Madina Al Munawwara Street<br>Amman, Jordan</p>',
  PICKUP_INTERVAL: {
    '09:00 - 12:00': { from: '09:00', to: '12:00' },
    '12:00 - 15:00': { from: '12:00', to: '15:00' },
    '15:00 - 18:00': { from: '15:00', to: '18:00' },
    '18:00 - 21:00': { from: '18:00', to: '21:00' },
  },
  CLOSING_HOUR: '17:00',
  minimum_order: 5,
};

/** First-start data: zones, server settings and the demo customers with fixed ids. */
export function seedAccounts(ctx: SandboxContext): void {
  const { db } = ctx;
  // OR REPLACE lets a zone id that is already present be rewritten instead of stopping the run
  // with a conflict.
  const zone = db.prepare('INSERT OR REPLACE INTO zones (id, address) VALUES (?, ?)');
  for (const { id, address } of ZONES) zone.run(id, address);
  for (const [key, value] of Object.entries(SETTINGS)) writeSetting(db, key, value);

  // A salt of its own for each account, as for every other password.
  const password_hash = () => hashPasswordSync(DEMO_PASSWORD);
  insertCustomer(db, {
    id: 1,
    name: 'Lina Haddad',
    email: 'lina@example.com',
    mobile: '0791000001',
    password_hash: password_hash(),
    home_zone_id: 3,
    home_lat: 31.9686,
    home_lng: 35.9006,
  });
  insertCustomer(db, {
    id: 2,
    name: 'Omar Saleh',
    email: 'omar@example.com',
    mobile: '0791000002',
    password_hash: password_hash(),
    home_zone_id: 4,
    home_lat: 31.9539,
    home_lng: 35.8615,
  });
  // The 2 must match the id inserted just above. The locker has coordinates of its own, close to
  // the home address and in the same zone 4.
  giveLocker(db, 2, { status: 'Active', code: OMAR_LOCKER_CODE, zone_id: 4, lat: 31.9551, lng: 35.8632 });
  insertCustomer(db, {
    id: 3,
    name: 'Rana Khoury',
    email: 'rana@example.com',
    mobile: '0791000003',
    password_hash: password_hash(),
    home_zone_id: 1,
    home_lat: 31.9454,
    home_lng: 35.8837,
  });
  setRecurringDays(db, 3, ['Sun', 'Tue', 'Thu']);
  insertCustomer(db, {
    id: 4,
    name: 'Sami Nasser',
    email: 'sami@example.com',
    mobile: '0791000004',
    password_hash: password_hash(),
    home_zone_id: 5,
    home_lat: 31.9982,
    home_lng: 35.8325,
    work_zone_id: 3,
    work_lat: 31.9722,
    work_lng: 35.8959,
  });
}
