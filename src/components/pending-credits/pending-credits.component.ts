import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import {
  PendingCredits,
  paymentReference,
  type PendingCredit,
} from '../../services/payments/pending-credits';

/** What a line says of a card payment that has not reached the balance yet. */
export function pendingCreditLine(credit: PendingCredit): { title: string; detail: string } {
  const title =
    credit.state === 'charging' || credit.state === 'unconfirmed'
      ? `Card payment of ${credit.amount} JOD, not confirmed yet`
      : `Card payment of ${credit.amount} JOD, waiting to be credited`;
  return { title, detail: `Payment reference: ${paymentReference(credit)}` };
}

/** The customer's card payments still on their way to the balance, each on a line of its own. */
@Component({
  selector: 'app-pending-credits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    @if (lines().length) {
      <ion-list class="pending" aria-label="Card payments on their way">
        @for (line of lines(); track line.reference) {
          <ion-item>
            <ion-label>
              <h2>{{ line.title }}</h2>
              <p>{{ line.detail }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class PendingCreditsComponent {
  private readonly pending = inject(PendingCredits);
  protected readonly lines = computed(() =>
    this.pending
      .waiting()
      .map((credit) => ({ reference: paymentReference(credit), ...pendingCreditLine(credit) })),
  );
}
