import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Balance } from '../../services/payments/payments.models';
import { formatAmount } from '../../services/language/formats';

/** "0" for an empty or zero balance, otherwise the value as the server gave it. */
export function balanceText(balance: Balance): string {
  return balance === null || balance === undefined || balance === '' || Number(balance) === 0
    ? '0'
    : String(balance);
}

/** What a negative balance means for the customer: "You owe 11.5 JOD"; nothing otherwise. */
export function owedText(balance: Balance): string | undefined {
  const text = balanceText(balance);
  if (!(Number(text) < 0)) return undefined;
  const owed = formatAmount(text.replace(/^\s*-\s*/, ''));
  return $localize`:@@balance.owe:You owe ${owed}:amount: JOD`;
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
        <span class="line">{{ labels.balanceLoading }}</span>
      } @else {
        <span class="line">{{ labels.balanceYour }}</span>
        <span class="line">{{ labels.balanceBalance }}</span>
        @if (known()) {
          <span class="line amount">{{ labels.balanceAmount(shown()) }}</span>
        } @else {
          <span class="line amount">{{ labels.notLoaded }}</span>
        }
      }
    </button>
  `,
})
export class BalanceButtonComponent {
  protected readonly labels = {
    notLoaded: $localize`:@@balance.notLoaded:not loaded`,
    balanceAmount: (amount: string) => $localize`:@@balance.amount:${amount}:amount: JD`,
    balanceLoading: $localize`:@@balance.loading:loading`,
    balanceYour: $localize`:@@balance.your:Your`,
    balanceBalance: $localize`:@@balance.balance:Balance`,
  };

  readonly balance = input<Balance>(undefined);
  readonly loading = input(false);
  /** False when there is no balance to show: a made-up 0 would read as the customer's. */
  readonly known = input(true);
  readonly pressed = output<void>();
  protected readonly shown = computed(() => formatAmount(balanceText(this.balance())));
}

/** Under the balance: a plain word that a negative balance is money owed. */
@Component({
  selector: 'app-owed-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (owed(); as owed) {
      <p class="owed">{{ owed }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .owed {
      margin: 0 0 var(--ql-space-4);
      padding: var(--ql-space-3) var(--ql-space-4);
      border-radius: 8px;
      background: #fdecea;
      color: #8e1c1c;
      font-weight: 600;
      text-align: center;
    }
    @media (prefers-color-scheme: dark) {
      .owed {
        background: #3b1614;
        color: #ffdad6;
      }
    }
  `,
})
export class OwedNoticeComponent {
  readonly balance = input<Balance>(undefined);
  protected readonly owed = computed(() => owedText(this.balance()));
}
