import type Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../src/sandbox';
import {
  apiGet,
  apiPost,
  call,
  freshSandbox,
  newCustomer,
  nextEvent,
  pusherClient,
  subscribed,
} from './harness';

let sandbox: RunningSandbox;
const clients: Pusher[] = [];
beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterEach(() => {
  // Emptying the array with splice means that later rounds don't disconnect the same clients
  // again.
  for (const client of clients.splice(0)) client.disconnect();
});
afterAll(() => sandbox.close());

/**
 * Resolves once the subscription is in place and returns a function that waits for one event per
 * call. Call it before the action that publishes, and again for each further event.
 */
async function listen(channelName: string) {
  const client = pusherClient(sandbox);
  clients.push(client);
  const channel = await subscribed(client, channelName);
  return () => nextEvent<{ code: string }>(channel, 'App\\Events\\PushNotification');
}

describe('SMS gateway', () => {
  // The gateway takes its fields in the query string; URLSearchParams encodes the line break in
  // the text so that it survives the trip.
  const sms = (query: Record<string, string>, method = 'GET') =>
    fetch(`${sandbox.addresses.sms}/?${new URLSearchParams(query)}`, { method });
  // A function and not a constant, because the body of describe runs before beforeAll has assigned
  // the sandbox; the credentials can only be read inside a test.
  const valid = () => ({
    User: sandbox.ctx.config.smsUser,
    Password: sandbox.ctx.config.smsPassword,
    Phonenumber: '962791234567',
    Text: 'Your Verification Code is ...\n3fa9c',
    Sender: 'Quillet',
  });

  it('keeps an accepted message in the outbox, filtered by number, newest last', async () => {
    const first = await sms(valid());
    expect(first.status).toBe(200);
    await sms({ ...valid(), Phonenumber: '962790000000' });
    await sms({ ...valid(), Text: 'second' });
    // Three messages were accepted, but the one to 962790000000 must be filtered out, leaving two
    // in the order they were sent.
    const { body } = await call(sandbox, 'GET', '/sandbox/sms-outbox?to=962791234567');
    expect(body.map((message: { text: string }) => message.text)).toEqual([
      'Your Verification Code is ...\n3fa9c',
      'second',
    ]);
    expect(body[0]).toMatchObject({ to: '962791234567', sender: 'Quillet' });
  });

  it.each([
    ['a wrong password', { Password: 'guess' }, 401],
    ['a wrong user name', { User: 'someone' }, 401],
    ['no text', { Text: '' }, 400],
    ['no sender', { Sender: '' }, 400],
  ])('refuses %s and keeps nothing', async (_case, change, status) => {
    // The outbox still holds messages from earlier tests, so the check compares lengths and
    // doesn't expect it to be empty.
    const before = sandbox.ctx.smsOutbox.length;
    const answer = await sms({ ...valid(), ...change });
    expect(answer.status).toBe(status);
    // The refusal must not give away the configured password in its text.
    expect(await answer.text()).not.toContain(sandbox.ctx.config.smsPassword);
    expect(sandbox.ctx.smsOutbox.length).toBe(before);
  });

  it('answers the browser’s preflight for a request with JSON headers', async () => {
    const answer = await sms({}, 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });
});

describe('live events', () => {
  it('publishes any data on any channel, with the push event by default', async () => {
    const next = await listen('push-notifications-77');
    const received = next();
    const { status, body } = await call(sandbox, 'POST', '/sandbox/publish', {
      channel: 'push-notifications-77',
      data: { code: 'BALANCE_UPDATED', amount: 5 },
    });
    expect(status).toBe(200);
    // Only the client opened by listen is on this channel, so the count is exactly 1.
    expect(body.subscribers).toBe(1);
    // The request names no event, yet listen waits for the push event, which shows the default.
    // The data arrives whole, including members beyond the code.
    expect(await received).toEqual({ code: 'BALANCE_UPDATED', amount: 5 });
    expect((await call(sandbox, 'GET', '/sandbox/channels')).body).toContain('push-notifications-77');
  });

  it.each([
    ['no channel', { data: { code: 'X' } }],
    ['data that is not an object', { channel: 'c', data: 'ORDER_STATUS' }],
  ])('refuses a publish with %s', async (_case, body) => {
    expect((await call(sandbox, 'POST', '/sandbox/publish', body)).status).toBe(400);
  });

  it('changes an account’s status, publishes "User", and the account can no longer log in', async () => {
    const customer = await newCustomer(sandbox);
    const next = await listen(`push-notifications-${customer.id}`);
    const received = next();
    await call(sandbox, 'POST', `/sandbox/accounts/${customer.id}/status`, { status: 'Blocked' });
    expect(await received).toEqual({ code: 'User' });
    // A token issued before the block still reads the profile; it is only a new login that fails.
    const { body } = await apiGet(sandbox, `/profile?api_token=${customer.api_token}`);
    expect(body.data.user[0].status).toBe('Blocked');
    const login = await apiPost(sandbox, '/login', { mobile: customer.mobile, password: customer.password });
    expect(login.body.status).toBe('failed');
  });

  it('publishes "LOCKER" when a locker is requested, delivered and activated', async () => {
    const customer = await newCustomer(sandbox);
    const next = await listen(`push-notifications-${customer.id}`);
    const codes: string[] = [];
    // Each wait delivers one event, so a new one is armed before every step. Awaiting the old
    // promise again would only repeat its first result.
    let received = next();
    await apiPost(sandbox, '/request-locker', {
      api_token: customer.api_token,
      zone_id: 1,
      lat: 31.9,
      lng: 35.9,
    });
    codes.push((await received).code);
    received = next();
    // Activation answers with the locker code, which the customer then confirms through
    // /verify-locker. The three steps depend on each other in this order.
    const { body: delivered } = await call(sandbox, 'POST', `/sandbox/lockers/${customer.id}/activate`);
    codes.push((await received).code);
    received = next();
    await apiPost(sandbox, '/verify-locker', { api_token: customer.api_token, locker_code: delivered.code });
    codes.push((await received).code);
    expect(codes).toEqual(['LOCKER', 'LOCKER', 'LOCKER']);
  });
});

describe('fresh customers', () => {
  it('are distinct, logged in, and shaped by the options', async () => {
    // Creating both at the same time checks that mobile and email stay distinct when the requests
    // overlap.
    const [plain, other] = await Promise.all([newCustomer(sandbox), newCustomer(sandbox)]);
    expect(plain.mobile).toMatch(/^07\d{8}$/);
    expect(plain.mobile).not.toBe(other.mobile);
    expect(plain.email).not.toBe(other.email);
    expect(plain.password).toBe('demo1234');

    const rich = await newCustomer(sandbox, { locker: 'active', recurring: ['Thu', 'Sun'], work: true });
    const { body } = await apiGet(sandbox, `/profile?api_token=${rich.api_token}`);
    expect(body.data.locker).toEqual([expect.objectContaining({ status: 'Active', code: rich.locker_code })]);
    // The days were given as Thu, Sun and come back in week order, starting with Sunday.
    expect(body.data.recurring).toEqual([{ day: 'Sun' }, { day: 'Thu' }]);
    expect(body.data.user[0].work_zone).toEqual({ id: 3, address: 'Shmeisani' });

    const requested = await newCustomer(sandbox, { locker: 'requested', type: 'Driver' });
    const { body: driver } = await apiGet(sandbox, `/profile?api_token=${requested.api_token}`);
    expect(driver.data.user[0].type).toBe('Driver');
    // A locker that is only requested has no code yet, unlike the active one above, whose code
    // matches the one returned at creation.
    expect(driver.data.locker[0]).toMatchObject({ status: 'Requested', code: null });
  });

  it.each([
    ['an unknown locker state', { locker: 'broken' }],
    ['an unknown weekday', { recurring: ['Funday'] }],
  ])('are refused with %s', async (_case, options) => {
    expect((await call(sandbox, 'POST', '/sandbox/customers', options)).status).toBe(400);
  });
});
