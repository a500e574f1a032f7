/*
 * Runs PusherService over real WebSocket connections to the sandbox and checks what reaches the
 * event bus and the push-messaging fake. The tests wait for the client and the channel
 * confirmation before publishing, because an event sent before the join is confirmed would not be
 * delivered. To show that something did not arrive, a test publishes to a probe channel last and
 * reads `heard` once that event is back. The shared `service` variable lets the clean-up close
 * whatever connection a test opened.
 */
import { TestBed } from '@angular/core/testing';
import type { Channel } from 'pusher-js';
import { provideFakePlatform } from '../../testing/platform';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../../platform/push-messaging/push-messaging';
import { API_ENDPOINT_root, PUSHER_KEY } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { FirstScreen } from '../start-up/first-screen';
import { CHANNEL_PREFIX, PUSHER_EVENT, PusherService } from './pusher.service';

// The real pusher-js against the test sandbox's WebSocket server; events are pushed in through
// the sandbox's control endpoint. One socket delivers frames in order, so an event that arrives
// after another proves the earlier one would have arrived by then.

async function publish(channel: string, data: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${API_ENDPOINT_root}sandbox/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, data }),
  });
  // `fetch` resolves for error statuses too; without this check a rejected publish would only show
  // up as a test timing out on an event.
  if (!answer.ok) throw new Error(`publish to ${channel} answered ${answer.status}`);
}

/**
 * Resolves at once for a channel that is already confirmed: the confirmation is not repeated for a
 * handler bound afterwards, so waiting for it would hang.
 */
function subscribed(channel: Channel | undefined): Promise<void> {
  if (!channel) throw new Error('no channel joined');
  return new Promise((done) =>
    channel.subscribed ? done() : channel.bind('pusher:subscription_succeeded', done),
  );
}

function setUp() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const bus = TestBed.inject(QuilletEvents);
  const heard: { name: string; data: unknown }[] = [];
  // These are the code values, not their constant names (`LOCKER`, not `LOCKER_UPDATE`). An event
  // under any other name is not recorded, so an empty `heard` speaks only for these five.
  for (const name of ['ORDER_STATUS', 'BALANCE_UPDATED', 'LOCKER', 'User', 'TRIP_ASSIGNMENT']) {
    bus.subscribe(name, (data) => heard.push({ name, data }));
  }
  // Subscribes as soon as it is called, so call it before publishing and await the promise
  // afterwards; it resolves with the data of the first event only.
  const next = (name: string) => new Promise<unknown>((done) => bus.subscribe(name, done));
  return {
    service: TestBed.inject(PusherService),
    bus,
    heard,
    next,
    push: TestBed.inject(PushMessaging) as FakePushMessaging,
  };
}

/** A channel of the same client that the service knows nothing about, to tell when frames have arrived. */
async function probe(service: PusherService): Promise<() => Promise<void>> {
  // The client must already exist, so call this after `initPusher`. The random name keeps the
  // probes of other tests and runs from answering this one.
  const channel = service.pusher!.subscribe(`probe-${Math.random().toString(36).slice(2)}`);
  await subscribed(channel);
  // Call the returned function after the events under test: it resolves when its own event comes
  // back over the same socket, and fails if the publish does.
  return () =>
    new Promise<void>((done, fail) => {
      channel.bind(PUSHER_EVENT, () => done());
      publish(channel.name, { code: 'probe' }).catch(fail);
    });
}

describe('PusherService with the sandbox real-time server', () => {
  let service: PusherService | undefined;
  // Silences the client's diagnostics, and records them for the last test, which reads the calls
  // of this spy.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Each test assigns `service` straight after `setUp`, so the socket is closed even when a
    // later expectation fails.
    service?.pusher?.disconnect();
    vi.restoreAllMocks();
  });

  it('joins the customer channel and republishes each event under its code with the whole object', async () => {
    const t = setUp();
    service = t.service;
    // With the client in place, `startListening` joins within the call and `channel` can be read
    // on return; before that it would only note the user id.
    await t.service.initPusher();
    t.service.startListening(42);
    expect(t.service.channel?.name).toBe(`${CHANNEL_PREFIX}42`);
    await subscribed(t.service.channel);

    const heard = t.next('LOCKER');
    await publish(`${CHANNEL_PREFIX}42`, { code: 'LOCKER', locker_id: 7 });
    expect(await heard).toEqual({ code: 'LOCKER', locker_id: 7 });
  });

  it('switching users leaves the old channel; rejoining the same user keeps one handler', async () => {
    const t = setUp();
    service = t.service;
    await t.service.initPusher();
    t.service.startListening(42);
    await subscribed(t.service.channel);
    t.service.startListening(43);
    await subscribed(t.service.channel);
    // Joining 43 again goes through leaving it first, which unbinds the old handler.
    t.service.startListening(43);
    await subscribed(t.service.channel);

    const balance = t.next('BALANCE_UPDATED');
    await publish(`${CHANNEL_PREFIX}42`, { code: 'ORDER_STATUS' });
    await publish(`${CHANNEL_PREFIX}43`, { code: 'BALANCE_UPDATED' });
    await balance;
    const arrived = await probe(t.service);
    await arrived();
    // A single entry proves two things: the event for 42, published first, was not delivered, and
    // the one for 43 met one handler, since a second would have recorded it twice.
    expect(t.heard).toEqual([{ name: 'BALANCE_UPDATED', data: { code: 'BALANCE_UPDATED' } }]);
  });

  it('on LOGGED_OUT leaves the channel and the push topic; later events reach nobody', async () => {
    const t = setUp();
    service = t.service;
    await t.service.initPusher();
    t.service.startListening(42);
    await subscribed(t.service.channel);
    // Joined before the logout and unknown to the service, so it stays subscribed when the
    // customer channel is left.
    const arrived = await probe(t.service);

    t.bus.publish(QUILLET_EVENTS_CONST.LOGGED_OUT);
    // No wait is needed: `stopListening` leaves the channel before its first `await`.
    expect(t.service.channel).toBeUndefined();
    await publish(`${CHANNEL_PREFIX}42`, { code: 'ORDER_STATUS' });
    await arrived();
    expect(t.heard).toEqual([]);
    expect(t.push.unsubscribed).toEqual(['QUILLET_DEFAULT']);
  });

  it('the first join creates the client once the first screen is up, and joins once it exists', async () => {
    const t = setUp();
    service = t.service;
    let drawn!: () => void;
    // Client creation waits for the first screen, so it stays blocked until `drawn` is called. The
    // promise callback runs at once, which is why `drawn` is set by then.
    TestBed.inject(FirstScreen).holdUntil(new Promise<void>((done) => (drawn = done)));
    t.service.startListening(44);
    await new Promise((done) => setTimeout(done, 50));
    expect(t.service.pusher).toBeUndefined();
    drawn();
    // Returns the promise that `startListening` already started, not a second client. It resolves
    // after the waiting join for 44 has been made, so `channel` is set on the next line.
    await t.service.initPusher();
    expect(t.service.channel?.name).toBe(`${CHANNEL_PREFIX}44`);
    await subscribed(t.service.channel);

    const status = t.next('User');
    await publish(`${CHANNEL_PREFIX}44`, { code: 'User' });
    expect(await status).toEqual({ code: 'User' });
  });

  it('a logout before the client exists drops the waiting join', async () => {
    const t = setUp();
    service = t.service;
    t.service.startListening(45);
    t.bus.publish(QUILLET_EVENTS_CONST.LOGGED_OUT);
    // Creation was already under way when the logout cleared the waiting id; once it finishes, a
    // join that had survived would show in `channel`.
    await t.service.initPusher();
    expect(t.service.channel).toBeUndefined();
  });

  it('after a lost connection it rejoins by itself and reloads what the missed events would have', async () => {
    const t = setUp();
    service = t.service;
    await t.service.initPusher();
    // An id from 47000 to 47999, drawn anew for each run, so that the drop by channel name below
    // hits this test's connection alone and the count of 1 holds.
    const userId = 47_000 + Math.floor(Math.random() * 1000);
    t.service.startListening(userId);
    await subscribed(t.service.channel);
    expect(t.heard).toEqual([]); // the first join catches up nothing: the login loads all of it

    // `User` is the last of the catch-up codes, so when it is heard the other two have been
    // published as well.
    const caughtUp = t.next('User');
    const dropped = await fetch(`${API_ENDPOINT_root}sandbox/drop-connections`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel: `${CHANNEL_PREFIX}${userId}` }),
    });
    expect(await dropped.json()).toMatchObject({ dropped: 1 });
    await caughtUp;
    expect(t.heard.map((e) => e.name)).toEqual(['ORDER_STATUS', 'BALANCE_UPDATED', 'User']);
  });

  it('logs the connection without ever printing the application key', async () => {
    const t = setUp();
    service = t.service;
    await t.service.initPusher();
    t.service.startListening(46);
    await subscribed(t.service.channel);
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
    // Proves that diagnostics were captured at all; with an empty log the key check below would
    // pass without testing anything.
    expect(lines.some((line) => line.includes('Connecting'))).toBe(true);
    expect(lines.filter((line) => line.includes(PUSHER_KEY))).toEqual([]);
  });
});
