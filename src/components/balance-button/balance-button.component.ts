import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Balance } from '../../services/payments/payments.models';

/** "0" for an empty or zero balance, otherwise the value as the server gave it. */
export function balanceText(balance: Balance): string {
  return balance === null || balance === undefined || balance === '' || Number(balance) === 0
    ? '0'
    : String(balance);
}

/** The round balance button of the payment screens: a spinner while loading, else the balance in JD. */
@Component({
  selector: 'app-balance-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    <button type="button" class="round-button" [attr.aria-busy]="loading()" (click)="pressed.emit()">
      @if (loading()) {
        <ion-spinner name="crescent" aria-hidden="true" />
        <span class="line">loading</span>
      } @else {
        <span class="line">Your</span>
        <span class="line">Balance</span>
        <span class="line amount">{{ shown() }} JD</span>
      }
    </button>
  `,
})
export class BalanceButtonComponent {
  readonly balance = input<Balance>(undefined);
  readonly loading = input(false);
  readonly pressed = output<void>();
  protected readonly shown = computed(() => balanceText(this.balance()));
}
