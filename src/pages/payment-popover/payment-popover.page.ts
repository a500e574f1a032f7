import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  BalanceButtonComponent,
  OwedNoticeComponent,
} from '../../components/balance-button/balance-button.component';
import {
  SERVICE_UNREACHABLE,
  failureMessage,
  isServiceUnreachable,
} from '../../services/api/failure-message';
import { CONTACT, MAX_TOP_UP_JOD } from '../../services/config/settings';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { CardWindows } from '../../services/payfort/card-windows';
import { refusalMessage } from '../../services/payfort/refusal-message';
import { buildLanguage } from '../../services/language/language';
import { readTopUpAmount, readWholeAmount, type TopUpAmount } from '../../services/payfort/payfort-amount';
import { readCode } from '../../services/typed-input/typed-input';
import {
  INVALID_SIGNATURE,
  InvalidSignatureError,
  PayfortService,
  type PurchaseOutcome,
} from '../../services/payfort/payfort.service';
import { THREE_D_SECURE_CHECK } from '../../services/payfort/payfort-tables';
import type { Balance } from '../../services/payments/payments.models';
import { PaymentsService } from '../../services/payments/payments.service';
import {
  PendingCredits,
  isAlreadyCredited,
  paymentReference,
  type CreditOutcome,
  type PendingCredit,
} from '../../services/payments/pending-credits';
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
  topUpCardTitle: $localize`:@@payment-popover.topUpCardTitle:Enter top-up card number`,
  topUpCardWait: $localize`:@@payment-popover.topUpCardWait:Redeeming top-up card `,
  topUpCardDone: $localize`:@@payment-popover.topUpCardDone:Top-up card has been redeemed successfully`,
  topUpCardFailed: $localize`:@@payment-popover.topUpCardFailed:Top-up card redemption failed please check the number or call support`,
  noProfile: $localize`:@@payment-popover.noProfile:Your account details are still loading. Please try again in a moment.`,
  notCharged: $localize`:@@payment-popover.notCharged:The payment did not go through. Nothing was charged to your card.`,
  checkCancelled: $localize`:@@payment-popover.checkCancelled:The card check was not finished, so the payment was cancelled. Nothing will be charged to your card.`,
} as const;

export const TOAST_MS = 6000;
export const BALANCE_REFRESH_DELAY_MS = 500;
export const cardAmountMinValue = 0;

export function paidMessage(amount: string): string {
  return $localize`:@@popover.paid:Thank you you have successfully paid ${formatAmount(amount)}:amount:JOD `;
}

export function aboveMaximumMessage(maximum: number): string {
  return $localize`:@@payment-popover.aboveMaximum:The most you can top up at once is ${formatCount(maximum)}:maximum: JOD.`;
}

/**
 * A refused card payment: the gateway's own words as the English app has always shown them; in
 * another language a sentence of ours first, the gateway's words after it.
 */
function refusedText(code: string, message: string): string {
  return buildLanguage() === 'en' ? `Error:\n${message}` : refusalMessage(code, message);
}

/** A 3-D Secure check the bank declined, the same way, with its code. */
function declinedText(code: string, message: string): string {
  return buildLanguage() === 'en'
    ? `${message} \n error code:${code}`
    : refusalMessage(code, message, { withCode: true });
}

/** The customer changed while a PURCHASE was being made: it is not sent. */
class CustomerChangedError extends Error {
  constructor() {
    super(POPOVER_TEXTS.noProfile);
    this.name = 'CustomerChangedError';
  }
}

/** "Payment reference: …" as a sentence of its own. */
function referenceSentence(credit: PendingCredit): string {
  return $localize`:@@payment-popover.reference:Payment reference: ${paymentReference(credit)}:reference:.`;
}

/** A failure written for the customer: the unreachable text, or the failure as JSON. */
export function failureJson(failure: unknown): string {
  if (isServiceUnreachable(failure)) return SERVICE_UNREACHABLE;
  if (failure instanceof HttpErrorResponse)
    return JSON.stringify({ status: failure.status, statusText: failure.statusText, error: failure.error });
  return JSON.stringify(failure) ?? String(failure);
}

/** What to tell the customer when a charged payment's credit did not go through. */
export function creditFailedDetail(outcome: CreditOutcome): string {
  const reference = referenceSentence(outcome.credit);
  if (outcome.result === 'refused')
    return $localize`:@@payment-popover.chargedCallSupport:Your card has been charged. Please call support on ${CONTACT.defaultPhone}:phone: with this ${reference}:reference:`;
  return $localize`:@@payment-popover.chargedLater:Your card has been charged. The credit will be added automatically when you next open this screen or log in. ${reference}:reference:`;
}

/** The gateway could not say whether it charged the card: the customer learns the reference. */
export function unconfirmedMessage(credit: PendingCredit): string {
  return $localize`:@@payment-popover.unconfirmed:We could not confirm this payment with the card gateway yet. If your card was charged, the credit will be added automatically when you next open this screen or log in. ${referenceSentence(credit)}:reference:`;
}

/** The 3-D Secure window was closed undecided and the gateway still holds the payment open. */
export function checkOpenMessage(credit: PendingCredit): string {
  return $localize`:@@payment-popover.checkOpen:The card check was closed before it was finished. Nothing is charged unless the check was completed; the card gateway ends the payment by itself, and we settle it when you next open this screen or log in. You can wait, or call support on ${CONTACT.defaultPhone}:phone: with this ${referenceSentence(credit)}:reference:`;
}

/** The server says it credited this payment before: the money is on the balance. */
export function alreadyCreditedMessage(credit: PendingCredit): string {
  return $localize`:@@payment-popover.alreadyCredited:This payment of ${formatAmount(credit.amount)}:amount: JOD has already been credited to your balance. ${referenceSentence(credit)}:reference:`;
}

/** Promo codes, top-up cards, card top-up (card page, purchase, 3-D Secure, credit) and the balance. */
@Component({
  selector: 'page-payment-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, BalanceButtonComponent, OwedNoticeComponent],
  templateUrl: './payment-popover.page.html',
  styleUrl: './payment-popover.page.scss',
})
export class PaymentPopoverPage implements OnInit {
  protected readonly labels = {
    modalClose: $localize`:@@modal.close:Close`,
    redeem: $localize`:@@popover.redeem:Redeem top-up card`,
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
  private readonly windows = inject(CardWindows);
  private readonly pendingCredits = inject(PendingCredits);
  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);

  /** Empty until this screen's first refresh has answered; then the service's balance as it moves. */
  private readonly refreshed = signal(false);
  readonly mainBalance = computed<Balance>(() => (this.refreshed() ? this.payments.balance() : undefined));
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
    this.refreshed.set(true);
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
    await this.redeem({
      title: POPOVER_TEXTS.promoTitle,
      label: $localize`:@@popover.promoLabel:Promo code`,
      wait: POPOVER_TEXTS.promoWait,
      done: POPOVER_TEXTS.promoDone,
      failed: POPOVER_TEXTS.promoFailed,
      send: (code) => this.payments.activatePromoCard(code),
      then: () => this.close(),
    });
  }

  /** Redeems a top-up card's number; the screen stays, with the new balance. */
  async openUseTopUpCardDialog(): Promise<void> {
    await this.redeem({
      title: POPOVER_TEXTS.topUpCardTitle,
      label: $localize`:@@popover.topUpCardLabel:Top-up card number`,
      wait: POPOVER_TEXTS.topUpCardWait,
      done: POPOVER_TEXTS.topUpCardDone,
      failed: POPOVER_TEXTS.topUpCardFailed,
      // Typed as printed, in groups: the spaces are no part of the number.
      send: (number) => this.payments.activateTopUpCard(number.replace(/\s+/g, '')),
      then: () => this.onBalanceClicked(),
    });
  }

  /** A code typed into a prompt and sent as typed, with its wait text and toasts. */
  private async redeem(step: {
    title: string;
    label: string;
    wait: string;
    done: string;
    failed: string;
    send: (code: string) => Promise<unknown>;
    then: () => Promise<void>;
  }): Promise<void> {
    let redeemed = false;
    await this.oneAtATime(async () => {
      const answer = await this.overlays.alert({
        title: step.title,
        inputs: [{ name: 'code', label: step.label, placeholder: step.title, value: '' }],
        buttons: [{ text: CANCEL, role: 'cancel' }, { text: OK }],
      });
      if (answer.button !== OK) return;
      try {
        await this.overlays.withLoading(step.wait, () => step.send(readCode(answer.values['code'] ?? '')));
      } catch (failure) {
        this.toast(failureMessage(failure, step.failed));
        return;
      }
      this.toast(step.done);
      redeemed = true;
    });
    // The follow-up (a balance refresh, or closing) does not hold the screen either.
    if (redeemed) await step.then();
  }

  async openRequestTopUpCardDialog(): Promise<void> {
    await this.oneAtATime(async () => {
      let requested: TopUpAmount | undefined;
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
              requested = readWholeAmount(values['amount'] ?? '');
              if (!requested || !(requested.fils > cardAmountMinValue * 1000)) {
                this.toast(
                  $localize`:@@popover.cardAmountTooSmall:Card amount must be greater than ${formatCount(cardAmountMinValue)}:minimum:`,
                );
                return false;
              }
              return true;
            },
          },
        ],
      });
      if (answer.button !== OK || !requested) return;
      const amount = requested.text;
      try {
        await this.overlays.withLoading(POPOVER_TEXTS.cardWait, () => this.payments.requestTopupCard(amount));
      } catch (failure) {
        this.toast(failureMessage(failure, POPOVER_TEXTS.cardFailed));
        return;
      }
      this.toast(POPOVER_TEXTS.cardDone);
      await this.close();
    });
  }

  async openPayFortPayment(): Promise<void> {
    await this.oneAtATime(async () => {
      // A payment is kept for its customer; without one loaded nothing may be charged.
      if (!this.userData.userInfo()) {
        await this.overlays.systemAlert(`Error:\n${POPOVER_TEXTS.noProfile}`);
        return;
      }
      const amount = await this.showAmountPrompt();
      if (!amount) return;
      const tokenReturn = await this.showCardDetailsForm(amount);
      if (!tokenReturn) return;
      let payment: PendingCredit | undefined;
      try {
        await this.purchase(amount, tokenReturn, (kept) => (payment = kept));
      } finally {
        if (payment) this.pendingCredits.release(payment);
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
            const problem = !amount
              ? POPOVER_TEXTS.badAmount
              : amount.fils > MAX_TOP_UP_JOD * 1000
                ? aboveMaximumMessage(MAX_TOP_UP_JOD)
                : undefined;
            if (!problem) return true;
            this.toast(problem);
            return false;
          },
        },
        { text: CANCEL, role: 'cancel' },
      ],
    });
    return answer.button === OK ? amount : undefined;
  }

  /** Opens the card-entry page; resolves with the gateway's tokenization return, or nothing when given up. */
  async showCardDetailsForm(amount: TopUpAmount): Promise<string | undefined> {
    const outcome = await this.windows.enterCard(amount.text);
    return outcome.kind === 'tokenized' ? outcome.url : undefined;
  }

  /** The PURCHASE, kept before it is sent; an answer that never comes is settled with the gateway. */
  private async purchase(
    amount: TopUpAmount,
    tokenReturn: string,
    onKept: (payment: PendingCredit) => void,
  ): Promise<void> {
    let payment: PendingCredit | undefined;
    let outcome: PurchaseOutcome;
    try {
      outcome = await this.overlays.withLoading(POPOVER_TEXTS.purchaseWait, () =>
        this.payfort.payWithPayfort(amount.text, tokenReturn, async (request) => {
          // Kept for the customer the PURCHASE was signed for, or not sent: a logout meanwhile stops it.
          if (request.customer_email !== this.userData.userInfo()?.email) throw new CustomerChangedError();
          payment = await this.pendingCredits.keep({
            amount: amount.text,
            merchant_reference: String(request.merchant_reference ?? ''),
            access_code: String(request.access_code ?? ''),
            merchant_identifier: String(request.merchant_identifier ?? ''),
            language: String(request.language ?? ''),
          });
          onKept(payment);
        }),
      );
    } catch (failure) {
      // Sent, but no answer to read: only the gateway knows whether the card was charged.
      if (payment) await this.settleWithGateway(payment);
      // The client has shown its own alert for a return that is not the gateway's.
      else if (failure instanceof CustomerChangedError)
        await this.overlays.systemAlert(`Error:\n${failure.message}`);
      else if (!(failure instanceof InvalidSignatureError))
        await this.overlays.systemAlert(`Error:\n${failureJson(failure)}`);
      return;
    }
    // Resolved only after `beforeSend` has kept the payment.
    const kept = payment as PendingCredit;
    try {
      await this.onPurchaseAnswer(outcome, kept);
    } catch (failure) {
      await this.overlays.systemAlert(failureJson(failure));
    }
  }

  private async onPurchaseAnswer(outcome: PurchaseOutcome, payment: PendingCredit) {
    switch (outcome.kind) {
      case '3-D Secure':
        return this.open3dSecureCheckStepForm(outcome, payment);
      case 'charged':
        return this.capturePayment(outcome.fort_id, payment);
      case 'unknown':
        // An answer that is not the gateway's word: its own signed status check decides.
        return this.settleWithGateway(payment);
      case 'refused':
        // Refused, or a 3-D Secure page we will not open: the card is not charged without it.
        await this.pendingCredits.forget(payment);
        return this.overlays.systemAlert(refusedText(outcome.code, outcome.message));
    }
  }

  async open3dSecureCheckStepForm(
    purchase: Extract<PurchaseOutcome, { kind: '3-D Secure' }>,
    payment: PendingCredit,
  ): Promise<void> {
    const outcome = await this.windows.threeDSecure(purchase.url);
    switch (outcome.kind) {
      case 'paid':
        return this.capturePayment(purchase.fort_id || outcome.fort_id, payment);
      case 'declined':
        await this.pendingCredits.forget(payment);
        return this.overlays.systemAlert(declinedText(outcome.code, outcome.message));
      case 'invalid signature':
        // The return is not the gateway's word: its own status check decides.
        await this.overlays.systemAlert(INVALID_SIGNATURE);
        return this.settleWithGateway(payment);
      case 'cancelled':
        // Closed before the gateway's return loaded: the check may have gone through all the same.
        return this.settleWithGateway(payment, { checkClosed: true });
    }
  }

  /** Credits a charged payment; it stays kept on the device until the server has answered. */
  async capturePayment(fortId: string, payment: PendingCredit): Promise<void> {
    const outcome = await this.overlays.withLoading(POPOVER_TEXTS.creditWait, () =>
      this.pendingCredits.credit(payment, fortId),
    );
    await this.showCreditResult(outcome);
  }

  private async settleWithGateway(
    payment: PendingCredit,
    options: { checkClosed?: boolean } = {},
  ): Promise<void> {
    const outcome = await this.overlays.withLoading(POPOVER_TEXTS.creditWait, () =>
      this.pendingCredits.settleByStatus(payment, options),
    );
    await this.showCreditResult(outcome);
  }

  private async retryPendingCredits(): Promise<void> {
    for (const outcome of await this.pendingCredits.retry()) {
      // What still waits shows on the Billing tab; only a final word is worth an alert.
      if (outcome.result === 'waiting' || outcome.result === 'unconfirmed' || outcome.result === 'skipped')
        continue;
      await this.showCreditResult(outcome);
    }
  }

  private async showCreditResult(outcome: CreditOutcome): Promise<void> {
    // A payment's end is for its own customer's eyes: not for whoever is logged in by the time.
    if (this.userData.userInfo()?.id !== outcome.credit.user_id) return;
    const closed = this.overlays.alert(resultAlert(outcome));
    setTimeout(() => {
      this.onBalanceClicked().catch(() => undefined);
    }, BALANCE_REFRESH_DELAY_MS);
    await closed;
  }

  /** A notice does not hold the screen: a next tap may start while it is still sliding in. */
  private toast(text: string): void {
    this.overlays
      .toast(text, { durationMs: TOAST_MS })
      .catch((failure: unknown) => console.warn('A notice could not be shown:', failure));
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

/** The alert that ends a card payment, by what became of it. */
function resultAlert(outcome: CreditOutcome) {
  const dismiss = [{ text: DISMISS }];
  switch (outcome.result) {
    case 'credited':
      return { message: paidMessage(outcome.credit.amount), buttons: dismiss };
    case 'not charged':
      return {
        message: `${outcome.credit.check_closed ? POPOVER_TEXTS.checkCancelled : POPOVER_TEXTS.notCharged} ${referenceSentence(outcome.credit)}`,
        buttons: dismiss,
      };
    case 'unconfirmed':
    case 'skipped':
      return {
        message: outcome.credit.check_closed
          ? checkOpenMessage(outcome.credit)
          : unconfirmedMessage(outcome.credit),
        buttons: dismiss,
      };
    case 'refused':
      if (isAlreadyCredited(outcome.failure))
        return { message: alreadyCreditedMessage(outcome.credit), buttons: dismiss };
      return { title: POPOVER_TEXTS.creditFailed, message: creditFailedDetail(outcome), buttons: dismiss };
    case 'waiting':
      return { title: POPOVER_TEXTS.creditFailed, message: creditFailedDetail(outcome), buttons: dismiss };
  }
}
