import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import {
  BalanceButtonComponent,
  OwedNoticeComponent,
} from '../../components/balance-button/balance-button.component';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import type { TransactionRecord } from '../../services/payments/payments.models';
import { PaymentsService } from '../../services/payments/payments.service';

export const LIST_WAIT = 'Loading payments list';

/** The first line of a history record: its invoice, or how the money came in. */
export function transactionTitle(record: TransactionRecord): string {
  return record.invoice ? `Invoice: ${record.invoice.code}` : ` Payment via ${record.type}`;
}

/** Money in is green; money out, and a zero amount, red. */
export function isMoneyIn(record: TransactionRecord): boolean {
  return Number(record.amount) > 0;
}

/** Something that can end a pull-to-refresh gesture. */
export interface RefreshGesture {
  complete(): unknown;
}

/** The Billing tab: the balance and the history of money in and out. */
@Component({
  selector: 'page-payments-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    BalanceButtonComponent,
    OwedNoticeComponent,
  ],
  templateUrl: './payments-list.page.html',
  styleUrl: './payments-list.page.scss',
})
export class PaymentsListPage implements OnInit {
  private readonly payments = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);

  readonly transactionList = signal<TransactionRecord[]>([]);
  /** The payments service's balance, whoever refreshed it last (this tab, the payment screen, a live event). */
  readonly mainBalance = this.payments.balance;
  readonly showLoadingBalance = this.payments.balanceLoading;
  protected readonly title = transactionTitle;
  protected readonly moneyIn = isMoneyIn;
  private opening = false;
  private entered = false;
  /** A history answer that arrives after a newer one must not bring back the older list. */
  private historyLoads = 0;

  constructor() {
    addIcons({ arrowDownCircleOutline, arrowUpCircleOutline });
    // The service reloads the balance on this event; the history has changed with it.
    const stop = inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.BALANCE_UPDATED, () =>
      this.reloadQuietly(),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    this.refreshPage().catch(() => undefined); // failures keep the old content, with no message
  }

  /** Shown again (another tab, back from the payment screen): what happened meanwhile shows. */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true; // the first showing is the load of ngOnInit
      return;
    }
    this.reloadQuietly();
  }

  /** The balance and the history, at the same time; the gesture ends with the history request. */
  async refreshPage(gesture?: RefreshGesture): Promise<void> {
    this.refreshBalance().catch(() => undefined);
    await this.getTransactionList(gesture);
  }

  async getTransactionList(gesture?: RefreshGesture, quietly = false): Promise<void> {
    const mine = ++this.historyLoads;
    try {
      const load = () => this.payments.getTransactionList();
      const list = await (quietly ? load() : this.overlays.withLoading(LIST_WAIT, load));
      if (mine === this.historyLoads) this.transactionList.set(list);
    } catch {
      // The list keeps what it showed.
    } finally {
      gesture?.complete();
    }
  }

  async refreshBalance(): Promise<void> {
    await this.payments.getMainBalance();
  }

  onBalanceClicked(): Promise<void> {
    return this.payments.refreshBalanceAsked();
  }

  /** A double tap opens the payment screen once. */
  async presentPopover(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.push('payment-popover');
    } finally {
      this.opening = false;
    }
  }

  /** A reload the customer did not ask for: no wait indicator over the screen. */
  private reloadQuietly(): void {
    this.getTransactionList(undefined, true).catch(() => undefined);
  }

  protected onRefresh(event: Event): void {
    this.refreshPage(event.target as unknown as RefreshGesture).catch(() => undefined);
  }
}
