/*
 * Registers faults over HTTP at /sandbox/faults, sends ordinary API or SMS requests, and checks
 * whether their answers come late, replaced, dropped or untouched. One sandbox and one customer
 * serve all the tests here, so a fault left behind would reach the next test; the hook after each
 * test deletes them. The customer's own /profile is the usual probe, because its normal answer is
 * a plain 200. The closing table checks that malformed faults are refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RETRY_WINDOW_MS, faultsOf } from '../src/control/faults';
import type { RunningSandbox } from '../src/sandbox';
import { apiGet, apiPost, call, freshSandbox, newCustomer, type FreshCustomer } from './harness';

let sandbox: RunningSandbox;
let customer: FreshCustomer;
beforeAll(async () => {
  sandbox = await freshSandbox();
  customer = await newCustomer(sandbox);
});
// Faults without `times` stay after a hit, and some tests put a 500 on path `*`; left in place,
// these would answer later tests' requests.
afterEach(async () => {
  await call(sandbox, 'DELETE', '/sandbox/faults');
});
afterAll(() => sandbox.close());

/**
 * Hands back the answer without checking it: the table of malformed faults needs the 400 as a
 * value, not as an exception.
 */
const fault = (spec: object) => call(sandbox, 'POST', '/sandbox/faults', spec);
/**
 * The default token is read at each call, so it is the one `beforeAll` has set by then.
 */
const profile = (token = customer.api_token) => apiGet(sandbox, `/profile?api_token=${token}`);

describe('faults', () => {
  it('delays the normal answer', async () => {
    await fault({ path: '/profile', delayMs: 150 });
    const started = Date.now();
    const { status, body } = await profile();
    // The bound is 10 ms under the delay of 150, as timers and the millisecond clock can make the
    // measured time slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(status).toBe(200);
    expect(body.data.user[0].id).toBe(customer.id);
  });

  // A status alone gets a default body that depends on the code, as the first two rows show; a
  // body alone goes out with 200, as in the last row.
  it.each([
    [{ status: 500 }, 500, { status: 'failed', data: {}, message: 'Internal Server Error' }],
    [{ status: 401 }, 401, { error: 'Unauthenticated.' }],
    [{ status: 200, body: { error: 'Unauthenticated.' } }, 200, { error: 'Unauthenticated.' }],
    [
      { body: { status: 'failed', data: {}, message: 'Down for upkeep' } },
      200,
      { status: 'failed', data: {}, message: 'Down for upkeep' },
    ],
  ])('answers %j instead of the endpoint', async (effect, status, body) => {
    await fault({ path: '/profile', ...effect });
    const answer = await profile();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('answers a body that is not JSON', async () => {
    await fault({ path: '*', notJson: true });
    const answer = await apiPost(sandbox, '/login', { mobile: '0791000001', password: 'demo1234' });
    expect(answer.status).toBe(200);
    // `call` swallows the parse error and leaves `body` undefined, so the raw text has to be
    // parsed here.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('drops the connection, also for the browser’s immediate retries, counted as one hit', async () => {
    const registry = faultsOf(sandbox.ctx);
    let now = 1_000_000;
    // The registry asks this closure for the time, so raising `now` moves its clock without any
    // waiting.
    registry.now = () => now;
    try {
      await fault({ path: '/profile', drop: true, times: 1 });
      await expect(profile()).rejects.toThrow();
      // The retries, each at once after the one before: a chain longer than the window still counts.
      for (let retry = 0; retry < 3; retry++) {
        // The last retry comes 3 × RETRY_WINDOW_MS - 30 after the first drop. It is still dropped
        // because each retry is measured from the one before it, not from the first.
        now += RETRY_WINDOW_MS - 10;
        await expect(profile()).rejects.toThrow();
      }
      now += RETRY_WINDOW_MS + 1; // the customer's next try is no retry
      expect((await profile()).status).toBe(200);
    } finally {
      // The registry lives as long as the shared sandbox, so the real clock must return even when
      // an assertion fails; otherwise later tests would run in frozen time.
      registry.now = () => Date.now();
    }
  });

  it('drops the answer of a request it lets the endpoint handle, and the browser’s retry unhandled', async () => {
    const body = {
      api_token: customer.api_token,
      user_id: customer.id,
      pickup_datetime: '2031-03-04',
      pickup_interval: '09:00 - 12:00',
      drop_off_datetime: '2031-03-06',
      drop_off_interval: '18:00 - 21:00',
      pickup_address: 'Home',
      drop_off_address: 'Home',
      items: JSON.stringify([{ id: 1, quantity: 1, type: 'DRY_CLEAN', notes: '' }]),
    };
    // Counts through the list endpoint, which the fault does not cover, so it shows what was
    // stored although both store answers are lost.
    const orders = async () =>
      (await apiGet(sandbox, `/orders/account-orders?api_token=${customer.api_token}`)).body.data.orders
        .length as number;
    const before = await orders();
    await fault({ path: '/orders/store', dropAnswer: true, times: 1 });
    await expect(apiPost(sandbox, '/orders/store', body)).rejects.toThrow();
    await expect(apiPost(sandbox, '/orders/store', body)).rejects.toThrow(); // the retry
    // An unchanged count would mean the endpoint never ran, and `before + 2` that the retry was
    // handled as well.
    expect(await orders()).toBe(before + 1);
  });

  it('scopes a fault to one token and to the number of hits', async () => {
    const other = await newCustomer(sandbox);
    // Only matching requests use up `times`: the other customer's call comes first and still
    // leaves two hits for this one.
    await fault({ path: '/profile', status: 503, token: customer.api_token, times: 2 });
    expect((await profile(other.api_token)).status).toBe(200);
    expect((await profile()).status).toBe(503);
    expect((await profile()).status).toBe(503);
    expect((await profile()).status).toBe(200);
  });

  it('finds a POST token in the body, matches route patterns and methods, and clears by token', async () => {
    // The method is given in lower case and must still match a GET; `:key` stands for any one
    // segment, here CLOSING_HOUR.
    await fault({ path: '/get-settings/:key', method: 'get', status: 500, token: customer.api_token });
    await fault({ path: '/verify-locker', status: 500, token: customer.api_token });
    expect((await apiGet(sandbox, `/get-settings/CLOSING_HOUR?api_token=${customer.api_token}`)).status).toBe(
      500,
    );
    expect(
      (await apiPost(sandbox, '/verify-locker', { api_token: customer.api_token, locker_code: 'x' })).status,
    ).toBe(500);

    await fault({ path: '*', status: 500, token: 'another-test' });
    // Both faults have been hit once by now and still count as removed, since neither had a
    // `times` limit.
    expect((await call(sandbox, 'DELETE', `/sandbox/faults?token=${customer.api_token}`)).body).toEqual({
      removed: 2,
    });
    // The `*` fault is still registered, but its token belongs to someone else, so this request
    // gets through.
    expect((await apiGet(sandbox, `/get-settings/CLOSING_HOUR?api_token=${customer.api_token}`)).status).toBe(
      200,
    );
    expect((await call(sandbox, 'GET', '/sandbox/faults')).body).toHaveLength(1);
  });

  it('scopes a fault to a member of the body, for a login that carries no token yet', async () => {
    await fault({ path: '/login', status: 500, bodyHas: { mobile: '0791000001' } });
    const login = (mobile: string) => apiPost(sandbox, '/login', { mobile, password: 'demo1234' });
    expect((await login('0791000001')).status).toBe(500);
    expect((await login('0791000002')).status).toBe(200);
  });

  it('never touches the controls or the health check', async () => {
    await fault({ path: '*', status: 500 });
    // If `*` covered the control paths too, the DELETE after each test would be answered with 500
    // and the fault could not be cleared.
    expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
    expect((await call(sandbox, 'GET', '/sandbox/channels')).status).toBe(200);
  });

  it('reaches the SMS gateway, scoped to a number', async () => {
    // For the SMS target the token is compared with the receiving number, as these requests carry
    // no API token.
    await fault({ target: 'sms', path: '/', status: 500, token: '962790000001' });
    const send = (to: string) =>
      fetch(
        `${sandbox.addresses.sms}/?${new URLSearchParams({ User: sandbox.ctx.config.smsUser, Password: sandbox.ctx.config.smsPassword, Phonenumber: to, Text: 'code', Sender: 'Quillet' })}`,
      );
    expect((await send('962790000001')).status).toBe(500);
    expect((await send('962790000002')).status).toBe(200);
  });

  // Rows cover a path without its slash, a fault with no effect, values out of range, effects that
  // exclude each other, an unknown target, and a `bodyHas` that is empty or holds a number instead
  // of text.
  it.each([
    [{ path: 'profile', status: 500 }],
    [{ path: '/profile' }],
    [{ path: '/profile', status: 99 }],
    [{ path: '/profile', drop: true, status: 500 }],
    [{ path: '/profile', drop: true, dropAnswer: true }],
    [{ path: '/profile', dropAnswer: true, notJson: true }],
    [{ path: '/profile', delayMs: -1 }],
    [{ path: '/profile', status: 500, target: 'ftp' }],
    [{ path: '/login', status: 500, bodyHas: { mobile: 791000001 } }],
    [{ path: '/login', status: 500, bodyHas: {} }],
  ])('refuses the malformed fault %j', async (spec) => {
    const answer = await fault(spec);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
