// The sandbox's test cards. Any other card that passes the Luhn check pays without 3-D Secure.

export type CardBehaviour =
  | { kind: 'frictionless' }
  | { kind: '3ds' }
  | { kind: 'refused'; code: string; message: string };

export const TEST_CARDS: Record<string, { behaviour: CardBehaviour; description: string }> = {
  '4111111111111111': { behaviour: { kind: 'frictionless' }, description: 'pays at once' },
  '5555555555554444': { behaviour: { kind: 'frictionless' }, description: 'pays at once' },
  '4000000000000002': { behaviour: { kind: '3ds' }, description: 'asks for 3-D Secure' },
  '4000000000009995': {
    behaviour: { kind: 'refused', code: '13029', message: 'Insufficient funds' },
    description: 'refused: insufficient funds',
  },
  '4000000000000069': {
    behaviour: { kind: 'refused', code: '13012', message: 'Card expired' },
    description: 'refused: card expired',
  },
};

/**
 * Matches the exact digit string, so a number with spaces would miss the table and count as
 * frictionless. The Luhn check is not made here; tokenization makes it before a card is stored.
 */
export function behaviourOf(cardNumber: string): CardBehaviour {
  return TEST_CARDS[cardNumber]?.behaviour ?? { kind: 'frictionless' };
}

/**
 * Works from the last digit and doubles every second one. For 4111111111111111, eight ones stay 1,
 * seven ones become 2 and the leading 4 becomes 8: 8 + 14 + 8 = 30, which passes.
 */
export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** First 6 and last 4 digits, as the gateway shows a card. */
export function maskCard(digits: string): string {
  return `${digits.slice(0, 6)}******${digits.slice(-4)}`;
}

/**
 * Decides by leading digits only; 55 gives MASTERCARD, while 56 falls through to MEEZA.
 */
function paymentOption(digits: string): string {
  if (digits.startsWith('4')) return 'VISA';
  if (/^5[1-5]/.test(digits)) return 'MASTERCARD';
  if (/^3[47]/.test(digits)) return 'AMEX';
  return 'MEEZA';
}

export { paymentOption };
