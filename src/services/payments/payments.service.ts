import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { dataOf, listOf, type ApiEnvelope } from '../api/envelope';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { UserData } from '../user-data/user-data';
import {
  Balance,
  CARD_CREDIT_TYPE,
  InvoiceRecord,
  PaymentRecord,
  TransactionRecord,
  cardCreditNote,
} from './payments.models';

/** The customer's credit: balance, history, card credit, promo and top-up cards. */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly api = inject(ApiClient);
  private readonly userData = inject(UserData);
  private readonly lastBalance = signal<Balance>(0);

  /** The last balance the server reported; 0 until then, and kept across a logout. */
  readonly balance: Signal<Balance> = this.lastBalance.asReadonly();

  private readonly askedRefreshes = signal(0);
  /** True while a balance refresh the customer asked for runs: the balance buttons show their spinner. */
  readonly balanceLoading: Signal<boolean> = computed(() => this.askedRefreshes() > 0);

  constructor() {
    inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.BALANCE_UPDATED, () => {
      // Nobody waits for this; the shared failure handler has already forced a logout where needed.
      this.getMainBalance().catch(() => undefined);
    });
  }

  getMainBalance(): Promise<Balance> {
    return this.api.get('/credits/get-balance', this.token(), (e) => this.storeBalance(e));
  }

  /**
   * A tap on a balance button: the spinner shows until the answer, and a failure keeps the old balance
   * with no message, so this never fails.
   */
  async refreshBalanceAsked(): Promise<void> {
    this.askedRefreshes.update((n) => n + 1);
    try {
      await this.getMainBalance();
    } catch {
      // The old balance stays.
    } finally {
      this.askedRefreshes.update((n) => n - 1);
    }
  }

  /** Resolves with true when the customer may order; a refusal fails with the plain value false. */
  canOrderWithCurrentCredit(): Promise<true> {
    return this.api.get('/credits/limit', this.token(), (e) => {
      if (!e['canOrder']) throw false;
      return true as const;
    });
  }

  getTransactionList(): Promise<TransactionRecord[]> {
    return this.api.get('/credits/get-balance-history', this.token(), (e) =>
      listOf<TransactionRecord>(e, 'credits'),
    );
  }

  getInvoicesList(): Promise<InvoiceRecord[]> {
    return this.api.get('/invoices/all', this.token(), (e) => listOf<InvoiceRecord>(e, 'invoices'));
  }

  getPaymentsList(): Promise<PaymentRecord[]> {
    return this.api.get('/payments/all', this.token(), (e) => listOf<PaymentRecord>(e, 'payments'));
  }

  /** Records card credit; `amount` is the text the customer typed. */
  addCredit(amount: string, payfortId: string | number, merchant_reference = ''): Promise<Balance> {
    const body = {
      amount,
      api_token: this.userData.api_token(),
      type: CARD_CREDIT_TYPE,
      note: cardCreditNote(payfortId, merchant_reference),
    };
    return this.api.post('/credits/add-credit', body, (e) => this.storeBalance(e));
  }

  getPaypalCredentials(): Promise<unknown> {
    return this.api.get('/get-settings/PAY*', this.token(), (e) => dataOf(e)['PAY*']);
  }

  activatePromoCard(cardCode: string): Promise<Balance> {
    const body = { api_token: this.userData.api_token(), promo_code: cardCode };
    return this.api.post('/use-promo', body, (e) => this.storeBalance(e));
  }

  activateTopUpCard(cardCode: string): Promise<Balance> {
    const body = { api_token: this.userData.api_token(), number: cardCode };
    return this.api.post('/use-card', body, (e) => this.storeBalance(e));
  }

  /** Asks for a top-up card worth `amount`, the text the customer typed. */
  requestTopupCard(amount: string): Promise<unknown> {
    const body = { api_token: this.userData.api_token(), amount, status: 'Requested' };
    return this.api.post('/request-card', body, (e) => e.data);
  }

  private token() {
    return { api_token: this.userData.api_token() };
  }

  private storeBalance(envelope: ApiEnvelope): Balance {
    const balance = dataOf(envelope)['user_balance'] as Balance;
    this.lastBalance.set(balance);
    return balance;
  }
}
