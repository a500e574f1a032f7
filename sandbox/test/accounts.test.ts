/*
 * Drives a running sandbox over HTTP and checks login, profile, sign-up, password reset, lockers
 * and settings, and how malformed requests are answered. One sandbox, started in beforeAll, serves
 * all tests, so what a test stores is still there for the next. Tests that edit an existing
 * account therefore work on one made by newCustomer, while the demo customers serve for logging in
 * and reading. Temporary passwords are read from the e-mail outbox under /sandbox, and one test
 * edits the database directly to move time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../src/sandbox';
import { apiGet, apiPost, call, freshSandbox, loginAs, newCustomer } from './harness';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await freshSandbox();
});
// Returning the promise makes Vitest wait until the servers and the database are closed.
afterAll(() => sandbox.close());

/**
 * Builds a complete, valid registration so that a test changes just the field it is about. An
 * override of undefined still replaces the default, and JSON leaves such a member out, which is
 * how a test omits `name`.
 */
const signUp = (overrides: Record<string, unknown> = {}) => ({
  type: 'customer',
  firstName: 'Dana',
  lastName: 'Awad',
  name: 'Dana Awad',
  email: 'dana@example.com',
  mobile: '0795550101',
  password: 'secret1',
  password_confirmation: 'secret1',
  home_zone: '3',
  home_lat: 31.96,
  home_lng: 35.9,
  work_zone: null,
  work_lat: null,
  work_lng: null,
  ...overrides,
});

/** Reads the temporary password out of the newest e-mail to `email`. */
async function temporaryPasswordFor(email: string): Promise<string> {
  const { body } = await call(sandbox, 'GET', `/sandbox/email-outbox?to=${encodeURIComponent(email)}`);
  // The last entry counts as the newest, so the outbox has to list mails in sending order. The
  // capture runs to the next whitespace, so punctuation set directly after the password would
  // become part of it.
  const match = /temporary Quillet password is: (\S+)/.exec(body.at(-1).text);
  // Without a match this throws, so a changed mail text fails here and not later as a refused
  // login.
  return match![1];
}

describe('login', () => {
  it('answers a token that opens the profile', async () => {
    const { status, body } = await apiPost(sandbox, '/login', { mobile: '0791000001', password: 'demo1234' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'success', data: { reset_password: false } });
    // The pattern allows only letters, digits, underscore and hyphen, so the token can go into a
    // query string without escaping, as the next request does.
    expect(body.data.api_token).toMatch(/^[\w-]{40,}$/);
    const profile = await apiGet(sandbox, `/profile?api_token=${body.data.api_token}`);
    // GET /profile wraps the single user in an array, hence the [0]; /profile-update answers a
    // plain object.
    expect(profile.body.data.user[0]).toMatchObject({ id: 1, name: 'Lina Haddad' });
  });

  // An unknown mobile gets the same 401 as a wrong password, so the status does not tell which
  // numbers have an account. Missing or non-text input is a 422 instead.
  it.each([
    ['a wrong password', { mobile: '0791000001', password: 'demo12345' }, 401],
    ['an unknown mobile', { mobile: '0799999999', password: 'demo1234' }, 401],
    ['no password', { mobile: '0791000001' }, 422],
    ['a password that is not text', { mobile: '0791000001', password: 1234 }, 422],
  ])('refuses %s with a failed envelope and a message', async (_case, credentials, status) => {
    const { status: answered, body } = await apiPost(sandbox, '/login', credentials);
    expect(answered).toBe(status);
    expect(body.status).toBe('failed');
    expect(body.message).toEqual(expect.any(String));
    // A refusal must still carry a data object, since reading api_token from undefined would
    // throw.
    expect(body.data.api_token).toBeUndefined();
  });

  it('stores passwords hashed with a salt of their own', () => {
    const rows = sandbox.ctx.db.prepare('SELECT password_hash FROM users WHERE id <= 4').all() as {
      password_hash: string;
    }[];
    expect(
      rows.every((row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes('demo1234')),
    ).toBe(true);
    // Rows with the same password and a shared salt would have equal hashes, and the set would
    // then hold fewer than four. The count also requires that ids 1 to 4 all exist.
    expect(new Set(rows.map((row) => row.password_hash)).size).toBe(4);
  });
});

describe('profile', () => {
  it.each([
    [
      '0791000001',
      { locker: [], recurring: [], user: { home_zone: { id: 3, address: 'Shmeisani' }, work_zone: null } },
    ],
    [
      '0791000002',
      { locker: [{ code: 'QL-2048', status: 'Active', zone: { id: 4, address: 'Sweifieh' }, zone_id: 4 }] },
    ],
    ['0791000003', { recurring: [{ day: 'Sun' }, { day: 'Tue' }, { day: 'Thu' }] }],
    [
      '0791000004',
      { user: { work_zone: { id: 3, address: 'Shmeisani' }, work_lat: 31.9722, work_lng: 35.8959 } },
    ],
  ])('of demo customer %s has the documented shape', async (mobile, expected) => {
    const token = await loginAs(sandbox, mobile);
    const { body } = await apiGet(sandbox, `/profile?api_token=${token}`);
    // The user is split off because the response holds it inside an array while the table gives a
    // bare partial record. Rows without a user leave expectedUser undefined, and spreading that
    // adds nothing.
    const { user: expectedUser, ...lists } = expected as { user?: object };
    expect(body.status).toBe('success');
    // Extra object members are tolerated, but arrays must agree in length and order: `locker: []`
    // demands an empty list, and the recurring row demands exactly Sun, Tue, Thu.
    expect(body.data).toMatchObject(lists);
    expect(body.data.user).toHaveLength(1);
    expect(body.data.user[0]).toMatchObject({ type: 'Customer', status: 'Active', mobile, ...expectedUser });
    // The keys must be present even when their value is null, as work_zone is for the first
    // customer.
    expect(Object.keys(body.data.user[0])).toEqual(
      expect.arrayContaining([
        'id',
        'email',
        'name',
        'home_lat',
        'home_lng',
        'work_zone',
        'work_lat',
        'work_lng',
      ]),
    );
    // Searching the serialised body finds the word at any depth, in keys as well as values, so a
    // leaked password_hash would fail too.
    expect(JSON.stringify(body)).not.toMatch(/password/);
  });

  it.each([
    ['GET /profile without a token', 'GET', '/api/v1/profile', undefined],
    ['GET /profile with an unknown token', 'GET', '/api/v1/profile?api_token=nope', undefined],
    ['GET /get-settings without a token', 'GET', '/api/v1/get-settings/CLOSING_HOUR', undefined],
    [
      'POST /profile-update with an unknown token',
      'POST',
      '/api/v1/profile-update',
      { api_token: 'x', name: 'X' },
    ],
    ['POST /verify-locker without a token', 'POST', '/api/v1/verify-locker', { locker_code: 'QL-2048' }],
    [
      'POST /request-locker without a token',
      'POST',
      '/api/v1/request-locker',
      { zone_id: 1, lat: 31, lng: 35 },
    ],
  ])('%s answers 401 "Unauthenticated."', async (_case, method, path, body) => {
    const answer = await call(sandbox, method, path, body);
    expect(answer.status).toBe(401);
    // This refusal is a bare error object, not the failed envelope used elsewhere, and toEqual
    // accepts no further member.
    expect(answer.body).toEqual({ error: 'Unauthenticated.' });
  });

  it('takes the GET token only as the app writes it: one plain api_token=', async () => {
    const token = await loginAs(sandbox, '0791000001');
    // The plain form has to work first; it shows that the token is good, so the refusals below
    // come from the spelling alone.
    expect((await apiGet(sandbox, `/profile?api_token=${token}`)).status).toBe(200);
    // A lenient parser could read these as api_token: %61 is the letter a and %5F the underscore.
    // The doubled parameter is refused although both copies hold the valid token.
    for (const query of [
      `%61pi_token=${token}`,
      `api%5Ftoken=${token}`,
      `api_token[]=${token}`,
      `api_token=${token}&api_token=${token}`,
      `API_TOKEN=${token}`,
    ])
      expect((await apiGet(sandbox, `/profile?${query}`)).status, query).toBe(401);
  });

  it('takes the record the app posts back: zones as ids or records, edits applied, the rest ignored', async () => {
    const customer = await newCustomer(sandbox);
    const { body: before } = await apiGet(sandbox, `/profile?api_token=${customer.api_token}`);
    // Mixes edits that must be applied (name, zones, work coordinates) with members that must be
    // ignored (status, password, and id 1, which belongs to a demo customer). One zone is sent as
    // the string '5', the other as a record with id 6.
    const posted = {
      ...before.data.user[0],
      type: 'customer',
      status: 'Blocked',
      id: 1,
      name: 'Renamed Customer',
      home_zone: '5',
      work_zone: { id: 6, address: "Tla' Al Ali" },
      work_lat: 31.99,
      work_lng: 35.85,
      password: 'not-taken-from-here',
      api_token: customer.api_token,
    };
    const { status, body } = await apiPost(sandbox, '/profile-update', posted);
    expect(status).toBe(200);
    // The token chooses the account, not the posted id: 1 was sent, and the customer's own id must
    // come back.
    expect(body.data.user).toMatchObject({
      id: customer.id,
      status: 'Active',
      name: 'Renamed Customer',
      home_zone: { id: 5, address: 'Khalda' },
      work_zone: { id: 6 },
      work_lat: 31.99,
    });
    expect(body.data.user.password).toBeUndefined();
    // The password was not changed through the profile.
    await loginAs(sandbox, customer.mobile, customer.password);
  });

  it('refuses edits with per-field messages and changes nothing', async () => {
    const customer = await newCustomer(sandbox);
    const { status, body } = await apiPost(sandbox, '/profile-update', {
      api_token: customer.api_token,
      name: 'Changed',
      email: 'lina@example.com',
      home_zone: 99,
      home_lat: 'north',
    });
    expect(status).toBe(422);
    expect(body.status).toBe('failed');
    // Exact equality also shows that the valid name gets no message. The zone 99 and the text
    // 'north' are reported together with the e-mail, so checking does not stop at the first bad
    // field.
    expect(body.data).toEqual({
      email: ['The email has already been taken.'],
      home_zone: ['The selected home zone is invalid.'],
      home_lat: [expect.stringContaining('must be a number')],
    });
    const { body: after } = await apiGet(sandbox, `/profile?api_token=${customer.api_token}`);
    // The new name was acceptable on its own, so finding it unsaved proves that one bad field
    // holds back the whole update.
    expect(after.data.user[0].name).not.toBe('Changed');
  });
});

describe('sign-up', () => {
  it('accepts a valid record, registers it, and the new customer can log in', async () => {
    const record = signUp();
    // The same record is registered next, so validating must store nothing; otherwise /register
    // would find the mobile and e-mail already taken.
    expect((await apiPost(sandbox, '/validate-customer-data', record)).body.status).toBe('success');
    const registered = await apiPost(sandbox, '/register', record);
    expect(registered.body).toMatchObject({ status: 'success' });
    const token = await loginAs(sandbox, record.mobile, record.password);
    const { body } = await apiGet(sandbox, `/profile?api_token=${token}`);
    // The zone was posted as the string '3' and comes back as a record with the numeric id 3.
    expect(body.data.user[0]).toMatchObject({
      type: 'Customer',
      status: 'Active',
      name: 'Dana Awad',
      home_zone: { id: 3, address: 'Shmeisani' },
      work_zone: null,
    });
  });

  it.each([
    ['a taken mobile', { mobile: '0791000001' }, { mobile: ['The mobile has already been taken.'] }],
    [
      'a taken e-mail, in other letter case',
      { email: 'LINA@example.com' },
      { email: ['The email has already been taken.'] },
    ],
    [
      'a mobile not 07 and 8 digits',
      { mobile: '0691234567' },
      { mobile: ['The mobile must be 07 followed by 8 digits.'] },
    ],
    ['a malformed e-mail', { email: 'dana@' }, { email: ['The email must be a valid email address.'] }],
    [
      'a confirmation that differs',
      { password_confirmation: 'Secret1' },
      { password: ['The password confirmation does not match.'] },
    ],
    ['an unknown home zone', { home_zone: '42' }, { home_zone: ['The selected home zone is invalid.'] }],
    ['an unknown work zone', { work_zone: '42' }, { work_zone: ['The selected work zone is invalid.'] }],
    [
      'a padded mobile',
      { mobile: ' 0795550199' },
      { mobile: ['The mobile must be 07 followed by 8 digits.'] },
    ],
    ['first and last name without `name`', { name: undefined }, { name: ['The name field is required.'] }],
    ['another account type', { type: 'driver' }, { type: ['The selected type is invalid.'] }],
  ])('refuses %s with its field message', async (_case, change, messages) => {
    for (const path of ['/validate-customer-data', '/register']) {
      // The e-mail and mobile differ from those registered in the previous test, which would
      // otherwise add "already been taken" messages. The pair is reused for each row and both
      // paths, so a refused /register must not leave an account behind.
      const { status, body } = await apiPost(
        sandbox,
        path,
        signUp({ email: 'other@example.com', mobile: '0795550199', ...change }),
      );
      expect(status).toBe(422);
      expect(body).toMatchObject({ status: 'failed', message: expect.any(String) });
      // Only the changed field may be reported, with the same text from both endpoints.
      expect(body.data).toEqual(messages);
    }
  });

  it('names every missing required field', async () => {
    const { body } = await apiPost(sandbox, '/validate-customer-data', {});
    // Optional fields such as work_zone and firstName are not listed, and a missing
    // password_confirmation is not reported under a name of its own. Sorting both sides makes the
    // order of the messages irrelevant.
    expect(Object.keys(body.data).sort()).toEqual(
      ['email', 'home_lat', 'home_lng', 'home_zone', 'mobile', 'name', 'password', 'type'].sort(),
    );
  });
});

describe('forgotten password', () => {
  it('e-mails a temporary password whose login demands a new one, which then logs in', async () => {
    const customer = await newCustomer(sandbox);
    const sent = await apiPost(sandbox, '/reset-password-send-email', { email: customer.email });
    expect(sent.body.status).toBe('success');
    const temporary = await temporaryPasswordFor(customer.email);

    const login = await apiPost(sandbox, '/login', { mobile: customer.mobile, password: temporary });
    expect(login.body.status).toBe('success');
    // The login succeeds but hands out no token, so a temporary password alone does not open the
    // profile.
    expect(login.body.data.reset_password).toBe(true);
    expect(login.body.data.api_token).toBeUndefined();

    // No token or temporary password is sent here. The reset is accepted because the temporary
    // login for this mobile has just taken place.
    const reset = await apiPost(sandbox, '/reset-password', {
      password: 'brand-new',
      password_confirmation: 'brand-new',
      mobile: customer.mobile,
    });
    expect(reset.body.status).toBe('success');
    await loginAs(sandbox, customer.mobile, 'brand-new');
    // The temporary password is spent, and the old one replaced.
    expect((await apiPost(sandbox, '/login', { mobile: customer.mobile, password: temporary })).status).toBe(
      401,
    );
    expect(
      (await apiPost(sandbox, '/login', { mobile: customer.mobile, password: customer.password })).status,
    ).toBe(401);
  });

  it('keeps the old password working until the reset is done', async () => {
    const customer = await newCustomer(sandbox);
    await apiPost(sandbox, '/reset-password-send-email', { email: customer.email });
    // Asking for the mail takes no login, so it may not replace the stored password by itself.
    await loginAs(sandbox, customer.mobile, customer.password);
  });

  it('answers an unknown address with "Email not found"', async () => {
    const { status, body } = await apiPost(sandbox, '/reset-password-send-email', {
      email: 'nobody@example.com',
    });
    expect(status).toBe(404);
    expect(body).toMatchObject({ status: 'failed', message: 'Email not found' });
  });

  // Sends a valid new password with its confirmation, so a refusal is about permission and not
  // about the input. By default only the mobile identifies the account; `extra` adds a token.
  const resetOf = (mobile: string, extra: object = {}) =>
    apiPost(sandbox, '/reset-password', {
      password: 'taken-over',
      password_confirmation: 'taken-over',
      mobile,
      ...extra,
    });

  it('refuses a reset by mobile number alone, with a stranger’s token, or after an e-mail without the login', async () => {
    const victim = await newCustomer(sandbox);
    const stranger = await newCustomer(sandbox);
    // The mail goes out first, so both attempts run while a reset is pending but its temporary
    // password has not been used.
    await apiPost(sandbox, '/reset-password-send-email', { email: victim.email });
    for (const attempt of [
      await resetOf(victim.mobile),
      await resetOf(victim.mobile, { api_token: stranger.api_token }),
    ]) {
      expect(attempt.status).toBe(403);
      expect(attempt.body.status).toBe('failed');
    }
    // Checking the status is not enough; the old password must still work, which shows that
    // neither attempt changed it.
    await loginAs(sandbox, victim.mobile, victim.password);
  });

  it('refuses a reset more than 30 minutes after the temporary login', async () => {
    const customer = await newCustomer(sandbox);
    await apiPost(sandbox, '/reset-password-send-email', { email: customer.email });
    // This login sets the start of the 30 minutes; without it the reset would be refused for a
    // different reason.
    await apiPost(sandbox, '/login', {
      mobile: customer.mobile,
      password: await temporaryPasswordFor(customer.email),
    });
    // Moves the login back instead of waiting. used_at is in milliseconds: 31 * 60 * 1000 is
    // 1,860,000, one minute beyond the limit of 1,800,000.
    sandbox.ctx.db
      .prepare('UPDATE password_resets SET used_at = used_at - ? WHERE user_id = ?')
      .run(31 * 60 * 1000, customer.id);
    expect((await resetOf(customer.mobile)).status).toBe(403);
  });

  it('lets a logged-in customer change the password with the own token', async () => {
    const customer = await newCustomer(sandbox);
    // The customer's own token is enough here, with no mail and no temporary login beforehand.
    expect((await resetOf(customer.mobile, { api_token: customer.api_token })).body.status).toBe('success');
    await loginAs(sandbox, customer.mobile, 'taken-over');
  });
});

describe('lockers', () => {
  it('runs request, delivery with a code, and activation by that code', async () => {
    const customer = await newCustomer(sandbox);
    const requested = await apiPost(sandbox, '/request-locker', {
      api_token: customer.api_token,
      zone_id: 2,
      lat: 31.95,
      lng: 35.92,
    });
    // The code stays null until delivery, so the customer has nothing to verify with yet.
    expect(requested.body).toMatchObject({
      status: 'success',
      data: { locker: { status: 'Requested', code: null, zone_id: 2 } },
    });
    // A second request is refused while the first is still open; the profile check at the end
    // confirms that only one locker exists.
    expect(
      (
        await apiPost(sandbox, '/request-locker', {
          api_token: customer.api_token,
          zone_id: 2,
          lat: 31.95,
          lng: 35.92,
        })
      ).body.status,
    ).toBe('failed');

    const early = await apiPost(sandbox, '/verify-locker', {
      api_token: customer.api_token,
      locker_code: 'QL-0000',
    });
    // Before delivery the answer is a 200 with status 'error', distinct from the 'failed'
    // envelope. The same code QL-0000 is a 422 once the locker has been delivered.
    expect(early.status).toBe(200);
    expect(early.body).toMatchObject({ status: 'error', message: 'Your locker has not been delivered yet.' });

    // This control route plays the delivery and returns the locker's code. The customer still has
    // to post that code to /verify-locker.
    const { body: delivered } = await call(sandbox, 'POST', `/sandbox/lockers/${customer.id}/activate`);
    const wrong = await apiPost(sandbox, '/verify-locker', {
      api_token: customer.api_token,
      locker_code: 'QL-0000',
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body).toMatchObject({ status: 'failed', message: 'Invalid locker code' });
    const verified = await apiPost(sandbox, '/verify-locker', {
      api_token: customer.api_token,
      locker_code: delivered.code,
    });
    expect(verified.body).toMatchObject({
      status: 'success',
      data: { locker: { status: 'Active', code: delivered.code } },
    });
    const { body } = await apiGet(sandbox, `/profile?api_token=${customer.api_token}`);
    // Comparing with a one-element array also fixes the number of lockers. The profile expands
    // zone_id 2 into a zone record.
    expect(body.data.locker).toEqual([
      expect.objectContaining({
        status: 'Active',
        code: delivered.code,
        zone: { id: 2, address: 'Jabal Amman' },
      }),
    ]);
  });

  it.each([
    ['verify without a code', '/verify-locker', { locker_code: '' }],
    ['request without a zone', '/request-locker', { lat: 31, lng: 35 }],
    ['request with an unknown zone', '/request-locker', { zone_id: 77, lat: 31, lng: 35 }],
  ])('refuses to %s with a failed envelope', async (_case, path, body) => {
    // A new customer has no open locker request, so the refusal cannot be the one for asking
    // twice.
    const customer = await newCustomer(sandbox);
    const answer = await apiPost(sandbox, path, { api_token: customer.api_token, ...body });
    expect(answer.status).toBe(422);
    expect(answer.body.status).toBe('failed');
  });
});

describe('settings', () => {
  // Each answer holds just the requested key. An unknown key is still a success, with empty data
  // instead of a 404. The closing hour needs two digits on each side, so 21:00 passes and 9:00
  // does not.
  it.each([
    ['CLOSING_HOUR', { CLOSING_HOUR: expect.stringMatching(/^\d\d:\d\d$/) }],
    ['minimum_order', { minimum_order: expect.any(Number) }],
    ['PICKUP_INTERVAL', { PICKUP_INTERVAL: expect.objectContaining({ '09:00 - 12:00': expect.anything() }) }],
    ['USER_AGREEMENT', { USER_AGREEMENT: expect.stringContaining('<p>') }],
    ['NO_SUCH_KEY', {}],
  ])('answers %s as data[key]', async (key, data) => {
    const token = await loginAs(sandbox, '0791000001');
    const { body } = await apiGet(sandbox, `/get-settings/${key}?api_token=${token}`);
    expect(body.status).toBe('success');
    expect(body.data).toEqual(data);
  });
});

describe('bad requests', () => {
  // The refusals arise at different stages. '{"mobile":' fails in the JSON parser, while '[1,2]'
  // parses and an empty text is turned into no body, so those two are refused after parsing. The
  // form body has no parser for its type and gets the 415.
  it.each([
    ['malformed JSON', '{"mobile":', 'application/json', 400],
    ['a JSON array', '[1,2]', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['a form body', 'mobile=0791000001', 'application/x-www-form-urlencoded', 415],
  ])('%s gets a failed envelope, not a crash', async (_case, body, contentType, status) => {
    const answer = await call(sandbox, 'POST', '/api/v1/login', body, { 'Content-Type': contentType });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 'failed', data: {}, message: expect.any(String) });
    // Looks for the shape of a stack trace line, which would reveal source paths to the client.
    expect(answer.text).not.toMatch(/at .*\.ts/);
  });

  it('answers an unknown endpoint with a failed envelope', async () => {
    const answer = await apiGet(sandbox, '/no-such-thing');
    // No token is sent, yet the answer is 404 and not 401, because the not-found handler replies
    // when no route matches.
    expect(answer.status).toBe(404);
    expect(answer.body.status).toBe('failed');
  });
});

describe('the contract, taken strictly', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned the sandbox. Each closure reads it only when called, with a token made inside the
  // test.
  it.each([
    [
      'a POST with the token in its query',
      (token: string) => apiPost(sandbox, `/verify-locker?api_token=${token}`, { locker_code: 'x' }),
    ],
    [
      'a GET with the token in a body-like member name',
      (token: string) => apiGet(sandbox, `/profile?token=${token}`),
    ],
    [
      'a GET with the token in another letter case',
      (token: string) => apiGet(sandbox, `/profile?API_TOKEN=${token}`),
    ],
  ])('refuses %s as unauthenticated', async (_case, send) => {
    // The token is valid, so the 401 is caused by where or how it is sent.
    const customer = await newCustomer(sandbox);
    const { status, body } = await send(customer.api_token);
    expect(status).toBe(401);
    expect(body).toEqual({ error: 'Unauthenticated.' });
  });

  it.each([
    ['a mobile number with a space', { mobile: ' 0791000001', password: 'demo1234' }],
    ['a password with a trailing space', { mobile: '0791000001', password: 'demo1234 ' }],
  ])('logs in with nothing trimmed: %s is refused', async (_case, login) => {
    const { status, body } = await apiPost(sandbox, '/login', login);
    // Both values would be right after trimming. They count as well-formed but wrong, hence 401,
    // whereas sign-up answers a padded mobile with a 422.
    expect(status).toBe(401);
    expect(body).toMatchObject({ status: 'failed' });
  });

  it('looks up a forgotten-password address exactly as sent', async () => {
    const customer = await newCustomer(sandbox);
    // The address is registered apart from its leading space, so a 404 shows that the space took
    // part in the lookup.
    const { status } = await apiPost(sandbox, '/reset-password-send-email', { email: ` ${customer.email}` });
    expect(status).toBe(404);
  });
});
