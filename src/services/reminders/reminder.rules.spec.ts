/*
 * Checks the reminder rules as plain functions, with fixed dates and no doubles. The first group
 * turns an order's dates and windows into instants, the second turns those instants and a given
 * "now" into notices, and the last picks the pending notices that an order's status has made
 * pointless. Expected instants are written in UTC, so each one has Amman's offset already taken
 * off.
 */
import type { ScheduledNotice } from '../../platform/local-notices/local-notices';
import { orderReminders, reminderId, reminderTimes, staleReminders } from './reminder.rules';

const iso = (date: Date | undefined) => date?.toISOString();

describe("reminder times, on Amman's clock", () => {
  // 2031-03-02 is a Sunday; Amman is three hours ahead of UTC.
  it.each([
    ['Sun', '2031-03-02', '2031-03-04'],
    ['Mon', '2031-03-03', '2031-03-05'],
    ['Tue', '2031-03-04', '2031-03-06'],
    ['Wed', '2031-03-05', '2031-03-08'],
    ['Thu', '2031-03-06', '2031-03-08'],
    ['Fri', '2031-03-07', '2031-03-09'],
    ['Sat', '2031-03-08', '2031-03-10'],
  ])('%s: an hour before the 12:00 window, and at 08:00 on the drop-off day', (_day, pickup, dropOff) => {
    const times = reminderTimes({
      pickup_datetime: pickup,
      pickup_interval: '12:00 - 15:00',
      drop_off_datetime: dropOff,
      drop_off_interval: '18:00 - 21:00',
    });
    // 12:00 in Amman is 09:00 UTC, and an hour earlier is 08:00.
    expect(iso(times.pickup)).toBe(`${pickup}T08:00:00.000Z`);
    // The hour before the 18:00 window would be 14:00 UTC; the 08:00 morning, 05:00 UTC, is
    // earlier and wins.
    expect(iso(times.dropOff)).toBe(`${dropOff}T05:00:00.000Z`);
  });

  // The hour comes off the instant, not off the clock reading, so an early window rolls back over
  // the day, month or year: 00:30 on 1 April gives 23:30 on 31 March, 20:30 UTC.
  it.each([
    [
      'a window at midnight: 23:00 the evening before',
      '2031-03-05',
      '00:00 - 03:00',
      '2031-03-04T20:00:00.000Z',
    ],
    ['across a month', '2031-04-01', '00:30 - 03:00', '2031-03-31T20:30:00.000Z'],
    ['across a year', '2032-01-01', '0-3', '2031-12-31T20:00:00.000Z'],
    ['a window at 01:00: midnight', '2031-03-05', '01:00 - 04:00', '2031-03-04T21:00:00.000Z'],
    [
      'a winter date of the years Amman still changed its clocks (UTC+2)',
      '2021-01-10',
      '09:00 - 12:00',
      '2021-01-10T06:00:00.000Z',
    ],
  ])('pickup, %s', (_case, date, window, at) => {
    expect(iso(reminderTimes({ pickup_datetime: date, pickup_interval: window }).pickup)).toBe(at);
  });

  // The earlier of 08:00 and an hour before the window wins: 07:00 gives 06:00, or 03:00 UTC. A
  // missing window counts as infinitely late, which leaves 08:00.
  it.each([
    ['a morning window: an hour before it', '07:00 - 09:00', '2031-03-06T03:00:00.000Z'],
    ['a window just after midnight: the evening before', '00:00 - 02:00', '2031-03-05T20:00:00.000Z'],
    ['no window (a locker): 08:00', undefined, '2031-03-06T05:00:00.000Z'],
  ])('drop-off, %s', (_case, window, at) => {
    expect(iso(reminderTimes({ drop_off_datetime: '2031-03-06', drop_off_interval: window }).dropOff)).toBe(
      at,
    );
  });

  // Pickup has no morning to fall back on, so it needs both a date and a readable window.
  it.each([
    ['no window (a locker order)', { pickup_datetime: '2031-03-04' }],
    ['a window that does not read', { pickup_datetime: '2031-03-04', pickup_interval: 'morning' }],
    ['no date', { pickup_interval: '09:00 - 12:00' }],
  ])('no pickup reminder for %s', (_case, order) => {
    expect(reminderTimes(order).pickup).toBeUndefined();
  });
});

describe('orderReminders', () => {
  const order = {
    code: 'QL-ABC123',
    pickup_datetime: '2031-03-04',
    pickup_interval: '12:00 - 15:00',
    drop_off_datetime: '2031-03-06',
    drop_off_interval: '18:00 - 21:00',
  };

  it('makes both notices, with the order code and windows, under ids of their own', () => {
    const notices = orderReminders(order, new Date('2031-03-04T06:00:00Z'));
    expect(notices).toEqual([
      {
        id: reminderId('QL-ABC123', 'pickup'),
        title: 'Your pickup is in an hour',
        body: 'The driver comes for order QL-ABC123 between 12:00 - 15:00.',
        at: new Date('2031-03-04T08:00:00Z'),
        extra: { code: 'QL-ABC123', kind: 'pickup' },
      },
      {
        id: reminderId('QL-ABC123', 'drop-off'),
        title: 'Your laundry comes back today',
        body: 'Order QL-ABC123 is brought back today between 18:00 - 21:00.',
        at: new Date('2031-03-06T05:00:00Z'),
        extra: { code: 'QL-ABC123', kind: 'drop-off' },
      },
    ]);
    expect(notices[0].id).not.toBe(notices[1].id);
    // The id is a remainder below 2147483646 plus one, so it can't be zero or reach 2^31.
    for (const { id } of notices) expect(id > 0 && id < 2 ** 31 && Number.isInteger(id)).toBe(true);
  });

  it('leaves out a reminder whose moment has passed, and everything without a code', () => {
    // The pickup reminder was due at 08:00 UTC, half an hour before this "now".
    expect(orderReminders(order, new Date('2031-03-04T08:30:00Z')).map((n) => n.extra.kind)).toEqual([
      'drop-off',
    ]);
    // Both moments still lie ahead here, so the missing code alone empties the list.
    expect(orderReminders({ ...order, code: undefined }, new Date('2031-03-01T00:00:00Z'))).toEqual([]);
  });
});

describe('staleReminders', () => {
  const notice = (code: string, kind: string, id: number): ScheduledNotice => ({
    id,
    title: '',
    body: '',
    at: new Date(0),
    extra: { code, kind },
  });
  // The last entry has order A's code but a foreign kind, so no status of A may cancel it.
  const pending = [
    notice('A', 'pickup', 1),
    notice('A', 'drop-off', 2),
    notice('B', 'pickup', 3),
    notice('B', 'drop-off', 4),
    notice('C', 'pickup', 5),
    { ...notice('X', 'other', 6), extra: { code: 'A', kind: 'promotion' } },
  ];

  it.each([
    ['Submitted', []],
    ['Received', [1]],
    ['Dispatched', [1]],
    ['Completed', [1, 2]],
  ])('order A %s cancels %j; orders not listed keep theirs', (status, stale) => {
    expect(
      staleReminders(pending, [
        { code: 'A', status },
        { code: 'B', status: 'Submitted' },
      ]),
    ).toEqual(stale);
  });
});
