import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { dataOf, listOf, type ApiEnvelope } from '../api/envelope';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { Clock } from '../../platform/clock/clock';
import { KeptLoads } from '../kept-data/kept-loads';
import { UserData } from '../user-data/user-data';
import type { Kept } from '../user-data/user-data.models';
import {
  Balance,
  CARD_CREDIT_TYPE,
  type CreditSession,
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
  private readonly clock = inject(Clock);
  private readonly keptLoads = inject(KeptLoads);
  private readonly lastBalance = signal<Balance>(0);
  private readonly balanceTime = signal<Date | undefined>(undefined);
  private readonly balanceStale = signal(false);

  /** The last balance the server reported; 0 until then, and kept across a logout. */
  readonly balance: Signal<Balance> = this.lastBalance.asReadonly();

  private readonly askedRefreshes = signal(0);
  /** True while a balance refresh the customer asked for runs: the balance buttons show their spinner. */
  readonly balanceLoading: Signal<boolean> = computed(() => this.askedRefreshes() > 0);

  /**
   * When the balance on show was reported, if this session has had one, and whether the last request
   * for it failed since (the balance shown is then that older one).
   */
  readonly balanceLoaded: Signal<{ at: Date; stale: boolean } | undefined> = computed(() => {
    const at = this.balanceTime();
    return at ? { at, stale: this.balanceStale() } : undefined;
  });

  constructor() {
    const events = inject(QuilletEvents);
    events.subscribe(QUILLET_EVENTS_CONST.BALANCE_UPDATED, () => {
      // Nobody waits for this; the shared failure handler has already forced a logout where needed.
      this.getMainBalance().catch(() => undefined);
    });
    // The balance itself stays until the next answer; that it is this customer's does not.
    events.subscribe(QUILLET_EVENTS_CONST.LOGGED_OUT, () => this.balanceTime.set(undefined));
  }

  async getMainBalance(): Promise<Balance> {
    try {
      return await this.api.get('/credits/get-balance', this.token(), this.storeBalance());
    } catch (failure) {
      this.balanceStale.set(true);
      throw failure;
    }
  }

  /** The balance as last loaded for this customer, with when, for a screen whose load failed. */
  keptBalance(): Promise<Kept<Balance> | undefined> {
    return this.keptLoads.read<Balance>('balance', this.userData.userInfo()?.id);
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

  async getTransactionList(): Promise<TransactionRecord[]> {
    const owner = this.userData.userInfo()?.id;
    const list = await this.api.get('/credits/get-balance-history', this.token(), (e) =>
      listOf<TransactionRecord>(e, 'credits'),
    );
    this.keptLoads.keep('history', list, owner, this.userData.userInfo()?.id);
    return list;
  }

  /** The history as last loaded for this customer, with when. */
  keptTransactionList(): Promise<Kept<TransactionRecord[]> | undefined> {
    return this.keptLoads.read<TransactionRecord[]>('history', this.userData.userInfo()?.id);
  }

  getInvoicesList(): Promise<InvoiceRecord[]> {
    return this.api.get('/invoices/all', this.token(), (e) => listOf<InvoiceRecord>(e, 'invoices'));
  }

  getPaymentsList(): Promise<PaymentRecord[]> {
    return this.api.get('/payments/all', this.token(), (e) => listOf<PaymentRecord>(e, 'payments'));
  }

  /**
   * Records card credit; `amount` is the text the customer typed. Sent with the session of the
   * customer the card payment belongs to, never with whichever session is current by the time.
   */
  addCredit(
    amount: string,
    payfortId: string | number,
    merchant_reference: string,
    session: CreditSession,
  ): Promise<Balance> {
    const body = {
      amount,
      api_token: session.token,
      type: CARD_CREDIT_TYPE,
      note: cardCreditNote(payfortId, merchant_reference),
    };
    return this.api.post('/credits/add-credit', body, this.storeBalance(session.userId));
  }

  getPaypalCredentials(): Promise<unknown> {
    return this.api.get('/get-settings/PAY*', this.token(), (e) => dataOf(e)['PAY*']);
  }

  activatePromoCard(cardCode: string): Promise<Balance> {
    const body = { api_token: this.userData.api_token(), promo_code: cardCode };
    return this.api.post('/use-promo', body, this.storeBalance());
  }

  activateTopUpCard(cardCode: string): Promise<Balance> {
    const body = { api_token: this.userData.api_token(), number: cardCode };
    return this.api.post('/use-card', body, this.storeBalance());
  }

  /** Asks for a top-up card worth `amount`, the text the customer typed. */
  requestTopupCard(amount: string): Promise<unknown> {
    const body = { api_token: this.userData.api_token(), amount, status: 'Requested' };
    return this.api.post('/request-card', body, (e) => e.data);
  }

  private token() {
    return { api_token: this.userData.api_token() };
  }

  /**
   * The pick of an answer that carries the balance, for the customer whose session asked (read before
   * the request): an answer that outlives that session is not shown to the next customer.
   */
  private storeBalance(owner = this.userData.userInfo()?.id): (envelope: ApiEnvelope) => Balance {
    return (envelope) => {
      const balance = dataOf(envelope)['user_balance'] as Balance;
      if (owner !== this.userData.userInfo()?.id) return balance;
      this.lastBalance.set(balance);
      this.balanceTime.set(this.clock.now());
      this.balanceStale.set(false);
      this.keptLoads.keep('balance', balance, owner, owner);
      return balance;
    };
  }
}
