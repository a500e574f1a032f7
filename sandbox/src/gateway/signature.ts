import { createHash } from 'node:crypto';

/** The gateway's signature: the phrase, "key=value" of each key in character-code order, the phrase. */
export function gatewaySignature(
  params: Record<string, unknown>,
  phrase: string,
  keys: readonly string[] = Object.keys(params).filter((key) => key !== 'signature'),
): string {
  const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = `${phrase}${sorted.map((key) => `${key}=${String(params[key] ?? '')}`).join('')}${phrase}`;
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// The keys the app checks on each return; the sandbox signs exactly these.
export const TOKENIZATION_RETURN_KEYS = [
  'access_code',
  'card_bin',
  'card_number',
  'expiry_date',
  'language',
  'merchant_identifier',
  'merchant_reference',
  'remember_me',
  'response_code',
  'response_message',
  'service_command',
  'status',
  'token_name',
] as const;

export const THREE_D_SECURE_RETURN_KEYS = [
  'access_code',
  'amount',
  'authorization_code',
  'card_number',
  'command',
  'currency',
  'customer_email',
  'customer_ip',
  'eci',
  'expiry_date',
  'fort_id',
  'language',
  'merchant_identifier',
  'merchant_reference',
  'payment_option',
  'response_code',
  'response_message',
  'status',
  'token_name',
] as const;
