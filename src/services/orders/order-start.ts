import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../api/api-client';
import { formatAmount } from '../language/formats';
import { SERVICE_UNREACHABLE, isServiceUnreachable } from '../api/failure-message';
import { type NavParams, Navigation } from '../navigation/navigation';
import { CANCEL, OK } from '../overlays/button-texts';
import { Overlays } from '../overlays/overlays';
import { PaymentsService } from '../payments/payments.service';
import { SETTINGS_KEYS } from '../reference-data/quillet-data.models';
import { UserData } from '../user-data/user-data';

export const ORDER_START_TEXTS = {
  checkingBalance: $localize`:@@dashboard.checkingBalance:Checking Balance`,
  outstanding: $localize`:@@dashboard.outstanding:There's an outstanding balance, please check payments page!`,
  whoops: $localize`:@@dashboard.whoops: Whoops!  `,
  minimumTitle: $localize`:@@dashboard.minimumTitle:Minimum order`,
} as const;

const ERROR_ALERT_MS = 6000;

function minimumOrderMessage(amount: unknown): string {
  return $localize`:@@dashboard.minimumMessage:Please note that minimum order amount is ${formatAmount(amount ?? '')}:amount: JOD`;
}

/**
 * The way into the order form, from "New Order" and from "Order again" alike: the credit check, the
 * minimum-order notice, then the form.
 */
@Injectable({ providedIn: 'root' })
export class OrderStart {
  private readonly userData = inject(UserData);
  private readonly payments = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);

  /** Opens the order form with `params` once the customer may order and has seen the minimum. */
  async begin(params?: NavParams): Promise<void> {
    try {
      await this.validateBalanceIsPositive();
    } catch (message) {
      this.presentError(String(message));
      return;
    }
    let amount: unknown;
    try {
      amount = await this.userData.getSettingsByKey(SETTINGS_KEYS.MINIMUM_ORDER);
    } catch {
      // Without the minimum the customer is not told it, so the form does not open.
      return;
    }
    await this.presentMinimumOrderAmountConfirmation(amount, params);
  }

  /** Resolves with true when the customer may order; fails with the message that says why not. */
  async validateBalanceIsPositive(): Promise<true> {
    let allowed = false;
    let failure: unknown = false;
    try {
      allowed = await this.overlays.withLoading(
        ORDER_START_TEXTS.checkingBalance,
        async () => (await this.payments.canOrderWithCurrentCredit()) === true,
      );
    } catch (error) {
      failure = error;
    }
    if (allowed) return true;
    // A refusal (false or a "failed" answer) is the balance; no answer at all says nothing about it.
    throw failure !== false && isServiceUnreachable(failure)
      ? SERVICE_UNREACHABLE
      : ORDER_START_TEXTS.outstanding;
  }

  async presentMinimumOrderAmountConfirmation(amount: unknown, params?: NavParams): Promise<void> {
    const answer = await this.overlays.alert({
      title: ORDER_START_TEXTS.minimumTitle,
      message: minimumOrderMessage(amount),
      buttons: [{ text: CANCEL, role: 'cancel' }, { text: OK }],
    });
    if (answer.button === OK) await this.nav.push('order-form', params);
  }

  presentError(msg: string): void {
    this.overlays
      .alert({ title: ORDER_START_TEXTS.whoops, message: msg, buttons: [], closeAfterMs: ERROR_ALERT_MS })
      .catch((error: unknown) => console.warn('The alert could not be shown:', describeFailure(error)));
  }
}
