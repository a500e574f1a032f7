/*
 * Checks the sandbox's real-time server from two sides: with pusher-js, for what an app
 * experiences, and with raw sockets, for the frames, close codes and refusals that the library
 * hides. Tests usually subscribe, wait for the confirmation, bind a listener and only then publish
 * through the sandbox's context, since an event sent earlier would be missed. The server is
 * shared, so tests keep to channel names of their own.
 */
import type Pusher from 'pusher-js';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../src/sandbox';
import { call, connected, eventually, freshSandbox, nextEvent, pusherClient, subscribed } from './harness';

let sandbox: RunningSandbox;
const clients: Pusher[] = [];
/**
 * Tests take their clients from here so that each one is on the list the hook below disconnects;
 * pusher-js would otherwise keep its connection open or restore it.
 */
const client = () => {
  const made = pusherClient(sandbox);
  clients.push(made);
  return made;
};

beforeAll(async () => {
  sandbox = await freshSandbox();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no client is disconnected again
  // after a later test.
  for (const made of clients.splice(0)) made.disconnect();
});
afterAll(() => sandbox.close());

/** A raw socket, for what pusher-js hides (frames, close codes). */
function rawSocket(key = sandbox.ctx.config.pusherKey) {
  const socket = new WebSocket(
    `ws://127.0.0.1:${sandbox.addresses.realtime.port}/app/${key}?protocol=7&client=js&version=8.6.0`,
  );
  // Frames are kept in order of arrival, so tests can wait for a count and then look at a
  // position. Raw sockets are not in `clients`; a test closes its own.
  const frames: { event: string; channel?: string; data?: unknown }[] = [];
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  // Listening starts with the socket, so a close that comes before the test awaits it is not lost.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return { socket, frames, closed };
}

describe('real-time server with pusher-js', () => {
  it('connects, delivers a published event as decoded data, and stops after unsubscribe', async () => {
    const pusher = client();
    await connected(pusher);
    expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

    const channel = await subscribed(pusher, 'push-notifications-1');
    expect(sandbox.ctx.realtime.channels()).toContain('push-notifications-1');

    const received = nextEvent(channel, 'App\\Events\\PushNotification');
    sandbox.ctx.notifyCustomer(1, 'ORDER_STATUS');
    // The data arrives as an object because pusher-js has already parsed the JSON text inside the
    // frame.
    expect(await received).toEqual({ code: 'ORDER_STATUS' });

    pusher.unsubscribe('push-notifications-1');
    // Unsubscribing gives the client no confirmation to wait for, so the server's own count is
    // polled. Once it is 0 the channel must also be gone from the list.
    await eventually(() => sandbox.ctx.realtime.subscribers('push-notifications-1') === 0, 'unsubscribe');
    expect(sandbox.ctx.realtime.channels()).not.toContain('push-notifications-1');
  });

  it('delivers to every subscribed socket and only to the named channel', async () => {
    const [a, b] = [client(), client()];
    const [onA, onB] = await Promise.all([
      subscribed(a, 'push-notifications-2'),
      subscribed(b, 'push-notifications-2'),
    ]);
    const other = await subscribed(client(), 'push-notifications-3');
    const stray: unknown[] = [];
    // Bound before anything is published, or a stray event could pass unseen and the empty list
    // would prove nothing.
    other.bind('App\\Events\\PushNotification', (data: unknown) => stray.push(data));

    const both = Promise.all([
      nextEvent(onA, 'App\\Events\\PushNotification'),
      nextEvent(onB, 'App\\Events\\PushNotification'),
    ]);
    sandbox.ctx.notifyCustomer(2, 'LOCKER');
    expect(await both).toEqual([{ code: 'LOCKER' }, { code: 'LOCKER' }]);
    expect(sandbox.ctx.realtime.subscribers('push-notifications-2')).toBe(2);
    expect(stray).toEqual([]);
  });

  it('subscribes again by itself after a reconnect', async () => {
    const pusher = client();
    const channel = await subscribed(pusher, 'push-notifications-4');
    pusher.disconnect();
    // Waits until the server has let go of the old socket, so that the confirmation below can only
    // belong to the new connection.
    await eventually(() => sandbox.ctx.realtime.subscribers('push-notifications-4') === 0, 'disconnect');

    // The channel object outlives the disconnect, and the test never subscribes again itself; this
    // confirmation has to come from pusher-js doing so.
    const again = nextEvent(channel, 'pusher:subscription_succeeded');
    pusher.connect();
    await again;
    const received = nextEvent(channel, 'App\\Events\\PushNotification');
    sandbox.ctx.notifyCustomer(4, 'User');
    expect(await received).toEqual({ code: 'User' });
  });

  it("cuts a channel's connections on request, and pusher-js comes back by itself", async () => {
    const pusher = client();
    const channel = await subscribed(pusher, 'push-notifications-5');
    const bystander = await subscribed(client(), 'push-notifications-6');
    // Bound before the cut, because the client may be back before the answer to the request below
    // has been read.
    const again = nextEvent(channel, 'pusher:subscription_succeeded');
    // One dropped connection out of two open ones: the bystander sits on another channel with a
    // socket of its own.
    expect(
      (await call(sandbox, 'POST', '/sandbox/drop-connections', { channel: channel.name })).body,
    ).toEqual({
      channel: 'push-notifications-5',
      dropped: 1,
    });
    await again;
    expect(bystander.subscribed).toBe(true);
    const received = nextEvent(channel, 'App\\Events\\PushNotification');
    sandbox.ctx.notifyCustomer(5, 'LOCKER');
    expect(await received).toEqual({ code: 'LOCKER' });
  });
});

describe('real-time protocol frames', () => {
  it('answers the handshake, a ping, and a private channel with the protocol frames', async () => {
    const { socket, frames } = rawSocket();
    await eventually(() => frames.length === 1, 'handshake');
    expect(frames[0].event).toBe('pusher:connection_established');
    // `data` is JSON text within the JSON frame, so it needs a second parse.
    const handshake = JSON.parse(frames[0].data as string);
    expect(handshake.activity_timeout).toBeGreaterThan(0);

    socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-orders' } }));
    socket.send('not json');
    // One handshake and three answers make four frames. The text that is not JSON gets an error
    // frame, and the earlier requests are answered in the order they were sent.
    await eventually(() => frames.length === 4, 'answers');
    expect(frames.slice(1).map((frame) => frame.event)).toEqual([
      'pusher:pong',
      'pusher:subscription_error',
      'pusher:error',
    ]);
    expect(sandbox.ctx.realtime.channels()).not.toContain('private-orders');
    socket.close();
  });

  it('sends channel events with their data as JSON text', async () => {
    const { socket, frames } = rawSocket();
    await eventually(() => frames.length === 1, 'handshake');
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'push-notifications-9' } }));
    await eventually(() => frames.length === 2, 'subscription');
    // On the wire the confirmation has the `pusher_internal:` prefix; pusher-js turns it into the
    // `pusher:subscription_succeeded` event that the other tests wait for.
    expect(frames[1]).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'push-notifications-9',
      data: '{}',
    });

    sandbox.ctx.realtime.publish('push-notifications-9', 'App\\Events\\PushNotification', {
      code: 'BALANCE_UPDATED',
    });
    await eventually(() => frames.length === 3, 'event');
    // The payload must stay a string here: sent as a nested object, it would differ from what the
    // protocol's clients parse.
    expect(frames[2]).toEqual({
      event: 'App\\Events\\PushNotification',
      channel: 'push-notifications-9',
      data: '{"code":"BALANCE_UPDATED"}',
    });
    socket.close();
  });

  it('closes a connection with an unknown key with 4001, without echoing the key', async () => {
    const { frames, closed } = rawSocket('ffffffffffffffffffff');
    expect(await closed).toBe(4001);
    // Searching all frames as one text finds the key in whatever field it might appear.
    expect(JSON.stringify(frames)).not.toContain('ffffffffffffffffffff');
  });
});

describe('handshakes the server cannot read', () => {
  /** A hand-written upgrade request, since a client library would not send these paths. */
  function upgrade(path: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(sandbox.addresses.realtime.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Resolves only when the server ends the connection, so a refusal that leaves the socket
      // open shows up as a test timeout.
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
  }

  // Resolved against an http address, these paths read as the start of a host name: `//` has none
  // and makes the URL parser throw, while `//app/x` takes `app` for the host. The last one is a
  // slash and a backslash, which parses like two slashes.
  it.each(['//', '///', '//%00', '//app/x', '/\\'])(
    'refuses the upgrade of %s and keeps serving',
    async (path) => {
      expect(await upgrade(path)).toMatch(/^HTTP\/1\.1 4\d\d /);
      // A normal handshake and a health check follow each refusal, since an exception left
      // uncaught in the upgrade handler could take down the process that runs both servers.
      const { frames, socket } = rawSocket();
      await eventually(() => frames.length === 1, 'handshake after the bad one');
      socket.close();
      expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
    },
  );
});
