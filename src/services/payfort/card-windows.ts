import { Injectable, inject } from '@angular/core';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { PAY_FORT_HASH_PHRASE } from '../config/settings';
import {
  THREE_D_SECURE_RETURN_KEYS,
  cardEntryPageUrl,
  hasValidSignature,
  urlParamsToObject,
  type ParameterMap,
} from './payfort.service';
import { PURCHASE_SUCCESS_CODE, TOKENIZATION_SUCCESS_CODE } from './payfort-tables';

/** How a window of the card flow ended. */
export type GatewayOutcome =
  /** Paid after the check; the gateway's transaction id as its signed return gave it. */
  | { kind: 'paid'; fort_id: string }
  | { kind: 'declined'; message: string; code: string }
  | { kind: 'cancelled' }
  | { kind: 'invalid signature' };

/** The card-entry page's end: the gateway's tokenization return, or the customer gave up. */
export type CardEntryOutcome = { kind: 'tokenized'; url: string } | { kind: 'cancelled' };

/** What a verified 3-D Secure return says; an unverifiable one is not the gateway's. */
export function readThreeDSecureReturn(url: string): GatewayOutcome {
  let params: ParameterMap;
  try {
    params = urlParamsToObject(url);
  } catch {
    return { kind: 'invalid signature' };
  }
  if (!hasValidSignature(params, THREE_D_SECURE_RETURN_KEYS, PAY_FORT_HASH_PHRASE))
    return { kind: 'invalid signature' };
  if (params['response_code'] === PURCHASE_SUCCESS_CODE)
    return { kind: 'paid', fort_id: params['fort_id'] ?? '' };
  return { kind: 'declined', message: params['response_message'] ?? '', code: params['response_code'] ?? '' };
}

/** The card flow's two browser windows: the card-entry page and the 3-D Secure page. */
@Injectable({ providedIn: 'root' })
export class CardWindows {
  private readonly browser = inject(InAppBrowser);

  /** The card-entry page for the amount, until the gateway's tokenization return or the customer gives up. */
  async enterCard(amount: string): Promise<CardEntryOutcome> {
    const outcome = await this.openAndWait<CardEntryOutcome>(cardEntryPageUrl(amount), (url) => {
      if (url.includes('close-payment')) return { kind: 'cancelled' };
      if (url.includes('payfort-token.php') && url.includes(`response_code=${TOKENIZATION_SUCCESS_CODE}`))
        return { kind: 'tokenized', url };
      return undefined;
    });
    return outcome ?? { kind: 'cancelled' };
  }

  /** The 3-D Secure page, until the gateway sends the browser back to the card-entry service. */
  async threeDSecure(url: string): Promise<GatewayOutcome> {
    const returned = await this.openAndWait(url, (address) =>
      address.includes('payfort-token.php') ? address : undefined,
    );
    return returned === undefined ? { kind: 'cancelled' } : readThreeDSecureReturn(returned);
  }

  /**
   * Opens a window and resolves with what `match` makes of the first address it starts loading that
   * matches, closing the window; with nothing when the window is closed first.
   */
  private openAndWait<T>(url: string, match: (address: string) => T | undefined): Promise<T | undefined> {
    return new Promise((resolve) => {
      const opened = this.browser.open(url, (address) => {
        const found = match(address);
        if (found === undefined) return;
        opened.close();
        resolve(found);
      });
      opened.closed.then(
        () => resolve(undefined),
        () => resolve(undefined),
      );
    });
  }
}
