/*
 * Loads the customer's orders and shows them as rows that open the details page. Opening the page,
 * pulling to refresh, the notice's retry and the back-online event all run getOrdersList, which
 * gives FreshOrKept two sources: the service's answer and the kept copy. Its callbacks write the
 * orders and freshness signals, and the template chooses between rows, the empty card and the load
 * notice from those two. Only the back-online reload runs without the wait indicator.
 */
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
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pictureOf } from '../../components/quillet-progress-bar/progress-gauge.rules';
import { LoadNoticeComponent } from '../../components/load-notice/load-notice.component';
import { describeFailure } from '../../services/api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { LOADING, type Freshness } from '../../services/kept-data/freshness';
import { FreshOrKept } from '../../services/kept-data/fresh-or-kept';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices } from '../../services/orders/order-form.service';
import type { OrderRecord } from '../../services/orders/order.models';
import { serverDate } from '../../services/dates/local-dates';
import { orderNumber } from '../../services/orders/order-summary';
import { Overlays } from '../../services/overlays/overlays';
import { orderStatusWord } from '../../services/language/server-words';

/** What a pull-to-refresh hands over: the way to end its spinner. */
export interface Refresher {
  /**
   * The result is ignored by the caller, hence unknown: Ionic's own refresher element fits this
   * shape, and so does a plain object with a complete method.
   */
  complete(): unknown;
}

/** The Orders tab: every order of the customer, latest first. */
@Component({
  selector: 'page-orders-list',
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
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    LoadNoticeComponent,
  ],
  styles: `
    .empty {
      text-align: center;
    }
    .empty p {
      margin-top: var(--ql-space-3);
      font-size: var(--ql-text-body);
    }
    ion-item {
      --padding-top: var(--ql-space-2);
      --padding-bottom: var(--ql-space-2);
    }
    .picture {
      width: 40px;
      height: 40px;
      margin-inline-end: var(--ql-space-4);
    }
    h2 {
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    .state {
      align-self: center;
      padding: var(--ql-space-1) var(--ql-space-3);
      border-radius: 999px;
      background: rgba(var(--ion-color-primary-rgb), 0.12);
      color: var(--ion-color-primary);
      font-size: var(--ql-text-small);
      font-weight: 500;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu"
        /></ion-buttons>
        <ion-title>{{ labels.ordersListTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="getOrdersList($any($event.target))">
        <ion-refresher-content />
      </ion-refresher>
      <app-load-notice [freshness]="freshness()" (retry)="getOrdersList()" />
      @if (orders().length === 0) {
        @if (listKnown()) {
          <ion-card>
            <ion-card-content class="empty">
              <img src="assets/img/empty-state.svg" alt="" width="96" height="96" />
              <p>{{ labels.ordersListEmpty }}</p>
            </ion-card-content>
          </ion-card>
        }
      } @else {
        <ion-list lines="full">
          @for (order of orders(); track order.id) {
            <ion-item button detail="true" (click)="goToOrderDetails(order)">
              <img slot="start" class="picture" [src]="picture(order.status)" alt="" width="40" height="40" />
              <ion-label>
                <h2>{{ number(order) }}</h2>
                @if (order.code) {
                  <p class="code" dir="auto">{{ order.code }}</p>
                }
                <p>{{ date(order.pickup_datetime) }}</p>
              </ion-label>
              <ion-note slot="end" class="state" dir="auto">{{ statusWord(order.status) }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class OrdersListPage implements OnInit {
  protected readonly labels = {
    ordersListTitle: $localize`:@@orders-list.title:Orders List`,
    ordersListEmpty: $localize`:@@orders-list.empty:No orders yet`,
  };

  private readonly service = inject(OrderFormServices);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);

  /**
   * Starts empty, which by itself cannot tell "no orders" from "not loaded yet"; the template also
   * asks listKnown before it says there are none.
   */
  readonly orders = signal<OrderRecord[]>([]);
  /** Whether the rows are fresh, a kept copy, or nothing the tab could load. */
  readonly freshness = signal<Freshness>(LOADING);
  /** "No orders yet" only once the server has said so, never for a list it could not give. */
  protected readonly listKnown = computed(() => ['fresh', 'kept'].includes(this.freshness().state));
  /**
   * This and the three fields below put imported functions on the instance, since a template can
   * reach only members of its class.
   */
  protected readonly number = orderNumber;
  protected readonly date = serverDate;
  protected readonly statusWord = orderStatusWord;
  protected readonly picture = pictureOf;
  /** A list answer that arrives after a newer one must not bring back the older rows. */
  private readonly loads = new FreshOrKept<OrderRecord[]>({
    // The template reads length and loops over the value, so an answer that is not an array, such
    // as null or an object, becomes an empty list here.
    fresh: (list) => this.orders.set(Array.isArray(list) ? list : []),
    // A kept value that is not an array is passed over instead, leaving whatever rows are already
    // on screen.
    kept: (list) => {
      if (Array.isArray(list)) this.orders.set(list);
    },
    freshness: (freshness) => this.freshness.set(freshness),
  });

  constructor() {
    // Subscribed in the constructor because inject() works only in an injection context, which
    // ngOnInit is not.
    const stop = inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.BACK_ONLINE, () => {
      // No refresher and quietly true: the connection came back by itself, so the reload must not
      // cover the screen while the customer is reading.
      this.getOrdersList(undefined, true).catch(() => undefined); // it handles its own failure
    });
    // Ends the subscription with the page; otherwise the event source would go on calling a
    // destroyed page and starting loads for it.
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    // Angular does not wait for the promise, so a rejection that gets past the load is logged here
    // in place of surfacing as unhandled.
    this.getOrdersList().catch((error: unknown) =>
      console.warn('The orders list could not be loaded:', describeFailure(error)),
    );
  }

  /** `quietly`: a reload the customer did not ask for, with no wait indicator over the screen. */
  async getOrdersList(refresher?: Refresher, quietly = false): Promise<void> {
    // One function for both branches below, so a quiet and a visible load ask the service for the
    // same thing and differ only in the indicator.
    const load = () => this.service.getOrdersList();
    try {
      // The rows as last loaded, with when, when the load fails; or the notice that there are none to show.
      await this.loads.load(
        () =>
          quietly
            ? load()
            : this.overlays.withLoading($localize`:@@orders-list.wait:Loading orders list`, load),
        () => this.service.keptOrdersList(),
      );
    } finally {
      // Runs after a failed load too, or the pull spinner would keep turning. There is no
      // refresher when the call came from opening, the retry button or the back-online event.
      refresher?.complete();
    }
  }

  async goToOrderDetails(order: OrderRecord): Promise<void> {
    // Hands over the whole record from the row, not just its id.
    await this.nav.push('order-details', { order });
  }
}
