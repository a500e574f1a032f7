/*
 * Builds the signed return addresses that payment tests feed to the app, one for tokenization and
 * one for 3-D Secure. Both start from the fixed parameters of a success, lay the caller's
 * overrides on top, sign the result and let `addressWith` turn it into a query string.
 */
import {
  THREE_D_SECURE_RETURN_KEYS,
  TOKENIZATION_KEYS,
  calculatePayfortHash,
} from '../services/payfort/payfort.service';
import { PAY_FORT_HASH_PHRASE } from '../services/config/settings';

type Params = Record<string, string>;

/** An address with the given parameters, each value percent-encoded. */
function addressWith(base: string, params: Params): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base}?${query}`;
}

/** The card-entry page's return after a successful tokenization, signed with the build's phrase. */
export function aTokenizationReturn(overrides: Params = {}, phrase = PAY_FORT_HASH_PHRASE): string {
  const params: Params = {
    service_command: 'TOKENIZATION',
    access_code: 'sbxAccess01',
    merchant_identifier: 'sbxMerchant',
    merchant_reference: 'QL-20260101-abc',
    language: 'en',
    response_code: '18000',
    response_message: 'Success',
    status: '18',
    token_name: 'a957aca9f0b14d27b53c8b6b3fd1b0c2',
    card_bin: '411111',
    card_number: '411111******1111',
    expiry_date: '3012',
    remember_me: 'NO',
    ...overrides,
  };
  // Signing comes after the overrides, so the hash is computed from the changed values. A
  // `signature` given in the overrides is kept, because `??=` fills in only a missing one; use
  // that, or another `phrase`, for a return whose signature does not match.
  params['signature'] ??= calculatePayfortHash(params, TOKENIZATION_KEYS, phrase);
  return addressWith('https://pay.example.com/payfort-token.php', params);
}

/** The gateway's return after 3-D Secure, signed over its 19 keys. */
export function aThreeDSecureReturn(overrides: Params = {}, phrase = PAY_FORT_HASH_PHRASE): string {
  const params: Params = {
    command: 'PURCHASE',
    access_code: 'sbxAccess01',
    merchant_identifier: 'sbxMerchant',
    merchant_reference: 'QL-20260101-abc',
    amount: '10000',
    currency: 'JOD',
    language: 'en',
    customer_email: 'customer@example.com',
    customer_ip: '127.0.0.1',
    token_name: 'a957aca9f0b14d27b53c8b6b3fd1b0c2',
    fort_id: '169996200015585882',
    payment_option: 'VISA',
    eci: 'ECOMMERCE',
    authorization_code: '759582',
    card_number: '400000******0002',
    expiry_date: '3012',
    response_code: '14000',
    response_message: 'Success',
    status: '14',
    ...overrides,
  };
  // With `{ amount: '500' }` the hash function receives 500, not the default 10000.
  params['signature'] ??= calculatePayfortHash(params, THREE_D_SECURE_RETURN_KEYS, phrase);
  return addressWith('https://pay.example.com/payfort-token.php', params);
}
