/*
 * Drives the customer API of a running sandbox over HTTP and checks what customers see of prices,
 * orders, balances, codes and push events. One sandbox serves the whole run, so each test makes
 * its own customer by writing rows straight into the database and then acts through the API with
 * that customer's token. Control calls under /sandbox issue codes, set balances, move the credit
 * limit and advance orders. Most checks compare an answer with the balance or history read back
 * afterwards, so a change in how amounts are booked shows up in several tests at once.
 */
import type Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PUSH_EVENT } from '../src/core/context';
import type { RunningSandbox } from '../src/sandbox';
import {
  apiGet,
  apiPost,
  call,
  connected,
  freshSandbox,
  type Loose,
  nextEvent,
  pusherClient,
  subscribed,
} from './harness';

let sandbox: RunningSandbox;
/**
 * Push clients opened by a test. They are listed here so that the cleanup after each test can
 * close them even when the test failed halfway.
 */
const clients: Pusher[] = [];

beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing out its entries, so no client is disconnected a
  // second time after a later test.
  for (const made of clients.splice(0)) made.disconnect();
});
afterAll(() => sandbox.close());

interface Customer {
  id: number;
  token: string;
}

/**
 * Feeds the names, addresses, phone numbers and tokens of the customers. It must only grow, since
 * the sandbox keeps the rows of earlier tests.
 */
let customerCount = 0;

/** A customer of our own, straight in the tables, so tests never share a ledger. */
function aCustomer(options: { work?: boolean; locker?: boolean; balance?: number } = {}): Customer {
  const { db } = sandbox.ctx;
  // OR IGNORE lets every customer run this: the first call adds the two zones, later calls find
  // them there. The high ids 9001 and 9002 are what the catalogue test looks up by name.
  db.prepare(
    "INSERT OR IGNORE INTO zones (id, address) VALUES (9001, 'Test Hills'), (9002, 'Test Works')",
  ).run();
  // One number makes all values of a customer distinct. With n = 7 the phone is 0798000007, the
  // token commerce-token-7 and the locker code LK7.
  const n = ++customerCount;
  // SQLite drivers may hand the row id out as a bigint. Number() makes it comparable with the
  // user_id that comes back in JSON.
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, mobile, password_hash, home_zone_id, home_lat, home_lng, work_zone_id, work_lat, work_lng)
         VALUES (?, ?, ?, 'x', 9001, 31.95, 35.91, ?, ?, ?)`,
      )
      .run(
        `Commerce ${n}`,
        `commerce${n}@test.example`,
        `0798${String(n).padStart(6, '0')}`,
        ...(options.work ? [9002, 31.97, 35.87] : [null, null, null]),
      ).lastInsertRowid,
  );
  // The token row replaces a login: the password column holds just 'x', and requests identify the
  // customer by this token alone.
  const token = `commerce-token-${n}`;
  db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, id);
  if (options.locker) {
    // Same shape as the accounts module's table; created here only while that module has none.
    db.exec(`CREATE TABLE IF NOT EXISTS lockers (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE,
      code TEXT, status TEXT NOT NULL DEFAULT 'Requested', zone_id INTEGER, lat REAL, lng REAL)`);
    // Stored as Active because the column defaults to Requested, and an order to a locker is
    // refused unless the customer has an active one.
    db.prepare(
      "INSERT INTO lockers (user_id, code, status, zone_id, lat, lng) VALUES (?, ?, 'Active', 9001, 31.9, 35.9)",
    ).run(id, `LK${n}`);
  }
  // The opening balance is an ordinary ledger record, so it appears in the history as a
  // Credit_Card payment. The ledger holds whole fils, 1000 to the unit: 20 becomes 20000. Rounding
  // is needed since 1.005 * 1000 gives slightly less than 1005. Without the option no record is
  // written, and the balance reads 0.
  if (options.balance !== undefined)
    db.prepare("INSERT INTO credits (user_id, amount_fils, type) VALUES (?, ?, 'Credit_Card')").run(
      id,
      Math.round(options.balance * 1000),
    );
  return { id, token };
}

/**
 * Reads carry the token in the address. Extra parameters are appended after it, so the query
 * argument has to begin with "&".
 */
const get = (path: string, customer: Customer, query = '') =>
  apiGet(sandbox, `${path}?api_token=${customer.token}${query}`);
/**
 * Writes carry the token in the body. The body is spread last, so a test could replace the token
 * by passing its own api_token.
 */
const post = (path: string, customer: Customer, body: object = {}) =>
  apiPost(sandbox, path, { api_token: customer.token, ...body });
const balanceOf = async (customer: Customer): Promise<number> =>
  (await get('/credits/get-balance', customer)).body.data.user_balance;

/**
 * A complete, valid order that costs 2 × 1.5 + 3 × 0.75 = 5.25. Overrides are spread last and
 * replace whole members, so a refusal test changes one thing and leaves the rest acceptable. A
 * member overridden with undefined is left out of the JSON body, which is how the cases for
 * missing fields work.
 */
function homeOrder(customer: Customer, overrides: Record<string, unknown> = {}) {
  return {
    user_id: customer.id,
    notes: 'Ring twice',
    pickup_datetime: '2031-03-04',
    pickup_interval: '09:00 - 12:00',
    drop_off_datetime: '2031-03-06',
    drop_off_interval: '18:00 - 21:00',
    pickup_address: 'Home',
    drop_off_address: 'Home',
    items: JSON.stringify([
      { id: 1, quantity: 2, type: 'DRY_CLEAN', notes: '' }, // 2 × 1.5
      { id: 1, quantity: 3, type: 'IRON_ONLY', notes: '' }, // 3 × 0.75
    ]),
    ...overrides,
  };
}

/**
 * The spy records calls and still runs the real method, so push events go out as usual. The hook
 * after each test restores it. Call this just before the action under test, because earlier calls
 * are not recorded.
 */
function notifications() {
  return vi.spyOn(sandbox.ctx, 'notifyCustomer');
}

describe('catalogue and zones', () => {
  it('lists at least a dozen garments, each offered for some treatment, with pictures served at the root', async () => {
    const { status, body } = await get('/items/all', aCustomer());
    expect(status).toBe(200);
    const items: Loose[] = body.data.items;
    expect(items.length).toBeGreaterThanOrEqual(12);
    // A treatment counts as offered only with a positive number as its price, so 0, null and an
    // absent member all mean "not offered".
    const offered = (price: unknown) => typeof price === 'number' && price > 0;
    for (const item of items) {
      expect(item).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      expect(item.icon).toMatch(/^images\/items\/[a-z0-9-]+\.svg$/);
      expect(offered(item.price_dry_clean) || offered(item.price_iron_only)).toBe(true);
    }
    // The app must cope with each way a missing treatment is written.
    const unoffered = items.flatMap((item) =>
      ['price_dry_clean', 'price_iron_only'].filter((m) => !offered(item[m])).map((m) => item[m]),
    );
    // Requires each of the three spellings at least once in the catalogue. Tidying the seed data
    // to a single form would fail here, on purpose of the check above.
    expect(unoffered).toEqual(expect.arrayContaining([0, null, undefined]));

    const pictures = await Promise.all(items.map((item) => fetch(`${sandbox.addresses.api}/${item.icon}`)));
    for (const picture of pictures) {
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toContain('<svg');
    }
  });

  // The slashes are percent-encoded, so a URL parser sees a single segment and does not resolve
  // the dots. "..%2Fschema.ts" therefore stands for "../schema.ts" only once the server decodes
  // it, and the refusal has to come from the server.
  it.each(['missing.svg', '..%2Fschema.ts', '%2E%2E%2F%2E%2E%2Fpackage.json', 'shirt.svg%00.ts'])(
    'serves nothing but the pictures: %s',
    async (file) => {
      const { status, body } = await call(sandbox, 'GET', `/images/items/${file}`);
      expect(status).toBe(404);
      expect(body.status).toBe('failed');
    },
  );

  it('maps every zone id to its display text, without a token', async () => {
    aCustomer(); // makes sure the test zones exist
    const { status, body } = await apiGet(sandbox, '/addresses/all');
    expect(status).toBe(200);
    expect(body.data.addresses).toMatchObject({ '9001': 'Test Hills', '9002': 'Test Works' });
  });

  it.each([
    ['GET', '/items/all'],
    ['GET', '/orders/account-orders'],
    ['GET', '/orders/order-details?order_code=QL-AAAAAA'],
    ['GET', '/credits/get-balance'],
    ['GET', '/credits/limit'],
    ['GET', '/credits/get-balance-history'],
    ['GET', '/invoices/all'],
    ['GET', '/payments/all'],
    ['POST', '/orders/store'],
    ['POST', '/credits/add-credit'],
    ['POST', '/use-promo'],
    ['POST', '/use-card'],
    ['POST', '/request-card'],
  ])('%s %s refuses a missing or unknown token', async (method, path) => {
    for (const token of ['', 'not-a-token']) {
      // One path in the table already has a query, so its token must be joined with "&"; the
      // others start their query with "?".
      const joined = path.includes('?') ? '&' : '?';
      const { status, body } =
        method === 'GET'
          ? await apiGet(sandbox, `${path}${joined}api_token=${token}`)
          : await apiPost(sandbox, path, { api_token: token, amount: '5' });
      // The posted bodies lack most of what these endpoints need, yet the answer is 401 and not
      // 422: the token is checked before the fields.
      expect(status).toBe(401);
      expect(body).toEqual({ error: 'Unauthenticated.' });
    }
  });
});

describe('placing an order', () => {
  it('charges the ledger, comes first in the list and shows in the history as an invoice', async () => {
    const customer = aCustomer({ balance: 20 });
    // An earlier order, one garment at 3.5, gives the list something to sort behind the order
    // under test. Its charge is part of the balance expected below.
    await post(
      '/orders/store',
      customer,
      homeOrder(customer, { items: '[{"id":5,"quantity":1,"type":"DRY_CLEAN"}]' }),
    );
    // Set up after the first order, so the notification seen below can only come from the second.
    const published = notifications();

    const { status, body } = await post('/orders/store', customer, homeOrder(customer));
    expect(status).toBe(200);
    const order = body.data;
    expect(order).toMatchObject({
      status: 'Submitted',
      code: expect.stringMatching(/^[A-Z0-9-]+$/),
      dynamic_id: expect.any(Number),
      user_id: customer.id,
      pickup_datetime: '2031-03-04',
      drop_off_datetime: '2031-03-06',
      pickup_interval: '09:00 - 12:00',
      drop_off_interval: '18:00 - 21:00',
      notes: 'Ring twice',
      pickup_address: { type: 'Home', zone: 'Test Hills', lat: 31.95, lng: 35.91 },
    });
    // One garment under both treatments: two lines, each at its own catalogue price.
    expect(order.items.map((line: Loose) => [line.id, line.name, line.pivot])).toEqual([
      [1, 'Shirt', expect.objectContaining({ quantity: 2, price: 1.5, type: 'DRY_CLEAN' })],
      [1, 'Shirt', expect.objectContaining({ quantity: 3, price: 0.75, type: 'IRON_ONLY' })],
    ]);
    expect(published).toHaveBeenCalledWith(customer.id, 'BALANCE_UPDATED');

    // 20 - 3.5 - 5.25 leaves 11.25. The comparison allows for floating-point error in the third
    // decimal.
    expect(await balanceOf(customer)).toBeCloseTo(20 - 3.5 - 5.25, 3);
    const list = (await get('/orders/account-orders', customer)).body.data.orders;
    expect(list.map((o: Loose) => o.code)).toEqual([order.code, expect.any(String)]);
    expect(list[0]).toEqual(order);

    // The history runs from newest to oldest: the invoice of the latest order is first, and the
    // opening credit of 20 is last.
    const credits: Loose[] = (await get('/credits/get-balance-history', customer)).body.data.credits;
    expect(credits[0]).toMatchObject({
      amount: -5.25,
      type: 'Invoice',
      invoice: { code: expect.any(String), order_code: order.code },
      created_at: expect.any(String),
    });
    expect(credits.at(-1)).toMatchObject({ amount: 20, type: 'Credit_Card', invoice: null });
    // The balance is the sum of the records, always.
    const sum = credits.reduce((total, credit) => total + credit.amount, 0);
    expect(sum).toBeCloseTo(await balanceOf(customer), 3);

    const invoices: Loose[] = (await get('/invoices/all', customer)).body.data.invoices;
    expect(invoices[0]).toMatchObject({ code: credits[0].invoice.code, amount: 5.25 });
    // Payments list only money that came in, so the two invoices are absent and the opening credit
    // stands alone.
    const payments: Loose[] = (await get('/payments/all', customer)).body.data.payments;
    expect(payments).toEqual([expect.objectContaining({ amount: 20, type: 'Credit_Card' })]);
  });

  it("shows an order's details to its customer only", async () => {
    const [owner, stranger] = [aCustomer(), aCustomer()];
    const code = (await post('/orders/store', owner, homeOrder(owner))).body.data.code;

    const own = await get('/orders/order-details', owner, `&order_code=${code}`);
    expect(own.body.data.order).toMatchObject({ code, user_id: owner.id });
    // Someone else's order and a code that does not exist get the same status and message, so the
    // answer does not tell a stranger that the code is real.
    for (const [who, query] of [
      [stranger, `&order_code=${code}`],
      [owner, '&order_code=QL-NOSUCH'],
    ] as const) {
      const { status, body } = await get('/orders/order-details', who, query);
      expect(status).toBe(404);
      expect(body).toMatchObject({ status: 'failed', message: 'No order with this code.' });
    }
    // With no order_code in the request, the answer's data has a member named after the missing
    // parameter.
    expect((await get('/orders/order-details', owner)).body.data).toHaveProperty('order_code');
  });

  it('takes a locker order without time windows and sets its drop-off date itself', async () => {
    // The drop-off date sent here lies before the pickup, which gets a home order refused. For a
    // locker it is ignored and replaced, and the two missing intervals come back as null.
    const customer = aCustomer({ locker: true });
    const { status, body } = await post('/orders/store', customer, {
      user_id: customer.id,
      pickup_datetime: '2031-03-04',
      drop_off_datetime: '1999-01-01',
      pickup_address: 'Locker',
      drop_off_address: 'Locker',
      items: '[{"id":13,"quantity":1,"type":"IRON_ONLY","notes":""}]',
    });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      pickup_address: { type: 'Locker', zone: 'Test Hills' },
      pickup_interval: null,
      drop_off_interval: null,
    });
    // Counts days from today, not from the pickup date. The answer's date is read as UTC midnight
    // and today as local midnight, so the difference can be 2.125 at UTC+3; rounding makes that 2.
    const days =
      (Date.parse(body.data.drop_off_datetime) - Date.parse(new Date().toDateString())) / 86_400_000;
    expect(Math.round(days)).toBeGreaterThanOrEqual(2);
    expect(Math.round(days)).toBeLessThanOrEqual(4);
  });

  it('takes an order whose item selection was skipped, at no charge', async () => {
    const customer = aCustomer();
    const { status, body } = await post('/orders/store', customer, homeOrder(customer, { items: '[]' }));
    expect(status).toBe(200);
    expect(body.data.items).toEqual([]);
    expect(await balanceOf(customer)).toBe(0);
    // Nothing is charged, so no zero invoice shows up in the history.
    const credits: Loose[] = (await get('/credits/get-balance-history', customer)).body.data.credits;
    expect(credits.filter((credit) => credit['invoice'])).toEqual([]);
  });

  // Each entry holds the case name, the change to a valid order, the field that must carry the
  // message and a pattern for its wording. The patterns are loose on purpose of matching only the
  // telling words, so the rest of a message may change freely.
  const refusals: [string, Record<string, unknown>, string, RegExp][] = [
    ['items that are not JSON', { items: '[{id:1' }, 'items', /not valid JSON/],
    [
      'items that are a nested list',
      { items: [{ id: 1, quantity: 1, type: 'DRY_CLEAN' }] },
      'items',
      /JSON text/,
    ],
    ['items that are not a list', { items: '{"id":1}' }, 'items', /must be a list/],
    [
      'an unknown garment',
      { items: '[{"id":999,"quantity":1,"type":"DRY_CLEAN"}]' },
      'items',
      /no garment type/,
    ],
    ['a quantity of 0', { items: '[{"id":1,"quantity":0,"type":"DRY_CLEAN"}]' }, 'items', /whole number/],
    [
      'a fractional quantity',
      { items: '[{"id":1,"quantity":1.5,"type":"DRY_CLEAN"}]' },
      'items',
      /whole number/,
    ],
    [
      'a treatment not offered',
      { items: '[{"id":9,"quantity":1,"type":"IRON_ONLY"}]' },
      'items',
      /Coat is not/,
    ],
    [
      'an unknown treatment',
      { items: '[{"id":1,"quantity":1,"type":"STEAM"}]' },
      'items',
      /DRY_CLEAN or IRON/,
    ],
    ['a date in another form', { pickup_datetime: '04/03/2031' }, 'pickup_datetime', /YYYY-MM-DD/],
    ['a date that does not exist', { drop_off_datetime: '2031-02-30' }, 'drop_off_datetime', /YYYY-MM-DD/],
    ['a drop-off before the pickup', { drop_off_datetime: '2031-03-01' }, 'drop_off_datetime', /before/],
    ['no pickup time', { pickup_interval: '' }, 'pickup_interval', /required/],
    ['no drop-off time', { drop_off_interval: undefined }, 'drop_off_interval', /required/],
    ['an unknown address kind', { pickup_address: 'Office' }, 'pickup_address', /Home, Work or Locker/],
    ['a work address the profile lacks', { drop_off_address: 'Work' }, 'drop_off_address', /no work address/],
    ['a locker the customer lacks', { pickup_address: 'Locker' }, 'pickup_address', /no active locker/],
    ["another customer's id", { user_id: 1 }, 'user_id', /does not match/],
    ['no customer id', { user_id: undefined }, 'user_id', /required/],
    ['notes that are not text', { notes: { a: 1 } }, 'notes', /text/],
    ['a member the contract lacks', { pickupDate: '2031-03-04' }, 'pickupDate', /not part of an order/],
    ['the customer id as text', { user_id: 'x' }, 'user_id', /number/],
    ['a window not on offer', { pickup_interval: '9-12' }, 'pickup_interval', /windows on offer/],
    ['items as a list', { items: [{ id: 1, quantity: 1, type: 'DRY_CLEAN' }] }, 'items', /JSON text/],
    [
      'a quantity as text',
      { items: '[{"id":1,"quantity":"2","type":"DRY_CLEAN"}]' },
      'items',
      /whole number/,
    ],
    ['a line member the contract lacks', { items: '[{"id":1,"qty":2,"type":"DRY_CLEAN"}]' }, 'items', /qty/],
  ];

  it.each(refusals)(
    'refuses %s with a message for that field and charges nothing',
    async (_, change, field, why) => {
      // The customer has credit, so the balance cannot be the reason for the refusal. It must
      // still be exactly 10 afterwards.
      const customer = aCustomer({ balance: 10 });
      const { status, body } = await post('/orders/store', customer, homeOrder(customer, change));
      expect(status).toBe(422);
      expect(body.status).toBe('failed');
      // Messages are grouped by field, each field with a list. Further messages in the list do not
      // fail the test.
      expect(body.data[field]).toEqual(expect.arrayContaining([expect.stringMatching(why)]));
      expect(await balanceOf(customer)).toBe(10);
      expect((await get('/orders/account-orders', customer)).body.data.orders).toEqual([]);
    },
  );

  it('takes a work address when the profile has one', async () => {
    const customer = aCustomer({ work: true });
    const { body } = await post('/orders/store', customer, homeOrder(customer, { drop_off_address: 'Work' }));
    expect(body.data.drop_off_address).toMatchObject({ type: 'Work', zone: 'Test Works', lat: 31.97 });
  });

  it('refuses a token that travels in the address instead of the body', async () => {
    const customer = aCustomer({ balance: 10 });
    // Builds the order without api_token. The token in the address is valid, so the 401 shows that
    // this endpoint reads it from the body alone.
    const { api_token: _, ...body } = { api_token: customer.token, ...homeOrder(customer) };
    const { status } = await apiPost(sandbox, `/orders/store?api_token=${customer.token}`, body);
    expect(status).toBe(401);
  });

  // The two bodies fail at different stages: the first cannot be parsed and gets 400, while the
  // second is valid JSON but has no api_token member, so it ends as an unauthenticated request
  // with 401.
  it.each([
    ['malformed JSON', '{"api_token": ', 400, { status: 'failed', message: expect.any(String) }],
    ['a list, which carries no token', '[1, 2]', 401, { error: 'Unauthenticated.' }],
  ])('answers a body of %s without crashing', async (_, raw, expectedStatus, expected) => {
    const { status, body } = await apiPost(sandbox, '/orders/store', raw);
    expect(status).toBe(expectedStatus);
    expect(body).toMatchObject(expected);
  });
});

describe('credit limit', () => {
  it('says no below the limit, and so does the order endpoint, until the limit moves', async () => {
    const customer = aCustomer({ work: true });
    // Returns the whole body, because canOrder sits beside status and not inside data.
    const limit = async () => (await get('/credits/limit', customer)).body;
    // Sets the balance to the given amount and does not add to it: -50 followed by -50.001 ends at
    // -50.001, as checked further down.
    const setBalance = (amount: number) =>
      call(sandbox, 'POST', `/sandbox/customers/${customer.id}/credit`, { amount });

    expect((await setBalance(-50)).body.data.user_balance).toBe(-50); // the default limit is -50
    expect(await limit()).toMatchObject({ status: 'success', canOrder: true });

    // One fils below the limit is enough to block orders, while a balance exactly on the limit of
    // -50 still passes.
    await setBalance(-50.001);
    expect(await limit()).toMatchObject({ status: 'success', canOrder: false });
    const refused = await post('/orders/store', customer, homeOrder(customer));
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({
      status: 'failed',
      message: expect.stringMatching(/outstanding balance/),
    });
    expect(await balanceOf(customer)).toBe(-50.001);

    // The limit belongs to the shared sandbox, not to the customer. It is put back in finally, so
    // a failed check here cannot change the outcome of later tests.
    const previous = sandbox.ctx.config.creditLimit;
    try {
      // The limit is sent as text and comes back as a number. The balance of -50.001 now lies
      // above -100, so the same order goes through.
      expect((await call(sandbox, 'POST', '/sandbox/credit-limit', { limit: '-100' })).body.data.limit).toBe(
        -100,
      );
      expect(await limit()).toMatchObject({ canOrder: true });
      expect((await post('/orders/store', customer, homeOrder(customer))).status).toBe(200);
    } finally {
      sandbox.ctx.config.creditLimit = previous;
    }
  });
});

describe('promo codes and top-up cards', () => {
  // The columns are the customer's endpoint, the control endpoint that issues a code, the member
  // that carries the code in the request, the member it has in the control answer, and the type in
  // the history.
  it.each([
    ['/use-promo', '/sandbox/promo-codes', 'promo_code', 'code', 'Promo'],
    ['/use-card', '/sandbox/topup-cards', 'number', 'number', 'TopUp_Card'],
  ])('%s credits a fresh code once, and refuses it after', async (path, control, member, issued, type) => {
    // The first customer starts at 1, so a code worth 7.5 brings the balance to 8.5. The second
    // starts at 0 and shows that a code is spent for everyone, not just for its first user.
    const [first, second] = [aCustomer({ balance: 1 }), aCustomer()];
    const code = (await call(sandbox, 'POST', control, { amount: '7.5' })).body.data[issued];
    expect(code).toEqual(expect.any(String));
    const published = notifications();

    const used = await post(path, first, { [member]: code });
    expect(used.body).toMatchObject({ status: 'success', data: { user_balance: 8.5 } });
    expect(published).toHaveBeenCalledWith(first.id, 'BALANCE_UPDATED');
    const history = (await get('/credits/get-balance-history', first)).body.data.credits;
    expect(history[0]).toMatchObject({ amount: 7.5, type, invoice: null });

    // A spent code tried by its user, the same code tried by another customer, an unknown code and
    // an empty one are all refused alike.
    for (const [who, tried] of [
      [first, code],
      [second, code],
      [second, 'NO-SUCH-CODE'],
      [second, ''],
    ] as const) {
      const { status, body } = await post(path, who, { [member]: tried });
      expect(status).toBe(422);
      expect(body).toMatchObject({ status: 'failed', message: expect.any(String) });
    }
    expect(await balanceOf(first)).toBe(8.5);
    expect(await balanceOf(second)).toBe(0);
  });

  it('takes the seeded codes as well', async () => {
    const customer = aCustomer();
    // These codes exist from the start and can be spent only once per sandbox, so no other test
    // sharing it may use them. They are worth 3 and 10, which makes 3 and then 13.
    expect((await post('/use-promo', customer, { promo_code: 'SPRING3' })).body.data.user_balance).toBe(3);
    expect((await post('/use-card', customer, { number: '4410000000000010' })).body.data.user_balance).toBe(
      13,
    );
  });
});

describe('amounts the customer typed', () => {
  // Accepted are text and numbers, surrounding spaces, and amounts down to a single fils, 0.001.
  it.each([
    ['12.5', 12.5],
    [7, 7],
    ['0.001', 0.001],
    [' 3 ', 3],
    ['1000', 1000],
  ])('adds the credit %j', async (amount, expected) => {
    const customer = aCustomer({ balance: 1 });
    const published = notifications();
    const { status, body } = await post('/credits/add-credit', customer, {
      amount,
      type: 'Credit_Card',
      // Each case is its own gateway transaction: one is credited only once.
      note: `PayFortID: amount-${JSON.stringify(amount)}, Merchant Ref. amount-${JSON.stringify(amount)}`,
    });
    expect(status).toBe(200);
    // Compared to three decimals, the precision of the ledger, because sums such as 1 + 0.001 are
    // not exact in floating point.
    expect(body.data.user_balance).toBeCloseTo(1 + expected, 3);
    expect(published).toHaveBeenCalledWith(customer.id, 'BALANCE_UPDATED');
    expect((await get('/credits/get-balance-history', customer)).body.data.credits[0]).toMatchObject({
      amount: expected,
      type: 'Credit_Card',
    });
  });

  // The list covers values that a loose conversion would let through: Number() turns '1e3' into
  // 1000, true into 1 and [5] into 5. '1.2345' is finer than one fils, and 5e9 is a valid number
  // but too large.
  it.each(['', 'abc', '-5', '0', '0.000', '1e3', '12abc', '1.2345', '1,5', null, true, [5], 5e9])(
    'refuses %j for a credit and for a card request',
    async (amount) => {
      const customer = aCustomer({ balance: 1 });
      // Both endpoints have to apply the same rules to an amount, so each value is sent to both.
      for (const [path, body] of [
        ['/credits/add-credit', { amount, type: 'Credit_Card', note: '' }],
        ['/request-card', { amount, status: 'Requested' }],
      ] as const) {
        const answer = await post(path, customer, body);
        expect(answer.status).toBe(422);
        expect(answer.body).toMatchObject({ status: 'failed', message: expect.stringMatching(/amount/i) });
      }
      expect(await balanceOf(customer)).toBe(1);
    },
  );

  it('records a top-up card request and answers it', async () => {
    const customer = aCustomer();
    const { body } = await post('/request-card', customer, { amount: '15', status: 'Requested' });
    expect(body).toMatchObject({
      status: 'success',
      data: { id: expect.any(Number), user_id: customer.id, amount: 15, status: 'Requested' },
    });
    // The request is only recorded. The balance stays at 0 until a card is actually used.
    expect(await balanceOf(customer)).toBe(0);
  });
});

describe('moving an order on', () => {
  it('walks the states in order, publishing each on the customer channel, and stops after Completed', async () => {
    const customer = aCustomer();
    const code = (await post('/orders/store', customer, homeOrder(customer))).body.data.code;
    const pusher = pusherClient(sandbox);
    // Listed before the connection is awaited, so the client is closed after the test even when
    // connecting fails.
    clients.push(pusher);
    await connected(pusher);
    // The subscription must stand before the first advance, since an event published earlier would
    // not reach this client.
    const channel = await subscribed(pusher, `push-notifications-${customer.id}`);

    for (const next of ['Received', 'InKitchen', 'Dispatched', 'Completed']) {
      // The wait starts before the order is advanced and is awaited only after the answer. Started
      // later, it could miss an event that arrives before the HTTP answer.
      const event = nextEvent<Loose>(channel, PUSH_EVENT);
      const { status, body } = await call(sandbox, 'POST', `/sandbox/orders/${code}/advance`, {});
      expect(status).toBe(200);
      expect(body.data.order.status).toBe(next);
      // The channel is public: the event names what changed, nothing more.
      expect(await event).toEqual({ code: 'ORDER_STATUS' });
    }
    expect((await get('/orders/account-orders', customer)).body.data.orders[0].status).toBe('Completed');

    // Completed is the last state, so a further step is a conflict, 409, while an unknown order
    // code is 404.
    const beyond = await call(sandbox, 'POST', `/sandbox/orders/${code}/advance`, {});
    expect(beyond.status).toBe(409);
    expect(beyond.body).toMatchObject({ status: 'failed', message: expect.stringMatching(/Completed/) });
    const unknown = await call(sandbox, 'POST', '/sandbox/orders/QL-NOSUCH/advance', {});
    expect(unknown.status).toBe(404);
  });
});
