/*
 * Checks the wording of the message a customer sends to support about an order, and the WhatsApp
 * link that can carry it. A builder supplies one complete report, and the cases override single
 * parts of it to see which lines appear or drop out. Expected texts spell out the direction marks
 * and blank lines, so a change in spacing or order fails too. The Arabic cases load translations
 * into global state before each test and clear them afterwards; the other cases expect the English
 * source texts.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import arabic from '../../locale/messages.ar.json';
import {
  type ProblemReport,
  ownText,
  problemSubject,
  problemText,
  whatsAppLink,
  whatsAppNumber,
} from './problem-report.rules';

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The shirt has a quantity and the tie has none, so one report covers both line forms: "(clean &
 * dry): 2" and "(iron only)" with no count.
 */
const garments = [
  { key: '1:DRY_CLEAN', name: 'Shirt', treatment: 'clean & dry', quantity: 2 },
  { key: '9:IRON_ONLY', name: 'Tie', treatment: 'iron only' },
];

/**
 * Overrides are spread last, so an explicit `reason: undefined` replaces 'damaged' instead of
 * falling back to it. The note has outer spaces and a line end to exercise the trimming.
 */
const report = (parts: Partial<ProblemReport> = {}): ProblemReport => ({
  orderCode: 'QL-3F9A',
  reason: 'damaged',
  garments,
  note: '  stain on the left sleeve \n',
  customer: { name: 'Rana Haddad', mobile: '0791234567' },
  photos: 2,
  passage: 'attached',
  ...parts,
});

describe('the problem report', () => {
  it('names the order and what went wrong, the garments, the note as typed, the photos and the customer', () => {
    expect(problemText(report())).toBe(
      [
        'Hello,',
        '',
        'There is a problem with order QL-3F9A: Damaged.',
        'The garments concerned:',
        `- ${FSI}Shirt${PDI} (clean & dry): 2`,
        `- ${FSI}Tie${PDI} (iron only)`,
        '',
        'My note:',
        `${FSI}stain on the left sleeve${PDI}`,
        '',
        'Photos attached: 2.',
        '',
        `Customer: ${FSI}Rana Haddad${PDI}, ${FSI}0791234567${PDI}`,
      ].join('\n'),
    );
    expect(problemSubject('QL-3F9A')).toBe('A problem with order QL-3F9A');
  });

  // Each row gives the overridden parts, a text that must remain and one that must be gone.
  // Several kept texts span a "\n\n", which shows that a dropped section takes its blank line with
  // it.
  it.each([
    ['no reason', { reason: undefined }, 'There is a problem with order QL-3F9A.', 'Damaged'],
    ['no garments', { garments: [] }, 'Damaged.\n\nMy note:', 'The garments concerned:'],
    [
      'a note of spaces only',
      { note: ' \n  ' },
      `- ${FSI}Tie${PDI} (iron only)\n\nPhotos attached`,
      'My note:',
    ],
    ['no photos', { photos: 0 }, `${PDI}\n\nCustomer:`, 'Photos'],
    [
      'photos a link cannot carry',
      { passage: 'onPhone' as const },
      'Photos on my phone: 2. I can send them in a reply.',
      'attached',
    ],
    ['no customer', { customer: undefined }, 'Photos attached: 2.', 'Customer:'],
    [
      'a customer without a name',
      { customer: { mobile: '0791234567' } },
      `Customer: ${FSI}0791234567${PDI}`,
      'Rana',
    ],
  ])('with %s, leaves out only that part', (_, parts, kept, left) => {
    const text = problemText(report(parts));
    expect(text).toContain(kept);
    expect(text).not.toContain(left);
    expect(text).toMatch(/^Hello,\n\nThere is a problem with order QL-3F9A/);
  });

  // Trimming applies to the whole text, not to each line: "  two  " loses its trailing spaces as
  // the end of the text but keeps its leading ones. Empty lines get no marks, and "\r\n" counts as
  // one break.
  it.each([
    [
      'an English line and an Arabic line',
      'hang to dry\nالكم الأيسر',
      `${FSI}hang to dry${PDI}\n${FSI}الكم الأيسر${PDI}`,
    ],
    ['Arabic with English inside', '  بقعة على Shirt رقم 2  ', `${FSI}بقعة على Shirt رقم 2${PDI}`],
    ['inner spaces and an empty line kept', 'one\n\n  two  ', `${FSI}one${PDI}\n\n${FSI}  two${PDI}`],
    ['Windows line ends', 'a\r\nb', `${FSI}a${PDI}\n${FSI}b${PDI}`],
    ['nothing', '   ', ''],
  ])(
    'keeps the customer’s own text as typed, trimmed, each line in its own direction: %s',
    (_, typed, sent) => {
      expect(ownText(typed)).toBe(sent);
    },
  );

  describe('in Arabic', () => {
    beforeEach(() => {
      loadTranslations(arabic.translations);
      $localize.locale = 'ar';
    });
    // Translations and locale are global, so without this reset later tests would get Arabic
    // texts.
    afterEach(() => {
      clearTranslations();
      $localize.locale = undefined;
    });

    it('is written in Arabic words with the app’s Latin digits, the customer’s English kept whole in its own direction', () => {
      const text = problemText(
        report({
          garments: [{ key: '1:DRY_CLEAN', name: 'Shirt', treatment: 'تنظيف وتجفيف', quantity: 12 }],
          note: 'Shirt بقعة',
          customer: { name: 'Rana', mobile: '0791234567' },
          photos: 3,
          passage: 'onPhone',
        }),
      );
      expect(text).toBe(
        [
          'مرحبًا،',
          '',
          'هناك مشكلة في الطلب QL-3F9A: تالفة.',
          'القطع المعنية:',
          `- ${FSI}Shirt${PDI} (تنظيف وتجفيف): 12`,
          '',
          'ملاحظتي:',
          `${FSI}Shirt بقعة${PDI}`,
          '',
          'الصور على هاتفي: 3. يمكنني إرسالها في رد.',
          '',
          `العميل: ${FSI}Rana${PDI}, ${FSI}0791234567${PDI}`,
        ].join('\n'),
      );
      expect(problemSubject('QL-1')).toBe('مشكلة في الطلب QL-1');
    });
  });
});

describe('the WhatsApp link to support', () => {
  // Eastern digits become Latin first, then the prefix decides: "0791234567" drops its 0 and gains
  // 962. "00" has to be tested before a single "0", or "00962791234567" would become
  // "9620962791234567".
  it.each([
    ['+962 6 500 1234', '96265001234'],
    ['00962791234567', '962791234567'],
    ['0791234567', '962791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '962791234567'],
    ['962791234567', '962791234567'],
    ['', undefined],
    ['  call us ', undefined],
    [undefined, undefined],
  ])('writes to %j as %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  it('carries the text encoded, so that nothing in it changes the address', () => {
    // A raw "&" would end the text parameter early; the Arabic letter becomes its two UTF-8 bytes,
    // "%D9%85".
    expect(whatsAppLink('+962 6 500 1234', 'A&B?\nم')).toBe(
      'https://wa.me/96265001234?text=A%26B%3F%0A%D9%85',
    );
    expect(whatsAppLink('', 'text')).toBeUndefined();
  });
});
