/*
 * Shows the customer's latest order and offers what they can do next: order, join or request a
 * locker, or open the locker pass. The constructor subscribes to the events and starts loading the
 * reminders; `ngOnInit` then reads the recurring days and starts the first refresh, at once with a
 * session or after the login without one. Each refresh goes through `lastOrderLoads`, which writes
 * the order and its freshness into signals, and the template and the computed values follow those.
 * The ordering steps are left to OrderStart, while the locker steps live here and share one lock.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadNoticeComponent } from '../../components/load-notice/load-notice.component';
import { headingLines } from '../../components/quillet-progress-bar/progress-gauge.rules';
import { OrderAgainButtonComponent } from '../../components/order-again-button/order-again-button.component';
import { QuilletProgressBarComponent } from '../../components/quillet-progress-bar/quillet-progress-bar.component';
import { Clock } from '../../platform/clock/clock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { describeFailure } from '../../services/api/api-client';
import { failureMessage } from '../../services/api/failure-message';
import { WEEKDAY_ABBREVIATIONS, weekdayDayMonth } from '../../services/dates/local-dates';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { LOADING, type Freshness } from '../../services/kept-data/freshness';
import { FreshOrKept } from '../../services/kept-data/fresh-or-kept';
import { Navigation } from '../../services/navigation/navigation';
import { OrderFormServices, latestOf } from '../../services/orders/order-form.service';
import type { LastOrder, OrderRecord } from '../../services/orders/order.models';
import { dateAndWindow, orderNumber } from '../../services/orders/order-summary';
import { Overlays } from '../../services/overlays/overlays';
import { ORDER_START_TEXTS, OrderStart } from '../../services/orders/order-start';
import { ORDER_STATUS } from '../../services/orders/order-tables';
import { MissingHomeZoneError, UserData } from '../../services/user-data/user-data';
import { STORAGE_KEYS, type RecurringDay } from '../../services/user-data/user-data.models';
import { nextRecurringDate, visibleButtons } from './dashboard.rules';

/**
 * The spec compares the locker texts exactly, odd spaces included, so a change of wording here
 * needs the same change there.
 */
const DASHBOARD_TEXTS = {
  ...ORDER_START_TEXTS,
  lockerActivated: $localize`:@@dashboard.lockerActivated:congratulations! You just activated you locker.`,
  sendingLockerRequest: $localize`:@@dashboard.sendingLockerRequest:Sending Locker Request`,
  lockerRequested: $localize`:@@dashboard.lockerRequested:locker requested successfully , you will receive one soon :D `,
  lockerRequestFailed: $localize`:@@dashboard.lockerRequestFailed:Failed to Issue locker request, please try again later `,
} as const;

const NEW_ORDER_LOCK_MS = 500;
const SUCCESS_TOAST_MS = 2500;
const LOCKER_REQUESTED_TOAST_MS = 4500;
const LOCKER_FAILED_TOAST_MS = 3500;

/** Home: the latest order's progress and the customer's ways in (new order, lockers). */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardContent,
    QuilletProgressBarComponent,
    OrderAgainButtonComponent,
    LoadNoticeComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu"
        /></ion-buttons>
        <ion-title>
          <!-- Inline rather than an <img>: an SVG file gets an image document of its own in the first frame. -->
          <svg class="logo" role="img" aria-label="Quillet" viewBox="0 0 196 56" width="112" height="32">
            <rect width="56" height="56" rx="14" fill="#0e60b6" />
            <g fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
              <path
                d="M23.5 15.5a4.5 4.5 0 1 1 4.5 4.5v3.5L10.4 35.3a1.5 1.5 0 0 0 .9 2.7h33.4a1.5 1.5 0 0 0 .9-2.7L28 23.5"
              />
              <path d="M14 45.5q3.5-3 7 0t7 0 7 0 7 0" />
              <circle cx="42" cy="13" r="2.6" />
              <circle cx="47" cy="20.5" r="1.5" />
            </g>
            <g transform="translate(68 5) scale(2)">
              <g
                class="logo-ink"
                fill="none"
                stroke-width="2.6"
                stroke-linecap="round"
                stroke-linejoin="round"
              >
                <circle cx="8" cy="12.5" r="7.5" />
                <path
                  d="M11 16.5l4.5 4.5M19 10v5.5a4 4 0 0 0 8 0V10v10M31 11v9M35.5 4v16M40 4v16M43.5 15h10a5 5 0 1 0-1.46 3.54M58 6v11a3 3 0 0 0 3 3h1M55 10.5h6"
                />
              </g>
              <circle class="logo-dot" cx="31" cy="5.5" r="1.6" />
            </g>
          </svg>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-load-notice [freshness]="freshness()" (retry)="refreshLastOrder()" />
      <!-- The tab bar and this frame come first; what follows a frame later, with its own chunk. -->
      @defer (on idle) {
        <!-- With nothing loaded the gauge would say "No orders yet", which nobody knows. -->
        @if (freshness().state !== 'failed') {
          <!-- Not a <button>: the gauge holds a heading, which a button may not. -->
          <div
            class="gauge"
            role="button"
            tabindex="0"
            [attr.aria-label]="gaugeLabel()"
            (click)="refreshLastOrder()"
            (keydown.enter)="refreshLastOrder()"
            (keydown.space)="$event.preventDefault(); refreshLastOrder()"
          >
            <app-progress-bar [orderStatus]="lastOrder().status" />
          </div>
        }
        @if (orderSummary(); as summary) {
          <dl class="summary">
            <div>
              <dt>{{ labels.summaryOrder }}</dt>
              <dd>{{ summary.number }}</dd>
            </div>
            @if (summary.code) {
              <div>
                <dt>{{ labels.summaryCode }}</dt>
                <dd dir="auto">{{ summary.code }}</dd>
              </div>
            }
            @if (summary.pickup) {
              <div>
                <dt>{{ labels.summaryPickup }}</dt>
                <dd>{{ summary.pickup }}</dd>
              </div>
            }
          </dl>
        }
        @if (submitted()) {
          <p class="notice">
            {{ labels.dashboardAddMore }}
          </p>
        }
        @if (buttons().newOrder) {
          <ion-button expand="block" [disabled]="disableNewOrderButton()" (click)="newOrder()">
            {{ labels.dashboardNewOrder }}
          </ion-button>
        }
        @if (buttons().newOrder) {
          <app-order-again-button [order]="lastOrder()" />
        }
        @if (buttons().joinLocker) {
          <ion-button expand="block" fill="outline" (click)="activateLocker()">{{
            labels.dashboardJoinLocker
          }}</ion-button>
        }
        @if (buttons().requestLocker) {
          <ion-button expand="block" fill="outline" (click)="requestLocker()">{{
            labels.dashboardRequestLocker
          }}</ion-button>
        }
        @if (lockerPass()) {
          <ion-button expand="block" fill="outline" (click)="openLockerPass()">{{
            labels.lockerPass
          }}</ion-button>
        }
        @if (hideNewOrderButton()) {
          <ion-card>
            <ion-card-content>
              {{ labels.nextPickup }}<br />
              <span class="nowrap"
                >{{ labels.willBeOn }} <b>{{ nextDate() }}</b></span
              >
            </ion-card-content>
          </ion-card>
        }
      }
    </ion-content>
  `,
  styles: `
    .logo {
      height: 32px;
      width: auto;
      vertical-align: middle;
    }
    /* The same colours as the logo file's; the component's scoping keeps them to this logo. */
    .logo-ink {
      stroke: #0a2f57;
    }
    .logo-dot {
      fill: #0a2f57;
    }
    @media (prefers-color-scheme: dark) {
      .logo-ink {
        stroke: #e6f0fb;
      }
      .logo-dot {
        fill: #e6f0fb;
      }
    }
    .gauge {
      display: block;
      cursor: pointer;
    }
    .summary {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: var(--ql-space-1) var(--ql-space-5);
      margin: var(--ql-space-3) 0 var(--ql-space-4);
      padding: var(--ql-space-3);
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      text-align: center;
    }
    .summary dt {
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
    .summary dd {
      margin: 0;
      font-size: var(--ql-text-body);
      font-weight: 600;
    }
    .notice {
      margin: 0 0 var(--ql-space-4);
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
      text-align: center;
    }
    ion-card {
      margin-inline: 0;
    }
    ion-button + ion-button {
      margin-top: var(--ql-space-2);
    }
    .nowrap {
      white-space: nowrap;
    }
  `,
})
export class DashboardPage implements OnInit {
  protected readonly labels = {
    lockerPass: $localize`:@@locker-pass.title:Locker pass`,
    summaryOrder: $localize`:@@dashboard.summaryOrder:Order`,
    summaryPickup: $localize`:@@dashboard.summaryPickup:Pickup`,
    summaryCode: $localize`:@@dashboard.summaryCode:Code`,
    nextPickup: $localize`:@@dashboard.nextPickup:Your next order pickup date`,
    willBeOn: $localize`:@@dashboard.willBeOn:will be on`,
    dashboardAddMore: $localize`:@@dashboard.addMore:You can add more items to this order until Quillet Driver receive it.`,
    dashboardNewOrder: $localize`:@@dashboard.newOrder:New Order`,
    dashboardJoinLocker: $localize`:@@dashboard.joinLocker:Join Locker`,
    dashboardRequestLocker: $localize`:@@dashboard.requestLocker:Request Locker`,
  };

  private readonly userData = inject(UserData);
  private readonly orders = inject(OrderFormServices);
  private readonly orderStart = inject(OrderStart);
  private readonly events = inject(QuilletEvents);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(Clock);
  private readonly nav = inject(Navigation);

  /**
   * An empty object until something has been loaded, so the template can read fields such as
   * `status` without a null check.
   */
  readonly lastOrder = signal<LastOrder>({});
  /** Whether `lastOrder` is fresh, a kept copy, or nothing the dashboard could load. */
  readonly freshness = signal<Freshness>(LOADING);
  /** The gauge's spoken name starts with the words it shows, so that voice control finds it by them. */
  protected readonly gaugeLabel = computed(
    () =>
      $localize`:@@dashboard.gaugeLabel:${headingLines(this.lastOrder().status).join(' ')}:state:, Refresh order progress`,
  );
  /**
   * The day names as stored, kept even when the list is empty.
   */
  readonly recurringDays = signal<string[]>([]);
  readonly nextDate = signal('');
  readonly days = WEEKDAY_ABBREVIATIONS;
  /**
   * Set when recurring days exist. It takes away the New Order and order-again buttons and shows
   * the card with the next pickup date instead.
   */
  readonly hideNewOrderButton = signal(false);
  /**
   * Both the button's disabled state and the lock that `newOrder` checks, so a tap that arrives
   * before the button is redrawn is still ignored.
   */
  readonly disableNewOrderButton = signal(false);

  /** Which order the gauge follows and when its pickup is; nothing for the no-orders placeholder. */
  protected readonly orderSummary = computed(() => {
    const order = this.lastOrder();
    // An order without an id has no number to show, so the whole summary is left out. A missing
    // code becomes an empty text, which makes the template skip that row.
    if (order.id === undefined) return undefined;
    return {
      number: orderNumber({ id: order.id, dynamic_id: order.dynamic_id ?? null }),
      pickup: dateAndWindow(order.pickup_datetime, order.pickup_interval),
      code: order.code ?? '',
    };
  });
  readonly submitted = computed(() => this.lastOrder().status === ORDER_STATUS.SUBMITTED);
  /**
   * Follows the locker and the recurring days. Without either, all three buttons show; a requested
   * locker without a code hides only the request button; an active locker hides the join button as
   * well.
   */
  readonly buttons = computed(() => visibleButtons(this.userData.locker(), this.hideNewOrderButton()));
  protected readonly lockerPass = computed(() => this.userData.hasLocker());

  /** A refresh that answers after a newer one must not bring back an older order. */
  private readonly lastOrderLoads = new FreshOrKept<LastOrder, OrderRecord[]>({
    // On success `fresh` gets the order itself. After a failed load `kept` gets the stored list of
    // orders, from which the latest is picked. When there is neither, both stay uncalled and the
    // order shown remains; only the freshness changes.
    fresh: (latest) => this.lastOrder.set(latest),
    kept: (list) => this.lastOrder.set(latestOf(list)),
    freshness: (freshness) => this.freshness.set(freshness),
  });
  /** A double tap must not open the modal twice or send the locker request twice. */
  private lockerBusy = false;

  constructor() {
    // Subscribed here and not in `ngOnInit`, so a new dashboard takes over the order events as
    // soon as it exists.
    this.subscribeToPusherEvents();
    this.startReminders();
  }

  /** Reminders follow the customer's orders from the first dashboard on; they load after it. */
  private startReminders(): void {
    // `inject()` works only while the page is being constructed. The injector is therefore taken
    // now and used once the import has finished, when there is no injection context left.
    const injector = inject(Injector);
    import('../../services/reminders/reminders')
      .then((m) => {
        // Asking for the service is what creates it, so the result is not needed. If this throws,
        // the catch below logs it and the dashboard works on without reminders.
        injector.get(m.Reminders);
      })
      .catch((error: unknown) => console.warn('The reminders could not be loaded:', describeFailure(error)));
    // What was shown while offline may be a kept copy or nothing at all, so the order is loaded
    // again once the connection returns.
    const stop = this.events.subscribe(QUILLET_EVENTS_CONST.BACK_ONLINE, () => this.refreshLastOrder());
    // Ends the subscription with the page; otherwise a destroyed dashboard would go on refreshing
    // each time the connection came back.
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    // Both tasks start without waiting for each other, and each has its own catch, so a failure in
    // one does not stop the other.
    this.NextRecurring().catch((error: unknown) => console.warn(describeFailure(error)));
    this.startRefreshing().catch((error: unknown) => console.warn(describeFailure(error)));
  }

  /** One handler for the whole app: that of the newest dashboard. */
  subscribeToPusherEvents(): void {
    // Has to come before the subscription: it names only the event and no handler, so the other
    // way round it would remove the handler just added.
    this.events.unsubscribe(QUILLET_EVENTS_CONST.ORDER_STATUS_UPDATED);
    this.events.subscribe(QUILLET_EVENTS_CONST.ORDER_STATUS_UPDATED, () => this.refreshLastOrder());
  }

  /**
   * Works out the next recurring pickup from the stored days. With at least one day it hides the
   * New Order button and sets the date; with none, or when the store cannot be read, the button
   * stays.
   */
  async NextRecurring(): Promise<void> {
    let stored: RecurringDay[] | null;
    try {
      stored = await this.store.get<RecurringDay[]>(STORAGE_KEYS.RECURRING_DAYS);
    } catch (failure) {
      this.presentError(describeFailure(failure));
      return;
    }
    // Covers a customer who has stored nothing as well as a value of the wrong shape: both leave
    // the signals as they are.
    if (!Array.isArray(stored)) return;
    // Stored data is not checked on reading, so entries without a text day are dropped: [{ day:
    // 'Mon' }, null, { day: 3 }] gives ['Mon'].
    const days = stored.map((record) => record?.day).filter((day): day is string => typeof day === 'string');
    this.recurringDays.set(days);
    if (days.length === 0) return;
    this.hideNewOrderButton.set(true);
    // On Tuesday 4 March, Mon and Thu give Thursday 6 March, shown as "Thursday 06-Mar". If no
    // date is found the text is empty, but the button stays hidden.
    const next = nextRecurringDate(days, this.clock.now());
    this.nextDate.set(next ? weekdayDayMonth(next) : '');
  }

  /**
   * Starts a load and returns at once, so the gauge, the retry button and the event handlers can
   * call it without handling a promise. Calls may overlap, because `lastOrderLoads` drops an
   * answer that a newer one has overtaken.
   */
  refreshLastOrder(): void {
    // A failed refresh shows the latest order as last loaded, with when, or says there is none to show.
    this.lastOrderLoads
      .load(
        () => this.orders.refreshLastOrderStatus(),
        () => this.orders.keptOrdersList(),
      )
      .catch((error: unknown) => console.warn(describeFailure(error)));
  }

  /** Resolves with true when the customer may order; fails with the message that says why not. */
  validateBalanceIsPositive(): Promise<true> {
    return this.orderStart.validateBalanceIsPositive();
  }

  /**
   * Begins an order unless a tap within the last 500 ms already did. The balance check, the
   * minimum order alert and the way to the form are all part of `begin`.
   */
  async newOrder(): Promise<void> {
    if (this.disableNewOrderButton()) return;
    this.disableNewOrderButton.set(true);
    // Started before `begin`, so the button is released after a failure too. The lock lasts a
    // fixed time from the tap and does not depend on how long `begin` takes.
    setTimeout(() => this.disableNewOrderButton.set(false), NEW_ORDER_LOCK_MS);
    await this.orderStart.begin();
  }

  presentMinimumOrderAmountConfirmation(amount: unknown): Promise<void> {
    return this.orderStart.presentMinimumOrderAmountConfirmation(amount);
  }

  /**
   * Opens the activation modal and congratulates if the customer has an active locker when it
   * closes. The modal's result is not used; the locker in UserData decides.
   */
  async activateLocker(): Promise<void> {
    if (this.lockerBusy) return;
    // Shared with `requestLocker`, so while one of the two is running the other does nothing
    // either.
    this.lockerBusy = true;
    try {
      // The modal's code is loaded when it is first needed. The import is inside the `try`, so a
      // failed download releases the lock as well.
      const { LockerActivationModalComponent } =
        await import('../../components/locker-activation-modal/locker-activation-modal.component');
      await this.overlays.modal(LockerActivationModalComponent);
    } finally {
      this.lockerBusy = false;
    }
    // Read after the modal has closed, so it reflects a locker activated in it. A modal closed
    // without activation leaves the join button in place and shows no toast.
    if (this.buttons().joinLocker === false) this.showSuccessToast(DASHBOARD_TEXTS.lockerActivated);
  }

  /**
   * Sends one locker request and reports the outcome in a toast. There are three ways out:
   * accepted, answered but not taken, and failed; only the last goes through the catch block.
   */
  async requestLocker(): Promise<void> {
    if (this.lockerBusy) return;
    this.lockerBusy = true;
    // True for a record with a numeric id, such as { id: 7 }, and for no answer body at all; false
    // for an envelope like { status: 'error' }, which has no id. Declared outside the `try`
    // because it is read after the lock is released.
    let accepted: boolean;
    try {
      const result = await this.overlays.withLoading(DASHBOARD_TEXTS.sendingLockerRequest, () =>
        this.userData.sendLockerRequest(),
      );
      // An answer other than "success" comes back as its envelope: the request was not taken.
      accepted = result === undefined || typeof (result as { id?: unknown }).id === 'number';
    } catch (failure) {
      // A missing home zone gets the general failure text directly. Other failures go through
      // `failureMessage`, which can tell an unreachable service from a refusal and falls back on
      // the same text.
      const text =
        failure instanceof MissingHomeZoneError
          ? DASHBOARD_TEXTS.lockerRequestFailed
          : failureMessage(failure, DASHBOARD_TEXTS.lockerRequestFailed);
      await this.overlays.toast(text, { durationMs: LOCKER_FAILED_TOAST_MS });
      return;
    } finally {
      // Runs on success and after the catch block's `return` alike, so the locker buttons work
      // again whatever the outcome.
      this.lockerBusy = false;
    }
    if (accepted)
      await this.overlays.toast(DASHBOARD_TEXTS.lockerRequested, { durationMs: LOCKER_REQUESTED_TOAST_MS });
    else
      await this.overlays.toast(DASHBOARD_TEXTS.lockerRequestFailed, { durationMs: LOCKER_FAILED_TOAST_MS });
  }

  openLockerPass(): Promise<void> {
    return this.nav.push('locker-pass');
  }

  presentError(msg: string): void {
    this.orderStart.presentError(msg);
  }

  /**
   * Does not make the caller wait for the toast, and only logs it when the toast cannot be shown,
   * since the action it reports has already succeeded.
   */
  showSuccessToast(message: string): void {
    this.overlays
      .toast(message, { durationMs: SUCCESS_TOAST_MS, position: 'bottom' })
      .catch((error: unknown) => console.warn('The toast could not be shown:', describeFailure(error)));
  }

  private async startRefreshing(): Promise<void> {
    const profile = await this.userData.isLoggedIn();
    // All three are needed before orders are requested: a stored login, the loaded profile and a
    // session token. The last two are read after `isLoggedIn` has answered, not before.
    if (profile && this.userData.userInfo() && this.userData.api_token()) {
      this.refreshLastOrder();
    } else {
      // Without a session the first load waits for the login. Until then the order stays empty and
      // the freshness stays at loading.
      this.events.subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => this.refreshLastOrder());
    }
  }
}
