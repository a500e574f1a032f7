import { Injectable, inject } from '@angular/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { NativeHttp } from '../../platform/native-http/native-http';
import { SystemAlert } from '../../platform/system-alert/system-alert';
import { ApiClient, describeFailure } from '../api/api-client';
import { type AppLanguage, buildLanguage } from '../language/language';
import {
  IP_LOOKUP_URL,
  OPERATIONS_PROD_URL,
  OPERATIONS_TEST_URL,
  PAY_FORT_HASH_PHRASE,
  PAY_FORT_TOKEN_PAGE_URL,
  REQUEST_TIMEOUT_MS,
  isPayFortTestEnv,
} from '../config/settings';
import { UserData } from '../user-data/user-data';
import { isThreeDSecurePage } from './three-d-secure-page';
import { amountInFils } from './payfort-amount';
import { PURCHASE_SUCCESS_CODE, THREE_D_SECURE_CHECK } from './payfort-tables';
import {
  STATUS_CHECK_KEYS,
  readPaymentStatus,
  type PaymentIdentifiers,
  type PaymentStatus,
  type StatusCheckRequest,
} from './payment-status';

/** A gateway answer read from a browser address; a parameter may come without a value. */
export type ParameterMap = Record<string, string | undefined>;

/** The signed PURCHASE request; the five merchant fields are copied still percent-encoded. */
export interface PurchaseRequest {
  command: 'PURCHASE';
  currency: 'JOD';
  access_code?: string;
  merchant_identifier?: string;
  merchant_reference?: string;
  language?: string;
  token_name?: string;
  amount?: number;
  customer_email?: string;
  customer_ip?: string;
  signature?: string;
}

/** The gateway's purchase answer, passed on whole. */
export interface PurchaseAnswer {
  response_code?: string;
  response_message?: string;
  '3ds_url'?: string;
  fort_id?: string;
  merchant_reference?: string;
  [member: string]: unknown;
}

export const INVALID_SIGNATURE = 'Invalid signature';

/** The tokenization return is not the gateway's: nothing was sent. */
export class InvalidSignatureError extends Error {
  constructor() {
    super(INVALID_SIGNATURE);
    this.name = 'InvalidSignatureError';
  }
}

// Each list in ascending character-code order ("_" sorts before lower-case letters).
export const PURCHASE_KEYS = [
  'access_code',
  'amount',
  'command',
  'currency',
  'customer_email',
  'customer_ip',
  'language',
  'merchant_identifier',
  'merchant_reference',
  'token_name',
] as const;

export const TOKENIZATION_KEYS = [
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

const COPIED_FROM_TOKENIZATION = [
  'access_code',
  'merchant_identifier',
  'merchant_reference',
  'language',
  'token_name',
] as const;

/** The query pieces of an address: after the first "?", up to a second "?" if any, split at "&". */
function queryPieces(url: string): string[] {
  const start = url.indexOf('?');
  if (start < 0) return [];
  const query = url.slice(start + 1).split('?')[0];
  return query === '' ? [] : query.split('&');
}

/** Name before the first "=", value between the first and a second "=" (none without "="). */
function splitPiece(piece: string): [string, string | undefined] {
  const parts = piece.split('=');
  return [parts[0], parts.length > 1 ? parts[1] : undefined];
}

/** SHA-256 over the phrase, the listed keys' "key=value" pairs in character-code order, and the phrase. */
export function calculatePayfortHash(
  model: Readonly<Record<string, unknown>>,
  keys_toHash: readonly string[],
  hashphrase: string,
): string {
  const sorted = [...keys_toHash].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = sorted.map((key) => `${key}=${String(model[key] ?? '')}`).join('');
  return bytesToHex(sha256(utf8ToBytes(`${hashphrase}${pairs}${hashphrase}`)));
}

/** The parameter map of an address's query, each piece percent-decoded whole; throws on a bad escape. */
export function urlParamsToObject(url: string): ParameterMap {
  const map: ParameterMap = {};
  for (const piece of queryPieces(url)) {
    const [name, value] = splitPiece(decodeURIComponent(piece));
    map[name] = value;
  }
  return map;
}

/** True when every listed key is present and the signature over exactly those keys matches. */
export function hasValidSignature(params: ParameterMap, keys: readonly string[], phrase: string): boolean {
  if (keys.some((key) => params[key] === undefined)) return false;
  return params['signature'] === calculatePayfortHash(params, keys, phrase);
}

/**
 * The card-entry page's address for an amount (already a plain number text). The page and the gateway
 * speak the app's language; English is the page's own, so its address names none.
 */
export function cardEntryPageUrl(
  amount: string,
  selectedEnv?: string,
  language: AppLanguage = buildLanguage(),
): string {
  const env = isPayFortTestEnv(selectedEnv) ? 'TEST' : 'PRODUCTION';
  const page = `${PAY_FORT_TOKEN_PAGE_URL}?env=${env}&amount=${encodeURIComponent(amount || '0')}`;
  return language === 'en' ? page : `${page}&language=${language}`;
}

export function operationsUrl(selectedEnv?: string): string {
  return isPayFortTestEnv(selectedEnv) ? OPERATIONS_TEST_URL : OPERATIONS_PROD_URL;
}

/**
 * The card-entry service's relay to the operations API, beside its card-entry page: the operations API
 * answers no cross-origin preflight, so a browser build reaches it through its own origin.
 */
export function operationsRelayUrl(selectedEnv?: string): string {
  const env = isPayFortTestEnv(selectedEnv) ? 'TEST' : 'PRODUCTION';
  return `${new URL('payfort-operations', PAY_FORT_TOKEN_PAGE_URL).href}?env=${env}`;
}

/** True when the gateway signed this JSON answer: its signature over every other member. */
export function isSignedAnswer(answer: Readonly<Record<string, unknown>>, phrase: string): boolean {
  const keys = Object.keys(answer).filter(
    (key) => key !== 'signature' && (typeof answer[key] === 'string' || typeof answer[key] === 'number'),
  );
  return answer['signature'] === calculatePayfortHash(answer, keys, phrase);
}

/** Called with the signed PURCHASE just before it is sent; a failure stops it from being sent. */
export type BeforePurchase = (request: Readonly<PurchaseRequest>) => Promise<void>;

/** What a PURCHASE answer says, once the gateway's signature on it has been checked. */
export type PurchaseOutcome =
  /** The card was charged: credit it with the gateway's transaction id. */
  | { kind: 'charged'; fort_id: string }
  /** The card's issuer asks for its 3-D Secure check on this page first. */
  | { kind: '3-D Secure'; url: string; fort_id: string }
  /** Refused, or a 3-D Secure page we will not open: nothing is charged. */
  | { kind: 'refused'; code: string; message: string }
  /**
   * Nothing the app may act on: an answer without the gateway's signature, or a success without its
   * transaction id. Only the signed status check can tell whether the card was charged.
   */
  | { kind: 'unknown' };

/** Reads a PURCHASE answer; only a signed one moves money. */
export function readPurchaseAnswer(answer: Readonly<PurchaseAnswer>, phrase: string): PurchaseOutcome {
  if (!isSignedAnswer(answer, phrase)) return { kind: 'unknown' };
  const fortId = answer.fort_id === undefined || answer.fort_id === null ? '' : String(answer.fort_id);
  if (answer.response_code === PURCHASE_SUCCESS_CODE)
    return fortId ? { kind: 'charged', fort_id: fortId } : { kind: 'unknown' };
  if (answer.response_code === THREE_D_SECURE_CHECK && isThreeDSecurePage(answer['3ds_url']))
    return { kind: '3-D Secure', url: answer['3ds_url'], fort_id: fortId };
  return {
    kind: 'refused',
    code: String(answer.response_code ?? ''),
    message: String(answer.response_message ?? ''),
  };
}

/** The app's side of a card top-up with the gateway; keeps no state between calls. */
@Injectable({ providedIn: 'root' })
export class PayfortService {
  private readonly gatewayHttp = inject(NativeHttp);
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly alert = inject(SystemAlert);

  readonly calculatePayfortHash = calculatePayfortHash;
  readonly urlParamsToObject = urlParamsToObject;

  /** A purchase request with `command`, `currency` and the merchant fields of the tokenization return. */
  buildPayfortModelFromUrl(url: string): PurchaseRequest {
    const model: PurchaseRequest = { command: 'PURCHASE', currency: 'JOD' };
    for (const piece of queryPieces(url)) {
      const [name, value] = splitPiece(piece);
      if ((COPIED_FROM_TOKENIZATION as readonly string[]).includes(name)) {
        model[name as (typeof COPIED_FROM_TOKENIZATION)[number]] = value;
      }
    }
    return model;
  }

  /** The device's public IP address, as the lookup page gives it. */
  async getIpAddress(): Promise<unknown> {
    const { body } = await this.gatewayHttp.send({
      method: 'GET',
      url: IP_LOOKUP_URL,
      headers: {},
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return JSON.parse(body) as unknown;
  }

  /**
   * Verifies the tokenization return, then signs and sends the PURCHASE; resolves with what its
   * answer says. `beforeSend` keeps a record of the payment first, so that an answer that never comes
   * loses nothing; a failure before it is called means nothing was sent.
   */
  async payWithPayfort(
    amount: string,
    payfortRedirectUrl: string,
    beforeSend: BeforePurchase,
  ): Promise<PurchaseOutcome> {
    const returned = urlParamsToObject(payfortRedirectUrl);
    if (!hasValidSignature(returned, TOKENIZATION_KEYS, PAY_FORT_HASH_PHRASE)) {
      await this.alert.show(INVALID_SIGNATURE);
      throw new InvalidSignatureError();
    }
    const request = this.buildPayfortModelFromUrl(payfortRedirectUrl);
    request.amount = amountInFils(amount);
    request.customer_email = this.userData.userInfo()?.email;
    request.customer_ip = String(await this.getIpAddress());
    request.signature = calculatePayfortHash(
      request as unknown as Record<string, unknown>,
      PURCHASE_KEYS,
      PAY_FORT_HASH_PHRASE,
    );
    await beforeSend(request);
    const answer = (await this.operation(request)) as PurchaseAnswer;
    const outcome = readPurchaseAnswer(answer, PAY_FORT_HASH_PHRASE);
    if (outcome.kind === 'unknown')
      console.warn('A purchase answer the app cannot trust is settled by a status check');
    return outcome;
  }

  /** The gateway's word on a transaction, by its merchant reference; never fails (no answer is `unknown`). */
  async checkPaymentStatus(payment: PaymentIdentifiers): Promise<PaymentStatus> {
    const request: StatusCheckRequest = {
      query_command: 'CHECK_STATUS',
      access_code: payment.access_code,
      merchant_identifier: payment.merchant_identifier,
      merchant_reference: payment.merchant_reference,
      language: payment.language,
    };
    request.signature = calculatePayfortHash(
      request as unknown as Record<string, unknown>,
      STATUS_CHECK_KEYS,
      PAY_FORT_HASH_PHRASE,
    );
    try {
      const answer = await this.operation(request);
      if (!isSignedAnswer(answer, PAY_FORT_HASH_PHRASE)) {
        console.warn('A payment status answer without the gateway’s signature was ignored');
        return { kind: 'unknown' };
      }
      return readPaymentStatus(answer);
    } catch (failure) {
      console.warn('The payment status could not be checked:', describeFailure(failure));
      return { kind: 'unknown' };
    }
  }

  /**
   * A signed request to the operations API: from a device straight to the gateway, from a browser
   * through the card-entry service's relay.
   */
  private async operation(request: object): Promise<Record<string, unknown>> {
    const { body } = await this.gatewayHttp.send({
      method: 'POST',
      url: this.gatewayHttp.bypassesCors ? operationsUrl() : operationsRelayUrl(),
      headers: { 'Content-Type': 'application/json' },
      body: request,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return this.api.check(JSON.parse(body)) as Record<string, unknown>;
  }
}
