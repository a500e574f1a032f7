import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { PendingCreditsComponent } from '../../components/pending-credits/pending-credits.component';
import { LoadNoticeComponent } from '../../components/load-notice/load-notice.component';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { FRESH, LOADING, type Freshness, freshnessOf, worstOf } from '../../services/kept-data/freshness';
import { FreshOrKept } from '../../services/kept-data/fresh-or-kept';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import type { Balance, TransactionRecord } from '../../services/payments/payments.models';
import type { Kept } from '../../services/user-data/user-data.models';
import { PaymentsService } from '../../services/payments/payments.service';
import { paymentTypeWord } from '../../services/language/server-words';
import { serverDate } from '../../services/dates/local-dates';
import { formatAmount } from '../../services/language/formats';

export const LIST_WAIT = $localize`:@@payments-list.wait:Loading payments list`;

/** The first line of a history record: its invoice, or how the money came in. */
export function transactionTitle(record: TransactionRecord): string {
  return record.invoice
    ? $localize`:@@payments-list.invoice:Invoice: ${record.invoice.code}:code:`
    : $localize`:@@payments-list.via: Payment via ${paymentTypeWord(record.type)}:type:`;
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
    LoadNoticeComponent,
    OwedNoticeComponent,
    PendingCreditsComponent,
  ],
  templateUrl: './payments-list.page.html',
  styleUrl: './payments-list.page.scss',
})
export class PaymentsListPage implements OnInit {
  protected readonly labels = {
    paymentsListTransactions: $localize`:@@payments-list.transactions:Transactions`,
    paymentsListTitle: $localize`:@@payments-list.title:Transaction History`,
    paymentsListPay: $localize`:@@payments-list.pay:Pay`,
    paymentsListJod: $localize`:@@payments-list.jod:JOD`,
  };

  protected readonly amount = formatAmount;
  protected readonly date = serverDate;
  private readonly payments = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);

  readonly transactionList = signal<TransactionRecord[]>([]);
  /** The copy kept from an earlier run, looked up when this session has no balance: null when there is none. */
  private readonly keptBalance = signal<Kept<Balance> | null | undefined>(undefined);
  /**
   * The payments service's balance, whoever refreshed it last (this tab, the payment screen, a live
   * event); before this session has one, the kept copy.
   */
  readonly mainBalance = computed(() =>
    this.payments.balanceLoaded() ? this.payments.balance() : this.keptBalance()?.value,
  );
  readonly showLoadingBalance = this.payments.balanceLoading;
  private readonly balanceFreshness = computed<Freshness>(() => {
    const loaded = this.payments.balanceLoaded();
    if (loaded) return loaded.stale ? { state: 'kept', loadedAt: loaded.at } : FRESH;
    const kept = this.keptBalance();
    return kept === undefined ? LOADING : freshnessOf(kept ?? undefined);
  });
  protected readonly balanceKnown = computed(() => this.balanceFreshness().state !== 'failed');
  readonly historyFreshness = signal<Freshness>(LOADING);
  /** What the tab's notice says of the balance and the history together. */
  readonly freshness = computed(() => worstOf(this.historyFreshness(), this.balanceFreshness()));
  protected readonly title = transactionTitle;
  protected readonly moneyIn = isMoneyIn;
  private opening = false;
  private entered = false;
  /** A history answer that arrives after a newer one must not bring back the older list. */
  private readonly historyLoads = new FreshOrKept<TransactionRecord[]>({
    fresh: (list) => this.transactionList.set(list),
    kept: (list) => {
      if (Array.isArray(list)) this.transactionList.set(list);
    },
    freshness: (freshness) => this.historyFreshness.set(freshness),
  });

  constructor() {
    addIcons({ arrowDownCircleOutline, arrowUpCircleOutline });
    const events = inject(QuilletEvents);
    const stops = [
      // The service reloads the balance on this event; the history has changed with it.
      events.subscribe(QUILLET_EVENTS_CONST.BALANCE_UPDATED, () => this.reloadQuietly()),
      events.subscribe(QUILLET_EVENTS_CONST.BACK_ONLINE, () => {
        this.refreshBalance().catch(() => undefined);
        this.reloadQuietly();
      }),
    ];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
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
    try {
      const load = () => this.payments.getTransactionList();
      await this.historyLoads.load(
        () => (quietly ? load() : this.overlays.withLoading(LIST_WAIT, load)),
        // The history as last loaded, with when; or the notice that there is none to show.
        () => this.payments.keptTransactionList(),
      );
    } finally {
      gesture?.complete();
    }
  }

  async refreshBalance(): Promise<void> {
    try {
      await this.payments.getMainBalance();
    } catch (failure) {
      if (!this.payments.balanceLoaded()) this.keptBalance.set((await this.payments.keptBalance()) ?? null);
      throw failure;
    }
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

  /** The notice's "Try again": the balance and the history, as the first load. */
  protected retry(): void {
    this.refreshPage().catch(() => undefined);
  }

  /** A reload the customer did not ask for: no wait indicator over the screen. */
  private reloadQuietly(): void {
    this.getTransactionList(undefined, true).catch(() => undefined);
  }

  protected onRefresh(event: Event): void {
    this.refreshPage(event.target as unknown as RefreshGesture).catch(() => undefined);
  }
}
