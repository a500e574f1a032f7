// Callers that break the rules: malformed targets, bodies built to exhaust the stack, sockets that
// hoard channels or never finish their headers. Each is refused and the server keeps serving.
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CHANNELS_PER_SOCKET, MAX_JSON_DEPTH } from '../src/core/limits';
import type { RunningSandbox } from '../src/sandbox';
import { apiPost, call, eventually, freshSandbox } from './harness';

/**
 * One sandbox serves all the tests below, so damage done by one hostile request would also show up
 * as failures in the tests after it.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterAll(() => sandbox.close());

/**
 * Works only for addresses that spell out their port: for a URL on its scheme's default port,
 * `URL.port` is '' and this gives 0.
 */
const portOf = (address: string) => Number(new URL(address).port);

/** Writes `text` on a fresh connection and resolves with everything read until the server closes it. */
function raw(port: number, text: string): Promise<string> {
  // The promise settles only on an error or on close, with no timeout of its own, so the request
  // must lead the server to hang up. Decoding as latin1 maps each byte to one character, so a
  // chunk boundary cannot split one.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('the SMS gateway', () => {
  // The targets go out over a bare socket because `fetch` parses and normalises a URL before
  // sending it, and these would not reach the server as written. `Connection: close` makes the
  // server end the connection, which `raw` waits for.
  it.each(['//', '///', '//127.0.0.1/?User=a', '*', 'http://gateway/'])(
    'answers the target %s with 400 and keeps serving',
    async (target) => {
      const answer = await raw(
        portOf(sandbox.addresses.sms),
        `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect((await fetch(`${sandbox.addresses.sms}/`)).status).toBe(400); // parameters missing
    },
  );
});

describe('JSON bodies', () => {
  // Builds the text directly: nested(2, '[', ']') gives [[1]]. `call` sends a string as it stands,
  // so the 100,000 levels never pass through a recursive `JSON.stringify` on the test's side.
  const nested = (depth: number, open: string, close: string, inner = '1') =>
    open.repeat(depth) + inner + close.repeat(depth);

  it.each([
    ['objects', nested(100_000, '{"a":', '}')],
    ['arrays', nested(100_000, '[', ']')],
    ['objects in a field', `{"mobile":${nested(100_000, '{"a":', '}')}}`],
  ])('refuses %s nested 100,000 deep with 400 on every path', async (_kind, body) => {
    // The unknown endpoint must also answer 400 rather than 404, which shows that the depth check
    // does not depend on the path being one the API knows.
    for (const path of ['/api/v1/login', '/api/v1/no-such-endpoint']) {
      const { status, body: answer } = await call(sandbox, 'POST', path, body);
      expect(status).toBe(400);
      expect(answer).toMatchObject({ status: 'failed', message: expect.stringContaining('nests deeper') });
    }
    expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
  });

  it('reads a body nested to the limit, and brackets inside texts count for nothing', async () => {
    // The body object is itself one level, so MAX_JSON_DEPTH - 1 arrays inside it reach the limit
    // exactly. `JSON.parse` turns the text into real arrays; left as a string, they would add no
    // depth. The mobile holds 80 opening brackets that are never closed, all inside a text.
    const { body } = await apiPost(sandbox, '/login', {
      mobile: '[[[[{{{{'.repeat(10),
      password: JSON.parse(nested(MAX_JSON_DEPTH - 1, '[', ']')),
    });
    // Whether the login succeeds is left open; only a refusal for depth would fail the test.
    expect(body.message).not.toContain('nests deeper');
  });
});

describe('real-time subscriptions', () => {
  it(`lets one socket join at most ${MAX_CHANNELS_PER_SOCKET} channels, refusing more with pusher:error`, async () => {
    const socket = new WebSocket(
      `ws://127.0.0.1:${sandbox.addresses.realtime.port}/app/${sandbox.ctx.config.pusherKey}?protocol=7`,
    );
    const frames: { event: string; channel?: string; data?: { message?: string } }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    // The server speaks first: this one frame arrives before any subscription, and accounts for
    // the 1 in the frame total awaited below.
    await eventually(() => frames.length === 1, 'handshake');
    const subscribe = (channel: string) =>
      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { auth: '', channel } }));
    const count = (event: string) => frames.filter((frame) => frame.event === event).length;

    for (let index = 0; index < MAX_CHANNELS_PER_SOCKET + 50; index++) subscribe(`hoard-${index}`);
    // Waiting for the full total, refusals included, ensures the counts below are not taken while
    // answers are still arriving.
    await eventually(() => frames.length === 1 + MAX_CHANNELS_PER_SOCKET + 50, 'answers');
    expect(count('pusher_internal:subscription_succeeded')).toBe(MAX_CHANNELS_PER_SOCKET);
    expect(count('pusher:error')).toBe(50);
    expect(frames.at(-1)?.data?.message).toContain(`at most ${MAX_CHANNELS_PER_SOCKET} channels`);
    // Names start at hoard-0, so the last channel that fits is numbered one below the limit and
    // this is the first one refused. It must have no subscriber left behind.
    expect(sandbox.ctx.realtime.subscribers(`hoard-${MAX_CHANNELS_PER_SOCKET}`)).toBe(0);

    // Joining a channel again takes no place; leaving one frees one.
    subscribe('hoard-0');
    // The socket is full here, so this must go out before the request for hoard-extra, which needs
    // the freed place. Two more confirmations follow, for hoard-0 again and for hoard-extra.
    socket.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'hoard-1' } }));
    subscribe('hoard-extra');
    await eventually(
      () => count('pusher_internal:subscription_succeeded') === MAX_CHANNELS_PER_SOCKET + 2,
      'rejoin',
    );
    expect(count('pusher:error')).toBe(50);
    expect(sandbox.ctx.realtime.subscribers('hoard-extra')).toBe(1);
    socket.close();
  });
});

describe('slow callers', () => {
  it('closes a connection whose headers never end, on every server, with 408', async () => {
    const { api, sms, gateway, realtime } = sandbox.addresses;
    const ports = [portOf(api), portOf(sms), portOf(gateway), realtime.port];
    // The text ends after one header line without the blank line that closes the headers, so the
    // servers keep waiting for more. Asking all four at once lets their timeouts overlap instead
    // of adding up against the test's time limit.
    const answers = await Promise.all(
      ports.map((port) => raw(port, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n')),
    );
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a WebSocket handshake that never ends', async () => {
    // Again no blank line ends the headers, so the upgrade never takes place and the refusal comes
    // as plain HTTP.
    const answer = await raw(
      sandbox.addresses.realtime.port,
      `GET /app/${sandbox.ctx.config.pusherKey} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});
