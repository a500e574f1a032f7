import { Injectable, inject } from '@angular/core';
import { isServiceUnreachable } from '../api/failure-message';
import { UNAUTHENTICATED } from '../api/envelope';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { UserData } from '../user-data/user-data';
import type { Balance } from './payments.models';
import { PaymentsService } from './payments.service';

/** A card payment the gateway has charged, waiting for the server to credit it. */
export interface PendingCredit {
  amount: string;
  fort_id: string;
  merchant_reference: string;
  /** Only this customer's session may credit it. */
  user_id: number;
}

export type RetryOutcome =
  | { credit: PendingCredit; result: 'credited'; balance: Balance }
  | { credit: PendingCredit; result: 'refused'; failure: unknown };

/**
 * The server has not refused the credit in so many words (an answer with `status` "failed"), so it may
 * still accept it later: no answer, a server failure, an expired session.
 */
export function worthRetrying(failure: unknown): boolean {
  if (isServiceUnreachable(failure)) return true;
  const answer = failure as { status?: unknown; error?: unknown };
  return answer.error === UNAUTHENTICATED || answer.status !== 'failed';
}

/**
 * Keeps every charged card payment in the store until the server has answered its credit, and retries
 * the waiting ones. A retry sends the same gateway transaction id, which the server credits only once.
 */
@Injectable({ providedIn: 'root' })
export class PendingCredits {
  private readonly userData = inject(UserData);
  private readonly payments = inject(PaymentsService);
  private readonly inFlight = new Set<string>();
  // Store updates are read-modify-write: one at a time.
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => {
      // Nobody waits for this; what is not credited now stays kept for the next try.
      this.retry().catch((error: unknown) => console.warn('Retrying card credits failed:', error));
    });
  }

  /** Records the charged payment, then asks the server to credit it. */
  async credit(credit: PendingCredit): Promise<Balance> {
    await this.update((list) => [...list.filter((c) => c.fort_id !== credit.fort_id), credit]).catch(
      // Still worth crediting now; only a later retry is lost.
      (error: unknown) => console.warn('The card payment could not be kept:', error),
    );
    return this.send(credit);
  }

  /** Credits what this customer still has waiting, one after the other. */
  async retry(): Promise<RetryOutcome[]> {
    const userId = this.userData.userInfo()?.id;
    if (userId === undefined) return [];
    const waiting = (await this.pending()).filter(
      (c) => c.user_id === userId && !this.inFlight.has(c.fort_id),
    );
    const outcomes: RetryOutcome[] = [];
    for (const credit of waiting) {
      try {
        outcomes.push({ credit, result: 'credited', balance: await this.send(credit) });
      } catch (failure) {
        if (!worthRetrying(failure)) outcomes.push({ credit, result: 'refused', failure });
      }
    }
    return outcomes;
  }

  pending(): Promise<PendingCredit[]> {
    return this.userData.readPendingCardCredits<PendingCredit>();
  }

  private async send(credit: PendingCredit): Promise<Balance> {
    this.inFlight.add(credit.fort_id);
    try {
      const balance = await this.payments.addCredit(credit.amount, credit.fort_id, credit.merchant_reference);
      await this.forget(credit);
      return balance;
    } catch (failure) {
      // The server's own refusal (for one, a payment it has already credited) is final.
      if (!worthRetrying(failure)) await this.forget(credit);
      throw failure;
    } finally {
      this.inFlight.delete(credit.fort_id);
    }
  }

  private forget(credit: PendingCredit): Promise<void> {
    return this.update((list) => list.filter((c) => c.fort_id !== credit.fort_id));
  }

  private update(change: (list: PendingCredit[]) => PendingCredit[]): Promise<void> {
    const next = this.queue.then(async () => {
      await this.userData.writePendingCardCredits(change(await this.pending()));
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}
