import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  BalanceButtonComponent,
  OwedNoticeComponent,
} from '../../components/balance-button/balance-button.component';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import {
  SERVICE_UNREACHABLE,
  failureMessage,
  isServiceUnreachable,
} from '../../services/api/failure-message';
import { PAY_FORT_HASH_PHRASE } from '../../services/config/settings';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { readTopUpAmount, type TopUpAmount } from '../../services/payfort/payfort-amount';
import { decimalText, readCode } from '../../services/typed-input/typed-input';
import {
  INVALID_SIGNATURE,
  PayfortService,
  THREE_D_SECURE_RETURN_KEYS,
  cardEntryPageUrl,
  hasValidSignature,
  type PurchaseAnswer,
} from '../../services/payfort/payfort.service';
import {
  PURCHASE_SUCCESS_CODE,
  THREE_D_SECURE_CHECK,
  TOKENIZATION_SUCCESS_CODE,
} from '../../services/payfort/payfort-tables';
import type { Balance } from '../../services/payments/payments.models';
import { PaymentsService } from '../../services/payments/payments.service';
import { PendingCredits, worthRetrying, type PendingCredit } from '../../services/payments/pending-credits';
import { UserData } from '../../services/user-data/user-data';
import { CANCEL, DISMISS, OK } from '../../services/overlays/button-texts';
import { formatAmount, formatCount } from '../../services/language/formats';

export const POPOVER_TEXTS = {
  promoTitle: $localize`:@@payment-popover.promoTitle:Enter promo code`,
  promoWait: $localize`:@@payment-popover.promoWait:Activating promo card `,
  promoDone: $localize`:@@payment-popover.promoDone:Promo card has been activated successfully`,
  promoFailed: $localize`:@@payment-popover.promoFailed:Promo card activation failed please try again later or call support`,
  amountTitle: $localize`:@@payment-popover.amountTitle:Enter amount`,
  amountPlaceholder: $localize`:@@payment-popover.amountPlaceholder:Enter amount JOD`,
  badAmount: $localize`:@@payment-popover.badAmount:Amount must be number greater than zero`,
  purchaseWait: $localize`:@@payment-popover.purchaseWait:Please Wait..`,
  creditWait: $localize`:@@payment-popover.creditWait:Please wait ..`,
  creditFailed: $localize`:@@payment-popover.creditFailed:Unexpected error while caputring payment`,
  cardTitle: $localize`:@@payment-popover.cardTitle:Enter top up card amount`,
  cardPlaceholder: $localize`:@@payment-popover.cardPlaceholder:Enter card amount >0`,
  cardWait: $localize`:@@payment-popover.cardWait:Requesting top up card `,
  cardDone: $localize`:@@payment-popover.cardDone:Card has been requested successfully`,
  cardFailed: $localize`:@@payment-popover.cardFailed:Failed to request card please validate it or call support`,
} as const;

export const TOAST_MS = 6000;
export const BALANCE_REFRESH_DELAY_MS = 500;
export const cardAmountMinValue = 0;

export function paidMessage(amount: string): string {
  return $localize`:@@popover.paid:Thank you you have successfully paid ${formatAmount(amount)}:amount:JOD `;
}

/** A failure written for the customer: the unreachable text, or the failure as JSON. */
export function failureJson(failure: unknown): string {
  if (isServiceUnreachable(failure)) return SERVICE_UNREACHABLE;
  if (failure instanceof HttpErrorResponse)
    return JSON.stringify({ status: failure.status, statusText: failure.statusText, error: failure.error });
  return JSON.stringify(failure) ?? String(failure);
}

/** What to tell the customer when a charged payment's credit failed; the reference lets it be claimed. */
export function creditFailedDetail(credit: PendingCredit, failure: unknown): string {
  const reference = `Payment reference: ${credit.fort_id}.`;
  return worthRetrying(failure)
    ? `Your card has been charged. The credit will be added automatically when you next open this screen or log in. ${reference}`
    : `Your card has been charged. Please call support with this ${reference}`;
}

/** Promo codes, card top-up (card page, purchase, 3-D Secure, credit), the balance and top-up card requests. */
@Component({
  selector: 'page-payment-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, BalanceButtonComponent, OwedNoticeComponent],
  templateUrl: './payment-popover.page.html',
  styleUrl: './payment-popover.page.scss',
})
export class PaymentPopoverPage implements OnInit {
  protected readonly tr = {
    modalClose: $localize`:@@modal.close:Close`,
    popoverPromo1: $localize`:@@popover.promo1:Use`,
    popoverPromo2: $localize`:@@popover.promo2:Promo`,
    popoverPromo3: $localize`:@@popover.promo3:Code`,
    popoverCard1: $localize`:@@popover.card1:Use`,
    popoverCard2: $localize`:@@popover.card2:Credit`,
    popoverCard3: $localize`:@@popover.card3:Card`,
    popoverRequest1: $localize`:@@popover.request1:Request`,
    popoverRequest2: $localize`:@@popover.request2:Top-Up`,
    popoverRequest3: $localize`:@@popover.request3:Card`,
  };

  private readonly payments = inject(PaymentsService);
  private readonly payfort = inject(PayfortService);
  private readonly pendingCredits = inject(PendingCredits);
  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly browser = inject(InAppBrowser);

  readonly mainBalance = signal<Balance>(undefined);
  readonly showLoadingBalance = signal(false);
  readonly _3d_secure_check = THREE_D_SECURE_CHECK;
  /** One flow at a time: a second tap while a dialog or a payment is under way does nothing. */
  private busy = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.refreshBalance().catch(() => undefined); // a failure changes nothing
    this.retryPendingCredits().catch((error: unknown) =>
      console.warn('Retrying card credits failed:', error),
    );
  }

  async refreshBalance(): Promise<void> {
    await this.payments.getMainBalance();
    this.mainBalance.set(this.payments.balance());
  }

  async onBalanceClicked(): Promise<void> {
    this.showLoadingBalance.set(true);
    try {
      await this.refreshBalance();
    } catch {
      // The old balance stays; the spinner goes either way.
    } finally {
      this.showLoadingBalance.set(false);
    }
  }

  close(): Promise<void> {
    return this.nav.pop();
  }

  async openUsePromoCardDialog(): Promise<void> {
    await this.oneAtATime(async () => {
      const answer = await this.overlays.alert({
        title: POPOVER_TEXTS.promoTitle,
        inputs: [
          {
            name: 'promo',
            label: $localize`:@@popover.promoLabel:Promo code`,
            placeholder: POPOVER_TEXTS.promoTitle,
            value: '',
          },
        ],
        buttons: [{ text: CANCEL, role: 'cancel' }, { text: OK }],
      });
      if (answer.button !== OK) return;
      try {
        await this.overlays.withLoading(POPOVER_TEXTS.promoWait, () =>
          this.payments.activatePromoCard(readCode(answer.values['promo'] ?? '')),
        );
      } catch (failure) {
        await this.toast(failureMessage(failure, POPOVER_TEXTS.promoFailed));
        return;
      }
      await this.toast(POPOVER_TEXTS.promoDone);
      await this.close();
    });
  }

  async openRequestTopUpCardDialog(): Promise<void> {
    await this.oneAtATime(async () => {
      const answer = await this.overlays.alert({
        title: POPOVER_TEXTS.cardTitle,
        inputs: [
          {
            name: 'amount',
            label: $localize`:@@popover.cardAmountLabel:Card amount in JOD`,
            placeholder: POPOVER_TEXTS.cardPlaceholder,
            value: '',
            inputmode: 'decimal',
          },
        ],
        buttons: [
          { text: CANCEL, role: 'cancel' },
          {
            text: OK,
            handler: (values) => {
              const amount = Number(decimalText(values['amount'] ?? ''));
              if (Number.isNaN(amount) || !(amount > cardAmountMinValue)) {
                this.toast(
                  $localize`:@@popover.cardAmountTooSmall:Card amount must be greater than ${formatCount(cardAmountMinValue)}:minimum:`,
                ).catch(() => undefined);
                return false;
              }
              return true;
            },
          },
        ],
      });
      if (answer.button !== OK) return;
      try {
        await this.overlays.withLoading(POPOVER_TEXTS.cardWait, () =>
          this.payments.requestTopupCard(decimalText(answer.values['amount'] ?? '')),
        );
      } catch (failure) {
        await this.toast(failureMessage(failure, POPOVER_TEXTS.cardFailed));
        return;
      }
      await this.toast(POPOVER_TEXTS.cardDone);
      await this.close();
    });
  }

  async openPayFortPayment(): Promise<void> {
    await this.oneAtATime(async () => {
      const amount = await this.showAmountPrompt();
      if (!amount) return;
      const tokenReturn = await this.showCardDetailsForm(amount);
      if (!tokenReturn) return;
      let answer: PurchaseAnswer;
      try {
        answer = await this.overlays.withLoading(POPOVER_TEXTS.purchaseWait, () =>
          this.payfort.payWithPayfort(amount.text, tokenReturn),
        );
      } catch (failure) {
        // The client has shown its own alert for a return that is not the gateway's.
        if (failure !== INVALID_SIGNATURE) await this.overlays.systemAlert(`Error:\n${failureJson(failure)}`);
        return;
      }
      try {
        await this.onPurchaseAnswer(amount, answer);
      } catch (failure) {
        await this.overlays.systemAlert(failureJson(failure));
      }
    });
  }

  /** Resolves with the amount read from the entry, or nothing on "Cancel". */
  async showAmountPrompt(): Promise<TopUpAmount | undefined> {
    let amount: TopUpAmount | undefined;
    const answer = await this.overlays.alert({
      title: POPOVER_TEXTS.amountTitle,
      inputs: [
        {
          name: 'amount',
          label: $localize`:@@popover.amountLabel:Amount in JOD`,
          placeholder: POPOVER_TEXTS.amountPlaceholder,
          value: '',
          inputmode: 'decimal',
        },
      ],
      buttons: [
        {
          text: OK,
          handler: (values) => {
            amount = readTopUpAmount(values['amount'] ?? '');
            if (amount) return true;
            this.toast(POPOVER_TEXTS.badAmount).catch(() => undefined);
            return false;
          },
        },
        { text: CANCEL, role: 'cancel' },
      ],
    });
    return answer.button === OK ? amount : undefined;
  }

  /** Opens the card-entry page; resolves with the gateway's tokenization return, or nothing when given up. */
  showCardDetailsForm(amount: TopUpAmount): Promise<string | undefined> {
    return new Promise((resolve) => {
      const window = this.browser.open(cardEntryPageUrl(amount.text), (url) => {
        if (url.includes('close-payment')) {
          window.close();
          resolve(undefined);
        } else if (
          url.includes('payfort-token.php') &&
          url.includes(`response_code=${TOKENIZATION_SUCCESS_CODE}`)
        ) {
          window.close();
          resolve(url);
        }
      });
      window.closed.then(
        () => resolve(undefined),
        () => resolve(undefined),
      );
    });
  }

  private async onPurchaseAnswer(amount: TopUpAmount, answer: PurchaseAnswer): Promise<void> {
    if (answer.response_code === this._3d_secure_check) {
      await this.open3dSecureCheckStepForm(amount, answer);
    } else if (answer.response_code === PURCHASE_SUCCESS_CODE) {
      await this.capturePayment(amount, answer);
    } else {
      await this.overlays.systemAlert(`Error:\n${answer.response_message ?? ''}`);
    }
  }

  async open3dSecureCheckStepForm(amount: TopUpAmount, answer: PurchaseAnswer): Promise<void> {
    const returned = await new Promise<string | undefined>((resolve) => {
      const window = this.browser.open(String(answer['3ds_url']), (url) => {
        if (!url.includes('payfort-token.php')) return;
        window.close();
        resolve(url);
      });
      window.closed.then(
        () => resolve(undefined),
        () => resolve(undefined),
      );
    });
    if (returned === undefined) return;
    let params: Record<string, string | undefined>;
    try {
      params = this.payfort.urlParamsToObject(returned);
    } catch {
      params = {};
    }
    if (!hasValidSignature(params, THREE_D_SECURE_RETURN_KEYS, PAY_FORT_HASH_PHRASE)) {
      await this.overlays.systemAlert(INVALID_SIGNATURE);
      return;
    }
    if (params['response_code'] !== PURCHASE_SUCCESS_CODE) {
      await this.overlays.systemAlert(
        `${params['response_message']} \n error code:${params['response_code']}`,
      );
      return;
    }
    await this.capturePayment(amount, answer);
  }

  /** Credits a charged payment; it stays kept on the device until the server has answered. */
  async capturePayment(amount: TopUpAmount, answer: PurchaseAnswer): Promise<void> {
    const credit: PendingCredit = {
      amount: amount.text,
      fort_id: String(answer.fort_id ?? ''),
      merchant_reference: String(answer.merchant_reference ?? ''),
      user_id: this.userData.userInfo()?.id ?? -1,
    };
    let failure: unknown;
    let credited = false;
    try {
      await this.overlays.withLoading(POPOVER_TEXTS.creditWait, () => this.pendingCredits.credit(credit));
      credited = true;
    } catch (error) {
      failure = error;
    }
    await this.showCreditResult(credit, credited, failure);
  }

  private async retryPendingCredits(): Promise<void> {
    for (const outcome of await this.pendingCredits.retry()) {
      await this.showCreditResult(
        outcome.credit,
        outcome.result === 'credited',
        outcome.result === 'refused' ? outcome.failure : undefined,
      );
    }
  }

  private async showCreditResult(credit: PendingCredit, credited: boolean, failure: unknown): Promise<void> {
    const closed = this.overlays.alert(
      credited
        ? { message: paidMessage(credit.amount), buttons: [{ text: DISMISS }] }
        : {
            title: POPOVER_TEXTS.creditFailed,
            message: creditFailedDetail(credit, failure),
            buttons: [{ text: DISMISS }],
          },
    );
    setTimeout(() => {
      this.onBalanceClicked().catch(() => undefined);
    }, BALANCE_REFRESH_DELAY_MS);
    await closed;
  }

  private toast(text: string): Promise<void> {
    return this.overlays.toast(text, { durationMs: TOAST_MS });
  }

  private async oneAtATime(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } catch (failure) {
      // Nothing a flow does should end here (a window that cannot open, say); say so rather than go quiet.
      console.warn('A payment step failed:', failure);
      const text = failure instanceof Error ? failure.message : failureJson(failure);
      await this.overlays.systemAlert(`Error:\n${text}`).catch(() => undefined);
    } finally {
      this.busy = false;
    }
  }
}
