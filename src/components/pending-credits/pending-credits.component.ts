/*
 * Lists the card payments that PendingCredits reports as waiting, and draws nothing when there are
 * none. pendingCreditLine picks the wording for one payment from its state and its check_closed
 * flag; the component adds the payment reference to each line and renders the result. The wording
 * function is exported and uses no component state, so it can be called without the component.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import {
  PendingCredits,
  paymentReference,
  type PendingCredit,
} from '../../services/payments/pending-credits';
import { CONTACT } from '../../services/config/settings';
import { formatAmount } from '../../services/language/formats';

/** What a line says of a card payment that has not reached the balance yet. */
export function pendingCreditLine(credit: PendingCredit): { title: string; detail: string; advice?: string } {
  // These two states are the open ones. Any other state gets the waiting title, whatever
  // check_closed says.
  const open = credit.state === 'charging' || credit.state === 'unconfirmed';
  // Example: an unconfirmed payment reads "not confirmed yet" while check_closed is unset, and
  // "card check not finished" once it is set.
  const title = !open
    ? $localize`:@@pending-credits.waiting:Card payment of ${formatAmount(credit.amount)}:amount: JOD, waiting to be credited`
    : credit.check_closed
      ? $localize`:@@pending-credits.checkOpen:Card payment of ${formatAmount(credit.amount)}:amount: JOD, card check not finished`
      : $localize`:@@pending-credits.unconfirmed:Card payment of ${formatAmount(credit.amount)}:amount: JOD, not confirmed yet`;
  const detail = $localize`:@@pending-credits.reference:Payment reference: ${paymentReference(credit)}:reference:`;
  // Advice is added only for an open payment whose check was closed; the template leaves out the
  // paragraph when there is none.
  if (!open || !credit.check_closed) return { title, detail };
  return {
    title,
    detail,
    advice: $localize`:@@pending-credits.checkOpenAdvice:Nothing is charged unless the check was completed. The card gateway ends the payment by itself; wait, or call support on ${CONTACT.defaultPhone}:phone: with this reference.`,
  };
}

/** The customer's card payments still on their way to the balance, each on a line of its own. */
@Component({
  selector: 'app-pending-credits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    @if (lines().length) {
      <ion-list class="pending" [attr.aria-label]="label">
        @for (line of lines(); track line.reference) {
          <ion-item>
            <ion-label>
              <h2>{{ line.title }}</h2>
              <p>{{ line.detail }}</p>
              @if (line.advice) {
                <p>{{ line.advice }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class PendingCreditsComponent {
  private readonly pending = inject(PendingCredits);
  protected readonly label = $localize`:@@pending-credits.label:Card payments on their way`;
  /**
   * The reference serves as the key by which the template tracks its rows, so it has to differ
   * between payments. Being computed, the list is rebuilt when a signal read on the way, inside
   * waiting() for instance, changes.
   */
  protected readonly lines = computed(() =>
    this.pending
      .waiting()
      .map((credit) => ({ reference: paymentReference(credit), ...pendingCreditLine(credit) })),
  );
}
