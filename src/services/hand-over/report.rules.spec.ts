/*
 * Pins the missing-items report word for word and the escaping of its mail link. The report cases
 * pass plain data to reportText and compare the text it returns, while the mail case feeds the
 * result of reportSubject into reportMailTo.
 */
import { reportMailTo, reportSubject, reportText } from './report.rules';

/**
 * The tie has no quantity, so its report line ends after the treatment, while the shirt's ends in
 * ": 3".
 */
const missing = [
  { key: '1:DRY_CLEAN', name: 'Shirt', treatment: 'clean & dry', quantity: 3 },
  { key: '9:IRON_ONLY', name: 'Tie', treatment: 'iron only' },
];

describe('the missing-items report', () => {
  it('names the order, each missing line with its count, the photos and the customer', () => {
    // Months in the Date constructor count from zero, so 2 is March in the expected text.
    expect(
      reportText({
        orderCode: 'QL-3F9A',
        customer: { name: 'Rana Haddad', mobile: '0791234567' },
        missing,
        photosTakenAt: [new Date(2031, 2, 4, 10, 5), new Date(2031, 2, 4, 10, 7)],
        photosAttached: true,
      }),
    ).toBe(
      [
        'Hello,',
        '',
        'These items of order QL-3F9A did not come back:',
        '- Shirt (clean & dry): 3',
        '- Tie (iron only)',
        '',
        'Hand-over photos attached (2): taken 04-Mar-2031 10:05, 04-Mar-2031 10:07.',
        '',
        'Customer: Rana Haddad, 0791234567',
      ].join('\n'),
    );
  });

  it('says where photos are that cannot go with it, and that there are none', () => {
    // With no customer the joined name and mobile are an empty string, which drops the customer
    // line and the blank line before it.
    const base = { orderCode: 'QL-1', customer: undefined, missing: missing.slice(0, 1) };
    expect(
      reportText({ ...base, photosTakenAt: [new Date(2031, 0, 9, 8, 0)], photosAttached: false }),
    ).toContain('Hand-over photos on my phone (1): taken 09-Jan-2031 08:00.');
    const none = reportText({ ...base, photosTakenAt: [], photosAttached: false });
    expect(none).toContain('Hand-over photos: none.');
    expect(none).not.toContain('Customer:');
  });

  it('as an e-mail, encodes subject and text so that neither can add a header or end the address', () => {
    // The line break in the text becomes %0A and its "&" %26, so "cc=z" stays part of the body.
    // Only the address gets its "@" back.
    const href = reportMailTo('support@quillet.example', reportSubject('A&B?x'), 'line 1\nbcc=x@y.z&cc=z');
    expect(href).toBe(
      'mailto:support@quillet.example?subject=Missing%20items%20in%20order%20A%26B%3Fx&body=line%201%0Abcc%3Dx%40y.z%26cc%3Dz',
    );
  });
});
