/*
 * Checks calendar output from the text helpers up to the whole file. Order records go through
 * orderEvents, which settles dates, windows and addresses, and its events go to calendarFile with
 * a fixed clock, so the text can be compared exactly.
 */
import { calendarFile, escapeText, foldLine } from './ics';
import { calendarFileName, orderEvents } from './order-calendar';

const CRLF = '\r\n';

describe('calendar file', () => {
  // A CRLF pair must become one escaped break, not two. Backslashes are escaped before the rest,
  // or the ones added for commas and semicolons would be doubled.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['two\nlines\r\nand\rmore', 'two\\nlines\\nand\\nmore'],
    ['back\\slash', 'back\\\\slash'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds long lines at 75 octets, never inside a character', () => {
    // The first fold falls among the x's at exactly 75 octets. The second line holds a space, 7
    // x's and 33 two-octet é's, 74 octets in all, because one more é would make 76.
    const line = `DESCRIPTION:${'x'.repeat(70)}${'é'.repeat(40)}`;
    const folded = foldLine(line).split(CRLF);
    const octets = (s: string) => new TextEncoder().encode(s).length;
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Dropping exactly one leading space per continuation must restore the line, so folding
    // neither loses nor adds text.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:line')).toBe('SHORT:line');
  });

  it("writes the pickup and the drop-off of an order as two events, in UTC from Amman's windows, the pickup with an alarm an hour before", () => {
    const order = {
      code: 'QL-ABC123',
      pickup_datetime: '2031-03-04',
      pickup_interval: '09:00 - 12:00',
      drop_off_datetime: '2031-03-06',
      drop_off_interval: '21:00 - 00:00',
      pickup_address: { type: 'Work', zone: 'Abdoun; Building 5, 3rd floor' },
      drop_off_address:
        '{"type":"Home","zone":{"id":3,"address":"Jabal Amman\\nnear the 1st circle, opposite the long-named bakery that has a sign"}}',
    };
    // Amman is three hours ahead of UTC here, so 09:00 becomes 06:00Z. The drop-off's 00:00 end
    // comes before its start and moves on a day, giving 21:00Z on the 6th. The last empty entry
    // yields the closing CRLF.
    const expected = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Quillet//Order calendar//EN',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:QL-ABC123-pickup@quillet',
      'DTSTAMP:20310301T120000Z',
      'DTSTART:20310304T060000Z',
      'DTEND:20310304T090000Z',
      'SUMMARY:Quillet pickup QL-ABC123',
      'LOCATION:Work\\, Abdoun\\; Building 5\\, 3rd floor',
      'DESCRIPTION:Order QL-ABC123: pickup\\, window 09:00 - 12:00',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:-PT1H',
      'DESCRIPTION:Your pickup is in an hour',
      'END:VALARM',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:QL-ABC123-drop-off@quillet',
      'DTSTAMP:20310301T120000Z',
      'DTSTART:20310306T180000Z',
      'DTEND:20310306T210000Z',
      'SUMMARY:Quillet drop-off QL-ABC123',
      'LOCATION:Home\\, Jabal Amman\\nnear the 1st circle\\, opposite the long-named ',
      ' bakery that has a sign',
      'DESCRIPTION:Order QL-ABC123: drop-off\\, window 21:00 - 00:00',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join(CRLF);
    expect(calendarFile(orderEvents(order), new Date('2031-03-01T12:00:00Z'))).toBe(expected);
    expect(calendarFileName(order)).toBe('quillet-QL-ABC123.ics');
  });

  it('gives a side without a window (a locker order) a whole day, and leaves out a side without a date', () => {
    const text = calendarFile(
      orderEvents({ code: 'QL-L1', drop_off_datetime: '2031-03-31', drop_off_address: 'Locker' }),
      new Date('2031-03-01T12:00:00Z'),
    );
    // The end date is exclusive, so a single day ends on the next one, here across the month's
    // end.
    expect(text).toContain(`DTSTART;VALUE=DATE:20310331${CRLF}DTEND;VALUE=DATE:20310401${CRLF}`);
    expect(text).toContain(`LOCATION:Locker${CRLF}`);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).not.toContain('VALARM');
  });
});
