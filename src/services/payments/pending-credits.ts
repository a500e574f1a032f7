import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { CrossWindowLock } from '../../platform/cross-window-lock/cross-window-lock';
import { isServiceUnreachable } from '../api/failure-message';
import { REQUEST_TIMEOUT_MS } from '../config/settings';
import { UNAUTHENTICATED, answerStatusOf } from '../api/envelope';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PayfortService } from '../payfort/payfort.service';
import type { PaymentIdentifiers } from '../payfort/payment-status';
import { UserData } from '../user-data/user-data';
import { CardCreditStore } from './card-credit-store';
import type { Balance, CreditSession } from './payments.models';
import { PaymentsService } from './payments.service';

/**
 * A card payment from the moment its PURCHASE is about to be sent until the server has credited it.
 * Records kept by earlier versions of the app hold only the first four members, and were charged.
 */
export interface PendingCredit extends Partial<PaymentIdentifiers> {
  amount: string;
  /** The gateway's transaction id; empty until the gateway has said the card was charged. */
  fort_id: string;
  merchant_reference: string;
  /** Only this customer's session may credit it. */
  user_id: number;
  /**
   * "charging": sent, outcome not known yet; "unconfirmed": the gateway could not say whether it
   * charged the card; "charged": charged, the credit not yet accepted. Missing means charged.
   */
  state?: 'charging' | 'unconfirmed' | 'charged';
  /** When its PURCHASE was about to be sent (ISO time); records of earlier versions have none. */
  kept_at?: string;
  /** The customer closed its 3-D Secure window before the check was decided. */
  check_closed?: boolean;
}

/** What became of a kept payment. */
export type CreditOutcome =
  | { credit: PendingCredit; result: 'credited'; balance: Balance }
  /** The server refused the credit for good; the record is gone. */
  | { credit: PendingCredit; result: 'refused'; failure: unknown }
  /** Charged, but the credit request failed in a way worth trying again; still kept. */
  | { credit: PendingCredit; result: 'waiting'; failure: unknown }
  /** The gateway says it never charged the card; the record is gone. */
  | { credit: PendingCredit; result: 'not charged' }
  /** The gateway could not say; still kept, asked again later. */
  | { credit: PendingCredit; result: 'unconfirmed' }
  /**
   * Not acted on: the session it belongs to has ended or changed hands, or another send (in this
   * window or another) settled it meanwhile. What is kept stays for its own customer.
   */
  | { credit: PendingCredit; result: 'skipped' };

/** What the customer sees of a payment on the Billing tab. */
export function paymentReference(credit: PendingCredit): string {
  return credit.fort_id || credit.merchant_reference;
}

/**
 * The server has not refused the credit in so many words (an answer with `status` "failed"), so it may
 * still accept it later: no answer, a server failure, an expired session.
 */
export function worthRetrying(failure: unknown): boolean {
  if (isServiceUnreachable(failure)) return true;
  const answer = failure as { status?: unknown; error?: unknown };
  return answer.error === UNAUTHENTICATED || answer.status !== 'failed';
}

/** The server's refusal says this payment has been credited before. */
export function isAlreadyCredited(failure: unknown): boolean {
  if (answerStatusOf(failure) === 409) return true;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /already been credited/i.test(message);
}

const keyOf = (credit: PendingCredit) => credit.merchant_reference || credit.fort_id;

/** Every send of a kept payment, in any window, takes this lock: one payment is never sent twice at once. */
export const CARD_CREDIT_SENDS_LOCK = 'quillet-card-credit-sends';

/**
 * How long after it was kept a PURCHASE may still reach the gateway: the app's own time limit for an
 * answer, and a margin for the requests before it and a slow device. Until then a gateway that knows
 * no such transaction has simply not seen it yet.
 */
export const PURCHASE_IN_FLIGHT_MS = REQUEST_TIMEOUT_MS + 60_000;

/**
 * Keeps every card payment in the store from just before its PURCHASE until the server has credited
 * it, and settles the waiting ones: those whose outcome is unknown by asking the gateway, the charged
 * ones by crediting them. The server credits one gateway transaction id only once.
 *
 * Every send runs under one lock that all windows share, whatever starts it (the payment screen, a
 * login, a retry), and each acts on the record as the store holds it when its turn comes. A send
 * carries the session it was started in (the payment's own customer and that customer's token), which
 * is checked again after every wait: a send never goes out with another customer's session.
 */
@Injectable({ providedIn: 'root' })
export class PendingCredits {
  private readonly userData = inject(UserData);
  private readonly payments = inject(PaymentsService);
  private readonly payfort = inject(PayfortService);
  private readonly cardCredits = inject(CardCreditStore);
  private readonly lock = inject(CrossWindowLock);
  private readonly clock = inject(Clock);
  /** Payments the card flow on screen is still working on: a retry leaves them alone. */
  private readonly inFlow = new Set<string>();
  /** The session each of those flows started in, by payment; never stored. */
  private readonly flowSessions = new Map<string, CreditSession>();
  private readonly kept = signal<PendingCredit[]>([]);

  /** The logged-in customer's payments still waiting, for the Billing tab. */
  readonly waiting: Signal<PendingCredit[]> = computed(() => {
    const userId = this.userData.userInfo()?.id;
    return userId === undefined ? [] : this.kept().filter((c) => c.user_id === userId);
  });

  private heardLogin = false;

  constructor() {
    inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => {
      this.heardLogin = true;
      this.retryUnwaited();
    });
    this.store().catch((error: unknown) => console.warn('The kept card payments could not be read:', error));
  }

  /**
   * Keeps a payment about to be sent to the gateway, for the logged-in customer. Fails without a
   * customer, or when it cannot be kept: then it must not be sent.
   */
  async keep(
    payment: Omit<PendingCredit, 'user_id' | 'state' | 'fort_id' | 'kept_at'>,
  ): Promise<PendingCredit> {
    const session = this.session();
    if (!session) throw new Error('No customer is logged in.');
    const credit: PendingCredit = {
      ...payment,
      fort_id: '',
      user_id: session.userId,
      state: 'charging',
      kept_at: this.clock.now().toISOString(),
    };
    this.inFlow.add(keyOf(credit));
    this.flowSessions.set(keyOf(credit), session);
    try {
      await this.store((list) => [...list.filter((c) => keyOf(c) !== keyOf(credit)), credit]);
    } catch (failure) {
      this.release(credit);
      throw failure;
    }
    return credit;
  }

  /** The card flow is done with it: from now on retries settle it. */
  release(credit: PendingCredit): void {
    this.inFlow.delete(keyOf(credit));
    this.flowSessions.delete(keyOf(credit));
  }

  /** The gateway refused it, or never got to charge it. */
  forget(credit: PendingCredit): Promise<void> {
    return this.store((list) => list.filter((c) => keyOf(c) !== keyOf(credit))).then(() => undefined);
  }

  /**
   * The gateway's signed answer says it charged the card: credit it. Sent even when another window
   * has settled the record meanwhile, since this answer is the gateway's word; the server's refusal
   * as already credited is then the normal end.
   */
  credit(credit: PendingCredit, fortId: string): Promise<CreditOutcome> {
    if (!fortId) return this.settleByStatus(credit);
    return this.serial(credit, this.flowSession(credit), { evenIfGone: true }, async (current, session) =>
      this.send(await this.mark(current, { state: 'charged', fort_id: fortId }), session),
    );
  }

  /**
   * The outcome of the PURCHASE is not known: ask the gateway, then credit it or let it go. With
   * `checkClosed`, the customer closed the 3-D Secure window undecided; the record says so from now on.
   */
  settleByStatus(credit: PendingCredit, options: { checkClosed?: boolean } = {}): Promise<CreditOutcome> {
    return this.serial(credit, this.flowSession(credit), {}, async (current, session) =>
      this.checkThenCredit(
        options.checkClosed ? await this.mark(current, { check_closed: true }) : current,
        session,
      ),
    );
  }

  /** For the first login, when this service was loaded only after it (see `retryPendingCreditsAtLogin`). */
  retryMissedLogin(): void {
    if (!this.heardLogin) this.retryUnwaited();
  }

  private retryUnwaited(): void {
    // Nobody waits for this; what is not settled now stays kept for the next try.
    this.retry().catch((error: unknown) => console.warn('Retrying card credits failed:', error));
  }

  /** Settles what the logged-in customer has waiting, one after the other, while the session lasts. */
  async retry(): Promise<CreditOutcome[]> {
    const session = this.session();
    if (!session) return [];
    const waiting = (await this.store()).filter(
      (c) => c.user_id === session.userId && !this.inFlow.has(keyOf(c)),
    );
    const outcomes: CreditOutcome[] = [];
    for (const credit of waiting) {
      const outcome = await this.serial(credit, session, {}, (current) =>
        current.state === 'charging' || current.state === 'unconfirmed' || !current.fort_id
          ? this.checkThenCredit(current, session)
          : this.send(current, session),
      );
      if (outcome.result === 'skipped' && !this.sameSession(session)) break;
      outcomes.push(outcome);
    }
    return outcomes;
  }

  private async checkThenCredit(credit: PendingCredit, session: CreditSession): Promise<CreditOutcome> {
    const status = await this.payfort.checkPaymentStatus({
      access_code: credit.access_code ?? '',
      merchant_identifier: credit.merchant_identifier ?? '',
      merchant_reference: credit.merchant_reference,
      language: credit.language ?? '',
    });
    // What the gateway said is kept whoever is logged in now; only the credit needs the session.
    switch (status.kind) {
      case 'unknown transaction':
        if (this.mayStillBeInFlight(credit)) return { credit, result: 'unconfirmed' };
        await this.forget(credit);
        return { credit, result: 'not charged' };
      case 'not charged':
        await this.forget(credit);
        return { credit, result: 'not charged' };
      case 'open':
      case 'unknown':
        return { credit: await this.mark(credit, { state: 'unconfirmed' }), result: 'unconfirmed' };
      case 'charged':
        return this.send(await this.mark(credit, { state: 'charged', fort_id: status.fort_id }), session);
    }
  }

  private async send(credit: PendingCredit, session: CreditSession): Promise<CreditOutcome> {
    // Checked right before the request: the session may have changed hands during the wait before.
    if (!this.sameSession(session) || session.userId !== credit.user_id) return { credit, result: 'skipped' };
    try {
      const balance = await this.payments.addCredit(
        credit.amount,
        credit.fort_id,
        credit.merchant_reference,
        session,
      );
      await this.forget(credit);
      return { credit, result: 'credited', balance };
    } catch (failure) {
      if (worthRetrying(failure)) return { credit, result: 'waiting', failure };
      // The server's own refusal (for one, a payment it has already credited) is final.
      await this.forget(credit);
      return { credit, result: 'refused', failure };
    }
  }

  /** True while a PURCHASE kept at `kept_at` may still reach the gateway. */
  private mayStillBeInFlight(credit: PendingCredit): boolean {
    const keptAt = credit.kept_at ? Date.parse(credit.kept_at) : NaN;
    return !Number.isNaN(keptAt) && this.clock.now().getTime() - keptAt < PURCHASE_IN_FLIGHT_MS;
  }

  /**
   * Runs `job` on the payment as the store holds it when its turn comes (or, with `evenIfGone`, on the
   * caller's copy when it is no longer kept), and only while the session it was asked in lasts and
   * belongs to the payment's customer.
   */
  private serial(
    credit: PendingCredit,
    session: CreditSession | undefined,
    options: { evenIfGone?: boolean },
    job: (current: PendingCredit, session: CreditSession) => Promise<CreditOutcome>,
  ): Promise<CreditOutcome> {
    return this.lock.run(CARD_CREDIT_SENDS_LOCK, async (): Promise<CreditOutcome> => {
      const kept = (await this.store()).find((c) => keyOf(c) === keyOf(credit));
      const current = kept ?? (options.evenIfGone ? credit : undefined);
      if (!current) return { credit, result: 'skipped' };
      if (!session || session.userId !== current.user_id || !this.sameSession(session))
        return { credit: current, result: 'skipped' };
      return job(current, session);
    });
  }

  private async mark(credit: PendingCredit, change: Partial<PendingCredit>): Promise<PendingCredit> {
    const marked = { ...credit, ...change };
    await this.store((list) => list.map((c) => (keyOf(c) === keyOf(credit) ? marked : c)));
    return marked;
  }

  /** Reads (and with `change`, changes) the kept payments; the Billing tab's list follows. */
  private async store(change?: (list: PendingCredit[]) => PendingCredit[]): Promise<PendingCredit[]> {
    const list = await this.cardCredits.update<PendingCredit>(change);
    this.kept.set(list);
    return list;
  }

  /** The session the card flow of this payment started in, or the current one for a payment of none. */
  private flowSession(credit: PendingCredit): CreditSession | undefined {
    return this.flowSessions.get(keyOf(credit)) ?? this.session();
  }

  private session(): CreditSession | undefined {
    const userId = this.userData.userInfo()?.id;
    const token = this.userData.api_token();
    return userId === undefined || !token ? undefined : { userId, token };
  }

  private sameSession(session: CreditSession): boolean {
    const now = this.session();
    return now?.userId === session.userId && now.token === session.token;
  }
}
